// The document proxy: POST "/get", "/set" and "/count" under its base address. Reads answer the
// document's fields bare (null when there is none); a refusal is a record whose `error` is set.
// Only the owner of "users/<uid>" may read or write anything below it.
import type { FastifyInstance } from "fastify";
import type { Clock } from "../clock.ts";
import type { Authenticator } from "../http/bearer.ts";
import { CloudHttpError, badRequest } from "../http/envelope.ts";
import { parseDocumentPath } from "./paths.ts";
import { UnreadableDocumentError, type DocumentStore, type Fields } from "./store.ts";

export const DOCUMENTS_PREFIX = "/documents";

interface Deps {
  documents: DocumentStore;
  auth: Authenticator;
  clock: Clock;
}

/**
 * The length cap bounds the text before the parser splits it. "/set" reuses just the `path`
 * property, as its body has `data` besides.
 */
const pathBody = { type: "object", required: ["path"], properties: { path: { type: "string", maxLength: 4096 } } } as const;

export function registerDocumentRoutes(app: FastifyInstance, deps: Deps): void {
  const { documents, auth, clock } = deps;

  // Turns a raw path into a checked target, and each route must go through it before touching the
  // store, which does no ownership check of its own. Malformed paths and the wrong kind give 400
  // before ownership is looked at; a well-formed path of another user gives 403.
  function target(uid: string, raw: string, kind: "document" | "collection") {
    const parsed = parseDocumentPath(raw);
    if (!parsed.ok) throw badRequest(parsed.reason);
    if (parsed.kind !== kind) throw badRequest(kind === "document" ? "The path names a collection, not a document" : "The path names a document, not a collection");
    if (parsed.owner !== uid) throw new CloudHttpError(403, "Forbidden: the path belongs to another user", "permission-denied");
    return parsed;
  }

  // The return type `never` tells the compiler that the catch block below cannot fall through.
  // Errors other than an unreadable document are rethrown unchanged.
  function unreadable(error: unknown): never {
    if (error instanceof UnreadableDocumentError) throw new CloudHttpError(500, error.message, "data-loss");
    throw error;
  }

  // Fastify runs `preValidation` before it checks the schema, so a caller without a valid token
  // gets 401 whatever the body holds.
  app.post<{ Body: { path: string } }>(`${DOCUMENTS_PREFIX}/get`, { preValidation: auth.requireUser, schema: { body: pathBody } }, async (request, reply) => {
    const user = auth.userOf(request);
    const doc = target(user.uid, request.body.path, "document");
    try {
      return reply.send(documents.get(doc.path, clock.now()));
    } catch (error) {
      unreadable(error);
    }
  });

  app.post<{ Body: { path: string; data: Fields } }>(
    `${DOCUMENTS_PREFIX}/set`,
    {
      preValidation: auth.requireUser,
      schema: {
        body: { type: "object", required: ["path", "data"], properties: { path: pathBody.properties.path, data: { type: "object", minProperties: 1 } } },
      },
    },
    async (request) => {
      const user = auth.userOf(request);
      // The parsed path also carries `owner` and `collection`, which the store writes as columns
      // when it creates the row; "/count" later finds documents by that collection.
      const doc = target(user.uid, request.body.path, "document");
      // Node types a header as text, a list or undefined; anything but a non-empty text is stored
      // as null.
      const device = request.headers["x-device-id"];
      // Read once, so that the `update_time` answered equals the `updated_at` stored.
      const now = clock.now();
      documents.set(doc, request.body.data, typeof device === "string" && device !== "" ? device : null, now);
      return { success: true, path: doc.path, update_time: now };
    },
  );

  app.post<{ Body: { path: string } }>(`${DOCUMENTS_PREFIX}/count`, { preValidation: auth.requireUser, schema: { body: pathBody } }, async (request) => {
    const user = auth.userOf(request);
    return { count: documents.count(target(user.uid, request.body.path, "collection").path) };
  });
}
