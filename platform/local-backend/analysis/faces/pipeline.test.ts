// The face models' inputs are made from the picture's bytes in plain code: they must hold what the
// tensor library's own resize and crop give, or every box, mesh and eye reading moves.
import path from "node:path";
import { createRequire } from "node:module";
import * as tf from "@tensorflow/tfjs-core";
import { setWasmPaths } from "@tensorflow/tfjs-backend-wasm";
import { beforeAll, describe, expect, it } from "vitest";
import { anchorsFor, cropInput, decodeBoxes, detectorInput, detectorRows, FacePipeline, nonMaxSuppression, type GraphModel } from "./pipeline.ts";

const require = createRequire(import.meta.url);

beforeAll(async () => {
  // The wasm backend appends its binary's file name to this prefix, hence the closing separator.
  // Resolving the package's own package.json finds its folder wherever it is installed. The path
  // must be set before the backend is chosen, since starting the backend loads the binary.
  setWasmPaths(path.join(path.dirname(require.resolve("@tensorflow/tfjs-backend-wasm/package.json")), "dist") + path.sep);
  await tf.setBackend("wasm");
  await tf.ready();
});

/** A picture whose every sample differs from its neighbours, so a misplaced sample shows. */
function picture(width: number, height: number): Uint8Array {
  const rgb = new Uint8Array(width * height * 3);
  // The second term keeps the pattern from repeating in step with the first: sample 1 is 37, and
  // sample 7 is 259 + 11 = 270, wrapped to 14.
  for (let i = 0; i < rgb.length; i++) rgb[i] = (i * 37 + Math.floor(i / 7) * 11) % 256;
  return rgb;
}

/**
 * Height comes before width in the shape because the bytes run row by row. The samples stay at
 * 0-255, so each caller does its own scaling.
 */
const asTensor = (rgb: Uint8Array, width: number, height: number) => tf.tensor4d(Float32Array.from(rgb), [1, height, width, 3]);

/**
 * Judges by the single worst sample, so one misplaced value can't be averaged away. A NaN anywhere
 * turns worst into NaN, which fails the comparison too.
 */
function expectClose(got: Float32Array, want: Float32Array): void {
  expect(got.length).toBe(want.length);
  let worst = 0;
  for (let i = 0; i < got.length; i++) worst = Math.max(worst, Math.abs(got[i]! - want[i]!));
  expect(worst).toBeLessThan(1e-4);
}

describe("the box detector's input", () => {
  // The sizes cover shrinking on both axes, 300×200 shrinking in width while growing in height,
  // and 120×90 growing on both.
  it.each([
    [1024, 768],
    [683, 1024],
    [300, 200],
    [120, 90],
  ])("of a %i×%i picture is the library's bilinear resize to 256, scaled to -1..1", async (width, height) => {
    const rgb = picture(width, height);
    // Byte 0 becomes -1 and byte 255 becomes 1. The tidy frees the steps in between but not the
    // tensor it returns, which is disposed by hand once its data is read.
    const want = tf.tidy(() => tf.sub(tf.div(tf.image.resizeBilinear(asTensor(rgb, width, height), [256, 256]), 127.5), 1));
    expectClose(detectorInput(rgb, width, height, 256), (await want.data()) as Float32Array);
    want.dispose();
  });
});

describe("a face's mesh input", () => {
  // The two corner cases reach outside the 640×400 picture, where the library fills samples with
  // 0, so the plain code must do the same rather than repeat the edge.
  it.each([
    ["inside the picture", { startPoint: [100, 60], endPoint: [300, 260] }],
    ["over the top-left corner", { startPoint: [-40, -25], endPoint: [90, 105] }],
    ["over the bottom-right corner", { startPoint: [500, 300], endPoint: [700, 500] }],
    ["smaller than the crop", { startPoint: [10, 10], endPoint: [50, 50] }],
  ])("of a box %s is the library's crop and resize to 192, scaled to 0..1", async (_name, box) => {
    const [width, height] = [640, 400];
    const rgb = picture(width, height);
    // The library takes y before x, as fractions of the picture: the first box gives 0.15,
    // 0.15625, 0.65, 0.46875. It multiplies them by the size less one, so 0.15 lands on row 59.85
    // and not on row 60.
    const cut = [box.startPoint[1]! / height, box.startPoint[0]! / width, box.endPoint[1]! / height, box.endPoint[0]! / width];
    const want = tf.tidy(() => tf.div(tf.image.cropAndResize(asTensor(rgb, width, height), [cut], [0], [192, 192]), 255));
    expectClose(cropInput(rgb, width, height, box, 192), (await want.data()) as Float32Array);
    want.dispose();
  });
});

