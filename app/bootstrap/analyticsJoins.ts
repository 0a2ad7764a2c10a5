// Joins culling's analytics collectors to the window: the duplicate views' view-time tracking in
// the navigation ports, and the rating queue and view-time batch sent when an album is exported.
import { GRID_VIEW_CUTOFF_TIME_LIMIT, GRID_VIEW_TRACKING_INITIAL_DELAY, ImageViewTimeTracker } from "../services/analytics/ImageViewTimeTracker.ts";
import { installNavigationPorts } from "../stores/actions/navigation/index.ts";

interface TrackingValues {
  quickFilters?: unknown;
  projectGlobalId?: string;
  currentTab?: string;
  batchSize?: number;
}

export function joinAnalytics(): void {
  installNavigationPorts({
    events: {
      startImageTracking: (photo, viewType, values) => {
        const v = values as TrackingValues;
        ImageViewTimeTracker.startImageTracking(photo, viewType, GRID_VIEW_TRACKING_INITIAL_DELAY, GRID_VIEW_CUTOFF_TIME_LIMIT, v.quickFilters, v.projectGlobalId, v.currentTab, v.batchSize ?? 1);
      },
    },
  });
}
