// The face models' inputs are made from the picture's bytes in plain code: they must hold what the
// tensor library's own resize and crop give, or every box, mesh and eye reading moves.
import path from "node:path";
import { createRequire } from "node:module";
import * as tf from "@tensorflow/tfjs-core";
import { setWasmPaths } from "@tensorflow/tfjs-backend-wasm";
import { beforeAll, describe, expect, it } from "vitest";
import { anchorsFor, cropInput, detectorInput, FacePipeline, type GraphModel, type TensorOps } from "./pipeline.ts";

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

describe("the faces taken through the mesh and iris models", () => {
  // three candidate boxes far apart, by the box detector's score: two above the face score asked for, one below
  const candidates = [
    { cell: [2, 2], score: 0.9 },
    { cell: [8, 8], score: 0.7 },
    { cell: [3, 13], score: 0.6 },
  ];
  // the mesh's face score of each crop it is given, in the order given: the box of 0.7 then falls below 0.62
  const meshScores = [1, 0.8, 1];

  function models(runs: { mesh: number[]; iris: number[] }): { blazeface: GraphModel; facemesh: GraphModel; iris: GraphModel; faceres: null } {
    const anchors = anchorsFor(256).length;
    const raw = new Float32Array(anchors * 17).fill(-10);
    for (const { cell, score } of candidates) {
      const i = (cell[1]! * 16 + cell[0]!) * 2;
      raw.set([Math.log(score / (1 - score)), 0, 0, 40, 40], i * 17);
    }
    const points = Array.from({ length: 468 }, (_, i) => [(i % 20) * 9, Math.floor(i / 20) * 8, 0]).flat();
    return {
      blazeface: { inputs: [{ shape: [1, 256, 256, 3] }], execute: () => tf.tensor3d(raw, [1, anchors, 17]) },
      facemesh: {
        inputs: [{ shape: [-1, 192, 192, 3] }],
        execute: (input) => {
          const n = input.shape[0]!;
          runs.mesh.push(n);
          return [tf.tensor2d(meshScores.slice(0, n), [n, 1]), tf.tensor2d(Array.from({ length: n }, () => points))];
        },
      },
      iris: {
        inputs: [{ shape: [-1, 64, 64, 3] }],
        execute: (input) => {
          runs.iris.push(input.shape[0]!);
          return tf.zeros([input.shape[0]!, 228]);
        },
      },
      faceres: null,
    };
  }

  it.each([
    ["a face score of 0.62 meshes only the boxes that can reach it and reads the eyes of the faces that do", 0.62, [2], [2], [0.9]],
    ["no face score meshes every box and reads every face's eyes", 0, [3], [6], [0.9, 0.7, 0.6]],
  ])("%s", async (_name, minFaceScore, meshRuns, irisRuns, boxScores) => {
    const runs = { mesh: [] as number[], iris: [] as number[] };
    const pipeline = new FacePipeline(tf as unknown as TensorOps, models(runs), { maxDetected: 64, minConfidence: 0.5, eyesMinBox: 80, flipEyes: false, minFaceScore });
    const faces = await pipeline.detect(new Uint8Array(1024 * 1024 * 3).fill(128), 1024, 1024, false);
    expect(runs).toEqual({ mesh: meshRuns, iris: irisRuns });
    expect(faces.map((f) => f.boxScore)).toEqual(boxScores);
    expect(faces.every((f) => f.eyesJudged && f.mesh.length === 478)).toBe(true);
  });
});
