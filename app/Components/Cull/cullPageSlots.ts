// Where the cull page takes the pieces other screens bring: the filter bar under the top bar and
// the drawer's cards above its processing button; the bootstrap installs them.
import type { ComponentType } from "react";
import { createSlotSet } from "../../services/platform/env/slot.ts";

export interface CullPageSlots {
  /** Drawn inside the filter bar row, while the filter bar shows. */
  filterBar: ComponentType;
  /** The drawer's cards (status, results, key faces, import), above the processing button. */
  drawerCards: ComponentType;
}

export const cullPageSlots = createSlotSet<CullPageSlots>("cull page", { filterBar: true, drawerCards: true });
