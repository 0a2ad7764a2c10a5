// Where the focus and the multi-selection land in a freshly loaded photo list. One pass over the
// answer finds the few ids asked for (the current photo and the selected ones); the list's full id
// index is left to be built on its first look-up, so a load does not pay for it. A photo whose
// record did not change keeps the object it had, so its tile does not draw again.
import { getImageFromIndex, keepUnchangedPhotos, type CullImage, type PhotoRows } from "../../culling/index.ts";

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

/** The new positions of the given ids in the list, in one pass. */
function positionsOf(list: readonly CullImage[], ids: ReadonlySet<number>): Map<number, number> {
  const found = new Map<number, number>();
  if (ids.size === 0) return found;
  for (let i = 0; i < list.length && found.size < ids.size; i++) {
    const id = list[i].id;
    if (ids.has(id)) found.set(id, i);
  }
  return found;
}

/**
 * The focus after a reload. With `reset`, a current photo still at the old position gives way to
 * the first photo, one that moved keeps the focus where it went. Without it a photo that left
 * the list hands the focus to the old position, else the one before, else the one after.
 */
export function chooseFocus(before: PlacementBefore, list: readonly CullImage[], reset: boolean, moved?: number): number {
  const length = list.length;
  if (length === 0) return 0;
  const old = before.focusedIndex;
  const current = before.currentImage;
  if (reset && current.id && list[old]?.id === current.id) return 0;
  const at = moved ?? (current.id ? positionsOf(list, new Set([current.id])).get(current.id) : undefined);
  if (at !== undefined) return at;
  if (reset) return 0;
  for (const candidate of [old, old - 1, old + 1]) if (candidate >= 0 && candidate < length) return candidate;
  return 0;
}

/** The window's part of a load: the answer cut into rows (unchanged records kept), the selection and the focus carried by id. */
export function placePhotoList(list: readonly CullImage[], before: PlacementBefore, photosPerRow: number, reset: boolean): Placement {
  const selectedIds: number[] = [];
  for (const at of before.selectedIDs) {
    const photo = getImageFromIndex(before.rows, at, before.photosPerRow);
    if (photo) selectedIds.push(photo.id);
  }
  const wanted = new Set(selectedIds);
  if (before.currentImage.id) wanted.add(before.currentImage.id);
  const found = positionsOf(list, wanted);
  const selectedIDs = new Set<number>();
  for (const id of selectedIds) {
    const at = found.get(id);
    if (at !== undefined) selectedIDs.add(at);
  }
  const focus = chooseFocus(before, list, reset, before.currentImage.id ? found.get(before.currentImage.id) : undefined);
  return { rows: keepUnchangedPhotos(before.rows, list, photosPerRow), length: list.length, focus, selectedIDs };
}
