// Before an album is deleted its work in the window's hands stops: the picture caching and the
// import it started are cancelled and its cull leaves the task queue, so nothing runs on for an
// album whose folder is about to go.
import { Process } from "../../../../common/types/jobs.ts";
import { SystemApi } from "../../../services/backend/SystemApi.ts";
import { PIDManager } from "../../../services/jobs/PIDManager.ts";
import { cullTaskActions } from "./cullLifecycle.ts";

export async function stopAlbumWork(projectId: number, projectGlobalId: string): Promise<void> {
  const pids = PIDManager.getInstance();
  for (const process of [Process.CacheImages, Process.Import]) {
    const pid = pids.getPID(projectId, process);
    if (pid === null) continue;
    await SystemApi.cancelProcess(pid);
    pids.removePID(pid);
  }
  await cullTaskActions().removeCullFromTaskQueue(projectId, false, projectGlobalId);
}
