// The window asks the host for the backend's per-launch key once at start-up. The shell answers
// synchronous calls only to the page it opened (its own key, origin and host), so no other program
// on the machine gets the key this way.
import { BACKEND_KEY_CHANNEL, BACKEND_PORT_CHANNEL, EXTRACT_PORTS_CHANNEL } from "../../common/api/backendTrust.ts";
import { SERVICE_ADDRESSES_CHANNEL, type ServiceAddresses } from "../../common/api/serviceAddresses.ts";
import type { HostIpc } from "../channels/hostIpc.ts";

/** Returns the removal. */
export function registerBackendKeyChannel(ipc: HostIpc, key: string): () => void {
  return ipc.sync(BACKEND_KEY_CHANNEL, () => key);
}

/** The port is a host setting; without it the window would look for the backend on its default. */
export function registerBackendPortChannel(ipc: HostIpc, port: number): () => void {
  return ipc.sync(BACKEND_PORT_CHANNEL, () => port);
}

/** The picture servers' ports, so the window's picture addresses reach the backend the host started. */
export function registerExtractPortsChannel(ipc: HostIpc, ports: readonly number[]): () => void {
  return ipc.sync(EXTRACT_PORTS_CHANNEL, () => [...ports]);
}

/** Where this launch's services listen (the cloud's address as it is once the cloud has started), so the window reaches them on whatever ports they were given. */
export function registerServiceAddressesChannel(ipc: HostIpc, addresses: () => ServiceAddresses): () => void {
  return ipc.sync(SERVICE_ADDRESSES_CHANNEL, () => {
    const { cloudApi, backend, app, extract, tethering, flagService, analytics } = addresses();
    // the flag and analytics services only when named: the window's build keeps its own otherwise
    return { cloudApi, backend, app, extract: [...extract], tethering, ...(flagService ? { flagService } : {}), ...(analytics ? { analytics } : {}) };
  });
}
