// Sharpening on pictures the test makes, decoded by the backend as any photo is: a textured JPEG and
// a textured linear DNG. Sharpening adds local contrast without moving the picture's mean light
// and without taking a pixel to black or to white; with it off, the render is the plain one.
import fs from "node:fs";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BackendRoutes } from "../../../../common/api/routes.ts";
import { decodeEditBuffer, type EditBufferData } from "../../../../common/engine/editBuffer.ts";
import type { ImageSliders } from "../../../../common/engine/viewerModule.ts";
import { writeDng } from "../../../../tests/support/dngWriter.ts";
import { createAlbum, importOptions, runJob } from "../../albumTesting.ts";
import { b64, startTestBackend, type FrameLog, type TestBackend } from "../../testing.ts";
import { bufferPicture } from "./bufferPicture.ts";
import { NO_MASKS, renderPicture } from "./pictureRender.ts";

const SIDE = 160;

/** A woven texture in linear light (0.01 to about 0.6): a fine weave, a coarser rib and grain. */
function texture(): Float32Array {
  const out = new Float32Array(SIDE * SIDE * 3);
  let seed = 90_001;
  const noise = () => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return seed / 4294967296;
  };
  for (let y = 0; y < SIDE; y++)
    for (let x = 0; x < SIDE; x++) {
      const weave = 0.5 + 0.5 * Math.sin(x * 1.9) * Math.sin(y * 2.3);
      const rib = 0.5 + 0.5 * Math.sin((x + y) * 0.45);
      const v = 0.03 + 0.45 * weave * (0.4 + 0.6 * rib) * (0.75 + 0.5 * noise());
      const i = (y * SIDE + x) * 3;
      out[i] = v * 1.05;
      out[i + 1] = v;
      out[i + 2] = v * 0.9;
    }
  return out;
}

const srgb = (v: number) => {
  const c = Math.min(1, Math.max(0, v));
  return Math.round((c <= 0.0031308 ? 12.92 * c : 1.055 * c ** (1 / 2.4) - 0.055) * 255);
};

let t: TestBackend;
let frames: FrameLog;
const buffers: Record<string, EditBufferData> = {};

beforeAll(async () => {
  t = await startTestBackend();
  frames = await t.progress();
  const shoot = path.join(t.home, "shoot");
  fs.mkdirSync(shoot);
  const linear = texture();
  fs.writeFileSync(
    path.join(shoot, "woven.dng"),
    writeDng({
      width: SIDE,
      height: SIDE,
      kind: "linear",
      samples: Uint16Array.from(linear, (v) => Math.round(v * 65535)),
      blackLevel: 0,
      whiteLevel: 65535,
      // the camera's colours are sRGB's (XYZ D65 to linear sRGB)
      colorMatrix: [3.2406, -1.5372, -0.4986, -0.9689, 1.8758, 0.0415, 0.0557, -0.204, 1.057],
      asShotNeutral: [1, 1, 1],
      make: "Maker",
      model: "Body",
    }),
  );
  await sharp(Buffer.from(Uint8Array.from(linear, srgb)), { raw: { width: SIDE, height: SIDE, channels: 3 } })
    .jpeg({ quality: 98, chromaSubsampling: "4:4:4" })
    .toFile(path.join(shoot, "fabric.jpg"));
  const project = await createAlbum(t, { name: "Sharpening" });
  const job = await runJob(t, frames, `${BackendRoutes.importProject.path.replace(/^\//, "")}?project=${project.id}`, 9301, importOptions([shoot]));
  expect(job.status).toBe(200);
  for (const name of ["woven.dng", "fabric.jpg"]) {
    const res = await t.call("GET", `extract/wasm?path=${b64(path.join(shoot, name))}&downscale=false`);
    expect(res.status, String(res.body)).toBe(200);
    buffers[name] = decodeEditBuffer(new Uint8Array(res.bytes));
  }
}, 120_000);
afterAll(() => t?.close());

