// The local default table of frequently asked questions, by entity, used while the flag
// "app-faqs1-v1" has no value.
export interface FaqText {
  id: string;
  defaultText: string;
}
export interface FaqItem {
  title: FaqText;
  desc: FaqText;
}
export type FaqTable = Readonly<Record<string, readonly FaqItem[]>>;

export const FAQ_FLAG = "app-faqs1-v1";

const item = (id: string, title: string, desc: string): FaqItem => ({ title: { id: `${id}_Q`, defaultText: title }, desc: { id: `${id}_A`, defaultText: desc } });

export const DEFAULT_FAQS: FaqTable = Object.freeze({
  TUTORIALS_FAQS: [
    item("FAQ_WHY_VELMORA", "Why Velmora?", "Velmora culls and edits your albums with AI, so you spend your time shooting instead of sorting."),
    item("FAQ_HOW_TO_CULL", "How do I cull an album?", "Create an album, import your photos and open the Cull tab.\nChoose a cull type and let Velmora do the rest."),
    item("FAQ_CHANGE_SELECTIONS", "Can I change Velmora's selections?", "Yes. Every rating, label and selection can be changed by hand after the cull."),
  ],
  CULLING_FAQS: [
    item("FAQ_WHY_VELMORA", "Why Velmora?", "Velmora culls and edits your albums with AI, so you spend your time shooting instead of sorting."),
    item("FAQ_HOW_TO_CULL", "How do I cull an album?", "Create an album, import your photos and open the Cull tab.\nChoose a cull type and let Velmora do the rest."),
  ],
  AI_PROFILE_FAQS: [
    item("FAQ_AI_PROFILE", "What is a Personal AI Editing Profile?", "A profile trained on your own edited catalogs that edits new albums in your style."),
    item("FAQ_TRAINING", "How long does training take?", "Training usually finishes within a day; you are told when your profile is ready."),
  ],
  PROFILE_ADJUSTMENTS_FAQS: [item("FAQ_PROFILE_ADJ", "What are profile adjustments?", "Fine-tune how your AI profile edits, without training it again.")],
});
