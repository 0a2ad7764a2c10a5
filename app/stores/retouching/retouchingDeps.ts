// What the retouching store's actions need of the backend's retouching client (imported; tests swap
// members through swapDeps) and of the engine's viewer, which comes with its own subsystem and is
// installed by the bootstrap. Every client call answers an `ApiResponse` and never throws.
import type { ApiResponse } from "../../../common/api/index.ts";
import type { NativeEngineLibrary } from "../../../common/engine/nativeLibrary.ts";
import { backendUtils } from "../../engine/nativeBinding.ts";
import { RetouchingApi, type RetouchingSysStatsAnswer } from "../../services/backend/RetouchingApi.ts";
import { createSlotSet } from "../../services/platform/env/slot.ts";

export interface RetouchingSliderChange {
  id: number | string;
  key: string;
  sliderType: unknown;
  value: unknown;
}

export type { RetouchingSysStatsAnswer };

export interface RetouchingClientDeps {
  /** Queued: `data` 200 once the backend has taken the job. */
  applyRetouchingSlidersToImage(imageGlobalId: string, projectGlobalId: string, body: unknown, pid: number, withoutBackground: boolean): Promise<ApiResponse<unknown>>;
  runPreloadingForImage(imageGlobalId: string, projectGlobalId: string, pid: number, signal?: AbortSignal): Promise<ApiResponse<unknown>>;
  applyRetouchingBaseImage(request: { images: { image: string; pid: number }[] }, withoutBackground: boolean): Promise<ApiResponse<unknown>>;
  cancelRetouchingBaseImage(imageGlobalIds: string[]): Promise<ApiResponse<unknown>>;
  getRetouchingSysStats(): Promise<ApiResponse<RetouchingSysStatsAnswer>>;
  acknowledgePerImageCompatibility(imageGlobalId: string, wholeAlbum: boolean): Promise<ApiResponse<unknown>>;
  /** Their retouched results are computed again; with `delete_patches` their patches go as well. */
  markImageDirtyForRetouching(request: { image_ids: string[]; project: string; delete_patches: boolean }): Promise<ApiResponse<unknown>>;
}

export const retouchingClientDeps: RetouchingClientDeps = {
  applyRetouchingSlidersToImage: (...args) => RetouchingApi.applyRetouchingSlidersToImage(...args),
  runPreloadingForImage: (...args) => RetouchingApi.runPreloadingForImage(...args),
  applyRetouchingBaseImage: (...args) => RetouchingApi.applyRetouchingBaseImage(...args),
  cancelRetouchingBaseImage: (...args) => RetouchingApi.cancelRetouchingBaseImage(...args),
  getRetouchingSysStats: () => RetouchingApi.getRetouchingSysStats(),
  acknowledgePerImageCompatibility: (...args) => RetouchingApi.acknowledgePerImageCompatibility(...args),
  markImageDirtyForRetouching: (...args) => RetouchingApi.markImageDirtyForRetouching(...args),
};

export interface RetouchingViewer {
  /** Shows the engine's "Overlay" layer (the retouched picture) again. */
  showOverlayLayer(): void;
}

export const retouchingViewer = createSlotSet<RetouchingViewer>("retouching viewer", { showOverlayLayer: true });

export interface PictureUtilities {
  /** The engine's picture helpers (decode, flip, reduce), whatever back end draws. */
  backendUtils(): Promise<NativeEngineLibrary["backendUtils"]>;
}

/** The engine's picture helpers; tests swap them through swapDeps. */
export const pictureUtilityDeps: PictureUtilities = { backendUtils: () => backendUtils() };
