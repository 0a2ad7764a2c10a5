// Where the focus and the multi-selection land in a freshly loaded photo list: positions are
// carried over by photo id through the lists' id indexes, never by scanning.
import { cutIntoRows, getImageFromIndex, photoIndexOf, type CullImage, type PhotoRows } from "../../culling/index.ts";

export interface PlacementBefore {
  rows: PhotoRows;
  photosPerRow: number;
  focusedIndex: number;
  currentImage: CullImage;
  selectedIDs: ReadonlySet<number>;
}

export interface Placement {
  rows: PhotoRows;
  length: number;
  focus: number;
  selectedIDs: Set<number>;
}

/** The selected positions of the old list, as the positions of the same photos in the new one. */
export function carrySelection(before: PlacementBefore, rows: PhotoRows): Set<number> {
  const carried = new Set<number>();
  if (before.selectedIDs.size === 0) return carried;
  const byId = photoIndexOf(rows).byId;
  for (const at of before.selectedIDs) {
    const photo = getImageFromIndex(before.rows, at, before.photosPerRow);
    const next = photo ? byId.get(photo.id) : undefined;
    if (next !== undefined) carried.add(next);
  }
  return carried;
}

/**
 * The focus after a reload. With `reset`, a current photo still at the old position gives way to
 * the first photo, one that moved keeps the focus where it went. Without it a photo that left
 * the list hands the focus to the old position, else the one before, else the one after.
 */
export function chooseFocus(before: PlacementBefore, rows: PhotoRows, photosPerRow: number, reset: boolean): number {
  const { byId, length } = photoIndexOf(rows);
  if (length === 0) return 0;
  const old = before.focusedIndex;
  const current = before.currentImage;
  const atOld = getImageFromIndex(rows, old, photosPerRow);
  if (reset && current.id && atOld?.id === current.id) return 0;
  const moved = current.id ? byId.get(current.id) : undefined;
  if (moved !== undefined) return moved;
  if (reset) return 0;
  for (const at of [old, old - 1, old + 1]) if (at >= 0 && at < length) return at;
  return 0;
}

/** The window's part of a load: the answer cut into rows, the focus and the selection remapped. */
export function placePhotoList(list: readonly CullImage[], before: PlacementBefore, photosPerRow: number, reset: boolean): Placement {
  const rows = cutIntoRows(list, photosPerRow);
  return { rows, length: list.length, focus: chooseFocus(before, rows, photosPerRow, reset), selectedIDs: carrySelection(before, rows) };
}
