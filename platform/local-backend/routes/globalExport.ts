// The global export: the conflict check and the batch start over one target planner, and the
// album queue flush the window waits for before either. Names that no system can hold, targets
// outside the chosen folder and relative folders are refused before anything is written.
import path from "node:path";
import type { FastifyInstance } from "fastify";
import type { GlobalExportConflictsAnswer, GlobalExportStartBody, GlobalExportValidationBody } from "../../../common/api/globalExport.ts";
import { BackendRoutes, type JobStartedAnswer } from "../../../common/api/routes.ts";
import { Process } from "../../../common/types/jobs.ts";
import type { AlbumJobs } from "../services/albumJobs.ts";
import { badRequest, conflict as conflictError, notFound } from "../http/errors.ts";
import { checkPath, intParam, processIdHeader, textParam } from "../http/params.ts";
import type { JobRunner } from "../jobs/runner.ts";
import { exportSourceOf, globalExportJob, rowsOf, type GlobalExportDeps } from "../services/export/globalExportJob.ts";
import { ExportNameError, planTargets } from "../services/export/globalExportPlan.ts";
import { ExportJournal, journalKey } from "../services/export/exportJournal.ts";
import type { ProjectsRepo } from "../state/projectsRepo.ts";
import { startJob } from "../services/jobs.ts";
import { at } from "./paths.ts";
import { PROFILE_NAMESPACE } from "./albumEdits.ts";
import type { BackendContext } from "../context.ts";

const measure = { type: "object", required: ["unit", "magnitude"], properties: { unit: { enum: ["Px", "In", "Cm"] }, magnitude: { type: "number", minimum: 0, maximum: 1_000_000 } } };
const affix = { type: "object", required: ["stem", "affix"], properties: { stem: { type: "string", maxLength: 200 }, affix: { type: "string", maxLength: 19 } }, additionalProperties: false };
const validationProperties = {
  images: { type: "array", maxItems: 100_000, items: { type: "integer", minimum: 0 } },
  target: { type: "string", maxLength: 4096 },
  output: {
    type: "object",
    required: ["format"],
    properties: {
      format: { enum: ["original", "jpeg", "tiff", "png"] },
      sidecar_jpegs: { type: "boolean" },
      quality: { type: "number", minimum: 0, maximum: 100 },
      compression: { enum: ["None", "ZIP", "LZW"] },
      color_space: { enum: ["sRGB", "AdobeRGB", "ProPhotoRGB"] },
      resizing: {
        type: "object",
        properties: {
          size: {
            oneOf: [
              { const: "FullSize" },
              { type: "object", required: ["Dimensions"], properties: { Dimensions: { type: "array", minItems: 2, maxItems: 2, items: measure } }, additionalProperties: false },
              { type: "object", required: ["WidthHeight"], properties: { WidthHeight: { type: "array", minItems: 2, maxItems: 2, items: measure } }, additionalProperties: false },
              { type: "object", required: ["LongEdge"], properties: { LongEdge: measure }, additionalProperties: false },
              { type: "object", required: ["ShortEdge"], properties: { ShortEdge: measure }, additionalProperties: false },
            ],
          },
          resolution: measure,
        },
      },
      watermark: { type: "integer" },
    },
  },
  group_by: { enum: ["None", "AiCullGroups", "Stars", "Colors", "Flags"] },
  naming: {
    type: "object",
    minProperties: 1,
    maxProperties: 1,
    properties: { Original: { enum: ["Move", "Copy"] }, Prefixed: affix, Suffixed: affix },
    additionalProperties: false,
  },
};
const validationBody = { type: "object", required: ["images", "target", "output", "group_by", "naming"], properties: validationProperties };
const startBody = {
  type: "object",
  required: ["images", "target", "output", "group_by", "naming", "conflict", "export_retouches"],
  properties: {
    ...validationProperties,
    conflict: { enum: ["Overwrite", "Skip", "AppendSuffix"] },
    should_move: { type: "boolean" },
    memory_strategy: { type: "string", maxLength: 64 },
    generate_smart_previews: { type: "boolean" },
    export_retouches: { type: "boolean" },
    preserve_source_extension: { type: "boolean" },
  },
};

