// The fixed tables of the retouching screen and of editing: display names of retouching keys, the
// keys the history shows in its own way, sizes and thresholds, the fallback slider configuration,
// the reasons images are left out of an edit, and sync chunking. Texts are entries (key and English
// text), translated where shown.
import { deepFreeze, type DeepReadonly } from "../../common/constants/freeze.ts";
import { textEntries as texts, type DisplayText, type TextEntry } from "./texts/textEntry.ts";

const SHARED_NAMES: Record<string, string> = {
  objectRemoval: "OBJECT_REMOVAL",
  hair: "HAIR",
  brush_size: "BRUSH_SIZE",
  softness: "SOFTNESS",
  opacity: "OPACITY",
  acne: "ACNE",
  freckle: "FRECKLE",
  foreheadWrinkle: "FOREHEAD_WRINKLE",
  eyeBags: "EYE_BAGS",
  smileLines: "SMILE_LINES",
  faceBrightness: "FACE_BRIGHTENING",
  lensGlare: "GLASS_GLARE",
  faceSmoothening: "FACE_SMOOTHENING",
  skinUnification: "SKIN_UNIFICATION",
  eyeBrightness: "EYE_BRIGHTENING",
  teethBrightness: "TEETH_BRIGHTNESS",
  faceShineRemoval: "FACE_SHINE_REMOVAL",
  doubleChinRemoval: "DOUBLE_CHIN",
  darkCircleRemoval: "DARK_CIRCLES",
  neckBrightness: "NECK_BRIGHTENING",
  neckSmoothening: "NECK_SMOOTHENING",
  glare: "GLARE",
  hairDarkening: "HAIR_DARKENING",
  strayHairRemoval: "STAR_HAIR",
  strayHairRadius: "STRAY_HAIR_RADIAL",
  bodySmoothening: "BODY_SMOOTHENING",
  bodyBlemishRemoval: "BODY_BLEMISH_REMOVAL",
  cloth: "CLOTH",
  clothDeWrinkle: "CLOTH_DEWRINKLE",
  even: "DNB_EVEN",
  contour: "DNB_CONTOUR",
  clothLintRemoval: "CLOTH_LINT_DUST",
  eyeCleanup: "EYE_CLEANUP",
  neckWrinkles: "NECK_WRINKLES",
  elevenLines: "ELEVEN_LINES",
  babyAcneFlakes: "BABY_ACNE_AND_FLAKES",
  copyPaste: "COPY_PASTE",
  preset: "PRESET",
  teeth: "TEETH",
  teethWhitening: "TEETH_WHITENING",
  reset: "RESET",
  manualTuning: "MANUAL_TUNING",
  spots: "SPOTS",
  snapshot: "LAST_SAVED_VERSION",
  bgPan: "BG_PAN",
  bgRefine: "BG_REFINE",
  bgZoom: "BG_ZOOM",
  bgOpacity: "BG_OPACITY",
  bgFill: "BG_FILL",
  bgRot: "BG_ROT",
};

/** Retouching key to the name of its category; the panels head each category with it and the history names steps by it. */
export const RETOUCH_CATEGORY_MAPPING: Readonly<Record<string, DisplayText>> = deepFreeze({
  ...texts({
    blemish: "BLEMISH_REMOVAL",
    eyes: "EYES",
    backgroundReplacement: "CHANGE_BACKGROUND",
    wrinkle: "CATEGORY_WRINKLES",
    face: "CATEGORY_FACE",
    neck: "CATEGORY_NECK",
    skin: "BODY",
    dodgeAndBurn: "DODGE_AND_BURN",
    presetReset: "RESET",
    ...SHARED_NAMES,
  }),
  distractionRemoval: "Distraction Removal",
});

/** Retouching key to its slider's label. */
export const RETOUCH_SLIDER_MAPPING: Readonly<Record<string, TextEntry>> = deepFreeze(
  texts({
    blemish: "BODY_BLEMISH_REMOVAL",
    backgroundReplacement: "BACKGROUND",
    wrinkle: "WRINKLES",
    face: "FACE",
    skin: "SKIN",
    intensity: "INTENSITY",
    ...SHARED_NAMES,
  }),
);

