// The client-gallery flow of the window: reading or creating the project's gallery album, the
// checks before the upload dialog opens, starting and retrying the backend's upload job, the
// error dialog's payloads and opening galleries in the browser. Every operation reports its own
// failures (snackbar, error dialog, error report) except the two album operations, which throw
// the failing call's error for their callers to tell a 401 from the rest.
import { GALLERY_UPLOAD_QUALITY } from "../../../common/constants/general.ts";
import { LoggerScope } from "../../../common/logging/index.ts";
import { GalleryAlbumStatusEnum, StorageStatusEnum } from "../../../common/types/cloud.ts";
import { ErrorCode } from "../../../common/types/ErrorCode.ts";
import { Process } from "../../../common/types/jobs.ts";
import { Urls } from "../../services/backend/Urls.ts";
import { GalleryTracker } from "../../services/analytics/GalleryTracker.ts";
import { ProjectApi } from "../../services/backend/ProjectApi.ts";
import { SystemApi } from "../../services/backend/SystemApi.ts";
import { GalleryApi } from "../../services/cloud/GalleryApi.ts";
import { PIDManager } from "../../services/jobs/PIDManager.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { IpcUtils } from "../../services/platform/shell/IpcUtils.ts";
import { showSnackbar } from "../../services/notices/snackbars.tsx";
import { checkOnlineStatus } from "../../services/platform/env/online.ts";
import { openUrl } from "../../services/platform/shell/openOutside.ts";
import { getImageFromIndex } from "../culling/rules/photoList.ts";
import type { CullImage, PhotoRows } from "../culling/types.ts";
import { useCullingStore } from "../culling/useCullingStore.ts";
import { galleryText } from "./galleryTexts.ts";
import { DescriptionAlign, galleryStore, withButtonState, type GalleryAlbumSnapshot, type GalleryErrorDialogPayload, type UploadGalleryDialogRecord } from "./useUploadGalleryDailogStore.ts";
import { isRecord } from "../../../common/utils/recordChecks.ts";

/**
 * The part of a project record these operations read. `id` and `global_id` go together in each
 * project request, and a null or blank `gallery_id` means the project has no gallery yet.
 */
export interface GalleryProject {
  id: number;
  global_id: string;
  name?: string | null;
  gallery_id?: string | null;
  /** The backend's record of which picture each uploaded gallery photo is. */
  gallery_photos?: Record<string, number> | null;
}

/** The gallery photos the client marked as favourites, as the cloud's album lists them. */
function favouritesOf(payload: unknown): string[] {
  // The album may sit under `data.album`, `album` or `data`, or be the payload itself; the first
  // one present wins. Since asRecord turns a non-record into {}, an undefined payload ends in an
  // empty list instead of a throw.
  const p = asRecord(payload);
  const album = asRecord(asRecord(p.data).album ?? p.album ?? p.data ?? p);
  return Array.isArray(album.favourites) ? album.favourites.filter((id): id is string => typeof id === "string") : [];
}

/** The album's pictures behind the client's favourites; a gallery photo the backend has no record of is left out. */
export function clientFavouriteImages(payload: unknown, galleryPhotos: GalleryProject["gallery_photos"]): number[] {
  // Without the backend's map no gallery photo can be traced to a picture, so the answer is an
  // empty list.
  if (!isRecord(galleryPhotos)) return [];
  const images = favouritesOf(payload)
    .map((photoId) => galleryPhotos[photoId])
    .filter((id): id is number => typeof id === "number");
  // Two gallery photos can stand for the same picture. Favourites a, b, c with the map { a: 7, b:
  // 7 } become 7, 7, undefined, then 7, 7 after the filter, and end as [7]. The order of first
  // appearance is kept.
  return [...new Set(images)];
}

/**
 * The pause between closing the error dialog and starting the upload again.
 */
const RETRY_DELAY_MS = 200;

/**
 * Asks for the logger on each call, so importing this module doesn't touch the environment
 * adapter.
 */
const log = () => EnvAdapter.getLogger(LoggerScope.RENDER);
/**
 * Lets nested reads of unknown payloads chain without null checks: a missing level reads as {} and
 * its fields as undefined.
 */
const asRecord = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {});
/**
 * Only undefined and null become null; 0 turns into "0" and an empty text stays empty.
 */
const textOrNull = (value: unknown): string | null => (value === undefined || value === null ? null : String(value));
/**
 * Tests the trimmed text but leaves the value as it is, so callers that need it without padding
 * trim it themselves.
 */
const nonBlank = (value: unknown): value is string => typeof value === "string" && value.trim() !== "";
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** An error of a failed gallery call, with the HTTP status when it had one. */
export class GalleryCallError extends Error {
  /**
   * `failure` keeps the original error, while `status` sits on the error itself, where
   * statusOfError looks first. Callers can therefore test wrapped and raw errors for a 401 in the
   * same way.
   */
  constructor(
    message: string,
    readonly status: number | null,
    readonly failure: unknown,
  ) {
    super(message);
    this.name = "GalleryCallError";
  }
}

/** The HTTP status a failure carries, or null. */
export function statusOfError(error: unknown): number | null {
  // A numeric status on the error itself wins over the one of its response, so { response: {
  // status: 401 } } gives 401 too. A status held as text is ignored.
  const e = asRecord(error);
  if (typeof e.status === "number") return e.status;
  const status = asRecord(e.response).status;
  return typeof status === "number" ? status : null;
}

