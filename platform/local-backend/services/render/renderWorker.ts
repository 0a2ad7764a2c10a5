// A render worker: one picture rendered with its develop record, the pixels handed back without a
// copy, or measured for a profile's prediction. The picture is an edit buffer's bytes, or an
// original that is not a raw, which the worker reads and decodes itself. For an export it also reads
// the original's metadata, its file reads running while the picture renders: the backend's own
// thread, which every picture of a batch passes through, does none of that parsing.
import { parentPort } from "node:worker_threads";
import { decodeEditBuffer } from "../../../../common/engine/editBuffer.ts";
import { SampleRoom } from "../../pictures/editBuffers/pictureSamples.ts";
import { carriedMetadata, type CarriedMetadata } from "../export/exportMetadata.ts";
import { bufferPicture } from "./bufferPicture.ts";
import { originalPicture } from "./originalPicture.ts";
import { statisticsOfPicture } from "../profiles/pictureStatistics.ts";
import { renderAtExportSize } from "./pictureRender.ts";
import type { MeasureRequest, RenderReply, RenderRequest } from "./renderPool.ts";

const failure = (id: number, e: unknown): RenderReply => ({ id, ok: false, message: e instanceof Error ? e.message : String(e), name: e instanceof Error ? e.name : "Error" });

// the samples of the original this worker renders (one at a time): a fresh block of a picture's
// size costs its page faults on first touch, each picture again
const room = new SampleRoom();

async function answer(req: RenderRequest | MeasureRequest): Promise<RenderReply> {
  if ("measure" in req) return { id: req.id, ok: true, statistics: statisticsOfPicture(bufferPicture(req.pictureId, decodeEditBuffer(new Uint8Array(req.bytes)))) };
  // a metadata read that fails leaves the file without it (the export says so), never the render
  const metadata: Promise<CarriedMetadata | null> | undefined = req.metadataOf ? carriedMetadata(req.metadataOf).catch(() => null) : undefined;
  const source =
    "original" in req.source
      ? await originalPicture(req.pictureId, req.source.original, room)
      : { picture: bufferPicture(req.pictureId, decodeEditBuffer(new Uint8Array(req.source.bytes))), iccProblem: null };
  const r = renderAtExportSize(source.picture, req.develop, req.resizing);
  return {
    id: req.id,
    ok: true,
    rgba: r.rgba,
    width: r.width,
    height: r.height,
    ...(metadata ? { metadata: await metadata } : {}),
    ...(source.iccProblem ? { iccProblem: source.iccProblem } : {}),
  };
}

parentPort?.on("message", (req: RenderRequest | MeasureRequest) => {
  void answer(req)
    .catch((e: unknown) => failure(req.id, e))
    .then((reply) => parentPort!.postMessage(reply, reply.ok && "rgba" in reply ? [reply.rgba.buffer as ArrayBuffer] : []));
});
