// What the profile catalog screens take from the upload entry: the upload with its guards and
// dialogs belongs to the profile upload work, installed by the bootstrap.
import { createSlotSet } from "../../../services/platform/env/slot.ts";

export interface CatalogLayoutPorts {
  /** Starts the held profile's upload, or opens the dialog that stands in its way. */
  uploadProfile(stagedImages?: number): Promise<void>;
}

export const catalogLayoutPorts = createSlotSet<CatalogLayoutPorts>("profile catalog layout", { uploadProfile: true });
