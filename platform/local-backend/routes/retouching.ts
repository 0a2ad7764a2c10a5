// A picture's retouching: start (sliders saved, preview rendered), preload (its faces), the base-image
// pass and its cancel, the saved values and history, the machine's figures, compatibility and
// the dirty marks. Jobs report on the progress socket under the pid the window sent.
import type { FastifyInstance } from "fastify";
import { BackendRoutes } from "../../../common/api/routes.ts";
import { ErrorCode } from "../../../common/types/ErrorCode.ts";
import { ImageBucket } from "../../../common/types/culling.ts";
import { Process, Subprocess } from "../../../common/types/jobs.ts";
import { badRequest, notFound } from "../http/errors.ts";
import { JobFailure, type JobDefinition } from "../jobs/runner.ts";
import { BackgroundRefused, type BackgroundLibrary } from "../services/retouching/retouchingBackgrounds.ts";
import type { RetouchExportRequest, RetouchingExports } from "../services/retouching/retouchingExport.ts";
import { intParam, processIdHeader, projectGlobalIdHeader } from "../http/params.ts";
import { albumCompatibilityJob } from "../services/retouching/albumCompatibility.ts";
import type { MaskStore } from "../services/retouching/maskStore.ts";
import type { RetouchingCompat } from "../state/retouchingPictures.ts";
import type { JobRunner } from "../jobs/runner.ts";
import type { Catalog } from "../state/catalog.ts";
import type { RetouchingService, StartBody } from "../services/retouching/retouchingService.ts";
import { startJob } from "../services/jobs.ts";
import { bucketsOf, type PhotosRepo } from "../state/photosRepo.ts";
import { at } from "./paths.ts";
import type { BackendContext } from "../context.ts";

/**
 * Shared by nearly every schema here, so a change of this bound reaches all the routes that name a
 * picture, album or background.
 */
const gid = { type: "string", minLength: 1, maxLength: 200 };
/**
 * attrs is one comma-separated string, split by the slider values route; the other routes that
 * share this schema do not read it.
 */
const imageQuery = { type: "object", required: ["image"], properties: { image: gid, project: gid, attrs: { type: "string", maxLength: 2000 } } };
/**
 * A slider must have a value, but the schema gives it no type or range. Those differ by key, so a
 * strength of 150 or the text "all" gets past here and is refused when the job is built.
 */
const sliderBody = {
  type: "object",
  required: ["sliders"],
  properties: {
    attributes: { type: "array", maxItems: 20, items: { type: "string", minLength: 1, maxLength: 100 } },
    sliders: {
      type: "array",
      minItems: 1,
      maxItems: 200,
      items: { type: "object", required: ["key", "value"], properties: { key: { type: "string", minLength: 1, maxLength: 100 }, slider_type: { type: "string" } } },
    },
  },
};

/**
 * What all the route groups draw on. The whole object is also handed to startJob, so taking a
 * field out can break the starting of jobs as well as a handler.
 */
export interface RetouchingRouteDeps {
  retouching: RetouchingService;
  exports: RetouchingExports;
  backgrounds: BackgroundLibrary;
  catalog: Catalog;
  runner: JobRunner;
  masks: MaskStore;
  compat: RetouchingCompat;
  photos: PhotosRepo;
  /** With the test hooks: `GET /__test/retouching/queues` reads the queues back, `GET /__test/retouching/bg_downloads` the downloads asked for. */
  testHooks?: boolean;
}

/** A window of pictures the loupe sent, as kept. */
export interface QueueEntry {
  image: string;
  dispatch: boolean;
  index: number;
}

// the stand-in keeps what the window asked for in order: it works on one request at a time anyway
const queueBody = {
  type: "object",
  required: ["queue", "images"],
  properties: {
    queue: { type: "string", enum: ["preview", "processing"] },
    images: {
      type: "array",
      maxItems: 100,
      items: { type: "object", required: ["image", "dispatch", "index"], properties: { image: gid, dispatch: { type: "boolean" }, index: { type: "integer", minimum: 0 } } },
    },
  },
};

