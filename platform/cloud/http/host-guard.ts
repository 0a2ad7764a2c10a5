// Only requests addressed to this loopback server by its own name and port are answered, so a
// page whose name was rebound to 127.0.0.1 cannot reach the cloud's paths from a browser. The
// client-gallery pages alone are also answered under a gallery user's sub-domain of "localhost"
// (which always resolves to loopback), the name the gallery addresses carry.
import type { FastifyInstance } from "fastify";
import { CloudHttpError } from "./envelope.ts";

const LOOPBACK_NAMES = ["127.0.0.1", "localhost"];
const GALLERY_USER_HOST = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.localhost:(\d+)$/;
const GALLERY_PAGE_PATHS = /^\/(gallery\/[A-Za-z0-9_-]{16}(?:[?#]|$)|gallery-client\/|galleries\/home\/)/;

export function hostIsThisServer(host: string | undefined, localPort: number | undefined, url = ""): boolean {
  if (!host || !localPort) return false;
  const name = host.toLowerCase();
  if (LOOPBACK_NAMES.some((loopback) => name === `${loopback}:${localPort}`)) return true;
  const sub = GALLERY_USER_HOST.exec(name);
  return sub !== null && Number(sub[1]) === localPort && GALLERY_PAGE_PATHS.test(url);
}

export function installHostGuard(app: FastifyInstance): void {
  app.addHook("onRequest", async (request) => {
    if (!hostIsThisServer(request.headers.host, request.socket.localPort, request.url)) throw new CloudHttpError(403, "The Host header must name this loopback server");
  });
}
