// The readings the edit tab's landing event carries, taken when the tab opens on an album.
import { Location } from "../../../common/types/analytics.ts";
import { RRTracker } from "../../services/flags/RRTracker.ts";
import { appSettingOr } from "../../services/platform/env/appSettings.ts";
import { UploadTracker } from "../../services/uploads/UploadTracker.ts";
import { useAppStore } from "../app/useAppStore.ts";
import { useAuthStore } from "../auth/useAuthStore.ts";
import { useRetouchingStore } from "../retouching/useRetouchingStore.ts";
import { landOnEditTabProperties } from "./rules/editAnalyticsProps.ts";

/**
 * Each reading is taken once through getState, without subscribing, so later store changes do not
 * reach a result already returned. The comparisons with true turn a missing value into false,
 * while accountFlags stays undefined when there is no user, no allowedActions or no featureFlags.
 */
export function editTabLandingProperties(projectGlobalId: string): Record<string, unknown> {
  // Naming and shaping the event's properties is left to this function; only raw readings and the
  // location are handed over.
  return landOnEditTabProperties(
    {
      projectGlobalId,
      showEditsAlbum: useRetouchingStore.getState().album.show_edits === true,
      rawRenderingEnabled: RRTracker.isRawRenderingEnabled(),
      pipelineRequirementsMet: appSettingOr<boolean>("pipeline_requirements_met", false) === true,
      librawEnabled: useAppStore.getState().libraw_enabled === true,
      accountFlags: useAuthStore.getState().user?.allowedActions?.featureFlags as Record<string, unknown> | undefined,
      uploadAllowed: UploadTracker.isUploadAllowed(),
    },
    Location.EditTab,
  );
}
