// Opens what lies outside the window: an address in the system browser, a folder in the file
// browser, a file shown in its folder.
import { EnvAdapter } from "../env/EnvAdapter.ts";
import { IpcUtils } from "./IpcUtils.ts";

export function openUrl(address: string): Promise<void> {
  return EnvAdapter.getRunnerEnv().getShell().openExternal(address);
}

export function openFolder(path: string): Promise<string> {
  return EnvAdapter.getRunnerEnv().getShell().openPath(path);
}

export function openFileInFolder(path: string): void {
  IpcUtils.showItemInFolder(path);
}
