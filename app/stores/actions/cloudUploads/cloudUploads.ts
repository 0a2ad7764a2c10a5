// What the window hands the host to upload: debug artefacts for support, the loupe picture with
// its sidecar, feedback samples, unedited pictures, single edited or retouched pictures and the
// attachment of an AI-issue report. The window decides whether and what; the host zips and
// uploads. Pictures leave the machine only while the photographer shares them ("participate");
// no token reaches a log line.
import { DebugArtefacts, FolderTypeForSampleImages } from "../../../../common/types/index.ts";
import { getRandomElementsFromArray, randomInt, type RandomSource } from "../../../../common/utils/random.ts";

export const UNAUTHORIZED = "Unauthorized: Invalid token";
export const UNEDITED_SAMPLE_COUNT = 2;

export type ShareLogsCallback = (...reply: unknown[]) => void;

export interface ListenerInfo {
  "Each channels listners count": Record<string, number | null>;
  "Sum of all channels": number;
  "Max listeners": number;
}

export interface AiIssueAttachment {
  imagePath: string;
  jsonString: string;
  signedUrls: { imageUrl: string; jsonUrl: string };
  fileNames: { imageFileName: string; jsonFileName: string };
  linearIssueId: string;
}

export interface FeedbackUpload {
  folder: FolderTypeForSampleImages | string;
  files: string[];
  user?: { email?: string } | null;
  project?: { id?: number | string; global_id?: string } | null;
  zipFileName: string;
  /** The photographer agreed to this upload in the dialog that offered it, whatever the sharing setting says. */
  consented?: boolean;
}

export interface CloudUploadDeps {
  isUserLoggedIn(): boolean;
  /** The identity token, or "" without one. */
  getToken(): Promise<string>;
  /** The backend key-value store's current column. */
  kvDump(): Promise<{ data?: unknown; error?: unknown }>;
  channels: {
    names(): string[];
    /** How many listeners the channel has, where the adapter can tell. */
    listenerCount?(channel: string): number;
    getMaxListeners(): number;
  };
  host: {
    shareLogs(
      token: string,
      kvDump: Record<string, unknown>,
      listeners: ListenerInfo | Record<string, never>,
      callback: ShareLogsCallback | undefined,
      runTroubleshooter: boolean,
      kind: DebugArtefacts,
    ): void;
    uploadImageWithXmp(token: string, firstFolder: string, projectGlobalId: string, imageGlobalId: string, imagePath: string): void;
    uploadEditImage(token: string, a: unknown, b: string, c: string, d: string, e: unknown): void;
    uploadRetouchImage(token: string, a: unknown, b: string, c: string, d: string, e: unknown): void;
    uploadAttachment(token: string, attachment: AiIssueAttachment): void;
    uploadFeedbackImages(paths: string[], cloudKey: string, colorProfileJson: string, token: string, zipName: string): void;
  };
  /** The photographer shares pictures to improve the AI (app setting "participate"). */
  participate(): boolean;
  isDevelopment(): boolean;
  loupeUploadFlag(): { enabled?: boolean; percentage?: number };
  feedbackImageCount(): number;
  /** The display's colour-profile record. */
  colorProfile(): Promise<unknown>;
  basePath(path: string): string;
  random: RandomSource;
  now(): number;
  log: {
    captureException(error: unknown, details?: Record<string, unknown>): void;
    captureIssue(message: string, details?: Record<string, unknown>): void;
  };
}

async function tokenOrFail(p: CloudUploadDeps, message = UNAUTHORIZED): Promise<string> {
  const token = await p.getToken();
  if (!token) throw new Error(message);
  return token;
}

export function getRendererListnersInfo(p: CloudUploadDeps): ListenerInfo | Record<string, never> {
  try {
    const counts: Record<string, number | null> = {};
    let sum = 0;
    for (const name of p.channels.names()) {
      const count = p.channels.listenerCount ? p.channels.listenerCount(name) : null;
      counts[name] = count;
      sum += count ?? 0;
    }
    return { "Each channels listners count": counts, "Sum of all channels": sum, "Max listeners": p.channels.getMaxListeners() };
  } catch (error) {
    p.log.captureException(error, { scope: ["AppActions", "getRendererListnersInfo"], message: "Error in getting renderer listners info" });
    return {};
  }
}

