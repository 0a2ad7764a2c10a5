// A raw-decoding worker: LibRaw compiled to WebAssembly, loaded from its module file with the wasm
// bytes handed in (the package's own entry needs a browser's Worker). The output is exactly linear
// 16-bit sRGB under daylight multipliers with unclipped highlights; the worker turns it into floats
// where 1 is the sensor's saturation in its least sensitive channel (the headroom is kept), and makes
// the preview by box averaging in linear light.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { parentPort } from "node:worker_threads";
import { decodeEditBuffer } from "../../../../common/engine/editBuffer.ts";
import { bufferPicture } from "../../services/render/bufferPicture.ts";
import { statisticsOfPicture } from "../../services/profiles/pictureStatistics.ts";
import { writeMade } from "./cacheFiles.ts";
import type { BufferMeasurement, DecodeReply, DecodeRequest, PictureReply, PictureRequest, ResampleReply, ResampleRequest } from "./decodeProtocol.ts";
import { editBufferHeaderRoom } from "../../../../common/engine/editBuffer.ts";
import { CURVE_SAMPLES } from "./cameraProfile.ts";
import { buffersOfSamples, downscaleRgb, floatsAndSmaller, SampleRoom, smallerBuffers, type MadeBuffers } from "./pictureSamples.ts";

export { downscaleRgb };

interface LibRawInstance {
  open(bytes: Uint8Array, settings: Record<string, unknown>): unknown;
  metadata(full: boolean): Record<string, unknown> | undefined;
  imageData(): { width: number; height: number; colors: number; bits: number; data: Uint16Array } | undefined;
  delete?: () => void;
}
type LibRawModule = { LibRaw: new () => LibRawInstance };

const require = createRequire(import.meta.url);
const DIST = path.join(path.dirname(require.resolve("libraw-wasm/package.json")), "dist");

/** A two-value `gamm` is ignored by the wrapper; the default highlight mode clips channels whose multiplier exceeds 1. */
export const LIBRAW_SETTINGS = Object.freeze({ outputBps: 16, gamm: [1, 1, 0, 0, 0, 0], noAutoBright: true, outputColor: 1, highlight: 1, userFlip: 0 });

let module: Promise<LibRawModule> | null = null;
let printed: string[] = [];

function load(): Promise<LibRawModule> {
  module ??= (async () => {
    const factory = (await import(pathToFileURL(path.join(DIST, "libraw.js")).href)).default as (o: Record<string, unknown>) => Promise<LibRawModule>;
    return factory({
      wasmBinary: readFileSync(path.join(DIST, "libraw.wasm")),
      print: (line: string) => printed.push(String(line)),
      printErr: (line: string) => printed.push(String(line)),
    });
  })();
  return module;
}

const triple = (v: unknown): [number, number, number] => {
  const a = Array.isArray(v) ? v.map(Number) : [];
  return [a[0] ?? 0, a[1] ?? 0, a[2] ?? 0];
};

