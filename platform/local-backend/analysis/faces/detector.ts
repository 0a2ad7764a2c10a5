// The face detector that runs offline: a BlazeFace detector, the iris-refined face mesh and a
// face descriptor, all shipped inside the detector package, on its WebAssembly back end.
// One instance loads the models once; it runs in the thread that made it. Each model file must
// match the SHA-256 the project keeps for it before the detector gets its bytes.
import { createHash } from "node:crypto";
import fs from "node:fs/promises";
import { createRequire } from "node:module";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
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

interface HumanInstance {
  load(): Promise<void>;
  tf: TensorOps & { ready(): Promise<void>; getBackend(): string };
  env: { kernels: string[]; initial: boolean };
  models: { models: Partial<Record<"blazeface" | "facemesh" | "iris" | "faceres", GraphModel | null>> };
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

/** The folder of the detector's models and the SHA-256 of each file it may read there. */
let checked: { dir: string; sums: Record<string, string> } | null = null;
/** Refusals during a load: the detector logs a model it cannot read and goes on without it. */
let refusals: Error[] = [];

/** A model file's bytes, refused when the project keeps no checksum for it or it does not match. */
export async function checkedModelFile(file: string, models: { dir: string; sums: Record<string, string> }): Promise<Buffer<ArrayBuffer>> {
  const name = path.relative(models.dir, file);
  const want = models.sums[name];
  if (!want) throw new ModelChecksumError(`${name} is not one of the detector's known model files`);
  const bytes = await fs.readFile(file);
  if (createHash("sha256").update(bytes).digest("hex") !== want) throw new ModelChecksumError(`${name} does not match its checksum`);
  return bytes;
}

let fetchInstalled = false;

/** Node's fetch cannot read file: addresses, which is how the detector asks for its models. */
function installFileFetch(): void {
  if (fetchInstalled) return;
  fetchInstalled = true;
  const networkFetch = globalThis.fetch;
  globalThis.fetch = async (input: string | URL | Request, init?: RequestInit) => {
    const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
    if (!url.startsWith("file:")) return networkFetch(input, init);
    const file = fileURLToPath(url);
    const models = checked;
    if (models && path.dirname(file) === models.dir) {
      try {
        return new Response(await checkedModelFile(file, models));
      } catch (error) {
        refusals.push(error as Error);
        throw error;
      }
    }
    return new Response(await fs.readFile(file));
  };
}

export class FaceDetector {
  private constructor(private readonly pipeline: FacePipeline) {}

  /** `checksums`: the file of model checksums (the project's own unless a test names another). */
  static async load(checksums = checksumsFile()): Promise<FaceDetector> {
    const paths = packagePaths();
    checked = { dir: path.resolve(paths.models), sums: JSON.parse(await fs.readFile(checksums, "utf8")) as Record<string, string> };
    installFileFetch();
    const { Human } = require(paths.humanEntry) as { Human: new (config: unknown) => HumanInstance };
    const human = new Human({
      backend: "wasm",
      wasmPath: paths.wasm + path.sep,
      modelBasePath: pathToFileURL(paths.models).href + "/",
      debug: false,
      cacheModels: false,
      warmup: "none",
      // every photo on its own: no reuse of the last frame's boxes, as a video would want
      cacheSensitivity: 0,
      filter: { enabled: false },
      face: {
        enabled: true,
        detector: { rotation: false, maxDetected: MAX_FACES, minConfidence: DETECTOR_MIN_SCORE, return: false, skipFrames: 0, skipTime: 0 },
        mesh: { enabled: true },
        iris: { enabled: true, skipFrames: 0, skipTime: 0 },
        description: { enabled: true, skipFrames: 0, skipTime: 0 },
        emotion: { enabled: false },
        antispoof: { enabled: false },
        liveness: { enabled: false },
      },
      body: { enabled: false },
      hand: { enabled: false },
      object: { enabled: false },
      gesture: { enabled: false },
      segmentation: { enabled: false },
    });
    refusals = [];
    // the package keeps the models of an earlier load in the process, a refused one too: read them afresh
    human.env.initial = true;
    await human.load();
    if (refusals.length) throw refusals[0];
    await human.tf.ready();
    if (human.tf.getBackend() !== "wasm") throw new Error(`the face detector started on "${human.tf.getBackend()}" instead of its WebAssembly back end`);
    const { blazeface, facemesh, iris, faceres } = human.models.models;
    const loaded = (m: GraphModel | null | undefined): m is GraphModel => Boolean(m && (m as { executor?: unknown }).executor);
    if (!loaded(blazeface) || !loaded(facemesh) || !loaded(iris)) throw new Error("the face detector's box, mesh or iris model did not load");
    const pipeline = new FacePipeline(
      human.tf,
      { blazeface, facemesh, iris, faceres: loaded(faceres) ? faceres : null },
      { maxDetected: MAX_FACES, minConfidence: DETECTOR_MIN_SCORE, eyesMinBox: EYES_MIN_BOX, flipEyes: human.env.kernels.includes("flipleftright") },
    );
    return new FaceDetector(pipeline);
  }

  /** `describe`: compute each face's descriptor too. */
  async detect(rgb: Uint8Array, width: number, height: number, describe: boolean): Promise<DetectedFace[]> {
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
