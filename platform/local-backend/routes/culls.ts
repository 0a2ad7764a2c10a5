// Cull records, culling runs and the album questions of the cull client: memory cards,
// duplicates, the home folder's size, sending cull data to the cloud.
import fs from "node:fs/promises";
import path from "node:path";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { BackendRoutes, type HomeDirectorySizeAnswer, type JobStartedAnswer, type PhotoRecord } from "../../../common/api/routes.ts";
import type { BackendContext } from "../context.ts";
import { badRequest, conflict, notFound } from "../http/errors.ts";
import { b64PathParam, boolParam, choiceParam, intParam, processIdHeader, projectGlobalIdHeader, textParam, tokenHeader } from "../http/params.ts";
import { albumInfoJob } from "../jobs/albumInfo.ts";
import { cullJob, type CullRequest } from "../jobs/cullJob.ts";
import { CullExistsError, type CullRecord } from "../state/culls.ts";
import { toPhotoRecord, type ImageRow } from "../state/catalog.ts";
import type { CullResult, StoredFace } from "../state/cullResults.ts";
import { sendJson } from "../http/server.ts";
import { at } from "./paths.ts";
import { startJob } from "./host.ts";

const cullFields = {
  id: { type: "integer", minimum: 0 },
  project: { type: "integer", minimum: 0 },
  status: { type: "integer", minimum: 0, maximum: 6 },
  last_processed_version: { type: ["integer", "null"] },
  project_global_id: { type: ["string", "null"], maxLength: 256 },
  exported: { type: "integer", minimum: 0, maximum: 1 },
  cull_count: { type: "integer", minimum: 0 },
  total_images: { type: "integer", minimum: 0 },
};
const createCullBody = { type: "object", required: ["id", "project"], properties: cullFields };
const updateCullBody = { type: "object", required: ["id"], properties: cullFields };

const cullingBody = {
  type: "object",
  required: ["cull_settings", "cull_preferences"],
  properties: {
    cull_settings: {
      type: "object",
      required: ["album_category", "cull_options"],
      properties: {
        album_category: { type: "integer", minimum: 0, maximum: 10 },
        cull_options: { type: "object" },
        improved_pipeline: { type: "boolean" },
      },
    },
    cull_preferences: {
      type: "object",
      required: ["cull_type", "opt_in"],
      properties: {
        cull_type: { type: "integer", minimum: 0, maximum: 3 },
        opt_in: { type: "boolean" },
        ai_threshold: { type: ["integer", "null"], minimum: 0, maximum: 3 },
      },
    },
  },
};

/** The switches of a culling run's query; each is checked, the stand-in's cull reads `override_stars`, `apply_exposure_warning` and the face recognition ones. */
const RUN_SWITCHES = [
  "upload",
  "clear_cache",
  "override_stars",
  "write_keywords",
  "write_keywords_highlights",
  "force_libraw",
  "is_model_downloaded_from_cloud",
  "apply_exposure_warning",
  "use_gpu",
  "enable_smart_preview_culling",
  "save_faces",
  "run_face_recog",
  "force_run_face_recog",
  "new_selection_enabled",
  "is_storage_low",
  "msa_enabled",
  "direct_upload",
  "new_duplicate_enabled",
  "cow_and_xgb_selection_enabled",
] as const;

const SORT_TYPES = ["default", "datetime", "name", "dupsize", "importance", "subject"] as const;

function sortPhotos(rows: ImageRow[], sortType: (typeof SORT_TYPES)[number], order: "asc" | "desc", results: ReadonlyMap<number, CullResult>): ImageRow[] {
  const keys: Record<(typeof SORT_TYPES)[number], (r: ImageRow) => number | string> = {
    default: (r) => r.id,
    datetime: (r) => r.captured_at ?? 0,
    name: (r) => r.name.toLowerCase(),
    importance: (r) => r.importance,
    dupsize: (r) => results.get(r.id)?.dup_size ?? 0,
    subject: (r) => results.get(r.id)?.subject ?? "",
  };
  const key = keys[sortType];
  const sorted = [...rows].sort((a, b) => {
    const [ka, kb] = [key(a), key(b)];
    return ka < kb ? -1 : ka > kb ? 1 : a.id - b.id;
  });
  return order === "desc" ? sorted.reverse() : sorted;
}

