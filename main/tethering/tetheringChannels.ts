// The window's three requests to the tethering supervisor: release the camera (answered once the
// daemon has been restarted in release mode), restart the daemon afresh, and whether capture is
// active (which decides --start-inactive at the next start). And two synchronous reads: the port
// the daemon listens on (the key is the backend's, which the window already has) and the user's
// home folder, inside which the default capture folder lies. And whether a file the daemon says it
// downloaded is a regular file inside the capture folder, links resolved, before it is imported.
import { realpath, stat } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { TETHERING_CHECK_CAPTURE_CHANNEL, TETHERING_PORT_CHANNEL, USER_HOME_CHANNEL } from "../../common/api/tetheringDaemon.ts";
import { IpcChannels } from "../../common/types/IpcChannels.ts";
import type { HostIpc } from "../channels/hostIpc.ts";
import type { TetheringDaemon } from "./TetheringDaemon.ts";

export interface TetheringChannelOptions {
  /** The daemon's port setting; a daemon that picked a free port says which in its readiness line. */
  port: number;
  homeFolder?: () => string;
}

/** Whether the file is an existing regular file inside the folder once both have their links resolved. */
export async function isCaptureInside(file: unknown, folder: unknown): Promise<boolean> {
  if (typeof file !== "string" || typeof folder !== "string" || !path.isAbsolute(file) || !path.isAbsolute(folder)) return false;
  const [realFile, realFolder] = await Promise.all([realpath(file).catch(() => undefined), realpath(folder).catch(() => undefined)]);
  if (!realFile || !realFolder) return false;
  const relative = path.relative(realFolder, realFile);
  if (relative === "" || relative.startsWith("..") || path.isAbsolute(relative)) return false;
  return (await stat(realFile).catch(() => undefined))?.isFile() ?? false;
}

export function registerTetheringChannels(ipc: HostIpc, daemon: TetheringDaemon, options: TetheringChannelOptions): () => void {
  const removals = [
    ipc.sync(TETHERING_PORT_CHANNEL, () => daemon.listeningPort ?? options.port),
    ipc.sync(USER_HOME_CHANNEL, () => {
      try {
        return (options.homeFolder ?? os.homedir)() || null;
      } catch {
        // no home folder to tell: the window has no default capture folder
        return null;
      }
    }),
    ipc.handle(IpcChannels.TETHERING_RELEASE_CAMERA, async () => {
      await daemon.restartInReleaseMode();
      return null;
    }),
    ipc.handle(IpcChannels.TETHERING_RESTART_DAEMON, () => {
      void daemon.restart();
      return null;
    }),
    ipc.handle(TETHERING_CHECK_CAPTURE_CHANNEL, (_event, file, folder) => isCaptureInside(file, folder)),
    ipc.handle(IpcChannels.TETHERING_SET_ACTIVE, (_event, active) => {
      if (typeof active !== "boolean") throw new Error("tethering-set-active takes true or false");
      daemon.setCaptureActive(active);
      return null;
    }),
  ];
  return () => {
    for (const remove of removals) remove();
  };
}
