// The error toasts that refuse an action (a rating or power-profile change while a job runs).
import { TrackerAdapter } from "./TrackerAdapter.ts";

export class ToastErrorTracker {
  static readonly __EVENT_NAMES = Object.freeze({ TOAST_ERROR: "toastError" });

  static trackToastError(errorType: string, projectGlobalId: unknown): void {
    TrackerAdapter.sendEvent(ToastErrorTracker.__EVENT_NAMES.TOAST_ERROR, { errorType, project_global_id: projectGlobalId });
  }
}
