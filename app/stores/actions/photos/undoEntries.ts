// An entry of the culling undo and its push onto the album's undo stack: what every action that
// can be undone records, apart from the undo itself, which calls those actions back.
import { useCullingStore, type CullImage } from "../../culling/index.ts";

export interface CullUndoImage {
  /** The photo as it was; absent in an advance entry, which records only the index left. */
  photo?: CullImage;
  /** Flat grid position at the time; absent for a photo that was not in the grid. */
  index?: number;
  height?: number;
  width?: number;
  /** The buckets the change left on the photo: what undo takes back of the buckets no rating decides. */
  bucketsAfter?: string[];
}

export interface CullUndoEntry {
  images: CullUndoImage[];
  is_star_color?: boolean;
  is_highlight?: boolean;
  is_delete?: boolean;
  is_advance?: boolean;
  is_rotate?: boolean;
  is_swap?: boolean;
}

export function updateUndo(entry: CullUndoEntry): void {
  useCullingStore.getState().undoStack.push(entry);
}