/**
 * Also used when a call answers with neither an error nor data: `error` is then undefined and the
 * status null.
 */
const callError = (what: string, error: unknown) => new GalleryCallError(`${what} failed`, statusOfError(error), error);

/**
 * Without an error, one is made from the message so that the report still has an exception to
 * carry. The message goes along in both cases.
 */
export function captureGalleryException(message: string, error?: unknown): void {
  log().captureException(error ?? new Error(message), { scope: ["gallery"], message });
}

/**
 * Doesn't wait for the snackbar and returns nothing, which lets void functions leave early with
 * `return snack(...)`.
 */
const snack = (message: string, kind: "error" | "success" = "error") => void showSnackbar(message, kind);

// ── snapshot ─────────────────────────────────────────────────────────────────────────────────────

export function normalizeAlbumSnapshot({
  payload,
  sourceGalleryId,
  isNewGallery,
  projectId,
}: {
  payload: unknown;
  /**
   * The id the album was read by, or the one it got when it was created; null while the project
   * has no gallery.
   */
  sourceGalleryId: string | null;
  /**
   * True just for the empty snapshot of a project without a gallery id.
   */
  isNewGallery: boolean;
  projectId: number;
}): GalleryAlbumSnapshot {
  // An undefined payload is valid input: every lookup below falls back to {}, which gives null id,
  // key and name and empty set lists. That is the snapshot of a project without a gallery.
  const p = asRecord(payload);
  const data = asRecord(p.data);
  // The answers of both reading and creating an album come through here, so the album is looked
  // for from the deepest wrapping to the flattest.
  const album = asRecord(data.album ?? p.album ?? p.data ?? p);
  // A list beside the album comes first, then a single `albumSet` wrapped into a list, then the
  // album's own list. For example { album: { id: 5 }, albumSet: { id: 9 } } gives the album id "5"
  // and the set ids ["9"].
  const albumSets: unknown[] = Array.isArray(p.albumSets) ? p.albumSets : p.albumSet !== undefined && p.albumSet !== null ? [p.albumSet] : Array.isArray(album.albumSets) ? album.albumSets : [];
  const albumSetIds: string[] = [];
  for (const set of albumSets) {
    const s = asRecord(set);
    const id = s.id ?? s.albumSetId;
    // A set without an id is left out of `albumSetIds` but stays in `albumSets`, so the two lists
    // must not be matched by position.
    if (id === undefined || id === null) continue;
    const text = String(id);
    // Ids are compared as text, so 9 and "9" count once. Order matters: the first id is the
    // default set for uploads and links.
    if (!albumSetIds.includes(text)) albumSetIds.push(text);
  }
  return {
    projectId,
    albumId: textOrNull(album.id ?? album.albumId),
    albumKey: textOrNull(album.albumKey),
    albumName: textOrNull(album.name ?? album.albumName),
    albumSetIds,
    albumSets,
    sourceGalleryId,
    isNewGallery,
    raw: payload,
  };
}

/**
 * The id the gallery was asked for comes before the one inside the album's payload. The result can
 * be an empty text, which callers treat like a missing id.
 */
export const galleryIdOf = (snapshot: GalleryAlbumSnapshot | null | undefined): string | null => snapshot?.sourceGalleryId ?? snapshot?.albumId ?? null;

/**
 * Keeps the stored choice of set only while the album still has it. With "b" stored, the sets a, b
 * give "b", while a, c fall back to "a"; an album without sets gives null.
 */
function preferredSetOf(setIds: readonly string[]): string | null {
  if (setIds.length === 0) return null;
  if (setIds.length === 1) return setIds[0]!;
  const stored = galleryStore.get().galleryDashboardPreferredSetId;
  return stored !== null && setIds.includes(stored) ? stored : setIds[0]!;
}

/** The project's album snapshot, read from the cloud (none to read while it has no gallery id). */
async function readAlbumSnapshot(project: GalleryProject, record?: GalleryProject | null): Promise<GalleryAlbumSnapshot> {
  // A record handed in by the caller spares the project request.
  let found = record ?? null;
  if (!found) {
    const answer = await ProjectApi.getProject(project.id, project.global_id);
    // This failure is thrown as it came and not as a GalleryCallError, so
    // fetchAndStoreGalleryAlbumData won't record a fetch status for it.
    if (answer.error || !answer.data) {
      captureGalleryException("Gallery: fetchAndStoreGalleryAlbumData - getProject failed", answer.error);
      throw answer.error ?? new Error("The album could not be read");
    }
    found = answer.data;
  }
  const galleryId = nonBlank(found.gallery_id) ? found.gallery_id : null;
  // Returns before any cloud request, since there is no album to ask for.
  if (galleryId === null) return normalizeAlbumSnapshot({ payload: undefined, sourceGalleryId: null, isNewGallery: true, projectId: project.id });
  GalleryTracker.fetchUserAlbumApiCalled({ projectId: project.id, galleryId });
  const album = await GalleryApi.getClientAlbum(galleryId);
  if (album.error || album.data === undefined) {
    const failure = callError("getClientAlbum", album.error);
    // A 401 is left out of the error report because callers answer it with a message of their own;
    // it is still thrown with its status.
    if (failure.status !== 401) captureGalleryException("Gallery: fetchAndStoreGalleryAlbumData - getClientAlbum failed", album.error);
    throw failure;
  }
  // a record given by the caller may predate the last upload: the backend's own answers which pictures the favourites are
  let galleryPhotos = found.gallery_photos;
  // One favourite that the map doesn't know is enough to read the project again. This happens at
  // most once per call: a photo still unknown afterwards is left out by clientFavouriteImages.
  if (favouritesOf(album.data).some((photoId) => !isRecord(galleryPhotos) || galleryPhotos[photoId] === undefined)) {
    const fresh = await ProjectApi.getProject(project.id, project.global_id);
    // A failed second read isn't fatal. The older map stays in use, and the snapshot still lists
    // the favourites it can resolve.
    if (!fresh.error && fresh.data) galleryPhotos = (fresh.data as unknown as GalleryProject).gallery_photos;
  }
  // `clientFavourites` is added on this path alone; snapshots of a new or just created gallery
  // don't carry it.
  return {
    ...normalizeAlbumSnapshot({ payload: album.data, sourceGalleryId: galleryId, isNewGallery: false, projectId: project.id }),
    clientFavourites: clientFavouriteImages(album.data, galleryPhotos),
  };
}

