// The retouching feature's constants: the mask layer the engine keeps the retouching mask on, the
// pseudo background without a picture, the preset the marked-for-retouching flow applies, the slider
// category of background replacement, the retouching brush's colours on the engine and the labels
// of a background's rotation.

/** A job over more pictures than this is one batch under the album's process id. */
export const RETOUCH_BATCH_OP_THRESHOLD = 1;

/** Pictures around the loupe's picture sent to the backend's queues. */
export const RETOUCH_LOUPE_WINDOW_SIZE = 13;

export const RETOUCH_MASK_LAYERS = Object.freeze({ layer: "Retouch", group: "RetouchMaskGroup", mask: "RetouchMask" });

export const RETOUCH_TRANSPARENT_BACKGROUND_GID = "Transparent";
export const RETOUCH_TRANSPARENT_BACKGROUND_THUMBNAIL = "transparent-background.png";
export const RETOUCH_BACKGROUND_BUFFER_DOWNSCALE_RESOLUTION = 3360;
export const RETOUCH_BACKGROUND_REPLACEMENT_CATEGORY = "backgroundReplacement";
export const RETOUCH_MFR_PRESET_GLOBAL_ID = "mfr-retouch-preset";
/** The patch brush's softness in the engine's unit (0 to 1); a percent control passes it × 100. */
export const PATCH_BRUSH_SOFTNESS = 0.5;
/** The engine's colours of the retouching brush while it adds and while it takes away, and of the painted mask. */
export const MASK_BRUSH_COLOR_ADD = Object.freeze([0.886, 0.886, 0.886, 0.8]) as readonly number[];
export const MASK_BRUSH_COLOR_SUBTRACT = Object.freeze([0.886, 0.886, 0.886, 0.5]) as readonly number[];
export const MASK_COLOR = Object.freeze([2, 0, 0, 0.7]) as readonly number[];
export const MAX_RETOUCH_STEPS_PER_IMAGE = 50;
export const MAX_FILE_SIZE_FOR_BG_IMPORT_IN_MB = 50;

/** A background's rotation as the history lists it. */
export const BG_ROTATION_LABEL_MAP: Readonly<Record<number, string>> = Object.freeze({ 0: "0°", 1: "90°", 2: "180°", 3: "270°" });

/** Category keys and the text the screen shows for them. */
export const RETOUCH_CATEGORY_MAPPING: Readonly<Record<string, string>> = Object.freeze({
  skin: "Skin",
  eyes: "Eyes",
  teeth: "Teeth",
  hair: "Hair",
  body: "Body",
  [RETOUCH_BACKGROUND_REPLACEMENT_CATEGORY]: "Background",
  backgroundRemoval: "Background Removal",
  objectRemoval: "Object Removal",
  distractionRemoval: "Distractions",
  shadows: "Shadows",
});

export const FACE_ATTRIBUTE_LABELS: Readonly<Record<string, string>> = Object.freeze({ male: "Masculine", female: "Feminine", elderly: "Elderly", child: "Child", All: "All" });

export const ALL_ATTRIBUTES = "All";

/** How a saved mask is read: as painted, or the other way round. */
export enum InvertMode {
  Normal = 0,
  Invert = 1,
}

/** Where a saved mask comes from: the engine's canvas, or the CPU canvas (its mask already turned to the picture). */
export enum MaskOrientation {
  Normal = 0,
  Applied = 1,
}

/** The attr the backend takes for a distraction type name; a name not here is sent as it is. */
export const DISTRACTION_ATTR: Readonly<Record<string, string>> = Object.freeze({ darkSpots: "dark_spots", brightSpots: "bright_spots" });
/** Every distraction type of a picture. */
export const DISTRACTION_RESET_ALL_ATTR = "distraction_all";
/** The mark shown beside a distraction type, by its attr. */
export const DISTRACTION_ICONS: Readonly<Record<string, string>> = Object.freeze({ dark_spots: "●", bright_spots: "○" });
/** Where a restore of removed distractions was started, as the analytics name it. */
export const SorResetSource = Object.freeze({ PostBulkRemovalModal: "post_bulk_removal_modal", Panel: "panel", Canvas: "canvas" });
export const DISTRACTION_SCAN_STATUS = Object.freeze({ DETECTED: "detected", CLEAN: "clean", FAILED: "failed", NONE: "none" });
export const DISTRACTION_ACTION_STATUS = Object.freeze({ SCANNING: "scanning", REMOVING: "removing" });
/** The backend's category of distractions in a category reset. */
export const DISTRACTION_CATEGORY_TYPE = 12;
