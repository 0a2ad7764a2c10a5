// The loupe's routes: a picture's saved sliders, the multipart save of one picture, batch syncs
// and saves, stored masks, the history of edits and the graphics memory answer. HTTP only.
import os from "node:os";
import multipart from "@fastify/multipart";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { BackendRoutes, type JobStartedAnswer } from "../../../common/api/routes.ts";
import type { ImageSliders } from "../../../common/engine/viewerModule.ts";
import { ErrorCode } from "../../../common/types/ErrorCode.ts";
import { Process, Subprocess } from "../../../common/types/jobs.ts";
import { badRequest, forbidden, notFound } from "../http/errors.ts";
import { parseJsonBody } from "../http/jsonBody.ts";
import { checkDevelopRecord } from "../services/editing/developRecordCheck.ts";
import { checkPath, intParam, processIdHeader, projectGlobalIdHeader, textParam } from "../http/params.ts";
import { sendJson } from "../http/server.ts";
import type { JobRunner } from "../jobs/runner.ts";
import type { PictureEdits } from "../services/editing/pictureEdits.ts";
import type { Catalog, ImageRow } from "../state/catalog.ts";
import { startJob } from "../services/jobs.ts";
import { at } from "./paths.ts";

export interface LoupeRouteDeps {
  edits: PictureEdits;
  catalog: Catalog;
  runner: JobRunner;
}

/** What the stand-in's camera-profile information holds: its version and the profile names it knows. */
export const IMAGE_PROFILES_INFO = Object.freeze({ version: 1, profiles: ["Standard", "Linear", "Camera", "Embedded"] });

/** Mask images larger than this are no mask the engine made. */
const MASK_PART_LIMIT = 64 * 1024 * 1024;

const text = (max = 4096) => ({ type: "string", minLength: 1, maxLength: max });
const readBody = {
  type: "object",
  required: ["img_path"],
  properties: { project_global_id: text(256), img_path: text(), image_id: {}, edit_type: {} },
};

export function loupeRoutes(app: FastifyInstance, deps: LoupeRouteDeps): void {
  const pictures = pictureLookups(deps.catalog);
  sliderRoutes(app, deps, pictures);
  historyRoutes(app, deps, pictures);
  batchRoutes(app, deps, pictures);
}

/** The pictures the loupe's requests name, looked up in the albums; anything else is refused. */
function pictureLookups(catalog: Catalog) {
  /** A picture an album holds, by its path (and id when given); anything else is refused. */
  const pictureAt = (file: unknown, id?: unknown): ImageRow => {
    if (typeof file !== "string") throw badRequest('"img_path" is required');
    const resolved = checkPath(file, "img_path");
    const image = catalog.imageByPath(resolved);
    if (!image) throw forbidden("the backend does not know this picture");
    if (id !== undefined && id !== null && id !== "" && String(image.id) !== String(id) && image.global_id !== String(id)) throw badRequest("the picture's id and path name different pictures");
    return image;
  };
  const pictureByGlobalId = (gid: string) => {
    const image = catalog.imageByGlobalId(gid);
    if (!image) throw notFound(`no picture has the global id ${gid}`);
    return image;
  };
  return { pictureAt, pictureByGlobalId };
}
type PictureLookups = ReturnType<typeof pictureLookups>;

