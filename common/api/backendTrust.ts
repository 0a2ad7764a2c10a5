// How callers prove to the local backend, its picture servers and the tethering daemon that the
// host or the window sent them: the per-launch key in a header, as a web-socket sub-protocol (a
// browser cannot set headers on an upgrade), or as a short-lived signed capability in a picture
// address (a picture element sends neither header nor sub-protocol). An Origin alone proves
// nothing: any local program can write one.
import { hmac } from "@noble/hashes/hmac.js";
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";

export { BACKEND_KEY_HEADER } from "./routes.ts";

/** Sub-protocol a keyed socket offers besides the key; the server answers with it. */
export const BACKEND_SOCKET_PROTOCOL = "velmora-backend";
/** The key travels as this prefix followed by the key. */
export const BACKEND_KEY_PROTOCOL_PREFIX = "velmora-key.";
/** Synchronous host channel that answers the window the per-launch key. */
export const BACKEND_KEY_CHANNEL = "velmora:backend-key";
/** Synchronous host channel that answers the window the port the host started the backend on. */
export const BACKEND_PORT_CHANNEL = "velmora:backend-port";
/** Synchronous host channel that answers the window the ports of the three image-extract servers. */
export const BACKEND_EXTRACT_PORTS_CHANNEL = "velmora:backend-extract-ports";

/** A key is made of letters, digits, "-" and "_", so it fits a header and a sub-protocol token. */
export const LAUNCH_KEY_PATTERN = /^[A-Za-z0-9_-]{16,256}$/;

/** The sub-protocols a keyed socket offers. */
export function keyedSocketProtocols(key: string): string[] {
  return [BACKEND_SOCKET_PROTOCOL, BACKEND_KEY_PROTOCOL_PREFIX + key];
}

/** The key offered among a socket's sub-protocols, if any. */
export function keyFromProtocols(header: string | undefined): string | undefined {
  if (!header) return undefined;
  for (const part of header.split(",")) {
    const token = part.trim();
    if (token.startsWith(BACKEND_KEY_PROTOCOL_PREFIX)) return token.slice(BACKEND_KEY_PROTOCOL_PREFIX.length);
  }
  return undefined;
}

/** Query parameter of a picture address holding its capability. */
export const PICTURE_CAPABILITY_PARAM = "cap";
/** How long a picture address stays good at least. */
export const PICTURE_CAPABILITY_TTL_S = 15 * 60;
/**
 * Expiries are rounded up to this step, so every address of one picture built within a step is the
 * same text (the browser's picture cache and memoised cells see one address).
 */
export const PICTURE_CAPABILITY_STEP_S = 5 * 60;
/** The server refuses a capability that claims to live longer than this. */
export const PICTURE_CAPABILITY_MAX_S = PICTURE_CAPABILITY_TTL_S + PICTURE_CAPABILITY_STEP_S;

/**
 * Which picture a capability opens: the `img_id`, `path` and `global_id` (an album's cover) values
 * exactly as the address sends them.
 */
export interface PictureIdentity {
  img_id?: string | null;
  path?: string | null;
  global_id?: string | null;
}

// a grid signs every address it shows: the keyed state is made once per key and copied per address
let keyed: { key: string; mac: ReturnType<typeof hmac.create> } | null = null;

function signature(key: string, picture: PictureIdentity, expiresAt: number): string {
  if (keyed?.key !== key) keyed = { key, mac: hmac.create(sha256, utf8ToBytes(key)) };
  const message = `velmora-picture\n${expiresAt}\n${picture.img_id ?? ""}\n${picture.path ?? ""}\n${picture.global_id ?? ""}`;
  return bytesToHex(keyed.mac.clone().update(utf8ToBytes(message)).digest());
}

/** "<expiry in seconds>.<signature>" for one picture. */
export function signPictureCapability(key: string, picture: PictureIdentity, nowMs: number): string {
  const nowS = Math.floor(nowMs / 1000);
  const expiresAt = Math.ceil((nowS + PICTURE_CAPABILITY_TTL_S) / PICTURE_CAPABILITY_STEP_S) * PICTURE_CAPABILITY_STEP_S;
  return `${expiresAt}.${signature(key, picture, expiresAt)}`;
}

/** Why a capability does not open this picture now, or null when it does. */
export function pictureCapabilityRefusal(key: string, capability: string | undefined, picture: PictureIdentity, nowMs: number): string | null {
  if (!capability) return "no capability";
  const match = /^(\d{1,12})\.([0-9a-f]{64})$/.exec(capability);
  if (!match) return "malformed capability";
  const expiresAt = Number(match[1]);
  const nowS = nowMs / 1000;
  if (expiresAt <= nowS) return "expired capability";
  if (expiresAt > nowS + PICTURE_CAPABILITY_MAX_S) return "capability lives too long";
  return sameText(signature(key, picture, expiresAt), match[2]!) ? null : "capability for another picture or key";
}

/** Compares two hex texts without stopping at the first difference. */
function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}
