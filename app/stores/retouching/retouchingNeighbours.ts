// What the retouching store's actions need of the backend's retouching client and of the engine's
// viewer, which come with their own subsystems; the bootstrap installs them. Every client call
// answers an `ApiResponse` and never throws.
import type { ApiResponse } from "../../../common/api/index.ts";
import type { NativeEngineLibrary } from "../../../common/engine/nativeLibrary.ts";
import type { RetouchingSysStatsAnswer } from "../../services/backend/RetouchingApi.ts";
import { createSlotSet } from "../../services/platform/env/slot.ts";

export interface RetouchingSliderChange {
  id: number | string;
  key: string;
  sliderType: unknown;
  value: unknown;
}

export type { RetouchingSysStatsAnswer };

export interface RetouchingClient {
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

export const retouchingClient = createSlotSet<RetouchingClient>("retouching client", {
  applyRetouchingSlidersToImage: true,
  runPreloadingForImage: true,
  applyRetouchingBaseImage: true,
  cancelRetouchingBaseImage: true,
  getRetouchingSysStats: true,
  acknowledgePerImageCompatibility: true,
  markImageDirtyForRetouching: true,
});

export interface RetouchingViewer {
  /** Shows the engine's "Overlay" layer (the retouched picture) again. */
  showOverlayLayer(): void;
}

export const retouchingViewer = createSlotSet<RetouchingViewer>("retouching viewer", { showOverlayLayer: true });

export interface PictureUtilities {
  /** The engine's picture helpers (decode, flip, reduce), whatever back end draws. */
  backendUtils(): Promise<NativeEngineLibrary["backendUtils"]>;
}

export const pictureUtilities = createSlotSet<PictureUtilities>("retouching picture utilities", { backendUtils: true });
