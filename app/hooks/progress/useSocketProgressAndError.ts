// Like `useSocketProgress`, built from the raw frames: progress frames are normalised for the
// followed entity and kind, error frames go to the error callback and leave the answer as it is
// (screens clear their own state there).
import { useEffect, useRef, useState } from "react";
import { IpcChannels } from "../../../common/types/IpcChannels.ts";
import type { Process } from "../../../common/types/jobs.ts";
import { isErrorUpdate, isProgressUpdate, toConsumableErrorUpdate, toConsumableUpdate, type ConsumableErrorUpdate } from "../../services/backend/progress/consumableUpdates.ts";
import { eventBus } from "../../services/jobs/jobsDeps.ts";
import { endsJob, hasEntityId, isFollowedPid, isFollowedUpdate, type ConsumableUpdate, type FollowedEntity } from "./socketUpdates.ts";
import { subjectOf } from "./useSocketProgress.ts";

/** The error record of a followed job: the normalised error without its project global id. */
export type SocketErrorRecord = Omit<ConsumableErrorUpdate, "projectGlobalId">;

export function useSocketProgressAndError(
  entity: FollowedEntity | null | undefined,
  process: Process,
  onProgress?: (update: ConsumableUpdate) => void,
  onError?: (error: SocketErrorRecord) => void,
): ConsumableUpdate | null {
  const entityId = entity?.id;
  const subject = subjectOf(entityId, process);
  const [answer, setAnswer] = useState<{ subject: string; value: ConsumableUpdate | null } | null>(null);
  const shownPid = useRef<number | null>(null);

  useEffect(() => {
    if (!hasEntityId(entityId)) return undefined;
    const progressCallback = onProgress;
    const errorCallback = onError;
    const followed = { id: entityId, process };
    shownPid.current = null;
    return eventBus().addEventListener(IpcChannels.SocketUpdatesForProgressAndError, (frame) => {
      const pid = (frame as { pid?: unknown } | null)?.pid;
      if (typeof pid !== "number") return;
      if (isProgressUpdate(frame)) {
        const update = toConsumableUpdate(frame, followed);
        if (!isFollowedUpdate(entityId, process, update, shownPid.current)) return;
        const value = endsJob(update) ? null : update;
        shownPid.current = value?.pid ?? null;
        setAnswer({ subject, value });
        progressCallback?.(update);
      } else if (isErrorUpdate(frame) && isFollowedPid(entityId, process, pid)) {
        const { projectGlobalId: _projectGlobalId, ...error } = toConsumableErrorUpdate(frame, followed, undefined);
        errorCallback?.(error);
      }
    });
    // the callbacks of the subscription's time are kept on purpose
  }, [entityId, process]);

  return hasEntityId(entityId) && answer?.subject === subject ? answer.value : null;
}
