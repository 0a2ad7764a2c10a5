// What the host tells the window about tethering, in synchronous reads as it tells the backend's:
// the port it started the daemon on (the key is the backend's own) and the user's home folder.
import { TETHERING_DAEMON_PORT, TETHERING_PORT_CHANNEL, USER_HOME_CHANNEL } from "../../../common/api/tetheringDaemon.ts";
import type { SyncHost } from "../backend/backendKey.ts";

/** The daemon's port; its default when the host names none (an older host without the channel). */
export function readTetheringPort(host: SyncHost): number {
  let port: unknown;
  try {
    port = host.sendSync<unknown>(TETHERING_PORT_CHANNEL);
  } catch {
    return TETHERING_DAEMON_PORT;
  }
  return typeof port === "number" && Number.isInteger(port) && port > 0 && port < 65536 ? port : TETHERING_DAEMON_PORT;
}

/** The user's home folder, or none when the host cannot tell. */
export function readUserHome(host: SyncHost): string | undefined {
  let home: unknown;
  try {
    home = host.sendSync<unknown>(USER_HOME_CHANNEL);
  } catch {
    return undefined;
  }
  return typeof home === "string" && home !== "" ? home : undefined;
}
