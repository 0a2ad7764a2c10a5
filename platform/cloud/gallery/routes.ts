// The client-gallery service: the photographer's gallery profile and storage, gallery albums,
// preview tokens, the configuration and brand kits. Bare records (no envelope); every call needs
// the identity token (sent as a bearer credential) and the `Source` header of the desktop app.
import { randomBytes, randomUUID } from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { albumPayload, type GalleryAlbumRecord, type GallerySetRecord } from "./albums.ts";
import { registerGalleryClientRoutes } from "./clientPage.ts";
import type { GalleryPhotoFiles } from "./photoFiles.ts";
import type { Clock } from "../clock.ts";
import type { Authenticator } from "../http/bearer.ts";
import { CloudHttpError, badRequest } from "../http/envelope.ts";
import type { UserRecords } from "../user-records/store.ts";

/** What a gallery photo's name may not hold: separators, control characters, and the marks that turn or isolate the text's direction. */
// eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
const UNFIT_NAME = /[\\/\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;

export const GALLERY_PATHS = Object.freeze({
  profile: "/gallery/profile",
  album: "/gallery/album",
  previewToken: "/gallery/previewToken",
  config: "/gallery/config",
  brandkit: "/gallery/brandkit",
  /** The JPEGs of a set, sent by the backend's upload job. */
  photos: "/gallery/album/:albumId/sets/:setId/photos",
});

export const GALLERY_AREA = Object.freeze({ settings: "gallery", album: "gallery_album", token: "gallery_preview_token", albumKey: "gallery_album_key" });
/** The owner of the album-key index: the client page knows the key alone. */
export const GALLERY_INDEX_OWNER = "gallery-index";
const DEFAULT_SET_NAME = "Highlights";
const MAX_PHOTO_BYTES = 64 * 1024 * 1024;

/** A user's gallery settings; tests change them through the user-record hook. */
export interface GallerySettings {
  username: string;
  storage_used: number;
  storage_limit: number;
  /** Answered as is instead of the figure from the storage numbers (to play a cloud that sends others). */
  storage_status_override?: unknown;
  [field: string]: unknown;
}

const PREVIEW_TOKEN_TTL_MS = 7 * 24 * 3600 * 1000;
const GIB = 1024 ** 3;

interface Deps {
  auth: Authenticator;
  records: UserRecords;
  clock: Clock;
  files: GalleryPhotoFiles;
  customTokenUser(token: string): Promise<string | undefined>;
}

/** NORMAL below 80 % of the plan, NEAR_FULL below 100 %, OVERSHOOT from there. */
export function storageStatusOf(used: number, limit: number): number {
  if (limit <= 0 || used >= limit) return 2;
  return used / limit >= 0.8 ? 1 : 0;
}

export function registerGalleryRoutes(app: FastifyInstance, deps: Deps): void {
  const { auth, records, clock, files } = deps;
  const requireApp = async (request: FastifyRequest) => {
    await auth.requireUser(request);
    if (request.headers.source !== "APP") throw badRequest('Gallery requests from the app carry "Source: APP"', "gallery/source");
  };
  const guarded = { preValidation: requireApp };
  const uidOf = (request: FastifyRequest) => auth.userOf(request).uid;

  const settingsOf = (uid: string, email: string | undefined): GallerySettings => {
    const found = records.get<GallerySettings>(uid, GALLERY_AREA.settings, "settings");
    if (found) return found;
    const made: GallerySettings = {
      username: (email ?? uid)
        .split("@")[0]!
        .replace(/[^a-z0-9-]/gi, "-")
        .toLowerCase(),
      storage_used: 0,
      storage_limit: 10 * GIB,
    };
    records.set(uid, GALLERY_AREA.settings, "settings", made);
    return made;
  };
  const brandkitsOf = (uid: string) => [{ id: `brandkit-${uid.slice(0, 8)}`, name: "Default", logo: null, accent_color: "#d9a441" }];

  app.get(GALLERY_PATHS.profile, guarded, async (request) => {
    const user = auth.userOf(request);
    const s = settingsOf(user.uid, user.email);
    const storageStatus = "storage_status_override" in s ? s.storage_status_override : storageStatusOf(s.storage_used, s.storage_limit);
    return { uid: user.uid, username: s.username, storageUsed: s.storage_used, storageLimit: s.storage_limit, storageStatus };
  });

  app.post(GALLERY_PATHS.album, guarded, async (request) => {
    const uid = uidOf(request);
    const b = (request.body ?? {}) as Record<string, unknown>;
    if (typeof b.name !== "string" || b.name.trim() === "" || b.name.length > 200) throw badRequest('"name" must be a non-empty text');
    if (b.printStoreEnabled !== undefined && typeof b.printStoreEnabled !== "boolean") throw badRequest('"printStoreEnabled" must be true or false');
    if (b.albumSetName !== undefined && (typeof b.albumSetName !== "string" || b.albumSetName === "")) throw badRequest('"albumSetName" must be a non-empty text when given');
    if (b.brandkitId !== undefined && !brandkitsOf(uid).some((k) => k.id === b.brandkitId)) throw badRequest("No brand kit has this id", "gallery/brandkit");
    const albumId = randomUUID();
    const set: GallerySetRecord = { id: randomUUID(), name: typeof b.albumSetName === "string" ? b.albumSetName : DEFAULT_SET_NAME };
    const album: GalleryAlbumRecord = {
      albumId,
      // long enough that it never reads as one of the gallery's own path words
      albumKey: randomBytes(12).toString("base64url"),
      name: b.name,
      printStoreEnabled: b.printStoreEnabled === true,
      ...(b.albumSetName === undefined ? {} : { albumSetName: b.albumSetName as string }),
      ...(b.brandkitId === undefined ? {} : { brandkitId: b.brandkitId as string }),
      projectId: b.projectId ?? null,
      status: "draft",
      createdAt: new Date(clock.now()).toISOString(),
      sets: [set],
      photos: [],
    };
    records.set(uid, GALLERY_AREA.album, albumId, album);
    records.set(GALLERY_INDEX_OWNER, GALLERY_AREA.albumKey, album.albumKey, { uid, albumId });
    return albumPayload(album);
  });

  app.get(GALLERY_PATHS.album, guarded, async (request) => {
    const id = (request.query as Record<string, unknown>).albumId;
    if (typeof id !== "string" || id === "") throw badRequest('"albumId" is required');
    const album = records.get<GalleryAlbumRecord>(uidOf(request), GALLERY_AREA.album, id);
    if (!album) throw new CloudHttpError(404, "No gallery album has this id", "gallery/not-found");
    return albumPayload(album);
  });

  app.register(async (scope) => {
    scope.addContentTypeParser("image/jpeg", { parseAs: "buffer", bodyLimit: MAX_PHOTO_BYTES }, (_request, body, done) => done(null, body));
    scope.post<{ Params: { albumId: string; setId: string }; Querystring: { name?: string } }>(GALLERY_PATHS.photos, guarded, async (request) => {
      const uid = uidOf(request);
      const album = records.get<GalleryAlbumRecord>(uid, GALLERY_AREA.album, request.params.albumId);
      if (!album || album.status === "deleted") throw new CloudHttpError(404, "No gallery album has this id", "gallery/not-found");
      if (!album.sets.some((set) => set.id === request.params.setId)) throw new CloudHttpError(404, "The album has no set with this id", "gallery/set-not-found");
      const bytes = request.body;
      // only JPEG files reach a client's gallery
      if (!Buffer.isBuffer(bytes) || bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) throw badRequest("A gallery photo must be a JPEG file", "gallery/not-jpeg");
      const fileName = typeof request.query.name === "string" ? request.query.name.slice(0, 255) : "";
      // no separator, control character (NUL included) or invisible direction mark that could make a name read as another
      if (fileName === "" || UNFIT_NAME.test(fileName)) throw badRequest('"name" must be a file name', "gallery/name");
      const s = settingsOf(uid, auth.userOf(request).email);
      if (s.storage_used + bytes.length > s.storage_limit) throw new CloudHttpError(413, "The gallery storage is full", "gallery/storage-limit");
      const photoId = randomUUID();
      await files.put(photoId, bytes);
      album.photos.push({ id: photoId, setId: request.params.setId, fileName, bytes: bytes.length, favourite: false, uploadedAt: new Date(clock.now()).toISOString() });
      records.set(uid, GALLERY_AREA.album, album.albumId, album);
      records.set(uid, GALLERY_AREA.settings, "settings", { ...s, storage_used: s.storage_used + bytes.length });
      return { photoId, albumId: album.albumId, albumSetId: request.params.setId, fileName };
    });
  });

  app.post(GALLERY_PATHS.previewToken, guarded, async (request) => {
    const uid = uidOf(request);
    const id = ((request.body ?? {}) as Record<string, unknown>).albumId;
    if (typeof id !== "string" || !records.get(uid, GALLERY_AREA.album, id)) throw new CloudHttpError(404, "No gallery album has this id", "gallery/not-found");
    const token = randomBytes(24).toString("base64url");
    const expiresAt = clock.now() + PREVIEW_TOKEN_TTL_MS;
    records.set(uid, GALLERY_AREA.token, token, { albumId: id, expiresAt });
    return { token, albumId: id, expiresAt: new Date(expiresAt).toISOString() };
  });

  app.get(GALLERY_PATHS.config, guarded, async (request) => {
    const user = auth.userOf(request);
    const s = settingsOf(user.uid, user.email);
    return { username: s.username, galleryBaseUrl: `https://${s.username}.gallery.invalid/`, printStoreAvailable: true };
  });

  app.get(GALLERY_PATHS.brandkit, guarded, async (request) => brandkitsOf(uidOf(request)));

  registerGalleryClientRoutes(app, {
    records,
    clock,
    files,
    customTokenUser: deps.customTokenUser,
    usernameOf: (uid) => records.get<GallerySettings>(uid, GALLERY_AREA.settings, "settings")?.username,
  });
}
