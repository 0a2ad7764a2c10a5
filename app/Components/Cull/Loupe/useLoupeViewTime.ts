// The loupe's analytics: its opening, and the view times of the picture it shows, timed from
// 300 ms on, up to 15 s.
import { useEffect } from "react";
import { View } from "../../../../common/types/index.ts";
import { LOUPE_VIEW_CUTOFF_TIME_LIMIT, LOUPE_VIEW_TRACKING_INITIAL_DELAY } from "../../../services/analytics/ImageViewTimeTracker.ts";
import { ViewTracker } from "../../../services/analytics/ViewTracker.ts";
import type { CullImage } from "../../../stores/culling/index.ts";
import { useViewTime } from "../hooks/useViewTime.ts";

const TIMING = Object.freeze({ initialDelay: LOUPE_VIEW_TRACKING_INITIAL_DELAY, cutoff: LOUPE_VIEW_CUTOFF_TIME_LIMIT });

export function useLoupeViewTime(image: CullImage): void {
  useEffect(() => ViewTracker.loupeViewMounted(), []);
  useViewTime(image.id ? [image] : [], View.Loupe, TIMING);
}
