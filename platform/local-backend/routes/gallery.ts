// The client-gallery upload: a job of the pictures named by the body, sent into a gallery album's
// set of the cloud the backend was started against.
import type { FastifyInstance } from "fastify";
import { BackendRoutes, type JobStartedAnswer } from "../../../common/api/routes.ts";
import type { BackendContext } from "../context.ts";
import { badRequest, conflict as conflictError, notFound } from "../http/errors.ts";
import { processIdHeader } from "../http/params.ts";
import type { JobRunner } from "../jobs/runner.ts";
import { rowsOf } from "../services/export/globalExportJob.ts";
import { GALLERY_PHOTOS_FIELD, galleryFileNames, galleryUploadJob, type GalleryUploadBody, type GalleryUploadDeps } from "../services/gallery/galleryUploadJob.ts";
import { ExportNameError } from "../services/export/globalExportPlan.ts";
import { startJob } from "../services/jobs.ts";
import { at } from "./paths.ts";
import { isRecord } from "../../../common/utils/recordChecks.ts";

const affix = { type: "object", required: ["stem", "affix"], properties: { stem: { type: "string", maxLength: 200 }, affix: { type: "string", maxLength: 19 } }, additionalProperties: false };
const uploadBody = {
  type: "object",
  required: ["images", "project", "gallery_album", "gallery_album_set", "name_opts", "quality"],
  properties: {
    images: { type: "array", maxItems: 100_000, items: { type: "integer", minimum: 0 } },
    project: { type: "integer", minimum: 0 },
    gallery_album: { type: "string", minLength: 1, maxLength: 200 },
    gallery_album_set: { type: "string", minLength: 1, maxLength: 200 },
    name_opts: {
      type: "object",
      minProperties: 1,
      maxProperties: 1,
      properties: { Original: { enum: ["Copy"] }, Prefixed: affix, Suffixed: affix },
      additionalProperties: false,
    },
    quality: { type: "number", minimum: 1, maximum: 100 },
  },
};

export interface GalleryRouteDeps extends Omit<GalleryUploadDeps, "photos" | "catalog" | "log" | "send" | "keepGalleryPhotos"> {
  runner: JobRunner;
  /** Null when the backend knows no cloud. */
  send: GalleryUploadDeps["send"] | null;
}

export function galleryRoutes(app: FastifyInstance, ctx: Pick<BackendContext, "projects" | "photos" | "catalog" | "log" | "albumJobs" | "runner">, deps: GalleryRouteDeps): void {
  app.post(at(BackendRoutes.galleryUpload), { schema: { body: uploadBody } }, async (req): Promise<JobStartedAnswer> => {
    const pid = processIdHeader(req);
    const body = req.body as GalleryUploadBody;
    if (!ctx.projects.get(body.project)) throw notFound(`no album has the id ${body.project}`);
    if (deps.runner.isRunning(pid)) throw conflictError(`a job with the process id ${pid} is running`);
    if (!deps.send) throw badRequest("this backend was started without a cloud to upload to");
    const keepGalleryPhotos = (project: number, photos: Readonly<Record<string, number>>) => {
      const kept = ctx.projects.get(project)?.[GALLERY_PHOTOS_FIELD];
      const before = isRecord(kept) ? (kept as Record<string, number>) : {};
      ctx.projects.update(project, { extra: { [GALLERY_PHOTOS_FIELD]: { ...before, ...photos } } });
    };
    const jobDeps: GalleryUploadDeps = { ...deps, send: deps.send, keepGalleryPhotos, photos: ctx.photos, catalog: ctx.catalog, log: ctx.log };
    try {
      // a custom name the file systems refuse is refused before the job starts
      galleryFileNames(rowsOf(ctx.photos.listing(body.project), body.images), body.name_opts);
    } catch (e) {
      if (e instanceof ExportNameError) throw badRequest(e.message);
      throw e;
    }
    ctx.albumJobs.track(body.project, pid, startJob(ctx, galleryUploadJob(jobDeps, pid, body)));
    return { pid };
  });
}
