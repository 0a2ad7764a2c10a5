// The window's client of the backend's background upload service: start it, and pause or cancel
// it. The upload service of the window holds the one process id both calls carry.
import type { ApiResponse } from "../../../common/api/index.ts";
import { BackendRoutes, type JobStartedAnswer, type UploadStopAnswer } from "../../../common/api/routes.ts";
import { Process } from "../../../common/types/index.ts";
import type { StopType } from "../../types/upload.ts";
import { ApiContext } from "./ApiContext.ts";
import { bodyOf } from "./routeCalls.ts";

/** The entity of the upload service's process id (with `Upload` of `Process`). */
export const UPLOAD_ENTITY_ID = "upload";
export const UPLOAD_PROCESS = Process.Upload;

export const UPLOAD_API_URLS = Object.freeze({
  START: BackendRoutes.uploadStart.path,
  STOP: BackendRoutes.uploadStop.path,
});

const client = () => ApiContext.BackendApiClient;

export class UploadApi {
  static start(processId: number, force = false): Promise<ApiResponse<JobStartedAnswer>> {
    return bodyOf(() => client().post<JobStartedAnswer>(UPLOAD_API_URLS.START, { force_upload: force }, ApiContext.getRequestConfig({ process_id: processId })));
  }

  static stop(processId: number, stopType: StopType): Promise<ApiResponse<UploadStopAnswer>> {
    return bodyOf(() => client().post<UploadStopAnswer>(UPLOAD_API_URLS.STOP, { stop_type: stopType }, ApiContext.getRequestConfig({ process_id: processId })));
  }
}
