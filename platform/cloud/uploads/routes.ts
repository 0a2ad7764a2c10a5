// Upload paths: pre-signed addresses for the logs, culling-upload and generic-asset buckets, the
// PUT target those addresses point to, and the acknowledgement of an AI-issue attachment.
import type { Readable } from "node:stream";
import type { FastifyInstance } from "fastify";
import type { Clock } from "../clock.ts";
import type { Authenticator } from "../http/bearer.ts";
import { CloudHttpError, badRequest, ok } from "../http/envelope.ts";
import { pathProblem, segmentProblem } from "../path-segments.ts";
import { STORAGE_PREFIX, type UploadSigner } from "./signing.ts";
import { TooLargeError, type UploadStore } from "./store.ts";

export const UPLOAD_PATHS = {
  logs: "/functions/v1/app/upload/logs/get-signed-url",
  culling: "/functions/v1/culling/upload/get-signed-url",
  genericAsset: "/functions/v1/generic-asset-upload/get-signed-url",
  acknowledge: "/workflow-integration/v1/linear/ai-issue/acknowledge-upload",
} as const;

export const BUCKETS = { logs: "logs", culling: "culling-uploads", genericAsset: "generic-assets", issueAttachments: "issue-attachments" } as const;
/**
 * The upload target takes its bucket name from the address, so it is compared with this set before
 * the signature is looked at.
 */
const KNOWN_BUCKETS = new Set<string>(Object.values(BUCKETS));
const MAX_KEY_DEPTH = 32;
const MAX_FILE_NAMES = 20;

interface Deps {
  uploads: UploadStore;
  signer: UploadSigner;
  auth: Authenticator;
  clock: Clock;
  maxBytes: number;
  /** The address this server is reached at, for the signed addresses. */
  origin: () => string;
}

/** The object key of a requested path: always inside the caller's own folder, so no user can sign an address over another's object. */
function objectKey(uid: string, raw: string): string {
  // The path is checked before the uid is put in front, since a `..` segment could otherwise lead
  // out of the caller's folder. For uid `u1` and path `a/one.zip` the key is `u1/a/one.zip`.
  const problem = pathProblem(raw, MAX_KEY_DEPTH);
  if (problem) throw badRequest(`The path holds ${problem}`);
  return `${uid}/${raw}`;
}

const pathBody = { type: "object", required: ["path"], properties: { path: { type: "string", minLength: 1, maxLength: 2048 } } } as const;

export function registerUploadRoutes(app: FastifyInstance, deps: Deps): void {
  const { uploads, signer, auth, clock } = deps;
  // The origin is asked for at each signing, not once at registration.
  const signed = (bucket: string, key: string) => signer.sign(deps.origin(), bucket, key);

  app.post<{ Body: { file_names: string[] } }>(
    UPLOAD_PATHS.logs,
    {
      preValidation: auth.requireUser,
      schema: {
        body: {
          type: "object",
          required: ["file_names"],
          properties: { file_names: { type: "array", minItems: 1, maxItems: MAX_FILE_NAMES, items: { type: "string", minLength: 1 } } },
        },
      },
    },
    async (request) => {
      const user = auth.userOf(request);
      // Read once per request, so all files of one share get the same folder. At clock value 5000,
      // `a.zip` and `b.zip` become `uid/5000/a.zip` and `uid/5000/b.zip`.
      const stamp = clock.now();
      const urls: Record<string, string> = {};
      for (const name of request.body.file_names) {
        // One bad name refuses the whole request. Nothing has to be undone then, because signing
        // stores nothing.
        const problem = name.includes("/") ? "a folder" : segmentProblem(name);
        if (problem) throw badRequest(`The file name "${name}" holds ${problem}`);
        // each share gets its own folder, so a later share never overwrites an earlier one
        urls[name] = signed(BUCKETS.logs, `${user.uid}/${stamp}/${name}`);
      }
      return ok(urls);
    },
  );

  app.post<{ Body: { path: string } }>(UPLOAD_PATHS.culling, { preValidation: auth.requireUser, schema: { body: pathBody } }, async (request) =>
    ok({ url: signed(BUCKETS.culling, objectKey(auth.userOf(request).uid, request.body.path)) }),
  );

  // Here `data` is the address itself, while the culling route wraps it as `{ url }`. Clients read
  // the two differently, so the shapes must stay apart.
  app.post<{ Body: { path: string } }>(UPLOAD_PATHS.genericAsset, { preValidation: auth.requireUser, schema: { body: pathBody } }, async (request) =>
    ok(signed(BUCKETS.genericAsset, objectKey(auth.userOf(request).uid, request.body.path))),
  );

  app.post<{ Body: Record<string, unknown> }>(UPLOAD_PATHS.acknowledge, { preValidation: auth.requireUser, schema: { body: { type: "object", minProperties: 1 } } }, async (request) => {
    uploads.acknowledge(auth.userOf(request).uid, request.body, clock.now());
    return ok({ acknowledged: true });
  });

  // Registering a plugin gives it a scope of its own, so dropping the parsers here leaves JSON
  // parsing intact for the routes above.
  app.register(async (scope) => {
    // the body is streamed to disk by the handler, after the signature has been checked
    scope.removeAllContentTypeParsers();
    // Hands the unread stream on as `request.body`. Matching every content type lets a wrong one
    // reach the handler, which answers 403 for a bad signature before 415 for the type.
    scope.addContentTypeParser("*", (_request, payload, done) => done(null, payload));

    scope.put<{ Params: { bucket: string; "*": string }; Querystring: { expires?: string; signature?: string } }>(`${STORAGE_PREFIX}/:bucket/*`, async (request, reply) => {
      const { bucket } = request.params;
      const key = request.params["*"];
      // The key arrives percent-decoded from the router, which is the form `sign` computed the
      // signature over. An unknown bucket gets the same answer as a wrong signature.
      const check = KNOWN_BUCKETS.has(bucket) ? signer.check(bucket, key, request.query.expires, request.query.signature) : "invalid";
      if (check !== "valid") {
        throw new CloudHttpError(403, check === "expired" ? "Request has expired" : "The signature does not match", check === "expired" ? "expired-signature" : "invalid-signature");
      }
      // Parameters and case are ignored, so `Application/Octet-Stream; charset=x` passes. A
      // missing header becomes an empty text and is refused.
      const type = String(request.headers["content-type"] ?? "")
        .split(";")[0]
        .trim()
        .toLowerCase();
      if (type !== "application/octet-stream") throw new CloudHttpError(415, "Uploads must be sent as application/octet-stream");
      // An early refusal for senders that declare their size. Without the header this is NaN and
      // the check is passed over; the store then counts the bytes as they arrive. A body of
      // exactly `maxBytes` is accepted.
      const declared = Number(request.headers["content-length"]);
      if (Number.isFinite(declared) && declared > deps.maxBytes) throw new CloudHttpError(413, `The upload is larger than ${deps.maxBytes} bytes`);
      const body = (request.body as Readable | undefined) ?? request.raw;
      try {
        const stored = await uploads.put(bucket, key, body, deps.maxBytes, clock.now());
        return reply.header("etag", `"${stored.sha256}"`).code(200).send();
      } catch (error) {
        // A body that crosses the limit while streaming gets the same 413 as one that declared too
        // much. Other failures, such as a disk error, go on to the server's error handling.
        if (error instanceof TooLargeError) throw new CloudHttpError(413, error.message);
        throw error;
      }
    });
  });
}
