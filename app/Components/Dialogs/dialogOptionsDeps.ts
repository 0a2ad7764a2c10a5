// What the predefined dialogs and the export choices reach of the dialog store's `dialogOptions`
// and of navigation. Tests swap members through swapDeps.
import { navigateApp } from "../../services/navigation/navigation.ts";
import { useDialogStore } from "../../stores/dialog/useDialogStore.ts";

export interface DialogOptionsDeps {
  getDialogOptions(): string | null;
  setDialogOptions(id: string | null): void;
  navigate(path: string, params?: Record<string, string>): void;
}

export const dialogOptionsDeps: DialogOptionsDeps = {
  getDialogOptions: () => useDialogStore.getState().dialogOptions,
  setDialogOptions: (id) => useDialogStore.setState({ dialogOptions: id }),
  navigate: (path, params) => navigateApp({ to: path, params }),
};
