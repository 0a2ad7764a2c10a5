// A render worker: one picture's edit buffer rendered with its saved sliders, the pixels handed back
// without a copy.
import { parentPort } from "node:worker_threads";
import { renderEditBuffer } from "./editRender.ts";
import type { RenderReply, RenderRequest } from "./renderPool.ts";

parentPort?.on("message", (req: RenderRequest) => {
  let reply: RenderReply;
  try {
    const r = renderEditBuffer(req.pictureId, new Uint8Array(req.bytes), req.saved, req.resizing);
    reply = { id: req.id, ok: true, rgba: r.rgba, width: r.width, height: r.height };
  } catch (e) {
    reply = { id: req.id, ok: false, message: e instanceof Error ? e.message : String(e), name: e instanceof Error ? e.name : "Error" };
  }
  parentPort!.postMessage(reply, reply.ok ? [reply.rgba.buffer as ArrayBuffer] : []);
});
