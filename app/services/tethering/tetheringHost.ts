// What the host tells the window about tethering, in synchronous reads as it tells the backend's:
// the port it started the daemon on (the key is the backend's own) and the user's home folder.
import { TETHERING_DAEMON_PORT, TETHERING_PORT_CHANNEL, USER_HOME_CHANNEL } from "../../../common/api/tetheringDaemon.ts";
import { isPort } from "../../../common/api/serviceAddresses.ts";
import { readHostChannel, type SyncHost } from "../backend/hostChannel.ts";

/** The daemon's port; its default when the host names none (an older host without the channel). */
export function readTetheringPort(host: SyncHost): number {
  const port = readHostChannel(host, TETHERING_PORT_CHANNEL);
  return isPort(port) ? port : TETHERING_DAEMON_PORT;
}

/** The user's home folder, or none when the host cannot tell. */
export function readUserHome(host: SyncHost): string | undefined {
  const home = readHostChannel(host, USER_HOME_CHANNEL);
  return typeof home === "string" && home !== "" ? home : undefined;
}
