// The image-extract servers' routes: JPEG bytes of a registered picture, as a thumbnail or at
// full size (full size only on the last server). HTTP only: the picture service finds and renders.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { DecodeTooLargeError } from "../pictures/decodeBudget.ts";
import { ExtractRoutes } from "../../../common/api/routes.ts";
import { ErrorCode } from "../../../common/types/ErrorCode.ts";
import { clientGone } from "../http/clientGone.ts";
import { badRequest, fileNotFound, HttpError } from "../http/errors.ts";
import { b64PathParam, boolParam, choiceParam, intParam, textParam } from "../http/params.ts";
import { SourceMissingError, UndecodableError, type Resolution } from "../pictures/renditions.ts";
import type { PictureService } from "../services/pictures.ts";
import { at } from "./paths.ts";

const RESOLUTIONS: readonly Resolution[] = ["Thumbnail", "Full"];

export function extractRoutes(app: FastifyInstance, deps: { pictures: PictureService }, servesFull: boolean): void {
  const { pictures } = deps;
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
    const id = intParam(req, "img_id", { min: 0 });
    const file = (req.query as Record<string, unknown>).path === undefined ? undefined : b64PathParam(req);
    const image = pictures.find(id, file);
    try {
      const jpeg = await pictures.render(image, { resolution, flip, jpegSidecar }, clientGone(reply));
      return reply.type("image/jpeg").header("Cache-Control", "no-cache").send(jpeg);
    } catch (e) {
      if (e instanceof SourceMissingError) throw fileNotFound(e.message);
      if (e instanceof UndecodableError) throw new HttpError(422, ErrorCode.Default, e.message);
      if (e instanceof DecodeTooLargeError) throw new HttpError(413, ErrorCode.Default, e.message);
      throw e;
    }
  };
  app.get(at(ExtractRoutes.extract), handler);
  app.get(at(ExtractRoutes.extractSocket), handler);
}
