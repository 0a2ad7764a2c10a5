// The extract servers' compare route: the picture of an `extract` query as the posted adjustments
// would show it, rendered by the engine's core. With a profile's quick edit in the query
// (`edit_type` {"QuickProfile": key}) the adjustments are that profile's tree, resolved over the
// profile's look on the picture; otherwise they are engine sliders.
import type { FastifyInstance } from "fastify";
import { ExtractRoutes } from "../../../common/api/routes.ts";
import type { ImageSliders } from "../../../common/engine/viewerModule.ts";
import { badRequest, fileNotFound, forbidden, notFound } from "../http/errors.ts";
import { b64PathParam, choiceParam, intParam, textParam } from "../http/params.ts";
import type { IProfileAdjustments } from "../../../common/defaults/profileAdjustments.ts";
import type { ImageRow } from "../state/catalog.ts";
import { ModelMissingError } from "../services/profiles/profileService.ts";
import type { PictureEdits } from "../services/editing/pictureEdits.ts";
import type { EditRenders } from "../services/render/editRender.ts";
import type { Catalog } from "../state/catalog.ts";
import { renderFailureAnswer } from "./extract.ts";
import { at } from "./paths.ts";
import { isRecord } from "../../../common/utils/recordChecks.ts";

const RESOLUTIONS = ["Thumbnail", "Full"] as const;
const THUMBNAIL_SIDE = 512;

/** A profile's look on a picture with its adjustments tree laid over; the token reaches the cloud for a style not downloaded. */
export type ProfileLook = (image: ImageRow, cloudId: string, adjustments: IProfileAdjustments, token: string | undefined) => Promise<ImageSliders>;

export interface CompareDeps {
  catalog: Catalog;
  edits: PictureEdits;
  renders: EditRenders;
  look?: ProfileLook;
}

function quickProfileOf(text: string | undefined): string | null {
  if (!text) return null;
  try {
    const parsed = JSON.parse(text) as unknown;
    const id = parsed && typeof parsed === "object" ? (parsed as { QuickProfile?: unknown }).QuickProfile : undefined;
    return typeof id === "string" && id !== "" ? id : null;
  } catch {
    return null;
  }
}

const isTree = (value: unknown): value is IProfileAdjustments => isRecord(value) && Object.values(value).some((node) => node !== null && typeof node === "object");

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

async function lookOrMissing(look: ProfileLook, image: ImageRow, profile: string, tree: IProfileAdjustments, token: string | undefined): Promise<ImageSliders> {
  try {
    return await look(image, profile, tree, token);
  } catch (e) {
    if (e instanceof ModelMissingError) throw notFound(e.message);
    throw e;
  }
}

export function compareRoutes(app: FastifyInstance, deps: CompareDeps, servesFull: boolean): void {
  app.post(at(ExtractRoutes.extractCompare), async (req, reply) => {
    const resolution = choiceParam(req, "img_type", RESOLUTIONS, "Thumbnail");
    if (resolution === "Full" && !servesFull) throw badRequest("full-size pictures are served by the full-size extract server only");
    const id = intParam(req, "img_id", { required: true, min: 0 });
    const image = deps.catalog.image(id);
    if (!image) throw notFound(`no picture has the id ${id}`);
    if ((req.query as Record<string, unknown>).path !== undefined && b64PathParam(req) !== image.path) throw forbidden("the backend does not know this picture");
    const posted = (req.body as { adjustments?: unknown } | undefined)?.adjustments;
    const profile = quickProfileOf(textParam(req, "edit_type", { max: 4096 }));
    const token = typeof req.headers.authorization === "string" ? req.headers.authorization : undefined;
    try {
      const sliders =
        profile !== null && deps.look && isTree(posted) ? deps.edits.check(image, await lookOrMissing(deps.look, image, profile, posted, token)) : deps.edits.check(image, slidersOf(posted));
      const jpeg = await deps.renders.jpeg(image, sliders, resolution === "Full" ? 100_000 : THUMBNAIL_SIDE);
      return reply.type("image/jpeg").header("Cache-Control", "no-store").send(jpeg);
    } catch (e) {
      throw renderFailureAnswer(e) ?? (e instanceof Error && "code" in e && e.code === "ENOENT" ? fileNotFound(e.message) : e);
    }
  });
}
