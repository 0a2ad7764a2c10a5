// The face models converted for the native runtime answer what the tensor library's own run of
// the same graph answers, output by output, on an input whose every sample differs; the layouts,
// the turned filters, the paddings and the half-precision weights all show in those outputs.
import fs from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import * as tf from "@tensorflow/tfjs-core";
import { loadGraphModel } from "@tensorflow/tfjs-converter";
import { setWasmPaths } from "@tensorflow/tfjs-backend-wasm";
import { beforeAll, describe, expect, it } from "vitest";
import { packagePaths } from "./detector.ts";
import { graphModelToOnnx, UnsupportedGraphError, type GraphModelFiles } from "./graphToOnnx.ts";
import { loadNativeRuntime } from "./nativeModels.ts";

const require = createRequire(import.meta.url);

beforeAll(async () => {
  setWasmPaths(path.join(path.dirname(require.resolve("@tensorflow/tfjs-backend-wasm/package.json")), "dist") + path.sep);
  await tf.setBackend("wasm");
  await tf.ready();
});

interface ModelJson {
  modelTopology: GraphModelFiles["modelTopology"];
  signature?: GraphModelFiles["signature"];
  weightsManifest: { paths: string[]; weights: GraphModelFiles["weightSpecs"] }[];
}

function modelFiles(name: string): GraphModelFiles {
  const dir = packagePaths().models;
  const json = JSON.parse(fs.readFileSync(path.join(dir, `${name}.json`), "utf8")) as ModelJson;
  const data = Buffer.concat(json.weightsManifest.flatMap((m) => m.paths).map((p) => fs.readFileSync(path.join(dir, p))));
  return {
    modelTopology: json.modelTopology,
    signature: json.signature ?? null,
    weightSpecs: json.weightsManifest.flatMap((m) => m.weights),
    weightData: data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength),
  };
}

/** Samples that differ from their neighbours across the picture and over its channels, about -1..1. */
function input(shape: number[]): Float32Array {
  const n = shape.reduce((a, b) => a * b, 1);
  const values = new Float32Array(n);
  for (let i = 0; i < n; i++) values[i] = 0.5 * Math.sin(i * 0.37) + 0.5 * Math.sin(i * 0.0011);
  return values;
}

/**
 * The descriptor with its first clamp's floor moved up to its ceiling: a clamp that cannot be
 * written as one clip from zero is converted step by step.
 */
function raisedFloor(files: GraphModelFiles): GraphModelFiles {
  const nodes = files.modelTopology.node;
  const byName = new Map(nodes.map((n) => [n.name, n]));
  const maximum = nodes.find((n) => n.op === "Maximum" && byName.get(n.input![0]!)?.op === "Minimum")!;
  const minimum = byName.get(maximum.input![0]!)!;
  const ceiling = minimum.input!.find((i) => byName.get(i)?.op === "Const")!;
  const node = nodes.map((n) => (n === maximum ? { ...n, input: [minimum.name, ceiling] } : n));
  return { ...files, modelTopology: { ...files.modelTopology, node } };
}

describe("a face model converted for the native runtime", () => {
  it.each([
    ["blazeface", [1, 256, 256, 3], null],
    ["facemesh", [2, 192, 192, 3], null],
    ["iris", [2, 64, 64, 3], null],
    ["faceres", [1, 224, 224, 3], null],
    ["faceres", [1, 224, 224, 3], raisedFloor],
  ] as const)(
    "%s answers as the tensor library's run of it (%#)",
    async (name, shape, change) => {
      const files = change ? change(modelFiles(name)) : modelFiles(name);
      const values = input([...shape]);
      const library = await loadGraphModel(
        tf.io.fromMemory({ modelTopology: files.modelTopology, signature: files.signature ?? undefined, weightSpecs: files.weightSpecs, weightData: files.weightData } as never),
      );
      const run = library.execute(tf.tensor4d(values, [...shape]));
      const want = new Map((Array.isArray(run) ? run : [run]).map((t, i) => [library.outputs[i]!.name.replace(/:0$/, ""), t]));

      const onnx = graphModelToOnnx(files);
      const runtime = loadNativeRuntime();
      const session = await runtime.InferenceSession.create(onnx.bytes, { intraOpNumThreads: 1, graphOptimizationLevel: "all" });
      const got = await session.run({ [onnx.inputName]: new runtime.Tensor("float32", values, [...shape]) });
      expect(onnx.outputs.map((o) => o.replace(/__nhwc$/, "")).sort()).toEqual([...want.keys()].sort());
      for (const output of onnx.outputs) {
        const expected = want.get(output.replace(/__nhwc$/, ""))!;
        const answer = got[output]!;
        expect([...answer.dims], output).toEqual(expected.shape);
        const a = answer.data as Float32Array;
        const b = (await expected.data()) as Float32Array;
        let worst = 0;
        let largest = 0;
        for (let i = 0; i < b.length; i++) {
          worst = Math.max(worst, Math.abs(a[i]! - b[i]!));
          largest = Math.max(largest, Math.abs(b[i]!));
        }
        // float sums in another order: a few parts in a million of the output's range
        expect(worst, output).toBeLessThanOrEqual(Math.max(1e-6, largest * 1e-5));
      }
      tf.dispose([...want.values()]);
      await session.release();
    },
    60_000,
  );

  it("fails by name on an operation it does not convert", () => {
    const files = modelFiles("iris");
    const nodes = files.modelTopology.node.map((n) => (n.op === "ConcatV2" ? { ...n, op: "ConcatV3" } : n));
    expect(() => graphModelToOnnx({ ...files, modelTopology: { node: nodes } })).toThrow(UnsupportedGraphError);
    expect(() => graphModelToOnnx({ ...files, modelTopology: { node: nodes } })).toThrow(/ConcatV3/);
  });
});
