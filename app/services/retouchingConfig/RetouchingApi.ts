// The window's client of the backend's retouching configuration: presets, backgrounds, the supported
// sliders and the configuration the feature flag gives. Every call answers an `ApiResponse` and
// never throws.
import type { ApiResponse } from "../../../common/api/index.ts";
import { BackendRoutes } from "../../../common/api/routes.ts";
import { ApiContext } from "../backend/ApiContext.ts";
import { bodyOf, statusOf } from "../backend/routeCalls.ts";

export interface RetouchingItem {
  global_id: string;
  [field: string]: unknown;
}

export interface SupportedSlidersAnswer {
  supportedSliders: unknown[];
}

const client = () => ApiContext.BackendApiClient;
const config = () => ApiContext.getRequestConfig();

export class RetouchingApi {
  static getRetouchingPresets(): Promise<ApiResponse<RetouchingItem[]>> {
    return bodyOf(() => client().get<RetouchingItem[]>(BackendRoutes.retouchingPresets.path, config()));
  }

  /** Starts the backend's preset sync under `pid`; its progress comes over the socket. */
  static syncRetouchingPresets(pid: number, options: { silent?: boolean }): Promise<ApiResponse<never>> {
    return statusOf(() => client().post(BackendRoutes.retouchingPresetSync.path, options, ApiContext.getRequestConfig({ process_id: pid })));
  }

  static getRetouchingBackgrounds(): Promise<ApiResponse<RetouchingItem[]>> {
    return bodyOf(() => client().get<RetouchingItem[]>(BackendRoutes.retouchingBackgrounds.path, config()));
  }

  static getRetouchingSupportedSliders(): Promise<ApiResponse<SupportedSlidersAnswer>> {
    return bodyOf(() => client().get<SupportedSlidersAnswer>(BackendRoutes.retouchingSupportedSliders.path, config()));
  }

  static updateRetouchingConfig(configuration: unknown): Promise<ApiResponse<never>> {
    return statusOf(() => client().post(BackendRoutes.retouchingConfig.path, configuration, config()));
  }
}
