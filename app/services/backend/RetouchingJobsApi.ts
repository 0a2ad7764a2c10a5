// The window's client of the backend's retouching jobs that move finished work: presets, paste,
// resets, history moves and the retouching export. Each starts a job that reports on the progress
// socket; the answer only says whether it was taken. No state; never throws.
import type { ApiResponse } from "../../../common/api/index.ts";
import { BackendRoutes } from "../../../common/api/routes.ts";
import { RetouchingRequestQueue, type AsyncRequestQueue } from "../jobs/queues/AsyncRequestQueue.ts";
import { PIDManager } from "../jobs/PIDManager.ts";
import { ApiContext } from "./ApiContext.ts";
import { bodyOf } from "./routeCalls.ts";
import { withQuery } from "./routeQuery.ts";

export interface DestinationEntry {
  image: string;
  pid: number;
}

export interface PresetRequestBody {
  images: DestinationEntry[];
  preset: number;
  settings: unknown;
  strength: number;
  selected_attr: string;
}

export interface PasteRequestBody {
  source: string;
  source_attrs: string[];
  destination: DestinationEntry[];
  destination_attrs: string[];
  settings: unknown;
}

/** Groups the plug-in's export requests in the retouching request queue. */
export const PLUGIN_EXPORT_REQUEST_HASH = "plugin_export";

/** Opens (true) or closes (false) the retouching exporting dialog. */
export type ExportingDialogSwitch = (open: boolean) => void;

const client = () => ApiContext.BackendApiClient;
const post = (path: string, query: Record<string, unknown>, body: unknown, pid?: number, project?: string | null): Promise<ApiResponse<unknown>> =>
  bodyOf(() =>
    client().post(withQuery(path, query as never), body, ApiContext.getRequestConfig({ ...(pid === undefined ? {} : { process_id: pid }), ...(project ? { project_global_id: project } : {}) })),
  );

export class RetouchingJobsApi {
  static applyRetouchingPreset(body: PresetRequestBody, projectGlobalId: string, withoutBackground: boolean) {
    return post(BackendRoutes.retouchingPresetApply.path, { project: projectGlobalId, without_bg: withoutBackground }, body, undefined, projectGlobalId);
  }

  static applyBulkRetouchingPreset(body: PresetRequestBody, projectGlobalId: string, withoutBackground: boolean, batchPid: number) {
    return post(BackendRoutes.retouchingPresetApplyBulk.path, { project: projectGlobalId, without_bg: withoutBackground }, body, batchPid, projectGlobalId);
  }

  static pasteRetouchingSliders(body: PasteRequestBody, projectGlobalId: string, withoutBackground: boolean) {
    return post(BackendRoutes.retouchingPaste.path, { project: projectGlobalId, without_bg: withoutBackground }, body, undefined, projectGlobalId);
  }

  static pasteBulkRetouchingSliders(body: PasteRequestBody, projectGlobalId: string, withoutBackground: boolean, batchPid: number) {
    return post(BackendRoutes.retouchingPasteBulk.path, { project: projectGlobalId, without_bg: withoutBackground }, body, batchPid, projectGlobalId);
  }

  static resetRetouching(imageGlobalId: string, pid: number) {
    return post(BackendRoutes.retouchingReset.path, { image: imageGlobalId }, {}, pid);
  }

  static resetBulkRetouching(projectGlobalId: string, body: { destinations: DestinationEntry[] }, batchPid: number) {
    return post(BackendRoutes.retouchingResetBulk.path, { project: projectGlobalId }, body, batchPid, projectGlobalId);
  }

  static resetRetouchingSliderCategory(body: { image_id: string; category_type: number; attrs: string[] }, pid: number, withoutBackground: boolean) {
    return post(BackendRoutes.retouchingCategoryReset.path, { without_bg: withoutBackground }, body, pid);
  }

  static resetRetouchingPreset(body: { image_id: string; attr: string }, pid: number, withoutBackground: boolean) {
    return post(BackendRoutes.retouchingPresetReset.path, { without_bg: withoutBackground }, body, pid);
  }

  static applyRetouchingHistory(body: { image: string; step: number }, projectGlobalId: string, pid: number, withoutBackground: boolean) {
    return post(BackendRoutes.retouchingHistoryApply.path, { project: projectGlobalId, without_bg: withoutBackground }, body, pid, projectGlobalId);
  }

  static moveHistoryOnCurrentImage(projectGlobalId: string, body: { offset: number; destination: DestinationEntry }, withoutBackground: boolean) {
    return post(BackendRoutes.retouchingHistoryMove.path, { project: projectGlobalId, without_bg: withoutBackground }, body, undefined, projectGlobalId);
  }

  static moveHistoryOnBulkImages(projectGlobalId: string, body: { offset: number; destinations: DestinationEntry[] }, withoutBackground: boolean, batchPid: number) {
    return post(BackendRoutes.retouchingHistoryMoveBulk.path, { project: projectGlobalId, without_bg: withoutBackground }, body, batchPid, projectGlobalId);
  }

  static retouchingExport(pid: number, projectGlobalId: string, body: unknown) {
    return post(BackendRoutes.retouchingExport.path, { project: projectGlobalId }, body, pid, projectGlobalId);
  }

  /**
   * A plug-in's retouching export, queued: one is sent at a time and the next waits until the
   * progress handler reports the one before finished. Answers 200 at once, before anything is
   * sent; `showDialog` opens the exporting dialog once the backend takes it and closes it when it
   * refuses, and the process id is let go whenever the request leaves the queue unfinished.
   */
  static retouchingExportForPlugin(pid: number, project: number | string, body: unknown, showDialog: ExportingDialogSwitch, queue: AsyncRequestQueue = RetouchingRequestQueue): ApiResponse<number> {
    queue.addRequestToQueue({
      instance: client(),
      url: withQuery(BackendRoutes.retouchingExport.path, { project }),
      method: "post",
      config: ApiContext.getRequestConfig({ process_id: pid, project_global_id: String(project) }),
      data: body,
      requestHash: PLUGIN_EXPORT_REQUEST_HASH,
      tag: pid,
      successCallback: () => showDialog(true),
      errorCallback: () => showDialog(false),
      cleanupCallback: () => {
        PIDManager.getInstance().removePIDFromPluginExports(pid);
        PIDManager.getInstance().removePID(pid);
      },
    });
    return { data: 200 };
  }
}