async function decode(req: DecodeRequest): Promise<DecodeReply> {
  const lib = await load();
  printed = [];
  const raw = new lib.LibRaw();
  try {
    raw.open(new Uint8Array(req.bytes), { ...LIBRAW_SETTINGS, ...(req.halfSize ? { halfSize: true } : {}) });
    const meta = raw.metadata(true) ?? {};
    const image = raw.imageData();
    if (!image || !(image.data instanceof Uint16Array) || image.colors !== 3 || image.bits !== 16 || image.data.length !== image.width * image.height * 3)
      throw new Error("no 16-bit RGB picture came out");
    const color = (meta.color_data ?? {}) as Record<string, unknown>;
    const preMul = triple(color.pre_mul);
    const camMul = triple(color.cam_mul);
    if (!preMul.every((m) => m > 0)) throw new Error("the file gives no daylight multipliers");
    const rgbCam = (Array.isArray(color.rgb_cam) ? color.rgb_cam : []).slice(0, 3).flatMap((row) => (Array.isArray(row) ? row.slice(0, 3).map(Number) : [0, 0, 0]));
    // LibRaw scaled the channels by pre_mul / max(pre_mul); undo the division by the largest so the
    // least sensitive channel's saturation is 1 and the others keep their headroom. A DNG's baseline
    // exposure (how far its maker says its data lie below the usual level) goes in with it.
    const dng = Number(meta.dng_version ?? 0) > 0;
    const baseline = Number((color.dng_levels as { baseline_exposure?: unknown } | undefined)?.baseline_exposure);
    const ev = dng && Number.isFinite(baseline) && Math.abs(baseline) <= 10 ? baseline : 0;
    const scale = ((Math.max(...preMul) / Math.min(...preMul)) * 2 ** ev) / 65535;
    const make = String(meta.camera_make ?? "");
    const model = String(meta.camera_model ?? "");
    // the floats go where the edit buffer's pixels lie, behind room for its header: the backend
    // writes the header and keeps the block as it is, no copy of a whole picture's floats
    const headerRoom = editBufferHeaderRoom(make, model, CURVE_SAMPLES);
    const pixels = new Float32Array(new ArrayBuffer(headerRoom + image.data.length * 4), headerRoom, image.data.length);
    // one pass makes the floats and sums the preview from them
    const preview = floatsAndSmaller(image.data, image.width, image.height, scale, pixels, [req.previewSide])[0]?.[1] ?? { width: image.width, height: image.height, pixels: pixels.slice() };
    const full = { width: image.width, height: image.height, pixels };
    return {
      id: req.id,
      ok: true,
      raw: {
        full,
        preview,
        headerRoom,
        preMul,
        camMul: camMul.every((m) => m > 0) ? camMul : preMul,
        rgbCam: rgbCam.length === 9 ? rgbCam : [1, 0, 0, 0, 1, 0, 0, 0, 1],
        make,
        model,
        flip: Number(meta.flip ?? 0),
        // a DNG of demosaiced samples has no colour filter pattern
        linear: dng && Number(meta.filters ?? 0) === 0,
        halfSize: req.halfSize === true,
      },
    };
  } catch (error) {
    // LibRaw's failures arrive as bare exception objects; what it printed says why
    const said = printed
      .map((l) => l.replace(/^[^:]*:\s*/, ""))
      .filter(Boolean)
      .join("; ");
    const own = error instanceof Error && !/^\[object/.test(error.message) ? error.message : "";
    // a failed decode may leave the module's memory in any state: the next decode starts a fresh one
    module = null;
    return { id: req.id, ok: false, message: own || said || "LibRaw refused it (an unsupported or damaged raw file)" };
  } finally {
    try {
      raw.delete?.();
    } catch {
      /* the instance is gone with its module */
    }
  }
}

/** A prediction's statistics of the buffer a read at `side` gives, taken while its bytes are here. */
function measuredAt(made: MadeBuffers, side: number): BufferMeasurement {
  const data = decodeEditBuffer(made.working.find(([s]) => s === side)?.[1] ?? made.preview);
  return { side, statistics: statisticsOfPicture(bufferPicture("", data)), isRaw: data.isRaw, asShot: data.asShot };
}

// this worker makes one picture's buffers at a time
const room = new SampleRoom();

async function makeBuffers(req: PictureRequest): Promise<PictureReply> {
  try {
    const made = buffersOfSamples({ ...req.picture, samples: req.picture.deep ? new Uint16Array(req.samples) : new Uint8Array(req.samples) }, room);
    const measured = req.measureSide !== undefined ? { measured: measuredAt(made, req.measureSide) } : {};
    if (!req.files) return { id: req.id, ok: true, made, ...measured };
    // written from here: a picture's buffers need not cross to the backend's thread to reach their files
    await writeMade(req.files, { full: made.full, preview: made.preview, working: new Map(made.working) }, measured.measured);
    return { id: req.id, ok: true, ...measured };
  } catch (e) {
    return { id: req.id, ok: false, message: e instanceof Error ? e.message : String(e) };
  }
}

function resample(req: ResampleRequest): ResampleReply {
  try {
    return { id: req.id, ok: true, smaller: smallerBuffers(decodeEditBuffer(new Uint8Array(req.buffer)), req.sides, room) };
  } catch (e) {
    return { id: req.id, ok: false, message: e instanceof Error ? e.message : String(e) };
  }
}

parentPort?.on("message", (req: DecodeRequest | PictureRequest | ResampleRequest) => {
  if ("samples" in req) {
    // the pool sends a worker its next picture only once it answered this one
    void makeBuffers(req).then((reply) => {
      const made = reply.ok ? reply.made : undefined;
      const moved = made ? [...new Set([made.full.buffer, made.preview.buffer, ...made.working.map(([, b]) => b.buffer)])] : [];
      parentPort!.postMessage(reply, moved as ArrayBuffer[]);
    });
    return;
  }
  if ("sides" in req) {
    const reply = resample(req);
    return parentPort!.postMessage(reply, (reply.ok ? reply.smaller.map(([, b]) => b.buffer) : []) as ArrayBuffer[]);
  }
  void decode(req).then((reply) => {
    const moved = reply.ok ? [reply.raw.full.pixels.buffer, reply.raw.preview.pixels.buffer] : [];
    parentPort!.postMessage(reply, moved as ArrayBuffer[]);
  });
});
