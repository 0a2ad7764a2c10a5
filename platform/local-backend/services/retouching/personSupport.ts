// Who of the photo's people the person mask is for. The segmentation model marks every person as
// the person, and a bystander beside the subject's head joins the subject's mask; the subjects are
// the people with the largest faces, and the mask is split between everyone found along its own
// pixels (a path across an edge of the photo costing more), so what lies nearer a bystander than a
// subject is left to the background. Each person's joints seed their share as well as their face:
// they come from a pose model (MoveNet "lightning", one person, 17 joints) run on a square around
// each face; the model ships inside the face detector's npm package and its checksum is checked
// before it is used.
import { createHash } from "node:crypto";
import fs from "node:fs/promises";
import { createRequire } from "node:module";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { ModelChecksumError, packagePaths } from "../../analysis/faces/detector.ts";

/** A joint: picture pixels and the model's confidence (0..1). */
export interface Joint {
  x: number;
  y: number;
  score: number;
}

/** The pose model's joints, in its order. */
export const JOINTS = [
  "nose",
  "leftEye",
  "rightEye",
  "leftEar",
  "rightEar",
  "leftShoulder",
  "rightShoulder",
  "leftElbow",
  "rightElbow",
  "leftWrist",
  "rightWrist",
  "leftHip",
  "rightHip",
  "leftKnee",
  "rightKnee",
  "leftAnkle",
  "rightAnkle",
] as const;
const SHOULDERS_ON = JOINTS.indexOf("leftShoulder");

/** A face as the split needs it: its mesh's box in picture pixels. */
export interface SupportFace {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PoseFinder {
  /** The joints of the one person the model sees best in the square of `side` pixels at (`x`, `y`) (it may reach past the picture). */
  joints(rgba: Uint8Array | Uint8ClampedArray, width: number, height: number, square: { x: number; y: number; side: number }): Promise<Joint[]>;
}

const POSE_SIDE = 192;
/** A joint the model is less sure of than this is left out. */
export const JOINT_MIN_SCORE = 0.3;
/** Faces this share of the largest face's height or more are the photo's subjects; smaller ones are people further off. */
export const SUBJECT_FACE_SHARE = 0.7;

interface Tensor {
  data(): Promise<Float32Array | Int32Array>;
  dispose(): void;
}
interface Tf {
  ready(): Promise<void>;
  tensor4d(values: Int32Array, shape: [number, number, number, number], dtype: "int32"): Tensor;
  loadGraphModel(handler: unknown): Promise<{ execute(input: Tensor): Tensor | Tensor[] }>;
  io: { fromMemory(artifacts: unknown): unknown };
}

const checksumsFile = () => fileURLToPath(new URL("../../models/pose/checksums.json", import.meta.url));

/** The pose model on the detector's WebAssembly back end; load once, use from one thread. */
export class MoveNetPoses implements PoseFinder {
  private constructor(
    private readonly tf: Tf,
    private readonly model: { execute(input: Tensor): Tensor | Tensor[] },
  ) {}

  static async load(): Promise<MoveNetPoses> {
    const paths = packagePaths();
    const sums = JSON.parse(await fs.readFile(checksumsFile(), "utf8")) as Record<string, string>;
    const read = async (name: string) => {
      const bytes = await fs.readFile(path.join(paths.models, name));
      if (createHash("sha256").update(bytes).digest("hex") !== sums[name]) throw new ModelChecksumError(`${name} does not match its checksum`);
      return bytes;
    };
    const json = JSON.parse((await read("movenet-lightning.json")).toString("utf8")) as { modelTopology: unknown; weightsManifest: { weights: unknown[] }[] };
    const bin = await read("movenet-lightning.bin");
    const { Human } = createRequire(import.meta.url)(paths.humanEntry) as { Human: new (config: unknown) => { tf: Tf; init(): Promise<void> } };
    const human = new Human({ backend: "wasm", wasmPath: paths.wasm + path.sep, debug: false });
    await human.init();
    await human.tf.ready();
    const model = await human.tf.loadGraphModel(
      human.tf.io.fromMemory({
        modelTopology: json.modelTopology,
        weightSpecs: json.weightsManifest.flatMap((m) => m.weights),
        weightData: bin.buffer.slice(bin.byteOffset, bin.byteOffset + bin.byteLength),
      }),
    );
    return new MoveNetPoses(human.tf, model);
  }

