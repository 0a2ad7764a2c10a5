// The window's download-progress event, shared by both updaters.
import { UpdateEvent } from "../../common/types/appUpdates.ts";
import type { ProgressInfo } from "./adapters/UpdaterEventEmitter.ts";

const MIB = 1048576;

/** Seconds left: the bytes still to come over the current rate. */
export function getETA(progress: Pick<ProgressInfo, "total" | "transferred" | "bytesPerSecond">): number {
  return (progress.total - progress.transferred) / progress.bytesPerSecond;
}

export function progressLogText(progress: ProgressInfo): string {
  return `Download speed: ${progress.bytesPerSecond} - Downloaded ${progress.percent}% (${progress.transferred}/${progress.total})`;
}

/** Percentage rounded and rate in MiB/s rounded, both as text, as the window reads them. */
export function progressEvent(progress: ProgressInfo) {
  return {
    event: UpdateEvent.DOWNLOAD_PROGRESS,
    percent: String(Math.round(progress.percent)),
    speed: String(Math.round(progress.bytesPerSecond / MIB)),
    eta: getETA(progress),
  };
}
