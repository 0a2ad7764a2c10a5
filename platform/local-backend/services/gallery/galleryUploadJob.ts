// The client-gallery upload (job GalleryUpload, stage GalleryUpload): each picture rendered with
// its saved edits by the export's renderer, encoded as an sRGB JPEG at the asked quality, named as
// the export names, and sent into the gallery album's set under the photographer's cloud token.
// A picture that fails on its own is listed in the final Completed message ({id} records as JSON)
// and the job goes on; a refusal that dooms every picture (no token, no album, a full account)
// fails the job with the gallery's error code.
import path from "node:path";
import { ErrorCode } from "../../../../common/types/ErrorCode.ts";
import { Process, Subprocess } from "../../../../common/types/jobs.ts";
import type { GlobalExportNaming } from "../../../../common/api/globalExport.ts";
import { JobFailure, type Job, type JobDefinition } from "../../jobs/runner.ts";
import type { BackendLog } from "../../log.ts";
import type { ListedRow } from "../../state/photosRepo.ts";
import { encodeExport, renderEdited, rowsOf, type GlobalExportDeps } from "../export/globalExportJob.ts";
import { safeStem, stemsFor } from "../export/globalExportPlan.ts";

export interface GalleryUploadBody {
  images: number[];
  project: number;
  gallery_album: string;
  gallery_album_set: string;
  name_opts: GlobalExportNaming;
  quality: number;
}

/** Sends one JPEG into a set and answers the gallery's id of the photo (none when it names none); throws a `GalleryRefusal` with the cloud's status when refused. */
export type GalleryPhotoSender = (target: { album: string; set: string; fileName: string; token: string }, bytes: Buffer, signal: AbortSignal) => Promise<string | undefined>;

/** The album record's field mapping each gallery photo id to the picture it was made from: how the window finds the client's favourites. */
export const GALLERY_PHOTOS_FIELD = "gallery_photos";

export class GalleryRefusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export interface GalleryUploadDeps extends Pick<GlobalExportDeps, "catalog" | "editBuffers" | "edits" | "renderers" | "profiles" | "denoised"> {
  photos: Pick<GlobalExportDeps["photos"], "listing">;
  send: GalleryPhotoSender;
  cloudToken(): string | null;
  /** Keeps, on the album, which picture each uploaded gallery photo is (merged with what it kept before). */
  keepGalleryPhotos(project: number, photos: Readonly<Record<string, number>>): void;
  log: BackendLog;
}

/** The job's whole failure for a refusal every later picture would meet too, else null. */
export function jobFailureOf(status: number): JobFailure | null {
  if (status === 401 || status === 403) return new JobFailure(ErrorCode.GalleryCloudAuthRequired, "the gallery refused the photographer's token");
  if (status === 404) return new JobFailure(ErrorCode.GalleryCloudAlbumNotFound, "the gallery album or its set is gone");
  if (status === 413) return new JobFailure(ErrorCode.GalleryCloudStorageLimitExceeded, "the gallery storage is full");
  return null;
}

/** The file names of the upload, in the body's order: the export's stems with ".jpg", a picture's own name made safe as an export makes it. */
export function galleryFileNames(rows: readonly ListedRow[], naming: GlobalExportNaming): string[] {
  const own = "Original" in naming;
  return stemsFor(rows, naming).map((stem, i) => `${(own ? safeStem(stem) : stem) ?? `photo-${i + 1}`}.jpg`);
}

export function galleryUploadJob(d: GalleryUploadDeps, pid: number, body: GalleryUploadBody): JobDefinition {
  return {
    pid,
    process: Process.GalleryUpload,
    stages: [Subprocess.GalleryUpload],
    failureCode: ErrorCode.GalleryCloudGenericError,
    async run(job: Job) {
      const token = d.cloudToken();
      if (!token) throw new JobFailure(ErrorCode.GalleryCloudAuthRequired, "no cloud token: the window pushes one before an upload");
      const rows = rowsOf(d.photos.listing(body.project), body.images);
      const names = galleryFileNames(rows, body.name_opts);
      const failing = new Set(job.script?.failing_items ?? []);
      const profile = await d.profiles.pathOf("sRGB");
      const failed: { id: number }[] = [];
      const sent: Record<string, number> = {};
      const cloudToken = token;
      try {
        await upload();
      } finally {
        // what reached the gallery is kept, also when the job ends early
        if (Object.keys(sent).length > 0) d.keepGalleryPhotos(body.project, sent);
      }
      d.log.info("GalleryUpload", "run", "gallery upload done", { pid, project: body.project, uploaded: rows.length - failed.length, failed: failed.length });

      async function upload(): Promise<void> {
        await job.stage(Subprocess.GalleryUpload, rows.length, async (tick) => {
          for (const [i, row] of rows.entries()) {
            if (job.script?.item_delay_ms) await new Promise((resolve) => setTimeout(resolve, job.script!.item_delay_ms));
            if (job.signal.aborted) break;
            if (failing.has(row.global_id) || failing.has(String(row.id))) {
              failed.push({ id: row.id });
            } else {
              try {
                const rendered = await renderEdited(d, row.id, undefined, job.signal);
                const bytes = await encodeExport(rendered.rgba, rendered.width, rendered.height, { format: "jpeg", quality: body.quality }, profile, 72).toBuffer();
                const photoId = await d.send({ album: body.gallery_album, set: body.gallery_album_set, fileName: names[i]!, token: cloudToken }, bytes, job.signal);
                if (photoId) sent[photoId] = row.id;
              } catch (e) {
                if (job.signal.aborted) throw e;
                const whole = e instanceof GalleryRefusal ? jobFailureOf(e.status) : null;
                if (whole) throw whole;
                d.log.warn("GalleryUpload", "run", "a picture could not be uploaded", { pid, image: row.id, error: e });
                failed.push({ id: row.id });
              }
            }
            await tick(i + 1, path.basename(names[i]!), true);
          }
          return JSON.stringify(failed);
        });
      }
    },
  };
}

/** Sends a JPEG to the cloud's gallery path of a set; the token goes in the Authorization header only. */
export function cloudGallerySender(cloudBaseUrl: string): GalleryPhotoSender {
  const base = cloudBaseUrl.replace(/\/*$/, "/");
  return async ({ album, set, fileName, token }, bytes, signal) => {
    const address = new URL(`gallery/album/${encodeURIComponent(album)}/sets/${encodeURIComponent(set)}/photos`, base);
    address.searchParams.set("name", fileName);
    let answer: Response;
    try {
      answer = await fetch(address, {
        method: "POST",
        headers: { authorization: `Bearer ${token.replace(/^bearer\s+/i, "")}`, source: "APP", "content-type": "image/jpeg" },
        body: new Uint8Array(bytes),
        signal,
      });
    } catch (e) {
      if (signal.aborted) throw e;
      throw new GalleryRefusal(0, `the gallery could not be reached: ${(e as Error).message}`);
    }
    if (!answer.ok) throw new GalleryRefusal(answer.status, `the gallery refused the photo (${answer.status})`);
    const record = (await answer.json().catch(() => null)) as { photoId?: unknown; data?: { photoId?: unknown } } | null;
    const photoId = record?.photoId ?? record?.data?.photoId;
    return typeof photoId === "string" && photoId !== "" ? photoId : undefined;
  };
}
