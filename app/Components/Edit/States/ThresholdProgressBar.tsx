// How far a selection is towards a profile's training threshold: a medium bar whose marker stands
// at 65% of its length, with the threshold's label under the marker. Past the marker the bar fills
// more slowly (the caller's share), so a selection beyond the threshold still moves it.
import type { ReactNode } from "react";

export const THRESHOLD_MARK_PERCENT = 65;

export interface ThresholdProgressBarProps {
  /** 0 to 100. */
  value: number;
  thresholdLabel: ReactNode;
  /** The fill; the accent when not given. */
  color?: string;
  "data-testid"?: string;
  markTestId?: string;
}

export function ThresholdProgressBar({ value, thresholdLabel, color, markTestId, ...rest }: ThresholdProgressBarProps) {
  const shown = Math.min(100, Math.max(0, value));
  return (
    <div style={{ position: "relative", paddingBottom: 18 }}>
      <div
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={value}
        data-testid={rest["data-testid"]}
        style={{ height: 6, borderRadius: 3, background: "var(--ui-surface-3, #333)", overflow: "hidden" }}
      >
        <div style={{ width: `${shown}%`, height: "100%", borderRadius: 3, background: color ?? "var(--ui-type-accent, #2279ce)" }} />
      </div>
      <div aria-hidden style={{ position: "absolute", left: `${THRESHOLD_MARK_PERCENT}%`, top: -4, height: 14, borderLeft: "2px solid var(--ui-type-secondary, #aaa)" }} />
      <div data-testid={markTestId} style={{ position: "absolute", left: `${THRESHOLD_MARK_PERCENT}%`, top: 12, transform: "translateX(-50%)", whiteSpace: "nowrap" }}>
        {thresholdLabel}
      </div>
    </div>
  );
}
