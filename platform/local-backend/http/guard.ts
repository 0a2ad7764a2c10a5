// Who may talk to the backend: requests addressed to the loopback host and port it listens on
// (no DNS rebinding), from the window's origin, or, with no Origin at all, carrying the per-launch
// key. Picture elements send no Origin; their GETs are let in by a Referer from the window.
import { timingSafeEqual } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import { BACKEND_KEY_HEADER } from "../../../common/api/routes.ts";
import { forbidden } from "./errors.ts";

export interface GuardOptions {
  windowOrigin: string | null;
  launchKey: string;
  /** Routes whose GETs a picture element may make. */
  pictureRoutes?: readonly string[];
}

function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

function refererOrigin(referer: string | undefined): string | null {
  if (!referer) return null;
  try {
    return new URL(referer).origin;
  } catch {
    return null;
  }
}

/** The reason a request is refused, or null when it may go on. */
export function refusal(req: FastifyRequest, opts: GuardOptions, localPort: number): string | null {
  const host = req.headers.host;
  if (host !== `127.0.0.1:${localPort}` && host !== `localhost:${localPort}`) return "the Host header must name this loopback server";
  const origin = req.headers.origin;
  if (origin !== undefined) {
    return opts.windowOrigin !== null && origin === opts.windowOrigin ? null : "requests from this origin are not allowed";
  }
  const key = req.headers[BACKEND_KEY_HEADER];
  if (typeof key === "string") return sameSecret(key, opts.launchKey) ? null : "the backend key is wrong";
  const route = req.url.split("?")[0]!.replace(/^\/+/, "");
  if (req.method === "GET" && opts.pictureRoutes?.includes(route) && opts.windowOrigin !== null && refererOrigin(req.headers.referer) === opts.windowOrigin) return null;
  return `requests without an Origin must carry the ${BACKEND_KEY_HEADER} header`;
}

export function guardHook(opts: GuardOptions) {
  return async (req: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    const reason = refusal(req, opts, req.socket.localPort ?? 0);
    if (reason) throw forbidden(reason);
  };
}
