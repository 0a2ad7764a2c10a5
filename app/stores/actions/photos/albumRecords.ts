// The open album's records as the backend last answered them. The grid's reloads ask for the
// list as ids and the records changed since the answer held here: a filter or a sort at 50,000
// photos then moves a few hundred kilobytes of ids, not 30 MB of records the window already has.
import type { FilteredListChange } from "../../../../common/api/routes.ts";
import { useCullingStore, type CullImage } from "../../culling/index.ts";

/** What `known` says when the window holds none of the album's records. */
export const NO_LIST = "none";

interface Held {
  albumId: number;
  /** The answer the records stand at, as the backend named it. */
  list: string;
  byId: Map<number, CullImage>;
}

let held: Held | null = null;
let watching = false;

/** Lets the records go once their album is closed: 50,000 of them are tens of megabytes. */
function watchAlbum(): void {
  if (watching) return;
  watching = true;
  useCullingStore.subscribe((state) => {
    if (held && state.album.id !== held.albumId) held = null;
  });
}

/** The list the window's records of the album stand at, to send as `known`. */
export function knownList(albumId: number): string {
  return held?.albumId === albumId ? held.list : NO_LIST;
}

/**
 * The answer's list as records, the changed ones taken in first. Null when the answer cannot be
 * read against what is held (another answer moved the records on meanwhile, or an id names a
 * record the window never had): the records are let go, and the caller asks for the whole list.
 */
export function listOfChange(albumId: number, known: string, answer: FilteredListChange): CullImage[] | null {
  const records = answer.records as unknown as CullImage[];
  let byId: Map<number, CullImage>;
  if (known === NO_LIST) byId = new Map(records.map((r) => [r.id, r]));
  else if (held?.albumId === albumId && held.list === known) {
    byId = held.byId;
    for (const record of records) byId.set(record.id, record);
  } else {
    held = null;
    return null;
  }
  const list: CullImage[] = new Array(answer.ids.length);
  for (let at = 0; at < answer.ids.length; at++) {
    const record = byId.get(answer.ids[at]!);
    if (record === undefined) {
      held = null;
      return null;
    }
    list[at] = record;
  }
  watchAlbum();
  held = { albumId, list: answer.list, byId };
  return list;
}

/** Forgets the held records (tests; a window that must not trust them). */
export function forgetAlbumRecords(): void {
  held = null;
}
