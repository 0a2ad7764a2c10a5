// Joins the edit tab, the edit album store, the profile screens and the engine viewer to the slots
// the culling, workspace, export and socket layers leave for them: the edit loupe's rules and its
// history step, the edit grid's export ids, the catalog album's additions, the profile cards' improve
// and re-download, the training result screen, the engine's viewport and the converter and
// single-export failures.
import { LoggerScope } from "../../common/logging/index.ts";
import { RotationDirection } from "../../common/types/culling.ts";
import { TrainingCompleted } from "../Components/Edit/Training/TrainingCompleted.tsx";
import { profileCardActions } from "../stores/profiles/profileCardActions.ts";
import { profileCatalogScreens } from "../Components/Profiles/profileCatalogScreens.ts";
import { pictureMenuPorts, type RetouchRotation } from "../stores/workspace/pictureMenuPorts.ts";
import { tabActionPorts } from "../stores/workspace/tabActions.ts";
import { workspaceNeighbours, type EditAlbumView, type ExternalState } from "../stores/workspace/workspaceNeighbours.ts";
import { EDIT_COMPLETE_FAQ, EDIT_UPLOAD_FLOW_FAQ } from "../services/edit/editConstants.ts";
import { addCatalogToProject } from "../stores/edit/editCatalogAdd.ts";
import { openImproveProfileScreen } from "../stores/edit/trainingSourceActions.ts";
import { useCompareView } from "../stores/profiles/useCompareView.ts";
import { useEditAlbumStore, type EditAlbumState } from "../stores/edit/useEditAlbumStore.ts";
import { editGridNonMultiExportImageIds, isLoupeViewAllowedForStatus, isTetheringLoupeAllowed } from "../stores/edit/rules/editLoupeRules.ts";
import { tessellonService } from "../engine/tessellonService.ts";
import { viewportEngineSlot, type ViewportEngine } from "../hooks/media/useViewportZooming.ts";
import { socketHandlers } from "../services/backend/progress/socketHandlers.ts";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import { tutorialPorts } from "../services/tutorials/tutorialActions.ts";
import { albumJobLaterSteps } from "../stores/albumJobs/albumJobPorts.ts";
import { onDNGConverterErrorUpdate, onDNGConverterInstallationErrorUpdate } from "../stores/actions/cullModel/dngConverterFailures.ts";
import { installNavigationPorts } from "../stores/actions/navigation/index.ts";
import { isLoupeViewEnabled } from "../stores/actions/photos/index.ts";
import { cullingEditingState } from "../stores/culling/editingState.ts";
import { getImageFromIndex } from "../stores/culling/index.ts";
import { useCullingStore } from "../stores/culling/useCullingStore.ts";
import { exportSelectionSources } from "../stores/export/exportSelection.ts";
import { onSingleExportErrorUpdate } from "../stores/export/singleExportFailure.ts";
import { redownloadProfile } from "../stores/profiles/profileRedownload.ts";
import { useProfileStore } from "../stores/profiles/useProfileStore.ts";
import { ImageViewCommand } from "../stores/rawRendering/commands/index.ts";
import { RawEditingUndoRedoAdapter, undoRedo } from "../stores/rawRendering/adapter/index.ts";
import { useTessellonCallback } from "../stores/rawRendering/hooks/rrHooks.ts";
import { RetouchingUndoRedoAdapter, RetouchingUndoRedoManager, RotateImageCommand } from "../stores/retouching/retouchUndoRedo.ts";
import { useRetouchingStore } from "../stores/retouching/useRetouchingStore.ts";
import { useSettingsStore } from "../stores/settings/useSettingsStore.ts";
import { useAppStore } from "../stores/app/useAppStore.ts";
import { TetheringService } from "../stores/actions/tethering/TetheringService.ts";

const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);
const report = (scope: string) => (error: unknown) => render().captureException(error, { scope: ["editingSlotJoins", scope] });

/** The tab rules' view of the edit album store, the same object while the fields it holds are unchanged. */
export function editAlbumView(): ExternalState<EditAlbumView> {
  let seen: EditAlbumState | undefined;
  let view: EditAlbumView | undefined;
  return {
    subscribe: (listener) => useEditAlbumStore.subscribe(listener),
    getState: () => {
      const s = useEditAlbumStore.getState();
      if (s === seen && view) return view;
      seen = s;
      const next: EditAlbumView = { status: s.album.status, catalogs: s.catalogs.length, re_edit: s.album.re_edit };
      if (view && next.status === view.status && next.catalogs === view.catalogs && next.re_edit === view.re_edit) return view;
      view = next;
      return view;
    },
  };
}

