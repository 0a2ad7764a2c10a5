// What the retouching actions that move finished work need of the backend: its preset, paste, reset,
// history and export jobs, and the global export route the round trip uses. The bootstrap installs
// them. Every call answers an `ApiResponse` and never throws.
import type { ApiResponse } from "../../../common/api/index.ts";
import type { GlobalExportStartBody } from "../../../common/api/globalExport.ts";
import type { DestinationEntry, PasteRequestBody, PresetRequestBody } from "../../services/backend/RetouchingJobsApi.ts";
import { EditApi } from "../../services/backend/EditApi.ts";
import { RetouchingJobsApi } from "../../services/backend/RetouchingJobsApi.ts";
import { SystemApi } from "../../services/backend/SystemApi.ts";

/**
 * Puts one table of functions between the retouching actions and the backend API objects. The
 * interface fixes each call's argument order and leaves the answer's payload untyped, and the
 * constant under it fills the table by passing the arguments on unchanged. The table keeps no
 * state and sets no order of calls; process ids come from the caller, who can hand one to the
 * cancel entry.
 */
export type { DestinationEntry, PasteRequestBody, PresetRequestBody };

/**
 * The payload is unknown on purpose of the type, so a caller has to narrow `data` before reading
 * anything from it.
 */
type Answer = Promise<ApiResponse<unknown>>;

/**
 * The bulk calls take their `batchPid` last, but the place of a single picture's `pid` differs
 * from call to call, and the preset and paste calls for one picture have no such argument. Check
 * the order at each call.
 */
export interface RetouchingJobsDeps {
  applyRetouchingPreset(body: PresetRequestBody, projectGlobalId: string, withoutBackground: boolean): Answer;
  applyBulkRetouchingPreset(body: PresetRequestBody, projectGlobalId: string, withoutBackground: boolean, batchPid: number): Answer;
  pasteRetouchingSliders(body: PasteRequestBody, projectGlobalId: string, withoutBackground: boolean): Answer;
  pasteBulkRetouchingSliders(body: PasteRequestBody, projectGlobalId: string, withoutBackground: boolean, batchPid: number): Answer;
  resetRetouching(imageGlobalId: string, pid: number): Answer;
  resetBulkRetouching(projectGlobalId: string, body: { destinations: DestinationEntry[] }, batchPid: number): Answer;
  resetRetouchingSliderCategory(body: { image_id: string; category_type: number; attrs: string[] }, pid: number, withoutBackground: boolean): Answer;
  resetRetouchingPreset(body: { image_id: string; attr: string }, pid: number, withoutBackground: boolean): Answer;
  applyRetouchingHistory(body: { image: string; step: number }, projectGlobalId: string, pid: number, withoutBackground: boolean): Answer;
  /**
   * Takes one destination where the bulk form takes a list, and an `offset` where
   * `applyRetouchingHistory` takes a `step`.
   */
  moveHistoryOnCurrentImage(projectGlobalId: string, body: { offset: number; destination: DestinationEntry }, withoutBackground: boolean): Answer;
  moveHistoryOnBulkImages(projectGlobalId: string, body: { offset: number; destinations: DestinationEntry[] }, withoutBackground: boolean, batchPid: number): Answer;
  /**
   * The body is unknown here, so the compiler catches no mistake in its shape.
   */
  retouchingExport(pid: number, projectGlobalId: string, body: unknown): Answer;
  /**
   * `pid` and `projectId` are neighbouring numbers: swapping them still compiles.
   */
  startGlobalExport(pid: number, projectId: number, projectGlobalId: string, body: GlobalExportStartBody): Answer;
  cancelProcess(pid: number): Answer;
}

/**
 * Each entry is an arrow that looks the API method up when it is called, so the method keeps its
 * `this` and a replacement made later on the API object is still seen. The interface types the
 * spread arguments, so an API method whose parameters no longer fit fails to compile here.
 */
export const retouchingJobsDeps: RetouchingJobsDeps = {
  applyRetouchingPreset: (...a) => RetouchingJobsApi.applyRetouchingPreset(...a),
  applyBulkRetouchingPreset: (...a) => RetouchingJobsApi.applyBulkRetouchingPreset(...a),
  pasteRetouchingSliders: (...a) => RetouchingJobsApi.pasteRetouchingSliders(...a),
  pasteBulkRetouchingSliders: (...a) => RetouchingJobsApi.pasteBulkRetouchingSliders(...a),
  resetRetouching: (...a) => RetouchingJobsApi.resetRetouching(...a),
  resetBulkRetouching: (...a) => RetouchingJobsApi.resetBulkRetouching(...a),
  resetRetouchingSliderCategory: (...a) => RetouchingJobsApi.resetRetouchingSliderCategory(...a),
  resetRetouchingPreset: (...a) => RetouchingJobsApi.resetRetouchingPreset(...a),
  applyRetouchingHistory: (...a) => RetouchingJobsApi.applyRetouchingHistory(...a),
  moveHistoryOnCurrentImage: (...a) => RetouchingJobsApi.moveHistoryOnCurrentImage(...a),
  moveHistoryOnBulkImages: (...a) => RetouchingJobsApi.moveHistoryOnBulkImages(...a),
  retouchingExport: (...a) => RetouchingJobsApi.retouchingExport(...a),
  // This entry and the next go to other API objects than the rest.
  startGlobalExport: (...a) => EditApi.startGlobalExport(...a),
  cancelProcess: (pid) => SystemApi.cancelProcess(pid),
};