/**
 * Reads the album and publishes it in the gallery store. When the read fails, the snapshot already
 * stored stays in place and the error goes on to the caller.
 */
export async function fetchAndStoreGalleryAlbumData(project: GalleryProject, record?: GalleryProject | null): Promise<GalleryAlbumSnapshot> {
  let snapshot: GalleryAlbumSnapshot;
  try {
    snapshot = await readAlbumSnapshot(project, record);
  } catch (error) {
    // Just the album call's failures leave a status for the window, and it may be null when the
    // call had no HTTP status. A failed project request leaves the field as it was.
    if (error instanceof GalleryCallError) galleryStore.set({ galleryAlbumFetchErrorStatus: error.status });
    throw error;
  }
  // preferredSetOf reads the old choice from the store before this write replaces it. Snapshot,
  // set and cleared error go in one write, so no subscriber sees the new album with the old set.
  galleryStore.set({ galleryAlbumSnapshot: snapshot, galleryDashboardPreferredSetId: preferredSetOf(snapshot.albumSetIds), galleryAlbumFetchErrorStatus: null });
  return snapshot;
}

/**
 * Creates the album, then makes its id known in three places: the gallery store, the open project
 * in the culling store and the backend's project. It throws when the creation fails; an error
 * answer while saving the id afterwards is just reported, because the album exists by then.
 */
export async function createGalleryAlbumAndStoreSnapshot(project: GalleryProject, name: string, setName: string, brandkitId?: string | null): Promise<GalleryAlbumSnapshot> {
  GalleryTracker.createGalleryApiCalled({ projectId: project.id, projectName: project.name ?? "" });
  // A blank name is replaced by the default one, and an empty or null `brandkitId` is left out of
  // the request altogether.
  const answer = await GalleryApi.createAlbum({
    name: nonBlank(name) ? name : galleryText("GALLERY_UPLOAD_DEFAULT_NAME"),
    albumSetName: setName,
    projectId: String(project.id),
    printStoreEnabled: false,
    ...(brandkitId ? { brandkitId } : {}),
  });
  if (answer.error || answer.data === undefined) {
    GalleryTracker.uploadFailed({ projectId: project.id, stage: "create", phase: "api", errorCode: getUploadErrorCode(answer.error), albumId: null });
    throw callError("createAlbum", answer.error);
  }
  const a = asRecord(answer.data);
  // The new album is taken from `album`, `data.album` or the answer itself, whichever comes first.
  const albumRecord = asRecord(a.album ?? asRecord(a.data).album ?? a);
  const newId = textOrNull(albumRecord.id ?? albumRecord.albumId);
  // `isNewGallery` is false although the album is brand new: the flag marks a project without a
  // gallery, and getGalleryStatusForProject would otherwise deny that there is one.
  const snapshot = normalizeAlbumSnapshot({ payload: answer.data, sourceGalleryId: newId, isNewGallery: false, projectId: project.id });
  // Takes the first set without consulting the stored choice, which was made for an earlier album.
  galleryStore.set({ galleryAlbumSnapshot: snapshot, galleryDashboardPreferredSetId: snapshot.albumSetIds[0] ?? null, galleryAlbumFetchErrorStatus: null });
  GalleryTracker.galleryCreated({ projectId: project.id, albumId: newId, albumSetName: setName });
  // The open project's gallery id is replaced even when it already has one, because this album
  // takes its place.
  setCurrentProjectGalleryId(project.id, newId, false);
  // the album keeps its gallery: the next read of the project finds it again
  if (newId !== null) {
    const saved = await ProjectApi.updateProject({ id: project.id, gallery_id: newId });
    if (saved.error) captureGalleryException("Gallery: createGalleryAlbumAndStoreSnapshot - the album's gallery id was not saved", saved.error);
  }
  return snapshot;
}

/** Gives the culling store's open project its gallery id, so the top bars see the gallery at once. */
function setCurrentProjectGalleryId(projectId: number, galleryId: string | null, onlyWhenMissing: boolean): void {
  if (galleryId === null) return;
  const current = useCullingStore.getState().project;
  // Another project may have been opened while the requests ran; it must not receive this
  // gallery's id.
  if (current.id !== projectId) return;
  if (onlyWhenMissing && nonBlank(current.gallery_id)) return;
  useCullingStore.setState({ project: { ...useCullingStore.getState().project, gallery_id: galleryId } });
}