/** The undo step of a turn the retouching screen made: undo turns the picture back. */
export function recordRetouchRotation(rotation: RetouchRotation): Promise<boolean> {
  const retouching = useRetouchingStore.getState() as unknown as { isMaskingEnabled?: boolean; selectedTab?: number };
  const app = useAppStore.getState();
  const command = new RotateImageCommand({
    isMaskingEnabled: retouching.isMaskingEnabled === true,
    selectedRetouchTab: retouching.selectedTab ?? 0,
    orientation: rotation.orientation,
    direction: rotation.direction === RotationDirection.Clockwise ? "Clockwise" : "CounterClockwise",
    forceCpuCanvas: useSettingsStore.getState().forceCpuCanvas === true,
    wasmModuleLoadedStatus: app.wasmModuleLoaded,
    gpuCanvasSetup: app.gpuCanvasSetup,
    imagePath: rotation.imagePath,
    targetImageIds: rotation.targetImageIds,
    index: rotation.index,
  });
  return RetouchingUndoRedoManager.getInstance().executeCommand(command, RetouchingUndoRedoAdapter.getInstance());
}

/** The edit loupe's move to another picture, as a step of the editing history. */
export function recordImageViewChange(fromGlobalId: string | undefined, toGlobalId: string | undefined): void {
  if (!toGlobalId || toGlobalId === fromGlobalId) return;
  void undoRedo.executeCommand(new ImageViewCommand(fromGlobalId, toGlobalId), RawEditingUndoRedoAdapter.getInstance()).catch(report("recordImageViewChange"));
}

const viewportEngine: ViewportEngine = {
  getViewportState: () => tessellonService.getViewportState() as never,
  updateViewportState: (settings) => tessellonService.updateViewportState(settings as never).then(() => undefined),
  useTessellonCallback: (callbacks, dependencies) => useTessellonCallback(callbacks as never, dependencies),
};

export function registerEditingFailureHandlers(): () => void {
  const removers = [
    socketHandlers.register("onDNGConverterErrorUpdate", (error) => void onDNGConverterErrorUpdate(error).catch(report("onDNGConverterErrorUpdate"))),
    socketHandlers.register("onDNGConverterInstallationErrorUpdate", (error) => void onDNGConverterInstallationErrorUpdate(error).catch(report("onDNGConverterInstallationErrorUpdate"))),
    socketHandlers.register("onSingleExportErrorUpdate", (error) => onSingleExportErrorUpdate(error)),
  ];
  return () => removers.forEach((remove) => remove());
}

export function joinEditingSlots(): void {
  albumJobLaterSteps.install({ isDngLocateContextActive: () => useCompareView.getState().isCompareViewActive || useProfileStore.getState().isCustomizeProfileActive });
  cullingEditingState.install({ addCatalogToProject: (paths) => addCatalogToProject(paths) });
  installNavigationPorts({ edit: { isLoupeViewEnabled, isLoupeViewAllowedForStatus, recordImageViewChange } });
  pictureMenuPorts.install({ recordRetouchRotation: (rotation) => void recordRetouchRotation(rotation).catch(report("recordRetouchRotation")) });
  tabActionPorts.install({
    isLoupeViewEnabled,
    isTetheringLoupeAllowed: (status) => isTetheringLoupeAllowed(TetheringService.isTetheringProject(), status),
  });
  tutorialPorts.install({ editScreenFaqs: () => ({ upload: EDIT_UPLOAD_FLOW_FAQ, complete: EDIT_COMPLETE_FAQ }) });
  workspaceNeighbours.install({ editAlbum: editAlbumView() });
  exportSelectionSources.install({
    getEditGridNonMultiExportImageIds: () => {
      const s = useCullingStore.getState();
      return editGridNonMultiExportImageIds(s, (position) => getImageFromIndex(s.photos, position, s.photosPerRow));
    },
  });
  profileCardActions.install({
    openImproveProfileScreen: (cloudId) => void openImproveProfileScreen(cloudId).catch(report("openImproveProfileScreen")),
    redownloadProfile: (profile) => void redownloadProfile(profile).catch(report("redownloadProfile")),
  });
  profileCatalogScreens.install({ TrainingCompleted });
  viewportEngineSlot.install(viewportEngine);
  registerEditingFailureHandlers();
  if (import.meta.env?.VITE_VELMORA_TEST_HOOKS === "1") void import("./editingSlotTestHooks.ts");
  render().addStep("The editing slots are joined", { scope: ["editingSlotJoins"] });
}
