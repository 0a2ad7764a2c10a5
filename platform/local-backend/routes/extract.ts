// The image-extract servers' routes: JPEG bytes of a registered picture, as a thumbnail or at
// full size (full size only on the last server). Paths the backend does not know are refused.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { ExtractRoutes } from "../../../common/api/routes.ts";
import { ErrorCode } from "../../../common/types/ErrorCode.ts";
import type { BackendContext } from "../context.ts";
import { badRequest, fileNotFound, forbidden, HttpError, notFound } from "../http/errors.ts";
import { clientGone } from "../http/clientGone.ts";
import { b64PathParam, boolParam, choiceParam, intParam, textParam } from "../http/params.ts";
import { SourceMissingError, UndecodableError, type Resolution } from "../pictures/renditions.ts";
import type { ImageRow } from "../state/catalog.ts";
import { at } from "./paths.ts";

const RESOLUTIONS: readonly Resolution[] = ["Thumbnail", "Full"];

function pictureOf(ctx: BackendContext, req: FastifyRequest): ImageRow {
  const id = intParam(req, "img_id", { min: 0 });
  const file = (req.query as Record<string, unknown>).path === undefined ? undefined : b64PathParam(req);
  if (id === undefined && file === undefined) throw badRequest('either "img_id" or "path" is required');
  if (file !== undefined) {
    const image = id === undefined ? ctx.catalog.imageByPath(file) : ctx.catalog.image(id);
    if (!image || image.path !== file) throw forbidden("the backend does not know this picture");
    return image;
  }
  const image = ctx.catalog.image(id!);
  if (!image) throw notFound(`no picture has the id ${id}`);
  return image;
}

export function extractRoutes(app: FastifyInstance, ctx: BackendContext, servesFull: boolean): void {
  const handler = async (req: FastifyRequest, reply: FastifyReply) => {
    const resolution = choiceParam(req, "img_type", RESOLUTIONS, "Thumbnail");
    if (resolution === "Full" && !servesFull) throw badRequest("full-size pictures are served by the full-size extract server only");
    const flip = intParam(req, "flip", { min: 1, max: 8 }) ?? null;
    const jpegSidecar = boolParam(req, "jpeg_sidecar") ?? false;
    // read for their checks; the stand-in renders originals until edits exist
    boolParam(req, "retouched");
    boolParam(req, "in_retouch_tab");
    intParam(req, "differentiator", { min: 0, max: 1 });
    textParam(req, "global_id", { max: 256 });
    textParam(req, "edit_type", { max: 4096 });
    textParam(req, "timestamp", { max: 64 });
    const image = pictureOf(ctx, req);
    try {
      const jpeg = await ctx.fileWork.run((signal) => ctx.renditions.render(image, { resolution, flip, jpegSidecar }, signal), clientGone(reply));
      return reply.type("image/jpeg").header("Cache-Control", "no-cache").send(jpeg);
    } catch (e) {
      if (e instanceof SourceMissingError) throw fileNotFound(e.message);
      if (e instanceof UndecodableError) throw new HttpError(422, ErrorCode.Default, e.message);
      throw e;
    }
  };
  app.get(at(ExtractRoutes.extract), handler);
  app.get(at(ExtractRoutes.extractSocket), handler);
}