function render(name: string, sliders: ImageSliders) {
  const picture = bufferPicture(name, buffers[name]!);
  return renderPicture(picture, { saved: sliders, masks: NO_MASKS }, SIDE).rgba;
}

const luminance = (rgba: Uint8ClampedArray, i: number) => 0.2126 * rgba[i * 4]! + 0.7152 * rgba[i * 4 + 1]! + 0.0722 * rgba[i * 4 + 2]!;

function mean(rgba: Uint8ClampedArray): number {
  let sum = 0;
  for (let i = 0; i < rgba.length / 4; i++) sum += luminance(rgba, i);
  return sum / (rgba.length / 4);
}

/** Mean absolute difference of each pixel's luminance from its four neighbours': local contrast. */
function localContrast(rgba: Uint8ClampedArray): number {
  let sum = 0;
  let n = 0;
  for (let y = 1; y < SIDE - 1; y++)
    for (let x = 1; x < SIDE - 1; x++) {
      const i = y * SIDE + x;
      sum += Math.abs(4 * luminance(rgba, i) - luminance(rgba, i - 1) - luminance(rgba, i + 1) - luminance(rgba, i - SIDE) - luminance(rgba, i + SIDE));
      n++;
    }
  return sum / n;
}

/** Pixels at black (or white) in `after` whose every channel was more than 2 levels from it in `before`. */
function newlyClipped(before: Uint8ClampedArray, after: Uint8ClampedArray): { black: number; white: number } {
  let black = 0;
  let white = 0;
  for (let o = 0; o < after.length; o += 4) {
    const [r, g, b] = [after[o]!, after[o + 1]!, after[o + 2]!];
    if (r === 0 && g === 0 && b === 0 && Math.max(before[o]!, before[o + 1]!, before[o + 2]!) > 2) black++;
    if (r === 255 && g === 255 && b === 255 && Math.min(before[o]!, before[o + 1]!, before[o + 2]!) < 253) white++;
  }
  return { black, white };
}

describe.each([
  ["woven.dng", { CameraProfile: "Velmora Linear" }],
  ["fabric.jpg", {}],
] as const)("sharpening %s (%j)", (name, look) => {
  it("the raw default of 40 sharpens the texture and keeps its mean within half a level, clipping nothing", () => {
    const plain = render(name, { ...look, Sharpening: { Amount: 0 } });
    const sharpened = render(name, { ...look, Sharpening: { Amount: 40, Radius: 1, Detail: 25, Masking: 0 } });
    const shift = mean(sharpened) - mean(plain);
    console.info(`[sharpening] ${name}: mean ${mean(plain).toFixed(2)} plain, ${shift >= 0 ? "+" : ""}${shift.toFixed(2)} levels at the default`);
    expect(localContrast(sharpened)).toBeGreaterThan(1.3 * localContrast(plain));
    expect(Math.abs(shift)).toBeLessThan(0.5);
    expect(newlyClipped(plain, sharpened)).toEqual({ black: 0, white: 0 });
  });
});

describe.each([
  ["woven.dng", { CameraProfile: "Velmora Linear" }],
  ["woven.dng", { CameraProfile: "Velmora Standard" }],
  ["fabric.jpg", {}],
] as const)("strong sharpening of %s (%j)", (name, look) => {
  it.each([
    [150, 1, 25],
    [80, 3, 0],
    [100, 0.5, 100],
  ])("Amount %i, Radius %f, Detail %i sharpens more than the default and takes no pixel to black or white", (amount, radius, detail) => {
    const plain = render(name, { ...look, Sharpening: { Amount: 0 } });
    const byDefault = render(name, { ...look, Sharpening: { Amount: 40, Radius: 1, Detail: 25, Masking: 0 } });
    const sharpened = render(name, { ...look, Sharpening: { Amount: amount, Radius: radius, Detail: detail, Masking: 0 } });
    expect(localContrast(sharpened)).toBeGreaterThan(1.1 * localContrast(byDefault));
    expect(newlyClipped(plain, sharpened)).toEqual({ black: 0, white: 0 });
  });
});
