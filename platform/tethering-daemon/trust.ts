// Who may open the daemon's socket: a client that addresses this loopback server by its own host
// and port (no DNS rebinding) and presents the per-launch key, as a sub-protocol (the window) or in
// a header (tools). A foreign Origin is refused even with the key; the window's Origin alone
// proves nothing, as any local program can send it.
import { createHash, timingSafeEqual } from "node:crypto";
import type { IncomingMessage } from "node:http";
import { BACKEND_KEY_HEADER, BACKEND_SOCKET_PROTOCOL, keyFromProtocols } from "../../common/api/backendTrust.ts";

export interface TrustOptions {
  windowOrigin: string | undefined;
  /** None: nobody is let in. */
  key: string | undefined;
  port: () => number;
}

export function sameSecret(expected: string, given: string): boolean {
  const a = createHash("sha256").update(expected).digest();
  const b = createHash("sha256").update(given).digest();
  return timingSafeEqual(a, b);
}

const single = (v: string | string[] | undefined): string | undefined => (typeof v === "string" ? v : undefined);

/** Why an upgrade is refused, or null when it may go on. */
export function refusal(request: IncomingMessage, opts: TrustOptions): string | null {
  const host = single(request.headers.host);
  if (host !== `127.0.0.1:${opts.port()}` && host !== `localhost:${opts.port()}`) return "foreign host";
  const origin = single(request.headers.origin);
  if (origin !== undefined && origin !== opts.windowOrigin) return "foreign origin";
  if (opts.key === undefined) return "the daemon has no key";
  const presented = single(request.headers[BACKEND_KEY_HEADER]) ?? keyFromProtocols(single(request.headers["sec-websocket-protocol"]));
  return presented !== undefined && sameSecret(opts.key, presented) ? null : "missing or wrong key";
}

/** Why a call to the control port is refused, or null: tools only (no browser Origin), by the daemon's own address, with the key in the header. */
export function controlRefusal(request: IncomingMessage, opts: { key: string | undefined; port: () => number }): string | null {
  const host = single(request.headers.host);
  if (host !== `127.0.0.1:${opts.port()}` && host !== `localhost:${opts.port()}`) return "foreign host";
  if (request.headers.origin !== undefined) return "a browser page may not drive the camera";
  if (opts.key === undefined) return "the daemon has no key";
  const presented = single(request.headers[BACKEND_KEY_HEADER]);
  return presented !== undefined && sameSecret(opts.key, presented) ? null : "missing or wrong key";
}

/** The answer to a keyed socket's offer names the daemon's protocol, never the key. */
export function chooseProtocol(offered: Set<string>): string | false {
  return offered.has(BACKEND_SOCKET_PROTOCOL) ? BACKEND_SOCKET_PROTOCOL : false;
}
