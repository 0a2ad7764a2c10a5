// Words and structure on the key maps' actions: descriptions, nudge texts, colour and star maps,
// the groups of actions that share a key, and the lists that sort actions into the settings' tabs
// and the views where they work. Texts are entries (key and English text), translated where shown.
import { deepFreeze } from "../../common/constants/freeze.ts";
import { DEFAULT_KEY_MAP_V2, type KeyBinding } from "../../common/constants/keyMaps.ts";
import { ConcreteColor } from "../../common/types/index.ts";
import { textEntry as text, type DisplayText, type TextEntry } from "./texts/textEntry.ts";

const DESCRIPTION_KEYS: Readonly<Record<string, string>> = {
  ADD_IMAGE: "SHORTCUT_DESC_ADD_IMAGE",
  HIGHLIGHT: "SHORTCUT_DESC_HIGHLIGHT",
  ...Object.fromEntries(
    [
      "COLOR_BLUE",
      "COLOR_GREEN",
      "COLOR_NONE",
      "COLOR_PURPLE",
      "COLOR_RED",
      "COLOR_YELLOW",
      "DELETE",
      "DELETE_DUPLICATE_SET",
      "DOWN",
      "UP",
      "FULL_SCREEN",
      "GO_BACK",
      "NEXT_FACE",
      "PREV_FACE",
      "REJECT_ALL_DUPS",
      "SAVE",
      "SHOW_HIDE_DRAWER",
      "SWAP_IMAGE",
      "UNDO",
      "STAR_0",
      "STAR_1",
      "STAR_2",
      "STAR_3",
      "STAR_4",
      "STAR_5",
    ].map((id) => [id, `SHORTCUT_DESC_${id}`]),
  ),
  OPEN_IMAGE_INFO_V2: "SHORTCUT_DESC_OPEN_IMAGE_INFO",
  SPRAY_CAN_MODE_GRID: "SHORTCUT_DESC_SPRAY_CAN_MODE",
  SPRAY_CAN_MODE_SURVEY: "SHORTCUT_DESC_SPRAY_CAN_MODE",
  ZOOM_LOUPE: "SHORTCUT_DESC_ZOOM",
  ZOOM_SURVEY: "SHORTCUT_DESC_ZOOM",
  MY_SELECTION: "SHORTCUT_DESCRIPTION_FLAG_UNFLAG",
  LEFT_GRID: "MOVE_TO_PREVIOUS_IMAGE",
  LEFT_LOUPE: "MOVE_TO_PREVIOUS_IMAGE",
  RIGHT_GRID: "MOVE_TO_NEXT_IMAGE",
  RIGHT_LOUPE: "MOVE_TO_NEXT_IMAGE",
  MOVE_LOUPE_TO_PROC: "GO_TO_GRID_VIEW",
  GO_TO_LOUPE_VIEW: "GO_TO_LOUPE_VIEW",
  MOVE_PROC_TO_SURVEY: "GO_TO_SURVEY_MODE",
  NEXT_DUPLICATE_GRID: "SHOW_NEXT_IMAGE_IN_DUPLICATE_SET",
  NEXT_DUPLICATE_LOUPE: "SHOW_NEXT_IMAGE_IN_DUPLICATE_SET",
  NEXT_DUPLICATE_SURVEY: "SHOW_NEXT_IMAGE_IN_DUPLICATE_SET",
  PREV_DUPLICATE_GRID: "SHOW_PREVIOUS_IMAGE_IN_DUPLICATE_SET",
  PREV_DUPLICATE_LOUPE: "SHOW_PREVIOUS_IMAGE_IN_DUPLICATE_SET",
  PREV_DUPLICATE_SURVEY: "SHOW_PREVIOUS_IMAGE_IN_DUPLICATE_SET",
  NEXT_DUPLICATE_GROUP_GRID: "SHOW_NEXT_DUPLICATE_SET",
  NEXT_DUPLICATE_GROUP_LOUPE: "SHOW_NEXT_DUPLICATE_SET",
  PREV_DUPLICATE_GROUP_GRID: "SHOW_PREVIOUS_DUPLICATE_SET",
  PREV_DUPLICATE_GROUP_LOUPE: "SHOW_PREVIOUS_DUPLICATE_SET",
  NEXT_DUPLICATE_GROUP_SURVEY: "SHOW_NEXT_IMAGE_OR_IMAGE_SET",
  PREV_DUPLICATE_GROUP_SURVEY: "SHOW_PREVIOUS_IMAGE_OR_IMAGE_SET",
  REMOVE_STAR_AND_COLOR: "REJECT_IMAGE_AND_REMOVE_ALL_RATINGS",
  EXPORT_DIALOG: "EXPORT",
  ROTATE_LEFT_NEW: "ROTATE_IMAGE_LEFT",
  ROTATE_RIGHT_NEW: "ROTATE_IMAGE_RIGHT",
  TOGGLE_FACE_SCORE_GRID_V2: "SHOW_HIDE_KEY_FACE_SCORES",
  TOGGLE_FACE_SCORE_LOUPE_V2: "SHOW_HIDE_KEY_FACE_SCORES",
  TOGGLE_FACE_SCORE_SURVEY_V2: "SHOW_HIDE_KEY_FACE_SCORES",
  OPEN_SUPPORT: "TALK_TO_SUPPORT",
  REMOVE_SURVEY_IMAGE_V3: "REMOVE_SOME_IMAGES_FROM_SURVEY_MODE",
  SELECT_LEFT_GRID: "SELECT_PREVIOUS_IMAGES",
  SELECT_RIGHT_GRID: "SELECT_NEXT_IMAGES",
  SELECT_LEFT_LOUPE: "ADD_PREVIOUS_IMAGE_SET_TO_CURRENT_VIEW",
  SELECT_LEFT_SURVEY: "ADD_PREVIOUS_IMAGE_SET_TO_CURRENT_VIEW",
  SELECT_RIGHT_LOUPE: "ADD_NEXT_IMAGE_SET_TO_CURRENT_VIEW",
  SELECT_RIGHT_SURVEY: "ADD_NEXT_IMAGE_SET_TO_CURRENT_VIEW",
  SELECT_UP: "SELECT_UP",
  SELECT_DOWN: "SELECT_DOWN",
  SELECT_ALL: "SELECT_ALL_IMAGES",
  DESELECT_ALL: "DESELECT_ALL_IMAGES",
  PAGEUP: "PAGE_UP",
  PAGEDOWN: "PAGE_DOWN",
  DECREMENT_BRUSH_SIZE: "DECREMENT_BRUSH_SIZE_RETOUCH",
  INCREMENT_BRUSH_SIZE: "INCREMENT_BRUSH_SIZE_RETOUCH",
  COPY_FOR_RETOUCH_V2: "COPY",
  PASTE_FOR_RETOUCH_V2: "PASTE",
  TOGGLE_BEFORE_AFTER_RETOUCH: "TOGGLE_BEFORE_AFTER",
  TOGGLE_BEFORE_AFTER_EDIT: "TOGGLE_BEFORE_AFTER",
  SHOW_HISTORY: "SHOW_HISTORY",
  GO_TO_FACE_TAB_RETOUCH: "GO_TO_FACE_TAB",
  GO_TO_PATCH_TAB_RETOUCH: "GO_TO_PATCH_TAB",
  GO_TO_BODY_TAB_RETOUCH: "GO_TO_BODY_TAB",
  CREATE_PRESET_RETOUCH: "CREATE_RETOUCHING_PRESET",
  SYNC_PRESET_RETOUCH: "SYNC_RETOUCHING_PRESET",
  RESET_ALL_SLIDERS: "RESET_RETOUCHING_SLIDERS",
  RESET_SLIDERS_EDIT: "RESET_EDIT_SLIDERS",
  TOGGLE_SLIDERS_CROP: "TOGGLE_CROP_EDIT",
  TOGGLE_WHITE_BALANCE_PICKER: "WHITE_BALANCE",
  REDO: "REDO",
};

