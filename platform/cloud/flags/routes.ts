// The flag service: the SDK's features route and its live stream of payload changes
// (server-sent events), under the API host `<origin>/flags`.
import type { ServerResponse } from "node:http";
import type { FastifyInstance } from "fastify";
import { errorEnvelope } from "../http/envelope.ts";
import type { FlagStore } from "./store.ts";

export const FLAGS_PREFIX = "/flags";
const HEARTBEAT_MS = 15_000;

interface Deps {
  flags: FlagStore;
  clientKey: string;
}

export function registerFlagRoutes(app: FastifyInstance, deps: Deps): void {
  const { flags, clientKey } = deps;
  // Open streams of this app instance. The change listener writes to them, and a stream leaves the
  // set when its connection closes or when all are ended together.
  const streams = new Set<ServerResponse>();

  const endStreams = () => {
    for (const stream of streams) stream.end();
    streams.clear();
  };

  // The store calls this after every change, including the availability switch. Each frame carries
  // the full payload and not a difference, so a client needs no earlier frame to be up to date.
  const removeListener = flags.onChange(() => {
    if (!flags.available) return endStreams();
    const frame = `event: features\ndata: ${JSON.stringify(flags.payload())}\n\n`;
    for (const stream of streams) stream.write(frame);
  });

  // A live stream does not finish by itself and would hold up the server's close, so the streams
  // are ended before it. The listener goes first, so no later change writes to them.
  app.addHook("preClose", async () => {
    removeListener();
    endStreams();
  });

  app.get<{ Params: { key: string } }>(`${FLAGS_PREFIX}/api/features/:key`, async (request, reply) => {
    if (request.params.key !== clientKey) return reply.code(404).send(errorEnvelope(404, "Unknown client key"));
    if (!flags.available) return reply.code(503).send(errorEnvelope(503, "The flag service is unavailable"));
    // the SDK opens the live stream only when the features answer says the host supports it
    return reply.header("x-sse-support", "enabled").header("cache-control", "no-store").send(flags.payload());
  });

  app.get<{ Params: { key: string } }>(`${FLAGS_PREFIX}/sub/:key`, async (request, reply) => {
    if (request.params.key !== clientKey) return reply.code(404).send(errorEnvelope(404, "Unknown client key"));
    if (!flags.available) return reply.code(503).send(errorEnvelope(503, "The flag service is unavailable"));
    // From here Fastify no longer sends a reply of its own, and the raw response stays open after
    // the handler returns.
    reply.hijack();
    const stream = reply.raw;
    // Writing the head on the raw response bypasses Fastify, so headers already set on the reply
    // are copied in by hand. The stream's own come last and win.
    stream.writeHead(200, {
      ...(reply.getHeaders() as Record<string, string>),
      "content-type": "text/event-stream",
      "cache-control": "no-store",
      connection: "keep-alive",
    });
    // The first payload is written and the stream registered without an await between them, so no
    // change can slip in unseen and the opening frame comes before any update.
    stream.write(`event: features\ndata: ${JSON.stringify(flags.payload())}\n\n`);
    streams.add(stream);
    // A line starting with a colon is a comment in server-sent events: clients ignore it, but it
    // keeps traffic flowing on an idle connection.
    const heartbeat = setInterval(() => stream.write(": heartbeat\n\n"), HEARTBEAT_MS);
    // Runs for a client that leaves as well as for a stream ended here. Without it the timer would
    // go on writing to a closed response.
    stream.on("close", () => {
      clearInterval(heartbeat);
      streams.delete(stream);
    });
  });
}
