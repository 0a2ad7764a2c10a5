// What the profile catalog screens take from the upload entry: the upload with its guards and
// dialogs belongs to the profile upload work. Tests swap it through swapDeps.
import { uploadProfile } from "../../../stores/profiles/uploadEntry.ts";

export const catalogLayoutDeps = {
  /** Starts the held profile's upload, or opens the dialog that stands in its way. */
  uploadProfile: (stagedImages?: number): Promise<void> => uploadProfile(stagedImages),
};
