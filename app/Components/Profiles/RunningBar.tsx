// A thin bar whose stripe runs from edge to edge: work under way with no known percentage.
import type { CSSProperties } from "react";

const RUN_CSS = "@keyframes velmora-running-bar { 0% { transform: translateX(-100%) } 100% { transform: translateX(250%) } }";

export function RunningBar({ testId, label, style }: { testId: string; label: string; style?: CSSProperties }) {
  return (
    <div data-testid={testId} role="progressbar" aria-label={label} style={{ height: 3, overflow: "hidden", background: "rgba(255,255,255,0.12)", ...style }}>
      <style>{RUN_CSS}</style>
      <div style={{ height: "100%", width: "40%", background: "var(--ui-type-accent, #4c8dff)", animation: "velmora-running-bar 1.2s linear infinite" }} />
    </div>
  );
}
