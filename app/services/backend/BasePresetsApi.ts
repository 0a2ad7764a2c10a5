// The window's client of the instant flow's preset routes: the presets found on this computer and
// the download of the base pictures and presets, a job whose frames arrive on the progress socket.
import { BackendRoutes, type JobStartedAnswer } from "../../../common/api/routes.ts";
import type { ApiResponse } from "../../../common/api/index.ts";
import { ApiContext } from "./ApiContext.ts";
import { bodyOf } from "./routeCalls.ts";

export class BasePresetsApi {
  static getLocalPresets(): Promise<ApiResponse<unknown>> {
    return bodyOf(() => ApiContext.BackendApiClient.get<unknown>(BackendRoutes.localPresets.path, ApiContext.getRequestConfig()));
  }

  static downloadBaseJpegsAndPresets(pid: number, version: unknown): Promise<ApiResponse<JobStartedAnswer>> {
    return bodyOf(() => ApiContext.BackendApiClient.post<JobStartedAnswer>(BackendRoutes.downloadBasePresets.path, { version }, ApiContext.getRequestConfig({ process_id: pid })));
  }
}
