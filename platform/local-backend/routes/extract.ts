// The image-extract servers' routes: JPEG bytes of a registered picture, as a thumbnail or at
// full size (full size only on the last server). HTTP only: the picture service finds and renders.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import sharp from "sharp";
import { DecodeTooLargeError } from "../pictures/decodeBudget.ts";
import { ExtractRoutes } from "../../../common/api/routes.ts";
import { ErrorCode } from "../../../common/types/ErrorCode.ts";
import { clientGone } from "../http/clientGone.ts";
import { badRequest, fileNotFound, HttpError } from "../http/errors.ts";
import { b64PathParam, boolParam, choiceParam, intParam, textParam } from "../http/params.ts";
import { SourceMissingError, UndecodableError, type Resolution } from "../pictures/renditions.ts";
import type { PictureService } from "../services/pictures.ts";
import type { ImageSliders } from "../../../common/engine/viewerModule.ts";
import type { EditRenders } from "../services/render/editRender.ts";
import type { RetouchedPreview } from "../services/retouching/retouchingService.ts";
import type { ImageRow } from "../state/catalog.ts";
import { RawDecodeError } from "../pictures/editBuffers/decodePool.ts";
import { at } from "./paths.ts";

const RESOLUTIONS: readonly Resolution[] = ["Thumbnail", "Full"];

/** The sliders an `edit_type` names for a picture: null for the original as it is. */
export type EditVariantSliders = (image: ImageRow, editType: unknown) => Promise<ImageSliders | null>;

export interface ExtractDeps {
  pictures: PictureService;
  renders: EditRenders;
  variantSliders: EditVariantSliders;
  /** The picture's last retouched preview, or null before any. */
  retouched?: (image: ImageRow) => Promise<RetouchedPreview | null>;
}

/** The answer to a failed render, or null when the failure is none of the picture's. */
export function renderFailureAnswer(e: unknown): HttpError | null {
  if (e instanceof SourceMissingError) return fileNotFound(e.message);
  if (e instanceof UndecodableError || e instanceof RawDecodeError) return new HttpError(422, ErrorCode.Default, e.message);
  if (e instanceof DecodeTooLargeError) return new HttpError(413, ErrorCode.Default, e.message);
  return null;
}

const THUMBNAIL_SIDE = 512;

function editTypeOf(text: string | undefined): unknown {
  if (text === undefined || text === "null" || text === "Original") return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** The retouched JPEG with its coverage (a grey PNG of its size) as its alpha, as a PNG. */
async function coveredPng(jpeg: Buffer, coverage: Buffer): Promise<Buffer> {
  const [rgb, alpha] = await Promise.all([sharp(jpeg).removeAlpha().raw().toBuffer({ resolveWithObject: true }), sharp(coverage).extractChannel(0).raw().toBuffer({ resolveWithObject: true })]);
  const { width, height } = rgb.info;
  if (alpha.info.width !== width || alpha.info.height !== height) throw new Error(`the coverage is ${alpha.info.width}x${alpha.info.height}, the picture ${width}x${height}`);
  const rgba = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    rgba[i * 4] = rgb.data[i * 3]!;
    rgba[i * 4 + 1] = rgb.data[i * 3 + 1]!;
    rgba[i * 4 + 2] = rgb.data[i * 3 + 2]!;
    rgba[i * 4 + 3] = alpha.data[i]!;
  }
  return sharp(rgba, { raw: { width, height, channels: 4 } })
    .png({ compressionLevel: 1 })
    .toBuffer();
}

export function extractRoutes(app: FastifyInstance, deps: ExtractDeps, servesFull: boolean): void {
  const { pictures } = deps;
  const handler = async (req: FastifyRequest, reply: FastifyReply) => {
    const resolution = choiceParam(req, "img_type", RESOLUTIONS, "Thumbnail");
    if (resolution === "Full" && !servesFull) throw badRequest("full-size pictures are served by the full-size extract server only");
    const flip = intParam(req, "flip", { min: 1, max: 8 }) ?? null;
    const jpegSidecar = boolParam(req, "jpeg_sidecar") ?? false;
    const retouched = boolParam(req, "retouched") ?? false;
    // the retouching loupe's overlay: where it covers the picture in its alpha
    const coverage = boolParam(req, "coverage") ?? false;
    // read for its checks
    boolParam(req, "in_retouch_tab");
    intParam(req, "differentiator", { min: 0, max: 1 });
    textParam(req, "global_id", { max: 256 });
    const editType = editTypeOf(textParam(req, "edit_type", { max: 4096 }));
    textParam(req, "timestamp", { max: 64 });
    const id = intParam(req, "img_id", { min: 0 });
    const file = (req.query as Record<string, unknown>).path === undefined ? undefined : b64PathParam(req);
    const image = pictures.find(id, file);
    try {
      // a retouched picture is its retouching preview; before any, the original stands in
      const kept = retouched && deps.retouched ? await deps.retouched(image) : null;
      if (kept) {
        if (coverage && kept.coverage && resolution === "Full") {
          return reply
            .type("image/png")
            .header("Cache-Control", "no-cache")
            .send(await coveredPng(kept.bytes, kept.coverage));
        }
        const bytes = resolution === "Thumbnail" ? await sharp(kept.bytes).resize(THUMBNAIL_SIDE, THUMBNAIL_SIDE, { fit: "inside", withoutEnlargement: true }).toBuffer() : kept.bytes;
        return reply.type(kept.type).header("Cache-Control", "no-cache").send(bytes);
      }
      // an edited variant (the latest develop settings, a profile's quick edit) is rendered by the engine's core
      const sliders = editType === null ? null : await deps.variantSliders(image, editType);
      const jpeg =
        sliders === null
          ? await pictures.render(image, { resolution, flip, jpegSidecar }, clientGone(reply))
          : await deps.renders.jpeg(image, sliders, resolution === "Full" ? 100_000 : THUMBNAIL_SIDE, clientGone(reply));
      return reply.type("image/jpeg").header("Cache-Control", "no-cache").send(jpeg);
    } catch (e) {
      throw renderFailureAnswer(e) ?? e;
    }
  };
  app.get(at(ExtractRoutes.extract), handler);
  app.get(at(ExtractRoutes.extractSocket), handler);
}