describe("the box detector's answer", () => {
  const anchors = anchorsFor(256);
  /** Rows of an answer whose scores and offsets differ from anchor to anchor, a few of them tied. */
  function answer(): Float32Array {
    const rows = new Float32Array(anchors.length * 17);
    for (let i = 0; i < anchors.length; i++) {
      // Every 97th anchor scores the same 2.5, about 0.92 after the sigmoid, so suppression has
      // ties to put in order.
      rows[i * 17] = i % 97 === 0 ? 2.5 : 6 * Math.sin(i * 0.77);
      // Columns 3 and 4 are the box's width and height; the added 40 holds them between 10 and 70,
      // so no box is empty or inside out.
      for (let k = 1; k < 17; k++) rows[i * 17 + k] = 30 * Math.sin(i * 0.13 + k) + (k >= 3 && k <= 4 ? 40 : 0);
    }
    return rows;
  }

  it("decodes each anchor's box and score as the library's steps do", async () => {
    const rows = answer();
    const [want, scores] = tf.tidy(() => {
      const size = tf.scalar(256, "int32");
      const batch = tf.tensor2d(rows, [anchors.length, 17]);
      // Columns 1 and 2 are offsets in pixels from the anchor. With an anchor at x 72, offset 0
      // and width 40, the centre is 0.28125 and the half width 0.078125, which gives a box from 52
      // to 92.
      const centers = tf.div(tf.add(tf.slice(batch, [0, 1], [-1, 2]), tf.tensor2d(anchors)), size);
      const half = tf.div(tf.div(tf.slice(batch, [0, 3], [-1, 2]), size), 2);
      return [tf.concat([tf.mul(tf.sub(centers, half), size), tf.mul(tf.add(centers, half), size)], 1), tf.squeeze(tf.sigmoid(tf.slice(batch, [0, 0], [-1, 1])))];
    });
    const got = decodeBoxes(rows, Float32Array.from(anchors.flat()), 256);
    expectClose(got.boxes, (await want.data()) as Float32Array);
    expectClose(got.scores, (await scores.data()) as Float32Array);
    tf.dispose([want!, scores!]);
  });

  it.each([
    ["overlapping boxes, at most 64", 64, 0.1, 0.5],
    ["only the best five", 5, 0.1, 0.5],
    ["a looser overlap and a lower floor", 64, 0.4, 0.2],
  ])("keeps the boxes the library's suppression keeps: %s", async (_name, most, iou, floor) => {
    const { boxes, scores } = decodeBoxes(answer(), Float32Array.from(anchors.flat()), 256);
    // The library names its box columns y first while these are x first; swapping the axes of
    // every box alike leaves the overlaps unchanged.
    const want = await tf.image.nonMaxSuppressionAsync(tf.tensor2d(boxes, [anchors.length, 4]), tf.tensor1d(scores), most, iou, floor);
    const kept = nonMaxSuppression(boxes, scores, most, iou, floor);
    expect(kept.length).toBeGreaterThan(1);
    // The arrays are compared position by position, so the order of the kept boxes counts, tied
    // scores included.
    expect(kept).toEqual(Array.from(await want.data()));
    want.dispose();
  });

  it("puts the detector's four outputs together as the library concatenates them", async () => {
    const fine = anchors.length - 384;
    // Each value tells its origin: 20005 is element 5 of the third part. A part joined in the
    // wrong place therefore shows.
    const parts = [
      [1, fine, 1],
      [1, 384, 16],
      [1, fine, 16],
      [1, 384, 1],
    ].map((shape, p) => ({ data: Float32Array.from({ length: shape[1]! * shape[2]! }, (_, i) => p * 10000 + i), shape }));
    const t = parts.map((v) => tf.tensor3d(v.data, v.shape as [number, number, number]));
    // The score goes in front of its 16 offsets to make rows of 17, and the 384-row group goes
    // after the other, matching the order of the anchors.
    const want = tf.squeeze(tf.concat([tf.concat([t[0]!, t[2]!], 2), tf.concat([t[3]!, t[1]!], 2)], 1), [0]);
    expect(Array.from(detectorRows(parts))).toEqual(Array.from(await want.data()));
    tf.dispose([...t, want]);
  });
});

