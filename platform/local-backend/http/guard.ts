// Who may talk to the backend: requests addressed to the loopback host and port it listens on
// (no DNS rebinding) that prove they come from the host or the window with the per-launch key: in
// a header, as a web-socket sub-protocol, or, for a picture element's GET of a picture address, as
// a signed capability in the query. An Origin proves nothing (any local program can send one); a
// foreign Origin is refused even with the key. Preflights carry no credentials: the window's
// origin gets its CORS answer, and the request that follows must bring the key.
import { createHash, timingSafeEqual } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import { BACKEND_KEY_HEADER, keyFromProtocols, PICTURE_CAPABILITY_PARAM, pictureCapabilityRefusal } from "../../../common/api/backendTrust.ts";
import { badRequest, forbidden } from "./errors.ts";

export interface GuardOptions {
  windowOrigin: string | null;
  launchKey: string;
  /** Routes whose GETs a picture element may make with a capability instead of the key. */
  pictureRoutes?: readonly string[];
  now?: () => number;
}

/** Compares in constant time; hashing first hides the length of what was presented. */
export function sameSecret(expected: string, given: string): boolean {
  const a = createHash("sha256").update(expected).digest();
  const b = createHash("sha256").update(given).digest();
  return timingSafeEqual(a, b);
}

const single = (v: unknown): string | undefined => (typeof v === "string" ? v : undefined);

/** The reason a request is refused, or null when it may go on. */
export function refusal(req: FastifyRequest, opts: GuardOptions, localPort: number): string | null {
  const host = req.headers.host;
  if (host !== `127.0.0.1:${localPort}` && host !== `localhost:${localPort}`) return "the Host header must name this loopback server";
  const origin = req.headers.origin;
  if (origin !== undefined && (opts.windowOrigin === null || origin !== opts.windowOrigin)) return "requests from this origin are not allowed";
  if (req.method === "OPTIONS" && origin !== undefined && req.headers["access-control-request-method"] !== undefined) return null;

  const key = req.headers[BACKEND_KEY_HEADER];
  if (key !== undefined) return typeof key === "string" && sameSecret(opts.launchKey, key) ? null : "the backend key is wrong";
  const offered = keyFromProtocols(single(req.headers["sec-websocket-protocol"]));
  if (offered !== undefined) return sameSecret(opts.launchKey, offered) ? null : "the backend key is wrong";

  const route = req.url.split("?")[0]!.replace(/^\/+/, "");
  if (req.method === "GET" && opts.pictureRoutes?.includes(route)) {
    const q = (req.query ?? {}) as Record<string, unknown>;
    const why = pictureCapabilityRefusal(
      opts.launchKey,
      single(q[PICTURE_CAPABILITY_PARAM]),
      { img_id: single(q.img_id), path: single(q.path), global_id: single(q.global_id) },
      (opts.now ?? Date.now)(),
    );
    return why === null ? null : `a picture address must carry a valid capability (${why})`;
  }
  return `requests must carry the per-launch key in the ${BACKEND_KEY_HEADER} header`;
}

export function guardHook(opts: GuardOptions) {
  return async (req: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    const reason = refusal(req, opts, req.socket.localPort ?? 0);
    if (reason) throw forbidden(reason);
    // the CORS plugin would answer this in plain text
    if (req.method === "OPTIONS" && req.headers.origin !== undefined && req.headers["access-control-request-method"] === undefined) {
      throw badRequest("a preflight must name the method it asks for in Access-Control-Request-Method");
    }
  };
}
