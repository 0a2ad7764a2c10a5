// The stand-in marketplace's fixed catalogue: a few styles with their authors and tags, and the
// display texts of the marketplace page.

export const MARKETPLACE_AUTHORS = Object.freeze([
  { id: "author-lena", name: "Lena Hart", bio: "Wedding and elopement photographer" },
  { id: "author-kofi", name: "Kofi Mensah", bio: "Portraits in natural light" },
]);

export const MARKETPLACE_TAGS = Object.freeze([
  { id: "warm", label: "Warm" },
  { id: "film", label: "Film" },
  { id: "clean", label: "Clean" },
]);

/** Each style edits as its preset does (slider values by dotted engine path): its model is that preset as a fixed map. */
interface MarketplaceStyle {
  key: string;
  name: string;
  author_id: string;
  tags: string[];
  image_type: number;
  color_type: number;
  preset: Readonly<Record<string, number>>;
  /** The adjustments the style is edited with, when they are not its kind's defaults. */
  adjustments?: Readonly<Record<string, unknown>>;
}

export const MARKETPLACE_PROFILES: readonly MarketplaceStyle[] = Object.freeze<MarketplaceStyle[]>([
  {
    key: "mp-golden-hour",
    name: "Golden Hour",
    author_id: "author-lena",
    tags: ["warm"],
    image_type: 0,
    color_type: 0,
    preset: { Exposure: 0.35, Contrast: 8, Vibrance: 18, "WhiteBalance.Temperature": 18, "WhiteBalance.Tint": 3 },
  },
  {
    key: "mp-soft-film",
    name: "Soft Film",
    author_id: "author-lena",
    tags: ["film", "warm"],
    image_type: 0,
    color_type: 0,
    preset: { Exposure: 0.1, Contrast: -15, Highlights: -25, Shadows: 20, Saturation: -12, "WhiteBalance.Temperature": 8 },
  },
  { key: "mp-true-tone", name: "True Tone", author_id: "author-kofi", tags: ["clean"], image_type: 0, color_type: 0, preset: { Exposure: 0.05, Contrast: 5, Clarity: 8 } },
  // styles for JPEG pictures: brighter and warmer, darker and flatter, and black and white
  {
    key: "mp-airy-light",
    name: "Airy Light",
    author_id: "author-lena",
    tags: ["warm", "clean"],
    image_type: 1,
    color_type: 0,
    preset: { Exposure: 0.6, Contrast: -10, Vibrance: 15, "WhiteBalance.Temperature": 30 },
  },
  {
    key: "mp-moody-matte",
    name: "Moody Matte",
    author_id: "author-kofi",
    tags: ["film"],
    image_type: 1,
    color_type: 0,
    preset: { Exposure: -0.5, Contrast: -35, Highlights: -30, "WhiteBalance.Temperature": -30 },
  },
  { key: "mp-clean-portrait", name: "Clean Portrait", author_id: "author-kofi", tags: ["clean"], image_type: 1, color_type: 0, preset: { Exposure: 0.2, Clarity: 10, Vibrance: 5 } },
  {
    key: "mp-classic-mono",
    name: "Classic Mono",
    author_id: "author-kofi",
    tags: ["film"],
    image_type: 1,
    color_type: 1,
    preset: { Contrast: 20, Exposure: 0.1 },
    // its adjustments fix the saturation at -100: every picture comes out grey
    adjustments: { presence: { saturation: { should_run: true, data: { adjustment_type: 0, range: [-100, 100], delta: -100, fallback_origin: 0 } } } },
  },
]);

export const MARKETPLACE_BUNDLES = Object.freeze([{ key: "bundle-wedding", name: "Wedding essentials", profiles: ["mp-golden-hour", "mp-soft-film"] }]);

export const MARKETPLACE_DISPLAY_INFO = Object.freeze({ banner: { title: "Find your style", subtitle: "Editing profiles from working photographers" }, sections: ["featured", "new"] });

export const INSTANT_QUESTIONNAIRE_VERSION = "2";

/**
 * The instant-profile questionnaire's tree: sections, their questions and each question's choices,
 * ordered by `index` (not by key). The same for every platform and picture kind.
 */
export const INSTANT_QUESTIONNAIRE = Object.freeze({
  tone: {
    index: 1,
    title: "Tone",
    questions: {
      skin: {
        index: 2,
        text: "How warm do you like your skin tones?",
        choices: { cool: { index: 0, label: "Cooler" }, neutral: { index: 1, label: "As the preset has them" }, warm: { index: 2, label: "Warmer" } },
      },
      brightness: {
        index: 1,
        text: "How bright should your pictures be?",
        choices: { darker: { index: 0, label: "Darker" }, same: { index: 1, label: "As the preset has them" }, brighter: { index: 2, label: "Brighter" } },
      },
    },
  },
  look: {
    index: 2,
    title: "Look",
    questions: {
      contrast: {
        index: 1,
        text: "How much contrast?",
        choices: { soft: { index: 0, label: "Soft" }, medium: { index: 1, label: "Medium" }, punchy: { index: 2, label: "Punchy" } },
      },
    },
  },
});

/** The questionnaire as the cloud sends it: the tree as Base64 of its JSON, and its version. */
export function questionnaireFor(platform: unknown, colorType: unknown, imageType: unknown) {
  return {
    platform,
    color_type: colorType,
    image_type: imageType,
    questions: Buffer.from(JSON.stringify(INSTANT_QUESTIONNAIRE)).toString("base64"),
    questionnaire_version: INSTANT_QUESTIONNAIRE_VERSION,
  };
}
