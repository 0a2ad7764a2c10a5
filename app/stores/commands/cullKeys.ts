// The culling views' keys and host menus as data: each key-map action (and each command the host's
// image context menu sends) names a command of the culling table and the arguments it gives it at
// the press. The views bind these to the active key map; what a key may do is the command's.
import { InputDevices } from "../../../common/types/analytics.ts";
import { IpcChannels } from "../../../common/types/IpcChannels.ts";
import { AbstractColor, ConcreteColor, Rating, RotationDirection, View } from "../../../common/types/index.ts";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import type { StarColor } from "../actions/photos/index.ts";
import { useCullingStore, type CullImage } from "../culling/index.ts";
import { keysOf, type ArgsOf, type KeyCommands } from "./command.ts";
import type { CullCommandTable } from "./cullCommands.ts";

const K = InputDevices.KEYBOARD;
const MOUSE = InputDevices.MOUSE;
const st = () => useCullingStore.getState();
const key = keysOf<CullCommandTable>();
type CullKeys = KeyCommands<CullCommandTable>;

/** Whether the loupe shows the focused picture (not a duplicate picked in the duplicate strip). */
export const showsFocusedPicture = (): boolean => {
  const s = st();
  const index = s.ui.focusedImageIndex;
  const row = Math.floor(index / s.photosPerRow);
  return s.photos[row]?.[index % s.photosPerRow]?.id === s.currentImage.id;
};

/**
 * What a rating key rates in the loupe: the focused picture, moving on afterwards, or the duplicate
 * picked in the duplicate strip that the loupe shows instead, without moving on.
 */
export function shownPicture(): { index: number; updateAndAdvance: true } | { image: CullImage; updateAndAdvance: false } {
  const s = st();
  return showsFocusedPicture() ? { index: s.ui.focusedImageIndex, updateAndAdvance: true } : { image: s.currentImage, updateAndAdvance: false };
}

const STARS = [Rating.Zero, Rating.One, Rating.Two, Rating.Three, Rating.Four, Rating.Five] as const;
const COLOURS: readonly [string, StarColor][] = [
  ["COLOR_RED", ConcreteColor.Red],
  ["COLOR_YELLOW", ConcreteColor.Yellow],
  ["COLOR_GREEN", ConcreteColor.Green],
  ["COLOR_BLUE", ConcreteColor.Blue],
  ["COLOR_PURPLE", ConcreteColor.Purple],
  ["COLOR_NONE", AbstractColor.Null],
];

/** The star and colour keys, each rating what `target` says at the press. */
function ratingKeys(target: () => Record<string, unknown>): CullKeys {
  const keys: Record<string, CullKeys[string]> = {};
  STARS.forEach((stars, n) => (keys[`STAR_${n}`] = key("updateStarsAndColor", () => [{ stars, ...target(), inputDevice: K, shortcut: `STAR_${n}` }])));
  for (const [name, color] of COLOURS) keys[name] = key("updateStarsAndColor", () => [{ color, ...target(), inputDevice: K, shortcut: name }]);
  return keys;
}

const toView = (view: View, shortcut: string) => key("handleViewChange", (press) => [view, st().view, st().project.global_id ?? "", "", K, shortcut, press.code]);

/** The grid's moves: they mark the viewport as keyboard-navigated. */
export const GRID_NAVIGATION_KEYS: ReadonlySet<string> = new Set(["LEFT_GRID", "RIGHT_GRID", "UP", "DOWN", "SELECT_LEFT_GRID", "SELECT_RIGHT_GRID", "SELECT_UP", "SELECT_DOWN"]);

