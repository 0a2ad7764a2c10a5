// The window asks the host for the backend's per-launch key once at start-up. The shell answers
// synchronous calls only to the page it opened (its own key, origin and host), so no other program
// on the machine gets the key this way.
import { BACKEND_KEY_CHANNEL, BACKEND_PORTS_CHANNEL } from "../../common/api/backendTrust.ts";
import type { HostIpc } from "../channels/hostIpc.ts";

/** Returns the removal. */
export function registerBackendKeyChannel(ipc: HostIpc, key: string): () => void {
  return ipc.sync(BACKEND_KEY_CHANNEL, () => key);
}

/** The ports the backend was started on, so a window of a launch on other ports reaches it. */
export function registerBackendPortsChannel(ipc: HostIpc, ports: { backend: number }): () => void {
  return ipc.sync(BACKEND_PORTS_CHANNEL, () => ({ ...ports }));
}
