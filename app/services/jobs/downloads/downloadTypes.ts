// The records of the download queues: an item as the download actions build it, the queue ids the
// panel and the ledger use, and which download type a job's frames belong to.
import { Process } from "../../../../common/types/jobs.ts";
import { DownloadType } from "../../../../common/types/editing.ts";

export interface DownloadStartResult {
  error?: unknown;
  [field: string]: unknown;
}

export interface DownloadItem {
  /** The process id drawn for the download; its frames carry it. */
  pid: number;
  type: DownloadType;
  cloudId?: string;
  profileId?: number;
  displayName?: string;
  marketplace?: boolean;
  /** Finished as soon as the start is accepted; no frames are followed. */
  silentDownload?: boolean;
  processing?: boolean;
  retry?: number;
  queueCallback?: () => unknown;
  /** Starts the download on the backend. */
  processCallback?: () => Promise<DownloadStartResult | undefined | void> | DownloadStartResult | undefined | void;
  postProcessCallback?: () => unknown;
  completedCallback?: () => unknown;
  errorCallback?: (error: unknown) => unknown;
}

export type DownloadQueueId = "marketplace" | "custom" | "commonModels" | "assets";

/** In the order the ledger walks them. */
export const DOWNLOAD_QUEUE_IDS: readonly DownloadQueueId[] = Object.freeze(["marketplace", "custom", "commonModels", "assets"]);

const MODEL_PROCESSES: ReadonlySet<Process> = new Set([
  Process.DownloadCommon,
  Process.DownloadCroppingModel,
  Process.DownloadStraighteningModel,
  Process.DownloadMaskingModel,
  Process.DownloadCullModel,
  Process.DownloadRetouchingModels,
  Process.DownloadDenoiseModel,
  Process.DownloadC1CameraModel,
  Process.EditingModels,
]);

/** The download type whose frames a job kind sends. */
export function downloadTypeOfProcess(process: Process): DownloadType {
  if (process === Process.DownloadProfile) return DownloadType.Profile;
  return MODEL_PROCESSES.has(process) ? DownloadType.CommonModel : DownloadType.Assets;
}
