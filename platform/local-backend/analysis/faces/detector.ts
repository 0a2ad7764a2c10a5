// The face detector that runs offline: a BlazeFace detector, the iris-refined face mesh and a
// face descriptor, the models shipped inside the detector package, run by the native inference
// runtime where it is installed (else by the tensor library's WebAssembly back end); the steps
// around the models are plain arrays either way.
// One instance loads the models once; it runs in the thread that made it. Each model file must
// match the SHA-256 the project keeps for it before the detector gets its bytes.
import { createHash } from "node:crypto";
import fs from "node:fs/promises";
import { createRequire } from "node:module";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { GraphModelFiles } from "./graphToOnnx.ts";
import { hasNativeRuntime, loadNativeRuntime, nativeModel, prepareModel, type PreparedModel } from "./nativeModels.ts";
import { FacePipeline, type GraphModel, type Point } from "./pipeline.ts";

export interface DetectedFace {
  /** Pixels of the picture given. */
  box: { x: number; y: number; width: number; height: number };
  score: number;
  /** The face mesh, its eyes refined by the iris model when they were judged. */
  mesh: Point[];
  /** Whether the eyes were read by the iris model; a face too small to judge them has no eye verdict. */
  eyesJudged: boolean;
  descriptor: number[];
}

/** The few parts of the tensor library the WebAssembly runtime starts and loads its models with. */
interface TensorLibrary {
  tensor(values: Float32Array, shape: number[]): LibraryTensor;
  setBackend(name: string): Promise<boolean>;
  ready(): Promise<void>;
  getBackend(): string;
  enableProdMode(): void;
  getKernelsForBackend(name: string): { kernelName: string }[];
  dispose(x: LibraryTensor[]): void;
  io: { fromMemory(artifacts: { modelTopology: unknown; weightSpecs: unknown[]; weightData: ArrayBuffer; [field: string]: unknown }): unknown };
  loadGraphModel(handler: unknown): Promise<{ inputs: { shape?: number[] }[]; execute(x: LibraryTensor): LibraryTensor | LibraryTensor[] }>;
}

interface LibraryTensor {
  readonly shape: number[];
  data(): Promise<Float32Array | Int32Array | Uint8Array>;
  dispose(): void;
}

interface ModelJson {
  modelTopology: unknown;
  weightsManifest: { paths: string[]; weights: unknown[] }[];
  [field: string]: unknown;
}

/**
 * Confidence a face must reach: the detector's box score times the mesh's face score. Measured
 * on the test photographs at 1024 px: real faces 0.64-0.95 (a few turned away lower), the one
 * animal face that passes the detector 0.56-0.60 whatever its encoding (box 0.60-0.64, mesh 0.93).
 */
export const FACE_MIN_SCORE = 0.62;
/** Box score below which a candidate is not worth a mesh. */
const DETECTOR_MIN_SCORE = 0.5;
const MAX_FACES = 64;
/**
 * Faces in one run of the mesh and iris models: on the native runtime, two a run cost the same
 * time as eight and leave each measuring worker about 20 MB less that it keeps for good.
 */
const FACES_PER_RUN = { native: 2, wasm: 8 } as const;
/**
 * Detector box edge, in pixels of the analysed picture, below which the eyes are not judged: the
 * eye is then under about a dozen pixels wide and its lids a pixel or two apart, where the iris
 * model's contours read open eyes anywhere from 0.08 to 0.5.
 */
export const EYES_MIN_BOX = 80;

const require = createRequire(import.meta.url);

export function packagePaths(): { humanEntry: string; models: string; wasm: string } {
  const humanMain = require.resolve("@vladmandic/human");
  const wasmPackage = require.resolve("@tensorflow/tfjs-backend-wasm/package.json");
  return {
    // the package's exports map names no node-wasm entry: load it by its file beside the main one
    humanEntry: path.join(path.dirname(humanMain), "human.node-wasm.js"),
    models: path.join(path.dirname(humanMain), "..", "models"),
    wasm: path.join(path.dirname(wasmPackage), "dist"),
  };
}

export class ModelChecksumError extends Error {}

/** What runs the models: the native runtime (its vector kernels), or the tensor library's WebAssembly back end. */
export type FaceRuntime = "native" | "wasm";

