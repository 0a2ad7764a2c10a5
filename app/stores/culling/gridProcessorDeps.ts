// How the grid's post-processing queue reaches the backend, the open album and the image-timestamp
// database; the bootstrap installs it.
import { BackendRoutes, type PostProcessQueueEntry } from "../../../common/api/routes.ts";
import type { GridProcessorDeps } from "../../engine/gridBatchProcessor.ts";
import { debounced } from "../../services/backend/debounced.ts";
import { ApiContext } from "../../services/backend/ApiContext.ts";
import { imagesDB } from "../../services/platform/storage/imagesDB.ts";
import { reportRenderError } from "../../services/platform/logging/renderReports.ts";
import { useCullingStore } from "./index.ts";

const client = () => ApiContext.BackendApiClient;

/** The grid's pictures in view for the backend's post-processing queue; a burst within 100 ms goes as its last request. */
export const addToPostProcessQueueDebounced: GridProcessorDeps["send"] = debounced(
  (request) => client().post(BackendRoutes.addToPostProcessQueue.path, request, ApiContext.getRequestConfig({ project_global_id: request.projectGlobalId })),
  100,
);

export function gridProcessorDeps(): GridProcessorDeps {
  return {
    projectGlobalId: () => useCullingStore.getState().project.global_id || null,
    send: addToPostProcessQueueDebounced,
    check: async (request) =>
      (await client().post<PostProcessQueueEntry[]>(BackendRoutes.checkPostProcessQueue.path, request, ApiContext.getRequestConfig({ project_global_id: request.projectGlobalId }))).data,
    writeTimestamps: (imageGlobalId, fields) => imagesDB.updateImageTimestampsRecord(imageGlobalId, fields),
    reportError: (scope, message, error) => reportRenderError(scope, message, error),
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    setInterval: (callback, ms) => setInterval(callback, ms),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  };
}
