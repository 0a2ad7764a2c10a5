// Small view-state actions of the culling screens: the right drawer and the grid size.
import { recutRows, useCullingStore } from "../../culling/index.ts";
import { useAppStore } from "../../app/useAppStore.ts";

export function toggleDrawer(): void {
  useAppStore.setState({ drawer: !useAppStore.getState().drawer });
}

/** The grid-size slider: 2 gives five photos a row, 5 gives two. */
export function updateGridSize(value: number): void {
  const photosPerRow = Math.min(5, Math.max(2, 7 - Math.round(value)));
  const s = useCullingStore.getState();
  if (photosPerRow === s.photosPerRow) return;
  s.updateCullingStore({ photosPerRow, photos: recutRows(s.photos, photosPerRow) });
}
