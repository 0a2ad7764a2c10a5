// What the progress hooks share: the process ids a hook follows, and when an update ends its job.
import { isJobFinished } from "../../../common/types/jobProgress.ts";
import type { Process } from "../../../common/types/jobs.ts";
import type { ConsumableUpdate } from "../../services/backend/progress/consumableUpdates.ts";
import { PIDManager, type EntityId } from "../../services/jobs/PIDManager.ts";

export type { ConsumableUpdate };

/** What a hook is told to follow: an album, a picture, a profile or an app-wide entity id. */
export interface FollowedEntity {
  id: EntityId;
}

export const hasEntityId = (id: EntityId | null | undefined): id is EntityId => id !== undefined && id !== null && id !== "";

/** Whether the pid is one of the entity's live ids of that kind, read at this moment. */
export function isFollowedPid(entityId: EntityId, process: Process, pid: number): boolean {
  const pids = PIDManager.getInstance().getPIDSet(entityId, process);
  return pids !== undefined && pids.size > 0 && pids.has(pid);
}

/** The last completed step of a job ends it; a completed earlier step is live progress. */
export function endsJob(update: Pick<ConsumableUpdate, "updateType" | "currentStep" | "totalStep">): boolean {
  return isJobFinished({ updateType: update.updateType, step: { current: update.currentStep ?? undefined, total: update.totalStep ?? undefined } });
}

/**
 * Whether a hook takes the update: one of the entity's live ids, or the end of the job it shows
 * even when that job's handler forgot the id first (bus listeners run in the order they joined).
 */
export function isFollowedUpdate(entityId: EntityId, process: Process, update: Pick<ConsumableUpdate, "pid" | "updateType" | "currentStep" | "totalStep">, shownPid: number | null): boolean {
  return isFollowedPid(entityId, process, update.pid) || (shownPid === update.pid && endsJob(update));
}
