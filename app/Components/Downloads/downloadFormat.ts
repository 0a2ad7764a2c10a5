// The downloads panel's texts and bars: times in India Standard Time (the panel's fixed zone),
// elapsed times, percentages, which progress update belongs to which download, and the bar of a
// row by its status.
import type { ConsumableUpdate } from "../../services/backend/progress/consumableUpdates.ts";
import { DownloadType } from "../../../common/types/editing.ts";
import { Process } from "../../../common/types/jobs.ts";
import { DownloadEntryStatus } from "../../services/jobs/downloads/DownloadLedger.ts";

export const EMPTY_VALUE = "—";
/**
 * Bar length of an errored row, a fixed mark that says nothing about how far the job got.
 */
export const ERRORED_PROGRESS_VALUE = 40;

const IST = new Intl.DateTimeFormat("en-GB", {
  timeZone: "Asia/Kolkata",
  day: "2-digit",
  month: "short",
  hour: "2-digit",
  minute: "2-digit",
  second: "2-digit",
  hour12: false,
});

/**
 * Zero is not absent, so a start time of 0 and a percentage of 0 still get formatted.
 */
const absent = (value: unknown): value is null | undefined => value === undefined || value === null;

export function formatTimeInIst(time: number | null | undefined): string {
  // NaN and the infinities would make an invalid Date, on which Intl's format throws a RangeError.
  if (absent(time) || !Number.isFinite(time)) return EMPTY_VALUE;
  return `${IST.format(new Date(time))} IST`;
}

export function formatElapsed(start: number | null | undefined, end: number | null | undefined): string {
  if (absent(start) || absent(end) || end < start) return EMPTY_VALUE;
  const seconds = Math.floor((end - start) / 1000);
  // Minutes do not roll over into hours: 4,500,000 ms is 4500 s and reads "75m 0s".
  return `${Math.floor(seconds / 60)}m ${seconds % 60}s`;
}

export function formatPercentage(value: number | null | undefined): string {
  if (absent(value) || Number.isNaN(value)) return EMPTY_VALUE;
  // Clamping comes before rounding, so 130 gives "100%" and -5 gives "0%"; infinities end at the
  // same limits.
  return `${Math.round(Math.min(100, Math.max(0, value)))}%`;
}

export interface DownloadMatch {
  pid?: number | null;
  profileId?: number | null;
  type: string;
}

/** By the process id when the download has one; a profile without one by its profile's download frames. */
export function isUpdateForDownloadEntry(update: Pick<ConsumableUpdate, "pid" | "process" | "id"> | null | undefined, match: DownloadMatch): boolean {
  if (!update) return false;
  // A pid of 0 counts as having none. With a real pid the comparison is final: a mismatch returns
  // false here and does not fall through to the profile id.
  if (!absent(match.pid) && match.pid !== 0) return update.pid === match.pid;
  return match.type === DownloadType.Profile && update.process === Process.DownloadProfile && !absent(match.profileId) && update.id === match.profileId;
}

export interface ProgressBarParams {
  variant: "determinate" | "indeterminate";
  state: "inProgress" | "success" | "error" | "default";
  value?: number;
}

export function getProgressBarProps(status: DownloadEntryStatus | string, percentage?: number | null): ProgressBarParams {
  switch (status) {
    case DownloadEntryStatus.Downloading:
      // With no percentage yet the bar runs without a value, while a percentage of 0 gives a
      // determinate bar at 0.
      return absent(percentage) ? { variant: "indeterminate", state: "inProgress" } : { variant: "determinate", state: "inProgress", value: percentage };
    case DownloadEntryStatus.Completed:
      return { variant: "determinate", state: "success", value: 100 };
    case DownloadEntryStatus.Errored:
      return { variant: "determinate", state: "error", value: ERRORED_PROGRESS_VALUE };
    default:
      return { variant: "determinate", state: "default", value: 0 };
  }
}
