// The stand-in marketplace's fixed catalogue: styles of both picture kinds with their authors,
// tags and bundles, and the display texts of the marketplace page.

/** A text record as the marketplace's display paths give it: a translation key and its English text. */
const textOf = (id: string, defaultText: string) => ({ id, defaultText });

export const MARKETPLACE_AUTHORS = Object.freeze([
  {
    id: "author-lena",
    name: textOf("MARKETPLACE_AUTHOR_LENA_HART", "Lena Hart"),
    description: textOf("MARKETPLACE_AUTHOR_LENA_HART_BIO", "Wedding and elopement photographer"),
    links: [],
    location: "Lisbon",
    coming_soon: false,
    community: false,
  },
  {
    id: "author-kofi",
    name: textOf("MARKETPLACE_AUTHOR_KOFI_MENSAH", "Kofi Mensah"),
    description: textOf("MARKETPLACE_AUTHOR_KOFI_MENSAH_BIO", "Portraits in natural light"),
    links: [],
    location: "Accra",
    coming_soon: false,
    community: false,
  },
  {
    id: "author-mira",
    name: textOf("MARKETPLACE_AUTHOR_MIRA_SOL", "Mira Sol"),
    description: textOf("MARKETPLACE_AUTHOR_MIRA_SOL_BIO", "Community creator, events and nightlife"),
    links: [],
    location: "Valencia",
    coming_soon: false,
    community: true,
  },
]);

export const MARKETPLACE_TAGS = Object.freeze([
  { tagId: "true-to-life", data: textOf("MARKETPLACE_TAG_TRUE_TO_LIFE", "True to life") },
  { tagId: "bright-and-airy", data: textOf("MARKETPLACE_TAG_BRIGHT_AND_AIRY", "Bright & airy") },
  { tagId: "editorial", data: textOf("MARKETPLACE_TAG_EDITORIAL", "Editorial") },
  { tagId: "bold-and-colorful", data: textOf("MARKETPLACE_TAG_BOLD_AND_COLORFUL", "Bold & colorful") },
  { tagId: "film", data: textOf("MARKETPLACE_TAG_FILM", "Film") },
  { tagId: "dark-and-moody", data: textOf("MARKETPLACE_TAG_DARK_AND_MOODY", "Dark & moody") },
]);

/** Each style edits as its preset does (slider values by dotted engine path): its model is that preset as a fixed map. */
interface MarketplaceStyle {
  key: string;
  name: string;
  author: string;
  tags: string[];
  image_type: number;
  colour_type: number;
  /** The style's place in suggested lists; not the catalogue's order. */
  sort_order: number;
  description: string;
  preset: Readonly<Record<string, number>>;
  /** The adjustments the style is edited with, when they are not its kind's defaults. */
  adjustments?: Readonly<Record<string, unknown>>;
}