/** Action id to the text that describes it; actions without one have no entry. */
export const SHORTCUT_DESCRIPTION: Readonly<Record<string, TextEntry>> = deepFreeze(Object.fromEntries(Object.entries(DESCRIPTION_KEYS).map(([id, key]) => [id, text(key)])));

const STAR_AND_COLOR_NUDGE = "NEXT_TIME_TRY_SHORTCUT_TO_RATE_STARS";

/** Action id to the nudge text that teaches its key; "{0}" marks where the key goes. */
export const SHORTCUT_NUDGES_DESCRIPTION: Readonly<Record<string, TextEntry>> = deepFreeze(
  Object.fromEntries(
    Object.entries({
      MOVE_LOUPE_TO_PROC: "NEXT_TIME_TRY_SHORTCUT_TO_GO_TO_GRID",
      GO_TO_LOUPE_VIEW: "NEXT_TIME_TRY_SHORTCUT_TO_GO_TO_LOUPE",
      MOVE_PROC_TO_SURVEY: "NEXT_TIME_TRY_SHORTCUT_TO_GO_TO_SURVEYMODE",
      UP: "NEXT_TIME_TRY_SHORTCUT_TO_MOVE_UP",
      DOWN: "NEXT_TIME_TRY_SHORTCUT_TO_MOVE_DOWN",
      RIGHT_GRID: "NEXT_TIME_TRY_SHORTCUT_TO_MOVE_TO_NEXT_IMAGE",
      LEFT_GRID: "NEXT_TIME_TRY_SHORTCUT_TO_MOVE_TO_PREVIOUS_IMAGE",
      NEXT_DUPLICATE_GRID: "NEXT_TIME_TRY_SHORTCUT_TO_SHOW_NEXT_DUPSET",
      NEXT_DUPLICATE_LOUPE: "NEXT_TIME_TRY_SHORTCUT_TO_SHOW_NEXT_DUPSET",
      PREV_DUPLICATE_GRID: "NEXT_TIME_TRY_SHORTCUT_TO_SHOW_PREVIOUS_DUPSET",
      PREV_DUPLICATE_LOUPE: "NEXT_TIME_TRY_SHORTCUT_TO_SHOW_PREVIOUS_DUPSET",
      STAR_0: STAR_AND_COLOR_NUDGE,
      STAR_1: STAR_AND_COLOR_NUDGE,
      STAR_2: STAR_AND_COLOR_NUDGE,
      STAR_3: STAR_AND_COLOR_NUDGE,
      STAR_4: STAR_AND_COLOR_NUDGE,
      STAR_5: STAR_AND_COLOR_NUDGE,
      COLOR_GREEN: STAR_AND_COLOR_NUDGE,
      COLOR_BLUE: STAR_AND_COLOR_NUDGE,
      COLOR_NONE: STAR_AND_COLOR_NUDGE,
      COLOR_RED: STAR_AND_COLOR_NUDGE,
      COLOR_YELLOW: STAR_AND_COLOR_NUDGE,
      COLOR_PURPLE: STAR_AND_COLOR_NUDGE,
      DELETE: "NEXT_TIME_TRY_SHORTCUT_TO_DELETE_AN_IMAGE",
      ZOOM_LOUPE: "NEXT_TIME_TRY_SHORTCUT_TO_ZOOM_IN_OUT",
      ZOOM_SURVEY: "NEXT_TIME_TRY_SHORTCUT_TO_ZOOM_IN_OUT",
    }).map(([id, key]) => [id, text(key)]),
  ),
);

