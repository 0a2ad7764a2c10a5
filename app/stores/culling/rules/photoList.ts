// The grid's photo list as rows: cutting, flattening, replacing one photo and looking photos up.
// Each list gets one index (id and global id to flat position), built on its first look-up and
// handed on when a photo is replaced by one with the same id, so no look-up scans the list. The
// grid reads the rows as one flat list: the list they were cut from, handed on the same way.
import type { PhotoRecord } from "../../../../common/api/routes.ts";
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

/** Two values of a record's field as a backend answer holds them (texts, numbers, lists, records) by value. */
function sameValue(was: unknown, is: unknown): boolean {
  if (Object.is(was, is)) return true;
  if (typeof was !== "object" || typeof is !== "object" || was === null || is === null) return false;
  if (Array.isArray(was)) {
    if (!Array.isArray(is) || was.length !== is.length) return false;
    for (let i = 0; i < was.length; i++) if (!sameValue(was[i], is[i])) return false;
    return true;
  }
  return !Array.isArray(is) && sameFields(was as Record<string, unknown>, is as Record<string, unknown>);
}

function sameFields(before: Record<string, unknown>, after: Record<string, unknown>): boolean {
  let fields = 0;
  for (const key in after) {
    fields++;
    const was = before[key];
    const is = after[key];
    if (was === is ? is === undefined && !(key in before) : typeof is !== "object" || !sameValue(was, is)) return false;
  }
  for (const _ in before) fields--;
  return fields === 0;
}

/**
 * Counted without a list of the keys: a reload compares every record, and two key lists per photo
 * are garbage enough to make the collector copy the freshly parsed answer over and over.
 */
function fieldCount(record: object): number {
  let fields = 0;
  for (const _ in record) fields++;
  return fields;
}

type Listed = Omit<PhotoRecord, "faces"> & { faces: unknown };
const LISTED_FIELDS = 37;

/**
 * The listed photo's own fields, each read by its name: a reload compares every record, and named
 * reads stay fast where a loop over the keys would look each one up. False when any is missing.
 */
function sameListedFields(a: Listed, b: Listed): boolean {
  return (
    a.id === b.id &&
    a.project_id === b.project_id &&
    a.global_id === b.global_id &&
    a.name === b.name &&
    a.path === b.path &&
    a.rating === b.rating &&
    a.label === b.label &&
    a.compat_status === b.compat_status &&
    a.modified === b.modified &&
    a.deleted === b.deleted &&
    a.reviewed === b.reviewed &&
    a.exported === b.exported &&
    a.orientation === b.orientation &&
    a.width === b.width &&
    a.height === b.height &&
    a.image_size === b.image_size &&
    a.timestamp === b.timestamp &&
    a.file_type === b.file_type &&
    a.blur_class === b.blur_class &&
    a.cle_class === b.cle_class &&
    a.source_available === b.source_available &&
    a.master_id === b.master_id &&
    a.importance === b.importance &&
    a.make === b.make &&
    a.model === b.model &&
    a.serial_number === b.serial_number &&
    a.lens === b.lens &&
    a.lens_serial === b.lens_serial &&
    a.artist === b.artist &&
    a.iso_speed === b.iso_speed &&
    a.shutter_speed === b.shutter_speed &&
    a.aperture === b.aperture &&
    a.focal_length === b.focal_length &&
    a.jpeg_sidecar === b.jpeg_sidecar &&
    b.id !== undefined &&
    b.project_id !== undefined &&
    b.global_id !== undefined &&
    b.name !== undefined &&
    b.path !== undefined &&
    b.rating !== undefined &&
    b.label !== undefined &&
    b.compat_status !== undefined &&
    b.modified !== undefined &&
    b.deleted !== undefined &&
    b.reviewed !== undefined &&
    b.exported !== undefined &&
    b.orientation !== undefined &&
    b.width !== undefined &&
    b.height !== undefined &&
    b.image_size !== undefined &&
    b.timestamp !== undefined &&
    b.file_type !== undefined &&
    b.blur_class !== undefined &&
    b.cle_class !== undefined &&
    b.source_available !== undefined &&
    b.master_id !== undefined &&
    b.importance !== undefined &&
    b.make !== undefined &&
    b.model !== undefined &&
    b.serial_number !== undefined &&
    b.lens !== undefined &&
    b.lens_serial !== undefined &&
    b.artist !== undefined &&
    b.iso_speed !== undefined &&
    b.shutter_speed !== undefined &&
    b.aperture !== undefined &&
    b.focal_length !== undefined &&
    b.jpeg_sidecar !== undefined &&
    sameValue(a.buckets, b.buckets) &&
    sameValue(a.duplicates, b.duplicates) &&
    sameValue(a.faces, b.faces)
  );
}

