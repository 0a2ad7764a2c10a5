// The small store interface the dialog host is built against: the window's start-up installs it
// over the application stores (the dialog store, the app store's backend-crash record, the auth
// store's sign-in error, the open album's project).
import { createSlot } from "../../services/platform/env/slot.ts";
import type { DialogPatch } from "../../stores/dialog/useDialogStore.ts";
import type { BackendCrashRecord } from "./BackendCrashed.tsx";

/** The dialog store's fields; a test's store may hold only those its case sets. */
export type DialogStoreState = DialogPatch;

export interface ExportProject {
  id: number | string;
  globalId?: string;
  name?: string;
  type?: string;
}

export interface DialogHostStores {
  /** The whole dialog store; the host redraws on each change. */
  useDialogState(): DialogStoreState;
  getDialogState(): DialogStoreState;
  setDialogState(patch: DialogPatch): void;
  useBackendCrash(): BackendCrashRecord | null;
  useAuthError(): unknown;
  /** The auth store's password-reset result ("disabled" while none is shown) and its clearing. */
  usePasswordResetState?(): string;
  clearPasswordResetState?(): void;
  /** The project of the album open in the culling store, if any. */
  getExportProject(): ExportProject | null;
  /** The retouching tracker's export-cancel event, once that tracker exists. */
  trackExportCancel?(projectGlobalId: string | undefined, projectName: string | undefined, projectType: string | undefined, pid: number | null): void;
  /** The culling store's choice of the side panel for duplicates over their own panel. */
  setShowDuplicatesOnSidePanel?(on: boolean): void;
  /** Writes the cull performance report; installed only when the metrics are on in a development build. */
  saveCullPerformanceReport?(): Promise<unknown>;
}

export const dialogHostStores = createSlot<DialogHostStores>("dialog host stores");
