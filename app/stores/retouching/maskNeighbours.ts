// What the mask and distraction actions need of the backend's client of masks and distractions,
// which the bootstrap installs. Every call answers an `ApiResponse` and never throws.
import type { ApiResponse } from "../../../common/api/index.ts";
import type { DistractionQueueItem, MaskSaveParams } from "../../services/backend/RetouchingMaskApi.ts";
import { createSlotSet } from "../../services/platform/env/slot.ts";
import { IpcUtils } from "../../services/platform/shell/IpcUtils.ts";
import { Process, QuickFilter } from "../../../common/types/index.ts";
import { UploadOrchestrator } from "../../services/uploads/UploadOrchestrator.ts";
import { fetchPhotos } from "../actions/photos/fetchPhotos.ts";

export interface RetouchingMaskClient {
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

export const retouchingMaskClient = createSlotSet<RetouchingMaskClient>("retouching mask client", {
  saveRetouchingMaskToDB: true,
  saveCustomMask: true,
  retrieveCustomMask: true,
  loadRetouchingModels: true,
  getCurrentDistractions: true,
  scanDistractions: true,
  resetRetouchingSliderCategory: true,
  removeDistractionsBulk: true,
  resetDistractionCategoryBulk: true,
  cancelProcess: true,
});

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
