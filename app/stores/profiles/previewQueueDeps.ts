// How the AI-profile previews' post-processing queue reaches the backend: the pictures in view go
// as one fast edit under the profile pseudo-album with queueing on, so the backend makes each
// preview with the tile's adjustments and answers it Processing until it is made; the bootstrap
// installs it.
import { BackendRoutes } from "../../../common/api/routes.ts";
import { GbDefaultValues } from "../../../common/defaults/appDefaults.ts";
import { GbFlag } from "../../../common/defaults/featureFlags.ts";
import { Process } from "../../../common/types/jobs.ts";
import { PROFILE_NAMESPACE } from "../../constants/windowValues.ts";
import type { ImageProcessorDeps, PreviewEntry } from "../../engine/imageProcessor.ts";
import { ApiContext } from "../../services/backend/ApiContext.ts";
import { debounced } from "../../services/backend/debounced.ts";
import { ImageAPI } from "../../services/backend/ImageAPI.ts";
import { FeatureFlags } from "../../services/flags/FeatureFlags.ts";
import { PIDManager } from "../../services/jobs/PIDManager.ts";
import { reportRenderError } from "../../services/platform/logging/renderReports.ts";
import { runtimeTimers } from "../../utils/timers.ts";

/** The previews in view as a queued fast edit; a burst within 100 ms goes as its last request. */
export const addToPostProcessQueueDebouncedToProcessImageEdits: ImageProcessorDeps["send"] = debounced(async ({ imgIds, projectGlobalId, local_first }) => {
  const pid = PIDManager.getInstance().generatePID(PROFILE_NAMESPACE, Process.ProcessFastEdit);
  const answer = await ImageAPI.processImageEdits(pid, { img_ids: imgIds, project_global_id: projectGlobalId, local_first }, true);
  if (answer.error) throw answer.error;
  return answer.data;
}, 100);

export function imageProcessorDeps(): ImageProcessorDeps {
  return {
    projectGlobalId: PROFILE_NAMESPACE,
    localFirst: () => FeatureFlags.getValue(GbFlag.MarketplaceXRREditStrategy, GbDefaultValues[GbFlag.MarketplaceXRREditStrategy] as boolean) !== false,
    send: addToPostProcessQueueDebouncedToProcessImageEdits,
    check: async (request) =>
      (await ApiContext.BackendApiClient.post<PreviewEntry[]>(BackendRoutes.checkPostProcessQueue.path, request, ApiContext.getRequestConfig({ project_global_id: PROFILE_NAMESPACE }))).data,
    reportError: (scope, message, error) => reportRenderError(scope, message, error),
    ...runtimeTimers,
  };
}