/** A picture's saved sliders, the multipart save with its masks, a stored mask, and what the engine may use. */
function sliderRoutes(app: FastifyInstance, { edits }: LoupeRouteDeps, { pictureAt }: PictureLookups): void {
  app.post(at(BackendRoutes.getImageSliders), { schema: { body: readBody } }, async (req, reply) => {
    const b = req.body as { img_path: string; image_id?: unknown };
    return sendJson(reply, await edits.read(pictureAt(b.img_path, b.image_id)));
  });

  app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: MASK_PART_LIMIT, files: 256, fields: 4, fieldSize: 16 * 1024 * 1024 } });
    scope.post(at(BackendRoutes.saveImageSliders), async (req) => {
      textParam(req, "project", { max: 256 });
      const parts = new Map<string, Buffer>();
      let metadata: Record<string, unknown> | null = null;
      for await (const part of req.parts()) {
        if (part.type === "file") {
          const match = /^(\d{1,3})_(\d{1,3})_buffer$/.exec(part.fieldname);
          if (!match) throw badRequest(`the part ${part.fieldname} is not a mask image part`);
          parts.set(`${match[1]}_${match[2]}`, await part.toBuffer());
        } else if (part.fieldname === "metadata") {
          // the JSON bodies' own parser: the same depth limit, no "__proto__"
          const parsed = parseJsonBody(String(part.value));
          if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) throw badRequest('the "metadata" part is not a JSON record');
          metadata = parsed as Record<string, unknown>;
        } else throw badRequest(`the part ${part.fieldname} is not known`);
      }
      if (!metadata || typeof metadata !== "object") throw badRequest('the "metadata" part is required');
      const image = pictureAt(metadata.img_path, intParam(req, "image", { min: 0 }) ?? metadata.image_id);
      checkDevelopRecord(metadata.sliders, edits.isRaw(image), Object.keys(edits.stored(image.id) ?? {}));
      const saved = await edits.save(image, metadata.sliders, parts);
      return { saved: true, image_id: image.id, image_gid: image.global_id, masks: parts.size, sliders: saved };
    });
  });

  app.post(at(BackendRoutes.sliderMask), { schema: { body: { type: "object", required: ["slider_options", "group", "mask"] } } }, async (req, reply) => {
    const b = req.body as { slider_options: { path?: unknown; image_id?: unknown }; group: unknown; mask: unknown };
    const image = pictureAt(b.slider_options?.path, b.slider_options?.image_id);
    const png = await edits.maskPng(image, String(b.group), String(b.mask));
    return reply.type("image/png").send(png);
  });

  // the stand-in renders on the processor: it answers a quarter of the machine's memory
  app.get(at(BackendRoutes.vramFree), async () => ({ total_vram: Math.floor(os.totalmem() / 4) }));

  // the stand-in engine reads its camera profiles from the picture itself: the buffer names the
  // profile set it offers, so the window has the bytes to pass on with every native upload
  app.get(at(BackendRoutes.imageProfilesInfo), async (_req, reply) =>
    reply
      .type("application/octet-stream")
      .header("Cache-Control", "no-cache")
      .send(Buffer.from(JSON.stringify(IMAGE_PROFILES_INFO))),
  );
}

/** The history of a picture's edits: its nodes, a new one, the head moved, and an album's history deleted. */
function historyRoutes(app: FastifyInstance, { edits, catalog }: LoupeRouteDeps, { pictureByGlobalId }: PictureLookups): void {
  app.get(at(BackendRoutes.getImageHistory), async (req) => edits.history(textParam(req, "image", { required: true, max: 256 })));
  app.post(
    at(BackendRoutes.saveHistoryNode),
    {
      schema: {
        body: {
          type: "object",
          required: ["image_global_id", "label", "history_data"],
          properties: {
            image_global_id: text(256),
            project_global_id: text(256),
            // the step kind record; a text from older windows
            label: {
              oneOf: [
                { type: "string", maxLength: 512 },
                { type: "object", required: ["kind"], properties: { kind: { type: "string", minLength: 1, maxLength: 64 }, info: { type: ["object", "null"] } } },
              ],
            },
            history_data: { type: "object" },
            branch_from: { type: ["integer", "null"] },
          },
        },
      },
    },
    async (req) => {
      const b = req.body as { image_global_id: string; label: unknown; history_data: unknown; branch_from?: number | null };
      pictureByGlobalId(b.image_global_id);
      const node = edits.addHistoryNode(b.image_global_id, { label: b.label, history_data: b.history_data, branch_from: b.branch_from ?? null });
      return { id: node.id, image_global_id: node.image_global_id, previous: node.previous, timestamp: node.timestamp, label: node.label, history_data: node.history_data };
    },
  );
  app.put(
    at(BackendRoutes.updateHistoryHead),
    { schema: { body: { type: "object", required: ["image_global_id", "target_node_id"], properties: { image_global_id: text(256), target_node_id: { type: "integer" } } } } },
    async (req) => {
      const b = req.body as { image_global_id: string; target_node_id: number };
      return edits.moveHistoryHead(b.image_global_id, b.target_node_id);
    },
  );
  app.delete(at(BackendRoutes.deleteAlbumHistory), async (req) => {
    const gid = textParam(req, "project", { required: true, max: 256 });
    const project = catalog.projectByGlobalId(gid);
    if (!project) throw notFound(`no album has the global id ${gid}`);
    return { deleted: edits.deleteHistoryOf(catalog.images(project.id).map((i) => i.global_id)) };
  });
}

