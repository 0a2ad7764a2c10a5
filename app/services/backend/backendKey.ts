// The backend's per-launch key, asked of the host once at start-up over the shell's channel (which
// only the window the shell opened can use).
import { BACKEND_KEY_CHANNEL, BACKEND_PORTS_CHANNEL, LAUNCH_KEY_PATTERN } from "../../../common/api/backendTrust.ts";

export interface SyncHost {
  sendSync<T = unknown>(channel: string, ...args: unknown[]): T;
}

/** The key, or none when the host has none to give (no backend of its own). */
export function readBackendKey(host: SyncHost): string | undefined {
  const key = host.sendSync<unknown>(BACKEND_KEY_CHANNEL);
  return typeof key === "string" && LAUNCH_KEY_PATTERN.test(key) ? key : undefined;
}

const isPort = (value: unknown): value is number => typeof value === "number" && Number.isInteger(value) && value > 0 && value < 65536;

/** The backend's port as the host started it, or none (its default then holds). */
export function readBackendPorts(host: SyncHost): { backend?: number } {
  try {
    const ports = host.sendSync<{ backend?: unknown } | null>(BACKEND_PORTS_CHANNEL);
    return isPort(ports?.backend) ? { backend: ports.backend } : {};
  } catch {
    // a host without the channel: the defaults hold
    return {};
  }
}
