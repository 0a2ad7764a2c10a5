// The events of the wrong-build notice.
import { TrackerAdapter } from "./TrackerAdapter.ts";

export const INCORRECT_ARCHITECTURE_EVENTS = Object.freeze({
  shown: "app_tracker/incorrect_architecture_dialog_shown",
  dismissed: "app_tracker/incorrect_architecture_dialog_dismissed",
  downloadClicked: "app_tracker/incorrect_architecture_dialog_download_clicked",
});

export class ArchitectureTracker {
  static shown = () => TrackerAdapter.sendEvent(INCORRECT_ARCHITECTURE_EVENTS.shown, {}, "system");
  static dismissed = () => TrackerAdapter.sendEvent(INCORRECT_ARCHITECTURE_EVENTS.dismissed, {}, "user");
  static downloadClicked = () => TrackerAdapter.sendEvent(INCORRECT_ARCHITECTURE_EVENTS.downloadClicked, {}, "user");
}
