// What the mask and distraction actions need of the backend's client of masks and distractions and
// of the host; tests swap members through swapDeps. Every client call answers an `ApiResponse` and
// never throws.
import type { ApiResponse } from "../../../common/api/index.ts";
import { RetouchingMaskApi, type DistractionQueueItem, type MaskSaveParams } from "../../services/backend/RetouchingMaskApi.ts";
import { SystemApi } from "../../services/backend/SystemApi.ts";
import { IpcUtils } from "../../services/platform/shell/IpcUtils.ts";
import { Process, QuickFilter } from "../../../common/types/index.ts";
import { UploadOrchestrator } from "../../services/uploads/UploadOrchestrator.ts";
import { fetchPhotos } from "../actions/photos/fetchPhotos.ts";

export interface RetouchingMaskDeps {
  /** `data` is the saved mask's id. */
  saveRetouchingMaskToDB(params: MaskSaveParams): Promise<ApiResponse<string>>;
  saveCustomMask(body: { image_id: string; category_id: number; mask_id: string }, pid: number, withoutBackground: boolean, flip: boolean, mode: number): Promise<ApiResponse<unknown>>;
  retrieveCustomMask(query: { image: string; category: number | string; width: number; height: number; mode: number; flip: boolean; orientation: number }): Promise<ApiResponse<ArrayBuffer>>;
  loadRetouchingModels(pid: number, powerProfile: number): Promise<ApiResponse<unknown>>;
  getCurrentDistractions(imageGlobalIds: string[]): Promise<ApiResponse<{ results?: unknown[] }>>;
  scanDistractions(imageGlobalId: string, pid: number): Promise<ApiResponse<unknown>>;
  resetRetouchingSliderCategory(body: { image_id: string; category_type: number; attrs: string[] }, pid: number, withoutBackground: boolean): Promise<ApiResponse<unknown>>;
  removeDistractionsBulk(projectGlobalId: string, body: { destinations: DistractionQueueItem[]; distractionTypes: string[] }, withoutBackground: boolean, pid: number): Promise<ApiResponse<unknown>>;
  resetDistractionCategoryBulk(
    projectGlobalId: string,
    body: { images: DistractionQueueItem[]; category_type: number; attrs: unknown[] },
    withoutBackground: boolean,
    pid: number,
  ): Promise<ApiResponse<unknown>>;
  /** `cancel?pid=`: true when the backend took the cancel. */
  cancelProcess(pid: number): Promise<ApiResponse<unknown>>;
}

export const retouchingMaskDeps: RetouchingMaskDeps = {
  saveRetouchingMaskToDB: (p) => RetouchingMaskApi.saveRetouchingMaskToDB(p),
  saveCustomMask: (...args) => RetouchingMaskApi.saveCustomMask(...args),
  retrieveCustomMask: (q) => RetouchingMaskApi.getCustomMask(q),
  loadRetouchingModels: (...args) => RetouchingMaskApi.loadRetouchingModels(...args),
  getCurrentDistractions: (ids) => RetouchingMaskApi.getCurrentDistractions(ids),
  scanDistractions: (...args) => RetouchingMaskApi.scanDistractions(...args),
  resetRetouchingSliderCategory: (...args) => RetouchingMaskApi.resetRetouchingSliderCategory(...args),
  removeDistractionsBulk: (...args) => RetouchingMaskApi.removeDistractionsBulk(...args),
  resetDistractionCategoryBulk: (...args) => RetouchingMaskApi.resetDistractionCategoryBulk(...args),
  cancelProcess: (pid) => SystemApi.cancelProcess(pid),
};

/** The album's photos again after a bulk job, with the marked-for-retouching filter when the route has it. */
export interface DistractionDeps {
  reloadPhotos(): Promise<void>;
  /** The cloud uploads no longer wait for the album's job. */
  processStopped(projectGlobalId: string | null): void;
  killPowerSave(): void;
  setProgressBar(fraction: number, options?: { mode: "normal" | "indeterminate" }): void;
}

function routeMarksForRetouching(): boolean {
  const query = window.location.hash.split("?")[1] ?? "";
  return new URLSearchParams(query).get("mfr") === "true";
}

export const distractionDeps: DistractionDeps = {
  reloadPhotos: () => fetchPhotos({ editingStoreParams: { mfr: routeMarksForRetouching() ? QuickFilter.MarkedForRetouching : null } }),
  processStopped: (project) => UploadOrchestrator.onProcessStopped(project ?? 0, Process.Retouch),
  killPowerSave: () => IpcUtils.killPowerSave(),
  setProgressBar: (fraction, options) => IpcUtils.setProgressBar(fraction, options),
};
