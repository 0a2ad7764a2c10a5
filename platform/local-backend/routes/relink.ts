// Relinking a moved original: HTTP only; checks the request and starts the Relink job under the
// caller's process id.
import fs from "node:fs/promises";
import type { FastifyInstance } from "fastify";
import { BackendRoutes, type JobStartedAnswer, type RelinkRequest } from "../../../common/api/routes.ts";
import type { BackendContext } from "../context.ts";
import { badRequest, fileNotFound, notFound } from "../http/errors.ts";
import { checkPath, intParam, processIdHeader } from "../http/params.ts";
import { relinkJob, relinkRefusal } from "../services/relink/relinkJob.ts";
import { Relinks } from "../state/relinks.ts";
import { startJob } from "../services/jobs.ts";
import { at } from "./paths.ts";

/**
 * Both relink_type values are spelled out here because the handler only compares with "Batch": a
 * misspelt word let through would quietly run as a single relink.
 */
const relinkBody = {
  type: "object",
  required: ["file_path", "img_id", "relink_type"],
  additionalProperties: false,
  properties: { file_path: { type: "string", minLength: 1, maxLength: 4096 }, img_id: { type: "integer", minimum: 1 }, relink_type: { enum: ["Batch", "Single"] } },
};

/**
 * Each check must pass before the next one runs, and the job comes last, so a refused request
 * starts nothing.
 */
export function relinkRoutes(app: FastifyInstance, ctx: Pick<BackendContext, "db" | "catalog" | "runner">): void {
  const relinks = new Relinks(ctx.db);
  app.post(at(BackendRoutes.relinkImage), { schema: { body: relinkBody } }, async (req): Promise<JobStartedAnswer> => {
    const pid = processIdHeader(req);
    const project = intParam(req, "project", { required: true, min: 1 });
    const body = req.body as RelinkRequest;
    const image = ctx.catalog.image(body.img_id);
    // A picture of another album gets the same 404 as an unknown id; the album in the request has
    // to own it.
    if (!image || image.project !== project) throw notFound(`album ${project} holds no picture ${body.img_id}`);
    const chosen = checkPath(body.file_path, "file_path");
    // Any stat failure becomes null, so a missing path and a folder end in the same answer.
    const stat = await fs.stat(chosen).catch(() => null);
    if (!stat?.isFile()) throw fileNotFound(`${chosen} is not a file on disk`);
    // a delete from source would later remove whatever the photo points at: only a picture of its kind will do
    const refused = await relinkRefusal(image.path, chosen, stat.size);
    if (refused) throw badRequest(`${chosen} cannot stand for ${image.name}: ${refused}`);
    // Not awaited: the answer returns the pid while the job may still be running.
    void startJob(ctx, relinkJob(relinks, pid, project, image.id, chosen, body.relink_type === "Batch"));
    return { pid };
  });
}
