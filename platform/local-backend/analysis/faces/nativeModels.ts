// The face models on the native inference runtime (the runtime package's own CPU binaries, with
// its vector kernels): each graph model converted to ONNX in memory as it is loaded, and run by a
// session of the thread that loaded it; what goes in and comes out is plain arrays.
import { createRequire } from "node:module";
import { graphModelToOnnx, type GraphModelFiles } from "./graphToOnnx.ts";
import type { GraphModel } from "./pipeline.ts";

const require = createRequire(import.meta.url);

interface NativeTensor {
  readonly data: unknown;
  readonly dims: readonly number[];
}

interface NativeSession {
  run(feeds: Record<string, NativeTensor>): Promise<Record<string, NativeTensor>>;
  release(): Promise<void>;
}

/** The few parts of the runtime package the models use. */
export interface NativeRuntime {
  Tensor: new (type: "float32", data: Float32Array, dims: readonly number[]) => NativeTensor;
  InferenceSession: { create(model: Uint8Array, options: Record<string, unknown>): Promise<NativeSession> };
}

export const NATIVE_RUNTIME_PACKAGE = "onnxruntime-node";

/** Whether the native runtime is installed, told without loading it. */
export function hasNativeRuntime(): boolean {
  try {
    require.resolve(NATIVE_RUNTIME_PACKAGE);
    return true;
  } catch {
    return false;
  }
}

export function loadNativeRuntime(): NativeRuntime {
  return require(NATIVE_RUNTIME_PACKAGE) as NativeRuntime;
}

/** A graph model converted to ONNX, its bytes in memory every thread of the process can read. */
export interface PreparedModel {
  bytes: Uint8Array;
  inputName: string;
  inputShape: number[];
  outputs: string[];
}

/** Converts a graph model once; the measuring workers each make their session from the same bytes. */
export function prepareModel(files: GraphModelFiles): PreparedModel {
  const onnx = graphModelToOnnx(files);
  const bytes = new Uint8Array(new SharedArrayBuffer(onnx.bytes.byteLength));
  bytes.set(onnx.bytes);
  return { ...onnx, bytes };
}

/** How far the runtime rewrites a model's graph before it runs it: "all" lays the convolutions out in its kernels' blocked channels. */
export type NativeOptimisation = "all" | "basic";

/**
 * A prepared model run natively, its outputs in the model's order. Each run takes one thread: the measuring workers
 * run one photo each, side by side, and a run's own threads only waited on each other here.
 */
export async function nativeModel(runtime: NativeRuntime, model: PreparedModel, optimisation: NativeOptimisation = "all"): Promise<GraphModel> {
  // the runtime reads a model from memory of this thread's own, not from shared memory
  const session = await runtime.InferenceSession.create(model.bytes.buffer instanceof SharedArrayBuffer ? model.bytes.slice() : model.bytes, {
    intraOpNumThreads: 1,
    interOpNumThreads: 1,
    executionMode: "sequential",
    // the layout the runtime's vector kernels want (blocked channels) is laid out once, here: a
    // third faster than the basic optimisations, for twice the weights' memory in the session
    graphOptimizationLevel: optimisation,
    // an arena keeps the largest run's blocks (a batch of faces) for the life of the worker, and
    // grows by doubling: the runs' blocks are given back instead, at no cost seen in their time
    enableCpuMemArena: false,
    enableMemPattern: false,
  });
  return {
    inputs: [{ shape: model.inputShape }],
    async execute(input) {
      const out = await session.run({ [model.inputName]: new runtime.Tensor("float32", input.data, input.shape) });
      return model.outputs.map((name) => ({ data: out[name]!.data as Float32Array, shape: [...out[name]!.dims] }));
    },
  };
}
