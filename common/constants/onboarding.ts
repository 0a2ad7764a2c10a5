// What the onboarding surfaces show when the flag service has nothing for them: the home-screen
// checklists, the quick-start card with its album nudges and the what's-new content. The flags'
// local defaults point at these same records, so flag table and screens never disagree.
import { AppActionType } from "../types/analytics.ts";
import type { TranslatedText } from "../types/devices.ts";
import { deepFreeze, type DeepReadonly } from "./freeze.ts";
import { isRecord } from "../utils/recordChecks.ts";

const text = (id: string, defaultText: string): TranslatedText => ({ id, defaultText });

// ---------------------------------------------------------------------------------------------
// Checklists

export interface ChecklistStep {
  title: TranslatedText;
  description: TranslatedText;
  cta: TranslatedText;
}

/** A checklist: its steps in the order shown, keyed by the `AppActionType` that completes each. */
export interface ChecklistData<Step = ChecklistStep> {
  id: string;
  steps_completed: Partial<Record<AppActionType, Step>>;
}

const SHOW_ME_HOW = text("SHOW_ME_HOW", "Show me how");
const TAKE_ME_THERE = text("TAKE_ME_THERE", "Take me there");

const CREATE_ALBUM_STEP: ChecklistStep = {
  title: text("CREATE_YOUR_FIRST_ALBUM", "Create Your First Album"),
  description: text("NEW_ALBUM_BUTTON_ON_THE_HOME_SCREEN", "Click on the Create New Album button on the home screen, and import your images or catalogs."),
  cta: SHOW_ME_HOW,
};

export const DEFAULT_CHECKLIST_DATA: DeepReadonly<ChecklistData> = deepFreeze({
  id: "onboarding_checklist_1",
  steps_completed: {
    [AppActionType.CREATE_ALBUM]: CREATE_ALBUM_STEP,
    [AppActionType.CULL]: {
      title: text("CULL_YOUR_IMAGES", "Cull Your Images"),
      description: text("CULL_TAB_TO_PROCEED_WITH_YOUR_FIRST_CULL", "Open your new album and go to the Cull Tab to proceed with your first cull."),
      cta: TAKE_ME_THERE,
    },
    [AppActionType.EDIT]: {
      title: text("EDIT_YOUR_IMAGES", "Edit Your Images"),
      description: text(
        "PERSONAL_AI_EDITING_PRODILE_OR_AI_STYLES_IN_THE_EDITI_TAB",
        "Use your Personal AI Editing Profile or AI Styles in the Edit Tab and let the AI do the bulk of your editing needs.",
      ),
      cta: TAKE_ME_THERE,
    },
    [AppActionType.MARKETPLACE]: {
      title: text("EXPLORE_AI_STYLES_MARKETPLACE", "Explore AI Styles Marketplace"),
      description: text("PRE_BUILT_AI_STYLES_AND_EXPERIMENT_WITH_DIFFERENT_EDITING_STYLE", "Discover pre-built AI Styles and experiment with different editing styles."),
      cta: TAKE_ME_THERE,
    },
    [AppActionType.CREATE_AI_PROFILE]: {
      title: text("CREATE_YOUR_FIRST_PERSONAL_AI_EDITING_PROFILE", "Create Your First Personal AI Editing Profile"),
      description: text("USE_YOUR_CATALOGS_TO_TRAIN_AND_AI_PROFILE", "Click on the New Profile button and use your catalogs/cosessions to train an AI Profile."),
      cta: TAKE_ME_THERE,
    },
  },
});

