// A job that runs keeps the display awake and shows its share done on the host's progress bar
// (indeterminate until the backend gives a share); the job handlers answer the two updates alike.
import { UpdateType } from "../../../../../common/types/index.ts";
import type { ConsumableUpdate } from "../consumableUpdates.ts";
import type { HostPort } from "./deps.ts";

export type RunningJobHost = Pick<HostPort, "preventDisplaySleep" | "setProgressBar">;

/** Answers a Started or InProgress update on the host; true when the update was one of the two. */
export function showRunningJob(host: RunningJobHost, update: ConsumableUpdate): boolean {
  if (update.updateType === UpdateType.Started) {
    host.preventDisplaySleep();
    return true;
  }
  if (update.updateType === UpdateType.InProgress) {
    const share = update.percentage;
    host.setProgressBar((share ?? 0) / 100, { mode: share ? "normal" : "indeterminate" });
    return true;
  }
  return false;
}
