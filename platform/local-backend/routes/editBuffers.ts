// The engine's edit buffers of registered pictures: `extract/wasm` (the picture's editable data,
// full size or downscaled) and the smart-preview cache the native engine opens from. HTTP only: the
// picture service says which pictures may be read, the edit buffers make and cache them.
import type { FastifyInstance, FastifyReply } from "fastify";
import { BackendRoutes } from "../../../common/api/routes.ts";
import { ErrorCode } from "../../../common/types/ErrorCode.ts";
import { clientGone } from "../http/clientGone.ts";
import { fileNotFound, HttpError } from "../http/errors.ts";
import { b64PathParam, boolParam, intParam, textParam } from "../http/params.ts";
import { DecodeTooLargeError } from "../pictures/decodeBudget.ts";
import { RawDecodeError } from "../pictures/editBuffers/decodePool.ts";
import { SMART_PREVIEW_SIDE, type EditBuffers } from "../pictures/editBuffers/editBuffers.ts";
import { SourceMissingError, UndecodableError } from "../pictures/renditions.ts";
import type { PictureService } from "../services/pictures.ts";
import { at } from "./paths.ts";

/** The answer to an edit buffer that could not be made, or the error itself. */
export function editBufferFailure(e: unknown): unknown {
  if (e instanceof SourceMissingError) return fileNotFound(e.message);
  if (e instanceof UndecodableError || e instanceof RawDecodeError) return new HttpError(422, ErrorCode.Default, e.message);
  // a picture larger than the whole decode budget, even at half size
  if (e instanceof DecodeTooLargeError) return new HttpError(413, ErrorCode.Default, e.message);
  return e;
}

const sendBytes = (reply: FastifyReply, bytes: Uint8Array) =>
  reply
    .type("application/octet-stream")
    .header("Cache-Control", "no-cache")
    .send(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));

export function editBufferRoutes(app: FastifyInstance, deps: { pictures: PictureService; editBuffers: EditBuffers }): void {
  const { pictures, editBuffers } = deps;

  app.get(at(BackendRoutes.extractWasm), async (req, reply) => {
    const file = b64PathParam(req);
    const downscale = boolParam(req, "downscale") ?? false;
    const size = intParam(req, "downscale_size", { min: 16, max: 65535 });
    // the camera is read from the file itself; the window's names are checked and otherwise unused
    textParam(req, "camera_make", { max: 256 });
    textParam(req, "camera_model", { max: 256 });
    boolParam(req, "use_better_downscale");
    const image = pictures.find(undefined, file);
    try {
      return sendBytes(reply, await editBuffers.get(image, downscale ? (size ?? SMART_PREVIEW_SIDE) : null, clientGone(reply)));
    } catch (e) {
      throw editBufferFailure(e);
    }
  });

  app.get(at(BackendRoutes.smartPreviewCache), async (req, reply) => {
    const image = pictures.find(undefined, b64PathParam(req));
    return reply.type("application/json; charset=utf-8").send(JSON.stringify(await editBuffers.smartPreview(image)));
  });

  app.get(at(BackendRoutes.smartPreviewBuffer), async (req, reply) => {
    const folder = b64PathParam(req, "folder");
    const key = textParam(req, "key", { required: true, max: 64 });
    try {
      return sendBytes(reply, await editBuffers.readCached(folder, key));
    } catch (e) {
      if (e instanceof UndecodableError) throw new HttpError(400, ErrorCode.Default, e.message);
      if (e instanceof SourceMissingError) throw new HttpError(403, ErrorCode.GenericInsufficientPermissions, e.message);
      throw e;
    }
  });
}
