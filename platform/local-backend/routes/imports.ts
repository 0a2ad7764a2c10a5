// Import, ingest and album-wide metadata jobs: HTTP only; checks the request, starts the job
// under the caller's process id and remembers it as the album's.
import fs from "node:fs";
import path from "node:path";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { BackendRoutes, type ImportOptions, type IngestOptions, type JobStartedAnswer } from "../../../common/api/routes.ts";
import { ProjectSource } from "../../../common/types/culling.ts";
import type { BackendContext } from "../context.ts";
import { badRequest, fileNotFound, notFound } from "../http/errors.ts";
import { checkPath, intParam, processIdHeader } from "../http/params.ts";
import type { JobDefinition } from "../jobs/runner.ts";
import { importJob } from "../services/import/importJob.ts";
import { hotfolderOf } from "../services/hotfolder/hotfolder.ts";
import { ingestJob, type IngestDeps } from "../services/ingest/ingestJob.ts";
import { UnsafeNameError } from "../services/ingest/rename.ts";
import { cacheImagesJob, type CacheDeps } from "../services/thumbnails/cacheImagesJob.ts";
import { refreshMetadataJob, rewriteMetadataJob, type XmpDeps } from "../services/xmp/metadataJobs.ts";
import { startJob } from "../services/jobs.ts";
import { at } from "./paths.ts";

const bucketMeta = {
  type: "object",
  additionalProperties: { type: "object", properties: { rating: { type: ["integer", "null"] }, label: { type: ["string", "null"] } } },
};
const importFields = {
  paths: { type: "array", minItems: 1, maxItems: 10_000, items: { type: "string", minLength: 1, maxLength: 4096 } },
  jpeg_sidecar: { type: "boolean" },
  libraw_postprocessing: { type: "boolean" },
  nesting: { type: "boolean" },
  type: { type: "integer", minimum: 0, maximum: 5 },
  hidden: { type: "boolean" },
  read_stars_labels: { type: "boolean" },
  bucket_meta: bucketMeta,
  resource_utilization: { type: "integer", minimum: 0, maximum: 2 },
  flag_camera_assigned: { type: "boolean" },
  tethered: { type: "boolean" },
};
const importBody = { type: "object", required: ["paths", "jpeg_sidecar", "nesting", "type", "hidden"], properties: importFields };
const ingestBody = {
  type: "object",
  required: ["paths", "jpeg_sidecar", "nesting", "type", "hidden", "working_path"],
  properties: {
    ...importFields,
    working_path: { type: "string", minLength: 1, maxLength: 4096 },
    backup_path: { type: ["string", "null"], maxLength: 4096 },
    retain: { type: "boolean" },
    depth: { type: "integer", minimum: 0, maximum: 64 },
    rename: {
      type: "object",
      required: ["name", "variable", "is_prefix"],
      properties: { name: { type: "string", maxLength: 200 }, variable: { type: "string", maxLength: 12 }, is_prefix: { type: "boolean" } },
    },
  },
};

/** The folder with its links resolved, as far as it exists (a working folder may not exist yet). */
function realFolder(folder: string): string {
  const rest: string[] = [];
  let probe = path.resolve(folder);
  for (;;) {
    try {
      return path.join(fs.realpathSync(probe), ...rest.reverse());
    } catch {
      const parent = path.dirname(probe);
      if (parent === probe) return path.resolve(folder);
      rest.push(path.basename(probe));
      probe = parent;
    }
  }
}

const sameOrInside = (child: string, parent: string) => {
  const rel = path.relative(parent, child);
  return rel === "" || (rel.split(path.sep)[0] !== ".." && !path.isAbsolute(rel));
};

const isCatalog = (source: number) => source === ProjectSource.Lightroom || source === ProjectSource.CaptureOne;

/** The import, ingest, sidecar and cache jobs' parts, and what the routes read themselves. */
export type ImportRouteDeps = IngestDeps & XmpDeps & CacheDeps & Pick<BackendContext, "projects" | "photos" | "albumJobs" | "runner" | "hub">;

export function importRoutes(app: FastifyInstance, ctx: ImportRouteDeps): void {
  const album = (req: FastifyRequest) => {
    const id = intParam(req, "project", { required: true, min: 0 });
    if (!ctx.projects.exists(id)) throw notFound(`no album has the id ${id}`);
    return id;
  };
  const start = (projectId: number, def: JobDefinition, then?: (outcome: unknown) => void): JobStartedAnswer => {
    const done = startJob(ctx, def);
    ctx.albumJobs.track(projectId, def.pid, done);
    if (then) void done.then(then, () => undefined);
    return { pid: def.pid };
  };
  const sources = (paths: string[]) =>
    paths.map((p) => {
      const abs = checkPath(p, "paths");
      if (!fs.existsSync(abs)) throw fileNotFound(`${abs} is not on disk`);
      return abs;
    });

  app.post(at(BackendRoutes.importProject), { schema: { body: importBody } }, async (req) => {
    const pid = processIdHeader(req);
    const projectId = album(req);
    const opts = req.body as ImportOptions;
    if (isCatalog(opts.type)) throw badRequest("a catalog album is not filled by importing folders");
    const paths = sources(opts.paths);
    const globalId = opts.tethered ? ctx.projects.get(projectId)?.global_id : undefined;
    // a tethered capture goes on to the album's hot folder once its import is done
    const known = globalId ? ctx.photos.pathsOf(projectId) : null;
    const def = importJob(ctx, pid, projectId, { ...opts, paths });
    return start(projectId, def, (outcome) => {
      if (!globalId || !known || outcome !== "completed") return;
      const added = ctx.photos.rows(projectId).filter((row) => !known.has(row.path));
      hotfolderOf(ctx).process(
        globalId,
        added.map((row) => ({ globalId: row.global_id })),
      );
    });
  });

  app.post(at(BackendRoutes.ingestProject), { schema: { body: ingestBody } }, async (req) => {
    const pid = processIdHeader(req);
    const projectId = album(req);
    const opts = req.body as IngestOptions;
    if (isCatalog(opts.type)) throw badRequest("a catalog album is not filled by ingesting folders");
    const working = checkPath(opts.working_path, "working_path");
    const backup = opts.backup_path ? checkPath(opts.backup_path, "backup_path") : null;
    if (backup === working) throw badRequest("the backup folder must differ from the working folder");
    const cards = sources(opts.paths);
    for (const [name, dest] of [
      ["working", working],
      ["backup", backup],
    ] as const) {
      const card = dest && cards.find((c) => sameOrInside(realFolder(dest), realFolder(c)));
      if (card) throw badRequest(`the ${name} folder ${dest} is the card folder ${card} or lies inside it: the ingest would copy every file in place`);
    }
    try {
      return start(projectId, ingestJob(ctx, pid, projectId, { ...opts, paths: cards, working_path: working, backup_path: backup }));
    } catch (e) {
      if (e instanceof UnsafeNameError) throw badRequest(e.message);
      throw e;
    }
  });

  app.post(at(BackendRoutes.refreshMetadata), async (req) => {
    const pid = processIdHeader(req);
    const projectId = album(req);
    return start(projectId, refreshMetadataJob(ctx, pid, projectId));
  });

  app.post(at(BackendRoutes.rewriteMetadata), async (req) => {
    const pid = processIdHeader(req);
    const projectId = album(req);
    return start(projectId, rewriteMetadataJob(ctx, pid, projectId));
  });

  app.post(at(BackendRoutes.cacheImages), async (req) => {
    const pid = processIdHeader(req);
    const projectId = album(req);
    return start(projectId, cacheImagesJob(ctx, pid, projectId));
  });
}
