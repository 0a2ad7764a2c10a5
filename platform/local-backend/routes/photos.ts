// Photo routes: the filtered list, row changes, database and sidecar writes of ratings and
// labels, rotation, folders. HTTP only; the work is the photo and XMP services'.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { BackendRoutes, type CullingChangeAnswer, type CullingChangeBody, type FilterBody, type FilteredListChange, type JobStartedAnswer, type XmpWriteEntry } from "../../../common/api/routes.ts";
import { ImageCompatibility } from "../../../common/types/backendData.ts";
import type { BackendContext } from "../context.ts";
import { conflict, forbidden, notFound } from "../http/errors.ts";
import { boolParam, choiceParam, intParam, processIdHeader, textParam } from "../http/params.ts";
import { DUPLICATE_GROUPINGS, filteredPhotos, SORT_TYPES } from "../services/photos/filtered.ts";
import { PhotoListChanges } from "../services/photos/listChanges.ts";
import { foldersOf, projectStats, updatePhotos, writeMetadataToDb, type MetadataWrite } from "../services/photos/photoUpdates.ts";
import { applyCullingChange, queuedSidecarsJob } from "../services/photos/cullingChange.ts";
import { rotateJob } from "../services/photos/rotateJob.ts";
import { sidecarOf, writeStarColorJob, type XmpDeps } from "../services/xmp/metadataJobs.ts";
import { UnknownPhotosError, type PhotoChange } from "../state/photosRepo.ts";
import { startJob } from "../services/jobs.ts";
import { at } from "./paths.ts";

const list = { type: "array", items: { type: "string", maxLength: 1024 }, maxItems: 10_000 };
const filterBody = {
  type: "object",
  required: ["buckets"],
  properties: {
    buckets: list,
    custom: { type: "object", properties: { rating: { type: "integer", minimum: 0, maximum: 63 }, label: list } },
    metadata: {
      type: "object",
      properties: { artist: list, camera_models: list, camera_makes: list, lens_models: list, lens_serials: list, serial_numbers: list, images_with_warning: { type: "boolean" } },
    },
    duplicate: { enum: ["all", "duplicates", "singlets"] },
    file_type: { enum: ["All", "Raw", "Jpeg"] },
    face: { enum: ["all", "include", "exclude"] },
    layout: { enum: ["all", "portrait", "landscape"] },
    persons: { type: "object", required: ["global_ids", "match"], properties: { global_ids: list, match: { enum: ["any", "all"] } } },
    warning: { enum: ["All", "With", "Without"] },
    version_type: { enum: ["all", "original", "clone"] },
  },
};
const face = { type: "object", required: ["x1", "y1", "x2", "y2"], properties: { x1: { type: "number" }, y1: { type: "number" }, x2: { type: "number" }, y2: { type: "number" } } };
const photoChange = {
  type: "object",
  required: ["id"],
  properties: {
    id: { type: "integer", minimum: 1 },
    project_id: { type: "integer", minimum: 0 },
    rating: { type: "integer", minimum: 0, maximum: 63 },
    label: { type: ["string", "null"], maxLength: 256 },
    buckets: list,
    modified: { type: "integer", minimum: 0, maximum: 1 },
    deleted: { type: "integer", minimum: 0, maximum: 2 },
    reviewed: { type: "integer", minimum: 0, maximum: 1 },
    exported: { type: "integer", minimum: 0, maximum: 1 },
    orientation: { type: "integer", minimum: 1, maximum: 8 },
    width: { type: "integer", minimum: 0 },
    height: { type: "integer", minimum: 0 },
    faces: { type: "array", items: face },
  },
};
const metadataBody = {
  type: "object",
  required: ["files"],
  properties: {
    files: {
      type: "array",
      items: { type: "object", required: ["id"], properties: { id: { type: "integer", minimum: 1 }, rating: { type: "integer", minimum: 0, maximum: 63 }, label: { type: ["string", "null"] } } },
    },
    bucket_meta: { type: "object" },
  },
};
const xmpBody = {
  type: "array",
  maxItems: 100_000,
  items: {
    type: "object",
    required: ["path", "metadata"],
    properties: {
      path: { type: "string", minLength: 1, maxLength: 4096 },
      metadata: {
        type: "object",
        properties: {
          Rating: {
            anyOf: [
              { type: "string", pattern: "^-?[0-5]$" },
              { type: "integer", minimum: -1, maximum: 5 },
            ],
          },
          Label: { type: ["string", "null"], maxLength: 256 },
        },
      },
    },
  },
};
const changeRows = { type: "array", maxItems: 100_000, items: photoChange };
const cullingChangeBody = {
  type: "object",
  properties: { rows: changeRows, metadata: metadataBody, rows_after: changeRows, sidecars: xmpBody },
};
const rotateBody = {
  type: "array",
  items: { type: "object", required: ["img_id", "flip"], properties: { img_id: { type: "integer", minimum: 1 }, flip: { type: "integer", minimum: 1, maximum: 8 } } },
};

function rowsChange<T>(work: () => T): T {
  try {
    return work();
  } catch (e) {
    if (e instanceof UnknownPhotosError) throw notFound(e.message, { unknown_ids: e.ids });
    throw e;
  }
}

/** The sidecar job's parts, and what the routes read themselves. */
export type PhotoRouteDeps = XmpDeps & Pick<BackendContext, "db" | "projects" | "photos" | "retouchingCompat" | "albumJobs" | "runner" | "sidecarQueue">;

