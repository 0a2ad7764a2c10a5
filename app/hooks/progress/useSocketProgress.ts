// Follows the backend jobs of one entity and kind: the latest live normalised update of any of the
// entity's live process ids of that kind, or null once the job has finished.
import { useEffect, useRef, useState } from "react";
import { IpcChannels } from "../../../common/types/IpcChannels.ts";
import type { Process } from "../../../common/types/jobs.ts";
import { eventBus } from "../../services/jobs/jobsDeps.ts";
import { endsJob, hasEntityId, isFollowedUpdate, type ConsumableUpdate, type FollowedEntity } from "./socketUpdates.ts";

interface Followed<T> {
  /** Which entity and kind the answer belongs to: another one's answer is never shown. */
  subject: string;
  value: T;
}

export const subjectOf = (entityId: unknown, process: Process): string => `${typeof entityId}:${String(entityId)}:${process}`;

/**
 * The ids are read at every update, so a job started after the screen subscribed is followed too.
 * The callback, given every update of the followed jobs (the ending one as well), is the one given
 * when the subscription was made.
 */
export function useSocketProgress(entity: FollowedEntity | null | undefined, process: Process, callback?: (update: ConsumableUpdate) => void): ConsumableUpdate | null {
  const entityId = entity?.id;
  const subject = subjectOf(entityId, process);
  const [answer, setAnswer] = useState<Followed<ConsumableUpdate | null> | null>(null);
  const shownPid = useRef<number | null>(null);

  useEffect(() => {
    if (!hasEntityId(entityId)) return undefined;
    const onUpdate = callback;
    shownPid.current = null;
    return eventBus().addEventListener(IpcChannels.SocketUpdates, (payload) => {
      const update = payload as ConsumableUpdate;
      if (!isFollowedUpdate(entityId, process, update, shownPid.current)) return;
      const value = endsJob(update) ? null : update;
      shownPid.current = value?.pid ?? null;
      setAnswer({ subject, value });
      onUpdate?.(update);
    });
    // the callback of the subscription's time is kept on purpose
  }, [entityId, process]);

  return hasEntityId(entityId) && answer?.subject === subject ? answer.value : null;
}
