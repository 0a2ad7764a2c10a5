// The edit tab's rules over the shared culling view: when its loupe may open, and which picture its
// grid exports when nothing is multi-selected (every picture it shows, the count its export buttons give).
import { Tab, View } from "../../../common/types/index.ts";
import type { EditStatus } from "../../../common/types/editing.ts";
import { isEditBusy } from "../constants/editConstants.ts";

/** The edit loupe may open in any status but a running or queued AI edit. */
export const isLoupeViewAllowedForStatus = (status: EditStatus | null | undefined | unknown): boolean => !isEditBusy(status as EditStatus | null | undefined);

/** A tethering album may show its loupe before its edit completes, while its status allows it. */
export const isTetheringLoupeAllowed = (isTetheringAlbum: boolean, status: EditStatus | null | undefined): boolean => isTetheringAlbum && isLoupeViewAllowedForStatus(status);

export interface EditGridView {
  view: View;
  selectedIDs: ReadonlySet<number>;
  ui: { currentTab: Tab | string; focusedImageIndex: number };
}

/** The ids the edit grid exports without a multi-selection: every picture it shows, in its order; null outside the edit grid, with a multi-selection or with an empty grid. */
export function editGridNonMultiExportImageIds(state: EditGridView, pictures: readonly { id?: unknown }[]): readonly number[] | null {
  if (state.ui.currentTab !== Tab.Edit || state.view !== View.Grid || state.selectedIDs.size > 1) return null;
  const ids = pictures.flatMap((picture) => (typeof picture.id === "number" ? [picture.id] : []));
  return ids.length > 0 ? ids : null;
}
