// The layout containers of a top bar: the row, its three thirds and the icon-button group.
import type { CSSProperties, MouseEventHandler, ReactNode } from "react";

/**
 * Supplies the flex layout that holds a top bar together, with one shared row style spread into
 * the containers. The left and right parts grow equally from a zero basis, which centres the tabs
 * while there is room.
 */
const row: CSSProperties = { display: "flex", alignItems: "center" };

export function TopbarContainer({ children }: { children?: ReactNode }) {
  return (
    <div data-testid="topbar" style={{ ...row, justifyContent: "space-between", background: "var(--ui-surface-1)", width: "100%" }}>
      {children}
    </div>
  );
}

/**
 * `minWidth: 0` lets this side shrink below its content, so it gives way first when space runs
 * out.
 */
export function LeftbarContainer({ children }: { children?: ReactNode }) {
  return (
    <div data-testid="topbar-left" style={{ ...row, flex: "1 1 0", gap: 8, minWidth: 0, overflow: "hidden" }}>
      {children}
    </div>
  );
}

/**
 * `isBlocked` only dims the bar and marks it. Stopping a click is up to `onClickCapture`, which
 * runs before the tabs' own handlers.
 */
export function TabsBarContainer({ isBlocked = false, onClickCapture, children }: { isBlocked?: boolean; onClickCapture?: MouseEventHandler; children?: ReactNode }) {
  return (
    <div style={{ flex: "0 0 auto", display: "flex", justifyContent: "center", padding: "0 8px" }}>
      <div
        id="tabs-bar"
        data-testid="TAB_BAR_BUTTON"
        data-blocked={isBlocked}
        onClickCapture={onClickCapture}
        style={{ ...row, gap: 2, padding: 2, borderRadius: 8, background: "var(--ui-surface-inset)", opacity: isBlocked ? 0.5 : 1 }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * Does not shrink, so its buttons stay whole.
 */
export function RightBarContainer({ children }: { children?: ReactNode }) {
  return (
    <div data-testid="topbar-right" style={{ ...row, justifyContent: "flex-end", flex: "1 0 0", gap: 8, minWidth: "fit-content" }}>
      {children}
    </div>
  );
}

export function IconButtonGroupContainer({ children }: { children?: ReactNode }) {
  return <div style={{ ...row, gap: 4 }}>{children}</div>;
}
