// What the built screens read of subsystems this build does not have yet: the editing and
// retouching screens and their stores, tethering, the AI profiles, the settings and account
// panels, the export screens and the engine's viewer back end. Each answers as an album
// without that subsystem would (no edit run, nothing retouched, nothing to show)
// and is installed as a placeholder, so the bootstrap check names every one until its subsystem
// replaces it.
import { LoggerScope } from "../../common/logging/index.ts";
import { viewportEngineSlot } from "../hooks/media/useViewportZooming.ts";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import { tutorialPorts } from "../services/tutorials/tutorialActions.ts";
import { installNavigationPorts } from "../stores/actions/navigation/index.ts";
import { cullingEditingState } from "../stores/culling/editingState.ts";
import { albumJobLaterSteps } from "../stores/albumJobs/albumJobPorts.ts";
import { profileCardActions } from "../Components/Profiles/profileCardActions.ts";
import { profileCatalogScreens } from "../Components/Profiles/profileCatalogScreens.ts";
import { exportSelectionSources } from "../stores/export/exportSelection.ts";
import { PICTURE_MENUS_BEFORE_EDITING, pictureMenuPorts } from "../Components/Workspace/menus/pictureMenuPorts.ts";
import { TAB_ACTIONS_BEFORE_EDITING, tabActionPorts } from "../Components/Workspace/tabActions.ts";
import { NO_EDIT_ALBUM, workspaceNeighbours } from "../Components/Workspace/workspaceNeighbours.ts";

const Nothing = () => null;
const notInThisBuild = (what: string) => () => {
  EnvAdapter.getLogger(LoggerScope.RENDER).addStep(`${what} is not part of this build`, { scope: ["notYetBuilt"] });
};

export function installNotYetBuilt(): void {
  // export: the edit grid's own export ids come with the edit tab
  exportSelectionSources.installPlaceholder({ getEditGridNonMultiExportImageIds: () => null });
  // editing: no edit run, no catalog albums
  cullingEditingState.installPlaceholder({ addCatalogToProject: notInThisBuild("Adding a catalog") });
  workspaceNeighbours.installPlaceholder({ editAlbum: NO_EDIT_ALBUM });
  tabActionPorts.installPlaceholder(TAB_ACTIONS_BEFORE_EDITING);
  // the undo step of a retouching picture's turn; the edit menu's export rule and flush are the edit tab's
  pictureMenuPorts.installPlaceholder({ recordRetouchRotation: PICTURE_MENUS_BEFORE_EDITING.recordRetouchRotation });
  installNavigationPorts({ edit: { isLoupeViewEnabled: () => true, isLoupeViewAllowedForStatus: () => true, recordImageViewChange: () => undefined } }, { placeholder: true });
  tutorialPorts.installPlaceholder({ editScreenFaqs: () => ({ upload: [], complete: [] }) });
  // the profile screens the socket's dialogs ask about
  albumJobLaterSteps.installPlaceholder({
    isDngLocateContextActive: () => false,
  });
  // AI profiles, account and settings panels
  // the profile cards' ways into album editing, the profile's screens, downloads and the
  // profile dialogs
  profileCardActions.installPlaceholder({
    openImproveProfileScreen: notInThisBuild("The improve-profile screen"),
    redownloadProfile: notInThisBuild("A profile's download"),
  });
  // the profile catalog page's neighbours: the source chooser, the instant and completed screens,
  // the revamped layout (off until it comes)
  profileCatalogScreens.installPlaceholder({
    TrainingCompleted: Nothing,
  });
  // the engine's viewer back end
  viewportEngineSlot.installPlaceholder(null);
}