/** The native runtime where its package is installed. */
export const defaultFaceRuntime = (): FaceRuntime => (hasNativeRuntime() ? "native" : "wasm");

/** The models the detector runs, and the descriptor's. */
const MODEL_NAMES = ["blazeface", "facemesh", "iris"] as const;
const DESCRIBER = "faceres";

/** The models converted for the native runtime once, for every measuring worker of the process, by name. */
export type PreparedModels = Record<string, PreparedModel>;

export interface DetectorOptions {
  /** The file of model checksums (the project's own unless a test names another). */
  checksums?: string;
  /** Stands in front of each model as it is loaded (the cull bench times them). */
  around?: (name: string, model: GraphModel) => GraphModel;
  runtime?: FaceRuntime;
  /** Models converted already (`prepareFaceModels`): their files are not read again. */
  prepared?: PreparedModels | null;
}

interface ModelFiles {
  dir: string;
  sums: Record<string, string>;
}

async function modelFiles(checksums: string): Promise<ModelFiles> {
  return { dir: path.resolve(packagePaths().models), sums: JSON.parse(await fs.readFile(checksums, "utf8")) as Record<string, string> };
}

/** A graph model's files, each checked against its checksum. */
async function graphModelFiles(name: string, models: ModelFiles): Promise<GraphModelFiles & { format?: unknown; [field: string]: unknown }> {
  const json = JSON.parse((await checkedModelFile(path.join(models.dir, `${name}.json`), models)).toString("utf8")) as ModelJson;
  const weights = await Promise.all(json.weightsManifest.flatMap((m) => m.paths).map((file) => checkedModelFile(path.join(models.dir, file), models)));
  const data = Buffer.concat(weights);
  // the model file's signature, format and metadata too: the outputs a model answers are named there
  const { weightsManifest, ...artifacts } = json;
  return {
    ...(artifacts as Pick<GraphModelFiles, "modelTopology" | "signature">),
    weightSpecs: weightsManifest.flatMap((m) => m.weights) as GraphModelFiles["weightSpecs"],
    weightData: data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength),
  };
}

/**
 * Every model (the descriptor's too) checked and converted for the native runtime, once: the
 * measuring workers then make their sessions from these bytes, without each reading, parsing and
 * converting the files (a conversion's passing copies are several times a model's size).
 */
export async function prepareFaceModels(checksums = checksumsFile()): Promise<PreparedModels> {
  const models = await modelFiles(checksums);
  const prepared: PreparedModels = {};
  for (const name of [...MODEL_NAMES, DESCRIBER]) prepared[name] = prepareModel(await graphModelFiles(name, models));
  return prepared;
}

const checksumsFile = () => fileURLToPath(new URL("../../models/faces/checksums.json", import.meta.url));

/** A model file's bytes, refused when the project keeps no checksum for it or it does not match. */
export async function checkedModelFile(file: string, models: { dir: string; sums: Record<string, string> }): Promise<Buffer<ArrayBuffer>> {
  const name = path.relative(models.dir, file);
  const want = models.sums[name];
  if (!want) throw new ModelChecksumError(`${name} is not one of the detector's known model files`);
  const bytes = await fs.readFile(file);
  if (createHash("sha256").update(bytes).digest("hex") !== want) throw new ModelChecksumError(`${name} does not match its checksum`);
  return bytes;
}

/** The tensor library on its WebAssembly back end, started once for the thread. */
async function wasmLibrary(): Promise<TensorLibrary> {
  const tf = { ...(require("@tensorflow/tfjs-core") as object), ...(require("@tensorflow/tfjs-converter") as object) } as TensorLibrary;
  (require("@tensorflow/tfjs-backend-wasm") as { setWasmPaths(prefix: string): void }).setWasmPaths(packagePaths().wasm + path.sep);
  if (tf.getBackend() !== "wasm" && !(await tf.setBackend("wasm"))) throw new Error("the face detector's wasm back end did not start");
  await tf.ready();
  tf.enableProdMode();
  return tf;
}

