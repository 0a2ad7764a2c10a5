// Leaving the open album: its cull UI states and project settings are kept in the backend and the
// album stores go back to their defaults. The state is read and the stores reset at once, and the
// saves go out after: an album opened meanwhile is never wiped by a save finishing late.
import { KVStoreKeys } from "../../../../common/types/backendData.ts";
import { putCullUIStates } from "../../../services/kvstore/index.ts";
import { KVStore } from "../../../services/kvstore/KVStore.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { IpcUtils } from "../../../services/platform/shell/IpcUtils.ts";
import { applyAlbumDefaults, useCullingStore } from "../../culling/useCullingStore.ts";
import { useDialogStore } from "../../dialog/useDialogStore.ts";

export async function resetAlbum(): Promise<void> {
  const { project, album, ui, settings } = useCullingStore.getState();
  applyAlbumDefaults();
  useDialogStore.setState({ oneClickCullEditDialog: null } as never);
  try {
    IpcUtils.showEditMenu(false);
  } catch {
    // no host (a test of the action alone): there is no menu to hide
  }
  if (!project.id) return;
  // the duplicate panel's visibility is the session's, as when the photo list keeps the states
  const { isDuplicatePanelVisible: _notSaved, ...kept } = ui as typeof ui & { isDuplicatePanelVisible?: unknown };
  const saves = await Promise.allSettled([putCullUIStates(album.id || project.id, kept as never), KVStore.put(project.id, KVStoreKeys.ProjectSettings, settings)]);
  for (const outcome of saves) {
    const error = outcome.status === "rejected" ? outcome.reason : outcome.value.error;
    if (error) EnvAdapter.getLogger("render").captureException(error, { scope: ["resetAlbum"], message: "The album's state could not be saved", project_id: project.id });
  }
}
