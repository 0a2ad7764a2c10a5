// The backend's per-launch key, asked of the host once at start-up over the shell's channel (which
// only the window the shell opened can use).
import { BACKEND_KEY_CHANNEL, BACKEND_PORT_CHANNEL, EXTRACT_PORTS_CHANNEL, LAUNCH_KEY_PATTERN } from "../../../common/api/backendTrust.ts";
import { isPort } from "../../../common/api/serviceAddresses.ts";
import { readHostChannel, type SyncHost } from "./hostChannel.ts";

/** The key, or none when the host has none to give (no backend of its own). */
export function readBackendKey(host: SyncHost): string | undefined {
  const key = host.sendSync<unknown>(BACKEND_KEY_CHANNEL);
  return typeof key === "string" && LAUNCH_KEY_PATTERN.test(key) ? key : undefined;
}

/** The port the host started the backend on, or none when the host names none (its default). */
export function readBackendPort(host: SyncHost): number | undefined {
  const port = readHostChannel(host, BACKEND_PORT_CHANNEL);
  return isPort(port) ? port : undefined;
}

/** The three image-extract ports the host started the backend with, or none (their defaults). */
export function readExtractPorts(host: SyncHost): [number, number, number] | undefined {
  const ports = readHostChannel(host, EXTRACT_PORTS_CHANNEL);
  return Array.isArray(ports) && ports.length === 3 && ports.every(isPort) ? (ports as [number, number, number]) : undefined;
}
