// The support uploads: pictures, previews, sidecars and preset files zipped in a private temporary
// folder and sent to pre-signed addresses of the cloud's buckets. Every upload is best effort: a
// failure is logged and reported, and the archive is always removed.
import fs from "node:fs";
import path from "node:path";
import type { LogBackend } from "../../common/logging/index.ts";
import { abortableDelay, systemClock, type Clock } from "../../common/utils/clock.ts";
import { errorText, type ErrorReporter } from "../diagnostics/deps.ts";
import { createZip, isRegularFile, withTempFolder, type ArchiveEntries } from "./archive.ts";
import type { CloudCallError, SupportCloudApi } from "./SupportCloudApi.ts";
import { xmpSidecarPath } from "./xmpSidecar.ts";

/**
 * The values matter as well as the names: uploadImagesZip takes its source as a plain string and
 * compares it with them.
 */
export enum UploadSource {
  RETOUCHING = "retouching",
  RAW_EDITING = "raw-editing",
}

/**
 * Starts the message of each failed image attempt and, with a suffix such as ".presignedURL",
 * forms its context tag, so changing a value changes how the reports are grouped by tag.
 */
export enum ErrorReportKeyword {
  UPLOAD_RETOUCHING_ZIP = "[uploadImagesZipForRetouching]",
  UPLOAD_RAW_ZIP = "[uploadImagesZipForRawEditing]",
  UPLOAD_ZIP = "[uploadImagesZip]",
  NONE = "",
}

/**
 * Attempts are counted from 0, so the numbers 0 to 4 run and 5 ends the recursion.
 */
export const MAX_IMAGE_UPLOAD_ATTEMPTS = 5;
export const UNKNOWN_PRESIGNED_URL_ERROR = "Unknown pre-signed URL error";

/**
 * On success the url is the signed address that took the upload, query included; on failure it is
 * empty.
 */
export interface ImagesZipResult {
  success: boolean;
  url: string;
}

export interface AiIssueAddresses {
  imageUrl: string;
  jsonUrl: string;
}

export interface SupportUploadsDeps {
  cloud: SupportCloudApi;
  log: LogBackend;
  reporter: ErrorReporter;
  /** The system's temporary folder. */
  tempPath: string;
  /**
   * Used for the waits between image attempts only; the system clock stands in when it is left
   * out.
   */
  timers?: Clock;
}

/**
 * A source that matches neither value is not an error: it gets the general keyword and is uploaded
 * the same way.
 */
function keywordOf(source: string): ErrorReportKeyword {
  if (source === UploadSource.RETOUCHING) return ErrorReportKeyword.UPLOAD_RETOUCHING_ZIP;
  if (source === UploadSource.RAW_EDITING) return ErrorReportKeyword.UPLOAD_RAW_ZIP;
  return ErrorReportKeyword.UPLOAD_ZIP;
}

/** A name from the window used as a file name in our temporary folder: its last segment only. */
function localFileName(name: string, fallback: string): string {
  // Backslashes become slashes first, since basename on POSIX systems does not split at them. Both
  // "a\b.zip" and "../../b.zip" end as "b.zip".
  const base = path.basename(name.replaceAll("\\", "/"));
  // basename leaves "." and ".." as they are, and joined to a folder they would name the folder
  // itself or its parent instead of a file in it.
  return base === "" || base === "." || base === ".." ? fallback : base;
}

function urlErrorName(error: CloudCallError | undefined): string {
  // Uses || and not ??, so an empty name is replaced too.
  return error?.name || UNKNOWN_PRESIGNED_URL_ERROR;
}

export class SupportUploads {
  private readonly timers: Clock;

  constructor(private readonly deps: SupportUploadsDeps) {
    this.timers = deps.timers ?? systemClock;
  }

  private report(message: string, context: string, extra?: Record<string, unknown>): void {
    // The extra key is left out altogether when there is nothing to add, instead of being sent as
    // undefined.
    this.deps.reporter.captureException(new Error(message), { tags: { context }, ...(extra ? { extra } : {}) });
  }

  /**
   * Must not throw, because it runs in finally blocks: an error from here would replace the
   * upload's result or hide the error that made it fail.
   */
  private async removeZip(zipPath: string, prefix = ""): Promise<void> {
    try {
      // Without the force option a missing file counts as an error, so when the zip was never
      // written the log shows a failed deletion after the real cause.
      await fs.promises.rm(zipPath);
      this.deps.log.info(`${prefix}Temporary zip file deleted`);
    } catch (error) {
      this.deps.log.error(`${prefix}Error deleting temporary zip file:`, error);
    }
  }

