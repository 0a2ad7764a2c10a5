// Analytics names of the photo actions' events, and one guarded send.
import { AnalyticsQueue, RATING_EVENTS_QUEUE } from "../../../services/analytics/AnalyticsQueue.ts";
import { TrackerAdapter } from "../../../services/analytics/TrackerAdapter.ts";

export const PHOTO_EVENTS = Object.freeze({
  FILTER_APPLIED: "Filter applied",
  MULTISELECT_FILTER_APPLIED: "Multiselect filter applied",
  FILTER_REMOVED: "Filter removed",
  IMAGES_FILTERED: "Images filtered",
  IMAGE_SORTED: "Image sorted",
  COLLAPSE_QUICK_FILTER: "Collapse Quick Filter",
  CONTEXT_MENU_OPENED: "Context Menu Opened",
  SPRAY_ENABLED: "Spray mode toggled",
} as const);

export function sendPhotoEvent(name: string, properties: Record<string, unknown>): void {
  TrackerAdapter.sendEvent(name, properties);
}

/** A rating action waits in the album's rating queue until the album is exported or reset. */
export function queueRatingAction(event: string, properties: Record<string, unknown>): void {
  AnalyticsQueue.add(RATING_EVENTS_QUEUE, { ...properties, event });
}
