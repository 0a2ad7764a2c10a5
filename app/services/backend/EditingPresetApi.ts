// The window's client of the backend's preset library (list, sync, create, import, delete) and of
// the AI denoise request and a job's cancel.
import { BackendRoutes, type JobStartedAnswer } from "../../../common/api/routes.ts";
import { ApiResponse } from "../../../common/api/index.ts";
import type { UploadTypes, XmpPresetKinds } from "../../types/rawRender/index.ts";
import { ApiContext } from "./ApiContext.ts";
import { bodyOf, withRequiredToken } from "./routeCalls.ts";
import { withQuery } from "./routeQuery.ts";

/** One library entry as the fetch lists it; `settings` is the entry's slider record when the backend sends it. */
export interface EditingPresetRecord {
  entry: {
    global_id: string;
    name: string;
    uuid?: string | null;
    type?: `${XmpPresetKinds}`;
    upload_type?: `${UploadTypes}`;
    settings?: Record<string, unknown>;
  };
}

export interface DenoiseRequestBody {
  img_path: string;
  image_global_id: string;
  project_global_id: string;
  downscale_size: number | null;
  client: "wasm" | "napi";
}

const client = () => ApiContext.BackendApiClient;

export class EditingPresetApi {
  static fetchPresets(pid: number): Promise<ApiResponse<EditingPresetRecord[]>> {
    return bodyOf(() => client().get<EditingPresetRecord[]>(BackendRoutes.fetchPresets.path, ApiContext.getRequestConfig({ process_id: pid })));
  }

  static syncPresets(pid: number): Promise<ApiResponse<JobStartedAnswer>> {
    return bodyOf(() => client().post<JobStartedAnswer>(BackendRoutes.syncPresets.path, {}, ApiContext.getRequestConfig({ process_id: pid })));
  }

  static createPreset(name: string, settings: Record<string, unknown>, pid: number): Promise<ApiResponse<{ success: boolean }>> {
    return bodyOf(() => client().post<{ success: boolean }>(BackendRoutes.createPreset.path, { name, settings }, ApiContext.getRequestConfig({ process_id: pid })));
  }

  /** The files are read by the backend; the user's token goes in the header and nowhere else. */
  static importXmpPreset(paths: readonly string[], pid: number): Promise<ApiResponse<{ success: boolean }>> {
    return withRequiredToken((token) =>
      bodyOf(() => client().post<{ success: boolean }>(BackendRoutes.uploadPresets.path, { kind: "path", preset_paths: [...paths] }, ApiContext.getRequestConfig({ token, process_id: pid }))),
    );
  }

  static deletePreset(globalIds: readonly string[], pid: number): Promise<ApiResponse<{ success: boolean }>> {
    return bodyOf(() => client().post<{ success: boolean }>(BackendRoutes.deletePresets.path, { global_ids: [...globalIds] }, ApiContext.getRequestConfig({ process_id: pid })));
  }

  static requestDenoise(body: DenoiseRequestBody, pid: number): Promise<ApiResponse<{ source?: string; pid?: number }>> {
    return bodyOf(() => client().post<{ source?: string; pid?: number }>(BackendRoutes.denoiseImage.path, body, ApiContext.getRequestConfig({ process_id: pid })));
  }

  static cancel(pid: number): Promise<ApiResponse<unknown>> {
    return bodyOf(() => client().get<unknown>(withQuery(BackendRoutes.cancel.path, { pid }), ApiContext.getRequestConfig()));
  }
}