// ── pictures ─────────────────────────────────────────────────────────────────────────────────────

export function getUploadGalleryImages({
  selectedIDs,
  gridPhotos,
  getImageFromIndex: pictureAt,
  selectedThreshold = 1,
}: {
  /**
   * The lookup receives these values as grid indices, and the pictures come back in the order of
   * iteration.
   */
  selectedIDs: Iterable<number>;
  gridPhotos: readonly (readonly (CullImage | null | undefined)[])[] | null | undefined;
  getImageFromIndex: (index: number) => CullImage | null | undefined;
  /**
   * The selection counts as a choice only above this number. With 1, no or one selected picture
   * means the whole grid, and two or more mean just those.
   */
  selectedThreshold?: number;
}): CullImage[] {
  const selected = [...selectedIDs];
  // An index that no longer leads to a picture is dropped, so the result can be shorter than the
  // selection.
  if (selected.length > selectedThreshold) return selected.map(pictureAt).filter((p): p is CullImage => Boolean(p));
  // Rows may hold empty cells: [[A, null], [B]] gives [A, B]. A missing grid gives an empty list.
  return (gridPhotos ?? []).flat().filter((p): p is CullImage => Boolean(p));
}

export const getUploadImageIds = (pictures: readonly CullImage[]): number[] => pictures.map((p) => Number(p.id));

// ── errors ───────────────────────────────────────────────────────────────────────────────────────

/** The backend's error code an error or error frame carries: a frame's `error_code`, a refused request's body. */
export function getUploadErrorCode(error: unknown): number | null {
  // The error's own code is tried before the one in the response body, and just numbers count. An
  // error without a numeric code in either place gives null, which the callers handle as a case of
  // its own.
  const e = asRecord(error);
  const own = e.error_code ?? e.errorCode;
  if (typeof own === "number") return own;
  const body = asRecord(asRecord(e.response).data);
  const fromBody = body.error_code ?? body.errorCode;
  return typeof fromBody === "number" ? fromBody : null;
}

/** A failure the same request can get past later keeps what a retry needs. */
const RETRY_KEEPING_CODES: ReadonlySet<number> = new Set([
  ErrorCode.GalleryCloudGenericError,
  ErrorCode.GalleryCloudSignedUrlFailed,
  ErrorCode.GalleryCloudPhotoDocumentFailed,
  ErrorCode.GalleryCloudFetchPhotosFailed,
  ErrorCode.GalleryCloudUpdatePhotosFailed,
  ErrorCode.GalleryCloudAuthRequired,
  ErrorCode.UploadingNetworkError,
]);

/**
 * A failure without a code answers false, so its retry context is dropped.
 */
export const shouldKeepGalleryUploadRetryContext = (code: number | null): boolean => code !== null && RETRY_KEEPING_CODES.has(code);

/**
 * Returns a function, so the texts are looked up when the dialog is built and not at import. A
 * code that gets this payload must also be in RETRY_KEEPING_CODES; otherwise the retry button
 * would find no context and end in the cannot-retry snackbar.
 */
const retryPayload =
  (title: "GALLERY_UPLOAD_ERROR_AUTH_TITLE" | "GALLERY_UPLOAD_ERROR_NETWORK_TITLE", description: "GALLERY_UPLOAD_ERROR_AUTH_DESC" | "GALLERY_UPLOAD_ERROR_NETWORK_DESC") =>
  (): GalleryErrorDialogPayload => ({
    title: galleryText(title),
    description: galleryText(description),
    primaryActionLabel: galleryText("GALLERY_UPLOAD_ERROR_RETRY_LABEL"),
    primaryAction: { type: "retry_gallery_upload" },
    secondaryActionLabel: galleryText("CLOSE"),
    secondaryAction: { type: "close" },
  });

/** The dedicated payloads by error code; other codes read the error map. */
export const GALLERY_UPLOAD_ERROR_DIALOGS: Readonly<Record<number, () => GalleryErrorDialogPayload>> = Object.freeze({
  // Offers no retry, in line with RETRY_KEEPING_CODES, which doesn't hold this code. The action
  // leads to support instead.
  [ErrorCode.GalleryCloudStorageLimitExceeded]: (): GalleryErrorDialogPayload => ({
    title: galleryText("GALLERY_UPLOAD_ERROR_STORAGE_LIMIT_TITLE"),
    description: galleryText("GALLERY_UPLOAD_ERROR_STORAGE_OVERSHOOT_DESC"),
    descriptionAlign: DescriptionAlign.Left,
    primaryActionLabel: galleryText("GALLERY_UPLOAD_ERROR_MANAGE_STORAGE_LABEL"),
    primaryAction: { type: "open_in_app_support" },
  }),
  // Closing is the sole action, as the same request would name the same missing album again; the
  // retry context is dropped for this code too.
  [ErrorCode.GalleryCloudAlbumNotFound]: (): GalleryErrorDialogPayload => ({
    title: galleryText("GALLERY_UPLOAD_ERROR_NOT_FOUND_TITLE"),
    description: galleryText("GALLERY_UPLOAD_ERROR_NOT_FOUND_DESC"),
    primaryActionLabel: galleryText("OKAY"),
    primaryAction: { type: "close" },
  }),
  [ErrorCode.GalleryCloudAuthRequired]: retryPayload("GALLERY_UPLOAD_ERROR_AUTH_TITLE", "GALLERY_UPLOAD_ERROR_AUTH_DESC"),
  [ErrorCode.GalleryCloudGenericError]: retryPayload("GALLERY_UPLOAD_ERROR_NETWORK_TITLE", "GALLERY_UPLOAD_ERROR_NETWORK_DESC"),
  [ErrorCode.UploadingNetworkError]: retryPayload("GALLERY_UPLOAD_ERROR_NETWORK_TITLE", "GALLERY_UPLOAD_ERROR_NETWORK_DESC"),
});

