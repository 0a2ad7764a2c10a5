// Before an album is deleted its work in the window's hands stops: the picture caching and the
// import it started are cancelled and its cull and edit leave the task queue, so nothing runs on
// for an album whose folder is about to go.
import { Process } from "../../../../common/types/jobs.ts";
import { SystemApi } from "../../../services/backend/SystemApi.ts";
import { PIDManager } from "../../../services/jobs/PIDManager.ts";
import { TaskQueue } from "../../../services/jobs/TaskQueue.ts";
import { cullTaskActions } from "./cullLifecycle.ts";

export interface AlbumSides {
  /** The album's cull record loaded: its task may be queued. */
  cull: boolean;
  edit: boolean;
}

export async function stopAlbumWork(projectId: number, projectGlobalId: string, sides: AlbumSides = { cull: true, edit: false }): Promise<void> {
  const pids = PIDManager.getInstance();
  for (const process of [Process.CacheImages, Process.Import]) {
    const pid = pids.getPID(projectId, process);
    if (pid === null) continue;
    await SystemApi.cancelProcess(pid);
    pids.removePID(pid);
  }
  if (sides.cull) await cullTaskActions().removeCullFromTaskQueue(projectId, false, projectGlobalId);
  if (sides.edit) await TaskQueue.getInstance().removeTask({ id: projectId, type: "edit", args: { projectGlobalId } });
}
