// Failures of the retouching jobs and the backend's pruning of retouched previews: a failed job's
// picture leaves the work list with the bucket its code calls for (and, for a picture that cannot
// be read, leaves retouching); a failed preload tells the landing waiting for it and marks the loupe's
// picture corrupted; pruned previews are no longer offered by the grid.
import { ErrorCode } from "../../../../../common/types/ErrorCode.ts";
import type { ConsumableErrorUpdate, ConsumableUpdate } from "../consumableUpdates.ts";
import { UpdateType } from "../../../../../common/types/index.ts";

/** Codes whose picture the backend cannot read: it is left out of retouching. */
export const EXCLUDING_CODES: readonly number[] = [ErrorCode.PreloadingReadImageOtherError, ErrorCode.RetouchingReadImageOtherError, ErrorCode.PreloadingUnsupportedImage];

export const PRELOAD_ERROR_EVENT = "retouch-preload-error";

export interface RetouchingErrorDeps {
  forgetPid(entity: string | number, pid: number): void;
  release(imageGlobalId: string): void;
  isRetouchingError(code: number): boolean;
  isPreloadingError(code: number): boolean;
  addRetouchErrorBucket(imageGlobalId: string): void;
  addPreloadErrorBucket(imageGlobalId: string): void;
  exclude(imageGlobalIds: string[]): void;
  emit(channel: string, payload: unknown): void;
  markFetchAttributesFailed(imageGlobalId: string): void;
  loupeGlobalId(): string | undefined;
  markLoupeCorrupted(): void;
  /** The photo's high-resolution preview forgotten (its timestamp cleared). */
  forgetHighResPreview(imageGlobalId: string): void;
  report(error: unknown, scope: string[], message: string, extra?: Record<string, unknown>): void;
  trackRetouchFailed(record: ConsumableErrorUpdate, context: { sliderKey?: unknown; parentProcessId?: unknown; presetUuid?: unknown }): void;
  trackPreloadFailed(imageGlobalId: string, code: string | undefined): void;
  uploadDebugArtefacts(): void;
}

const fieldsOf = (context: unknown): Record<string, unknown> => (context && typeof context === "object" ? (context as Record<string, unknown>) : {});

export function createRetouchingErrorHandlers(ports: RetouchingErrorDeps) {
  return {
    onRetouchingErrorUpdate(record: ConsumableErrorUpdate): void {
      const gid = record.alphanumericId;
      ports.forgetPid(gid ?? record.id ?? 0, record.pid);
      const code = Number(record.error_code);
      if (gid) {
        ports.release(gid);
        if (ports.isRetouchingError(code)) ports.addRetouchErrorBucket(gid);
        else if (ports.isPreloadingError(code)) ports.addPreloadErrorBucket(gid);
        if (EXCLUDING_CODES.includes(code)) ports.exclude([gid]);
      }
      const c = fieldsOf(record.context);
      ports.trackRetouchFailed(record, { sliderKey: c.sliderKey, parentProcessId: c.parentProcessId, presetUuid: c.presetUuid });
      ports.uploadDebugArtefacts();
    },

    // the process id stays registered: the landing that waits for the preload cancels it
    onRetouchingPreloadError(record: ConsumableErrorUpdate): void {
      ports.emit(PRELOAD_ERROR_EVENT, { detail: record });
      // a preload cancelled (the loupe left the picture before it ended) is no fault of the
      // picture: marked failed, it was left out of every later preset, paste and reset
      if (Number(record.error_code) === ErrorCode.GenericCancelException) return;
      const gid = record.alphanumericId;
      if (gid) {
        ports.exclude([gid]);
        ports.addPreloadErrorBucket(gid);
        ports.markFetchAttributesFailed(gid);
        if (ports.loupeGlobalId() === gid) ports.markLoupeCorrupted();
        ports.trackPreloadFailed(gid, record.error_code === null || record.error_code === undefined ? undefined : String(record.error_code));
      }
      ports.uploadDebugArtefacts();
      ports.report(record, ["retouching", "fetchRetouchingAttributesForImage"], "error in image");
    },

    onRetouchingPreviewsPrunedUpdate(update: ConsumableUpdate): void {
      if (update.updateType !== UpdateType.Completed) return;
      let message: unknown = update.message;
      if (typeof message === "string") {
        try {
          message = JSON.parse(message);
        } catch (error) {
          ports.report(error, ["onRetouchingPreviewsPrunedUpdate"], "Failed to parse retouch prune update message", { update_message: update.message });
          return;
        }
      }
      const pruned = (message as { high_prevs_pruned?: unknown } | null)?.high_prevs_pruned;
      if (!Array.isArray(pruned)) return;
      for (const id of pruned) if (typeof id === "string" && id) ports.forgetHighResPreview(id);
    },
  };
}