function errorMapEntry(code: number): { reason?: unknown; detail?: unknown; resolution?: unknown } | undefined {
  try {
    // Runs while an error dialog is being built, so a failing lookup must not throw on top of the
    // first error. It counts as a code without an entry.
    return EnvAdapter.getEnvConstants().COMMON_ERROR_MAP[code];
  } catch {
    return undefined;
  }
}

/**
 * Goes from the specific to the general: a dedicated payload for the code, then the error map's
 * entry, then the fallback title with whatever message the error carries.
 */
export function getUploadFlowErrorDialogPayload(error: unknown): GalleryErrorDialogPayload {
  const code = getUploadErrorCode(error);
  const dedicated = code === null ? undefined : GALLERY_UPLOAD_ERROR_DIALOGS[code];
  if (dedicated) return dedicated();
  const e = asRecord(error);
  const responseMessage = asRecord(asRecord(e.response).data).message;
  // The error's own message comes before the one in the response body; blank ones are passed over.
  const message = nonBlank(e.message) ? e.message : nonBlank(responseMessage) ? responseMessage : "";
  const entry = code === null ? undefined : errorMapEntry(code);
  const close = { primaryActionLabel: galleryText("OKAY"), primaryAction: { type: "close" as const } };
  // An entry without a reason has no title to show, so it falls through to the fallback below.
  if (entry && nonBlank(entry.reason)) {
    // Blank parts vanish before joining: the detail "A.", an empty resolution and the message "B."
    // give "A. B.".
    const parts = [entry.detail, entry.resolution, message].filter(nonBlank);
    return { title: entry.reason.trim(), description: parts.length ? parts.join(" ") : galleryText("GALLERY_UPLOAD_ERROR_PLEASE_TRY_AGAIN"), ...close };
  }
  return { title: galleryText("GALLERY_UPLOAD_ERROR_FALLBACK_TITLE"), description: message.trim() || galleryText("GALLERY_UPLOAD_ERROR_FALLBACK_DESC"), ...close };
}

// ── the upload ───────────────────────────────────────────────────────────────────────────────────

const isOnline = async (): Promise<boolean> => {
  try {
    return await IpcUtils.isOnline();
  } catch {
    // A failed IPC call says nothing about the network, so the second check decides instead of the
    // upload being refused.
    return checkOnlineStatus();
  }
};

/** Reads the album's gallery record into the store; a refusal is told to the photographer and named. */
async function readGalleryAlbumData(project: GalleryProject): Promise<"read" | "unauthorized" | "failed"> {
  // Turns the throw of the album read into a word the callers can branch on. The snackbar is
  // already requested when "unauthorized" or "failed" comes back, so they need no message of their
  // own.
  try {
    await fetchAndStoreGalleryAlbumData(project);
    return "read";
  } catch (error) {
    // The status is found on a wrapped album failure as well as on a raw project failure, so a 401
    // from either request ends here.
    if (statusOfError(error) === 401) {
      GalleryTracker.uploadInitUnauthorized({ projectId: project.id });
      snack(galleryText("GALLERY_UNAUTHORIZED_ACCESS"));
      return "unauthorized";
    }
    snack(galleryText("GALLERY_UPLOAD_CANNOT_OPEN_GALLERY"));
    return "failed";
  }
}

/**
 * Runs the checks in order: connection, album, user profile, storage. Passing them just fills the
 * upload dialog's record; the upload itself begins in startGalleryUpload.
 */
