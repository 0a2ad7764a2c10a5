// The window asks the host for the backend's per-launch key once at start-up. The shell answers
// synchronous calls only to the page it opened (its own key, origin and host), so no other program
// on the machine gets the key this way.
import { BACKEND_EXTRACT_PORTS_CHANNEL, BACKEND_KEY_CHANNEL, BACKEND_PORT_CHANNEL } from "../../common/api/backendTrust.ts";
import type { HostIpc } from "../channels/hostIpc.ts";

/** Returns the removal. */
export function registerBackendKeyChannel(ipc: HostIpc, key: string): () => void {
  return ipc.sync(BACKEND_KEY_CHANNEL, () => key);
}

/** The port is a host setting; without it the window would look for the backend on its default. */
export function registerBackendPortChannel(ipc: HostIpc, port: number): () => void {
  return ipc.sync(BACKEND_PORT_CHANNEL, () => port);
}

/** The extract servers' ports, so that picture addresses reach the servers the host started. */
export function registerExtractPortsChannel(ipc: HostIpc, ports: readonly number[]): () => void {
  return ipc.sync(BACKEND_EXTRACT_PORTS_CHANNEL, () => [...ports]);
}
