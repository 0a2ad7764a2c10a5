// The edit tab's rules over the shared culling view: when its loupe may open, and which pictures its
// grid exports when nothing is multi-selected (all of the album's pages, in grid order).
import { Tab, View } from "../../../common/types/index.ts";
import type { EditStatus } from "../../../common/types/editing.ts";
import type { PhotoRows } from "../../stores/culling/types.ts";
import { isEditBusy } from "../constants/editConstants.ts";

/** The edit loupe may open in any status but a running or queued AI edit. */
export const isLoupeViewAllowedForStatus = (status: EditStatus | null | undefined | unknown): boolean => !isEditBusy(status as EditStatus | null | undefined);

/** A tethering album may show its loupe before its edit completes, while its status allows it. */
export const isTetheringLoupeAllowed = (isTetheringAlbum: boolean, status: EditStatus | null | undefined): boolean => isTetheringAlbum && isLoupeViewAllowedForStatus(status);

export interface EditGridView {
  photos: PhotoRows;
  view: View;
  selectedIDs: ReadonlySet<number>;
  ui: { currentTab: Tab | string };
}

// one list per photo list: the grid's rows are replaced, never changed in place
const idLists = new WeakMap<PhotoRows, readonly number[]>();

function idsOf(rows: PhotoRows): readonly number[] {
  let ids = idLists.get(rows);
  if (!ids) {
    const list: number[] = [];
    for (const row of rows) for (const photo of row) if (typeof photo.id === "number") list.push(photo.id);
    ids = Object.freeze(list);
    idLists.set(rows, ids);
  }
  return ids;
}

/** The ids the edit grid exports without a multi-selection; null outside the edit grid or with one. */
export function editGridNonMultiExportImageIds(state: EditGridView): readonly number[] | null {
  if (state.ui.currentTab !== Tab.Edit || state.view !== View.Grid || state.selectedIDs.size > 1) return null;
  return idsOf(state.photos);
}
