// The person mask behind background replacement: the selfie model's soft 256 × 256 mask (it loses
// hair and leaves a band of background), with a second look at each subject's head and shoulders
// (the model again on a crop there, at several times the detail), weighed by the photo's colours
// (those of the person against those of the background) and refined twice against the full-size
// photo with a guided filter, so its edge follows the photo's own edges; the subjects' faces kept
// whole and any bystander's share of the mask left out (`personSupport.ts`). The model is the
// project's own copy, its checksums checked before it is used.
import { createHash } from "node:crypto";
import fs from "node:fs/promises";
import { createRequire } from "node:module";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { ModelChecksumError, packagePaths } from "../../analysis/faces/detector.ts";
import { poseSquare, subjectFaces, subjectShare, type PersonSeeds, type PoseFinder } from "./personSupport.ts";
import { boxMean, FACE_OVAL, fillPolygon, meshExtent } from "./retouchingOps.ts";

// found when first used: modules that only pass through this one may load where no file address exists
const modelDir = () => fileURLToPath(new URL("../../models/selfie/", import.meta.url));
const SIDE = 256;

interface Tensor {
  data(): Promise<Float32Array>;
  dispose(): void;
}
interface Tf {
  ready(): Promise<void>;
  setBackend(name: string): Promise<boolean>;
  getBackend(): string;
  tensor4d(values: Float32Array, shape: [number, number, number, number]): Tensor;
  loadGraphModel(handler: unknown): Promise<{ execute(input: Tensor): Tensor | Tensor[] }>;
  io: { fromMemory(artifacts: unknown): unknown };
}

export { ModelChecksumError };

export interface MaskFinder {
  coarse(rgba: Uint8Array | Uint8ClampedArray, width: number, height: number): Promise<Float32Array>;
}

async function checkedModel(): Promise<{ topology: unknown; weightSpecs: unknown; weightData: ArrayBuffer }> {
  const sums = JSON.parse(await fs.readFile(path.join(modelDir(), "checksums.json"), "utf8")) as Record<string, string>;
  const read = async (name: string) => {
    const bytes = await fs.readFile(path.join(modelDir(), name));
    const sum = createHash("sha256").update(bytes).digest("hex");
    if (sum !== sums[name]) throw new ModelChecksumError(`${name} does not match its checksum`);
    return bytes;
  };
  const json = JSON.parse((await read("selfie.json")).toString("utf8")) as { modelTopology: unknown; weightsManifest: { weights: unknown[] }[] };
  const bin = await read("selfie.bin");
  return { topology: json.modelTopology, weightSpecs: json.weightsManifest.flatMap((m) => m.weights), weightData: bin.buffer.slice(bin.byteOffset, bin.byteOffset + bin.byteLength) as ArrayBuffer };
}

/** The selfie model on the detector's WebAssembly back end; load once, use from one thread. */
export class PersonSegmenter {
  private constructor(
    private readonly tf: Tf,
    private readonly model: { execute(input: Tensor): Tensor | Tensor[] },
  ) {}

  static async load(): Promise<PersonSegmenter> {
    const artifacts = await checkedModel();
    const paths = packagePaths();
    const { Human } = createRequire(import.meta.url)(paths.humanEntry) as { Human: new (config: unknown) => { tf: Tf; init(): Promise<void> } };
    const human = new Human({ backend: "wasm", wasmPath: paths.wasm + path.sep, debug: false });
    await human.init();
    await human.tf.ready();
    const model = await human.tf.loadGraphModel(human.tf.io.fromMemory({ modelTopology: artifacts.topology, weightSpecs: artifacts.weightSpecs, weightData: artifacts.weightData }));
    return new PersonSegmenter(human.tf, model);
  }

