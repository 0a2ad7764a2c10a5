// The thumbnail post-processing queues' links: the grid's to the open album, the backend's queue
// and the image-timestamp database; the AI-profile previews' to the profile pseudo-album.
import { BackendRoutes } from "../../common/api/routes.ts";
import { GbDefaultValues } from "../../common/defaults/appDefaults.ts";
import { GbFlag } from "../../common/defaults/featureFlags.ts";
import { gridProcessorDeps } from "../stores/culling/gridProcessorDeps.ts";
import { reportRenderError } from "../services/platform/logging/renderReports.ts";
import { PROFILE_NAMESPACE } from "../constants/windowValues.ts";
import { installGridProcessorDeps } from "../engine/gridBatchProcessor.ts";
import { installImageProcessorDeps, type ImageProcessorDeps, type PreviewEntry } from "../engine/imageProcessor.ts";
import { ApiContext } from "../services/backend/ApiContext.ts";
import { debounced } from "../services/backend/debounced.ts";
import { FeatureFlags } from "../services/flags/FeatureFlags.ts";

/**
 * Builds the set of calls the image processor works through, and installs this builder next to the
 * grid's. Queue requests and status checks are both posted with the request config of
 * PROFILE_NAMESPACE. The client and that config sit behind small functions, so they are looked up
 * when a request is made and not when the record is built.
 */
function imageProcessorDeps(): ImageProcessorDeps {
  const client = () => ApiContext.BackendApiClient;
  const config = () => ApiContext.getRequestConfig({ project_global_id: PROFILE_NAMESPACE });
  return {
    projectGlobalId: PROFILE_NAMESPACE,
    // Only an exact false turns this off: an undefined or null flag value still compares as on.
    localFirst: () => FeatureFlags.getValue(GbFlag.MarketplaceXRREditStrategy, GbDefaultValues[GbFlag.MarketplaceXRREditStrategy] as boolean) !== false,
    send: debounced((request) => client().post(BackendRoutes.addToPostProcessQueue.path, request, config()), 100),
    // Unwraps the response to its data; a failed post rejects to whoever awaits the check, as
    // nothing is caught here.
    check: async (request) => (await client().post<PreviewEntry[]>(BackendRoutes.checkPostProcessQueue.path, request, config())).data,
    reportError: (scope, message, error) => reportRenderError(scope, message, error),
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    setInterval: (callback, ms) => setInterval(callback, ms),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  };
}

export function joinPictureQueues(): void {
  installGridProcessorDeps(gridProcessorDeps);
  // The builder is passed uncalled, so this join itself creates no debounced sender.
  installImageProcessorDeps(imageProcessorDeps);
}
