// The face models' inputs are made from the picture's bytes in plain code: they must hold what the
// tensor library's own resize and crop give, or every box, mesh and eye reading moves.
import path from "node:path";
import { createRequire } from "node:module";
import * as tf from "@tensorflow/tfjs-core";
import { setWasmPaths } from "@tensorflow/tfjs-backend-wasm";
import { beforeAll, describe, expect, it } from "vitest";
import { cropInput, detectorInput } from "./pipeline.ts";

const require = createRequire(import.meta.url);

beforeAll(async () => {
  setWasmPaths(path.join(path.dirname(require.resolve("@tensorflow/tfjs-backend-wasm/package.json")), "dist") + path.sep);
  await tf.setBackend("wasm");
  await tf.ready();
});

/** A picture whose every sample differs from its neighbours, so a misplaced sample shows. */
function picture(width: number, height: number): Uint8Array {
  const rgb = new Uint8Array(width * height * 3);
  for (let i = 0; i < rgb.length; i++) rgb[i] = (i * 37 + Math.floor(i / 7) * 11) % 256;
  return rgb;
}

const asTensor = (rgb: Uint8Array, width: number, height: number) => tf.tensor4d(Float32Array.from(rgb), [1, height, width, 3]);

function expectClose(got: Float32Array, want: Float32Array): void {
  expect(got.length).toBe(want.length);
  let worst = 0;
  for (let i = 0; i < got.length; i++) worst = Math.max(worst, Math.abs(got[i]! - want[i]!));
  expect(worst).toBeLessThan(1e-4);
}

describe("the box detector's input", () => {
  it.each([
    [1024, 768],
    [683, 1024],
    [300, 200],
    [120, 90],
  ])("of a %i×%i picture is the library's bilinear resize to 256, scaled to -1..1", async (width, height) => {
    const rgb = picture(width, height);
    const want = tf.tidy(() => tf.sub(tf.div(tf.image.resizeBilinear(asTensor(rgb, width, height), [256, 256]), 127.5), 1));
    expectClose(detectorInput(rgb, width, height, 256), (await want.data()) as Float32Array);
    want.dispose();
  });
});

describe("a face's mesh input", () => {
  it.each([
    ["inside the picture", { startPoint: [100, 60], endPoint: [300, 260] }],
    ["over the top-left corner", { startPoint: [-40, -25], endPoint: [90, 105] }],
    ["over the bottom-right corner", { startPoint: [500, 300], endPoint: [700, 500] }],
    ["smaller than the crop", { startPoint: [10, 10], endPoint: [50, 50] }],
  ])("of a box %s is the library's crop and resize to 192, scaled to 0..1", async (_name, box) => {
    const [width, height] = [640, 400];
    const rgb = picture(width, height);
    const cut = [box.startPoint[1]! / height, box.startPoint[0]! / width, box.endPoint[1]! / height, box.endPoint[0]! / width];
    const want = tf.tidy(() => tf.div(tf.image.cropAndResize(asTensor(rgb, width, height), [cut], [0], [192, 192]), 255));
    expectClose(cropInput(rgb, width, height, box, 192), (await want.data()) as Float32Array);
    want.dispose();
  });
});
