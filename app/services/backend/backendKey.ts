// The backend's per-launch key, asked of the host once at start-up over the shell's channel (which
// only the window the shell opened can use).
import { BACKEND_EXTRACT_PORTS_CHANNEL, BACKEND_KEY_CHANNEL, BACKEND_PORT_CHANNEL, LAUNCH_KEY_PATTERN } from "../../../common/api/backendTrust.ts";

export interface SyncHost {
  sendSync<T = unknown>(channel: string, ...args: unknown[]): T;
}

/** The key, or none when the host has none to give (no backend of its own). */
export function readBackendKey(host: SyncHost): string | undefined {
  const key = host.sendSync<unknown>(BACKEND_KEY_CHANNEL);
  return typeof key === "string" && LAUNCH_KEY_PATTERN.test(key) ? key : undefined;
}

/** The port the host started the backend on, or none when the host names none (its default). */
export function readBackendPort(host: SyncHost): number | undefined {
  let port: unknown;
  try {
    port = host.sendSync<unknown>(BACKEND_PORT_CHANNEL);
  } catch {
    // an older host without the channel: the backend listens on its default port
    return undefined;
  }
  return typeof port === "number" && Number.isInteger(port) && port > 0 && port < 65536 ? port : undefined;
}

/** The image-extract servers' ports the host started, or none when it names none (their defaults). */
export function readExtractPorts(host: SyncHost): number[] | undefined {
  let ports: unknown;
  try {
    ports = host.sendSync<unknown>(BACKEND_EXTRACT_PORTS_CHANNEL);
  } catch {
    return undefined;
  }
  const valid = Array.isArray(ports) && ports.length === 3 && ports.every((p) => typeof p === "number" && Number.isInteger(p) && p > 0 && p < 65536);
  return valid ? (ports as number[]) : undefined;
}