export const GRID_KEYS: CullKeys = {
  // the Shift moves are matched before the plain ones
  SELECT_LEFT_GRID: key("multiSelect", () => ["left"]),
  SELECT_RIGHT_GRID: key("multiSelect", () => ["right"]),
  SELECT_UP: key("multiSelect", () => ["up"]),
  SELECT_DOWN: key("multiSelect", () => ["down"]),
  // as in the loupe: the whole grid, and none; the browser's own select-all never runs over the window
  SELECT_ALL: key("multiSelectAll", () => []),
  DESELECT_ALL: key("resetMultiSelect", () => []),
  LEFT_GRID: key("move", () => [-1]),
  RIGHT_GRID: key("move", () => [1]),
  UP: key("move", () => [-st().photosPerRow]),
  DOWN: key("move", () => [st().photosPerRow]),
  PREV_DUPLICATE_GRID: key("moveDuplicateInGridList", () => [-1]),
  NEXT_DUPLICATE_GRID: key("moveDuplicateInGridList", () => [1]),
  PREV_DUPLICATE_GROUP_GRID: key("jumpToPrevDupGroup", () => []),
  NEXT_DUPLICATE_GROUP_GRID: key("jumpToNextDupGroup", () => []),
  GO_TO_LOUPE_VIEW: key("navigateToDefaultView", () => [{ inputDevice: K, projectGlobalId: st().project.global_id ?? undefined, projectId: st().album.id, shortcut: "GO_TO_LOUPE_VIEW" }]),
  ...ratingKeys(() => ({})),
  MY_SELECTION: key("updateMySelections", () => [{ inputDevice: K, shortcut: "MY_SELECTION" }]),
  HIGHLIGHT: key("updateHighlights", () => [{ inputDevice: K, shortcut: "HIGHLIGHT" }]),
  ADD_IMAGE: key("updateStarsAndColor", () => [{ mode: "add", inputDevice: K, updateAndAdvance: true, shortcut: "ADD_IMAGE" }]),
  REMOVE_STAR_AND_COLOR: key("updateStarsAndColor", () => [{ mode: "reject", inputDevice: K, updateAndAdvance: true, shortcut: "REMOVE_STAR_AND_COLOR", shouldRemoveMySelection: true }]),
  DELETE: key("deleteImage", () => [true, K]),
};

export const GRID_KEY_ACTIONS = Object.keys(GRID_KEYS);

const ROTATION_KEYS: CullKeys = {
  ROTATE_LEFT_NEW: key("rotateImageDebounce", () => [RotationDirection.CounterClockwise]),
  ROTATE_RIGHT_NEW: key("rotateImageDebounce", () => [RotationDirection.Clockwise]),
};

/** The cull tab's grid turns its photos as the loupe and survey mode do; the other tabs' grids do not. */
export const CULL_GRID_KEYS: CullKeys = { ...GRID_KEYS, ...ROTATION_KEYS };

/**
 * The keys every loupe shares (the cull, edit, retouch and tethering loupes): stars, colours, the
 * flag, add and reject, select all and none, on the picture the loupe shows.
 */
export const PICTURE_KEYS: CullKeys = {
  ...ratingKeys(shownPicture),
  MY_SELECTION: key("updateMySelections", () => [{ inputDevice: K, shortcut: "MY_SELECTION" }]),
  ADD_IMAGE: key("updateStarsAndColor", () => [{ ...shownPicture(), mode: "add", inputDevice: K, shortcut: "ADD_IMAGE" }]),
  REMOVE_STAR_AND_COLOR: key("updateStarsAndColor", () => [{ ...shownPicture(), mode: "reject", inputDevice: K, shortcut: "REMOVE_STAR_AND_COLOR", shouldRemoveMySelection: true }]),
  SELECT_ALL: key("multiSelectAll", () => []),
  DESELECT_ALL: key("resetMultiSelect", () => []),
};

/** The next and previous picture of a loupe that moves through the culling store's photos alone. */
export const LOUPE_MOVE_KEYS: CullKeys = {
  RIGHT_LOUPE: key("moveRightInLoupe", () => [st().currentImage, st().ui.focusedImageIndex]),
  LEFT_LOUPE: key("moveLeftInLoupe", () => [st().currentImage, st().ui.focusedImageIndex]),
};