  async joints(rgba: Uint8Array | Uint8ClampedArray, width: number, height: number, square: { x: number; y: number; side: number }): Promise<Joint[]> {
    const input = new Int32Array(POSE_SIDE * POSE_SIDE * 3);
    const step = square.side / POSE_SIDE;
    for (let y = 0; y < POSE_SIDE; y++) {
      const sy = Math.floor(square.y + (y + 0.5) * step);
      if (sy < 0 || sy >= height) continue;
      for (let x = 0; x < POSE_SIDE; x++) {
        const sx = Math.floor(square.x + (x + 0.5) * step);
        if (sx < 0 || sx >= width) continue;
        const s = (sy * width + sx) * 4;
        const d = (y * POSE_SIDE + x) * 3;
        input[d] = rgba[s]!;
        input[d + 1] = rgba[s + 1]!;
        input[d + 2] = rgba[s + 2]!;
      }
    }
    const tensor = this.tf.tensor4d(input, [1, POSE_SIDE, POSE_SIDE, 3], "int32");
    let out: Tensor | Tensor[] | null = null;
    try {
      out = this.model.execute(tensor);
      const k = await (Array.isArray(out) ? out[0]! : out).data();
      return JOINTS.map((_, i) => ({ x: square.x + k[i * 3 + 1]! * square.side, y: square.y + k[i * 3]! * square.side, score: k[i * 3 + 2]! }));
    } finally {
      tensor.dispose();
      for (const t of Array.isArray(out) ? out : out ? [out] : []) t.dispose();
    }
  }
}

/** The faces that are the photo's subjects: as large as the largest, within `SUBJECT_FACE_SHARE`. */
export function subjectFaces<F extends SupportFace>(faces: readonly F[]): F[] {
  const largest = Math.max(0, ...faces.map((f) => f.height));
  return faces.filter((f) => f.height >= SUBJECT_FACE_SHARE * largest);
}

/** The square the pose model looks at for a face: the body below it, the face near its top. */
export function poseSquare(face: SupportFace, width: number, height: number): { x: number; y: number; side: number } {
  const side = Math.min(Math.max(width, height), 7 * face.height);
  return { x: face.x + face.width / 2 - side / 2, y: face.y - 0.8 * face.height, side };
}

/** A person's seeds on the mask: their face and, where the pose model saw them, their joints from the shoulders down. */
export interface PersonSeeds {
  face: SupportFace;
  joints: readonly Joint[] | null;
  subject: boolean;
}

/** A binary heap of (cost, node) for the partition's shortest paths. */
class Heap {
  private readonly cost: number[] = [];
  private readonly node: number[] = [];
  get size(): number {
    return this.node.length;
  }
  push(c: number, n: number): void {
    let i = this.node.length;
    this.cost.push(c);
    this.node.push(n);
    while (i > 0) {
      const up = (i - 1) >> 1;
      if (this.cost[up]! <= c) break;
      this.cost[i] = this.cost[up]!;
      this.node[i] = this.node[up]!;
      i = up;
    }
    this.cost[i] = c;
    this.node[i] = n;
  }
  pop(): [number, number] {
    const top: [number, number] = [this.cost[0]!, this.node[0]!];
    const c = this.cost.pop()!;
    const n = this.node.pop()!;
    const size = this.node.length;
    if (size > 0) {
      let i = 0;
      for (;;) {
        const l = 2 * i + 1;
        if (l >= size) break;
        const r = l + 1;
        const m = r < size && this.cost[r]! < this.cost[l]! ? r : l;
        if (this.cost[m]! >= c) break;
        this.cost[i] = this.cost[m]!;
        this.node[i] = this.node[m]!;
        i = m;
      }
      this.cost[i] = c;
      this.node[i] = n;
    }
    return top;
  }
}

/** Dijkstra over the plane's masked pixels from the costs already 0, a step costing 1 and more across a colour edge. */
function shortestPaths(cost: Float64Array, heap: Heap, inMask: Uint8Array, colour: Float32Array, sw: number, sh: number): void {
  while (heap.size) {
    const [c, j] = heap.pop();
    if (c > cost[j]!) continue;
    const x = j % sw;
    const y = (j - x) / sw;
    for (let d = 0; d < 4; d++) {
      const nx = d === 0 ? x + 1 : d === 1 ? x - 1 : x;
      const ny = d === 2 ? y + 1 : d === 3 ? y - 1 : y;
      if (nx < 0 || ny < 0 || nx >= sw || ny >= sh) continue;
      const k = ny * sw + nx;
      if (!inMask[k]) continue;
      const step = Math.abs(colour[j * 3]! - colour[k * 3]!) + Math.abs(colour[j * 3 + 1]! - colour[k * 3 + 1]!) + Math.abs(colour[j * 3 + 2]! - colour[k * 3 + 2]!);
      const next = c + 1 + EDGE_COST * step;
      if (next < cost[k]!) {
        cost[k] = next;
        heap.push(next, k);
      }
    }
  }
}

/** How much a step across a colour edge costs beside a step across flat colour (per level of 255). */
const EDGE_COST = 0.15;

/**
 * The share of the mask that belongs to the subjects, 1 or 0 on a plane of at most 512 pixels a
 * side (its size given): each masked
 * pixel goes to the person it is nearest to along the mask, a path across an edge of the photo
 * costing more than one through even colour, so two people who touch part where the photo shows
 * their outlines. Pixels that go to someone who is no subject (a bystander) are 0.
 */
export function subjectShare(
  mask: Float32Array,
  rgba: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
  people: readonly PersonSeeds[],
): { share: Float32Array; width: number; height: number } {
  const scale = Math.min(1, 512 / Math.max(width, height));
  const sw = Math.max(1, Math.round(width * scale));
  const sh = Math.max(1, Math.round(height * scale));
  const n = sw * sh;
  if (!people.some((p) => !p.subject)) return { share: new Float32Array(n).fill(1), width: sw, height: sh };
  const inMask = new Uint8Array(n);
  const grey = new Float32Array(n * 3);
  for (let y = 0; y < sh; y++)
    for (let x = 0; x < sw; x++) {
      const px = Math.min(width - 1, Math.floor((x + 0.5) / scale));
      const py = Math.min(height - 1, Math.floor((y + 0.5) / scale));
      const i = py * width + px;
      const j = y * sw + x;
      inMask[j] = mask[i]! >= 0.5 ? 1 : 0;
      grey[j * 3] = rgba[i * 4]!;
      grey[j * 3 + 1] = rgba[i * 4 + 1]!;
      grey[j * 3 + 2] = rgba[i * 4 + 2]!;
    }
  // each person's distance along the mask from their own seeds, in their own face's heights: a
  // bystander further off (a smaller face) reaches less far than the subject beside them
  const reach = people.map((p) => {
    const cost = new Float64Array(n).fill(Infinity);
    const heap = new Heap();
    const seed = (x: number, y: number) => {
      const sx = Math.round(x * scale);
      const sy = Math.round(y * scale);
      if (sx < 0 || sy < 0 || sx >= sw || sy >= sh) return;
      const j = sy * sw + sx;
      if (!inMask[j] || cost[j] === 0) return;
      cost[j] = 0;
      heap.push(0, j);
    };
    const f = p.face;
    // the face's middle half, and the joints the model is sure of
    for (let k = 0; k <= 4; k++) for (let l = 0; l <= 4; l++) seed(f.x + f.width * (0.25 + 0.125 * k), f.y + f.height * (0.25 + 0.125 * l));
    for (const joint of p.joints?.slice(SHOULDERS_ON) ?? []) if (joint.score >= JOINT_MIN_SCORE) seed(joint.x, joint.y);
    shortestPaths(cost, heap, inMask, grey, sw, sh);
    const unit = 1 / Math.max(1, f.height * scale);
    for (let j = 0; j < n; j++) cost[j] = cost[j]! * unit;
    return cost;
  });
  const owner = new Int8Array(n).fill(-1);
  for (let j = 0; j < n; j++) {
    let best = Infinity;
    reach.forEach((cost, who) => {
      if (cost[j]! < best) {
        best = cost[j]!;
        owner[j] = who;
      }
    });
  }
  const share = new Float32Array(n);
  for (let j = 0; j < n; j++) share[j] = owner[j]! < 0 || people[owner[j]!]!.subject ? 1 : 0;
  return { share, width: sw, height: sh };
}