  /** The model's mask (0..1, 1 the person) at the picture's size, bilinearly scaled from 256 × 256. */
  async coarse(rgba: Uint8Array | Uint8ClampedArray, width: number, height: number): Promise<Float32Array> {
    const input = new Float32Array(SIDE * SIDE * 3);
    for (let y = 0; y < SIDE; y++) {
      const sy = Math.min(height - 1, Math.floor(((y + 0.5) * height) / SIDE));
      for (let x = 0; x < SIDE; x++) {
        const sx = Math.min(width - 1, Math.floor(((x + 0.5) * width) / SIDE));
        const s = (sy * width + sx) * 4;
        const d = (y * SIDE + x) * 3;
        input[d] = rgba[s]! / 255;
        input[d + 1] = rgba[s + 1]! / 255;
        input[d + 2] = rgba[s + 2]! / 255;
      }
    }
    const tensor = this.tf.tensor4d(input, [1, SIDE, SIDE, 3]);
    let out: Tensor | Tensor[] | null = null;
    try {
      out = this.model.execute(tensor);
      const small = await (Array.isArray(out) ? out[0]! : out).data();
      return upscale(small, SIDE, SIDE, width, height);
    } finally {
      tensor.dispose();
      for (const t of Array.isArray(out) ? out : out ? [out] : []) t.dispose();
    }
  }
}

/** A face as the mask needs it: its mesh in picture pixels. */
export interface MaskFace {
  mesh: readonly (readonly [number, number])[];
}

export interface PersonMaskModels {
  segmenter: MaskFinder;
  /** The pose model, loaded on first use: only a photo with a bystander needs it. */
  poses(): Promise<PoseFinder>;
}

const MESH_POINTS_USED = Math.max(...FACE_OVAL);

/** The crop the second look takes around a head: this many face heights a side, the face in its upper half. */
const HEAD_CROP_FACES = 2.5;

const meshBox = (f: MaskFace) => {
  const { x0, y0, x1, y1 } = meshExtent(f.mesh);
  return { x: x0, y: y0, width: x1 - x0, height: y1 - y0, face: f };
};

/** The model's mask with a second look at each head: the model on a crop around it, laid in with a feathered edge. */
async function lookedCloser(
  segmenter: MaskFinder,
  rgba: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
  heads: readonly { x: number; y: number; width: number; height: number }[],
): Promise<Float32Array> {
  const coarse = await segmenter.coarse(rgba, width, height);
  for (const head of heads) {
    const size = Math.max(head.width, head.height);
    const side = Math.round(Math.min(Math.max(width, height), HEAD_CROP_FACES * size));
    const x0 = Math.round(Math.max(0, Math.min(width - side, head.x + head.width / 2 - side / 2)));
    const y0 = Math.round(Math.max(0, Math.min(height - side, head.y + head.height / 2 - 0.45 * side)));
    const cw = Math.min(side, width - x0);
    const ch = Math.min(side, height - y0);
    // a crop that is the whole picture has nothing more to show
    if (cw >= width && ch >= height) continue;
    const crop = new Uint8Array(cw * ch * 4);
    for (let y = 0; y < ch; y++) crop.set(rgba.subarray(((y0 + y) * width + x0) * 4, ((y0 + y) * width + x0 + cw) * 4), y * cw * 4);
    const closer = await segmenter.coarse(crop, cw, ch);
    const feather = Math.max(1, Math.round(0.12 * Math.min(cw, ch)));
    // no feather where the crop meets the picture's own edge
    const ramp = (d: number, atEdge: boolean) => (atEdge ? 1 : Math.min(1, d / feather));
    for (let y = 0; y < ch; y++)
      for (let x = 0; x < cw; x++) {
        const w = Math.min(ramp(x, x0 === 0), ramp(cw - 1 - x, x0 + cw >= width), ramp(y, y0 === 0), ramp(ch - 1 - y, y0 + ch >= height));
        const i = (y0 + y) * width + x0 + x;
        coarse[i] = coarse[i]! + (closer[y * cw + x]! - coarse[i]!) * w;
      }
  }
  return coarse;
}

/**
 * The person masks of a picture: the model's (with its second look at the subjects' heads) and,
 * for an edge refinement of 0 to 100 (the `bgRefine` slider), the refined one with the subjects'
 * faces whole and the bystanders' share left out. `faces` are all the faces found; the subjects
 * are the largest of them.
 */
