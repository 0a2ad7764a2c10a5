// One loopback HTTP server of the backend: the guard, CORS for the window's origin, the JSON
// body parser, and the error answers every route shares.
import cors from "@fastify/cors";
import websocket from "@fastify/websocket";
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from "fastify";
import { BACKEND_KEY_HEADER, BACKEND_SOCKET_PROTOCOL } from "../../../common/api/backendTrust.ts";
import { DEFAULT_HEADER_NAMES } from "../../../common/api/routes.ts";
import { ErrorCode } from "../../../common/types/ErrorCode.ts";
import type { BackendLog } from "../log.ts";
import type { ScriptBook } from "../jobs/scripts.ts";
import { fileErrorAnswer, HttpError } from "./errors.ts";
import { guardHook, type GuardOptions } from "./guard.ts";
import { parseJsonBody } from "./jsonBody.ts";

/** Headers the window's clients send beyond the CORS-safelisted ones. */
export const CLIENT_HEADERS = [
  "content-type",
  "accept",
  "authorization",
  "x-correlation-id",
  "x-process-id",
  "x-user-id",
  "x-user-email-id",
  "x-platform-id",
  "x-app-version",
  "x-device-id",
  "project-global-id",
  "x-request-trace-id",
  BACKEND_KEY_HEADER,
  ...DEFAULT_HEADER_NAMES,
] as const;

export interface ServerOptions extends GuardOptions {
  name: string;
  log: BackendLog;
  websocket: boolean;
  /** Route answers scripted by the test hooks; absent when the hooks are off. */
  scripts?: ScriptBook;
  bodyLimit?: number;
}

/** Sends any JSON value as JSON, also a bare text or null (which the router would send otherwise). */
export const sendJson = (reply: FastifyReply, value: unknown) => reply.type("application/json; charset=utf-8").send(JSON.stringify(value));

export async function createServer(opts: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    bodyLimit: opts.bodyLimit ?? 32 * 1024 * 1024,
    routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: true },
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    forceCloseConnections: true,
  });

  // before any plugin declares a route: a route keeps the error handler of its declaration, and the
  // CORS plugin's preflight route must answer refusals in the same shape as every other route
  app.setErrorHandler((err: FastifyError | HttpError, req, reply) => {
    if (err instanceof HttpError) return reply.code(err.status).send(err.body);
    const fileError = fileErrorAnswer(err);
    if (fileError) return reply.code(fileError.status).send(fileError.body);
    if (err.validation) return reply.code(400).send({ error_code: ErrorCode.Default, message: `invalid body: ${err.message}` });
    if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) return reply.code(err.statusCode).send({ error_code: ErrorCode.Default, message: err.message });
    opts.log.error(opts.name, "errorHandler", "request failed", { method: req.method, route: req.routeOptions.url, error: err });
    return reply.code(500).send({ error_code: ErrorCode.GenericPanicked, message: "the backend failed to handle the request" });
  });
  app.setNotFoundHandler((req, reply) => reply.code(404).send({ error_code: ErrorCode.Default, message: `no route ${req.method} ${req.url.split("?")[0]}` }));

  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_req, body, done) => {
    try {
      done(null, parseJsonBody(typeof body === "string" ? body : body.toString("utf8")));
    } catch (e) {
      done(e as HttpError, undefined);
    }
  });

  // first, so that its hooks know an upgrade even when the guard refuses it (and close its socket)
  // a keyed socket offers the key and the backend's protocol; the answer names only the latter
  if (opts.websocket)
    await app.register(websocket, {
      options: { maxPayload: 1024 * 1024, handleProtocols: (offered: Set<string>) => (offered.has(BACKEND_SOCKET_PROTOCOL) ? BACKEND_SOCKET_PROTOCOL : false) },
    });
  app.addHook("onRequest", guardHook(opts));
  await app.register(cors, {
    origin: opts.windowOrigin ?? false,
    methods: ["GET", "POST", "PUT", "DELETE"],
    allowedHeaders: [...CLIENT_HEADERS],
    maxAge: 600,
  });
  app.addHook("onSend", async (req, reply, payload) => {
    // the window is cross-origin isolated; its embeds need this to load
    reply.header("Cross-Origin-Resource-Policy", "cross-origin");
    if (req.method === "OPTIONS" && req.headers["access-control-request-private-network"] === "true") reply.header("Access-Control-Allow-Private-Network", "true");
    return payload;
  });
  const scripts = opts.scripts;
  if (scripts) {
    app.addHook("onRequest", async (req, reply) => {
      if (req.method === "OPTIONS" || req.url.startsWith("/__test/")) return;
      const hit = scripts.takeRoute(req.method, req.url);
      if (hit) return reply.code(hit.status).send({ ...hit.body, error_code: hit.error_code, message: (hit.body?.message as string | undefined) ?? "scripted failure" });
    });
  }

  return app;
}
