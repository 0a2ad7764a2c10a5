// Follows the backend jobs of one entity and kind: the latest live normalised update of any of the
// entity's live process ids of that kind, or null once the job has finished.
import { useEffect, useRef, useState } from "react";
import { IpcChannels } from "../../../common/types/IpcChannels.ts";
import type { Process } from "../../../common/types/jobs.ts";
import type { EntityId } from "../../services/jobs/PIDManager.ts";
import { eventBus } from "../../services/jobs/jobsDeps.ts";
import { endsJob, hasEntityId, isFollowedUpdate, type ConsumableUpdate, type FollowedEntity } from "./socketUpdates.ts";

interface Followed<T> {
  /** Which entity and kind the answer belongs to: another one's answer is never shown. */
  subject: string;
  value: T;
}

const subjectOf = (entityId: unknown, process: Process): string => `${typeof entityId}:${String(entityId)}:${process}`;

/**
 * Shows the entity's job from whatever frames `listen` subscribes to: it hands each progress update
 * to `take`, which shows an update of the followed job (an ending one clears it) and answers
 * whether it was one. The ids are read at every update, so a job started after the screen
 * subscribed is followed too; the `listen` of the subscription's time is the one kept.
 */
export function useFollowedProgress(
  entityId: EntityId | null | undefined,
  process: Process,
  listen: (entityId: EntityId, take: (update: ConsumableUpdate) => boolean) => () => void,
): ConsumableUpdate | null {
  const subject = subjectOf(entityId, process);
  const [answer, setAnswer] = useState<Followed<ConsumableUpdate | null> | null>(null);
  const shownPid = useRef<number | null>(null);

  useEffect(() => {
    if (!hasEntityId(entityId)) return undefined;
    shownPid.current = null;
    return listen(entityId, (update) => {
      if (!isFollowedUpdate(entityId, process, update, shownPid.current)) return false;
      const value = endsJob(update) ? null : update;
      shownPid.current = value?.pid ?? null;
      setAnswer({ subject, value });
      return true;
    });
    // the listener of the subscription's time, and the callbacks it holds, are kept on purpose
  }, [entityId, process]);

  return hasEntityId(entityId) && answer?.subject === subject ? answer.value : null;
}

/** The callback, given every update of the followed jobs (the ending one as well), is the one given when the subscription was made. */
export function useSocketProgress(entity: FollowedEntity | null | undefined, process: Process, callback?: (update: ConsumableUpdate) => void): ConsumableUpdate | null {
  return useFollowedProgress(entity?.id, process, (_entityId, take) =>
    eventBus().addEventListener(IpcChannels.SocketUpdates, (payload) => {
      const update = payload as ConsumableUpdate;
      if (take(update)) callback?.(update);
    }),
  );
}