/** Steps that are not slider moves: the history shows them by category with a value word. */
export const RETOUCH_KEYS_TO_EXCLUDE: readonly string[] = deepFreeze(["objectRemoval", "copyPaste", "manualTuning", "snapshot", "distractionRemoval"]);
export const RETOUCH_BACKGROUND_REPLACEMENT_SLIDER_KEY = "backgroundReplacement";
export const RETOUCH_BACKGROUND_KEYS_TO_EXCLUDE: readonly string[] = deepFreeze(["backgroundReplacement", "bgPan", "bgZoom", "bgRefine", "bgOpacity", "bgFill", "bgRot"]);
export const RETOUCH_LOUPE_WINDOW_SIZE = 13;
export const RETOUCH_BATCH_OP_THRESHOLD = 1;
export const RETOUCH_MASK_RESOLUTION_FOR_CPU = 512;
export const RETOUCH_MASK_RESOLUTION_FOR_GPU = 2048;
export const RAW_RENDERING_MASK_RESOLUTION_FOR_GPU = 1024;

/** Whether a retouching operation on that many images runs as one batch (from 2 images on). */
export function isRetouchBatchOperation(imageCount: number): boolean {
  return imageCount > RETOUCH_BATCH_OP_THRESHOLD;
}

export interface RetouchInternalSliders {
  brush_size: { default: number };
  softness: { default: number };
  opacity: { default: number };
}
export interface RetouchSliderConfig {
  key: string;
  id: number;
  slider_info: { type: string; value?: number | string | boolean; x?: { value: number }; y?: { value: number } };
  coming_soon: boolean;
  allow_preset: boolean;
  mask_info: { enabled: boolean; mask_type: string | null; internal_sliders?: RetouchInternalSliders };
}
export interface RetouchCategoryConfig {
  category: string;
  category_id: number;
  mask_info: { enabled: boolean; mask_type?: string; internal_sliders?: RetouchInternalSliders };
  sliders: RetouchSliderConfig[];
}
export interface RetouchingSliderConfiguration {
  supportedSliders: RetouchCategoryConfig[];
}

const BRUSH: RetouchInternalSliders = { brush_size: { default: 50 }, softness: { default: 50 }, opacity: { default: 100 } };
let nextSliderId = 1;
const slider = (key: string, type = "range", value: number | string | boolean = 0, maskType: string | null = null): RetouchSliderConfig => ({
  key,
  id: nextSliderId++,
  slider_info: { type, value },
  coming_soon: false,
  allow_preset: true,
  mask_info: maskType ? { enabled: true, mask_type: maskType, internal_sliders: BRUSH } : { enabled: false, mask_type: null },
});
const category = (key: string, id: number, masked: boolean, sliders: RetouchSliderConfig[]): RetouchCategoryConfig => ({
  category: key,
  category_id: id,
  // a correction is painted both ways
  mask_info: masked ? { enabled: true, mask_type: "both", internal_sliders: BRUSH } : { enabled: false },
  sliders,
});

