// File storage of the identity service: a user's profile picture at
// profile_images/<uid>/profile.png, uploaded as a data address by its owner and read back through
// a download address that carries the picture's digest (unguessable, and stale once replaced).
import { Readable } from "node:stream";
import type { FastifyInstance } from "fastify";
import type { Clock } from "../clock.ts";
import type { Authenticator } from "../http/bearer.ts";
import { badRequest, CloudHttpError, ok } from "../http/envelope.ts";
import type { UploadStore } from "../uploads/store.ts";

export const FILE_STORAGE_PREFIX = "/storage-objects";
export const PROFILE_IMAGES_BUCKET = "profile-images";
/**
 * This is 5,242,880 bytes. In base64 that is 6,990,508 characters, which fits the upload route's
 * body limit of 7,341,056 with room for the JSON around it.
 */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
/**
 * The captured uid can hold neither a slash nor a dot, so it stays a single path segment when it
 * becomes part of a storage key.
 */
const PROFILE_PATH = /^profile_images\/([A-Za-z0-9_-]{1,128})\/profile\.png$/;
const DATA_URL = /^data:(image\/(?:png|jpeg|webp));base64,([A-Za-z0-9+/]+={0,2})$/;

interface Deps {
  auth: Authenticator;
  uploads: UploadStore;
  clock: Clock;
  origin(): string;
}

export function registerFileStorageRoutes(app: FastifyInstance, deps: Deps): void {
  const { auth, uploads, clock } = deps;
  // The origin is asked for on each call, and the digest in the token changes with the picture's
  // bytes, so a replaced picture gets a new address.
  const downloadUrl = (uid: string, digest: string) => `${deps.origin()}${FILE_STORAGE_PREFIX}/download/profile_images/${uid}/profile.png?token=${digest}`;

  app.post<{ Body: { path: string; data_url: string } }>(
    `${FILE_STORAGE_PREFIX}/upload`,
    {
      preValidation: auth.requireUser,
      // a data address is a third larger than the picture
      bodyLimit: Math.ceil(MAX_PICTURE_BYTES * 1.4) + 1024,
      schema: { body: { type: "object", required: ["path", "data_url"], properties: { path: { type: "string", maxLength: 300 }, data_url: { type: "string" } } } },
    },
    async (request) => {
      const user = auth.userOf(request);
      const owner = PROFILE_PATH.exec(request.body.path)?.[1];
      if (!owner) throw badRequest("Only profile_images/<uid>/profile.png can be stored");
      // A well-formed path is not enough: its uid must be the signed-in user's, so a path naming
      // someone else answers 403, while a malformed one answered 400 above.
      if (owner !== user.uid) throw new CloudHttpError(403, "Another user's picture");
      const parts = DATA_URL.exec(request.body.data_url);
      if (!parts) throw badRequest("The picture must be a base64 data address of a PNG, JPEG or WebP image");
      // The pattern does not check the base64 length, so a lone "A" passes it and decodes to zero
      // bytes, which the next check turns into a 413.
      const bytes = Buffer.from(parts[2]!, "base64");
      if (bytes.length === 0 || bytes.length > MAX_PICTURE_BYTES) throw new CloudHttpError(413, `The picture must hold 1 to ${MAX_PICTURE_BYTES} bytes`);
      // The key leaves out the leading folder: profile_images/u1/profile.png is stored as
      // u1/profile.png in the bucket, the same key the download route builds.
      const stored = await uploads.put(PROFILE_IMAGES_BUCKET, `${user.uid}/profile.png`, Readable.from([bytes]), MAX_PICTURE_BYTES, clock.now());
      return ok({ path: request.body.path, download_url: downloadUrl(user.uid, stored.sha256) });
    },
  );

  app.get<{ Params: { uid: string }; Querystring: { token?: string } }>(`${FILE_STORAGE_PREFIX}/download/profile_images/:uid/profile.png`, async (request, reply) => {
    const key = `${request.params.uid}/profile.png`;
    const stored = uploads.list({ bucket: PROFILE_IMAGES_BUCKET }).find((object) => object.key === key);
    // No picture, no token and a stale token all answer the same 404, so the answer does not tell
    // whether a user has a picture.
    if (!stored || !request.query.token || request.query.token !== stored.sha256) throw new CloudHttpError(404, "No such picture");
    const bytes = uploads.content(PROFILE_IMAGES_BUCKET, key);
    if (!bytes) throw new CloudHttpError(404, "No such picture");
    return reply
      .type(bytes.subarray(0, 4).toString("hex") === "89504e47" ? "image/png" : "application/octet-stream")
      .header("cache-control", "no-store")
      .send(bytes);
  });
}
