// Leaving the open album: its cull UI states and project settings are kept in the backend and the
// album stores go back to their defaults. The state is read and the stores reset at once, and the
// saves go out after: an album opened meanwhile is never wiped by a save finishing late.
import { overStoredSettings } from "../../../../common/defaults/albumDefaults.ts";
import { getDefaultRetouchingAlbum } from "../../../../common/defaults/editingDefaults.ts";
import { KVStoreKeys } from "../../../../common/types/backendData.ts";
import { AnalyticsCategory } from "../../../../common/types/analytics.ts";
import { sendCullingAnalytics } from "../export/analyticsFlush.ts";
import { putCullUIStates } from "../../../services/kvstore/index.ts";
import { KVStore } from "../../../services/kvstore/KVStore.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { IpcUtils } from "../../../services/platform/shell/IpcUtils.ts";
import { resetEditAlbum } from "../../edit/useEditAlbumStore.ts";
import { applyAlbumDefaults, useCullingStore } from "../../culling/useCullingStore.ts";
import { useRetouchingStore } from "../../retouching/useRetouchingStore.ts";
import { useDialogStore } from "../../dialog/useDialogStore.ts";
import { TetheringTracker } from "../../../services/tethering/TetheringTracker.ts";
import { isTetheringEnabled } from "../../../services/tethering/tetheringFlag.ts";
import { useTetheringStore } from "../../tethering/useTetheringStore.ts";

/** The tethered shoot of the album being left: its hot-folder session ends, its records are sent. */
async function leaveTetheredShoot(projectGlobalId: string): Promise<void> {
  // loaded here: the service reaches the album actions that reach this one
  const { TetheringService } = await import("../tethering/TetheringService.ts");
  await TetheringService.unloadHotfolderConfig(projectGlobalId);
  TetheringTracker.clearHotfolderProcessingTimers(projectGlobalId);
  if (useTetheringStore.getState().tetheringShoot.includes(projectGlobalId)) await TetheringService.persistLastShootSettings();
  const context = { project_global_id: projectGlobalId };
  TetheringTracker.flushImageImports(context);
  TetheringTracker.flushHotfolderProcessed(context);
  TetheringTracker.flushImageJourney(context);
  TetheringTracker.clearPendingDownloadInfo();
  useTetheringStore.getState().resetHotfolderConfig();
}

/** The album's settings over the stored ones: a cull that ended as the album closed keeps what it wrote. */
async function saveSettings(projectId: number, settings: object) {
  const stored = await KVStore.get(projectId, KVStoreKeys.ProjectSettings);
  return KVStore.put(projectId, KVStoreKeys.ProjectSettings, overStoredSettings(settings, stored.error ? null : stored.data));
}

async function saveAlbumStates(projectId: number, albumId: number, ui: object, settings: object): Promise<void> {
  // the duplicate panel's visibility is the session's, as when the photo list keeps the states
  const { isDuplicatePanelVisible: _notSaved, ...kept } = ui as { isDuplicatePanelVisible?: unknown };
  const saves = await Promise.allSettled([putCullUIStates(albumId || projectId, kept), saveSettings(projectId, settings)]);
  for (const outcome of saves) {
    const error = outcome.status === "rejected" ? outcome.reason : outcome.value.error;
    if (error) EnvAdapter.getLogger("render").captureException(error, { scope: ["resetAlbum"], message: "The album's state could not be saved", project_id: projectId });
  }
}

export async function resetAlbum(): Promise<void> {
  const { project, album, ui, settings } = useCullingStore.getState();
  sendCullingAnalytics(AnalyticsCategory.ProjectPage, { viewTimes: false });
  // the stores go back before anything is awaited: an album opened while the shoot closes or the
  // saves run is never wiped by this reset finishing late
  applyAlbumDefaults();
  // the album's edit and retouching sides go with it: the next album must not show this one's
  // catalogs, counts or open drawers
  useRetouchingStore.setState({ album: getDefaultRetouchingAlbum() });
  resetEditAlbum();
  useDialogStore.setState({ oneClickCullEditDialog: null });
  try {
    IpcUtils.showEditMenu(false);
  } catch {
    // no host (a test of the action alone): there is no menu to hide
  }
  // the album's states are saved at once, beside the tethered shoot's close: a window closed right
  // after going home must not lose them to that wait
  const saving = project.id ? saveAlbumStates(project.id, album.id, ui, settings) : Promise.resolve();
  if (project.global_id && isTetheringEnabled()) {
    try {
      await leaveTetheredShoot(project.global_id);
    } catch (error) {
      EnvAdapter.getLogger("render").captureException(error, { scope: ["resetAlbum"], message: "The tethered shoot could not be closed", project_global_id: project.global_id });
    }
  }
  await saving;
}
