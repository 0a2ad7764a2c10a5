// The extract servers' compare route: the picture of an `extract` query as the posted adjustments
// (engine sliders) would show it, rendered by the engine's core.
import type { FastifyInstance } from "fastify";
import { ExtractRoutes } from "../../../common/api/routes.ts";
import type { ImageSliders } from "../../../common/engine/viewerModule.ts";
import { badRequest, fileNotFound, forbidden, notFound } from "../http/errors.ts";
import { b64PathParam, choiceParam, intParam } from "../http/params.ts";
import type { PictureEdits } from "../services/editing/pictureEdits.ts";
import type { EditRenders } from "../services/render/editRender.ts";
import type { Catalog } from "../state/catalog.ts";
import { renderFailureAnswer } from "./extract.ts";
import { at } from "./paths.ts";

const RESOLUTIONS = ["Thumbnail", "Full"] as const;
const THUMBNAIL_SIDE = 512;

export interface CompareDeps {
  catalog: Catalog;
  edits: PictureEdits;
  renders: EditRenders;
}

/** The posted adjustments as sliders: engine keys as they are; a bare Temperature or Tint is the white balance's. */
function slidersOf(value: unknown): ImageSliders {
  if (value === null || typeof value !== "object" || Array.isArray(value)) throw badRequest('"adjustments" must be a record');
  const out = { ...(value as ImageSliders) };
  for (const key of ["Temperature", "Tint"] as const) {
    if (out[key] === undefined) continue;
    out.WhiteBalance = { Kind: "Custom", ...(typeof out.WhiteBalance === "object" && out.WhiteBalance ? (out.WhiteBalance as ImageSliders) : {}), [key]: out[key]! };
    delete out[key];
  }
  return out;
}

export function compareRoutes(app: FastifyInstance, deps: CompareDeps, servesFull: boolean): void {
  app.post(at(ExtractRoutes.extractCompare), async (req, reply) => {
    const resolution = choiceParam(req, "img_type", RESOLUTIONS, "Thumbnail");
    if (resolution === "Full" && !servesFull) throw badRequest("full-size pictures are served by the full-size extract server only");
    const id = intParam(req, "img_id", { required: true, min: 0 });
    const image = deps.catalog.image(id);
    if (!image) throw notFound(`no picture has the id ${id}`);
    if ((req.query as Record<string, unknown>).path !== undefined && b64PathParam(req) !== image.path) throw forbidden("the backend does not know this picture");
    const sliders = deps.edits.check(image, slidersOf((req.body as { adjustments?: unknown } | undefined)?.adjustments));
    try {
      const jpeg = await deps.renders.jpeg(image, sliders, resolution === "Full" ? 100_000 : THUMBNAIL_SIDE);
      return reply.type("image/jpeg").header("Cache-Control", "no-store").send(jpeg);
    } catch (e) {
      throw renderFailureAnswer(e) ?? (e instanceof Error && "code" in e && e.code === "ENOENT" ? fileNotFound(e.message) : e);
    }
  });
}