export async function personMasks(
  models: PersonMaskModels,
  picture: { rgba: Uint8Array | Uint8ClampedArray; width: number; height: number },
  faces: readonly MaskFace[],
): Promise<{ coarse: Float32Array; refined(strength: number): Float32Array }> {
  const { rgba, width, height } = picture;
  // a face without its whole mesh has no outline to keep or to measure by
  const boxes = faces.filter((f) => f.mesh.length > MESH_POINTS_USED).map(meshBox);
  const subjects = new Set(subjectFaces(boxes));
  const coarse = await lookedCloser(models.segmenter, rgba, width, height, [...subjects]);
  let people: PersonSeeds[] | null = null;
  if (subjects.size < boxes.length) {
    const poses = await models.poses();
    people = [];
    for (const b of boxes) people.push({ face: b, joints: await poses.joints(rgba, width, height, poseSquare(b, width, height)), subject: subjects.has(b) });
  }
  let prior: Float32Array | null = null;
  return {
    coarse,
    refined: (strength) => {
      // the photo's colours weigh in where refinement is asked for
      if (strength > 0) prior ??= colourPosterior(coarse, rgba, width, height);
      let mask = refineMask(strength > 0 ? prior! : coarse, rgba, width, height, strength);
      // a second pass takes the edge further onto the photo's own
      if (strength > 0) mask = refineMask(mask, rgba, width, height, strength);
      // a subject's face is the photo's, whatever the model thought of it
      for (const b of subjects)
        fillPolygon(
          mask,
          width,
          height,
          FACE_OVAL.map((i) => [b.face.mesh[i]![0], b.face.mesh[i]![1]] as [number, number]),
        );
      if (people) {
        const plane = subjectShare(mask, rgba, width, height, people);
        const share = upscale(plane.share, plane.width, plane.height, width, height);
        for (let i = 0; i < mask.length; i++) mask[i] = mask[i]! * share[i]!;
      }
      return mask;
    },
  };
}

/** Bits of each channel the colour counts keep: 32 levels of each, 32768 colours in all. */
const COLOUR_BITS = 5;
/** Where the model is this sure, its pixels tell the person's colours (or, below 1 - this, the background's). */
const SURE = 0.98;

/**
 * The model's mask weighed by the photo's colours: each pixel's share of person, taken as the
 * prior, against how often its colour is met where the model is sure of the person and where it is
 * sure of the background (counts over the whole picture, one added to each). A band of the old
 * scene the model kept beside the head has the background's colours, met all over the background
 * and seldom on the person, and goes; colours both share leave the model's answer as it was.
 */
export function colourPosterior(coarse: Float32Array, rgba: Uint8Array | Uint8ClampedArray, width: number, height: number): Float32Array {
  const bins = 1 << (3 * COLOUR_BITS);
  const shift = 8 - COLOUR_BITS;
  const person = new Float64Array(bins);
  const scene = new Float64Array(bins);
  const n = width * height;
  const colour = new Uint16Array(n);
  let np = 0;
  let ns = 0;
  for (let i = 0; i < n; i++) {
    const b = ((rgba[i * 4]! >> shift) << (2 * COLOUR_BITS)) | ((rgba[i * 4 + 1]! >> shift) << COLOUR_BITS) | (rgba[i * 4 + 2]! >> shift);
    colour[i] = b;
    const c = coarse[i]!;
    if (c > SURE) {
      person[b]!++;
      np++;
    } else if (c < 1 - SURE) {
      scene[b]!++;
      ns++;
    }
  }
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const p = coarse[i]!;
    const pf = (person[colour[i]!]! + 1) / (np + bins);
    const pb = (scene[colour[i]!]! + 1) / (ns + bins);
    out[i] = (p * pf) / (p * pf + (1 - p) * pb);
  }
  return out;
}

