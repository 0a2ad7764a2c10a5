// What a cull's pause and failure reports carry besides the album: the pipeline switches, the
// cameras chosen in the filters, where the culling model came from, the projects folder and the
// free storage a cull needs, so a report can be read without asking the photographer.
import { AnalyticsFlags } from "../../../../common/defaults/featureFlags.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { isPeopleFiltersEnabled } from "../../settings/peopleFiltersSwitch.ts";
import { isModelDownloadedFromCloud } from "../rules/cullPreferences.ts";
import { useCullingStore } from "../useCullingStore.ts";
import { CullTracker } from "./CullTracker.ts";

/** The free storage a report names when the flag cannot be read offline: 200 MiB. */
export const OFFLINE_REQUIRED_STORAGE_LIMIT = 209715200;

const flagOn = (key: string): boolean => Boolean(CullTracker.getFeatureFlag(key)[1]);

export function cullRunFacts(online: boolean): Record<string, unknown> {
  const filters = useCullingStore.getState().ui?.advanced_filters;
  const home = EnvAdapter.getStoreManager("app").get<string>("home");
  return {
    improveCullPipelineEnabled: flagOn(AnalyticsFlags.EnabledImprovedCullPipeline),
    cameraMake: [...(filters?.camera_makes_selected ?? [])],
    cameraModel: [...(filters?.camera_models_selected ?? [])],
    isModelDownloadedFromCloud: isModelDownloadedFromCloud(isPeopleFiltersEnabled()),
    isCullingExposureApplied: !flagOn(AnalyticsFlags.RemoveWarningExposureCulling),
    velmoraPath: typeof home === "string" ? home : "",
    isSmartPreviewsEnabled: CullTracker.isSmartPreviewsEnabled(),
    isNewCullingPipelineEnabled: CullTracker.isNewCullingPipelineEnabled(),
    isSelectionImprovementsV2Enabled: CullTracker.isSelectionImprovementsV2Enabled(),
    requiredStorageLimit: online ? CullTracker.getMinimumFreeStorageRequiredLimit().limit : OFFLINE_REQUIRED_STORAGE_LIMIT,
  };
}