export const DEFAULT_RETOUCHING_CHECKLIST_DATA: DeepReadonly<ChecklistData> = deepFreeze({
  id: "retouching_onboarding_checklist",
  steps_completed: {
    [AppActionType.CREATE_ALBUM]: CREATE_ALBUM_STEP,
    [AppActionType.SLIDER_USED]: {
      title: text("START_RETOUCHING_WITH_SLIDERS", "Start Retouching with sliders"),
      description: text("RETOUCH_LOUPE_DESCRIPTION", "Open your album, go to the Retouch tab and move any slider to begin view"),
      cta: TAKE_ME_THERE,
    },
    [AppActionType.SYNC_RETOUCHING_SLIDERS]: {
      title: text("SYNC_RETOUCHING_ACROSS_PHOTOS", "Sync Retouching across photos"),
      description: text("SYNC_RETOUCHING_ACROSS_PHOTOS_DESCRIPTION", "Retouch one image, then hold Shift while selecting other images, and click Sync to apply the same changes in bulk."),
      cta: TAKE_ME_THERE,
    },
    [AppActionType.RETOUCHING_PRESETS]: {
      title: text("RETOUCHING_PRESETS", "Explore Retouching presets"),
      description: text("RETOUCHING_PRESETS_DESCRIPTION", "Choose from our ready-made presets to quickly enhance your images"),
      cta: TAKE_ME_THERE,
    },
    [AppActionType.PATCH_TOOL_USED]: {
      title: text("OBJECT_REMOVAL", "Remove unwanted objects from background"),
      description: text("OBJECT_REMOVAL_DESCRIPTION", "Use the Patch tool to erase distracting elements from your background."),
      cta: TAKE_ME_THERE,
    },
  },
});

/** The step keys of a checklist in the order they are shown. */
export function getChecklistStepKeys(checklist: DeepReadonly<ChecklistData<unknown>>): AppActionType[] {
  return Object.keys(checklist.steps_completed) as AppActionType[];
}

/** The first step the user has not completed, or undefined when every step is done. */
export function getNextChecklistStep(checklist: DeepReadonly<ChecklistData<unknown>>, completed: Iterable<string>): AppActionType | undefined {
  const done = new Set(completed);
  return getChecklistStepKeys(checklist).find((key) => !done.has(key));
}

export function isChecklistComplete(checklist: DeepReadonly<ChecklistData<unknown>>, completed: Iterable<string>): boolean {
  return getNextChecklistStep(checklist, completed) === undefined;
}

// ---------------------------------------------------------------------------------------------
// Questionnaire answers

/** One answer of the first-run questionnaire: the question's id and the chosen option ids (a typed text last). */
export interface OnboardingAnswer {
  id: string;
  options: string[];
}

/** The ids that the questionnaire content gives the questions and options screens look answers up by. */
export const QUESTIONNAIRE_IDS = deepFreeze({
  useVelmora: "use_velmora",
  useVelmoraForEditing: "use_velmora_for_editing",
});
export type QuestionnaireKey = keyof typeof QUESTIONNAIRE_IDS;

export function getIdForKeyQuestionnaire(key: QuestionnaireKey): string {
  return QUESTIONNAIRE_IDS[key];
}

// ---------------------------------------------------------------------------------------------
// Quick start

/** A text that may give way to a shorter one when little time was saved. */
export interface QuickStartText extends TranslatedText {
  lowTime?: TranslatedText;
}

export interface QuickStartStep {
  action: AppActionType;
  chip: TranslatedText;
  title: QuickStartText;
  description: QuickStartText;
  cta: QuickStartText;
  lowTimeThresholdMinutes?: number;
}

export interface QuickStartNudge {
  title: QuickStartText;
  description: QuickStartText;
  cta: QuickStartText;
}

export interface QuickStartAlbumNudges {
  cullDone: QuickStartNudge;
  editDone: QuickStartNudge;
}

export interface QuickStartConfig {
  id: string;
  showProgressBar: boolean;
  lowTimeThresholdMinutes: number;
  celebrationDurationMs: number;
  steps: QuickStartStep[];
  completeLabel: TranslatedText;
  completeTitle: TranslatedText;
  completeSubtitle: TranslatedText;
  albumNudges: QuickStartAlbumNudges;
}

const withShort = (long: TranslatedText, short: TranslatedText): QuickStartText => ({ ...long, lowTime: short });