// RAW 0, JPEG 1; colour 0, black and white 1
export const MARKETPLACE_PROFILES: readonly MarketplaceStyle[] = Object.freeze<MarketplaceStyle[]>([
  {
    key: "mp-golden-hour",
    name: "Golden Hour",
    author: "author-lena",
    tags: ["bright-and-airy", "bold-and-colorful"],
    image_type: 0,
    colour_type: 0,
    sort_order: 3,
    description: "Warm light and soft glow for outdoor ceremonies",
    preset: { Exposure: 0.35, Contrast: 8, Vibrance: 18, "WhiteBalance.Temperature": 18, "WhiteBalance.Tint": 3 },
  },
  {
    key: "mp-soft-film",
    name: "Soft Film",
    author: "author-lena",
    tags: ["film", "bright-and-airy"],
    image_type: 0,
    colour_type: 0,
    sort_order: 1,
    description: "Low contrast with lifted shadows, as on negative film",
    preset: { Exposure: 0.1, Contrast: -15, Highlights: -25, Shadows: 20, Saturation: -12, "WhiteBalance.Temperature": 8 },
  },
  {
    key: "mp-true-tone",
    name: "True Tone",
    author: "author-kofi",
    tags: ["true-to-life"],
    image_type: 0,
    colour_type: 0,
    sort_order: 5,
    description: "Faithful skin tones and clean whites",
    preset: { Exposure: 0.05, Contrast: 5, Clarity: 8 },
  },
  {
    key: "mp-city-nights",
    name: "City Nights",
    author: "author-mira",
    tags: ["dark-and-moody", "editorial"],
    image_type: 0,
    colour_type: 0,
    sort_order: 2,
    description: "Deep shadows and cool neon for receptions after dark",
    preset: { Exposure: -0.2, Contrast: 20, Shadows: -15, Vibrance: 10, "WhiteBalance.Temperature": -12 },
  },
  {
    key: "mp-studio-clean",
    name: "Studio Clean",
    author: "author-kofi",
    tags: ["true-to-life", "editorial"],
    image_type: 0,
    colour_type: 0,
    sort_order: 4,
    description: "Neutral studio portraits",
    preset: { Exposure: 0.15, Contrast: 10, Clarity: 5, Saturation: -4 },
  },
  {
    key: "mp-silver-print",
    name: "Silver Print",
    author: "author-lena",
    tags: ["film", "editorial"],
    image_type: 0,
    colour_type: 1,
    sort_order: 6,
    description: "Black and white with a rich tonal range",
    preset: { Exposure: 0.05, Contrast: 25, Saturation: -100, Clarity: 10 },
  },
  {
    key: "mp-bright-day",
    name: "Bright Day",
    author: "author-mira",
    tags: ["bright-and-airy"],
    image_type: 1,
    colour_type: 0,
    sort_order: 2,
    description: "Airy tones for JPEG sessions",
    preset: { Exposure: 0.3, Contrast: -5, Vibrance: 12 },
  },
  {
    key: "mp-everyday-jpeg",
    name: "Everyday",
    author: "author-kofi",
    tags: ["true-to-life"],
    image_type: 1,
    colour_type: 0,
    sort_order: 1,
    description: "A light touch for camera JPEGs",
    preset: { Exposure: 0.1, Contrast: 4, Vibrance: 6 },
  },
  // styles for JPEG pictures the comparison measures: brighter and warmer, darker and flatter, and black and white
  {
    key: "mp-airy-light",
    name: "Airy Light",
    author: "author-lena",
    tags: ["bright-and-airy"],
    image_type: 1,
    colour_type: 0,
    sort_order: 10,
    description: "Bright, warm and soft for daylight JPEGs",
    preset: { Exposure: 0.6, Contrast: -10, Vibrance: 15, "WhiteBalance.Temperature": 30 },
  },
  {
    key: "mp-moody-matte",
    name: "Moody Matte",
    author: "author-kofi",
    tags: ["film", "dark-and-moody"],
    image_type: 1,
    colour_type: 0,
    sort_order: 11,
    description: "Darker, flatter and cooler",
    preset: { Exposure: -0.5, Contrast: -35, Highlights: -30, "WhiteBalance.Temperature": -30 },
  },
  {
    key: "mp-clean-portrait",
    name: "Clean Portrait",
    author: "author-kofi",
    tags: ["true-to-life"],
    image_type: 1,
    colour_type: 0,
    sort_order: 12,
    description: "Clear skin and gentle colour",
    preset: { Exposure: 0.2, Clarity: 10, Vibrance: 5 },
  },
  {
    key: "mp-classic-mono",
    name: "Classic Mono",
    author: "author-kofi",
    tags: ["film"],
    image_type: 1,
    colour_type: 1,
    sort_order: 13,
    description: "Black and white for JPEG sessions",
    preset: { Contrast: 20, Exposure: 0.1 },
    // its adjustments fix the saturation at -100: every picture comes out grey
    adjustments: { presence: { saturation: { should_run: true, data: { adjustment_type: 0, range: [-100, 100], delta: -100, fallback_origin: 0 } } } },
  },
]);

/**
 * The colour profiles a style's edits were made with, by its kind: the camera's standard profile
 * of a raw picture, or one of a JPEG's two, in colour or in black and white.
 */
export function styleColorProfiles(style: Pick<MarketplaceStyle, "image_type" | "colour_type">): string[] {
  const mono = style.colour_type === 1;
  if (style.image_type === 1) return [mono ? "Monochrome" : "Color"];
  return [mono ? "Camera Monochrome" : "Camera Standard"];
}

export const MARKETPLACE_BUNDLES = Object.freeze([
  {
    key: "bundle-wedding",
    name: textOf("MARKETPLACE_BUNDLE_WEDDING", "Wedding essentials"),
    image_type: 0,
    description: textOf("MARKETPLACE_BUNDLE_WEDDING_DESCRIPTION", "Two styles for the whole day"),
    profiles: [{ profile_key: "mp-golden-hour" }, { profile_key: "mp-soft-film" }],
    author: "author-lena",
    tags: ["bright-and-airy"],
  },
]);

/** How many before/after pictures each style shows. */
export const MARKETPLACE_PREVIEW_COUNT = 2;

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