export async function handleUploadImagesInit(project: GalleryProject): Promise<void> {
  GalleryTracker.uploadInitClicked({ projectId: project.id, projectGlobalId: project.global_id });
  if (!(await isOnline())) return snack(galleryText("CONNECT_INTERNET_UPLOAD_PHOTOS"));
  // Only a 401 ends the flow here. After another failed read the profile check still runs, and the
  // store keeps the snapshot it had.
  if ((await readGalleryAlbumData(project)) === "unauthorized") return;
  // Raised after the first two checks because their exits don't lower it. Each way out from here
  // on has to set it back to false, or the window would stay pending.
  galleryStore.set({ uploadGalleryInitApiPending: true });
  GalleryTracker.fetchUserProfileFromGalleryApiCalled({ projectId: project.id });
  let profile: Awaited<ReturnType<typeof GalleryApi.getUserProfile>>;
  try {
    profile = await GalleryApi.getUserProfile();
  } catch (error) {
    captureGalleryException("Gallery: handleUploadImagesInit - getUserProfile threw", error);
    galleryStore.set({ uploadGalleryInitApiPending: false });
    return snack(galleryText("SOMETHING_WENT_WRONG"));
  }
  // The call can fail by throwing or by answering with an error or without data; both ways get the
  // same message, and both lower the pending flag.
  if (profile.error || !profile.data) {
    captureGalleryException(`Gallery: handleUploadImagesInit - empty user profile (projectId: ${project.id})`, profile.error);
    galleryStore.set({ uploadGalleryInitApiPending: false });
    return snack(galleryText("SOMETHING_WENT_WRONG"));
  }
  const status = profile.data.storageStatusEnum;
  if (status === StorageStatusEnum.OVERSHOOT) {
    // One write lowers the flag, closes the upload dialog and opens the error dialog, so the two
    // dialogs are never open together in between.
    galleryStore.set({
      uploadGalleryInitApiPending: false,
      uploadGalleryDailog: null,
      uploadFlowErrorDailog: {
        title: galleryText("GALLERY_UPLOAD_ERROR_STORAGE_LIMIT_TITLE"),
        description: galleryText("GALLERY_UPLOAD_ERROR_STORAGE_OVERSHOOT_DESC"),
        descriptionAlign: DescriptionAlign.Left,
        primaryActionLabel: galleryText("GALLERY_UPLOAD_ERROR_MANAGE_STORAGE_LABEL"),
        primaryAction: { type: "open_in_app_support" },
      },
    });
    GalleryTracker.uploadInitStorageOvershoot({ projectId: project.id, projectGlobalId: project.global_id });
    return;
  }
  // Read after the requests, so the pictures follow the selection as it is now and not as it was
  // at the click.
  const culling = useCullingStore.getState();
  const pictures = getUploadGalleryImages({
    selectedIDs: culling.selectedIDs,
    gridPhotos: culling.photos as PhotoRows,
    getImageFromIndex: (index) => getImageFromIndex(useCullingStore.getState().photos, index, useCullingStore.getState().photosPerRow),
  });
  const imageIds = getUploadImageIds(pictures);
  // The record keeps the ids gathered at this moment; changing the selection while the dialog is
  // open doesn't alter what it holds.
  const record: UploadGalleryDialogRecord = {
    galleryName: nonBlank(project.name) ? project.name : galleryText("GALLERY_UPLOAD_DEFAULT_NAME"),
    imageCount: imageIds.length,
    imageIds,
    projectId: project.id,
    projectGlobalId: project.global_id,
    ...(status === undefined ? {} : { storageStatusEnum: status }),
    totalStorage: profile.data.totalStorage ?? profile.data.storageLimit,
    storageUsed: profile.data.storageUsed,
  };
  galleryStore.set({ uploadGalleryInitApiPending: false, uploadGalleryDailog: record });
}

export interface StartGalleryUploadInput {
  projectId: number;
  projectGlobalId: string;
  imageIds: number[];
  galleryAlbumSnapshot: GalleryAlbumSnapshot | null;
  /**
   * A wish rather than a demand: a set the snapshot doesn't list is replaced by the album's first
   * one.
   */
  selectedSetId: string | null;
}

/** The naming record of the upload request from the dialog's output choices. */
export function galleryNameOptions(settings: { selectedOptionForRename?: { value?: string } | null; name?: string; variable?: string } | null): Record<string, unknown> {
  // Missing settings or a missing choice count as "Original".
  const mode = settings?.selectedOptionForRename?.value ?? "Original";
  if (mode === "Original") return { Original: "Copy" };
  // The mode itself becomes the key: a mode M with the name "Trip" and the variable "1" gives { M:
  // { stem: "Trip", affix: "1" } }.
  return { [mode]: { stem: settings?.name ?? "", affix: settings?.variable ?? "" } };
}

/**
 * Checks the target, puts the store into its uploading state, then sends the request. An error
 * answer takes that state back; a good one leaves it standing for the running job.
 */