function upscale(src: Float32Array, sw: number, sh: number, width: number, height: number): Float32Array {
  const out = new Float32Array(width * height);
  for (let y = 0; y < height; y++) {
    const fy = Math.max(0, Math.min(sh - 1, ((y + 0.5) * sh) / height - 0.5));
    const y0 = Math.floor(fy);
    const y1 = Math.min(sh - 1, y0 + 1);
    const ty = fy - y0;
    for (let x = 0; x < width; x++) {
      const fx = Math.max(0, Math.min(sw - 1, ((x + 0.5) * sw) / width - 0.5));
      const x0 = Math.floor(fx);
      const x1 = Math.min(sw - 1, x0 + 1);
      const tx = fx - x0;
      const top = src[y0 * sw + x0]! * (1 - tx) + src[y0 * sw + x1]! * tx;
      const bottom = src[y1 * sw + x0]! * (1 - tx) + src[y1 * sw + x1]! * tx;
      out[y * width + x] = top * (1 - ty) + bottom * ty;
    }
  }
  return out;
}

/**
 * The coarse mask refined against the photo: a guided filter with the photo's colour as guide
 * moves the edge onto the photo's own edges (a colour guide tells a dark jacket from a dark wall
 * of another hue, where luminance alone does not), and a contrast curve narrows the soft band.
 * The filter's statistics are taken on a plane shrunk to about the model's own scale and its
 * linear coefficients grown back, so the cost stays near a few box means of the full picture.
 * `strength` 0..100 (the `bgRefine` slider): 0 leaves the model's mask as it is.
 */
export function refineMask(coarse: Float32Array, rgba: Uint8Array | Uint8ClampedArray, width: number, height: number, strength: number): Float32Array {
  const k = Math.max(0, Math.min(1, strength / 100));
  if (k === 0) return coarse.slice();
  const n = width * height;
  // one model pixel spans `scale` picture pixels; the window spans a few of them either side
  const scale = Math.max(1, Math.max(width, height) / SIDE);
  const sub = Math.max(1, Math.floor(scale / 2));
  const r = Math.max(2, Math.round((WINDOW_MODEL_PIXELS * scale) / sub));
  const planes = [0, 1, 2].map((c) => {
    const plane = new Float32Array(n);
    for (let i = 0; i < n; i++) plane[i] = rgba[i * 4 + c]! / 255;
    return plane;
  });
  const small = [...planes, coarse].map((p) => shrinkPlane(p, width, height, sub));
  const sw = small[0]!.w;
  const sh = small[0]!.h;
  const [R, G, B, P] = small.map((p) => p.data) as [Float32Array, Float32Array, Float32Array, Float32Array];
  const mean = (a: Float32Array, b?: Float32Array) => {
    if (!b) return boxMean(a, sw, sh, r);
    const prod = new Float32Array(a.length);
    for (let i = 0; i < a.length; i++) prod[i] = a[i]! * b[i]!;
    return boxMean(prod, sw, sh, r);
  };
  const mR = mean(R);
  const mG = mean(G);
  const mB = mean(B);
  const mP = mean(P);
  const mRP = mean(R, P);
  const mGP = mean(G, P);
  const mBP = mean(B, P);
  const vRR = mean(R, R);
  const vRG = mean(R, G);
  const vRB = mean(R, B);
  const vGG = mean(G, G);
  const vGB = mean(G, B);
  const vBB = mean(B, B);
  const m = sw * sh;
  const aR = new Float32Array(m);
  const aG = new Float32Array(m);
  const aB = new Float32Array(m);
  const b = new Float32Array(m);
  for (let i = 0; i < m; i++) {
    const r0 = mR[i]!;
    const g0 = mG[i]!;
    const b0 = mB[i]!;
    const p0 = mP[i]!;
    // the window's colour covariance, regularised, and its covariance with the mask
    const s00 = vRR[i]! - r0 * r0 + EPS;
    const s01 = vRG[i]! - r0 * g0;
    const s02 = vRB[i]! - r0 * b0;
    const s11 = vGG[i]! - g0 * g0 + EPS;
    const s12 = vGB[i]! - g0 * b0;
    const s22 = vBB[i]! - b0 * b0 + EPS;
    const c0 = mRP[i]! - r0 * p0;
    const c1 = mGP[i]! - g0 * p0;
    const c2 = mBP[i]! - b0 * p0;
    const i00 = s11 * s22 - s12 * s12;
    const i01 = s02 * s12 - s01 * s22;
    const i02 = s01 * s12 - s02 * s11;
    const i11 = s00 * s22 - s02 * s02;
    const i12 = s01 * s02 - s00 * s12;
    const i22 = s00 * s11 - s01 * s01;
    const det = s00 * i00 + s01 * i01 + s02 * i02;
    const x = (i00 * c0 + i01 * c1 + i02 * c2) / det;
    const y = (i01 * c0 + i11 * c1 + i12 * c2) / det;
    const z = (i02 * c0 + i12 * c1 + i22 * c2) / det;
    aR[i] = x;
    aG[i] = y;
    aB[i] = z;
    b[i] = p0 - x * r0 - y * g0 - z * b0;
  }
  const [qR, qG, qB, qb] = [aR, aG, aB, b].map((a) => growPlane(boxMean(a, sw, sh, r), sw, sh, width, height, sub)) as [Float32Array, Float32Array, Float32Array, Float32Array];
  const out = new Float32Array(n);
  // the curve's half-width: 0.5 (the filter's own edge) down to 0.1 at full strength
  const half = 0.5 - 0.4 * Math.sqrt(k);
  for (let i = 0; i < n; i++) {
    const q = Math.max(0, Math.min(1, qR[i]! * planes[0]![i]! + qG[i]! * planes[1]![i]! + qB[i]! * planes[2]![i]! + qb[i]!));
    const t = Math.max(0, Math.min(1, (q - (0.5 - half)) / (2 * half)));
    out[i] = t * t * (3 - 2 * t);
  }
  return out;
}

