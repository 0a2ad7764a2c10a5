// A drop on the open album's pages (the Import tab, the catalog page). Apart from the album's
// folders: the drop's rules start a new album's import, which adds folders.
import { useCullingStore } from "../../culling/index.ts";
import { cullingEditingState } from "../../culling/editingState.ts";
import { classifyDroppedItems, droppedItemsOf, onInputDrop, type DropTarget, type InputDropEvent } from "./inputDrop.ts";

const state = () => useCullingStore.getState();

/** What a drop on the open album's pages reaches: catalogs join the album's edit side. */
export function albumDropTarget(): DropTarget {
  const { album, settings } = state();
  return {
    albumStatus: album.status,
    ingest: settings.ingest === true,
    addCatalogs: (catalogs) => cullingEditingState.get("addCatalogToProject")(catalogs),
  };
}

/** A drop on the open album's Import tab or catalog page; dropped folders are not taken here. */
export async function onAlbumPageDrop(event: InputDropEvent): Promise<void> {
  const items = droppedItemsOf(event.dataTransfer);
  const { project } = state();
  if (classifyDroppedItems(items, project.project_type).folders.length > 0) {
    event.preventDefault();
    return;
  }
  await onInputDrop(event, false, project.project_type, albumDropTarget(), items);
}