/** The style class of the key chip inside a nudge: rounded, lightly shaded, capitalised. */
export const SHORTCUT_NUDGE_KEY_CLASSNAME = "velmora-shortcut-nudge-key";

export const COLOR_SHORTCUT_MAPPING: Readonly<Record<string, DisplayText>> = deepFreeze({
  COLOR_BLUE: text("BLUE"),
  COLOR_GREEN: text("GREEN"),
  COLOR_RED: text("RED"),
  COLOR_YELLOW: text("YELLOW"),
  COLOR_PURPLE: text("PURPLE"),
  COLOR_NONE: [text("NO"), "  ", text("COLOR")],
});

export const COLOR_TO_SHORTCUT: Readonly<Record<ConcreteColor, string>> = deepFreeze({
  [ConcreteColor.Purple]: "COLOR_PURPLE",
  [ConcreteColor.Red]: "COLOR_RED",
  [ConcreteColor.Yellow]: "COLOR_YELLOW",
  [ConcreteColor.Blue]: "COLOR_BLUE",
  [ConcreteColor.Green]: "COLOR_GREEN",
  [ConcreteColor.None]: "COLOR_NONE",
});

export const STAR_TO_SHORTCUT: Readonly<Record<number, string>> = deepFreeze({ 0: "STAR_0", 1: "STAR_1", 2: "STAR_2", 3: "STAR_3", 4: "STAR_4", 5: "STAR_5" });