export function photoRoutes(app: FastifyInstance, ctx: PhotoRouteDeps): void {
  const album = (req: FastifyRequest) => {
    const id = intParam(req, "project", { required: true, min: 0 });
    if (!ctx.projects.exists(id)) throw notFound(`no album has the id ${id}`);
    return id;
  };

  const listChanges = new PhotoListChanges(ctx.photos, ctx.retouchingCompat);
  app.addHook("onClose", async () => listChanges.close());

  app.post(at(BackendRoutes.filtered), { schema: { body: filterBody } }, async (req) => {
    const projectId = album(req);
    const query = {
      sortType: choiceParam(req, "sort_type", SORT_TYPES, "default"),
      sortOrder: choiceParam(req, "sort_order", ["asc", "desc"] as const, "asc"),
      grouping: choiceParam(req, "duplicate_group", DUPLICATE_GROUPINGS, "Ignored"),
      body: req.body as FilterBody,
    };
    // a window that keeps the album's records asks for the ids and what changed
    const known = textParam(req, "known", { max: 128 });
    if (known !== undefined) return listChanges.answer(projectId, query, known) satisfies FilteredListChange;
    const records = filteredPhotos(ctx.photos, projectId, query);
    // the records are made for this answer, so the album check's marks go on them in place
    const compat = ctx.retouchingCompat.ofAlbum(projectId);
    for (const record of records) record.compat_status = compat.get(record.global_id) ?? ImageCompatibility.Compatible;
    return records;
  });

  app.put(at(BackendRoutes.updateImage), { schema: { body: photoChange } }, async (req) => {
    const change = req.body as PhotoChange & { project_id?: number };
    rowsChange(() => updatePhotos(ctx.photos, change.project_id ?? null, [change]));
    return {};
  });

  app.put(at(BackendRoutes.batchUpdateImages), { schema: { body: { type: "array", maxItems: 100_000, items: photoChange } } }, async (req) => {
    const changes = req.body as (PhotoChange & { project_id?: number })[];
    rowsChange(() => ctx.db.transaction(() => changes.forEach((c) => updatePhotos(ctx.photos, c.project_id ?? null, [c])))());
    return {};
  });

  app.post(at(BackendRoutes.writeImageMetadataToDB), { schema: { body: metadataBody } }, async (req) => {
    const projectId = album(req);
    rowsChange(() => ctx.db.transaction(() => writeMetadataToDb(ctx.photos, projectId, req.body as MetadataWrite))());
    return {};
  });

  // sidecars are written beside the album's own originals only
  const refuseForeign = (projectId: number, entries: readonly XmpWriteEntry[]) => {
    const foreign = ctx.photos.foreignPaths(
      projectId,
      entries.map((e) => e.path),
    );
    if (foreign.length) throw forbidden(`not pictures of album ${projectId}: ${foreign.slice(0, 5).join(", ")}`);
  };

  app.post(at(BackendRoutes.writeImageMetadataToXMP), { schema: { body: xmpBody } }, async (req) => {
    const pid = processIdHeader(req);
    const projectId = album(req);
    const entries = req.body as XmpWriteEntry[];
    refuseForeign(projectId, entries);
    const def = writeStarColorJob(ctx, pid, entries.map(sidecarOf));
    ctx.albumJobs.track(projectId, pid, startJob(ctx, def));
    return { pid } satisfies JobStartedAnswer;
  });

  app.post(at(BackendRoutes.applyCullingChange), { schema: { body: cullingChangeBody } }, async (req): Promise<CullingChangeAnswer> => {
    const projectId = album(req);
    const body = req.body as CullingChangeBody;
    const sidecars = body.sidecars ?? [];
    refuseForeign(projectId, sidecars);
    const pid = sidecars.length ? processIdHeader(req) : undefined;
    if (pid !== undefined && ctx.runner.isRunning(pid)) throw conflict(`a job with pid ${pid} is already running`);
    const queued = rowsChange(() => applyCullingChange(ctx, projectId, body));
    if (pid !== undefined) ctx.albumJobs.track(projectId, pid, startJob(ctx, queuedSidecarsJob(ctx, pid, queued)));
    return { ...(pid !== undefined ? { pid } : {}), stats: projectStats(ctx.photos, projectId, boolParam(req, "count_warnings") ?? true) };
  });

  app.post(at(BackendRoutes.rotateFaces), { schema: { body: rotateBody } }, async (req) => {
    const pid = processIdHeader(req);
    const projectId = album(req);
    const items = req.body as { img_id: number; flip: number }[];
    const rows = ctx.photos.rowsByIds(items.map((i) => i.img_id));
    const unknown = items.filter((i) => !rows.some((r) => r.id === i.img_id && r.project === projectId)).map((i) => i.img_id);
    if (unknown.length) throw notFound(`album ${projectId} has no photo ${unknown.join(", ")}`, { unknown_ids: unknown });
    const def = rotateJob(ctx.photos, pid, projectId, items, boolParam(req, "rotate_faces") ?? true);
    ctx.albumJobs.track(projectId, pid, startJob(ctx, def));
    return { pid } satisfies JobStartedAnswer;
  });

  app.post(at(BackendRoutes.getFoldersToExport), { schema: { body: { type: "array", maxItems: 100_000, items: { type: "integer", minimum: 1 } } } }, async (req) =>
    foldersOf(ctx.photos, req.body as number[]),
  );
}
