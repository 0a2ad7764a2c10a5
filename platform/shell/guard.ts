// Who may talk to the shell server: the page it opened, and nothing else on the machine.
// Every channel call presents the per-launch key and comes from the shell's own origin and host.
import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import type { IncomingHttpHeaders } from "node:http";

export function createSecret(): string {
  return randomBytes(32).toString("base64url");
}

/** Compares in constant time; hashing first hides the length of what was presented. */
export function secretsMatch(expected: string, presented: string | undefined): boolean {
  if (typeof presented !== "string" || presented.length === 0) return false;
  const a = createHash("sha256").update(expected).digest();
  const b = createHash("sha256").update(presented).digest();
  return timingSafeEqual(a, b);
}

export interface GuardIdentity {
  /** "127.0.0.1:<port>" */
  host: string;
  /** "http://127.0.0.1:<port>" */
  origin: string;
}

export type GuardVerdict = { ok: true } | { ok: false; reason: string };

const refuse = (reason: string): GuardVerdict => ({ ok: false, reason });

function single(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? undefined : value;
}

/** Channel calls and upgrades: own host, own origin (always sent by a browser here), the key. */
export function checkChannelRequest(headers: IncomingHttpHeaders, identity: GuardIdentity, key: string, presented: string | undefined): GuardVerdict {
  if (single(headers.host) !== identity.host) return refuse("foreign host");
  if (single(headers.origin) !== identity.origin) return refuse("foreign origin");
  if (!secretsMatch(key, presented)) return refuse("missing or wrong key");
  return { ok: true };
}

/**
 * Page files and local files: a document load cannot carry the key (the fragment never leaves
 * the browser), so these check the host and refuse anything another site asked for.
 */
export function checkPageRequest(headers: IncomingHttpHeaders, identity: GuardIdentity): GuardVerdict {
  if (single(headers.host) !== identity.host) return refuse("foreign host");
  const origin = single(headers.origin);
  if (origin !== undefined && origin !== identity.origin) return refuse("foreign origin");
  const site = single(headers["sec-fetch-site"]);
  if (site !== undefined && site !== "same-origin" && site !== "none") return refuse(`cross-site request (${site})`);
  return { ok: true };
}

/** Reads one cookie from a Cookie header. */
export function cookieValue(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined;
  for (const part of header.split(";")) {
    const eq = part.indexOf("=");
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}
