// Events of the picture menus' rows.
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";

/**
 * Frozen, so no caller can swap the sender; an undefined projectName is passed on as it is,
 * without a substitute.
 */
export const MenuTracker = Object.freeze({
  setAsAlbumCoverClicked(projectGlobalId: string, projectName: string | undefined, imagePath: string, encodedPath: string, source: string): void {
    TrackerAdapter.sendEvent("setAsAlbumCover", { projectGlobalId, projectName, imagePath, encodedPath, source });
  },
});
