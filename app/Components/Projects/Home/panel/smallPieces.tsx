// The home's small pieces: the loading skeleton and the empty album area.
import { useUIStore } from "../../../../stores/ui/useUIStore.ts";

/** One grid row of the album list is the window's height divided by this. */
export const GRID_ITEM_HEIGHT = 2.9;

export function EmptyProject() {
  return (
    <div data-testid="projects-skeleton" style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      {Array.from({ length: 11 }, (_, i) => (
        <div key={i} data-testid="projects-skeleton-row" style={{ width: "100%", height: `calc(100vh / ${GRID_ITEM_HEIGHT})`, borderRadius: 12, background: "var(--ui-surface-4)", opacity: 0.2 }} />
      ))}
    </div>
  );
}

export function NoProjects() {
  const homeDrawer = useUIStore((state) => state.drawers.homeDrawer);
  return <div data-testid="no-projects" style={{ display: "grid", gridTemplateColumns: `repeat(${homeDrawer ? 3 : 4}, 1fr)`, gap: 16 }} />;
}
