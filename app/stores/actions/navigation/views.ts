// The cull workspace's view changes as the view switcher, the view keys, the top bar and the image
// context menu ask for them: survey mode opens and closes through its own actions, the loupe and
// full screen through the navigation, and every change is reported once. Also the picture's reveal
// in the file manager and the capture-time dialog of the context menu.
import { ExportStatus, IpcChannels, View, type InputDevices } from "../../../../common/types/index.ts";
import { TrackerAdapter } from "../../../services/analytics/TrackerAdapter.ts";
import { openFileInFolder } from "../../../services/platform/shell/openOutside.ts";
import { useDialogStore } from "../../dialog/useDialogStore.ts";
import { state } from "./grid.ts";
import { navigateBack } from "./navigation.ts";
import { ports } from "./slots.ts";
import { exitSurveyMode, openSurveyMode } from "./surveyMode.ts";

/** Sent by the picture menus' reveal row. */
export const REVEAL_IN_FINDER_CLICK_EVENT_FROM_IMPORT_TAB = "Reveal in finder clicked from import tab";
/** Sent by the host menu's reveal command. */
export const REVEAL_IN_FINDER_CLICKED = "Reveal In Finder Clicked";

/** Moves the workspace from one view to another. */
export function handleViewChange(
  newView: View,
  currentView: View,
  projectGlobalId: string | null | undefined,
  lastSegment: string | undefined,
  inputDevice: InputDevices | string,
  shortcut?: string | null,
  keyCode?: string | null,
): void {
  if (newView === currentView) return;
  if (currentView === View.SurveyMode) return exitSurveyMode({ toView: newView });
  if (newView === View.SurveyMode) return openSurveyMode(inputDevice);
  const s = state();
  s.updateCullingStore({ view: newView });
  if (newView === View.FullScreen) ports().events.emit(IpcChannels.FULL_SCREEN_EVENT, true);
  else if (currentView === View.FullScreen) ports().events.emit(IpcChannels.FULL_SCREEN_EVENT, false);
  if (newView === View.Grid) {
    s.updateCullingStoreUIStates({ focusedImageIndexSecondary: s.ui.focusedImageIndex });
    ports().events.emit(IpcChannels.BackToGridView);
  }
  ports().events.track("View Changed", {
    from: currentView,
    to: newView,
    project_global_id: projectGlobalId,
    location: lastSegment,
    input_device: inputDevice,
    shortcut: shortcut ?? null,
    key_code: keyCode ?? null,
  });
}

/** The image context menu's "open in full screen", from any view. */
export function openInFullScreen(inputDevice: InputDevices | string): void {
  ports().events.emit(IpcChannels.FULL_SCREEN_EVENT, true);
  state().updateCullingStore({ view: View.FullScreen });
  ports().events.track("Full Screen Opened", { input_device: inputDevice, context_menu: false });
}

/** Back out of the view (full screen, loupe, survey mode), or out of the album from the grid. */
export const leaveView = (): void => navigateBack();

export interface RevealTarget {
  id?: number;
  path?: string;
  source_available?: boolean;
  exported?: unknown;
}

/** The file in the file manager, or the relink dialog when the original is gone or an export moved it away. */
export function revealInFinder(picture: RevealTarget = state().currentImage): void {
  if (picture.source_available === false || picture.exported === ExportStatus.Exported) {
    useDialogStore.setState({ relinkImagesDialog: true, relinkImageTarget: picture.id === undefined ? null : { id: picture.id, path: picture.path } });
    return;
  }
  if (!picture.path) return;
  openFileInFolder(picture.path);
  TrackerAdapter.sendEvent(REVEAL_IN_FINDER_CLICK_EVENT_FROM_IMPORT_TAB, {});
}

/**
 * The host menu's reveal: the original in the file manager unless it is known to be gone, which asks
 * for a relink instead.
 */
export function openImageInFinder(picture: RevealTarget = state().currentImage): void {
  if (picture.source_available === false) {
    useDialogStore.setState({ relinkImagesDialog: true, relinkImageTarget: picture.id === undefined ? null : { id: picture.id, path: picture.path } });
    return;
  }
  if (!picture.path) return;
  openFileInFolder(picture.path);
  TrackerAdapter.sendEvent(REVEAL_IN_FINDER_CLICKED, {});
}

export function openEditCaptureTimeDialog(): void {
  useDialogStore.setState({ editCaptureTimeDialog: true });
  ports().events.track("Edit Capture Time Clicked", {});
}
