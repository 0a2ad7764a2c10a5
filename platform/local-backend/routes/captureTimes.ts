// Capture-time routes of the backend port: how many pictures a shift of all would move, and the
// change itself as a TimeSync job.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { BackendRoutes, type CaptureTimeSyncCountAnswer, type EditCaptureTimeRequest, type JobStartedAnswer } from "../../../common/api/routes.ts";
import type { BackendContext } from "../context.ts";
import { conflict, notFound } from "../http/errors.ts";
import { intParam, processIdHeader } from "../http/params.ts";
import { timeSyncJob } from "../services/captureTimes/timeSyncJob.ts";
import { CaptureTimes } from "../state/captureTimes.ts";
import { startJob } from "../services/jobs.ts";
import { at } from "./paths.ts";

// seconds since 1970, as the photo records give them, up to 2200
const TIME = { type: "number", minimum: 0, maximum: 7_258_118_400 };
const editBody = { type: "object", required: ["sync_all", "new_timestamp", "old_timestamp"], properties: { sync_all: { type: "boolean" }, new_timestamp: TIME, old_timestamp: TIME } };

export function captureTimeRoutes(app: FastifyInstance, ctx: Pick<BackendContext, "db" | "catalog" | "runner">): void {
  const times = new CaptureTimes(ctx.db);
  const pictureOf = (req: FastifyRequest) => {
    const project = intParam(req, "project", { required: true, min: 1 });
    const id = intParam(req, "image", { required: true, min: 1 });
    const image = ctx.catalog.image(id);
    if (!image || image.project !== project) throw notFound(`album ${project} holds no picture ${id}`);
    return image;
  };

  app.get(at(BackendRoutes.captureTimeSyncCount), async (req): Promise<CaptureTimeSyncCountAnswer> => {
    const image = pictureOf(req);
    return { to_update: times.sameCameraWithTime(image.project, image.id) };
  });

  app.post(at(BackendRoutes.editCaptureTime), { schema: { body: editBody } }, async (req): Promise<JobStartedAnswer> => {
    const pid = processIdHeader(req);
    const image = pictureOf(req);
    const body = req.body as EditCaptureTimeRequest;
    // the caller's view is stale: the time it would correct is not the one recorded now
    const recorded = image.captured_at === null ? null : Math.floor(image.captured_at / 1000);
    if (recorded !== null && recorded !== Math.floor(body.old_timestamp)) throw conflict("the picture's capture time has changed meanwhile");
    // one delta for every picture moved; a picture keeps its part of a second
    const deltaMs = Math.round((body.new_timestamp - body.old_timestamp) * 1000);
    const newTime = image.captured_at === null ? Math.round(body.new_timestamp * 1000) : image.captured_at + deltaMs;
    void startJob(ctx, timeSyncJob(times, pid, image, newTime, body.sync_all));
    return { pid };
  });
}
