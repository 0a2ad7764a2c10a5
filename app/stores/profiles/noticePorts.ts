// What the editing notices ask of their neighbours: the skipped pictures' upload, the support
// messenger and its debug artefacts, the offline state and the analytics. Installed by
// app/bootstrap/editingNoticeJoins.ts.
import { createSlotSet } from "../../services/platform/env/slot.ts";

export interface EditingNoticePorts {
  /** Sends two of the named pictures of the open album for the team to look at. */
  sendUneditedImages(fileNames: readonly string[]): Promise<void>;
  isOnline(): boolean;
  openSupport(): void;
  isDarwin(): boolean;
  snackbar(message: string, kind: "error" | "success"): void;
  track(event: string, properties?: Record<string, unknown>): void;
  /** "Other" chosen with Remember my choice: the notice does not open again. */
  rememberColorProfileChoice(): void;
}

export const editingNoticePorts = createSlotSet<EditingNoticePorts>("editing notices", {
  sendUneditedImages: true,
  isOnline: true,
  openSupport: true,
  isDarwin: true,
  snackbar: true,
  track: true,
  rememberColorProfileChoice: true,
});