/** Half-width of the filter's window, in the model's pixels: its blur reaches about that far. */
const WINDOW_MODEL_PIXELS = 6;
/** On 0..1 colours: an edge of a hundredth of the range already holds the mask to it. */
const EPS = 1e-4;

/** Mean of each `sub` × `sub` block. */
function shrinkPlane(src: Float32Array, w: number, h: number, sub: number): { data: Float32Array; w: number; h: number } {
  if (sub === 1) return { data: src, w, h };
  const sw = Math.ceil(w / sub);
  const sh = Math.ceil(h / sub);
  const sum = new Float32Array(sw * sh);
  const count = new Float32Array(sw * sh);
  for (let y = 0; y < h; y++) {
    const row = ((y / sub) | 0) * sw;
    for (let x = 0; x < w; x++) {
      const d = row + ((x / sub) | 0);
      sum[d] = sum[d]! + src[y * w + x]!;
      count[d] = count[d]! + 1;
    }
  }
  for (let i = 0; i < sum.length; i++) sum[i] = sum[i]! / count[i]!;
  return { data: sum, w: sw, h: sh };
}

/** A shrunk plane grown back to the picture's size, bilinearly. */
function growPlane(src: Float32Array, sw: number, sh: number, width: number, height: number, sub: number): Float32Array {
  if (sub === 1) return src;
  const out = new Float32Array(width * height);
  for (let y = 0; y < height; y++) {
    const fy = Math.max(0, Math.min(sh - 1, (y + 0.5) / sub - 0.5));
    const y0 = Math.floor(fy);
    const y1 = Math.min(sh - 1, y0 + 1);
    const ty = fy - y0;
    for (let x = 0; x < width; x++) {
      const fx = Math.max(0, Math.min(sw - 1, (x + 0.5) / sub - 0.5));
      const x0 = Math.floor(fx);
      const x1 = Math.min(sw - 1, x0 + 1);
      const tx = fx - x0;
      const top = src[y0 * sw + x0]! * (1 - tx) + src[y0 * sw + x1]! * tx;
      const bottom = src[y1 * sw + x0]! * (1 - tx) + src[y1 * sw + x1]! * tx;
      out[y * width + x] = top * (1 - ty) + bottom * ty;
    }
  }
  return out;
}
