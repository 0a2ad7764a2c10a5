// Joins an album's AI edit run to the window: the run's host services, the task queue's edit steps,
// the progress link's edit handlers, the open album's edit status the culling views read, and the
// start the editing dialogs call.
import { LoggerScope } from "../../common/logging/index.ts";
import { DNGConverterCheckLocation, EditStatus } from "../../common/types/editing.ts";
import { editingDialogSlots } from "../stores/dialog/editingDeps.ts";
import { faultyCameraProfileCheck, processEditingOnError, processEditingOnUpdate } from "../stores/edit/editRunActions.ts";
import { editRunSlots } from "../stores/edit/editRunDeps.ts";
import { useEditAlbumStore } from "../stores/edit/useEditAlbumStore.ts";
import { socketHandlers } from "../services/backend/progress/socketHandlers.ts";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import { validateAndDownloadLatestDNGConverter } from "../stores/actions/cullModel/dngConverterCheck.ts";
import { cullingEditingState } from "../stores/culling/editingState.ts";
import { updateMarketplaceLastAndTimesUsed } from "../stores/profiles/marketplaceActions.ts";

const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);

export function joinEditRun(): void {
  editRunSlots.install({
    updateMarketplaceUsage: () => updateMarketplaceLastAndTimesUsed(),
    checkConverter: async (editId, projectGlobalId) =>
      (await validateAndDownloadLatestDNGConverter({ fromEditId: editId, silentDownload: false, projectGlobalId, location: DNGConverterCheckLocation.Other })) === true,
  });
  cullingEditingState.install({ editStatus: () => useEditAlbumStore.getState().album.status as EditStatus });
  editingDialogSlots.install({
    editAlbum: () => useEditAlbumStore.getState().album,
    faultyCameraProfileCheck: (options) => faultyCameraProfileCheck({ ...options, projectId: options.projectId ?? null }),
  });
}

/** The progress link's handlers of an edit run; the remover takes them off. */
export function registerEditRunSocketHandlers(): () => void {
  const report = (scope: string) => (error: unknown) => render().captureException(error, { scope: ["editRunJoins", scope] });
  const removers = [
    socketHandlers.register("processEditingOnUpdate", (update) => processEditingOnUpdate(update).catch(report("processEditingOnUpdate"))),
    socketHandlers.register("onEditingErrorUpdate", (record) => processEditingOnError(record).catch(report("onEditingErrorUpdate"))),
  ];
  return () => removers.forEach((remove) => remove());
}