/** Batch jobs: one record synced onto many pictures, and many records saved. */
function batchRoutes(app: FastifyInstance, deps: LoupeRouteDeps, { pictureAt, pictureByGlobalId }: PictureLookups): void {
  const { edits, catalog } = deps;
  // one record onto many pictures: each keeps its own masks where the record holds placeholders
  app.post(
    at(BackendRoutes.batchSyncSliders),
    {
      schema: {
        body: {
          type: "object",
          required: ["sliders", "current_image", "target_images"],
          properties: { project_global_id: text(256), sliders: { type: "object" }, silent: { type: "boolean" }, downscale_size: { type: ["integer", "null"] } },
        },
      },
    },
    async (req): Promise<JobStartedAnswer> => {
      const pid = processIdHeader(req);
      const b = req.body as { sliders: ImageSliders; current_image: unknown; target_images: unknown[] };
      const source = resolvePicture(catalog, b.current_image);
      if (!Array.isArray(b.target_images) || b.target_images.length === 0) throw badRequest('"target_images" must list at least one picture');
      const targets = b.target_images.map((t) => resolvePicture(catalog, t));
      for (const t of targets) edits.check(t, b.sliders);
      void startJob(deps, {
        pid,
        process: Process.BatchSync,
        stages: [Subprocess.EditingBatchSync],
        failureCode: ErrorCode.Default,
        run: (job) =>
          job.stage(Subprocess.EditingBatchSync, targets.length, async (tick) => {
            let done = 0;
            const synced: ImageRow[] = [];
            const failed: ImageRow[] = [];
            // a picture whose save fails (a sidecar that does not parse, a read-only one) is
            // reported in the result; the others are still synced. A test script names pictures
            // (by global id or file name) whose save fails on purpose.
            const failing = new Set(job.script?.failing_items ?? []);
            for (const target of targets) {
              const merged = { ...(edits.stored(target.id) ?? {}), ...b.sliders };
              try {
                if (failing.has(target.global_id) || failing.has(target.name)) throw new Error(`a test script fails the save of ${target.name}`);
                const before = await edits.read(target);
                const saved = await edits.save(target, merged, new Map(), { signal: job.signal, copyMasksFrom: source });
                // the step the window's undo of this sync goes back from
                edits.addBatchSyncStep(target, before, saved, Object.keys(b.sliders), source);
                synced.push(target);
              } catch (error) {
                if (job.signal.aborted) throw error;
                failed.push(target);
              }
              await tick(++done);
            }
            return JSON.stringify({
              project_global_id: catalog.project(source.project)?.global_id,
              source_image_global_id: source.global_id,
              image_global_ids: synced.map((t) => t.global_id),
              failed_image_global_ids: failed.map((t) => t.global_id),
              failed_image_names: failed.map((t) => t.name),
            });
          }),
      });
      return { pid };
    },
  );

  app.post(
    at(BackendRoutes.batchSaveSliders),
    { schema: { body: { type: "object", required: ["items"], properties: { items: { type: "array", minItems: 1, maxItems: 100_000 } } } } },
    async (req): Promise<JobStartedAnswer> => {
      const pid = processIdHeader(req);
      const items = (req.body as { items: { img_global_id?: unknown; img_path?: unknown; sliders?: unknown }[] }).items.map((item) => {
        const image = item.img_path !== undefined ? pictureAt(item.img_path) : pictureByGlobalId(String(item.img_global_id));
        return { image, sliders: edits.check(image, item.sliders) };
      });
      void startJob(deps, {
        pid,
        process: Process.BatchSave,
        stages: [Subprocess.EditingBatchSync],
        failureCode: ErrorCode.Default,
        run: (job) =>
          job.stage(Subprocess.EditingBatchSync, items.length, async (tick) => {
            let done = 0;
            for (const item of items) {
              await edits.save(item.image, item.sliders, new Map(), { signal: job.signal });
              await tick(++done);
            }
            return JSON.stringify({ image_global_ids: items.map((i) => i.image.global_id) });
          }),
      });
      return { pid };
    },
  );
}

/** A picture a request names by id, global id, path or a record holding one of them. */
export function resolvePicture(catalog: Catalog, ref: unknown): ImageRow {
  const r = ref && typeof ref === "object" ? (ref as Record<string, unknown>) : { id: ref };
  const gid = r.img_global_id ?? r.image_global_id ?? r.global_id;
  const image =
    typeof r.img_path === "string" || typeof r.path === "string"
      ? catalog.imageByPath(checkPath(String(r.img_path ?? r.path)))
      : typeof gid === "string"
        ? catalog.imageByGlobalId(gid)
        : typeof r.id === "number"
          ? catalog.image(r.id)
          : typeof r.id === "string"
            ? catalog.imageByGlobalId(r.id)
            : undefined;
  if (!image && (typeof r.img_path === "string" || typeof r.path === "string")) throw forbidden("the backend does not know this picture");
  if (!image) throw notFound("a picture the request names is not in any album");
  return image;
}

export function requireProjectHeader(req: FastifyRequest): string {
  const gid = projectGlobalIdHeader(req);
  if (!gid) throw badRequest('header "project-global-id" is required');
  return gid;
}
