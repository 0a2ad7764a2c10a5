// Reading the open album's grid for these actions: the store's state, a photo by grid index, the
// grid index of an id (through the list's id index, never a scan), and a photo's duplicate set.
import { View } from "../../../../common/types/index.ts";
import { getImageFromIndex, getIndexFromImageId, useCullingStore, type CullImage, type CullingState, type PhotoRows } from "../../culling/index.ts";

export const state = (): CullingState => useCullingStore.getState();

export function photoAt(index: number, s: CullingState = state()): CullImage | undefined {
  return getImageFromIndex(s.photos, index, s.photosPerRow);
}

export function indexOfId(id: number | undefined, s: CullingState = state()): number | undefined {
  return id === undefined ? undefined : getIndexFromImageId(s.photos, id);
}

/** Counted from the rows (every row but the last is full), so a new list needs no id index for it. */
export function gridLength(s: CullingState = state()): number {
  const rows = s.photos;
  if (rows.length === 0) return 0;
  return (rows.length - 1) * rows[0].length + rows[rows.length - 1].length;
}

/** The photo's own id with the ids of its `duplicates` list. */
export function duplicateSetOf(photo: CullImage | undefined): Set<number> {
  const set = new Set<number>(photo?.duplicates ?? []);
  if (photo) set.add(photo.id);
  return set;
}

export const isLoupeLike = (view: View): boolean => view === View.Loupe || view === View.FullScreen;

export const hasBucket = (photo: CullImage | undefined, bucket: string): boolean => !!photo?.buckets?.includes(bucket);

export const isMultiSelect = (s: CullingState = state()): boolean => s.selectedIDs.size > 1;

/**
 * The rows with photos replaced at some grid indexes and others dropped: rows before the first
 * drop are shared (only those with a replacement are copied), the rest are rebuilt in one pass,
 * so no flat copy of the whole list is made.
 */
export function editRows(rows: PhotoRows, perRow: number, replace: ReadonlyMap<number, CullImage>, drop: ReadonlySet<number>): PhotoRows {
  const drops = [...drop].sort((a, b) => a - b);
  const startRow = drops.length === 0 ? rows.length : Math.floor(drops[0] / perRow);
  const next: PhotoRows = rows.slice(0, startRow);
  for (const [at, photo] of replace) {
    const x = Math.floor(at / perRow);
    if (x >= startRow || !next[x] || at % perRow >= next[x].length) continue;
    if (next[x] === rows[x]) next[x] = rows[x].slice();
    next[x][at % perRow] = photo;
  }
  if (startRow >= rows.length) return next;
  let total = 0;
  for (let x = startRow; x < rows.length; x++) total += rows[x].length;
  let left = total - drops.length;
  let row: CullImage[] = new Array(Math.min(perRow, left));
  let filled = 0;
  let d = 0;
  const replacing = replace.size > 0;
  for (let x = startRow; x < rows.length; x++) {
    const source = rows[x];
    const base = x * perRow;
    for (let y = 0; y < source.length; y++) {
      if (d < drops.length && drops[d] === base + y) {
        d++;
        continue;
      }
      row[filled++] = replacing ? (replace.get(base + y) ?? source[y]) : source[y];
      if (filled === row.length) {
        next.push(row);
        left -= filled;
        filled = 0;
        row = new Array(Math.min(perRow, left));
      }
    }
  }
  return next;
}

/** The grid as it stands without the photos of these ids, and how many photos are left. */
export function rowsWithout(ids: Iterable<number>, s: CullingState = state()): { rows: PhotoRows; left: number } {
  const gone = new Set<number>();
  for (const id of ids) {
    const at = indexOfId(id, s);
    if (at !== undefined) gone.add(at);
  }
  return { rows: gone.size === 0 ? s.photos : editRows(s.photos, s.photosPerRow, new Map(), gone), left: gridLength(s) - gone.size };
}
