// What the update dialog shows when a fresh check finds no update: "You're Up to Date!" with the
// running version, shaped as an update-check reply (taken once, when the window loads).
import { AppUpdateType, type UpdateCheckResponse } from "../../../common/types/appUpdates.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";

/**
 * Shapes fixed texts and a version as an update-check reply, so whatever draws a real reply can
 * draw this one too. The version goes into app_version and into the first topic's description:
 * "2.27.0" gives "You’re currently running version 2.27.0, which is the latest version available."
 * DEFAULT_WHATS_NEW_DATA calls this with the running app's version and keeps the result.
 */
export function buildDefaultWhatsNewData(version: string): UpdateCheckResponse {
  return {
    update_mode: AppUpdateType.POST_UPGRADE,
    app_version: version,
    whats_new_content: {
      cardTitle: { id: "check_for_updates_fallback_title", defaultText: "You're Up to Date!" },
      cardSubTitle: { id: "check_for_updates_fallback_subtitle", defaultText: "Version" },
      topicList: [
        {
          id: "up_to_date_status",
          title: { id: "up_to_date_status_title", defaultText: "Up to Date" },
          description: {
            id: "up_to_date_status_description",
            defaultText: `You’re currently running version ${version}, which is the latest version available.\nEverything is working with the newest improvements and fixes.`,
          },
        },
        {
          id: "performance_stability",
          title: { id: "performance_stability_title", defaultText: "Performance & Stability" },
          description: {
            id: "performance_stability_description",
            defaultText: "You already have the latest performance improvements and stability updates applied, ensuring a smooth and reliable experience.",
          },
        },
        {
          id: "ui_experience",
          title: { id: "ui_experience_title", defaultText: "User Experience" },
          description: { id: "ui_experience_description", defaultText: "All recent interface enhancements and usability improvements are included in your current version." },
        },
      ],
    },
  };
}

/**
 * One object shared by all callers, so a change made by one would show up for the others.
 */
let built: UpdateCheckResponse | undefined;
/**
 * Built on the first call and not at import, so the environment is not read until the reply is
 * needed; later calls return the kept object.
 */
export function DEFAULT_WHATS_NEW_DATA(): UpdateCheckResponse {
  return (built ??= buildDefaultWhatsNewData(EnvAdapter.getEnvConstants().APP_VERSION));
}
