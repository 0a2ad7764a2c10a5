// The two shared rows of every album page: the bottom bar with its three thirds, and the filter bar
// under the top bar, which slides shut in 200 ms and takes no clicks while closed. Layout values a
// page passes replace the row's own; a style class is ignored, so every page lines up.
import type { CSSProperties, ReactNode } from "react";

export type BarProps = CSSProperties & { children?: ReactNode; className?: string; "data-testid"?: string };

function split({ children, className: _ignored, "data-testid": testId, ...layout }: BarProps) {
  return { children, testId, layout };
}

const BORDER = "0.5px solid var(--ui-color-grey-950)";
const SURFACE = "var(--ui-surface-1)";

export function BottomBarContainer(props: BarProps) {
  const { children, testId, layout } = split(props);
  const own: CSSProperties = {
    display: "flex",
    width: "100%",
    height: "var(--bottombar-height)",
    alignItems: "center",
    justifyContent: "space-between",
    background: SURFACE,
    marginTop: 0.5,
    borderRight: BORDER,
    boxSizing: "border-box",
  };
  return (
    <div data-testid={testId ?? "bottom-bar"} style={{ ...own, ...layout }}>
      {children}
    </div>
  );
}

/** A part of a bar: a flex row of its own layout, which the page's layout values replace. */
function barPart(own: CSSProperties) {
  return function BarPart(props: BarProps) {
    const { children, testId, layout } = split(props);
    return (
      <div data-testid={testId} style={{ ...own, ...layout }}>
        {children}
      </div>
    );
  };
}

const third: CSSProperties = { display: "flex", flexBasis: "33.33%", flexGrow: 0, flexShrink: 0, height: "100%", alignItems: "center" };

export const BottomBarLeftContainer = barPart({ ...third, justifyContent: "flex-start", gap: 24 });
export const BottomBarMiddleContainer = barPart({ ...third, justifyContent: "center" });
export const BottomBarRightContainer = barPart({ ...third, justifyContent: "flex-end" });

/** Open unless `showFilterBar` is exactly false. */
function Container({ showFilterBar = true, ...props }: BarProps & { showFilterBar?: boolean }) {
  const { children, testId, layout } = split(props);
  const open = showFilterBar !== false;
  const own: CSSProperties = {
    display: "flex",
    alignItems: "center",
    justifyContent: "space-between",
    background: SURFACE,
    marginRight: 0.5,
    flexShrink: 0,
    boxSizing: "border-box",
    transition: "height 200ms ease-in-out",
    ...(open
      ? { height: "var(--filterbar-height)", padding: "0 12px", borderTop: BORDER, borderBottom: BORDER }
      : { height: 0, minHeight: 0, padding: 0, overflow: "hidden", pointerEvents: "none", marginBottom: 0.5, border: "0 solid transparent" }),
  };
  return (
    <div data-testid={testId ?? "filter-bar"} data-open={open} aria-hidden={!open} style={{ ...own, ...layout }}>
      {children}
    </div>
  );
}

const Left = barPart({ display: "flex", alignItems: "center", justifyContent: "flex-start" });
const Right = barPart({ display: "flex", alignItems: "center", justifyContent: "flex-end" });

export const FilterBarContainer = { Container, Left, Right };
