// Focus and multi-selection of the culling grid: focusing, plain/Ctrl/Cmd/Shift clicks, keyboard
// extension, select all, the context menu's place, and the shortcut nudge a click could have been.
import { IpcChannels, Shortcut, SprayCanButton, View } from "../../../../common/types/index.ts";
import { SHORTCUT_NUDGES_DESCRIPTION } from "../../../constants/shortcuts.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { textOf } from "../../../services/platform/translations/textOf.ts";
import { showShortcutNudge } from "../../../services/notices/snackbars.tsx";
import { CullUtils, getImageFromIndex, getIndexFromImageId, getPhotosLength, useCullingStore, type CullImage } from "../../culling/index.ts";
import { useSettingsStore } from "../../settings/useSettingsStore.ts";
import { reportFailure } from "./context.ts";
import { PHOTO_EVENTS, sendPhotoEvent } from "./photoEvents.ts";
import { ports } from "../navigation/slots.ts";

const state = () => useCullingStore.getState();

export interface ClickModifiers {
  ctrlKey?: boolean;
  metaKey?: boolean;
  shiftKey?: boolean;
  clientX?: number;
  clientY?: number;
}

const NUDGE_MS = 1000;
let lastClickedIndex: number | undefined;

/** Focuses the photo at the index; the selection stored is the one given (by default empty). */
export function bringToFocus(index: number, keepCurrentPhoto = false, selection: Set<number> = new Set()): void {
  const s = state();
  if (!Number.isInteger(index) || index < 0 || index >= getPhotosLength(s.photos)) return;
  const photo = getImageFromIndex(s.photos, index, s.photosPerRow);
  if (!photo) return;
  const inDuplicates = s.duplicates.findIndex((d) => d.id === photo.id);
  const ui = {
    ...s.ui,
    focusedImageIndex: index,
    focusedImageIndexSecondary: index,
    focusedImageIndexOfDuplicates: inDuplicates >= 0 ? inDuplicates : s.ui.focusedImageIndexOfDuplicates,
  };
  if (keepCurrentPhoto) return s.updateCullingStore({ ui, selectedIDs: selection });
  s.updateCullingStore({ ui, currentImage: photo, selectedIDs: selection });
  if (s.view === View.Loupe && inDuplicates < 0 && !useSettingsStore.getState().persistZoom) {
    try {
      EnvAdapter.getEventBusAdapter().emit(IpcChannels.ResetLoupeZoom, { imageId: photo.id });
    } catch (error) {
      reportFailure(["bringToFocus", "ResetLoupeZoom"], error);
    }
  }
}

export function resetMultiSelect(): void {
  if (state().selectedIDs.size > 0) state().updateCullingStore({ selectedIDs: new Set() });
}

export function multiSelectAll(): void {
  const length = getPhotosLength(state().photos);
  const all = new Set<number>();
  for (let i = 0; i < length; i++) all.add(i);
  state().updateCullingStore({ selectedIDs: all });
}

/** The loupe needs a photo to show. */
export const isLoupeViewEnabled = (): boolean => getPhotosLength(state().photos) > 0;

/** Ctrl/Cmd-click: the first one takes the focused photo along; a selected photo leaves the set. */
export function pushToSelected(index: number): void {
  const s = state();
  const selection = new Set(s.selectedIDs);
  if (!CullUtils.isMultiSelect()) selection.add(s.ui.focusedImageIndex);
  if (selection.has(index)) {
    selection.delete(index);
    const first = selection.values().next();
    if (!first.done) bringToFocus(first.value, false, selection);
    else state().updateCullingStore({ selectedIDs: selection });
    return;
  }
  selection.add(index);
  bringToFocus(index, false, selection);
}

/** Shift-click: toggles the half-open range between the focus and the clicked photo, then adds it. */
export function addToSelected(index: number): void {
  const s = state();
  const focus = s.ui.focusedImageIndex;
  const selection = new Set(s.selectedIDs);
  const holdsTarget = selection.has(index);
  const multi = selection.size > 1;
  if (multi && holdsTarget) selection.delete(focus);
  else selection.add(focus);
  const [from, to] = focus < index ? [focus, index] : [index, focus];
  for (let i = from; i < to; i++) {
    const first = selection.values().next();
    if (!first.done && first.value === i) continue;
    if (i === focus) {
      if (holdsTarget) selection.delete(i);
      else selection.add(i);
    } else if (selection.has(i)) selection.delete(i);
    else selection.add(i);
  }
  selection.add(index);
  bringToFocus(index, true, selection);
}