  /** The shared-logs archive to the logs bucket; true when it arrived. Never fails. */
  async uploadLogsZip(zipPath: string, token: string, fileName: string): Promise<boolean> {
    const { cloud, log } = this.deps;
    try {
      const urls = await cloud.getLogsBucketPreSignedUrls(token, [fileName]);
      // The answer maps file names to addresses, so the name asked for has to be the name looked
      // up.
      const address = urls.data?.[fileName];
      if (urls.error || typeof address !== "string" || address === "") throw new Error("Error while getting presigned URLs");
      const uploaded = await cloud.putToPreSignedUrl(address, await fs.promises.readFile(zipPath));
      if (uploaded.error) throw new Error(`Upload error: ${uploaded.error.message}`);
      log.info("Upload completed successfully");
      return true;
    } catch (error) {
      log.error("Error during upload:", error);
      return false;
    } finally {
      // Deletes the zip the caller passed in, after success and failure alike, so a caller that
      // wants to try again has to build it anew.
      await this.removeZip(zipPath);
    }
  }

  /** Same operation under the name the menu's share uses. */
  uploadZip(zipPath: string, token: string, fileName: string): Promise<boolean> {
    return this.uploadLogsZip(zipPath, token, fileName);
  }

  /** Up to five attempts, waiting 2, 4, 8, 16 and 32 s after the failed ones. */
  async uploadImagesZip(source: string, filePath: string, token: string, uploadPath: string, attempt = 0): Promise<ImagesZipResult> {
    const keyword = keywordOf(source);
    if (attempt > MAX_IMAGE_UPLOAD_ATTEMPTS - 1) {
      this.deps.log.error("(zipIm) max retries reached");
      return { success: false, url: "" };
    }
    // Counted from 1 for the messages and for the exponent of the wait.
    const n = attempt + 1;
    // Each path through the try and catch either returns or sets this, so the report below always
    // has a message and a context.
    let failure: [message: string, context: string];
    try {
      // Asked for again on every attempt, so no try depends on an address handed out before the
      // waits.
      const signed = await this.deps.cloud.getPreSignedUrlForImageUpload(token, uploadPath);
      if (signed.error || !signed.data?.url) {
        failure = [`${keyword} presigned URL error on attempt ${n}: ${urlErrorName(signed.error)}`, `${keyword}.presignedURL`];
      } else {
        // The file is read anew each time too. If it has vanished meanwhile, the read error goes
        // to the catch and is retried like a cloud failure.
        const uploaded = await this.deps.cloud.putToPreSignedUrl(signed.data.url, await fs.promises.readFile(filePath));
        if (!uploaded.error) return { success: true, url: signed.data.url };
        failure = [`${keyword} s3 upload error on attempt ${n}: ${uploaded.error.message}`, `${keyword}.uploadError`];
      }
    } catch (error) {
      failure = [`${keyword} caught other error on attempt ${n}: ${errorText(error)}`, `${keyword}.otherError`];
    }
    this.report(...failure);
    // With n from 1 to 5 this gives 2000 to 32000 ms. The wait follows the fifth failure as well,
    // so the final answer comes 32 s after it.
    await abortableDelay(1000 * 2 ** n, undefined, this.timers);
    return this.uploadImagesZip(source, filePath, token, uploadPath, n);
  }

  /**
   * Shared by the two picture uploads, which differ in label, source and cloud folder. The file
   * check comes first, so a wrong path is reported once and not retried five times.
   */
  private async uploadPictureFile(label: string, source: UploadSource, folder: string, args: PictureUpload): Promise<ImagesZipResult> {
    try {
      if (!(await isRegularFile(args.filePath))) {
        this.report(`[${label}] Not a valid file: ${args.filePath}`, label);
        return { success: false, url: "" };
      }
      // For example "retouching/u/p/i/retouched.jpg" for owner u, project p and picture i.
      const uploadPath = `${folder}/${args.owner}/${args.projectGlobalId}/${args.pictureGlobalId}/${args.fileName}`;
      // The await keeps a rejection inside this try; a bare return would let it pass the catch.
      return await this.uploadImagesZip(source, args.filePath, args.token, uploadPath);
    } catch (error) {
      this.deps.reporter.captureException(error, { tags: { context: label } });
      return { success: false, url: "" };
    }
  }

