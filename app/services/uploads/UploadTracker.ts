// The background upload's analytics: whether the upload service is switched on for this user, and
// the progress events of the backend's upload.
import { AnalyticsFlags } from "../../../common/defaults/featureFlags.ts";
import { TrackerAdapter } from "../analytics/TrackerAdapter.ts";
import { getUploadEnabled } from "./uploadState.ts";

export const UPLOAD_IN_PROGRESS_EVENT = "upload/in_progress";

/**
 * The fields copied into the event. Anything else in the backend's message is left out, so a new
 * field must be added here and to `UploadProgressMessage`.
 */
export const UPLOAD_MESSAGE_FIELDS = ["session_id", "project_id", "kind", "priority", "next_chunk_no", "status", "error_code", "num_failed", "num_skipped", "total", "event"] as const;

export interface UploadProgressMessage {
  session_id?: unknown;
  project_id?: unknown;
  kind?: unknown;
  priority?: unknown;
  next_chunk_no?: unknown;
  status?: unknown;
  error_code?: unknown;
  num_failed?: unknown;
  num_skipped?: unknown;
  total?: unknown;
  event?: unknown;
}

export const UploadTracker = {
  isUploadServiceEnabled(): boolean {
    const [error, enabled] = TrackerAdapter.isFeatureEnabled(AnalyticsFlags.EnableUploadService);
    // A failed flag lookup counts as switched off, and so does any value other than true.
    return error === null && enabled === true;
  },
  isUploadAllowed(): boolean {
    return UploadTracker.isUploadServiceEnabled() && getUploadEnabled();
  },
  uploadInProgress(message: UploadProgressMessage): void {
    const fields: Record<string, unknown> = {};
    // Fields the message lacks are still set, as undefined.
    for (const field of UPLOAD_MESSAGE_FIELDS) fields[field] = message[field];
    TrackerAdapter.sendEvent(UPLOAD_IN_PROGRESS_EVENT, fields, "system");
  },
};

/**
 * The two members the orchestrator and the service use, so a test can pass a small object in place
 * of the full tracker.
 */
export type UploadTrackerLike = Pick<typeof UploadTracker, "isUploadServiceEnabled" | "uploadInProgress">;