export async function uploadDebugArtefactsToCloud(p: CloudUploadDeps, callback?: ShareLogsCallback, runTroubleshooter = false, kind: DebugArtefacts = DebugArtefacts.All): Promise<void> {
  try {
    if (!p.isUserLoggedIn()) return;
    const token = await tokenOrFail(p);
    let kv: Record<string, unknown> = {};
    try {
      const answer = await p.kvDump();
      if (!answer.error && answer.data && typeof answer.data === "object") kv = answer.data as Record<string, unknown>;
    } catch {
      // the backend may be down: the logs go without its store
    }
    p.host.shareLogs(token, kv, getRendererListnersInfo(p), callback, runTroubleshooter, kind);
  } catch (error) {
    p.log.captureException(error, { scope: ["AppActions", "uploadDebugArtefactsToCloud"], message: "Error in uploading debug artefacts to cloud" });
  }
}

/** The loupe picture with its sidecar, for a share of the photographers who allow it. */
export async function uploadImageWithXmpToCloud(p: CloudUploadDeps, firstFolder: string, projectGlobalId: string, imageGlobalId: string, imagePath: string): Promise<void> {
  try {
    if (p.isDevelopment() || !p.participate()) return;
    const flag = p.loupeUploadFlag();
    const percentage = typeof flag.percentage === "number" ? flag.percentage : 0;
    if (flag.enabled !== true || !(randomInt(0, 99, p.random) < percentage)) return;
    if (!p.isUserLoggedIn()) {
      p.log.captureIssue("[uploadImageWithXmpToCloud] not logged in", { level: "info" });
      return;
    }
    const token = await tokenOrFail(p);
    p.host.uploadImageWithXmp(token, firstFolder, projectGlobalId, imageGlobalId, imagePath);
  } catch (error) {
    p.log.captureException(error, { projectGlobalId, imageGlobalId, imgPath: imagePath, context: "uploadImageWithXmpToCloud" });
  }
}

export async function uploadEditImageToCloud(p: CloudUploadDeps, shouldUpload: boolean, a: unknown, b: string, c: string, d: string, e: unknown): Promise<void> {
  try {
    if (p.isDevelopment() || !shouldUpload) return;
    if (!p.isUserLoggedIn()) {
      p.log.captureIssue("[uploadEditImageToCloud] not logged in");
      return;
    }
    p.host.uploadEditImage(await tokenOrFail(p), a, b, c, d, e);
  } catch (error) {
    p.log.captureException(error, { context: "uploadEditImageToCloud" });
  }
}

export async function uploadRetouchImageToCloud(p: CloudUploadDeps, shouldUpload: boolean, a: unknown, globalId: string, imageGlobalId: string, imgPath: string, e: unknown): Promise<void> {
  try {
    if (p.isDevelopment() || !shouldUpload) return;
    if (!p.isUserLoggedIn()) {
      p.log.captureIssue("[uploadRetouchImageToCloud] not logged in", { level: "info" });
      return;
    }
    p.host.uploadRetouchImage(await tokenOrFail(p, `[uploadRetouchImageToCloud] ${UNAUTHORIZED}`), a, globalId, imageGlobalId, imgPath, e);
  } catch (error) {
    p.log.captureException(error, { globalId, imageGlobalId, imgPath, context: "uploadRetouchImageToCloud" });
  }
}

/** Rejects without a token or when the host cannot be asked: the report dialog shows its own error. */
export async function uploadAttachmentForAIIssues(p: CloudUploadDeps, attachment: AiIssueAttachment): Promise<void> {
  try {
    p.host.uploadAttachment(await tokenOrFail(p), attachment);
  } catch (error) {
    p.log.captureException(error, { scope: ["uploadAttachmentForAIIssues"], message: "Error in uploading attachment for AI issues" });
    throw error;
  }
}

