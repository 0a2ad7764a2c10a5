// The loupe's side drawer, for now holding the Sliders tab alone, loaded when the loupe first shows.
import { lazy, Suspense } from "react";

export const EDIT_DRAWER_WIDTH = 300;

const SlidersTab = lazy(() => import("./SlidersTab.tsx").then((module) => ({ default: module.SlidersTab })));

export function EditSlidersDrawer() {
  return (
    <aside
      data-testid="rr-drawer"
      data-tab="sliders"
      style={{ width: EDIT_DRAWER_WIDTH, flexShrink: 0, overflowY: "auto", background: "var(--ui-surface-1, #1b1b1b)", borderLeft: "1px solid var(--ui-border-1, #2a2a2a)", padding: "0 10px" }}
    >
      <Suspense fallback={null}>
        <SlidersTab />
      </Suspense>
    </aside>
  );
}
