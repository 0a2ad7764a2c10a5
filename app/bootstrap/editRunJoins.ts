// Joins an album's AI edit run to the window: the run's host services, the task queue's edit steps,
// the open album's edit status the culling views read, and the start the editing dialogs call.
import { DNGConverterCheckLocation, EditStatus } from "../../common/types/editing.ts";
import { editingDialogSlots } from "../stores/dialog/editingDeps.ts";
import { faultyCameraProfileCheck } from "../stores/edit/editRunActions.ts";
import { editRunSlots } from "../stores/edit/editRunDeps.ts";
import { useEditAlbumStore } from "../stores/edit/useEditAlbumStore.ts";
import { validateAndDownloadLatestDNGConverter } from "../stores/actions/cullModel/dngConverterCheck.ts";
import { cullingEditingState } from "../stores/culling/editingState.ts";
import { updateMarketplaceLastAndTimesUsed } from "../stores/profiles/marketplaceActions.ts";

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