export const QUICK_START_DEFAULT_CONFIG: DeepReadonly<QuickStartConfig> = deepFreeze({
  id: "quick_start_v3",
  showProgressBar: true,
  lowTimeThresholdMinutes: 2,
  celebrationDurationMs: 5000,
  steps: [
    {
      action: AppActionType.CULL,
      chip: text("CULL", "Cull"),
      title: withShort(text("QUICK_START_CULL_TITLE", "Save {cullMins} mins by culling your album"), text("QUICK_START_CULL_TITLE_SHORT", "Cull your album in a few clicks")),
      description: text("QUICK_START_CULL_DESCRIPTION", "Velmora pulls the sharp, eyes-open frames for you. No frame-by-frame passes."),
      cta: text("QUICK_START_CULL_CTA", "Cull my album"),
      lowTimeThresholdMinutes: 3,
    },
    {
      action: AppActionType.EDIT,
      chip: text("EDIT", "Edit"),
      title: withShort(text("QUICK_START_EDIT_TITLE", "Save {editMins} mins by editing your album"), text("QUICK_START_EDIT_TITLE_SHORT", "Edit your album in a few clicks")),
      description: withShort(
        text("QUICK_START_EDIT_DESCRIPTION", "You've saved {totalMins} mins so far. One AI Profile edits the whole album, no slider-by-slider passes."),
        text("QUICK_START_EDIT_DESCRIPTION_SHORT", "One AI Profile edits the whole album, no slider-by-slider passes."),
      ),
      cta: text("QUICK_START_EDIT_CTA", "Edit my album"),
    },
    {
      action: AppActionType.RETOUCH,
      chip: text("RETOUCH", "Retouch"),
      title: text("QUICK_START_RETOUCH_TITLE", "Batch retouch in a few clicks"),
      description: withShort(
        text("QUICK_START_RETOUCH_DESCRIPTION", "You've saved {totalMins} mins so far. Finish with AI retouching, no masks or layers needed."),
        text("QUICK_START_RETOUCH_DESCRIPTION_SHORT", "Finish with AI retouching, no masks or layers needed."),
      ),
      cta: text("QUICK_START_RETOUCH_CTA", "Retouch my album"),
    },
  ],
  completeLabel: text("QUICK_START_WORKFLOW_COMPLETE", "Workflow Complete"),
  completeTitle: text("QUICK_START_COMPLETED_TITLE", "Well done! You saved {totalMins} mins"),
  completeSubtitle: text("QUICK_START_COMPLETED_SUBTITLE", "Hours back. Just like that."),
  albumNudges: {
    cullDone: {
      title: text("QUICK_START_NUDGE_CULL_TITLE", "Saved {cullMins} mins culling this album"),
      description: withShort(
        text("QUICK_START_NUDGE_CULL_DESCRIPTION", "Save about {editMins} mins more editing it in a few clicks."),
        text("QUICK_START_NUDGE_CULL_DESCRIPTION_SHORT", "Edit this album in a few clicks."),
      ),
      cta: text("QUICK_START_NUDGE_CULL_CTA", "Batch edit in few clicks"),
    },
    editDone: {
      title: text("QUICK_START_NUDGE_EDIT_TITLE", "Saved {editMins} mins editing this album"),
      description: text("QUICK_START_NUDGE_EDIT_DESCRIPTION", "Give every portrait a clean, natural finish with AI retouching. No masks, no layers."),
      cta: text("QUICK_START_NUDGE_EDIT_CTA", "Batch retouch in few clicks"),
    },
  },
});

/** Used when neither the step nor the configuration names a threshold. */
const FALLBACK_LOW_TIME_THRESHOLD_MINUTES = 2;

const given = (value: unknown): boolean => value !== undefined && value !== null;

/**
 * The configuration the quick-start card runs on: the flag's fields laid over the default. `steps`
 * replaces the default list whole; `albumNudges` replaces nudge by nudge, so a value may change one
 * nudge and keep the other. A value that is not a record leaves the default as it is.
 */
