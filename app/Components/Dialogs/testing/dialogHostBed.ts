// The dialog host over a store of the test's own, with no backend crash, auth error or export
// project: a test renders the host and moves the store to open and close its dialogs.
import { createStore, useStore, type StoreApi } from "zustand";
import { dialogHostStores, type DialogStoreState } from "../dialogHostStores.ts";

export function installDialogHostStores(initial: DialogStoreState): StoreApi<DialogStoreState> {
  const dialog = createStore<DialogStoreState>(() => initial);
  dialogHostStores.install({
    useDialogState: () => useStore(dialog),
    getDialogState: () => dialog.getState(),
    setDialogState: (patch) => dialog.setState(patch),
    useBackendCrash: () => null,
    useAuthError: () => null,
    getExportProject: () => null,
  });
  return dialog;
}
