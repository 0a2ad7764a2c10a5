// The custom-profile screens' analytics: one event name per step a photographer takes while
// building a personal profile, with the profile's ids and what the step concerned.
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";

export const CUSTOM_PROFILE_SOURCES = Object.freeze({ BROWSE: "Browse", DRAG_AND_DROP: "Drag and Drop", LIST_VIEW: "List View" });
export const CUSTOM_PROFILE_SECTIONS = Object.freeze({ IMPORT_SCREEN: "Import Screen", FILTERS_SCREEN: "Filters Screen" });

export function reportCustomProfile(event: string, properties: Record<string, unknown>): void {
  TrackerAdapter.sendEvent(`custom_profiles/${event}`, properties);
}