export async function startGalleryUpload({ projectId, projectGlobalId, imageIds, galleryAlbumSnapshot, selectedSetId }: StartGalleryUploadInput): Promise<void> {
  const galleryId = galleryIdOf(galleryAlbumSnapshot);
  const setIds = galleryAlbumSnapshot?.albumSetIds ?? [];
  // With the sets a and b, the choice "b" stays, "z" becomes "a", and an album without sets gives
  // null, which the check below turns into the cannot-start dialog.
  const setId = selectedSetId !== null && setIds.includes(selectedSetId) ? selectedSetId : (setIds[0] ?? null);
  if (!(await isOnline())) return snack(galleryText("CONNECT_INTERNET_UPLOAD_PHOTOS"));
  if (!galleryId || !setId) {
    galleryStore.set({
      uploadFlowErrorDailog: {
        title: galleryText("GALLERY_UPLOAD_ERROR_CANNOT_START_TITLE"),
        description: galleryText("GALLERY_UPLOAD_ERROR_MISSING_DETAILS_DESC"),
        primaryActionLabel: galleryText("OKAY"),
        primaryAction: { type: "close" },
      },
      uploadingImagesApiPending: false,
    });
    return;
  }
  // Awaited before the upload request, so that the backend has the cloud token when the job
  // begins.
  await SystemApi.updateCloudTokenInBackend();
  const settings = galleryStore.get().galleryUploadExportSettings;
  const nameOpts = galleryNameOptions(settings);
  // The default applies just when no quality is set; a 0 would be kept.
  const quality = settings?.value ?? GALLERY_UPLOAD_QUALITY;
  // The same id goes into the tracking event, the store and the request, so it has to exist before
  // all three.
  const processId = PIDManager.getInstance().generatePID(projectId, Process.GalleryUpload, undefined, projectGlobalId);
  GalleryTracker.uploadStarted({ projectId, processId, imageCount: imageIds.length, albumId: galleryId, albumSetId: setId });
  // Holds for the length of the upload; a refused request lifts it again below.
  IpcUtils.preventDisplaySleep();
  // Written before the request goes out, so the tracking record with its process id is in place
  // from the job's start. The retry context takes the resolved set id, not the one passed in.
  galleryStore.set({
    uploadFlowErrorDailog: null,
    uploadGalleryDailog: null,
    uploadGalleryButtonState: withButtonState(projectId, "uploading"),
    uploadingImagesApiPending: true,
    galleryUploadRetryContext: { projectId, projectGlobalId, imageIds, selectedSetId: setId },
    galleryUploadTracking: { processId, projectId, totalCount: imageIds.length, startedAtMs: Date.now(), albumId: galleryId },
    uploadingImagesDailog: { processedCount: 0, totalCount: imageIds.length, percentage: 0, etaInSeconds: null },
  });
  const answer = await GalleryApi.uploadGallery({ images: imageIds, project: projectId, gallery_album: galleryId, gallery_album_set: setId, name_opts: nameOpts, quality }, processId, projectGlobalId);
  if (answer.error) {
    // No job is running after a refusal, so the display may sleep again.
    IpcUtils.killPowerSave();
    const code = getUploadErrorCode(answer.error);
    GalleryTracker.uploadFailed({ projectId, processId, totalCount: imageIds.length, stage: "upload", phase: "api", errorCode: code, albumId: galleryId });
    captureGalleryException("Gallery: startGalleryUpload - upload API failed", answer.error);
    // Takes back the state set before the request. The retry context survives only for codes a
    // later attempt can get past; the empty spread leaves that field untouched.
    galleryStore.set({
      uploadGalleryButtonState: withButtonState(projectId, "default"),
      uploadingImagesDailog: null,
      uploadingImagesApiPending: false,
      galleryUploadTracking: null,
      uploadFlowErrorDailog: getUploadFlowErrorDialogPayload(answer.error),
      ...(shouldKeepGalleryUploadRetryContext(code) ? {} : { galleryUploadRetryContext: null }),
    });
    return;
  }
  // Only the request is over here: the tracking record, the progress dialog and the button's
  // uploading state stay for the running job.
  galleryStore.set({ uploadingImagesApiPending: false });
}

export async function retryGalleryUploadFromStore(): Promise<void> {
  // Set by startGalleryUpload and cleared after failures that a retry can't mend, so it can be
  // missing.
  const context = galleryStore.get().galleryUploadRetryContext;
  if (!context) return snack(galleryText("GALLERY_UPLOAD_CANNOT_RETRY"));
  GalleryTracker.retryUploadClicked({ projectId: context.projectId, imageCount: context.imageIds.length });
  galleryStore.set({ uploadFlowErrorDailog: null });
  await sleep(RETRY_DELAY_MS);
  // Takes the snapshot from the store now, after the pause, so an album read again since the
  // failure is used. startGalleryUpload checks the kept set id against it once more.
  await startGalleryUpload({ ...context, galleryAlbumSnapshot: galleryStore.get().galleryAlbumSnapshot });
}

// ── opening galleries ────────────────────────────────────────────────────────────────────────────

/** The base address with the user name as a sub-domain in front of its host. */
export function addSubdomainToGalleryHost(base: string, username: string): string {
  const address = new URL(base);
  // The name is lowercased first: the user Ann in front of a host named h gives ann.h.
  address.hostname = `${username.toLowerCase()}.${address.hostname}`;
  // URL writes a bare host with a closing slash, which is cut off here so that a path can be
  // appended.
  return address.href.replace(/\/$/, "");
}

/** The page's address; the token travels in the fragment, which no server or proxy log sees. */
export function buildDesktopClientGalleryUrl(base: string, pagePath: string, token: string): string {
  const root = base.replace(/\/+$/, "");
  // Each part is encoded on its own so that the slashes remain separators: "home/a b" becomes
  // "home/a%20b".
  const tail = pagePath
    .split("/")
    .map((part) => encodeURIComponent(part))
    .join("/");
  return `${root}/${tail}#token=${encodeURIComponent(token)}`;
}

/**
 * Reports the problem, shows the snackbar and returns false, so a check can end its function with
 * `return refuse(...)`.
 */
function refuse(message: string, snackbar: Parameters<typeof galleryText>[0], error?: unknown): false {
  captureGalleryException(message, error);
  snack(galleryText(snackbar));
  return false;
}

/**
 * Resolves to true once the page was handed to the browser, and to false when something the
 * address needs is missing. Each missing piece has its own report and snackbar.
 */
