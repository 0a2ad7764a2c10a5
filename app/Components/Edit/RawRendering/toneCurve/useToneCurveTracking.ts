// The section's analytics: what a commit did to the curve, mode changes and reset clicks.
import { useCallback, useRef, type MouseEvent } from "react";
import { RRTracker } from "../../../../services/flags/RRTracker.ts";
import { SPLITS, type CurvePoint, type ToneCurveMode, type ToneCurveValue } from "../../../../stores/rawRendering/toneCurve/toneCurveValue.ts";

const kindOf = (mode: ToneCurveMode) => (mode === "Parametric" ? "Parametric" : "Point");
const firstNew = (after: readonly CurvePoint[], before: readonly CurvePoint[]) => after.find(([x, y]) => !before.some(([bx, by]) => bx === x && by === y));
type Send = (props: Record<string, unknown>) => void;
const send = (name: string): Send => (RRTracker as unknown as Record<string, Send>)[name]!;

export function useToneCurveTracking(mode: ToneCurveMode, projectGlobalId: string | null | undefined) {
  const resetSeen = useRef(false);
  const trackCommit = useCallback(
    (before: ToneCurveValue, after: ToneCurveValue) => {
      if (resetSeen.current) {
        resetSeen.current = false;
        return;
      }
      if (!projectGlobalId) return;
      const project = { project_global_id: projectGlobalId };
      if (mode !== "Parametric") {
        const [a, b] = [after[mode], before[mode]];
        const point = firstNew(a, b);
        if (a.length > b.length && point) send("toneCurvePointAdded")({ channel: mode, x: point[0], y: point[1], ...project });
        else if (a.length < b.length) send("toneCurvePointDeleted")({ channel: mode, ...project });
        else if (point) send("toneCurvePointDragged")({ channel: mode, x: point[0], y: point[1], ...project });
        return;
      }
      const split = SPLITS.find((s) => after.Parametric[s] !== before.Parametric[s]);
      if (split) send("toneCurveRegionSeparatorDragged")({ split, value: after.Parametric[split], ...project });
    },
    [mode, projectGlobalId],
  );
  const trackModeChange = useCallback(
    (next: ToneCurveMode) => {
      if (!projectGlobalId) return;
      if (kindOf(next) !== kindOf(mode)) send("toneCurveModeToggled")({ kind: kindOf(next), project_global_id: projectGlobalId });
      if (next !== "Parametric" && next !== mode) send("toneCurveChannelChanged")({ channel: next, project_global_id: projectGlobalId });
    },
    [mode, projectGlobalId],
  );
  const trackResetClick = useCallback(
    (event: MouseEvent) => {
      const button = (event.target as Element | null)?.closest?.("button");
      if (!button) return;
      const words = [button.textContent, button.getAttribute("aria-label"), button.getAttribute("title")].filter(Boolean).join(" ");
      if (!/reset/i.test(words)) return;
      resetSeen.current = true;
      if (projectGlobalId) send("toneCurveResetClicked")({ kind: kindOf(mode), mode, project_global_id: projectGlobalId });
    },
    [mode, projectGlobalId],
  );
  return { trackCommit, trackModeChange, trackResetClick };
}
