// The completed frames of one picture's retouching job as its handlers take them: the picture the
// frame names, its message, and the statistics of the run its log carries.
import { UpdateType } from "../../../../../common/types/index.ts";
import type { ConsumableUpdate } from "../consumableUpdates.ts";
import { isRecord } from "../../../../../common/utils/recordChecks.ts";

/** A completed frame naming its picture, with the job's pid forgotten; undefined for every other frame. */
export function completedPicture<M extends Record<string, unknown> = Record<string, unknown>>(
  u: ConsumableUpdate,
  ports: { forgetPid(entity: string, pid: number): void },
): { entity: string; m: M } | undefined {
  if (u.updateType !== UpdateType.Completed || typeof u.alphanumericId !== "string") return undefined;
  ports.forgetPid(u.alphanumericId, u.pid);
  return { entity: u.alphanumericId, m: (isRecord(u.message) ? u.message : {}) as M };
}

/** The run's statistics, the JSON of the message's `log`; an unreadable log reads as none and goes to `unreadable`. */
export function runStatsOf(m: { log?: unknown }, unreadable: (error: unknown) => void = () => {}): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(String(m.log));
    return isRecord(parsed) ? parsed : {};
  } catch (error) {
    unreadable(error);
    return {};
  }
}