/** The picture a request names by its global id, or a 404 when no album holds it. */
function pictureIn(catalog: Catalog) {
  // Returns a lookup bound to the catalogue. Several handlers call it without using the result,
  // for its 404 alone, before they ask the service by global id.
  return (imageGid: string) => {
    const image = catalog.imageByGlobalId(imageGid);
    if (!image) throw notFound("a picture the request names is not in any album");
    return image;
  };
}

/** The routes that read or clear what is kept about an album's or a picture's retouching, and start nothing. */
export function retouchingRecordRoutes(app: FastifyInstance, deps: Pick<RetouchingRouteDeps, "retouching" | "catalog" | "photos">): void {
  const { retouching, catalog, photos } = deps;
  const picture = pictureIn(catalog);
  app.post(at(BackendRoutes.retouchingPreviewsDelete), { schema: { querystring: { type: "object", required: ["project"], properties: { project: gid } } } }, async (req) => {
    // The project here is the album's global id, a string; the marked-for-retouching count below
    // takes the album's number instead.
    const album = catalog.projectByGlobalId((req.query as { project: string }).project);
    if (!album) throw notFound("no album has that global id");
    return { deleted: await retouching.deletePreviewsOfAlbum(catalog.images(album.id)) };
  });
  app.get(at(BackendRoutes.retouchingMfrCount), async (req) => {
    const project = intParam(req, "project", { required: true, min: 1 });
    // One picture can sit in several buckets at once, so its list is searched rather than compared
    // with a single value.
    return { count: photos.rows(project).filter((row) => bucketsOf(row).includes(ImageBucket.MarkedForRetouching)).length };
  });

  app.post(at(BackendRoutes.retouchingPreloadCacheClear), { schema: { querystring: { type: "object", required: ["project"], properties: { project: gid } } } }, async (req) => {
    const album = catalog.projectByGlobalId((req.query as { project: string }).project);
    if (!album) throw notFound("no album has that global id");
    const rows = catalog.images(album.id);
    retouching.forgetPreloads(rows);
    // Counts the album's pictures, whether or not each had faces stored.
    return { cleared: rows.length };
  });

  app.get(at(BackendRoutes.retouchingSliderValues), { schema: { querystring: imageQuery } }, async (req) => {
    const q = req.query as { image: string; attrs?: string };
    // Called for the 404 alone: without it an unknown picture would reach the service as if it
    // merely had no values.
    picture(q.image);
    // Empty pieces are dropped, so "All,,person_1" asks for two attributes, and a missing or empty
    // attrs passes an empty list.
    return retouching.sliderValues(q.image, q.attrs ? q.attrs.split(",").filter(Boolean) : []);
  });

  app.post(
    at(BackendRoutes.retouchingCategoryResetStatus),
    {
      schema: {
        body: {
          type: "object",
          required: ["image_id", "category_ids"],
          properties: { image_id: gid, category_ids: { type: "array", maxItems: 100, items: { type: "integer" } }, attr: { type: "string", maxLength: 100 } },
        },
      },
    },
    async (req) => {
      const b = req.body as { image_id: string; category_ids: number[]; attr?: string };
      picture(b.image_id);
      // With || an empty attr falls back to "All" like a missing one; ?? would pass the empty
      // string on.
      return retouching.categoryResetStatus(b.image_id, b.category_ids, b.attr || "All");
    },
  );

  app.get(at(BackendRoutes.retouchingSavedAttributes), { schema: { querystring: imageQuery } }, async (req) => {
    const q = req.query as { image: string };
    picture(q.image);
    return { attributes: retouching.savedAttributes(q.image) };
  });
}

