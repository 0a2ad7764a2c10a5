// What the window's link to the tethering daemon takes: where the daemon listens and the key it
// wants (both from the host, which starts the daemon with the backend's key), how a socket is
// opened, the clock, the host request of a release, and the log. Tests swap members through
// swapDeps.
import { keyedSocketProtocols } from "../../../common/api/backendTrust.ts";
import { tetheringDaemonUrl } from "../../../common/api/tetheringDaemon.ts";
import { LoggerScope, type LogOptions } from "../../../common/logging/index.ts";
import { readBackendKey } from "../backend/backendKey.ts";
import { EnvAdapter } from "../platform/env/EnvAdapter.ts";
import { readTetheringPort } from "./tetheringHost.ts";
import { runtimeTimeouts, type Timeouts } from "../../utils/timers.ts";

/** The part of a browser WebSocket the link uses. */
export interface TetheringSocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  send(text: string): void;
  close(code?: number, reason?: string): void;
}

export const SOCKET_OPEN = 1;

export interface TetheringLinkDeps extends Timeouts {
  /** The daemon's address and the sub-protocols that carry the key. */
  endpoint(): { url: string; protocols: string[] };
  openSocket(url: string, protocols: string[]): TetheringSocketLike;
  /** Asks the host on a request channel and waits for its reply. */
  invokeHost(channel: string, ...args: unknown[]): Promise<unknown>;
  log(): { addStep(message: string, options?: LogOptions): void; captureException(error: unknown, options?: LogOptions): void };
}

export const tetheringLinkDeps: TetheringLinkDeps = {
  endpoint: () => {
    const host = EnvAdapter.getIPCAdapter();
    const key = readBackendKey(host);
    // without the key the daemon lets nobody in; better said here than as 11 refused attempts
    if (!key) throw new Error("[TetheringSocket] the host gave no launch key for the tethering daemon");
    return { url: tetheringDaemonUrl(readTetheringPort(host)), protocols: keyedSocketProtocols(key) };
  },
  openSocket: (url, protocols) => new WebSocket(url, protocols) as TetheringSocketLike,
  ...runtimeTimeouts,
  invokeHost: (channel, ...args) => EnvAdapter.getIPCAdapter().invoke(channel, ...args),
  log: () => EnvAdapter.getLogger(LoggerScope.RENDER),
};