/** Album jobs that write the photographer's files or the album's records, which a flush waits for. */
const WRITING_JOBS: readonly Process[] = [Process.WriteStarColor, Process.RotateImage];

export interface GlobalExportRouteDeps extends Omit<GlobalExportDeps, "photos" | "catalog" | "log" | "now"> {
  runner: JobRunner;
  albumJobs: AlbumJobs;
  projects: Pick<ProjectsRepo, "exists" | "byGlobalId" | "get">;
}

function albumOf(ctx: Pick<BackendContext, "projects">, req: Parameters<typeof intParam>[0]) {
  const projectId = intParam(req, "project", { required: true, min: 0 });
  const project = ctx.projects.get(projectId);
  if (!project) throw notFound(`no album has the id ${projectId}`);
  return project;
}

function checkedBody<T extends GlobalExportValidationBody>(body: T): T {
  if (body.target === "") throw badRequest('"target" is empty');
  return { ...body, target: checkPath(body.target, "target") };
}

function named<T>(work: () => Promise<T>): Promise<T> {
  return work().catch((e: unknown) => {
    if (e instanceof ExportNameError) throw badRequest(e.message);
    throw e;
  });
}

export function globalExportRoutes(app: FastifyInstance, ctx: Pick<BackendContext, "projects" | "photos" | "catalog" | "log" | "now" | "albumJobs" | "runner">, deps: GlobalExportRouteDeps): void {
  const jobDeps: GlobalExportDeps = { ...deps, photos: ctx.photos, catalog: ctx.catalog, log: ctx.log, now: ctx.now };
  const holdsFile = (file: string) => ctx.catalog.holdsFile(file);

  app.post(at(BackendRoutes.validateGlobalExportConflicts), { schema: { body: validationBody } }, async (req): Promise<GlobalExportConflictsAnswer> => {
    const project = albumOf(ctx, req);
    const body = checkedBody(req.body as GlobalExportValidationBody);
    const rows = rowsOf(ctx.photos.listing(project.id), body.images);
    // what a killed run of this same export finished is no conflict: the run goes on from there
    const journal = await ExportJournal.open(deps.journalFolder, journalKey(project.id, body), ctx.log);
    const plan = await named(() => planTargets(rows, body, null, { holdsFile, wroteBefore: (target, row) => journal.wroteBefore(target, () => exportSourceOf(jobDeps, row.id, body)) }));
    return { conflicts: plan.filter((t) => t.exists).map((t) => ({ target: t.target })), total: plan.length };
  });

  app.post(at(BackendRoutes.globalExport), { schema: { body: startBody } }, async (req): Promise<JobStartedAnswer> => {
    const pid = processIdHeader(req);
    const project = albumOf(ctx, req);
    if (deps.runner.isRunning(pid)) throw conflictError(`a job with the process id ${pid} is running`);
    const body = checkedBody(req.body as GlobalExportStartBody);
    const markId = body.output.format === "original" ? undefined : body.output.watermark;
    if (markId !== undefined && !deps.watermarks.get(markId)) throw badRequest(`no watermark has the id ${markId}`);
    // the names are checked before the batch starts, so a refused name never half-writes a batch
    await named(() => planTargets(rowsOf(ctx.photos.listing(project.id), body.images), body, body.conflict, { holdsFile }));
    const globalId = textParam(req, "project_global_id") || project.global_id;
    const def = globalExportJob(jobDeps, pid, project.id, globalId, { ...body, target: path.resolve(body.target) });
    ctx.albumJobs.track(project.id, pid, startJob(ctx, def));
    return { pid };
  });

  app.post(at(BackendRoutes.flushProjectQueue), async (req) => {
    const globalId = textParam(req, "project", { required: true, max: 200 });
    const project = deps.projects.byGlobalId(globalId);
    // profile work that never fetched its stock pictures has queued nothing
    if (!project && globalId === PROFILE_NAMESPACE) return { flushed: true };
    if (!project) throw notFound(`no album has the global id ${globalId}`);
    const writing = new Set(WRITING_JOBS.flatMap((kind) => deps.runner.runningPidsOf(kind)));
    await deps.albumJobs.settled(project.id, (pid) => writing.has(pid));
    return { flushed: true };
  });
}
