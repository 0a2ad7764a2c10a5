// The default key maps: action id to one key string or a list of alternatives. The system's map is
// the platform-independent part with the running platform's part laid over it; the two editor
// presets are laid over that. Every map is built once and frozen; the settings store copies one
// before the user changes it.
import { IS_DARWIN } from "../logging/platform.ts";
import { deepFreeze, type DeepReadonly } from "./freeze.ts";

export type KeyBinding = string | readonly string[];
export type KeyMap = Readonly<Record<string, KeyBinding>>;

const BACKQUOTE = "`";
const BACKSLASH = "\\";

// The order is the order a built map walks in, and so the order of the shared-key groups and of
// the settings' first-match collision check: the arrow keys come first, and of the actions on the
// right arrow the survey's next set comes before the loupe's, the grid's and the compare strip's.
export const DEFAULT_SHORTCUTS: DeepReadonly<Record<string, KeyBinding>> = deepFreeze({
  // moving through the images and the duplicate sets
  UP: "ArrowUp",
  DOWN: "ArrowDown",
  PREV_DUPLICATE_GRID: ",",
  PREV_DUPLICATE_LOUPE: [",", "ArrowUp"],
  PREV_DUPLICATE_SURVEY: [",", "ArrowUp"],
  NEXT_DUPLICATE_GRID: ".",
  NEXT_DUPLICATE_LOUPE: [".", "ArrowDown"],
  NEXT_DUPLICATE_SURVEY: [".", "ArrowDown"],
  NEXT_DUPLICATE_GROUP_GRID: "'",
  NEXT_DUPLICATE_GROUP_LOUPE: "'",
  NEXT_DUPLICATE_GROUP_SURVEY: ["'", "ArrowRight"],
  RIGHT_LOUPE: "ArrowRight",
  RIGHT_GRID: "ArrowRight",
  COMPARE_STRIP_NEXT_IMAGE: "ArrowRight",
  PREV_DUPLICATE_GROUP_GRID: ";",
  PREV_DUPLICATE_GROUP_LOUPE: ";",
  PREV_DUPLICATE_GROUP_SURVEY: [";", "ArrowLeft"],
  LEFT_LOUPE: "ArrowLeft",
  LEFT_GRID: "ArrowLeft",
  COMPARE_STRIP_PREV_IMAGE: "ArrowLeft",
  TOGGLE_DUPLICATE_PANEL: ["Control+/", "Command+/"],
  // views and zoom
  PAGEUP: "Option+ArrowUp",
  PAGEDOWN: "Option+ArrowDown",
  GO_BACK: "Escape",
  FULL_SCREEN: "f",
  GO_TO_LOUPE_VIEW: ["l", "Enter"],
  MOVE_LOUPE_TO_PROC: "g",
  MOVE_PROC_TO_SURVEY: "n",
  SHOW_HIDE_DRAWER: "/",
  ZOOM_LOUPE: "Space",
  ZOOM_SURVEY: "Space",
  // selection
  SELECT_UP: "Shift+ArrowUp",
  SELECT_DOWN: "Shift+ArrowDown",
  SELECT_LEFT_GRID: "Shift+ArrowLeft",
  SELECT_LEFT_LOUPE: "Shift+ArrowLeft",
  SELECT_LEFT_SURVEY: "Shift+ArrowLeft",
  SELECT_RIGHT_GRID: "Shift+ArrowRight",
  SELECT_RIGHT_LOUPE: "Shift+ArrowRight",
  SELECT_RIGHT_SURVEY: "Shift+ArrowRight",
  SHIFT: "shift",
  // rating, labels and flags
  STAR_0: "0",
  STAR_1: "1",
  STAR_2: "2",
  STAR_3: "3",
  STAR_4: "4",
  STAR_5: "5",
  COLOR_RED: "6",
  COLOR_YELLOW: "7",
  COLOR_GREEN: "8",
  COLOR_BLUE: "9",
  COLOR_PURPLE: "-",
  COLOR_NONE: "=",
  REMOVE_STAR_AND_COLOR: "x",
  MY_SELECTION: "d",
  HIGHLIGHT: "y",
  ADD_IMAGE: "a",
  SWAP_IMAGE: "s",
  REJECT_ALL_DUPS: "z",
  // image information and face scores
  OPEN_IMAGE_INFO: "q",
  OPEN_IMAGE_INFO_V2: "i",
  TOGGLE_FACE_SCORE_GRID: "i",
  TOGGLE_FACE_SCORE_LOUPE: "i",
  TOGGLE_FACE_SCORE_SURVEY: "i",
  TOGGLE_FACE_SCORE_GRID_V2: "q",
  TOGGLE_FACE_SCORE_LOUPE_V2: "q",
  TOGGLE_FACE_SCORE_SURVEY_V2: "q",
  // retouching
  TOGGLE_BEFORE_AFTER_RETOUCH: BACKSLASH,
  SHOW_HISTORY: "h",
  GO_TO_FACE_TAB_RETOUCH: "Shift+f",
  GO_TO_PATCH_TAB_RETOUCH: "Shift+j",
  GO_TO_BODY_TAB_RETOUCH: "Shift+b",
  DECREMENT_BRUSH_SIZE: "[",
  INCREMENT_BRUSH_SIZE: "]",
  DECREMENT_BRUSH_SOFTNESS: "Shift+[",
  INCREMENT_BRUSH_SOFTNESS: "Shift+]",
  // editing, crop and masks
  TOGGLE_SLIDERS_CROP: "r",
  TOGGLE_WHITE_BALANCE_PICKER: "w",
  REVERSE_ASPECT_RATIO: "x",
  SAVE_CROP: "Enter",
  TOGGLE_BEFORE_AFTER_EDIT: BACKSLASH,
  TOGGLE_CLIPPING: "j",
  SHOW_EDITED_IMAGE: "m",
  TOGGLE_MASK_OVERLAY: "o",
  TOGGLE_BRUSH: "k",
  TOGGLE_BRUSH_TOOLS: "Option",
  CREATE_BRUSH_MASK_GROUP: "b",
  GOTO_MASK_TAB: "m",
  // other
  OPEN_SUPPORT: "F1",
  EXPORT_DIALOG: ["Control+Shift+e", "Command+Shift+e"],
  DEV_IMAGE_DATA: `${BACKQUOTE}+i`,
  DEV_KV_STORE: `${BACKQUOTE}+k`,
  DEVTOOLS: ["Command+Shift+x", "Control+Shift+x"],
});

