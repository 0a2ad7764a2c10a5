// Only requests addressed to this loopback server by its own name and port are answered, so a
// page whose name was rebound to 127.0.0.1 cannot reach the cloud's paths from a browser.
import type { FastifyInstance } from "fastify";
import { CloudHttpError } from "./envelope.ts";

const LOOPBACK_NAMES = ["127.0.0.1", "localhost"];

export function hostIsThisServer(host: string | undefined, localPort: number | undefined): boolean {
  if (!host || !localPort) return false;
  return LOOPBACK_NAMES.some((name) => host.toLowerCase() === `${name}:${localPort}`);
}

export function installHostGuard(app: FastifyInstance): void {
  app.addHook("onRequest", async (request) => {
    if (!hostIsThisServer(request.headers.host, request.socket.localPort)) throw new CloudHttpError(403, "The Host header must name this loopback server");
  });
}
