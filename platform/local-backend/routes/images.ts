// Picture routes of the backend port: removing pictures from their album, and their clones.
import fs from "node:fs";
import type { FastifyInstance } from "fastify";
import {
  BackendRoutes,
  type KnownImageAnswer,
  type CloneCountAnswer,
  type CloneCountRequest,
  type CreateClonesRequest,
  type ImageBatchDeleteRequest,
  type JobStartedAnswer,
} from "../../../common/api/routes.ts";
import type { BackendContext } from "../context.ts";
import { badRequest, notFound } from "../http/errors.ts";
import { b64PathParam, boolParam, intParam, processIdHeader } from "../http/params.ts";
import { cloneJob, type CloneDeps } from "../services/clones/cloneJob.ts";
import { deleteImages, UnknownImagesError } from "../services/images/imageDeletes.ts";
import type { ImageClones } from "../state/imageClones.ts";
import { startJob } from "../services/jobs.ts";
import { at } from "./paths.ts";

const ids = { type: "array", items: { type: "integer", minimum: 1 }, maxItems: 100_000 };
const batchDeleteBody = { type: "object", required: ["ids"], properties: { ids } };
const countBody = { type: "object", required: ["project_global_id", "image_ids"], properties: { project_global_id: { type: "string", minLength: 1, maxLength: 256 }, image_ids: ids } };
const createBody = {
  type: "object",
  required: ["project", "project_global_id", "image_ids"],
  properties: { project: { type: "integer", minimum: 1 }, project_global_id: { type: "string", minLength: 1, maxLength: 256 }, image_ids: { ...ids, minItems: 1 } },
};

export interface ImageRouteDeps {
  clones: ImageClones;
  /** Bytes free on a folder's volume; tests may lower it. */
  freeSpace(folder: string): Promise<number>;
}

export async function volumeFreeSpace(folder: string): Promise<number> {
  const stat = await fs.promises.statfs(folder);
  return stat.bavail * stat.bsize;
}

export function imageRoutes(app: FastifyInstance, ctx: Pick<BackendContext, "db" | "catalog" | "home" | "log" | "runner">, deps: ImageRouteDeps): void {
  const deletes = { catalog: ctx.catalog, clones: deps.clones, home: ctx.home, log: ctx.log };
  app.get(at(BackendRoutes.knownImage), async (req): Promise<KnownImageAnswer> => ({ known: ctx.catalog.imageByPath(b64PathParam(req)) !== undefined }));
  const remove = async (list: number[], trash: boolean) => {
    try {
      return await deleteImages(deletes, list, trash);
    } catch (e) {
      if (e instanceof UnknownImagesError) throw notFound(e.message);
      throw e;
    }
  };

  app.delete(at(BackendRoutes.deleteImage), async (req) => remove([intParam(req, "id", { required: true, min: 1 })], boolParam(req, "trash") ?? false));

  app.post(at(BackendRoutes.batchDeleteImages), { schema: { body: batchDeleteBody } }, async (req) => remove((req.body as ImageBatchDeleteRequest).ids, boolParam(req, "trash") ?? false));

  app.post(at(BackendRoutes.countClones), { schema: { body: countBody } }, async (req): Promise<CloneCountAnswer> => {
    const body = req.body as CloneCountRequest;
    const project = ctx.catalog.projectByGlobalId(body.project_global_id);
    if (!project) throw notFound("no album has this global id");
    const own = ctx.catalog.imagesByIds(body.image_ids).filter((image) => image.project === project.id);
    return { count: deps.clones.countOf(own.map((image) => image.id)) };
  });

  app.post(at(BackendRoutes.createClones), { schema: { body: createBody } }, async (req): Promise<JobStartedAnswer> => {
    const pid = processIdHeader(req);
    const body = req.body as CreateClonesRequest;
    const project = ctx.catalog.project(body.project);
    if (!project || project.global_id !== body.project_global_id) throw notFound("no album has this id and global id");
    const sources = ctx.catalog.imagesByIds([...new Set(body.image_ids)]);
    const foreign = body.image_ids.filter((id) => !sources.some((s) => s.id === id && s.project === project.id));
    if (foreign.length > 0) throw badRequest(`pictures ${foreign.join(", ")} are not in this album`);
    const cloneDeps: CloneDeps = { db: ctx.db, catalog: ctx.catalog, clones: deps.clones, home: ctx.home, freeSpace: deps.freeSpace };
    void startJob(ctx, cloneJob(cloneDeps, pid, project, sources));
    return { pid };
  });
}