/** The shortest interval between two keyboard moves, in milliseconds. */
export const KEYBOARD_MOVE_THROTTLE_MS = 120;

/** The groups of actions that share a key text, in order of the key's first appearance; each key of a list counts. */
export function getDefaultShortcutsThatShareButton(keyMap: Readonly<Record<string, KeyBinding | null | undefined>>): string[][] {
  const groups = new Map<string, string[]>();
  for (const [action, binding] of Object.entries(keyMap)) {
    // a stored user map may hold an id without a binding: it shares nothing
    const keys: readonly unknown[] = typeof binding === "string" ? [binding] : Array.isArray(binding) ? binding : [];
    for (const key of keys) {
      if (typeof key !== "string") continue;
      const group = groups.get(key);
      if (group) group.push(action);
      else groups.set(key, [action]);
    }
  }
  return [...groups.values()].filter((group) => group.length > 1);
}

export const SHORTCUTS_THAT_SHARE_BUTTON: readonly (readonly string[])[] = deepFreeze(getDefaultShortcutsThatShareButton(DEFAULT_KEY_MAP_V2));

const list = (...ids: string[]): readonly string[] => deepFreeze(ids);

export const SHORTCUTS_STARS = list("STAR_0", "STAR_1", "STAR_2", "STAR_3", "STAR_4", "STAR_5");
export const SHORTCUTS_COLORS = list("COLOR_RED", "COLOR_YELLOW", "COLOR_GREEN", "COLOR_BLUE", "COLOR_PURPLE", "COLOR_NONE");
/** `HIGHLIGHT` is left out of the tab while the highlights feature is off. */
export const SHORTCUTS_MORE_IN_STARS = list("MY_SELECTION", "HIGHLIGHT", "ADD_IMAGE", "REMOVE_STAR_AND_COLOR");
/** The three sections of the image-properties tab, which restoring and change detection of that tab use. */
export const SHORTCUTS_IMAGE_PROPERTIES = list(...SHORTCUTS_STARS, ...SHORTCUTS_COLORS, ...SHORTCUTS_MORE_IN_STARS);
export const SHORTCUTS_GRID_VIEW = list(
  "LEFT_GRID",
  "RIGHT_GRID",
  "UP",
  "DOWN",
  "SELECT_LEFT_GRID",
  "SELECT_RIGHT_GRID",
  "SELECT_UP",
  "SELECT_DOWN",
  "NEXT_DUPLICATE_GRID",
  "PREV_DUPLICATE_GRID",
  "NEXT_DUPLICATE_GROUP_GRID",
  "PREV_DUPLICATE_GROUP_GRID",
  "GO_TO_LOUPE_VIEW",
  "MOVE_PROC_TO_SURVEY",
  "SPRAY_CAN_MODE_GRID",
  "TOGGLE_FACE_SCORE_GRID_V2",
);
export const SHORTCUTS_GRID_VIEW_INVISIBLE = list("PAGEUP", "PAGEDOWN");
export const SHORTCUTS_LOUPE_VIEW = list(
  "LEFT_LOUPE",
  "RIGHT_LOUPE",
  "NEXT_DUPLICATE_LOUPE",
  "PREV_DUPLICATE_LOUPE",
  "NEXT_DUPLICATE_GROUP_LOUPE",
  "PREV_DUPLICATE_GROUP_LOUPE",
  "SELECT_LEFT_LOUPE",
  "SELECT_RIGHT_LOUPE",
  "ZOOM_LOUPE",
  "MOVE_LOUPE_TO_PROC",
  "TOGGLE_FACE_SCORE_LOUPE_V2",
);
export const SHORTCUTS_LOUPE_VIEW_INVISIBLE = list("NEXT_FACE", "PREV_FACE");
export const SHORTCUTS_SURVEY_MODE = list(
  "NEXT_DUPLICATE_SURVEY",
  "PREV_DUPLICATE_SURVEY",
  "NEXT_DUPLICATE_GROUP_SURVEY",
  "PREV_DUPLICATE_GROUP_SURVEY",
  "SELECT_LEFT_SURVEY",
  "SELECT_RIGHT_SURVEY",
  "ZOOM_SURVEY",
  "SPRAY_CAN_MODE_SURVEY",
  "REMOVE_SURVEY_IMAGE_V3",
  "TOGGLE_FACE_SCORE_SURVEY_V2",
);
/** The full-screen view of the import screen moves and zooms as the loupe does. */
export const SHORTCUTS_IMPORT_FULLSCREEN = list("LEFT_LOUPE", "RIGHT_LOUPE", "ZOOM_LOUPE", "GO_BACK");
export const SHORTCUTS_OTHERS = list(
  "UNDO",
  "REDO",
  "SELECT_ALL",
  "DESELECT_ALL",
  "DELETE",
  "DELETE_DUPLICATE_SET",
  "SWAP_IMAGE",
  "REJECT_ALL_DUPS",
  "FULL_SCREEN",
  "GO_BACK",
  "SHOW_HIDE_DRAWER",
  "OPEN_IMAGE_INFO_V2",
  "EXPORT_DIALOG",
  "ROTATE_LEFT_NEW",
  "ROTATE_RIGHT_NEW",
  "OPEN_SUPPORT",
);
export const SHORTCUTS_OTHERS_INVISIBLE = list("SAVE");
/** Developer actions: active everywhere, never listed, and without descriptions. */
export const DEV_SHORTCUTS = list("DEV_IMAGE_DATA", "DEV_KV_STORE", "DEVTOOLS");

