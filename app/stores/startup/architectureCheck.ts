// At start-up of a release build on macOS: when the host says the Intel build runs on Apple
// silicon, the wrong-build notice opens (at every start while it does).
import { ArchitectureTracker } from "../../services/analytics/ImageDialogTrackers.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { IpcUtils } from "../../services/platform/shell/IpcUtils.ts";
import { useDialogStore } from "../dialog/useDialogStore.ts";

export interface ArchitectureCheckDeps {
  isDevelopment(): boolean;
  isDarwin(): boolean;
  isIncorrectArchitecture(): Promise<boolean>;
}

export const defaultArchitectureCheckDeps: ArchitectureCheckDeps = {
  isDevelopment: () => EnvAdapter.getEnvConstants().IS_DEVELOPMENT === true,
  isDarwin: () => EnvAdapter.isDarwin(),
  isIncorrectArchitecture: () => IpcUtils.isIncorrectArchitecture(),
};

/** True when the notice was opened. */
export async function offerNativeBuild(ports: ArchitectureCheckDeps = defaultArchitectureCheckDeps): Promise<boolean> {
  if (ports.isDevelopment() || !ports.isDarwin()) return false;
  if ((await ports.isIncorrectArchitecture()) !== true) return false;
  ArchitectureTracker.shown();
  useDialogStore.setState({ incorrectArchitectureDialog: true });
  return true;
}