/** A photo record with what the last cull found: buckets, faces, its duplicate group, subject. */
export type CulledPhotoRecord = PhotoRecord & { faces: StoredFace[]; duplicates: number[]; dup_size: number; subject: string };

/** `group`: the ids of the photo's duplicate group, itself included. */
function culledPhotoRecord(record: PhotoRecord, group: readonly number[], results: ReadonlyMap<number, CullResult>): CulledPhotoRecord {
  const result = results.get(record.id);
  const duplicates = group.filter((id) => id !== record.id);
  return { ...record, buckets: result?.buckets ?? [], faces: result?.faces ?? [], duplicates, dup_size: result?.dup_size ?? 0, subject: result?.subject ?? "" };
}

async function folderSize(dir: string): Promise<number> {
  const entries = await fs.readdir(dir, { recursive: true, withFileTypes: true }).catch(() => []);
  let total = 0;
  for (const e of entries) if (e.isFile()) total += (await fs.stat(path.join(e.parentPath, e.name)).catch(() => null))?.size ?? 0;
  return total;
}

const REMOVABLE_ROOTS = ["/media", "/run/media", "/mnt", "/Volumes"];

/** 0 Yes: the folder is (inside) a camera card's DCIM tree; 1 Maybe: on a removable volume; 2 No; 3 Failed: not a readable folder. */
async function memoryCardAnswer(folder: string): Promise<number> {
  const stat = await fs.stat(folder).catch(() => null);
  if (!stat?.isDirectory()) return 3;
  const parts = folder.split(path.sep);
  if (parts.some((p) => p.toUpperCase() === "DCIM")) return 0;
  const dcim = await fs.readdir(folder).then((names) => names.some((n) => n.toUpperCase() === "DCIM"), () => false);
  if (dcim) return 0;
  return REMOVABLE_ROOTS.some((root) => folder === root || folder.startsWith(root + path.sep)) ? 1 : 2;
}