describe("an eye's iris input", () => {
  it.each([
    ["inside the face", { startPoint: [40, 50], endPoint: [90, 100] }],
    ["over the face's edge", { startPoint: [150, -12], endPoint: [210, 48] }],
  ])("cut from a face's mesh input %s is the library's crop and resize to 64", async (_name, box) => {
    // The samples are already 0..1 here, so the reference below has no division by 255, and the
    // crop is called with 1 as its last argument.
    const face = Float32Array.from(picture(192, 192), (v) => v / 255);
    const cut = [box.startPoint[1]! / 192, box.startPoint[0]! / 192, box.endPoint[1]! / 192, box.endPoint[0]! / 192];
    const want = tf.tidy(() => tf.image.cropAndResize(tf.tensor4d(face, [1, 192, 192, 3]), [cut], [0], [64, 64]));
    expectClose(cropInput(face, 192, 192, box, 64, undefined, 1), (await want.data()) as Float32Array);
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

  // One number for each call of a model, the size of the batch it was given: [2, 1] means a run of
  // two crops and then a run of one.
  interface Runs {
    mesh: number[];
    iris: number[];
    /** What each model was given, when a test keeps it. */
    inputs?: Record<"mesh" | "iris" | "faceres", { data: Float32Array; shape: number[] }[]>;
  }

  function keep(runs: Runs, name: "mesh" | "iris" | "faceres", input: Parameters<GraphModel["execute"]>[0]): void {
    // The input is copied, so a buffer written again after the call can't change what a test
    // compares. Without inputs the whole expression is skipped, copy included.
    runs.inputs?.[name].push({ data: Float32Array.from(input.data), shape: [...input.shape] });
  }

  function models(runs: Runs): { blazeface: GraphModel; facemesh: GraphModel; iris: GraphModel; faceres: GraphModel } {
    const anchors = anchorsFor(256).length;
    // A raw score of -10 is about 0.00005 after the sigmoid, far under the 0.5 floor, so only the
    // candidates set below are detected.
    const raw = new Float32Array(anchors * 17).fill(-10);
    for (const { cell, score } of candidates) {
      // The first anchors lie 16 cells to a row with two to a cell, so cell [3, 13] is row (13 ×
      // 16 + 3) × 2 = 422.
      const i = (cell[1]! * 16 + cell[0]!) * 2;
      // The logarithm undoes the sigmoid: 0.9 is stored as ln 9, about 2.2. The box is 40×40
      // around its anchor at 256 px, thus 160 px in the 1024 px picture, above the eyesMinBox of
      // 80.
      raw.set([Math.log(score / (1 - score)), 0, 0, 40, 40], i * 17);
    }
    // A grid of 20 points a row, x up to 171 and y up to 184, stays inside the 192 px crop; 468
    // points of three values make the 1404 declared below.
    const points = Array.from({ length: 468 }, (_, i) => [(i % 20) * 9, Math.floor(i / 20) * 8, 0]).flat();
    return {
      blazeface: { inputs: [{ shape: [1, 256, 256, 3] }], execute: async () => [{ data: raw, shape: [1, anchors, 17] }] },
      facemesh: {
        inputs: [{ shape: [-1, 192, 192, 3] }],
        execute: async (input) => {
          // The scores are read from the start of the list on every call, so in runs of two the
          // third box gets the first score; both are 1.
          const n = input.shape[0]!;
          runs.mesh.push(n);
          keep(runs, "mesh", input);
          return [
            { data: Float32Array.from(meshScores.slice(0, n)), shape: [n, 1] },
            { data: Float32Array.from(Array.from({ length: n }, () => points).flat()), shape: [n, 1404] },
          ];
        },
      },
      iris: {
        inputs: [{ shape: [-1, 64, 64, 3] }],
        execute: async (input) => {
          runs.iris.push(input.shape[0]!);
          keep(runs, "iris", input);
          return [{ data: new Float32Array(input.shape[0]! * 228), shape: [input.shape[0]!, 228] }];
        },
      },
      faceres: {
        inputs: [{ shape: [-1, 224, 224, 3] }],
        execute: async (input) => {
          keep(runs, "faceres", input);
          return [{ data: new Float32Array(1024), shape: [1, 1024] }];
        },
      },
    };
  }

  // With eight faces a run the three candidates fit in one batch, which is why the tests below
  // find every face in the first mesh and iris input.
  const options = { maxDetected: 64, minConfidence: 0.5, eyesMinBox: 80, flipEyes: false, minFaceScore: 0, facesPerRun: 8 };

  /** The models' inputs over the patterned picture, the eyes mirrored or not. */
  async function inputsOf(flipEyes: boolean): Promise<NonNullable<Runs["inputs"]>> {
    const runs: Runs = { mesh: [], iris: [], inputs: { mesh: [], iris: [], faceres: [] } };
    const pipeline = new FacePipeline(models(runs), { ...options, flipEyes });
    await pipeline.detect(picture(1024, 1024), 1024, 1024, true);
    return runs.inputs!;
  }

  it("mirrors each eye's crop as the library's flip does, when the eyes are mirrored", async () => {
    const [plain, mirrored] = [await inputsOf(false), await inputsOf(true)];
    // Three faces with two eyes each make six crops in one batch.
    expect(plain.iris[0]!.shape).toEqual([6, 64, 64, 3]);
    const want = tf.tidy(() => tf.image.flipLeftRight(tf.tensor4d(plain.iris[0]!.data, plain.iris[0]!.shape as [number, number, number, number])));
    expectClose(mirrored.iris[0]!.data, (await want.data()) as Float32Array);
    want.dispose();
  });

  it("describes each face from its mesh input as the library resizes it to the descriptor's 224 px, in 0-255", async () => {
    const inputs = await inputsOf(false);
    const mesh = inputs.mesh[0]!;
    expect(inputs.faceres.map((i) => i.shape)).toEqual([3, 3, 3].map(() => [1, 224, 224, 3]));
    for (let i = 0; i < 3; i++) {
      // Picks face i out of the mesh batch; the crop is 0..1, so it is multiplied back to 0-255
      // after the resize.
      const want = tf.tidy(() => tf.mul(tf.image.resizeBilinear(tf.slice(tf.tensor4d(mesh.data, mesh.shape as [number, number, number, number]), [i, 0, 0, 0], [1, 192, 192, 3]), [224, 224]), 255));
      const got = inputs.faceres[i]!.data;
      const expected = (await want.data()) as Float32Array;
      want.dispose();
      // single-precision rounding at 0-255 is a few thousandths; a misplaced sample is tens
      let worst = 0;
      for (let j = 0; j < got.length; j++) worst = Math.max(worst, Math.abs(got[j]! - expected[j]!));
      expect(worst).toBeLessThan(1e-2);
    }
  });

  // With 0.62, the box of 0.6 can't pass even at a mesh score of 1 and is never meshed, while 0.7
  // × 0.8 = 0.56 drops out after meshing. One face is left, hence two eyes.
  it.each([
    ["a face score of 0.62 meshes only the boxes that can reach it and reads the eyes of the faces that do", 0.62, 8, [2], [2], [0.9]],
    ["no face score meshes every box and reads every face's eyes", 0, 8, [3], [6], [0.9, 0.7, 0.6]],
    ["two faces a run take three boxes through the models in two runs each", 0, 2, [2, 1], [4, 2], [0.9, 0.7, 0.6]],
  ])("%s", async (_name, minFaceScore, facesPerRun, meshRuns, irisRuns, boxScores) => {
    const runs: Runs = { mesh: [], iris: [] };
    const pipeline = new FacePipeline(models(runs), { ...options, minFaceScore, facesPerRun });
    // A flat grey picture will do, since the fake models' answers don't depend on the pixels.
    const faces = await pipeline.detect(new Uint8Array(1024 * 1024 * 3).fill(128), 1024, 1024, false);
    expect(runs).toEqual({ mesh: meshRuns, iris: irisRuns });
    expect(faces.map((f) => f.boxScore)).toEqual(boxScores);
    // The 468 mesh points grow to 478 once the irises are added, five for each eye.
    expect(faces.every((f) => f.eyesJudged && f.mesh.length === 478)).toBe(true);
  });
});