/** The loupe's window in the backend's queues: what the window sends, the picture it shows, and which results are new. */
function retouchingQueueRoutes(app: FastifyInstance, deps: RetouchingRouteDeps): void {
  const { retouching, catalog } = deps;
  // Lives in memory for as long as these routes do. The three window routes share it, and the test
  // hook reads it back whole.
  const queues: { preview: QueueEntry[]; processing: QueueEntry[]; display: string | null; windows: number } = { preview: [], processing: [], display: null, windows: 0 };
  app.post(at(BackendRoutes.retouchingQueueWindow), { schema: { body: queueBody } }, async (req) => {
    const body = req.body as { queue: "preview" | "processing"; images: QueueEntry[] };
    // Each request replaces its queue instead of adding to it, so an empty list clears it. Only
    // the three known fields are copied, and the pictures are not looked up in the catalogue.
    queues[body.queue] = body.images.map(({ image, dispatch, index }) => ({ image, dispatch, index }));
    queues.windows++;
    return 200;
  });
  // what each picture's last reported result was, so a check answers only what is new
  const reported = new Map<string, number>();
  // The ids arrive as one comma-separated string, so the schema can bound its length but not the
  // number of ids; the handler does that.
  app.post(at(BackendRoutes.retouchingQueueCheck), { schema: { body: { type: "object", required: ["images"], properties: { images: { type: "string", maxLength: 100 * 64 } } } } }, async (req) => {
    // Trimming comes before the Set, so spaces cannot hide a repeat: " a,b,a," becomes a and b,
    // and each is answered at most once.
    const ids = [...new Set((req.body as { images: string }).images.split(",").map((id) => id.trim()))].filter(Boolean);
    const fresh: { image: string; timestamp: number }[] = [];
    // Ids past the first hundred are passed over without an error. They are not marked as reported
    // either, so a later check can still answer them.
    for (const id of ids.slice(0, 100)) {
      const image = catalog.imageByGlobalId(id);
      // An unknown picture counts as having no result instead of failing the request, so one
      // outdated id does not cost the others their answer.
      const timestamp = image ? await retouching.resultTime(image) : null;
      // −1 stands for a picture not reported yet, so even a time of 0 is new. After 500 was
      // reported, 500 is skipped and 501 is answered. The memory is shared by all callers: what
      // one was told is no longer new to the next.
      if (timestamp === null || (reported.get(id) ?? -1) >= timestamp) continue;
      reported.set(id, timestamp);
      fresh.push({ image: id, timestamp });
    }
    return fresh;
  });
  app.post(at(BackendRoutes.retouchingDisplayImage), { schema: { body: { type: "object", required: ["image"], properties: { image: gid } } } }, async (req) => {
    // Replaces the picture shown before, without a lookup in the catalogue.
    queues.display = (req.body as { image: string }).image;
    return 200;
  });
  // Without the flag the route is not registered at all, so the path does not exist.
  if (deps.testHooks) app.get("/__test/retouching/queues", async () => queues);
}

