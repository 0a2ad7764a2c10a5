// The window's answer when the host asks to quit: the quit confirmation while the photographer
// has not turned it off, otherwise the confirmation at once.
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { IpcUtils } from "../../services/platform/shell/IpcUtils.ts";
import { useDialogStore } from "../dialog/useDialogStore.ts";

export interface QuitRequestDeps {
  showQuitDialog(): boolean;
  openExitDialog(): void;
  confirmQuit(): void;
}

const defaultDeps = (): QuitRequestDeps => ({
  showQuitDialog: () => EnvAdapter.getStoreManager("app").get<unknown>("show_app_quit_dialog", true) !== false,
  openExitDialog: () => useDialogStore.setState({ exitAppDialog: true }),
  confirmQuit: () => IpcUtils.closeAppConfirm(),
});

export function answerQuitRequest(ports: QuitRequestDeps = defaultDeps()): "asked" | "confirmed" {
  if (ports.showQuitDialog()) {
    ports.openExitDialog();
    return "asked";
  }
  ports.confirmQuit();
  return "confirmed";
}
