// Joins culling's view-time tracking to the window through the navigation ports: the loupe, survey
// mode, the grid and the duplicate views report what is on screen, and what was measured is sent
// when a view closes, the filters change or the album is exported.
import { GRID_VIEW_CUTOFF_TIME_LIMIT, GRID_VIEW_TRACKING_INITIAL_DELAY, ImageViewTimeTracker } from "../services/analytics/ImageViewTimeTracker.ts";
import { installNavigationDeps } from "../stores/actions/navigation/index.ts";

interface TrackingValues {
  quickFilters?: unknown;
  projectGlobalId?: string;
  currentTab?: string;
  batchSize?: number;
}

export function joinAnalytics(): void {
  installNavigationDeps({
    events: {
      startImageTracking: (pictures, viewType, values, timing) => {
        const v = values as TrackingValues;
        ImageViewTimeTracker.startImageTracking(
          pictures,
          viewType,
          timing?.initialDelay ?? GRID_VIEW_TRACKING_INITIAL_DELAY,
          timing?.cutoff ?? GRID_VIEW_CUTOFF_TIME_LIMIT,
          v.quickFilters,
          v.projectGlobalId,
          v.currentTab,
          v.batchSize ?? 1,
          timing?.mode,
          timing?.total,
        );
      },
      sendImageMetrics: (values) => {
        const v = values as TrackingValues;
        ImageViewTimeTracker.sendImageMetricsBatchEvent(v.quickFilters, v.projectGlobalId, v.currentTab, v.batchSize ?? 1, true);
      },
    },
  });
}
