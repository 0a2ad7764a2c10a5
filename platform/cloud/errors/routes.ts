// The error-reporting ingestion route that the SDKs post envelopes to when their address
// (`http://<public key>@<host>/errors/<project>`) points here.
import crypto from "node:crypto";
import zlib from "node:zlib";
import { promisify } from "node:util";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Clock } from "../clock.ts";
import { CloudHttpError } from "../http/envelope.ts";
import { EnvelopeError, parseEnvelope } from "./envelope.ts";
import type { ErrorSink } from "./store.ts";

export const ERRORS_PREFIX = "/errors";
/**
 * Applies twice: to the body as received and to its size after decompression.
 */
const MAX_BODY = 20 * 1024 * 1024;

interface Deps {
  sink: ErrorSink;
  clock: Clock;
  project: string;
  publicKey: string;
}

const inflaters: Record<string, (b: Buffer, o: zlib.ZlibOptions) => Promise<Buffer>> = {
  gzip: promisify(zlib.gunzip),
  deflate: promisify(zlib.inflate),
  br: promisify(zlib.brotliDecompress),
};

/**
 * Gives the body as plain bytes, ready for the parser. The header value is looked up as a whole,
 * so a single `GZIP` is accepted after lowercasing, while a chain such as `gzip, br` gets 415.
 */
async function decoded(request: FastifyRequest, body: Buffer): Promise<Buffer> {
  const encoding = String(request.headers["content-encoding"] ?? "identity")
    .trim()
    .toLowerCase();
  if (encoding === "identity" || encoding === "") return body;
  const inflate = inflaters[encoding];
  if (!inflate) throw new CloudHttpError(415, `Unsupported content encoding "${encoding}"`);
  try {
    // A small compressed body can expand enormously, so the output is capped as well. Going over
    // the cap throws and ends in the same 400 as corrupt data.
    return await inflate(body, { maxOutputLength: MAX_BODY });
  } catch {
    throw new CloudHttpError(400, "The body could not be decompressed");
  }
}

/**
 * Looks for the key in the query, then the auth header, then the envelope's own `dsn`; the first
 * one found wins, even if a later one differs.
 */
function presentedKey(request: FastifyRequest<{ Querystring: { sentry_key?: string } }>, envelopeDsn: unknown): string | undefined {
  if (request.query.sentry_key) return request.query.sentry_key;
  const auth = request.headers["x-sentry-auth"];
  // The match stops at a comma or a space, so `Sentry sentry_key=abc, sentry_version=7` gives
  // `abc`.
  const fromHeader = typeof auth === "string" ? /sentry_key=([^,\s]+)/.exec(auth)?.[1] : undefined;
  if (fromHeader) return fromHeader;
  if (typeof envelopeDsn === "string") {
    try {
      return new URL(envelopeDsn).username || undefined;
    } catch {
      return undefined;
    }
  }
  return undefined;
}

const sameKey = (a: string, b: string) => a.length === b.length && crypto.timingSafeEqual(Buffer.from(a), Buffer.from(b));

export function registerErrorRoutes(app: FastifyInstance, deps: Deps): void {
  // Fastify keeps a registered scope's parsers to itself, so replacing them here leaves the JSON
  // parsing of other routes as it is.
  app.register(async (scope) => {
    // the SDKs send envelopes as text/plain or with no content type at all
    scope.removeAllContentTypeParsers();
    // The body must stay raw bytes: it may be compressed, and item lengths count bytes.
    scope.addContentTypeParser("*", { parseAs: "buffer", bodyLimit: MAX_BODY }, (_request, body, done) => done(null, body));

    scope.post<{ Params: { project: string }; Querystring: { sentry_key?: string } }>(`${ERRORS_PREFIX}/api/:project/envelope/`, async (request) => {
      if (request.params.project !== deps.project) throw new CloudHttpError(404, "Unknown project");
      // A request without a body becomes an empty buffer, which the parser refuses because its
      // header line is not JSON.
      const body = await decoded(request, Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0));
      let envelope;
      try {
        envelope = parseEnvelope(body);
      } catch (error) {
        if (error instanceof EnvelopeError) throw new CloudHttpError(400, error.message);
        throw error;
      }
      // The envelope is parsed before the key is checked because its header may be the only place
      // that holds the key. Nothing is stored until the key has matched.
      const key = presentedKey(request, envelope.header.dsn);
      if (!key) throw new CloudHttpError(401, "Missing the public key");
      if (!sameKey(key, deps.publicKey)) throw new CloudHttpError(403, "Unknown public key");
      deps.sink.add(deps.project, envelope, deps.clock.now());
      return { id: typeof envelope.header.event_id === "string" ? envelope.header.event_id : null };
    });
  });
}
