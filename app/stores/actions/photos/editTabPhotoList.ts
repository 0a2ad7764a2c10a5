// The edit tab's own photo-list request: a reload there that names no filters of its own (a sort,
// an undo, a job's refresh) asks the edit screen for the body, so it keeps the edit tab's filters.
import { createSlotSet } from "../../../services/platform/env/slot.ts";
import type { FilterBody } from "../../../services/backend/requestBodies/filterBodies.ts";

export interface EditTabPhotoList {
  /** The edit grid's request body as the edit tab's filters make it now. */
  listBody: () => FilterBody;
}

export const editTabPhotoList = createSlotSet<EditTabPhotoList>("edit tab photo list", { listBody: true });
