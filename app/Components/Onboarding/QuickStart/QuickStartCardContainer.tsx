// The frame of the Quick Start's cards and of the album nudges.
import type { ReactNode } from "react";

export function QuickStartCardContainer({ children, testId }: { children?: ReactNode; testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        display: "flex",
        flexDirection: "column",
        gap: 10,
        padding: 16,
        borderRadius: 12,
        overflow: "hidden",
        background: "var(--ui-surface-2, #23262e)",
        border: "1px solid var(--ui-edge-1, #333)",
        boxShadow: "0 12px 32px rgba(0, 0, 0, 0.45)",
        color: "var(--ui-type-1, #fff)",
      }}
    >
      {children}
    </div>
  );
}

/** A caret that points up while the card is collapsed and down while it is open. */
export function CollapseToggle({ collapsed, onToggle, testId, label }: { collapsed: boolean; onToggle(): void; testId: string; label: string }) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-expanded={!collapsed}
      data-testid={testId}
      onClick={onToggle}
      style={{ background: "none", border: 0, color: "var(--ui-type-2, #aaa)", cursor: "pointer", fontSize: 14, padding: 2 }}
    >
      {collapsed ? "⌃" : "⌄"}
    </button>
  );
}
