// Small view-state actions of the culling screens: the right drawer, the grid size, the key-faces
// panel, the tab control panel and the scenes view.
import { putCullUIStates } from "../../../services/kvstore/index.ts";
import { recutRows, useCullingStore } from "../../culling/index.ts";
import { useAppStore } from "../../app/useAppStore.ts";
import { isStillOpen, reportFailure } from "./context.ts";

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

/** The key-faces panel's height, kept in the album's culling preferences. */
export function updateResizingHeight(height: number): Promise<void> {
  const s = useCullingStore.getState();
  return s.updateCullingStoreSettings({ culling_preferences: { ...s.settings.culling_preferences, resizeHeight: height } }, s.project.id || null);
}

export function updateCurrentlyResizing(resizing: boolean): void {
  useCullingStore.getState().updateCurrentlyResizing(resizing);
}

export function toggleTabControlPanel(): void {
  const { ui, updateCullingStoreUIStates } = useCullingStore.getState();
  updateCullingStoreUIStates({ showTabControlPanel: !ui.showTabControlPanel });
}

/** Switches the scenes view of the album; callers reload the photos after it. */
export async function setScenesView(albumId: number, on: boolean): Promise<void> {
  if (!isStillOpen(albumId)) return;
  const { ui, updateCullingStoreUIStates } = useCullingStore.getState();
  updateCullingStoreUIStates({ scenesViewEnabled: on });
  const { isDuplicatePanelVisible: _notSaved, ...saved } = { ...ui, scenesViewEnabled: on };
  const put = await putCullUIStates(albumId, saved as Record<string, unknown>);
  if (put.error) reportFailure(["setScenesView", "putCullUIStates"], put.error);
}