/** Whether two records of a photo hold the same fields; nested lists and records compare by value. */
export function sameRecord(before: CullImage, after: CullImage): boolean {
  if (before === after) return true;
  const fields = fieldCount(after);
  if (fields !== fieldCount(before)) return false;
  // a record of exactly the listed fields, all there: the named reads decide
  if (fields === LISTED_FIELDS && after.buckets !== undefined && after.duplicates !== undefined && after.faces !== undefined)
    return sameListedFields(before as unknown as Listed, after as unknown as Listed);
  return sameFields(before, after);
}

/** How far past its expected place a photo is looked for in the previous list (photos removed before it). */
const RESYNC_WINDOW = 8;
/**
 * A filter or a sort moves nearly every photo: after this many photos found away from their
 * expected place (or not found before the end of the previous list) the rest are taken as
 * answered, so such a change pays for no comparisons.
 */
const MOVES_KEPT = 64;

/**
 * A reloaded list cut into rows, where every photo whose record did not change keeps the record
 * object it had in `previous`, every row whose photos are all kept keeps its array, and `previous`
 * itself comes back when nothing changed: memoised tiles and selectors then see what they saw.
 * Photos are matched in order, a few removed ones skipped; a photo found nowhere near its old place
 * comes as answered (a new record is never wrong, only drawn again). A list with the same photos
 * in the same places takes the previous list's index over.
 */
export function keepUnchangedPhotos(previous: PhotoRows, answer: readonly CullImage[], photosPerRow: number): PhotoRows {
  const perRow = Math.max(1, Math.floor(photosPerRow));
  const was = photoListOf(previous);
  const previousLength = was.length;
  // the previous place the next photo is expected at
  let expected = 0;
  let moves = 0;
  // every photo so far is where it was, with its id and global id
  let inPlace = true;
  const recordBefore = (at: number, photo: CullImage): CullImage | undefined => {
    const end = Math.min(previousLength, expected + RESYNC_WINDOW);
    for (let place = expected; place < end; place++) {
      const there = was[place]!;
      if (there.id !== photo.id) continue;
      if (place !== expected) moves++;
      expected = place + 1;
      if (place !== at || there.global_id !== photo.global_id) inPlace = false;
      return there;
    }
    inPlace = false;
    // past the previous list's end a photo is simply new
    if (expected < previousLength) moves++;
    return undefined;
  };
  const rowCount = Math.ceil(answer.length / perRow);
  // nothing is allocated while the reload gives back what the list held: the flat list and the
  // rows are copied from the first place that differs
  let flat: CullImage[] | null = null;
  let rows: PhotoRows | null = rowCount === previous.length ? null : previous.slice(0, rowCount);
  for (let r = 0; r < rowCount; r++) {
    const start = r * perRow;
    const end = Math.min(start + perRow, answer.length);
    const old = previous[r];
    // the old row is given back while each photo in it is the one kept at its place
    let row: CullImage[] | null = old !== undefined && old.length === end - start ? null : [];
    for (let at = start; at < end; at++) {
      const photo = answer[at]!;
      const before = moves < MOVES_KEPT ? recordBefore(at, photo) : undefined;
      const kept = before !== undefined && sameRecord(before, photo) ? before : photo;
      if (flat !== null) flat.push(kept);
      else if (at >= previousLength || was[at] !== kept) {
        flat = was.slice(0, at);
        flat.push(kept);
      }
      if (row === null) {
        if (old![at - start] === kept) continue;
        row = old!.slice(0, at - start);
      }
      row.push(kept);
    }
    if (row !== null) {
      rows ??= previous.slice(0, r);
      rows[r] = row;
    } else if (rows !== null) rows[r] = old!;
  }
  if (rows === null) return previous;
  const index = indexes.get(previous);
  if (index && inPlace && moves === 0 && answer.length === previousLength) indexes.set(rows, index);
  flatLists.set(rows, flat ?? (answer.length === previousLength ? was : was.slice(0, answer.length)));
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
