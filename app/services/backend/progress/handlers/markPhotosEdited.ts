// Moves pictures into the edited bucket of the open album's photo list. It runs on every saved
// XMP file and batch sync of a list of up to 50,000 photos, so it finds the pictures through the
// list's index and copies only the rows that change; with nothing to change the list stays the
// same object, so views of unchanged rows keep their data.
import { ImageBucket } from "../../../../../common/types/index.ts";
import type { CullingPort, PhotoLike } from "./deps.ts";

// beyond this many changes, one pass over the rows costs less than copying the row list per change
const REPLACE_ONE_BY_ONE_UP_TO = 32;

export function isImageEdited(photo: PhotoLike): boolean {
  return photo.buckets?.includes(ImageBucket.Edited) ?? false;
}

function editedCopy(photo: PhotoLike): PhotoLike {
  return { ...photo, buckets: [...(photo.buckets ?? []).filter((bucket) => bucket !== ImageBucket.Unedited), ImageBucket.Edited] };
}

interface Change {
  row: number;
  column: number;
  photo: PhotoLike;
}

/** The positions of the pictures to change, through the list's index; undefined when it cannot say. */
function locate(culling: CullingPort, rows: PhotoLike[][], perRow: number, ids: ReadonlySet<string>): Change[] | undefined {
  if (perRow < 1) return undefined;
  const changes: Change[] = [];
  for (const id of ids) {
    const at: number = culling.indexOfGlobalId(rows, id);
    if (at < 0) continue;
    const row = Math.floor(at / perRow);
    const column = at % perRow;
    const photo = rows[row]?.[column];
    // rows not cut at the store's row length: the walk below finds the pictures instead
    if (photo?.global_id !== id) return undefined;
    if (!isImageEdited(photo)) changes.push({ row, column, photo });
  }
  return changes.sort((a, b) => a.row - b.row || a.column - b.column);
}

function walk(rows: PhotoLike[][], ids: ReadonlySet<string>): Change[] {
  const changes: Change[] = [];
  for (let row = 0; row < rows.length; row++) {
    const photos = rows[row];
    for (let column = 0; column < photos.length; column++) {
      const photo = photos[column];
      if (photo.global_id !== undefined && ids.has(photo.global_id) && !isImageEdited(photo)) changes.push({ row, column, photo });
    }
  }
  return changes;
}

/** Whether any picture changed. */
export function markPhotosEdited(culling: CullingPort, globalIds: readonly string[] | null | undefined): boolean {
  if (!globalIds || globalIds.length === 0) return false;
  const { photos: rows, photosPerRow } = culling.read();
  const ids = new Set(globalIds);
  const located = locate(culling, rows, photosPerRow, ids);
  const changes = located ?? walk(rows, ids);
  if (changes.length === 0) return false;

  let next: PhotoLike[][];
  // flat positions hold only for rows cut at the store's row length, which the index look-up checked
  if (located && changes.length <= REPLACE_ONE_BY_ONE_UP_TO) {
    next = rows;
    for (const change of changes) next = culling.replacePhoto(next, change.row * photosPerRow + change.column, editedCopy(change.photo));
  } else {
    next = rows.slice();
    let copiedRow = -1;
    for (const change of changes) {
      if (copiedRow !== change.row) {
        next[change.row] = rows[change.row].slice();
        copiedRow = change.row;
      }
      next[change.row][change.column] = editedCopy(change.photo);
    }
  }
  culling.update({ photos: next });
  return true;
}
