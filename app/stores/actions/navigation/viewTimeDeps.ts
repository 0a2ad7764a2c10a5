// The view-time tracker as the views' calls reach it: what is on screen now (the grid's delays
// unless the view names its own), and the send of what was measured. Tests and benches swap members.
import { GRID_VIEW_CUTOFF_TIME_LIMIT, GRID_VIEW_TRACKING_INITIAL_DELAY, ImageViewTimeTracker } from "../../../services/analytics/ImageViewTimeTracker.ts";
import type { CullImage } from "../../culling/index.ts";
import type { ViewTiming } from "./slots.ts";

interface TrackingValues {
  quickFilters?: unknown;
  projectGlobalId?: string;
  currentTab?: string;
  batchSize?: number;
}

export interface ViewTimeDeps {
  startImageTracking(photo: CullImage | readonly CullImage[], viewType: string, values: Record<string, unknown>, timing?: ViewTiming): void;
  /** Sends every view time measured so far (a view closes, the filters change, the album is exported). */
  sendImageMetrics(values: Record<string, unknown>): void;
}

export const viewTimeDeps: ViewTimeDeps = {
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
};
