// The extract servers' compare route: the picture of an `extract` query as the posted adjustments
// would show it.
import type { FastifyInstance } from "fastify";
import { ExtractRoutes } from "../../../common/api/routes.ts";
import type { BackendContext } from "../context.ts";
import { badRequest, fileNotFound, forbidden, notFound } from "../http/errors.ts";
import { b64PathParam, choiceParam, intParam } from "../http/params.ts";
import { SourceMissingError, type Resolution } from "../pictures/renditions.ts";
import { AdjustmentError, readAdjustments, renderCompare } from "../services/compare/compareRender.ts";
import { at } from "./paths.ts";

const RESOLUTIONS: readonly Resolution[] = ["Thumbnail", "Full"];

export function compareRoutes(app: FastifyInstance, ctx: BackendContext, servesFull: boolean): void {
  app.post(at(ExtractRoutes.extractCompare), async (req, reply) => {
    let adjustments;
    try {
      adjustments = readAdjustments((req.body as { adjustments?: unknown } | undefined)?.adjustments);
    } catch (e) {
      if (e instanceof AdjustmentError) throw badRequest(e.message);
      throw e;
    }
    const resolution = choiceParam(req, "img_type", RESOLUTIONS, "Thumbnail");
    if (resolution === "Full" && !servesFull) throw badRequest("full-size pictures are served by the full-size extract server only");
    const id = intParam(req, "img_id", { required: true, min: 0 });
    const image = ctx.catalog.image(id);
    if (!image) throw notFound(`no picture has the id ${id}`);
    if ((req.query as Record<string, unknown>).path !== undefined && b64PathParam(req) !== image.path) throw forbidden("the backend does not know this picture");
    const flip = intParam(req, "flip", { min: 1, max: 8 }) ?? null;
    try {
      const jpeg = await ctx.renditions.render(image, { resolution, flip, jpegSidecar: false });
      return reply
        .type("image/jpeg")
        .header("Cache-Control", "no-store")
        .send(await renderCompare(jpeg, adjustments, ctx.decodeBudget));
    } catch (e) {
      if (e instanceof SourceMissingError) throw fileNotFound(e.message);
      throw e;
    }
  });
}