  /** A retouching result. */
  uploadZippedFile(args: PictureUpload): Promise<ImagesZipResult> {
    return this.uploadPictureFile("uploadZippedFile", UploadSource.RETOUCHING, "retouching", args);
  }

  /** An edit preview that failed. */
  uploadEditImageFile(args: PictureUpload): Promise<ImagesZipResult> {
    return this.uploadPictureFile("uploadEditImageFile", UploadSource.RAW_EDITING, "edited-preview-failed", args);
  }

  /** Writes the zip of the entries in a private folder, runs the upload on it, then removes it. */
  private withArchive<T>(archiveName: string, entries: () => Promise<ArchiveEntries>, upload: (zipPath: string) => Promise<T>, deletedPrefix = ""): Promise<T> {
    return withTempFolder(
      this.deps.tempPath,
      async (folder) => {
        const zipPath = path.join(folder, localFileName(archiveName, "upload.zip"));
        try {
          // Resolves when the output file has closed, so the upload reads a complete archive.
          await createZip(await entries(), zipPath);
          // Needs the await: without it the finally block would delete the zip while the upload is
          // still reading or sending it.
          return await upload(zipPath);
        } finally {
          // The folder goes afterwards with everything in it, so a failure here is logged but does
          // not leave the zip behind if that second removal works.
          await this.removeZip(zipPath, deletedPrefix);
        }
      },
      this.deps.log,
    );
  }

  /** A picture with its XMP sidecar, when it has one, as "<picture global id>.zip". */
  async uploadImageWithXmp(token: string, owner: string, projectGlobalId: string, pictureGlobalId: string, picturePath: string): Promise<boolean> {
    const { cloud, log } = this.deps;
    try {
      // Thrown inside the try so that a wrong path is logged, reported and answered with false
      // like any other failure.
      if (!(await isRegularFile(picturePath))) throw new Error("Not a valid file");
      await this.withArchive(
        `${pictureGlobalId}.zip`,
        async () => {
          // Only the file name becomes the entry name, so the zip shows nothing of the local
          // folders.
          const entries: ArchiveEntries = new Map([[path.basename(picturePath), await fs.promises.readFile(picturePath)]]);
          const sidecar = xmpSidecarPath(picturePath);
          // A missing sidecar is normal and not logged; the zip then holds the picture alone.
          if (await isRegularFile(sidecar)) entries.set(path.basename(sidecar), await fs.promises.readFile(sidecar));
          return entries;
        },
        async (zipPath) => {
          const signed = await cloud.getGenericAssetBucketPreSignedUrl(token, `raw-rendering-user-images/${owner}/${projectGlobalId}/${pictureGlobalId}.zip`);
          if (signed.error || !signed.data) throw new Error(`[uploadImageWithXmp] Error while getting presigned URLs: ${urlErrorName(signed.error)}`);
          // In this bucket's answer data is the address itself, while the image upload gets an
          // object with a url.
          const uploaded = await cloud.putToPreSignedUrl(signed.data, await fs.promises.readFile(zipPath));
          if (uploaded.error) throw new Error(`[uploadImageWithXmp] Upload error: ${uploaded.error.message}`);
          log.info("(uploadImageWithXmp) Upload completed successfully");
        },
        "(uploadImageWithXmp) ",
      );
      return true;
    } catch (error) {
      log.error("(uploadImageWithXmp) Error during upload:", error);
      this.deps.reporter.captureException(error, { tags: { context: "uploadImageWithXmp" } });
      return false;
    }
  }

  /** Feedback pictures with their sidecars and the ICC description as "icc_profile.json". */
  async createAndUploadZipToGenericBucket(picturePaths: readonly string[], uploadPath: string, iccJson: string, token: string, archiveName: string): Promise<boolean> {
    const { cloud, log } = this.deps;
    try {
      await this.withArchive(
        archiveName,
        async () => {
          const entries: ArchiveEntries = new Map();
          for (const picture of picturePaths) {
            // Skipped without a log line. If no picture is left, the zip still goes out with the
            // ICC description in it.
            if (!(await isRegularFile(picture))) continue;
            entries.set(path.basename(picture), await fs.promises.readFile(picture));
            const sidecar = xmpSidecarPath(picture);
            if (await isRegularFile(sidecar)) entries.set(path.basename(sidecar), await fs.promises.readFile(sidecar));
          }
          // Set after the loop, which makes it the last entry.
          entries.set("icc_profile.json", Buffer.from(iccJson, "utf8"));
          return entries;
        },
        async (zipPath) => {
          const signed = await cloud.getGenericAssetBucketPreSignedUrl(token, uploadPath);
          if (signed.error || !signed.data) throw new Error("Error while getting presigned URLs");
          const uploaded = await cloud.putToPreSignedUrl(signed.data, await fs.promises.readFile(zipPath));
          if (uploaded.error) throw new Error(`Upload error: ${uploaded.error.message}`);
          log.info("Upload completed successfully");
        },
      );
      return true;
    } catch (error) {
      log.error("Error during upload:", error);
      this.deps.reporter.captureException(error, { tags: { context: "createAndUploadZipToGenericBucket" } });
      return false;
    }
  }