/** A model of the tensor library, taking and giving plain arrays. */
function libraryModel(tf: TensorLibrary, model: Awaited<ReturnType<TensorLibrary["loadGraphModel"]>>): GraphModel {
  return {
    inputs: model.inputs,
    async execute(input) {
      const x = tf.tensor(input.data, input.shape);
      let outputs: LibraryTensor[];
      try {
        const out = model.execute(x);
        outputs = Array.isArray(out) ? out : [out];
      } finally {
        x.dispose();
      }
      try {
        return await Promise.all(outputs.map(async (t) => ({ data: Float32Array.from(await t.data()), shape: [...t.shape] })));
      } finally {
        tf.dispose(outputs);
      }
    },
  };
}

export class FaceDetector {
  private constructor(
    private readonly pipeline: FacePipeline,
    private readonly loadDescriber: () => Promise<GraphModel>,
  ) {}

  /**
   * The models are loaded straight into the native runtime, or the tensor library's WebAssembly
   * back end, without the detector package's own runtime: a measuring worker then holds about
   * half the memory, and the models, their inputs and every step after them are the same.
   */
  static async load(options: DetectorOptions = {}): Promise<FaceDetector> {
    const { checksums = checksumsFile(), around = (_name: string, model: GraphModel) => model, runtime = defaultFaceRuntime(), prepared = null } = options;
    const models = await modelFiles(checksums);
    const native = runtime === "native" ? loadNativeRuntime() : null;
    // natively, no tensor library is loaded: each measuring worker would hold its code and heap
    const library = native ? null : await wasmLibrary();
    const load = async (name: string): Promise<GraphModel> => {
      const ready = native ? prepared?.[name] : undefined;
      // the descriptor's session without the blocked layout: half its memory in each worker, for a
      // quarter more of its time, which only a cull with face recognition spends
      const model = native
        ? await nativeModel(native, ready ?? prepareModel(await graphModelFiles(name, models)), name === DESCRIBER ? "basic" : "all")
        : libraryModel(library!, await library!.loadGraphModel(library!.io.fromMemory(await graphModelFiles(name, models))));
      return around(name, model);
    };
    const [blazeface, facemesh, iris] = await Promise.all(MODEL_NAMES.map(load));
    // the descriptor's model is checked now and loaded when a face is first described: most culls
    // describe none, and each measuring worker would hold it
    if (!prepared?.[DESCRIBER]) await Promise.all([`${DESCRIBER}.json`, `${DESCRIBER}.bin`].map((file) => checkedModelFile(path.join(models.dir, file), models)));
    // the package mirrors the eye crops where its back end has the kernel: the library's plain and
    // WebAssembly back ends both have it
    const flipEyes = library ? new Set(library.getKernelsForBackend("wasm").map((k) => k.kernelName.toLowerCase())).has("flipleftright") : true;
    const pipeline = new FacePipeline(
      { blazeface: blazeface!, facemesh: facemesh!, iris: iris!, faceres: null },
      {
        maxDetected: MAX_FACES,
        minConfidence: DETECTOR_MIN_SCORE,
        eyesMinBox: EYES_MIN_BOX,
        flipEyes,
        minFaceScore: FACE_MIN_SCORE,
        facesPerRun: FACES_PER_RUN[native ? "native" : "wasm"],
      },
    );
    return new FaceDetector(pipeline, () => load(DESCRIBER));
  }

  private describer: Promise<void> | null = null;

  /** `describe`: compute each face's descriptor too. */
  async detect(rgb: Uint8Array, width: number, height: number, describe: boolean): Promise<DetectedFace[]> {
    if (describe) {
      this.describer ??= this.loadDescriber().then((model) => this.pipeline.useDescriber(model));
      // a load that failed is tried again by the next photo that asks
      await this.describer.catch((e: unknown) => ((this.describer = null), Promise.reject(e)));
    }
    const faces = await this.pipeline.detect(rgb, width, height, describe);
    return faces
      .map((f) => ({ f, confidence: f.boxScore * f.faceScore }))
      .filter(({ confidence }) => confidence >= FACE_MIN_SCORE)
      .map(({ f, confidence }) => ({
        box: { x: f.box[0], y: f.box[1], width: f.box[2], height: f.box[3] },
        score: confidence,
        mesh: f.mesh,
        eyesJudged: f.eyesJudged,
        descriptor: f.descriptor,
      }));
  }
}
