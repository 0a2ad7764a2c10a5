// The face detector that runs offline: a BlazeFace detector, the iris-refined face mesh and a
// face descriptor, the models shipped inside the detector package, on the tensor library's
// WebAssembly back end.
// One instance loads the models once; it runs in the thread that made it. Each model file must
// match the SHA-256 the project keeps for it before the detector gets its bytes.
import { createHash } from "node:crypto";
import fs from "node:fs/promises";
import { createRequire } from "node:module";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { FacePipeline, type GraphModel, type Point, type TensorOps } from "./pipeline.ts";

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

/** The few parts of the tensor library the detector starts and loads its models with. */
interface TensorLibrary extends TensorOps {
  setBackend(name: string): Promise<boolean>;
  ready(): Promise<void>;
  getBackend(): string;
  enableProdMode(): void;
  getKernelsForBackend(name: string): { kernelName: string }[];
  io: { fromMemory(artifacts: { modelTopology: unknown; weightSpecs: unknown[]; weightData: ArrayBuffer; [field: string]: unknown }): unknown };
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

export class FaceDetector {
  private constructor(
    private readonly pipeline: FacePipeline,
    private readonly loadDescriber: () => Promise<GraphModel>,
  ) {}

  /**
   * `checksums`: the file of model checksums (the project's own unless a test names another).
   * The models are loaded straight into the tensor library's WebAssembly back end, without the
   * detector package's own runtime: a measuring worker then holds about half the memory, and
   * the models, their inputs and every step after them are the same. `around` stands in front of
   * each model as it is loaded (the cull bench times them).
   */
  static async load(checksums = checksumsFile(), around: (name: string, model: GraphModel) => GraphModel = (_name, model) => model): Promise<FaceDetector> {
    const paths = packagePaths();
    const models = { dir: path.resolve(paths.models), sums: JSON.parse(await fs.readFile(checksums, "utf8")) as Record<string, string> };
    const tf = { ...(require("@tensorflow/tfjs-core") as object), ...(require("@tensorflow/tfjs-converter") as object) } as TensorLibrary & {
      loadGraphModel(handler: unknown): Promise<GraphModel>;
    };
    const wasm = require("@tensorflow/tfjs-backend-wasm") as { setWasmPaths(prefix: string): void };
    wasm.setWasmPaths(paths.wasm + path.sep);
    if (tf.getBackend() !== "wasm" && !(await tf.setBackend("wasm"))) throw new Error("the face detector's WebAssembly back end did not start");
    await tf.ready();
    tf.enableProdMode();
    const load = async (name: string): Promise<GraphModel> => {
      const json = JSON.parse((await checkedModelFile(path.join(models.dir, `${name}.json`), models)).toString("utf8")) as ModelJson;
      const weights = await Promise.all(json.weightsManifest.flatMap((m) => m.paths).map((file) => checkedModelFile(path.join(models.dir, file), models)));
      const data = Buffer.concat(weights);
      // the model file's signature, format and metadata too: the outputs a model answers are named there
      const { weightsManifest, ...artifacts } = json;
      const model = await tf.loadGraphModel(
        tf.io.fromMemory({ ...artifacts, weightSpecs: weightsManifest.flatMap((m) => m.weights), weightData: data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) }),
      );
      return around(name, model);
    };
    const [blazeface, facemesh, iris] = await Promise.all(["blazeface", "facemesh", "iris"].map(load));
    // the descriptor's model is checked now and loaded when a face is first described: most culls
    // describe none, and each measuring worker would hold it
    await Promise.all(["faceres.json", "faceres.bin"].map((file) => checkedModelFile(path.join(models.dir, file), models)));
    const kernels = new Set(tf.getKernelsForBackend("wasm").map((k) => k.kernelName.toLowerCase()));
    const pipeline = new FacePipeline(
      tf,
      { blazeface: blazeface!, facemesh: facemesh!, iris: iris!, faceres: null },
      { maxDetected: MAX_FACES, minConfidence: DETECTOR_MIN_SCORE, eyesMinBox: EYES_MIN_BOX, flipEyes: kernels.has("flipleftright"), minFaceScore: FACE_MIN_SCORE },
    );
    return new FaceDetector(pipeline, () => load("faceres"));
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