export function retouchingRoutes(app: FastifyInstance, ctx: Pick<BackendContext, "catalog" | "photos" | "runner">, rest: Omit<RetouchingRouteDeps, "catalog" | "photos" | "runner">): void {
  // Joins the context's three services with those the caller supplies; the parameter types keep
  // the two sets apart, so neither overwrites the other.
  const deps: RetouchingRouteDeps = { catalog: ctx.catalog, photos: ctx.photos, runner: ctx.runner, ...rest };
  const { retouching, catalog } = deps;
  const picture = pictureIn(catalog);
  retouchingRecordRoutes(app, deps);

  retouchingQueueRoutes(app, deps);
  if (deps.testHooks)
    app.get("/__test/retouching/preloaded", async (req) => {
      const projectId = intParam(req, "project", { required: true, min: 0 });
      // Answers the global ids of the pictures that have faces stored, in the catalogue's order;
      // the others add an empty list and vanish.
      return catalog.images(projectId).flatMap((image) => (retouching.record(image.global_id).faces ? [image.global_id] : []));
    });
  if (deps.testHooks)
    app.post("/__test/retouching/preview-limit", { schema: { body: { type: "object", required: ["limit"], properties: { limit: { type: "integer", minimum: 1 } } } } }, async (req) => {
      // Changes the limit on the running service, so it stays in force for later requests too.
      retouching.setPreviewLimit((req.body as { limit: number }).limit);
      return { limit: (req.body as { limit: number }).limit };
    });

  app.post(at(BackendRoutes.retouchingStart), { schema: { querystring: imageQuery, body: sliderBody } }, async (req) => {
    const pid = processIdHeader(req);
    const q = req.query as { image: string; project?: string };
    const image = picture(q.image);
    // Awaited, unlike the job itself: what the service refuses while building the job becomes this
    // request's error answer, and no frame is sent. The album comes from the query first, then
    // from the header, and is null when neither names one.
    const def = await retouching.startJob(pid, image, q.project ?? projectGlobalIdHeader(req) ?? null, req.body as StartBody);
    // From here on the outcome goes to the progress socket; the 200 says that the job was handed
    // over, not that it succeeded.
    void startJob(deps, def);
    return 200;
  });

  app.post(at(BackendRoutes.retouchingPreload), { schema: { querystring: imageQuery } }, async (req) => {
    const pid = processIdHeader(req);
    const image = picture((req.query as { image: string }).image);
    // The answer does not wait for the faces; they arrive in the job's completion message under
    // this pid.
    void startJob(deps, retouching.preloadJob(pid, image));
    return 200;
  });

  app.post(
    at(BackendRoutes.retouchingBaseImage),
    {
      schema: {
        body: {
          type: "object",
          required: ["images"],
          properties: {
            images: { type: "array", maxItems: 500, items: { type: "object", required: ["image", "pid"], properties: { image: gid, pid: { type: "integer", minimum: 0, maximum: 2 ** 31 - 1 } } } },
          },
        },
      },
    },
    async (req) => {
      // No process id header is read here: each entry brings its own pid, so every picture reports
      // separately.
      const { images } = req.body as { images: { image: string; pid: number }[] };
      // every picture is known before any pass starts
      const rows = images.map((e) => ({ image: picture(e.image), pid: e.pid }));
      const project = projectGlobalIdHeader(req) ?? null;
      // One job per picture, none of them awaited. The loop runs after all the lookups, so an
      // unknown picture in the list has already refused the request before the first job starts.
      for (const { image, pid } of rows) void startJob(deps, retouching.baseImageJob(pid, image, project));
      return 200;
    },
  );

  // The body is a bare array of global ids. They are not looked up in the catalogue, so an id no
  // album holds does not turn the cancel into a 404.
  app.post(at(BackendRoutes.retouchingBaseImageCancel), { schema: { body: { type: "array", maxItems: 500, items: gid } } }, async (req) => ({
    cancelled: retouching.cancelBaseImages(req.body as string[]),
  }));

  app.get(at(BackendRoutes.retouchingSysStats), async () => retouching.sysStats());

  app.post(at(BackendRoutes.retouchingAcknowledge), { schema: { body: { type: "object", required: ["image"], properties: { image: gid, whole_album: { type: "boolean" } } } } }, async (req) => {
    const b = req.body as { image: string; whole_album?: boolean };
    const image = picture(b.image);
    // The flag widens the request from the named picture to everything in its album; the picture
    // is still needed, as it tells which album.
    const targets = b.whole_album ? catalog.images(image.project) : [image];
    for (const t of targets) retouching.acknowledge(t.global_id);
    // The number of pictures covered, not of those that had something to acknowledge.
    return { acknowledged: targets.length };
  });

  app.post(at(BackendRoutes.retouchingCompatibilityCheck), async (req) => {
    const pid = processIdHeader(req);
    const projectId = intParam(req, "project", { required: true, min: 0 });
    // Answered before the job starts, so an unknown album is a 404 here instead of a failed job
    // later.
    if (!catalog.project(projectId)) throw notFound(`no album has the id ${projectId}`);
    // The job gets lookups rather than lists, so it reads pictures, records and masks at the
    // moment it calls them, not as they stood when the request came.
    const job = albumCompatibilityJob({ images: (id) => catalog.images(id), record: (gid) => retouching.record(gid), hasMask: (id) => deps.masks.has(id), compat: deps.compat }, pid, projectId);
    void startJob(deps, job);
    return 200;
  });

  app.post(
    at(BackendRoutes.retouchingImageCacheClear),
    {
      schema: {
        body: {
          type: "object",
          required: ["image_ids", "image_variant"],
          properties: {
            image_ids: { type: "array", maxItems: 50000, items: { type: "integer", minimum: 1 } },
            image_variant: { type: "string", maxLength: 40 },
            project: { type: ["integer", "string", "null"] },
          },
        },
      },
    },
    async (req) => {
      const b = req.body as { image_ids: number[]; image_variant: string };
      // The schema takes any short text, so this line decides: a request for another variant is
      // refused and clears nothing.
      if (b.image_variant !== "Retouched") throw badRequest("only the retouched version is kept here");
      // Numeric picture ids here, where the dirty mark below takes global ids.
      const rows = catalog.imagesByIds(b.image_ids);
      await retouching.dropPreviews(rows);
      return { cleared: rows.length };
    },
  );

  app.post(
    at(BackendRoutes.retouchingMarkDirty),
    {
      schema: {
        body: {
          type: "object",
          required: ["image_ids"],
          properties: { image_ids: { type: "array", maxItems: 50000, items: gid }, project: { type: ["string", "null"] }, delete_patches: { type: "boolean" } },
        },
      },
    },
    async (req) => {
      const b = req.body as { image_ids: string[]; delete_patches?: boolean };
      // Unknown ids are dropped, not refused, so pictures that have left the catalogue do not
      // block the others. Of three ids with one unknown, two are marked and the answer says 2.
      const rows = b.image_ids.flatMap((id) => catalog.imageByGlobalId(id) ?? []);
      // A missing delete_patches counts as false, so patches go only on an explicit request.
      await retouching.markDirty(rows, b.delete_patches === true);
      return { marked: rows.length };
    },
  );

  app.get(at(BackendRoutes.retouchingHistory), { schema: { querystring: imageQuery } }, async (req) => {
    const q = req.query as { image: string };
    picture(q.image);
    return { history: retouching.history(q.image) };
  });

  app.get(at(BackendRoutes.retouchingPresetApplied), { schema: { querystring: imageQuery } }, async (req) => {
    const q = req.query as { image: string };
    picture(q.image);
    return retouching.appliedPreset(q.image);
  });

  app.get(at(BackendRoutes.retouchingPreview), { schema: { querystring: imageQuery } }, async (req, reply) => {
    const image = picture((req.query as { image: string }).image);
    const preview = await retouching.preview(image);
    // A second kind of 404: the picture is known, but there is no preview of it to send, for
    // example after a dirty mark.
    if (!preview) throw notFound("the picture has not been retouched");
    return reply.type(preview.type).send(preview.bytes);
  });

  backgroundRoutes(app, deps);

  app.post(
    at(BackendRoutes.retouchingExport),
    {
      schema: {
        querystring: { type: "object", properties: { project: gid } },
        body: {
          type: "object",
          required: ["images"],
          properties: {
            images: {
              type: "array",
              minItems: 1,
              maxItems: 50000,
              items: { type: "object", required: ["image", "pid"], properties: { image: gid, pid: { type: "integer", minimum: 0, maximum: 2 ** 31 - 1 } } },
            },
            export_dir: { type: "string", minLength: 1, maxLength: 4096 },
            rename_options: { type: ["object", "null"] },
            quality: { type: "integer", minimum: 1, maximum: 100 },
            image_type: { type: "string", enum: ["JPG", "TIFF", "PNG", "original"] },
          },
        },
      },
    },
    async (req) => {
      // Two kinds of pid meet here: the header's belongs to the export as a whole, while each
      // picture in the body carries one of its own.
      const pid = processIdHeader(req);
      const request = req.body as RetouchExportRequest;
      // The album named in the query wins over the one in the body, and null stands for neither.
      // The pictures are not looked up here, so this handler gives no 404 for an unknown one.
      void startJob(deps, deps.exports.job(pid, (req.query as { project?: string }).project ?? request.project ?? null, request));
      return 200;
    },
  );
}

