// The views' calls of view-time tracking: what is on screen now, and the send of what was measured
// when a view closes, the quick filters change or the album leaves for export.
import type { CullImage } from "../../culling/index.ts";
import { state } from "./grid.ts";
import { ports, type ViewTiming } from "./slots.ts";
import { viewTimeDeps } from "./viewTimeDeps.ts";

function values(filters?: unknown): Record<string, unknown> {
  const s = state();
  return {
    quickFilters: filters ?? s.ui.quick_filters,
    projectGlobalId: s.project.global_id,
    currentTab: s.ui.currentTab,
    batchSize: ports().flags.metricsBatchCount(),
  };
}

export function trackPicturesViewed(pictures: CullImage | readonly CullImage[], viewType: string, timing: ViewTiming): void {
  viewTimeDeps.startImageTracking(pictures, viewType, values(), timing);
}

/** `filters`: the filters the measured views were seen under, when they have just changed. */
export function sendViewTimes(filters?: unknown): void {
  viewTimeDeps.sendImageMetrics(values(filters));
}