type PlatformPart = readonly (readonly [action: string, windows: string, darwin: string])[];

// one table for both platforms: the same ids in the same order
const PLATFORM_SHORTCUTS: PlatformPart = [
  ["NEXT_IMAGE_SAME_TAB", "Control+ArrowRight", "Command+ArrowRight"],
  ["PREV_IMAGE_SAME_TAB", "Control+ArrowLeft", "Command+ArrowLeft"],
  ["DELETE", "Delete", "Backspace"],
  ["DELETE_DUPLICATE_SET", "Shift+Delete", "Shift+Backspace"],
  ["DESELECT_ALL", "Control+d", "Command+d"],
  ["NEXT_FACE", "Alt+ArrowRight", "Option+ArrowRight"],
  ["PREV_FACE", "Alt+ArrowLeft", "Option+ArrowLeft"],
  ["SAVE", "Control+s", "Command+s"],
  ["SELECT_ALL", "Control+a", "Command+a"],
  ["SPRAY_CAN_MODE_GRID", "Control+k", "Command+k"],
  ["SPRAY_CAN_MODE_SURVEY", "Control+k", "Command+k"],
  ["UNDO", "Control+z", "Command+z"],
  ["REDO", "Control+Shift+z", "Command+Shift+z"],
  ["ROTATE_LEFT_NEW", "Control+[", "Command+["],
  ["ROTATE_RIGHT_NEW", "Control+]", "Command+]"],
  ["COPY_FOR_RETOUCH_V2", "Control+c", "Command+c"],
  ["PASTE_FOR_RETOUCH_V2", "Control+v", "Command+v"],
  ["CREATE_PRESET_RETOUCH", "Control+Shift+n", "Command+Shift+n"],
  ["SYNC_PRESET_RETOUCH", "Control+Shift+s", "Command+Shift+s"],
  ["RESET_ALL_SLIDERS", "Control+Shift+r", "Command+Shift+r"],
  ["RESET_SLIDERS_EDIT", "Control+Shift+r", "Command+Shift+r"],
  ["COPY_EDITING_SLIDERS", "Control+c", "Command+c"],
  ["PASTE_EDITING_SLIDERS", "Control+v", "Command+v"],
  ["REMOVE_SURVEY_IMAGE_V3", "Control+Click", "Command+Click"],
  ["TOGGLE_BRUSH_TOOLS", "Alt", "Option"],
  ["EXPORT_DIALOG", "Control+Shift+e", "Command+Shift+e"],
  ["TOGGLE_DUPLICATE_PANEL", "Control+/", "Command+/"],
  ["CLONE_IMAGE", "Control+'", "Command+'"],
];

