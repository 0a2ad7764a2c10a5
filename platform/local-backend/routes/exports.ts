// The folder export: HTTP only; checks the request, starts the Export job under the caller's
// process id and remembers it as the album's.
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { BackendRoutes, type CullExportRequest, type JobStartedAnswer } from "../../../common/api/routes.ts";
import type { BackendContext } from "../context.ts";
import { badRequest, notFound } from "../http/errors.ts";
import { checkPath, intParam, processIdHeader } from "../http/params.ts";
import { exportJob } from "../services/export/exportJob.ts";
import { checkNaming } from "../services/export/exportNames.ts";
import { UnsafeNameError } from "../services/ingest/rename.ts";
import { startJob } from "../services/jobs.ts";
import { at } from "./paths.ts";

const texts = { type: "array", maxItems: 1000, items: { type: "string", maxLength: 200 } };
const mask = { type: "integer", minimum: 0, maximum: 63 };
const exportBody = {
  type: "object",
  required: ["by", "path", "should_move", "sidecar_jpegs", "create_subfolders"],
  properties: {
    by: {
      type: "object",
      minProperties: 1,
      maxProperties: 1,
      properties: {
        Buckets: texts,
        Ratings: mask,
        Labels: texts,
        RatingAndLabel: { type: "array", minItems: 2, maxItems: 2, items: [mask, texts] },
        Files: { type: "array", maxItems: 100_000, items: { type: "integer", minimum: 1 } },
      },
      additionalProperties: false,
    },
    path: { type: "string", minLength: 1, maxLength: 4096 },
    should_move: { type: "boolean" },
    sidecar_jpegs: { type: "boolean" },
    create_subfolders: { type: "boolean" },
    rename_options: {
      type: "object",
      properties: {
        format: { type: "string", maxLength: 12 },
        join_type: { enum: ["Prepend", "Append"] },
        name: { type: "string", maxLength: 200 },
        order_by: { enum: ["Name", "Timestamp"] },
      },
    },
  },
};

export type ExportRouteDeps = Pick<BackendContext, "projects" | "photos" | "freeBytes" | "log" | "albumJobs" | "runner" | "exportFiles" | "home">;

export function exportRoutes(app: FastifyInstance, ctx: ExportRouteDeps): void {
  app.post(at(BackendRoutes.exportProject), { schema: { body: exportBody } }, async (req): Promise<JobStartedAnswer> => {
    const pid = processIdHeader(req);
    const projectId = intParam(req, "project", { required: true, min: 0 });
    if (!ctx.projects.exists(projectId)) throw notFound(`no album has the id ${projectId}`);
    const body = req.body as CullExportRequest;
    const dest = checkPath(body.path, "path");
    let naming;
    try {
      naming = checkNaming(body.rename_options);
    } catch (e) {
      if (e instanceof UnsafeNameError) throw badRequest(e.message);
      throw e;
    }
    const def = exportJob(
      { photos: ctx.photos, files: ctx.exportFiles, freeBytes: ctx.freeBytes, journalFolder: path.join(ctx.home.cache, "export_journals"), log: ctx.log },
      pid,
      projectId,
      { ...body, path: dest },
      naming,
    );
    ctx.albumJobs.track(projectId, pid, startJob(ctx, def));
    return { pid };
  });
}