export function cullRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const cullOf = (id: number): CullRecord => {
    const record = ctx.culls.get(id);
    if (!record) throw notFound(`album ${id} has no cull record`);
    return record;
  };

  app.post(at(BackendRoutes.createCull), { schema: { body: createCullBody } }, async (req) => {
    try {
      return ctx.culls.create(req.body as CullRecord);
    } catch (e) {
      if (e instanceof CullExistsError) throw conflict(e.message);
      throw e;
    }
  });

  app.get(at(BackendRoutes.getCull), async (req) => cullOf(intParam(req, "id", { required: true, min: 0 })));

  app.put(at(BackendRoutes.updateCull), { schema: { body: updateCullBody } }, async (req) => {
    const partial = req.body as Partial<CullRecord> & { id: number };
    const updated = ctx.culls.update(partial);
    if (!updated) throw notFound(`album ${partial.id} has no cull record`);
    return updated;
  });

  // an album without a cull record answers null: callers check for an empty answer
  app.get(at(BackendRoutes.getCullByProject), async (req, reply) => {
    const record = ctx.culls.byProject(intParam(req, "project", { required: true, min: 0 }));
    return sendJson(reply, record ?? null);
  });

  app.get(at(BackendRoutes.lastProcessedVersion), async () => ctx.prefs.get().xmp_version);

  const startCull = async (req: FastifyRequest) => {
    const pid = processIdHeader(req);
    tokenHeader(req, { required: false });
    const projectId = intParam(req, "project", { required: true, min: 0 });
    intParam(req, "performance", { min: 0, max: 2 });
    const switches = Object.fromEntries(RUN_SWITCHES.map((name) => [name, boolParam(req, name)]));
    const requiredStorage = intParam(req, "required_storage", { min: 0 });
    const project = ctx.catalog.project(projectId);
    if (!project) throw notFound(`no album has the id ${projectId}`);
    const named = projectGlobalIdHeader(req);
    if (named !== undefined && named !== project.global_id) throw badRequest(`header "project-global-id" names another album than ${projectId}`);
    if (ctx.runningCulls.has(project.id)) throw conflict(`album ${projectId} is being culled already (pid ${ctx.runningCulls.get(project.id)})`);
    const request: CullRequest = {
      body: req.body as CullRequest["body"],
      query: {
        override_stars: switches.override_stars,
        apply_exposure_warning: switches.apply_exposure_warning,
        run_face_recog: switches.run_face_recog,
        force_run_face_recog: switches.force_run_face_recog,
        required_storage: requiredStorage,
      },
    };
    const done = startJob(ctx, cullJob(ctx, pid, project, request));
    ctx.runningCulls.set(project.id, pid);
    void done.finally(() => ctx.runningCulls.delete(project.id));
    return { pid } satisfies JobStartedAnswer;
  };
  app.post(at(BackendRoutes.startCulling), { schema: { body: cullingBody } }, startCull);
  app.post(at(BackendRoutes.startCullingV2), { schema: { body: cullingBody } }, startCull);

  app.post(at(BackendRoutes.stopCulling), async (req) => {
    const globalId = projectGlobalIdHeader(req);
    if (globalId === undefined) throw badRequest('header "project-global-id" must name the album whose cull stops');
    const project = ctx.catalog.projectByGlobalId(globalId);
    if (!project) throw notFound(`no album has the global id ${globalId}`);
    const pid = ctx.runningCulls.get(project.id);
    return { stopped: pid !== undefined && ctx.runner.cancel(pid, "cull stopped"), pid: pid ?? null };
  });

  app.get(at(BackendRoutes.isSdCard), async (req) => memoryCardAnswer(b64PathParam(req)));

  app.post(at(BackendRoutes.albumInfo), { schema: { body: { type: "array", minItems: 1, items: { type: "integer", minimum: 0 } } } }, async (req) => {
    tokenHeader(req, { required: true });
    const pid = processIdHeader(req);
    const column = textParam(req, "column", { required: true, max: 128, pattern: /^[A-Za-z0-9._-]+$/ });
    const key = textParam(req, "key", { required: true, max: 128, pattern: /^[A-Za-z0-9._-]+$/ });
    if (!ctx.kv.columnExists(column)) throw notFound(`the key-value column "${column}" does not exist`);
    const ids = req.body as number[];
    const projects = ids.map((id) => ctx.catalog.project(id));
    const unknown = ids.filter((_, i) => !projects[i]);
    if (unknown.length) throw notFound(`no album has the id ${unknown.join(", ")}`, { unknown_ids: unknown });
    void startJob(ctx, albumInfoJob(ctx, pid, projects.map((p) => p!), column, key));
    return { pid } satisfies JobStartedAnswer;
  });

  app.get(at(BackendRoutes.filterDuplicates), async (req) => {
    const projectId = intParam(req, "project", { required: true, min: 0 });
    const imageId = intParam(req, "image", { required: true, min: 0 });
    const sortType = choiceParam(req, "sort_type", SORT_TYPES, "default");
    const order = choiceParam(req, "sort_order", ["asc", "desc"] as const, "asc");
    if (!ctx.catalog.project(projectId)) throw notFound(`no album has the id ${projectId}`);
    const image = ctx.catalog.image(imageId);
    if (!image || image.project !== projectId) throw notFound(`album ${projectId} has no picture ${imageId}`);
    const group = ctx.catalog.duplicateGroup(image);
    const ids = group.map((r) => r.id);
    const results = ctx.cullResults.ofImages(ids);
    return sortPhotos(group, sortType, order, results).map((row) => culledPhotoRecord(toPhotoRecord(row), ids, results)) satisfies CulledPhotoRecord[];
  });

  app.get(at(BackendRoutes.homeDirectorySize), async () => ({ size: await folderSize(ctx.home.root) }) satisfies HomeDirectorySizeAnswer);
}
