// Face recognition's and the people filter's events, and the product-analytics flag that offers
// face filtering when the settings hold no choice.
import { TrackerAdapter } from "./TrackerAdapter.ts";

type Properties = Record<string, unknown>;

export class FaceRecogTracker {
  static readonly FEATURE_FLAGS = Object.freeze({ ENABLE_FACE_FILTERING: "enable-face-filtering" });
  static readonly EVENT_NAMES = Object.freeze({
    STARTED: "face_recog/started",
    COMPLETED: "face_recog/completed",
    FAILED: "face_recog/failed",
    PEOPLE_FILTER_CLICKED: "face_recog/people_filter_clicked",
    PEOPLE_FILTER_VIEW_ALL: "face_recog/people_filter_view_all_clicked",
    PEOPLE_FILTER_LOGIC_CHANGED: "face_recog/people_filter_logic_changed",
    PEOPLE_FILTER_CLEARED: "face_recog/people_filter_cleared",
  });
  private static readonly E = FaceRecogTracker.EVENT_NAMES;

  /** False until the flags have loaded, and on any error. */
  static isFaceFilteringEnabled(): boolean {
    const [error, state] = TrackerAdapter.isFeatureEnabled(FaceRecogTracker.FEATURE_FLAGS.ENABLE_FACE_FILTERING);
    return !error && state === true;
  }
  static faceRecogStarted(properties: Properties): void {
    TrackerAdapter.sendEvent(FaceRecogTracker.E.STARTED, { ...properties }, properties.trigger_method === "manual" ? "user" : "system");
  }
  static faceRecogCompleted(properties: Properties): void {
    TrackerAdapter.sendEvent(FaceRecogTracker.E.COMPLETED, { ...properties }, "system");
  }
  static faceRecogFailed(properties: Properties): void {
    TrackerAdapter.sendEvent(FaceRecogTracker.E.FAILED, { ...properties }, "system");
  }
  static peopleFilterClicked(properties: Properties): void {
    TrackerAdapter.sendEvent(FaceRecogTracker.E.PEOPLE_FILTER_CLICKED, { ...properties });
  }
  static peopleFilterViewAll(properties: Properties): void {
    TrackerAdapter.sendEvent(FaceRecogTracker.E.PEOPLE_FILTER_VIEW_ALL, { ...properties });
  }
  static peopleFilterLogicChanged(properties: Properties): void {
    TrackerAdapter.sendEvent(FaceRecogTracker.E.PEOPLE_FILTER_LOGIC_CHANGED, { ...properties });
  }
  static peopleFilterCleared(properties: Properties): void {
    TrackerAdapter.sendEvent(FaceRecogTracker.E.PEOPLE_FILTER_CLEARED, { ...properties });
  }
}
