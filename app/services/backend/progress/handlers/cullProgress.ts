// A cull's progress: while it runs, the open album shows it culling and the task bar its share;
// its last stage's end takes the cull off the task queue (the next one starts), brings the open
// album's record and photos up to date with the quick filters a finished cull shows, and the
// album list with its counts.
import { CULL_WRITTEN_SETTINGS } from "../../../../../common/defaults/albumDefaults.ts";
import { CullStatus, Process, UpdateType } from "../../../../../common/types/index.ts";
import type { ConsumableUpdate } from "../consumableUpdates.ts";
import { forgetPid, globalIdOf, report, startUnawaited } from "./handlerSupport.ts";
import { reportFaceRecogEnd } from "./faceRecogOutcome.ts";
import type { AlbumJobDeps, SettingsLike } from "./deps.ts";

const SCOPE = "onCullingUpdate";

/** The update that ends a cull: the Completed frame of its last stage. */
export function endsCull(update: ConsumableUpdate): boolean {
  return update.updateType === UpdateType.Completed && update.currentStep !== null && update.currentStep === update.totalStep;
}

export function createCullProgressHandlers(ports: AlbumJobDeps) {
  const isOpen = (projectId: number) => {
    const album = ports.culling.read().album;
    return album !== null && (album.project === projectId || album.id === projectId);
  };

  /**
   * The backend's cull writes into the album's stored settings (whether face recognition ran and
   * found anyone, a cull-to-target shortfall); the open album takes them, so the people filter is
   * offered and a later save of its settings does not write them away.
   */
  function takeCullWrittenSettings(projectId: number, stored: SettingsLike): void {
    const written = Object.fromEntries(CULL_WRITTEN_SETTINGS.filter((key) => key in stored).map((key) => [key, stored[key]]));
    if (isOpen(projectId) && Object.keys(written).length > 0) ports.culling.update({ settings: { ...ports.culling.read().settings, ...written } });
  }

  async function readStoredSettings(projectId: number): Promise<SettingsLike | null> {
    const stored = await ports.backend.getProjectSettings(projectId);
    if (stored.error || !stored.data) {
      report(ports, SCOPE, "couldn't read the culled album's settings", { project_id: projectId }, stored.error);
      return null;
    }
    return stored.data;
  }

  async function onCullEnded(update: ConsumableUpdate, projectId: number): Promise<void> {
    const projectGlobalId = globalIdOf(ports, projectId) ?? (isOpen(projectId) ? (ports.culling.read().project?.global_id ?? undefined) : undefined);
    ports.host.setProgressBar(-1);
    ports.host.killPowerSave();
    forgetPid(ports, projectId, Process.Cull, update.pid);
    // the queue's removal reads the backend's record, which the cull has already made Completed
    await ports.actions.removeCullFromTaskQueue(projectId, false, projectGlobalId);
    // open or not, the album's settings tell how its face recognition ended
    const stored = await readStoredSettings(projectId);
    reportFaceRecogEnd(ports, stored, projectId, projectGlobalId);
    if (isOpen(projectId)) {
      const cull = await ports.backend.getCullByProject(projectId, projectGlobalId);
      if (cull.error || !cull.data) report(ports, SCOPE, "couldn't fetch the culled album", { project_id: projectId, pid: update.pid }, cull.error);
      else if (isOpen(projectId)) ports.culling.updateAlbum({ ...cull.data, status: CullStatus.Completed });
      if (stored) takeCullWrittenSettings(projectId, stored);
      const preferences = ports.culling.read().settings.culling_preferences ?? {};
      if (cull.data) {
        // the record says which cull ran; the album's settings may still hold the type chosen before
        const cullType = typeof cull.data.current_cull_type === "number" ? cull.data.current_cull_type : (preferences.cull_type as number);
        await ports.actions.updateQuickFilterPostCulling(cull.data.id, projectId, cullType, projectGlobalId ?? "", preferences.ai_threshold, Boolean(preferences.cull_to_target));
      } else await ports.actions.fetchPhotos();
      if (isOpen(projectId)) ports.actions.applyDuplicatePanelOnCullComplete();
    }
    startUnawaited(ports, SCOPE, () => ports.actions.fetchProjects());
  }

  /** Every progress update of a cull. */
  async function onCullingUpdate(update: ConsumableUpdate): Promise<void> {
    const projectId = update.id;
    if (projectId === null) return;
    if (endsCull(update)) return onCullEnded(update, projectId);
    if (update.percentage !== null) ports.host.setProgressBar(update.percentage / 100);
    const album = ports.culling.read().album;
    if (album && isOpen(projectId) && album.status !== CullStatus.Processing) ports.culling.updateAlbum({ ...album, status: CullStatus.Processing });
  }

  return { onCullingUpdate };
}
