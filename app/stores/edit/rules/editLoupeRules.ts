// The edit tab's rules over the shared culling view: when its loupe may open, and which picture its
// grid exports when nothing is multi-selected (the tile it has in focus).
import { Tab, View } from "../../../../common/types/index.ts";
import type { EditStatus } from "../../../../common/types/editing.ts";
import { isEditBusy } from "../../../services/edit/editConstants.ts";

/** The edit loupe may open in any status but a running or queued AI edit. */
export const isLoupeViewAllowedForStatus = (status: EditStatus | null | undefined | unknown): boolean => !isEditBusy(status as EditStatus | null | undefined);

/** A tethering album may show its loupe before its edit completes, while its status allows it. */
export const isTetheringLoupeAllowed = (isTetheringAlbum: boolean, status: EditStatus | null | undefined): boolean => isTetheringAlbum && isLoupeViewAllowedForStatus(status);

export interface EditGridView {
  view: View;
  selectedIDs: ReadonlySet<number>;
  ui: { currentTab: Tab | string; focusedImageIndex: number };
}

/** The ids the edit grid exports without a multi-selection: its focused tile's picture; null outside the edit grid, with a multi-selection or without a picture there. */
export function editGridNonMultiExportImageIds(state: EditGridView, pictureAt: (position: number) => { id?: unknown } | undefined): readonly number[] | null {
  if (state.ui.currentTab !== Tab.Edit || state.view !== View.Grid || state.selectedIDs.size > 1) return null;
  const id = pictureAt(state.ui.focusedImageIndex)?.id;
  return typeof id === "number" ? [id] : null;
}
