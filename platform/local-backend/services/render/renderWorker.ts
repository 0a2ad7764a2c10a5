// A render worker: one picture's edit buffer rendered with its develop record, the pixels handed back
// without a copy, or measured for a profile's prediction.
import { parentPort } from "node:worker_threads";
import { decodeEditBuffer } from "../../../../common/engine/editBuffer.ts";
import { bufferPicture } from "./bufferPicture.ts";
import { statisticsOfPicture } from "../profiles/pictureStatistics.ts";
import { renderEditBuffer } from "./pictureRender.ts";
import type { MeasureRequest, RenderReply, RenderRequest } from "./renderPool.ts";

parentPort?.on("message", (req: RenderRequest | MeasureRequest) => {
  let reply: RenderReply;
  try {
    if ("measure" in req) reply = { id: req.id, ok: true, statistics: statisticsOfPicture(bufferPicture(req.pictureId, decodeEditBuffer(new Uint8Array(req.bytes)))) };
    else {
      const r = renderEditBuffer(req.pictureId, new Uint8Array(req.bytes), req.develop, req.resizing);
      reply = { id: req.id, ok: true, rgba: r.rgba, width: r.width, height: r.height };
    }
  } catch (e) {
    reply = { id: req.id, ok: false, message: e instanceof Error ? e.message : String(e), name: e instanceof Error ? e.name : "Error" };
  }
  parentPort!.postMessage(reply, reply.ok && "rgba" in reply ? [reply.rgba.buffer as ArrayBuffer] : []);
});
