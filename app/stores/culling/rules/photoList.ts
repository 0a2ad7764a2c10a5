// The grid's photo list as rows: cutting, flattening, replacing one photo and looking photos up.
// Each list gets one index (id and global id to flat position), built on its first look-up and
// handed on when a photo is replaced by one with the same id, so no look-up scans the list. The
// grid reads the rows as one flat list: the list they were cut from, handed on the same way.
import type { CullImage, PhotoRows } from "../types.ts";

interface PhotoIndex {
  byId: Map<number, number>;
  /** Built on the first look-up by global id. */
  byGlobalId?: Map<string, number>;
  length: number;
}

const indexes = new WeakMap<PhotoRows, PhotoIndex>();
const flatLists = new WeakMap<PhotoRows, readonly CullImage[]>();

/** Rows of `photosPerRow`; the list handed in becomes the rows' flat list, so it is not changed after. */
export function cutIntoRows(photos: readonly CullImage[], photosPerRow: number): PhotoRows {
  const perRow = Math.max(1, Math.floor(photosPerRow));
  const rows: PhotoRows = [];
  for (let i = 0; i < photos.length; i += perRow) rows.push(photos.slice(i, i + perRow));
  flatLists.set(rows, photos);
  return rows;
}

/** A fresh flat copy the caller may change. */
export function flattenRows(rows: PhotoRows): CullImage[] {
  return rows.flat();
}

/** The rows as one flat list, shared and read-only: no copy of a list cut, recut or with photos replaced. */
export function photoListOf(rows: PhotoRows): readonly CullImage[] {
  let flat = flatLists.get(rows);
  if (!flat) {
    flat = rows.flat();
    flatLists.set(rows, flat);
  }
  return flat;
}

/** The flat list of `next` from that of `rows`, when `rows` has one: a copy with the changed places set. */
function handOnFlatList(rows: PhotoRows, next: PhotoRows, changes: Iterable<[number, CullImage]>): void {
  const flat = flatLists.get(rows);
  if (!flat) return;
  const copy = flat.slice();
  for (const [at, photo] of changes) if (at < copy.length) copy[at] = photo;
  flatLists.set(next, copy);
}

/** Rows cut again for another row length; the index carries over, positions are unchanged. */
export function recutRows(rows: PhotoRows, photosPerRow: number): PhotoRows {
  const perRow = Math.max(1, Math.floor(photosPerRow));
  let total = 0;
  for (const row of rows) total += row.length;
  // straight into rows of their final length: no flat copy in between
  const next: PhotoRows = new Array(Math.ceil(total / perRow));
  let target: CullImage[] = [];
  let r = 0;
  let c = 0;
  for (const row of rows) {
    for (let i = 0; i < row.length; i++) {
      if (c === 0) target = next[r++] = new Array(Math.min(perRow, total - (r - 1) * perRow));
      target[c] = row[i];
      c = c + 1 === perRow ? 0 : c + 1;
    }
  }
  const index = indexes.get(rows);
  if (index) indexes.set(next, index);
  const flat = flatLists.get(rows);
  if (flat) flatLists.set(next, flat);
  return next;
}

export function photoIndexOf(rows: PhotoRows): PhotoIndex {
  let index = indexes.get(rows);
  if (!index) {
    const byId = new Map<number, number>();
    let at = 0;
    for (const row of rows) for (let i = 0; i < row.length; i++) byId.set(row[i].id, at++);
    index = { byId, length: at };
    indexes.set(rows, index);
  }
  return index;
}

function byGlobalIdOf(rows: PhotoRows): Map<string, number> {
  const index = photoIndexOf(rows);
  if (!index.byGlobalId) {
    const byGlobalId = new Map<string, number>();
    let at = 0;
    for (const row of rows) {
      for (const photo of row) {
        if (typeof photo.global_id === "string") byGlobalId.set(photo.global_id, at);
        at++;
      }
    }
    index.byGlobalId = byGlobalId;
  }
  return index.byGlobalId;
}

/** Row and place of a flat position, given the rows' length. */
export function getXYFromIndex(index: number, photosPerRow: number): { x: number; y: number } {
  return { x: Math.floor(index / photosPerRow), y: index % photosPerRow };
}

export function getImageFromIndex(rows: PhotoRows, index: number, photosPerRow: number): CullImage | undefined {
  if (!Number.isInteger(index) || index < 0) return undefined;
  const { x, y } = getXYFromIndex(index, photosPerRow);
  return rows[x]?.[y];
}

/**
 * A new list with the photo at `index` replaced: the row and the row list are copied, the other
 * rows are shared. With the same id (or global id) the index is handed on.
 */
export function replacePhotoInRows(rows: PhotoRows, index: number, photo: CullImage, photosPerRow: number): PhotoRows {
  const { x, y } = getXYFromIndex(index, photosPerRow);
  const row = rows[x];
  if (!row || y >= row.length) return rows;
  const before = row[y];
  const nextRow = row.slice();
  nextRow[y] = photo;
  const next = rows.slice();
  next[x] = nextRow;
  const index_ = indexes.get(rows);
  if (index_ && before.id === photo.id && before.global_id === photo.global_id) indexes.set(next, index_);
  handOnFlatList(rows, next, [[index, photo]]);
  return next;
}

export function getIndexFromImageId(rows: PhotoRows, id: number): number | undefined {
  return photoIndexOf(rows).byId.get(id);
}

export function getIndexFromImageGlobalId(rows: PhotoRows, globalId: string): number {
  return byGlobalIdOf(rows).get(globalId) ?? -1;
}

export function getPhotosLength(rows: PhotoRows): number {
  return photoIndexOf(rows).length;
}

/**
 * A new list with several photos replaced (flat position to photo): the row list is copied once and
 * every touched row once. When every replacement keeps its photo's id the index is handed on.
 */
export function replacePhotosInRows(rows: PhotoRows, changes: ReadonlyMap<number, CullImage>, photosPerRow: number): PhotoRows {
  if (changes.size === 0) return rows;
  const next = rows.slice();
  const copied = new Set<number>();
  let sameIds = true;
  for (const [at, photo] of changes) {
    const { x, y } = getXYFromIndex(at, photosPerRow);
    const row = next[x];
    if (!row || y >= row.length) continue;
    if (row[y].id !== photo.id || row[y].global_id !== photo.global_id) sameIds = false;
    if (!copied.has(x)) {
      next[x] = row.slice();
      copied.add(x);
    }
    next[x][y] = photo;
  }
  const index = indexes.get(rows);
  if (index && sameIds) indexes.set(next, index);
  handOnFlatList(rows, next, changes);
  return next;
}
