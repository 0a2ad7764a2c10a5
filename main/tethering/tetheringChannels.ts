// The window's three requests to the tethering supervisor: release the camera (answered once the
// daemon has been restarted in release mode), restart the daemon afresh, and whether capture is
// active (which decides --start-inactive at the next start).
import { IpcChannels } from "../../common/types/IpcChannels.ts";
import type { HostIpc } from "../channels/hostIpc.ts";
import type { TetheringDaemon } from "./TetheringDaemon.ts";

export function registerTetheringChannels(ipc: HostIpc, daemon: TetheringDaemon): () => void {
  const removals = [
    ipc.handle(IpcChannels.TETHERING_RELEASE_CAMERA, async () => {
      await daemon.restartInReleaseMode();
      return null;
    }),
    ipc.handle(IpcChannels.TETHERING_RESTART_DAEMON, () => {
      void daemon.restart();
      return null;
    }),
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
