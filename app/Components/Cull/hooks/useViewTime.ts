// A view's view times: the pictures it shows are timed after the view's initial delay, up to its
// cut-off, whenever the set on screen changes; what was measured is sent when the view closes.
import { useEffect, useRef } from "react";
import { sendViewTimes, trackPicturesViewed, type ViewTiming } from "../../../stores/actions/navigation/index.ts";
import type { CullImage } from "../../../stores/culling/index.ts";

export function useViewTime(pictures: readonly CullImage[], viewType: string, timing: ViewTiming): void {
  const key = pictures.map((p) => p.id).join(",");
  const latest = useRef({ pictures, timing });
  latest.current = { pictures, timing };
  useEffect(() => {
    if (key === "") return;
    trackPicturesViewed(latest.current.pictures, viewType, latest.current.timing);
  }, [key, viewType]);
  useEffect(() => () => sendViewTimes(), []);
}
