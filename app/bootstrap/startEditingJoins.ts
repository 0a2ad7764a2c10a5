// Joins the profile cards' New Profile to the window: it opens the start-editing chooser.
import { profileCardActions } from "../stores/profiles/profileCardActions.ts";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import { useAppStore } from "../stores/app/useAppStore.ts";
import { useDialogStore } from "../stores/dialog/useDialogStore.ts";
import { openCreateProfileDialogWith } from "../stores/profiles/createProfileDialog.ts";
import { handleBackEndCrash } from "../stores/actions/photos/guards.ts";
import { IpcUtils } from "../services/platform/shell/IpcUtils.ts";

/**
 * Fills the profile cards' action slot. Installing opens nothing: the home lookup, folder check,
 * store writes and crash handler are handed over as functions for openCreateProfileDialogWith to
 * call.
 */
export function joinStartEditing(): void {
  profileCardActions.install({
    openCreateProfileDialog: () =>
      void openCreateProfileDialogWith({
        // The fallback after `??` keeps the answer a string even if the store holds null.
        home: () => EnvAdapter.getStoreManager("app").get<string>("home", "") ?? "",
        accessFile: (folder) => IpcUtils.accessFile(folder),
        // Two stores are involved: this records that the dialog was opened, the next one shows it.
        markOpened: () => useAppStore.setState({ hasProfileCreateDialogOpened: true }),
        open: () => useDialogStore.setState({ createProfileDialog: true }),
        backendCrash: () => handleBackEndCrash(),
      }),
  });
}