/** True when the pictures were handed to the host; false when they stay (no consent, nothing to send, no token). */
export async function uploadFeedbackImages(p: CloudUploadDeps, upload: FeedbackUpload): Promise<boolean> {
  const { folder, files, user, project, zipFileName } = upload;
  if (!upload.consented && !p.participate()) return false;
  if (!project || project.id === undefined || project.id === null || project.id === "" || !user?.email || files.length === 0) return false;
  try {
    const token = await tokenOrFail(p);
    const key = [folder, user.email, `${project.global_id ?? ""}_${p.now()}`, "images_icc.zip"].join("/");
    const profile = await p.colorProfile();
    p.host.uploadFeedbackImages(files, key, JSON.stringify(profile ?? {}), token, zipFileName);
    return true;
  } catch (error) {
    p.log.captureException(error, { scope: ["AppActions", "uploadFeedbackImages"] });
    return false;
  }
}

interface PhotoWithPath {
  path?: string;
}

/** A few pictures drawn at random from the photo lists (all of them when there are no more). */
export function sendImagesForFeedback(
  p: CloudUploadDeps,
  folder: string,
  photos: readonly (readonly PhotoWithPath[])[],
  user: FeedbackUpload["user"],
  project: FeedbackUpload["project"],
  zipFileName: string,
): Promise<boolean> {
  const paths = photos.flat().flatMap((photo) => (typeof photo.path === "string" && photo.path !== "" ? [photo.path] : []));
  const count = Math.max(0, Math.floor(p.feedbackImageCount()));
  return uploadFeedbackImages(p, { folder, files: getRandomElementsFromArray(paths, count, p.random), user, project, zipFileName });
}

/** Two of the pictures that could not be edited, drawn at random. */
export async function sendUneditedImages(
  p: CloudUploadDeps,
  fileNames: readonly string[],
  photos: readonly PhotoWithPath[],
  user: FeedbackUpload["user"],
  project: FeedbackUpload["project"],
  zipFileName: string,
): Promise<void> {
  if (fileNames.length === 0) return;
  const names = new Set(fileNames);
  const matching = photos.flatMap((photo) => (typeof photo.path === "string" && names.has(p.basePath(photo.path)) ? [photo.path] : []));
  if (matching.length === 0) return;
  void (await uploadFeedbackImages(p, {
    folder: FolderTypeForSampleImages.UneditedImagesFeedback,
    files: getRandomElementsFromArray(matching, UNEDITED_SAMPLE_COUNT, p.random),
    user,
    project,
    zipFileName,
  }));
}

/** The pictures a failed conversion names as its samples (`sample_image_ids` of its context). */
export function getConversionFailedSampleImageIds(context: unknown): number[] {
  const ids = context !== null && typeof context === "object" ? (context as { sample_image_ids?: unknown }).sample_image_ids : undefined;
  return Array.isArray(ids) ? ids.filter((id): id is number => typeof id === "number" && Number.isFinite(id)) : [];
}

/** Uploads the sample pictures of a failed conversion, which the photographer agreed to send; true when they were handed over. */
export async function sendConversionFailedImages(
  p: CloudUploadDeps,
  context: unknown,
  photos: readonly (PhotoWithPath & { id?: number })[],
  user: FeedbackUpload["user"],
  project: FeedbackUpload["project"],
  zipFileName: string,
): Promise<boolean> {
  const samples = new Set(getConversionFailedSampleImageIds(context));
  const files = photos.flatMap((photo) => (photo.id !== undefined && samples.has(photo.id) && typeof photo.path === "string" && photo.path !== "" ? [photo.path] : []));
  if (files.length === 0) return false;
  return uploadFeedbackImages(p, { folder: FolderTypeForSampleImages.ConversionFailedFeedback, files, user, project, zipFileName, consented: true });
}