/** Shift + arrow: one step from the focused photo, kept inside the list. */
export function multiSelect(direction: "left" | "right" | "up" | "down"): void {
  const s = state();
  const length = getPhotosLength(s.photos);
  if (length === 0) return;
  const step = { left: -1, right: 1, up: -s.photosPerRow, down: s.photosPerRow }[direction];
  addToSelected(Math.min(length - 1, Math.max(0, s.ui.focusedImageIndex + step)));
}

function nudgeFor(index: number): void {
  const s = state();
  const previous = lastClickedIndex;
  lastClickedIndex = index;
  if (previous === undefined || previous === index) return;
  let shortcut: Shortcut | undefined;
  if (s.view === View.Grid) {
    const perRow = s.photosPerRow;
    if (index === previous + perRow) shortcut = Shortcut.arrowDown;
    else if (index === previous - perRow) shortcut = Shortcut.arrowUp;
    else if (index > previous) shortcut = Shortcut.rightGrid;
    else shortcut = Shortcut.leftGrid;
  } else shortcut = index > previous ? Shortcut.rightGrid : Shortcut.leftGrid;
  const show = s.view === View.Loupe || (!s.albumSprayModeSettings.active && !CullUtils.isMultiSelect());
  if (shortcut && show) showShortcutNudge(shortcut, Object.hasOwn(SHORTCUT_NUDGES_DESCRIPTION, shortcut) ? textOf(SHORTCUT_NUDGES_DESCRIPTION[shortcut]!) : undefined, false, NUDGE_MS);
}

/** A click on a photo: spray bindings, else Ctrl/Cmd toggle, Shift range, or focus. */
export function onGridItemClick(event: ClickModifiers, index: number, sprayClicksAllowed = true, fromContextMenu = false): void {
  const s = state();
  const cmd = !!(event.ctrlKey || event.metaKey);
  if (s.view !== View.Loupe && s.albumSprayModeSettings.active && sprayClicksAllowed) {
    ports().actions.runSprayClick(cmd ? SprayCanButton.CmdLeft : SprayCanButton.Left, index, fromContextMenu);
    return;
  }
  const wasSelected = s.selectedIDs.has(index);
  const modifier = cmd || !!event.shiftKey;
  if (cmd) {
    if (s.view === View.Grid) pushToSelected(index);
  } else if (event.shiftKey) addToSelected(index);
  else bringToFocus(index);
  try {
    nudgeFor(index);
  } catch (error) {
    reportFailure(["onGridItemClick", "showShortcutNudge"], error);
  }
  if (!wasSelected && !modifier) resetMultiSelect();
}

/** Places the context menu at the pointer, or closes the open one. */
export function openContextMenu(event: ClickModifiers, index?: number): void {
  const s = state();
  if (index !== undefined) {
    const multi = CullUtils.isMultiSelect();
    if ((multi && !s.selectedIDs.has(index)) || (!multi && index !== s.ui.focusedImageIndex)) bringToFocus(index);
  }
  const open = state().contextMenuCoordinates;
  state().updateCullingStore({ contextMenuCoordinates: open ? null : { mouseX: (event.clientX ?? 0) - 2, mouseY: (event.clientY ?? 0) - 4 } });
  sendPhotoEvent(PHOTO_EVENTS.CONTEXT_MENU_OPENED, { tab: s.ui.currentTab, selected_count: Math.max(1, state().selectedIDs.size) });
}

/** A right click on a photo: the right (Ctrl/Cmd: Command-right) button's spray binding in spray mode, else the context menu. */
export function onGridItemRightClick(event: ClickModifiers, index: number, image?: CullImage): void {
  if (!state().albumSprayModeSettings.active) return openContextMenu(event, index);
  const cmd = !!(event.ctrlKey || event.metaKey);
  ports().actions.runSprayClick(cmd ? SprayCanButton.CmdRight : SprayCanButton.Right, index, false, image);
}

/** The position of a photo in the grid by id, for callers holding a record. */
export const indexOfPhoto = (id: number): number | undefined => getIndexFromImageId(state().photos, id);