export async function openClientGalleryAlbumInBrowser(snapshot: GalleryAlbumSnapshot | null): Promise<boolean> {
  const galleryId = (galleryIdOf(snapshot) ?? "").trim();
  if (!galleryId) return refuse("Gallery: openClientGalleryAlbumInBrowser - missing album id", "GALLERY_UPLOAD_LINK_NOT_AVAILABLE");
  // The key, not the album id, forms the page's path; the id serves to fetch the preview token.
  const albumKey = (snapshot?.albumKey ?? "").trim();
  if (!albumKey) return refuse("Gallery: openClientGalleryAlbumInBrowser - missing album key", "GALLERY_UPLOAD_PREVIEW_LINK_NOT_AVAILABLE");
  // The two requests don't depend on each other and run together. The token is checked first, so
  // when both fail just the token's message appears.
  const [token, config] = await Promise.all([GalleryApi.getPreviewToken(galleryId), GalleryApi.getGalleryConfig()]);
  if (token.error || !nonBlank(token.data?.token)) return refuse("Gallery: openClientGalleryAlbumInBrowser - missing preview token", "GALLERY_UPLOAD_CANNOT_OPEN_PREVIEW", token.error);
  const username = config.data?.username;
  if (config.error || !nonBlank(username)) return refuse("Gallery: openClientGalleryAlbumInBrowser - missing user name", "GALLERY_UPLOAD_CANNOT_LOAD_SETTINGS", config.error);
  // The name check accepts padding, which would spoil the host, hence the trim.
  const base = addSubdomainToGalleryHost(Urls.GALLERY_DASHBOARD, username.trim());
  await openUrl(buildDesktopClientGalleryUrl(base, albumKey, token.data!.token));
  return true;
}

export const openClientGalleryAlbumFromStore = (): Promise<boolean> => openClientGalleryAlbumInBrowser(galleryStore.get().galleryAlbumSnapshot);

export function openGalleryEditInBrowser(token: string | null | undefined): void {
  const snapshot = galleryStore.get().galleryAlbumSnapshot;
  const galleryId = (galleryIdOf(snapshot) ?? "").trim();
  const setId = snapshot?.albumSetIds[0];
  if (!galleryId || !setId) {
    // The report tells which id is missing, with the gallery id checked first; the photographer
    // sees the same snackbar either way.
    captureGalleryException(galleryId ? "Gallery: openGalleryEditInBrowser - missing set id" : "Gallery: openGalleryEditInBrowser - missing gallery id");
    return snack(galleryText("GALLERY_UPLOAD_LINK_NOT_AVAILABLE"));
  }
  void openUrl(buildDesktopClientGalleryUrl(Urls.GALLERIES_DASHBOARD, `home/${galleryId}/sets/${setId}`, token ?? ""));
}

export function openGalleryHomepageInBrowser(token: string | null | undefined): void {
  void openUrl(buildDesktopClientGalleryUrl(Urls.GALLERIES_DASHBOARD, "home", token ?? ""));
}

export async function openOrCreateAndOpenClientGallery(project: GalleryProject): Promise<void> {
  const stored = galleryStore.get().galleryAlbumSnapshot;
  const galleryId = (galleryIdOf(stored) ?? "").trim();
  const albumKey = (stored?.albumKey ?? "").trim();
  GalleryTracker.openOrCreateAndOpenGalleryClicked({ projectId: project.id, albumId: galleryId || null, albumKey: albumKey || null });
  // A stored snapshot with both id and key is enough for the link, so the album isn't read again.
  if (galleryId && albumKey) {
    await openClientGalleryAlbumInBrowser(stored);
    return;
  }
  // The failed read has already shown its snackbar, so this ends quietly.
  if ((await readGalleryAlbumData(project)) !== "read") return;
  // Takes the snapshot from the store again, because `stored` dates from before the read.
  await openClientGalleryAlbumInBrowser(galleryStore.get().galleryAlbumSnapshot);
}

// ── status ───────────────────────────────────────────────────────────────────────────────────────

export function getGalleryStatusForProject(project: Pick<GalleryProject, "id" | "gallery_id">, snapshot: GalleryAlbumSnapshot | null | undefined) {
  const hasGalleryId = nonBlank(project.gallery_id);
  // The store holds one snapshot for the whole window; one of another project counts as none here.
  const snapshotForProject = snapshot && snapshot.projectId === project.id ? snapshot : null;
  // A gallery id alone isn't enough: the matching snapshot must also name an album and not be the
  // empty one of a new gallery.
  const hasGallery = hasGalleryId && snapshotForProject !== null && snapshotForProject.albumId !== null && snapshotForProject.isNewGallery !== true;
  // The normalized snapshot has no status field, so the deletion is read from the raw payload.
  const isAlbumDeleted = snapshotForProject !== null && asRecord(asRecord(snapshotForProject.raw).album).status === GalleryAlbumStatusEnum.DELETED;
  // Loading means that there is a gallery id but no snapshot for this project. Project 4 with an
  // id while the store holds project 3's snapshot gives `hasGallery` false and loading true.
  return { hasGalleryId, snapshotForProject, hasGallery, isAlbumDeleted, isGalleryStatusLoading: hasGalleryId && snapshotForProject === null };
}

/** A home card's snapshot of its project's gallery, or null when it can't be read; the store is left alone. */
export async function fetchProjectGalleryStatus(project: GalleryProject): Promise<GalleryAlbumSnapshot | null> {
  try {
    // The card's project serves as its own record, which spares a project request per card unless
    // a favourite is missing from its map.
    return await readAlbumSnapshot(project, project);
  } catch {
    return null;
  }
}

export function prefetchGalleryDataForProject(project: GalleryProject, record: GalleryProject): Promise<GalleryAlbumSnapshot> {
  // With the record at hand the project request is skipped. A failure rejects, so the caller has
  // to catch it.
  return fetchAndStoreGalleryAlbumData(project, record);
}

/** A new project has no gallery: the snapshot of the last one goes. */
export function clearGallerySnapshot(): void {
  // The preferred set id may stay, since preferredSetOf checks it against the next album's sets
  // before using it.
  galleryStore.set({ galleryAlbumSnapshot: null, galleryAlbumFetchErrorStatus: null });
}
