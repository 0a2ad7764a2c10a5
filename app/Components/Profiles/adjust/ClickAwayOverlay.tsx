// A small modal of the adjustment screens: a dimmed backdrop over the window that dismisses it when
// clicked, around a dark panel whose own clicks stay inside.
import type { CSSProperties, ReactNode } from "react";

export function ClickAwayOverlay({ testId, zIndex, onDismiss, panelStyle, children }: { testId: string; zIndex: number; onDismiss: () => void; panelStyle: CSSProperties; children: ReactNode }) {
  return (
    <div
      role="dialog"
      aria-modal="true"
      data-testid={testId}
      onClick={onDismiss}
      style={{ position: "fixed", inset: 0, zIndex, background: "rgba(0,0,0,0.55)", display: "grid", placeItems: "center" }}
    >
      <div onClick={(event) => event.stopPropagation()} style={{ background: "#232323", borderRadius: 10, padding: 20, color: "#eee", ...panelStyle }}>
        {children}
      </div>
    </div>
  );
}
