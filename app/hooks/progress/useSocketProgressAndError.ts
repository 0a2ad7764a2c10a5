// Like `useSocketProgress`, built from the raw frames: progress frames are normalised for the
// followed entity and kind, error frames go to the error callback and leave the answer as it is
// (screens clear their own state there).
import { IpcChannels } from "../../../common/types/IpcChannels.ts";
import type { Process } from "../../../common/types/jobs.ts";
import { isErrorUpdate, isProgressUpdate, toConsumableErrorUpdate, toConsumableUpdate, type ConsumableErrorUpdate } from "../../services/backend/progress/consumableUpdates.ts";
import { eventBus } from "../../services/jobs/jobsDeps.ts";
import { isFollowedPid, type ConsumableUpdate, type FollowedEntity } from "./socketUpdates.ts";
import { useFollowedProgress } from "./useSocketProgress.ts";

/** The error record of a followed job: the normalised error without its project global id. */
export type SocketErrorRecord = Omit<ConsumableErrorUpdate, "projectGlobalId">;

export function useSocketProgressAndError(
  entity: FollowedEntity | null | undefined,
  process: Process,
  onProgress?: (update: ConsumableUpdate) => void,
  onError?: (error: SocketErrorRecord) => void,
): ConsumableUpdate | null {
  return useFollowedProgress(entity?.id, process, (entityId, take) => {
    const followed = { id: entityId, process };
    return eventBus().addEventListener(IpcChannels.SocketUpdatesForProgressAndError, (frame) => {
      const pid = (frame as { pid?: unknown } | null)?.pid;
      if (typeof pid !== "number") return;
      if (isProgressUpdate(frame)) {
        const update = toConsumableUpdate(frame, followed);
        if (take(update)) onProgress?.(update);
      } else if (isErrorUpdate(frame) && isFollowedPid(entityId, process, pid)) {
        const { projectGlobalId: _projectGlobalId, ...error } = toConsumableErrorUpdate(frame, followed, undefined);
        onError?.(error);
      }
    });
  });
}
