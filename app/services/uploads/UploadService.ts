// The client of the backend's upload process: its process id, start and stop through the upload
// port, and the frames of the upload process. `UploadAdapter` holds the one service.
import { UpdateType, UploadEvent } from "../../../common/types/index.ts";
import { EnvAdapter } from "../platform/env/EnvAdapter.ts";
import type { StopType } from "../../types/upload.ts";
import type { UploadApiPort } from "./UploadApi.ts";
import { UploadTracker, type UploadProgressMessage, type UploadTrackerLike } from "./UploadTracker.ts";

/**
 * Entity under which `createUploadService` has the upload's process id generated.
 */
export const UPLOAD_ENTITY_ID = "upload";

/**
 * Event names a progress message may carry to reach the tracker; a set for quick lookup on
 * incoming frames.
 */
const EVENTS = new Set<string>(Object.values(UploadEvent));

/**
 * Falls back to the console when the logger cannot be had or throws, so reporting a problem does
 * not break the frame or request being handled.
 */
function report(message: string, fields: Record<string, unknown>, method = "onFrame"): void {
  try {
    EnvAdapter.getLogger("render").captureIssue(message, { scope: ["UploadService", method], ...fields });
  } catch {
    console.warn(`[UploadService] (${method}) ${message}`, fields);
  }
}

/** A start or stop changes no state of the window whatever its answer; a refused one is reported. */
function reportRefusal(method: "start" | "stop", processId: number, request: Promise<unknown>): void {
  // Not awaited: callers go on at once. The second handler takes rejections, which would otherwise
  // surface as unhandled.
  request.then(
    (answer) => {
      // The error may be text or an object with a message: both `{ error: "busy" }` and `{ error:
      // { message: "busy" } }` are reported as "busy". An empty or null answer counts as accepted.
      const error = (answer as { error?: unknown } | null | undefined)?.error;
      if (error) report(`The backend refused the upload's ${method}`, { pid: processId, error: String((error as Error).message ?? error) }, method);
    },
    (error: unknown) => report(`The upload's ${method} failed`, { pid: processId, error: String((error as Error | undefined)?.message ?? error) }, method),
  );
}

export class UploadServiceBase {}

export class UploadService extends UploadServiceBase {
  readonly processId: number;
  private readonly api: UploadApiPort;
  private readonly tracker: UploadTrackerLike;

  constructor(processId: number, api: UploadApiPort, tracker: UploadTrackerLike = UploadTracker) {
    super();
    this.processId = processId;
    this.api = api;
    this.tracker = tracker;
  }

  /**
   * The app-start flag becomes the port's `force` argument, so the first start at launch is forced
   * and a resume after a pause is not.
   */
  start(isAppStart = false): void {
    reportRefusal("start", this.processId, this.api.start(this.processId, isAppStart));
  }

  stop(stopType: StopType): void {
    reportRefusal("stop", this.processId, this.api.stop(this.processId, stopType));
  }

  /**
   * Errors are handled before the update type is looked at, so a failing frame is reported
   * whatever its type. Of the rest, just in-progress frames go on to be parsed.
   */
  onFrame(frame: { updateType?: number; message?: unknown; pid?: number; error_code?: unknown; projectGlobalId?: unknown }): void {
    if (frame.error_code !== undefined) {
      report("Upload frame error", { project: frame.projectGlobalId, pid: frame.pid, message: frame.message });
      return;
    }
    if (frame.updateType !== UpdateType.InProgress) return;
    let message: UploadProgressMessage = {};
    if (typeof frame.message === "string" && frame.message !== "") {
      try {
        // The text "null" is valid JSON, and the fallback keeps the event check below from reading
        // a field of null.
        message = (JSON.parse(frame.message) as UploadProgressMessage) ?? {};
      } catch {
        // `message` stays empty after this, so the frame ends here without an analytics event.
        report("Upload frame message is not JSON", { pid: frame.pid, text: frame.message });
      }
    }
    if (typeof message.event === "string" && EVENTS.has(message.event)) this.tracker.uploadInProgress(message);
  }
}

/**
 * Holds the current service for callers that have no reference to it. Before `init`, calls do
 * nothing and are not kept for later; another `init` replaces the service.
 */
export const UploadAdapter = {
  service: undefined as UploadService | undefined,
  init(service: UploadService): void {
    UploadAdapter.service = service;
  },
  start(isAppStart = false): void {
    UploadAdapter.service?.start(isAppStart);
  },
  stop(stopType: StopType): void {
    UploadAdapter.service?.stop(stopType);
  },
  onFrame(frame: Parameters<UploadService["onFrame"]>[0]): void {
    UploadAdapter.service?.onFrame(frame);
  },
};