/** The supported-slider configuration used when the local backend cannot give one. */
export const DEFAULT_RETOUCHING_SLIDER_CONFIG: DeepReadonly<RetouchingSliderConfiguration> = deepFreeze<RetouchingSliderConfiguration>({
  supportedSliders: [
    category("blemish", 1, true, [slider("acne", "range", 0, "both"), slider("freckle", "range", 0, "both"), slider("spots", "range", 0, "both"), slider("babyAcneFlakes", "range", 0, "both")]),
    category("wrinkle", 2, true, [slider("foreheadWrinkle"), slider("eyeBags"), slider("smileLines"), slider("elevenLines"), slider("neckWrinkles")]),
    category("face", 3, true, [slider("faceSmoothening"), slider("faceBrightness"), slider("skinUnification"), slider("faceShineRemoval"), slider("doubleChinRemoval"), slider("lensGlare")]),
    category("eyes", 4, false, [slider("eyeBrightness"), slider("darkCircleRemoval"), slider("eyeCleanup")]),
    category("teeth", 5, false, [slider("teethWhitening"), slider("teethBrightness")]),
    category("neck", 6, true, [slider("neckSmoothening"), slider("neckBrightness")]),
    category("hair", 7, false, [slider("strayHairRemoval", "toggle", false), slider("strayHairRadius"), slider("hairDarkening")]),
    category("skin", 8, true, [slider("bodySmoothening"), slider("bodyBlemishRemoval")]),
    category("cloth", 9, true, [slider("clothDeWrinkle"), slider("clothLintRemoval")]),
    category("dodgeAndBurn", 10, true, [slider("even"), slider("contour")]),
    category("objectRemoval", 11, false, [slider("objectRemoval", "toggle", false)]),
    category("backgroundReplacement", 12, false, [
      slider("backgroundReplacement", "select", ""),
      { ...slider("bgPan", "position"), slider_info: { type: "position", x: { value: 0 }, y: { value: 0 } } },
      slider("bgZoom", "range", 100),
      slider("bgRot"),
      slider("bgOpacity", "range", 100),
      slider("bgRefine"),
      slider("bgFill", "toggle", false),
    ]),
  ],
});

/** Reason key of the backend's counts of images left out of an edit, to the reason's text. */
export const ExcludedPhotoReasons: Readonly<Record<string, TextEntry>> = deepFreeze(
  texts({
    virtuals: "VIRTUAL_COPIES_KEY",
    file_type: "INCOMPATIBLE_FILE_TYPE_KEY",
    noedits: "NO_EDITS_KEY",
    not_found: "NOT_FOUND_KEY",
    destructive_edits: "DESTRUCTIVE_EDITS_KEY",
    unsupported: "UNSUPPORTED_KEY",
    treatments: "TREATMENTS_KEY",
    treatments_color: "COLOR_IMAGES_KEY",
    missing_cam_meta: "IMAGE_METADATA_MISSING_KEY",
    filtered: "ARE_FILTERED_OUT",
  }),
);

export const ExcludedPhotoDescription: Readonly<Record<string, DisplayText>> = deepFreeze({
  ...texts({
    virtuals: "VIRTUAL_COPIES_DESC",
    file_type: "INCOMPATIBLE_FILE_TYPE_DESC",
    noedits: "NO_EDITS_DESC",
    not_found: "NOT_FOUND_DESC",
    unsupported: "UNSUPPORTED_DESC",
    missing_cam_meta: "IMAGE_METADATA_MISSING_DESC",
  }),
  destructive_edits: "",
  treatments: "",
  treatments_color: "",
});

/** The explanation of a reason that has no entry of its own. */
export const EXCLUDED_PHOTO_FALLBACK_DESCRIPTION = "Ensure that Selected Photo File Types are consistent or make adjustments.";

export function excludedPhotoDescription(reason: string): DisplayText {
  return Object.hasOwn(ExcludedPhotoDescription, reason) ? ExcludedPhotoDescription[reason]! : EXCLUDED_PHOTO_FALLBACK_DESCRIPTION;
}

export const SYNC_CHUNK_SIZE = 50;
export const BATCH_THRESHOLD_FOR_SYNC_COPY = 0;

/** The chunks with the item appended: flattened, appended, and cut again into chunks of 50 from the front. */
export function appendToSyncChunks<T>(chunks: readonly (readonly T[])[], item: T): T[][] {
  const items = [...chunks.flat(), item] as T[];
  const out: T[][] = [];
  for (let at = 0; at < items.length; at += SYNC_CHUNK_SIZE) out.push(items.slice(at, at + SYNC_CHUNK_SIZE));
  return out;
}

/** The fallback of the feature value "marketplace-app-flow". */
export const MARKETPLACE_APP_FLOW_DEFAULT = deepFreeze({
  showFlow: false,
  profilesToDisplay: 10,
  loadMoreProfiles: 7,
  profilesToDownloadRAW: 4,
  profilesToDownloadJPEG: 1,
  showSwitchImage: false,
});