/** One-stage jobs of the background library, their answer the stage's message. */
function libraryJob(pid: number, process: Process, stage: Subprocess, work: () => Promise<object>): JobDefinition {
  // The work is passed as a function and runs once the runner reaches the stage. Whatever should
  // refuse the request itself must therefore be checked before this is called.
  return {
    pid,
    process,
    stages: [stage],
    failureCode: ErrorCode.RetouchingOtherError,
    run: async (job) => {
      // The result is turned into JSON text, because a stage's message is a string that the
      // receiver parses.
      await job.stage(stage, 1, async () => JSON.stringify(await work()));
    },
  };
}

function backgroundRoutes(app: FastifyInstance, deps: RetouchingRouteDeps): void {
  const { backgrounds } = deps;
  // every download asked for, in order: a road counts what the window fetched
  const downloadsAsked: string[] = [];
  if (deps.testHooks) app.get("/__test/retouching/bg_downloads", async () => ({ asked: downloadsAsked }));
  app.get(at(BackendRoutes.retouchingBackgroundBuffer), { schema: { querystring: { type: "object", required: ["bg"], properties: { bg: gid } } } }, async (req, reply) => {
    const bytes = await backgrounds.jxlBuffer((req.query as { bg: string }).bg);
    // Answered before the type is set, so the error does not go out labelled as an image.
    if (!bytes) throw notFound("the background is not in the catalogue");
    return reply.type("image/jxl").send(bytes);
  });

  app.get(at(BackendRoutes.retouchingBackgroundThumbnail), { schema: { querystring: { type: "object", required: ["global_id"], properties: { global_id: gid } } } }, async (req, reply) => {
    const bytes = await backgrounds.thumbnailOf((req.query as { global_id: string }).global_id);
    if (!bytes) throw notFound("the background is not in the catalogue");
    return reply.type("image/jpeg").send(bytes);
  });

  app.post(at(BackendRoutes.retouchingBackgroundDelete), { schema: { body: { type: "object", required: ["bg"], properties: { bg: gid } } } }, async (req) => {
    const id = (req.body as { bg: string }).bg;
    // The order matters: removal of a custom background is tried first, and a false answer moves
    // on to offloading. The two answers differ so that the window knows whether the tile goes or
    // stays, and the 404 is left for an id that neither accepts.
    if (await backgrounds.removeCustom(id)) return { deleted: true };
    // ours are offloaded: the tile stays, a click downloads it again
    if (await backgrounds.offload(id)) return { offloaded: true };
    throw notFound("the background is not in the catalogue");
  });

  app.post(
    at(BackendRoutes.retouchingBackgroundCreate),
    {
      schema: {
        body: {
          type: "object",
          required: ["paths"],
          properties: { paths: { type: "array", minItems: 1, maxItems: 50, items: { type: "string", minLength: 1, maxLength: 4096 } }, name: { type: "string", maxLength: 200 } },
        },
      },
    },
    async (req) => {
      const pid = processIdHeader(req);
      const b = req.body as { paths: string[]; name?: string };
      // One relative path refuses the whole request before a job starts. "/a/b.jpg", "C:\b.jpg"
      // and "C:/b.jpg" pass; "b.jpg" and "C:b.jpg" do not, because a slash has to follow the
      // drive.
      if (b.paths.some((p) => !p.startsWith("/") && !/^[A-Za-z]:[\\/]/.test(p))) throw badRequest("background paths must be absolute");
      void startJob(
        deps,
        libraryJob(pid, Process.RetouchingBackgroundSave, Subprocess.RetouchingBgSave, async () => {
          const added = [];
          // One file after another, so the answer lists the backgrounds in the order of the paths.
          // The first failure ends the loop, and nothing here takes back those already added.
          for (const file of b.paths) {
            try {
              // The name is used for a single file only; with several, they would all get the same
              // one.
              added.push(await backgrounds.addCustom(file, b.paths.length === 1 ? b.name : undefined));
            } catch (e) {
              // A refused picture becomes a failure that names its file, so the window can tell
              // which of several was at fault; other errors pass on unchanged and fall under the
              // job's general code.
              if (e instanceof BackgroundRefused) throw new JobFailure(ErrorCode.RetouchingReadImageOtherError, e.message, { bgs: [file] });
              throw e;
            }
          }
          return { backgrounds: added };
        }),
      );
      return 200;
    },
  );

  // the presets live on this machine alone: a sync has nothing to bring, it only ends
  app.post(at(BackendRoutes.retouchingPresetSync), { schema: { body: { type: "object", properties: { silent: { type: "boolean" } } } } }, async (req) => {
    // The header is read while the job is being built, so a request without a pid is refused
    // before anything starts.
    void startJob(
      deps,
      libraryJob(processIdHeader(req), Process.RetouchingPresetSync, Subprocess.RetouchingPresetSync, async () => ({ synced: 0 })),
    );
    return 200;
  });

  // ours are made on this machine: a sync brings back the ones taken off it, not the ones never on it
  app.post(at(BackendRoutes.retouchingBackgroundSync), { schema: { body: { type: "object", properties: { silent: { type: "boolean" } } } } }, async (req) => {
    // The job only names what is to be fetched. It downloads nothing itself; that takes a request
    // to one of the download routes.
    void startJob(
      deps,
      libraryJob(processIdHeader(req), Process.RetouchingBackgroundSync, Subprocess.RetouchingBgSync, async () => ({
        to_download: await backgrounds.toSync(),
      })),
    );
    return 200;
  });

  /** One background's download job under its own pid; a background the catalogue lacks fails it. */
  const downloadJob = (pid: number, id: string, process: Process): JobDefinition => ({
    pid,
    process,
    stages: [Subprocess.RetouchingBgDownload],
    failureCode: ErrorCode.RetouchingBgDownloadOtherError,
    run: async (job) => {
      // Looked up when the job runs, not when it is made: the bulk route starts these without a
      // check of its own, and a background may have gone since the request.
      const entry = (await backgrounds.list()).find((e) => e.global_id === id);
      if (!entry) throw new JobFailure(ErrorCode.RetouchingBgDownloadOtherError, "the background is not in the catalogue", { bg: id });
      await job.stage(Subprocess.RetouchingBgDownload, 4, async (tick) => {
        const done = await backgrounds.download(id, (n) => tick(n, "", true));
        // When the download gives no thumbnail, the one listed before it began is answered
        // instead.
        return JSON.stringify({ bg: id, thumbnail: done?.thumbnail ?? entry.thumbnail });
      });
    },
  });

  app.post(at(BackendRoutes.retouchingBackgroundDownload), { schema: { body: { type: "object", required: ["bg"], properties: { bg: gid } } } }, async (req) => {
    const id = (req.body as { bg: string }).bg;
    // Checked here as well as in the job, so that an unknown id is a plain 404 and is not counted
    // among the downloads asked for.
    if (!(await backgrounds.list()).some((e) => e.global_id === id)) throw notFound("the background is not in the catalogue");
    downloadsAsked.push(id);
    void startJob(deps, downloadJob(processIdHeader(req), id, Process.RetouchingBackgroundDownload));
    return 200;
  });

  app.post(
    at(BackendRoutes.retouchingBackgroundDownloadMany),
    {
      schema: {
        body: {
          type: "object",
          required: ["bgs"],
          properties: {
            bgs: { type: "array", minItems: 1, maxItems: 500, items: { type: "object", required: ["bg", "pid"], properties: { bg: gid, pid: { type: "integer", minimum: 1 } } } },
          },
        },
      },
    },
    async (req) => {
      const list = (req.body as { bgs: { bg: string; pid: number }[] }).bgs;
      // Noted without a lookup, so ids the catalogue lacks are counted here too; each of them then
      // fails in its own download job.
      downloadsAsked.push(...list.map((e) => e.bg));
      void startJob(
        deps,
        libraryJob(processIdHeader(req), Process.RetouchingBackgroundBulkDownload, Subprocess.RetouchingBgBulkDownload, async () => {
          // A job that starts jobs: the outer one runs under the header's pid, each download under
          // the pid of its entry. Here startJob is awaited, because its outcome decides the result
          // of the whole.
          const outcomes = await Promise.all(list.map((e) => startJob(deps, downloadJob(e.pid, e.bg, Process.RetouchingBackgroundDownloadAfterSync))));
          // Promise.all keeps the order of its input, so outcome i belongs to entry i. With the
          // second of three not "completed", the list holds that one id.
          const failed = list.filter((_e, i) => outcomes[i] !== "completed").map((e) => e.bg);
          // One missing background fails the outer job and is named in bgs; the downloads that did
          // complete are not undone.
          if (failed.length) throw new JobFailure(ErrorCode.RetouchingBgDownloadOtherError, "some backgrounds did not download", { bgs: failed });
          return { downloaded: list.length };
        }),
      );
      return 200;
    },
  );
}
