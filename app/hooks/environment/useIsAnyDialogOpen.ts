// Whether an application dialog is open: a dialog store field holding true, other than the flags
// that never block (intros, option carriers, dialogs of their own). Option records do not count.
import { useDialogStore } from "../../stores/dialog/useDialogStore.ts";

export const NOT_BLOCKING_DIALOG_FLAGS: ReadonlySet<string> = new Set([
  "fullScreenCullingIntro",
  "cannotDownloadProfilesDialog",
  "confirmDeclineMigrationDialog",
  "dbMigrationsDialog",
  "dialogOptions",
  "oneClickCullEditDialog",
  "tabToOpeninSettings",
  "updateErrorDialog",
]);

export function isAnyDialogOpen(state: object): boolean {
  for (const [field, value] of Object.entries(state)) if (value === true && !NOT_BLOCKING_DIALOG_FLAGS.has(field)) return true;
  return false;
}

export const useIsAnyDialogOpen = (): boolean => useDialogStore(isAnyDialogOpen);