/** The loupe's keys that need nothing of the loupe's canvas or strips; the view adds those (moves, zoom, faces, back). */
export const LOUPE_KEYS: CullKeys = {
  ...PICTURE_KEYS,
  HIGHLIGHT: key("updateHighlights", () => [{ inputDevice: K, shortcut: "HIGHLIGHT" }]),
  SWAP_IMAGE: key("swapImages", () => [{ inputDevice: K, shortcut: "SWAP_IMAGE" }]),
  MOVE_LOUPE_TO_PROC: toView(View.Grid, "moveLoupeToProc"),
  MOVE_PROC_TO_SURVEY: toView(View.SurveyMode, "moveProcToSurvey"),
  TOGGLE_FACE_SCORE_LOUPE_V2: key("toggleShowAlbumFaceScores", () => [st().project.id]),
  SELECT_RIGHT_LOUPE: key("multiSelect", () => ["right"]),
  SELECT_LEFT_LOUPE: key("multiSelect", () => ["left"]),
  PREV_DUPLICATE_GROUP_LOUPE: key("jumpToPrevDupGroup", () => []),
  NEXT_DUPLICATE_GROUP_LOUPE: key("jumpToNextDupGroup", () => []),
  DELETE: key("deleteImageFromLoupe", () => [true]),
  DELETE_DUPLICATE_SET: key("deleteDuplicateSet", () => []),
  REJECT_ALL_DUPS: key("rejectAllDuplicates", () => [{ inputDevice: K, shortcut: "REJECT_ALL_DUPS" }]),
  ...ROTATION_KEYS,
};

/** Survey mode's keys but its zoom key, which the view keeps (it reads the pointer over the tiles). */
export const SURVEY_KEYS: CullKeys = {
  PREV_DUPLICATE_SURVEY: key("moveDuplicateInSM", () => [-1]),
  NEXT_DUPLICATE_SURVEY: key("moveDuplicateInSM", () => [1]),
  PREV_DUPLICATE_GROUP_SURVEY: key("goToPrevDupStack", () => []),
  NEXT_DUPLICATE_GROUP_SURVEY: key("goToNextDupStack", () => []),
  ...ROTATION_KEYS,
};

/** A star count 0 to 5 as the rating bit set: 0 stars is Zero (1), never None (0). */
export const starsToRating = (stars: number): number => 2 ** stars;

/** A command the host's image context menu sends: the culling command it runs, with the arguments from the menu's payload. */
export interface MenuCommand {
  channel: string;
  command: CullKeys[string]["command"];
  args(...payload: unknown[]): unknown[];
  /** What the menu entry reports beside running its command. */
  after?(): void;
}

const menu = <I extends keyof CullCommandTable>(channel: string, command: I, args: (...payload: unknown[]) => ArgsOf<CullCommandTable[I]>, after?: () => void): MenuCommand => ({
  channel,
  command,
  args,
  ...(after ? { after } : {}),
});

export const CONTEXT_MENU_COMMANDS: readonly MenuCommand[] = [
  menu(IpcChannels.AddToMySelection, "updateMySelections", () => [{ inputDevice: MOUSE, byContextMenu: true }]),
  menu(IpcChannels.OpenInLoupeView, "navigateForward", () => []),
  menu(IpcChannels.OpenInSurveyMode, "openSurveyMode", () => [MOUSE]),
  menu(IpcChannels.OpenInFullScreen, "openInFullScreen", () => ["Mouse"]),
  menu(IpcChannels.RevealInFinder, "openImageInFinder", () => []),
  menu(IpcChannels.EditCaptureTime, "openEditCaptureTimeDialog", () => []),
  menu(
    IpcChannels.DeletePhoto,
    "deleteImage",
    () => [true, MOUSE, true],
    () => TrackerAdapter.sendEvent("Delete Photo Clicked", {}),
  ),
  menu(IpcChannels.ToggleStars, "updateStarsAndColor", (stars) => [{ stars: starsToRating(Number(stars)) as Rating, inputDevice: MOUSE, contextMenu: true }]),
  menu(IpcChannels.ToggleColor, "updateStarsAndColor", (color) => [{ color: color as StarColor, inputDevice: MOUSE, contextMenu: true }]),
];
