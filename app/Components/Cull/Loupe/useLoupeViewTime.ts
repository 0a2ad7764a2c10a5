// The loupe's analytics: its opening, and the view times of the picture it shows, timed from
// 300 ms on, up to 15 s.
import { useEffect } from "react";
import { View } from "../../../../common/types/index.ts";
import { LOUPE_VIEW_CUTOFF_TIME_LIMIT, LOUPE_VIEW_TRACKING_INITIAL_DELAY } from "../../../services/analytics/ImageViewTimeTracker.ts";
import { LOUPE_CANVAS_TEST_ID, ViewTracker } from "../../../services/analytics/ViewTracker.ts";
import type { CullImage } from "../../../stores/culling/index.ts";
import { useViewTime } from "../hooks/useViewTime.ts";

const TIMING = Object.freeze({ initialDelay: LOUPE_VIEW_TRACKING_INITIAL_DELAY, cutoff: LOUPE_VIEW_CUTOFF_TIME_LIMIT });

/** The opening is sent once the loupe's canvas has its size: as the loupe mounts it is still 0 × 0. */
function useLoupeOpened(): void {
  useEffect(() => {
    let sent = false;
    const send = () => {
      if (sent) return;
      sent = true;
      ViewTracker.loupeViewMounted();
    };
    const canvas = document.querySelector(`[data-testid="${LOUPE_CANVAS_TEST_ID}"]`);
    if (!canvas || (canvas.clientWidth > 0 && canvas.clientHeight > 0) || typeof ResizeObserver === "undefined") return send();
    const observer = new ResizeObserver(() => {
      if (canvas.clientWidth === 0 || canvas.clientHeight === 0) return;
      observer.disconnect();
      send();
    });
    observer.observe(canvas);
    // a loupe closed before its canvas was sized was still opened
    return () => {
      observer.disconnect();
      send();
    };
  }, []);
}

export function useLoupeViewTime(image: CullImage): void {
  useLoupeOpened();
  useViewTime(image.id ? [image] : [], View.Loupe, TIMING);
}
