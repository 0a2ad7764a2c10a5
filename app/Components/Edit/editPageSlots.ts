// Where the edit page takes its bars and its empty grid's place: the top bar and the filter bar
// of the simplified layout, and the loader of an album whose pictures are not in yet.
import type { ComponentType } from "react";
import { createSlotSet } from "../../services/platform/env/slot.ts";

export interface EditPageSlots {
  /** The top bar of the simplified layout (it may hand its configuration to the title bar). */
  topbar: ComponentType;
  /** The filter bar row of an album of picture files, in the simplified layout. */
  filterBar: ComponentType;
  /** The grid's place while the album has no picture tiles and its pictures are not in yet. */
  loaderState: ComponentType<{ isLoading: boolean; photoCount: number }>;
}

export const editPageSlots = createSlotSet<EditPageSlots>("edit page", { topbar: true, filterBar: true, loaderState: true });