  /** The XMP files of presets that failed to import; fails towards the caller. */
  async uploadFailedPresetXmps(xmpPaths: readonly string[], uploadPath: string, token: string): Promise<void> {
    const { cloud, log } = this.deps;
    const kept: string[] = [];
    for (const file of xmpPaths) {
      // Compared in lower case, so "Warm.XMP" counts as well.
      if (path.extname(file).toLowerCase() !== ".xmp") continue;
      try {
        // Calls stat directly where the other uploads use isRegularFile, because that helper
        // swallows the error and the log line below needs it. A folder named like an XMP file is
        // dropped without a warning.
        if ((await fs.promises.stat(file)).isFile()) kept.push(file);
      } catch (error) {
        log.warn("[uploadFailedPresetXmps] Skipping unavailable XMP file:", file, error);
      }
    }
    // Having nothing to send counts as success: it returns before an archive is made or an address
    // requested.
    if (kept.length === 0) {
      log.info("[uploadFailedPresetXmps] No valid failed preset XMP files to upload");
      return;
    }
    try {
      await this.withArchive(
        uploadPath.split("/").pop() ?? "",
        async () => {
          const entries: ArchiveEntries = new Map();
          // equal file names: the last one wins
          for (const file of kept) entries.set(path.basename(file), await fs.promises.readFile(file));
          return entries;
        },
        async (zipPath) => {
          const signed = await cloud.getGenericAssetBucketPreSignedUrl(token, uploadPath);
          if (signed.error || !signed.data) {
            // Uses the error's message where the other uploads use its name, so the caller sees a
            // cause such as "quota exceeded".
            throw new Error(`[uploadFailedPresetXmps] Error while getting presigned URL: ${signed.error?.message || UNKNOWN_PRESIGNED_URL_ERROR}`);
          }
          const uploaded = await cloud.putToPreSignedUrl(signed.data, await fs.promises.readFile(zipPath));
          if (uploaded.error) throw new Error(`[uploadFailedPresetXmps] Upload error: ${uploaded.error.message}`);
          log.info("[uploadFailedPresetXmps] Upload completed successfully");
        },
      );
    } catch (error) {
      log.error("[uploadFailedPresetXmps] Error during upload:", error);
      this.deps.reporter.captureException(error, { tags: { context: "uploadFailedPresetXmps" }, extra: { uploadPath } });
      // Already logged and reported at this point; it is thrown on only so that the caller learns
      // of the failure.
      throw error;
    }
  }

  /** The picture and the issue's JSON to the two addresses the window got for them, at once. */
  async uploadAttachmentForAiIssues(picturePath: string, jsonString: string, addresses: AiIssueAddresses): Promise<void> {
    const { cloud, log } = this.deps;
    let picture: Buffer;
    try {
      // Read before either upload starts, so an unreadable picture rejects the call without the
      // JSON being sent alone.
      picture = await fs.promises.readFile(picturePath);
    } catch (error) {
      log.error("Error during upload:", error);
      throw error;
    }
    // A refused upload comes back as a result with an error, so one refusal does not stop the
    // other from being awaited and logged.
    const [image, json] = await Promise.all([cloud.putToPreSignedUrl(addresses.imageUrl, picture), cloud.putToPreSignedUrl(addresses.jsonUrl, Buffer.from(jsonString, "utf8"))]);
    // Upload errors end in the log and the promise still resolves; a caller sees a rejection for
    // an unreadable picture, but not for a refused upload.
    if (image.error) log.error("Error during upload:", image.error);
    else log.info("Image upload completed successfully");
    if (json.error) log.error("Error during upload:", json.error);
    else log.info("JSON upload completed successfully");
  }
}

/**
 * filePath is the local file to read. The other names form the cloud path, so fileName may differ
 * from the local file's own name.
 */
export interface PictureUpload {
  token: string;
  owner: string;
  projectGlobalId: string;
  pictureGlobalId: string;
  filePath: string;
  fileName: string;
}
