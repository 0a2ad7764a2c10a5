// Joins the edit tab, the edit album store, the profile screens and the engine viewer to the slots
// the culling, workspace, export and socket layers leave for them: the edit loupe's rules and its
// history step, the edit grid's export ids, the catalog album's additions, the profile cards' improve,
// the training result screen, the engine's viewport and the converter and single-export failures.
import { LoggerScope } from "../../common/logging/index.ts";
import { TrainingCompleted } from "../Components/Edit/Training/TrainingCompleted.tsx";
import { profileCardActions } from "../stores/profiles/profileCardActions.ts";
import { profileCatalogScreens } from "../Components/Profiles/profileCatalogScreens.ts";
import { tabActionSlots } from "../stores/workspace/tabActions.ts";
import { workspaceSlots, type EditAlbumView, type ExternalState } from "../stores/workspace/workspaceSlots.ts";
import { addCatalogToProject } from "../stores/edit/editCatalogAdd.ts";
import { openImproveProfileScreen } from "../stores/edit/trainingSourceActions.ts";
import { useEditAlbumStore, type EditAlbumState } from "../stores/edit/useEditAlbumStore.ts";
import { isLoupeViewAllowedForStatus, isTetheringLoupeAllowed } from "../stores/edit/rules/editLoupeRules.ts";
import { socketHandlers } from "../services/backend/progress/socketHandlers.ts";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import { onDNGConverterErrorUpdate, onDNGConverterInstallationErrorUpdate } from "../stores/actions/cullModel/dngConverterFailures.ts";
import { installNavigationDeps } from "../stores/actions/navigation/index.ts";
import { isLoupeViewEnabled } from "../stores/actions/photos/index.ts";
import { cullingEditingState } from "../stores/culling/editingState.ts";
import { onSingleExportErrorUpdate } from "../stores/export/singleExportFailure.ts";
import { ImageViewCommand } from "../stores/rawRendering/commands/index.ts";
import { RawEditingUndoRedoAdapter, undoRedo } from "../stores/rawRendering/adapter/index.ts";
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

/** The edit loupe's move to another picture, as a step of the editing history. */
export function recordImageViewChange(fromGlobalId: string | undefined, toGlobalId: string | undefined): void {
  if (!toGlobalId || toGlobalId === fromGlobalId) return;
  void undoRedo.executeCommand(new ImageViewCommand(fromGlobalId, toGlobalId), RawEditingUndoRedoAdapter.getInstance()).catch(report("recordImageViewChange"));
}

export function registerEditingFailureHandlers(): () => void {
  const removers = [
    socketHandlers.register("onDNGConverterErrorUpdate", (error) => void onDNGConverterErrorUpdate(error).catch(report("onDNGConverterErrorUpdate"))),
    socketHandlers.register("onDNGConverterInstallationErrorUpdate", (error) => void onDNGConverterInstallationErrorUpdate(error).catch(report("onDNGConverterInstallationErrorUpdate"))),
    socketHandlers.register("onSingleExportErrorUpdate", (error) => onSingleExportErrorUpdate(error)),
  ];
  return () => removers.forEach((remove) => remove());
}

export function joinEditingSlots(): void {
  cullingEditingState.install({ addCatalogToProject: (paths) => addCatalogToProject(paths) });
  installNavigationDeps({ edit: { isLoupeViewEnabled, isLoupeViewAllowedForStatus, recordImageViewChange } });
  tabActionSlots.install({
    isLoupeViewEnabled,
    isTetheringLoupeAllowed: (status) => isTetheringLoupeAllowed(TetheringService.isTetheringProject(), status),
  });
  workspaceSlots.install({ editAlbum: editAlbumView() });
  profileCardActions.install({
    openImproveProfileScreen: (cloudId) => void openImproveProfileScreen(cloudId).catch(report("openImproveProfileScreen")),
  });
  profileCatalogScreens.install({ TrainingCompleted });
  registerEditingFailureHandlers();
  if (import.meta.env?.VITE_VELMORA_TEST_HOOKS === "1") void import("./editingSlotTestHooks.ts");
  render().addStep("The editing slots are joined", { scope: ["editingSlotJoins"] });
}