export type ShortcutSettingsTab = "others" | "gridView" | "loupeView" | "surveyMode" | "imageProperties";

// later entries override earlier ones
const TAB_LISTS: readonly [ShortcutSettingsTab, readonly string[]][] = [
  ["others", [...SHORTCUTS_OTHERS, ...DEV_SHORTCUTS, ...SHORTCUTS_OTHERS_INVISIBLE]],
  ["gridView", [...SHORTCUTS_GRID_VIEW, ...SHORTCUTS_GRID_VIEW_INVISIBLE]],
  ["loupeView", [...SHORTCUTS_LOUPE_VIEW, ...SHORTCUTS_LOUPE_VIEW_INVISIBLE]],
  ["surveyMode", SHORTCUTS_SURVEY_MODE],
  ["imageProperties", SHORTCUTS_IMAGE_PROPERTIES],
];
/** The settings tab each listed action belongs to for collisions; an action of no list has none. */
export const shortcutTabOf: Readonly<Record<string, ShortcutSettingsTab>> = deepFreeze(Object.fromEntries(TAB_LISTS.flatMap(([tab, ids]) => ids.map((id) => [id, tab] as const))));
const tabOf = (action: string): ShortcutSettingsTab | undefined => (Object.hasOwn(shortcutTabOf, action) ? shortcutTabOf[action] : undefined);

/** The tabs whose keys a tab may reuse, because they are never active together. */
export const TABS_SHARING_KEYS: Readonly<Record<ShortcutSettingsTab, readonly ShortcutSettingsTab[]>> = deepFreeze({
  imageProperties: [],
  gridView: ["loupeView", "surveyMode"],
  loupeView: ["gridView", "surveyMode"],
  surveyMode: ["gridView", "loupeView"],
  others: [],
});

/** Whether two actions may hold the same key: an action of no list takes no key from anyone. */
export function shortcutsMayShareKey(first: string, second: string): boolean {
  const a = tabOf(first);
  const b = tabOf(second);
  if (a === undefined || b === undefined) return true;
  return TABS_SHARING_KEYS[a].includes(b);
}
