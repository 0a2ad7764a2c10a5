// What the window's link to the tethering daemon takes from its start-up: where the daemon listens
// and the key it wants (both from the host), how a socket is opened, the clock, the host request
// of a release, and the log. The bootstrap installs them; a link used before that fails naming
// the slot.
import type { LogOptions } from "../../../common/logging/index.ts";
import { createSlot } from "../platform/env/slot.ts";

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

export interface TetheringLinkPorts {
  /** The daemon's address and the sub-protocols that carry the key. */
  endpoint(): { url: string; protocols: string[] };
  openSocket(url: string, protocols: string[]): TetheringSocketLike;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Asks the host on a request channel and waits for its reply. */
  invokeHost(channel: string, ...args: unknown[]): Promise<unknown>;
  log(): { addStep(message: string, options?: LogOptions): void; captureException(error: unknown, options?: LogOptions): void };
}

export const tetheringLink = createSlot<TetheringLinkPorts>("tethering link");