export const WINDOWS_SHORTCUTS: DeepReadonly<Record<string, string>> = deepFreeze(Object.fromEntries(PLATFORM_SHORTCUTS.map(([id, windows]) => [id, windows])));
export const DARWIN_SHORTCUTS: DeepReadonly<Record<string, string>> = deepFreeze(Object.fromEntries(PLATFORM_SHORTCUTS.map(([id, , darwin]) => [id, darwin])));

export const DEFAULT_LIGHTROOM_CLASSIC_SHORTCUTS: DeepReadonly<Record<string, KeyBinding>> = deepFreeze({
  MY_SELECTION: "p",
  SHOW_HIDE_DRAWER: "Tab",
  GO_TO_LOUPE_VIEW: ["e", "Enter"],
});

export const DEFAULT_PHOTO_MECHANIC_SHORTCUTS: DeepReadonly<Record<string, KeyBinding>> = deepFreeze({
  MY_SELECTION: "t",
  SHOW_HIDE_DRAWER: "Tab",
  GO_TO_LOUPE_VIEW: "Enter",
});

/** A new record: `base` with every binding of `over` written over it whole; first places are kept. */
export function overlayKeyMap(base: KeyMap, over: KeyMap): Record<string, KeyBinding> {
  return { ...base, ...over };
}

export interface BuiltKeyMaps {
  DEFAULT_KEY_MAP_V2: KeyMap;
  DEFAULT_LIGHTROOM_CLASSIC_KEY_MAP: KeyMap;
  DEFAULT_PHOTO_MECHANIC_KEY_MAP: KeyMap;
}

/** The three built maps for a platform; every platform that is not macOS takes the Windows part. */
export function buildDefaultKeyMaps(isDarwin: boolean): BuiltKeyMaps {
  const system = deepFreeze(overlayKeyMap(DEFAULT_SHORTCUTS, isDarwin ? DARWIN_SHORTCUTS : WINDOWS_SHORTCUTS));
  return {
    DEFAULT_KEY_MAP_V2: system,
    DEFAULT_LIGHTROOM_CLASSIC_KEY_MAP: deepFreeze(overlayKeyMap(system, DEFAULT_LIGHTROOM_CLASSIC_SHORTCUTS)),
    DEFAULT_PHOTO_MECHANIC_KEY_MAP: deepFreeze(overlayKeyMap(system, DEFAULT_PHOTO_MECHANIC_SHORTCUTS)),
  };
}

export const { DEFAULT_KEY_MAP_V2, DEFAULT_LIGHTROOM_CLASSIC_KEY_MAP, DEFAULT_PHOTO_MECHANIC_KEY_MAP } = buildDefaultKeyMaps(IS_DARWIN);

