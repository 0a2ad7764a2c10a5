// Operating-system queries of the window, answered by the host.
import { IpcLiteralChannels } from "../../../../common/types/index.ts";
import type { IPCAdapter } from "./IPCAdapter.ts";

export interface DiskSpace {
  /** Free bytes on the path's volume. */
  free: number;
  [field: string]: unknown;
}

export interface RunnerShell {
  /** Resolves at once; the host opens the address in the default browser. */
  openExternal(address: string): Promise<void>;
  /** Resolves at once with the empty text; the host opens the path with its default application. */
  openPath(path: string): Promise<string>;
}

export interface RunnerEnv {
  getUserName(): Promise<string>;
  getDiskSpace(path: string): Promise<DiskSpace>;
  getMac(): string;
  getShell(): RunnerShell;
}

export function createRunnerEnv(ipc: IPCAdapter): RunnerEnv {
  const shell: RunnerShell = {
    openExternal(address) {
      ipc.send(IpcLiteralChannels.ShellOpenExternal, address);
      return Promise.resolve();
    },
    openPath(path) {
      ipc.send(IpcLiteralChannels.ShellOpenPath, path);
      return Promise.resolve("");
    },
  };
  return {
    getUserName: () => ipc.invoke<string>(IpcLiteralChannels.GetUsername),
    getDiskSpace: (path) => ipc.invoke<DiskSpace>(IpcLiteralChannels.CheckDiskSpace, path),
    getMac: () => ipc.sendSync<string>(IpcLiteralChannels.GetMac),
    getShell: () => shell,
  };
}