export function getEffectiveQuickStartConfig(flagValue: unknown): DeepReadonly<QuickStartConfig> {
  if (!isRecord(flagValue)) return QUICK_START_DEFAULT_CONFIG;
  const merged: Record<string, unknown> = { ...QUICK_START_DEFAULT_CONFIG };
  for (const [key, value] of Object.entries(flagValue)) {
    // a null from the remote payload says nothing; taking it would blank the card
    if (given(value)) merged[key] = value;
  }
  const nudges = flagValue.albumNudges;
  merged.albumNudges = { ...QUICK_START_DEFAULT_CONFIG.albumNudges };
  if (isRecord(nudges)) {
    for (const [name, nudge] of Object.entries(nudges)) if (given(nudge)) (merged.albumNudges as Record<string, unknown>)[name] = nudge;
  }
  return merged as unknown as DeepReadonly<QuickStartConfig>;
}

/** Whole minutes saved, rounded up, from an estimate in seconds. */
export function minutesSavedFromSeconds(seconds: number): number {
  return Math.ceil(seconds / 60);
}

/** The threshold below which a step (or, with no step, a nudge) shows its short texts. */
export function getLowTimeThresholdMinutes(config: DeepReadonly<QuickStartConfig>, step?: DeepReadonly<QuickStartStep>): number {
  return step?.lowTimeThresholdMinutes ?? config.lowTimeThresholdMinutes ?? FALLBACK_LOW_TIME_THRESHOLD_MINUTES;
}

/** The text to show: its short variant when there is one and the minutes saved are below the threshold. */
export function pickQuickStartText(value: DeepReadonly<QuickStartText>, minutesSaved: number, thresholdMinutes: number): DeepReadonly<TranslatedText> {
  return value.lowTime !== undefined && minutesSaved < thresholdMinutes ? value.lowTime : value;
}

// ---------------------------------------------------------------------------------------------
// What's new

export interface WhatsNewTopic {
  id: string;
  title: TranslatedText;
  description: TranslatedText;
  media: { type: string; url: string };
}

export interface WhatsNewData {
  cardTitle: TranslatedText;
  cardSubTitle: TranslatedText;
  topicList: WhatsNewTopic[];
}

// The animations live on the product's public asset storage; each deployment sets its addresses,
// and an empty address shows the topic without its animation.
const gif = (url = ""): { type: string; url: string } => ({ type: "gif", url });

export const VERSION_WHATSNEW_DATA_DEFAULT: DeepReadonly<WhatsNewData> = deepFreeze({
  cardTitle: text("whats-new-title", "What's New"),
  cardSubTitle: text("whats-new-subtitle", "Discover the latest updates and features"),
  topicList: [
    {
      id: "topic-ui-enhancements",
      title: text("ui-enhancements-title", "UI Enhancements and Bug Fixes"),
      description: text(
        "ui-enhancements-desc",
        "We have implemented significant user interface improvements for a more intuitive and seamless experience. Additionally, our latest update includes bug fixes that enhance overall application performance and reliability.",
      ),
      media: gif(),
    },
    {
      id: "topic-new-way-to-cull",
      title: text("new-way-cull-title", "A New Way to Cull & Edit"),
      description: text("new-way-cull-desc", "Introducing the biggest update to the Velmora workflow - the Tab Bar. Now you can go through a complete post-processing flow on the same screen."),
      media: gif(),
    },
    {
      id: "topic-edit-anything",
      title: text("edit-anything-title", "Edit Anything, Export Anywhere"),
      description: text(
        "edit-anything-desc",
        "You can now look through your culled or edited images in Velmora, select them with a single click, and export them directly into another software of your choice.",
      ),
      media: gif(),
    },
    {
      id: "topic-advanced-cropping",
      title: text("advanced-cropping-title", "Advanced Cropping Options"),
      description: text(
        "advanced-cropping-desc",
        "Tell Velmora how you like your images to be cropped - choose between 2 cropping modes and several aspect ratios! Benefit from more control over cropping to get closer to the finish line!",
      ),
      media: gif(),
    },
  ],
});

// ---------------------------------------------------------------------------------------------
// First-run dialogs

/** The dialogs of the first-run queue; the window shows the one at the head of the queue. */
export enum ONBOARDING_DIALOGS {
  QuestionnaireDialog = "QuestionnaireDialog",
  FeatureHighlights = "FeatureHighlights",
  ShareVelmoraDialog = "ShareVelmoraDialog",
}
Object.freeze(ONBOARDING_DIALOGS);