/**
 * The first-generation map, the same on every platform: where the modifier differs, a two-element
 * list holds the Windows form first and the macOS form second (`ENTER_INTO_DEFAULT_VIEW` alone holds
 * two alternatives for both).
 */
export const DEFAULT_KEY_MAP: DeepReadonly<Record<string, KeyBinding>> = deepFreeze({
  STAR_0: "0",
  STAR_1: "1",
  STAR_2: "2",
  STAR_3: "3",
  STAR_4: "4",
  STAR_5: "5",
  COLOR_RED: "6",
  COLOR_YELLOW: "7",
  COLOR_GREEN: "8",
  COLOR_BLUE: "9",
  COLOR_PURPLE: "-",
  COLOR_NONE: "=",
  REMOVE_STAR_AND_COLOR: "x",
  MY_SELECTION: "d",
  ADD_IMAGE: "a",
  SWAP_IMAGE: "s",
  REJECT_ALL_DUPS: "z",
  DELETE: ["Delete", "Backspace"],
  DELETE_DUPLICATE_SET: ["Shift+Delete", "Shift+Backspace"],
  REMOVE_SURVEY_IMAGE: "r",
  UP: "ArrowUp",
  DOWN: "ArrowDown",
  LEFT: "ArrowLeft",
  RIGHT: "ArrowRight",
  PAGEUP: "Option+ArrowUp",
  PAGEDOWN: "Option+ArrowDown",
  GO_BACK: "Escape",
  FULL_SCREEN: "f",
  ENTER_INTO_DEFAULT_VIEW: ["Enter", "Space"],
  ENTER_INTO_DEFAULT_VIEW_FROM_SURVEY_MODE: "Enter",
  MOVE_PROC_TO_LOUPE: "l",
  MOVE_LOUPE_TO_PROC: "g",
  MOVE_PROC_TO_SURVEY: "n",
  SHOW_HIDE_DRAWER: "/",
  ZOOM: "Space",
  ROTATE_LEFT: "[",
  ROTATE_RIGHT: "]",
  NEXT_FACE: ["Alt+ArrowRight", "Option+ArrowRight"],
  PREV_FACE: ["Alt+ArrowLeft", "Option+ArrowLeft"],
  SELECT_UP: "Shift+ArrowUp",
  SELECT_DOWN: "Shift+ArrowDown",
  SELECT_LEFT: "Shift+ArrowLeft",
  SELECT_RIGHT: "Shift+ArrowRight",
  SELECT_ALL: ["Control+a", "Command+a"],
  DESELECT_ALL: ["Control+d", "Command+d"],
  SHIFT: "shift",
  SPRAY_CAN_MODE: ["Control+k", "Command+k"],
  NEXT_DUPLICATE: "ArrowDown",
  PREV_DUPLICATE: "ArrowUp",
  NEXT_DUPLICATE_GRID: ".",
  PREV_DUPLICATE_GRID: ",",
  NEXT_DUPLICATE_LOUPE: ".",
  PREV_DUPLICATE_LOUPE: ",",
  NEXT_DUPLICATE_GROUP: "'",
  PREV_DUPLICATE_GROUP: ";",
  UP_RELATED_DUPLICATE: "ArrowUp",
  DOWN_RELATED_DUPLICATE: "ArrowDown",
  LEFT_RELATED_DUPLICATE: "ArrowLeft",
  RIGHT_RELATED_DUPLICATE: "ArrowRight",
  GO_BACK_RELATED_DUPLICATE: "Escape",
  OPEN_IMAGE_INFO: "q",
  TOGGLE_FACE_SCORE: "i",
  SAVE: ["Control+s", "Command+s"],
  UNDO: ["Control+z", "Command+z"],
  SAVE_CROP: "Enter",
  EXPORT_DIALOG: ["Control+Shift+e", "Command+Shift+e"],
  OPEN_SUPPORT: "F1",
  DEV_IMAGE_DATA: `${BACKQUOTE}+i`,
  DEV_KV_STORE: `${BACKQUOTE}+k`,
});
