// The settings screen's analytics: every tab sends its events under the screen's one category.
import { trackAppEvent } from "../../../services/analytics/TrackerAdapter.ts";

export const SETTINGS_CATEGORY = "Settings Screen";

export function trackSettingsEvent(event: string, properties: Record<string, unknown> = {}): void {
  trackAppEvent({ category: SETTINGS_CATEGORY, event, ...properties });
}
