// The events of the wrong-build notice.
import { TrackerAdapter } from "./TrackerAdapter.ts";
import { APP_TRACKER_EVENTS } from "./appTrackerEvents.ts";

export const INCORRECT_ARCHITECTURE_EVENTS = Object.freeze({
  shown: APP_TRACKER_EVENTS.INCORRECT_ARCHITECTURE_DIALOG_SHOWN,
  dismissed: APP_TRACKER_EVENTS.INCORRECT_ARCHITECTURE_DIALOG_DISMISSED,
  downloadClicked: APP_TRACKER_EVENTS.INCORRECT_ARCHITECTURE_DIALOG_DOWNLOAD_CLICKED,
});

export class ArchitectureTracker {
  static shown = () => TrackerAdapter.sendEvent(INCORRECT_ARCHITECTURE_EVENTS.shown, {}, "system");
  static dismissed = () => TrackerAdapter.sendEvent(INCORRECT_ARCHITECTURE_EVENTS.dismissed, {}, "user");
  static downloadClicked = () => TrackerAdapter.sendEvent(INCORRECT_ARCHITECTURE_EVENTS.downloadClicked, {}, "user");
}
