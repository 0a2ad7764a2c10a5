// After the host restarted a crashed backend: the culls and edits the window had queued are gone
// on the backend's side, so the user is told once, and when the progress socket is back the queue
// is emptied and no album is left marked as queued or culling.
import { CullStatus } from "../../../common/types/culling.ts";
import { ErrorCode } from "../../../common/types/ErrorCode.ts";
import { Process } from "../../../common/types/jobs.ts";
import { CullApi } from "../../services/backend/CullApi.ts";
import { getCullUIStates, putCullUIStates } from "../../services/kvstore/index.ts";
import type { TaskQueue } from "../../services/jobs/TaskQueue.ts";

export interface CrashRecoveryDeps {
  queue(): TaskQueue;
  pids: { removePIDByMetaInfo(id: number, process: Process): void };
  setProgressBar(fraction: number): void;
  killPowerSave(): void;
  showErrorDialog(code: ErrorCode): void;
  trackCullFailed(properties: Record<string, unknown>): void;
  disableCullingAcceleration(): void;
  /** The albums' project ids after a fresh fetch. */
  fetchProjectIds(): Promise<number[]>;
  /** The one-click cull and edit is no longer running; its dialog closes. */
  resetOneClick(): void;
  /** Sets back every album whose AI edit the crash left queued or running. */
  resetEditAlbumStatuses?(projectIds: readonly number[]): Promise<void>;
  /** The open album's record read again, once the albums are set back. */
  refreshOpenAlbum?(): Promise<void>;
  report(scope: string, message: string, error?: unknown): void;
}

const LEFT_RUNNING = new Set([CullStatus.InQueue, CullStatus.Processing]);

/**
 * A one-click cull and edit the crash ended is no longer marked running in the albums' stored
 * states, so an album opened later does not take it for one still under way.
 */
export async function resetOneClickCullEditStatusInKVStore(projectIds: readonly number[], report: CrashRecoveryDeps["report"]): Promise<void> {
  await Promise.allSettled(
    projectIds.map(async (projectId) => {
      const stored = await getCullUIStates(projectId);
      const states = stored.error ? null : stored.data;
      const oneClick = states?.oneClickCullEdit as { inProgress?: unknown } | undefined;
      if (!states || oneClick?.inProgress !== true) return;
      const put = await putCullUIStates(projectId, { ...states, oneClickCullEdit: { ...oneClick, inProgress: false } });
      if (put.error) report("resetOneClickCullEditStatusInKVStore", "Failed to clear the one-click run", put.error);
    }),
  );
}

/** Sets back every album the crash left queued or culling, by its cull count. */
export async function resetCullAlbumStatuses(projectIds: readonly number[], report: CrashRecoveryDeps["report"]): Promise<void> {
  await Promise.allSettled(
    projectIds.map(async (projectId) => {
      const cull = await CullApi.getCullByProject(projectId);
      if (cull.error || !cull.data || !LEFT_RUNNING.has(cull.data.status)) return;
      const status = (cull.data.cull_count ?? 0) >= 1 ? CullStatus.Completed : CullStatus.FolderImported;
      const updated = await CullApi.updateCull({ id: cull.data.id, status });
      if (updated.error) report("resetCullAlbumStatuses", "Failed to set the album back", updated.error);
    }),
  );
}

export function createCrashRecovery(ports: CrashRecoveryDeps) {
  let recovering = false;
  return {
    onBackendRestartedAfterCrash(exitCode: number | null, signal: string | null, cullingAccelerationDisabled: boolean): void {
      if (cullingAccelerationDisabled) ports.disableCullingAcceleration();
      const tasks = ports.queue().getTaskQueue();
      if (tasks.length === 0) return;
      recovering = true;
      for (const task of tasks) {
        if (task.type !== "cull") continue;
        ports.trackCullFailed({
          project_global_id: task.args.projectGlobalId,
          was_processing: task.processing,
          exit_code: exitCode,
          signal,
          culling_acceleration_disabled: cullingAccelerationDisabled,
        });
      }
      ports.setProgressBar(-1);
      ports.killPowerSave();
      ports.showErrorDialog(ErrorCode.CullingOtherError);
    },

    async cleanUpTasksAfterBackendRestart(): Promise<void> {
      if (!recovering) return;
      // cleared first: a later open of the socket finds nothing to do
      recovering = false;
      const queue = ports.queue();
      for (const task of queue.getTaskQueue()) {
        task.abortController.abort();
        ports.pids.removePIDByMetaInfo(task.id, task.type === "edit" ? Process.Edit : Process.Cull);
      }
      queue.clearQueue();
      ports.resetOneClick();
      try {
        const projectIds = await ports.fetchProjectIds();
        // not waited for: the statuses below are what the screens show
        void resetOneClickCullEditStatusInKVStore(projectIds, ports.report);
        await resetCullAlbumStatuses(projectIds, ports.report);
        await ports.resetEditAlbumStatuses?.(projectIds);
        await ports.refreshOpenAlbum?.();
      } catch (error) {
        ports.report("cleanUpTasksAfterBackendRestart", "Failed to set the albums back", error);
      }
    },
  };
}
