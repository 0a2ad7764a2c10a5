// The person mask behind background replacement: the selfie model's soft 256 × 256 mask (it loses
// hair and leaves a band of background), scaled up and refined against the full-size photo with a
// guided filter, so its edge follows the photo's own edges. The model is the project's own copy,
// its checksums checked before it is used.
import { createHash } from "node:crypto";
import fs from "node:fs/promises";
import { createRequire } from "node:module";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { ModelChecksumError, packagePaths } from "../../analysis/faces/detector.ts";
import { boxMean } from "./retouchingOps.ts";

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
 * The coarse mask refined against the photo: a guided filter with the photo's luminance as guide
 * moves the edge onto the photo's edges, and a contrast curve narrows the soft band. `strength`
 * 0..100 (the `bgRefine` slider): 0 leaves the model's mask as it is.
 */
export function refineMask(coarse: Float32Array, rgba: Uint8Array | Uint8ClampedArray, width: number, height: number, strength: number): Float32Array {
  const k = Math.max(0, Math.min(1, strength / 100));
  if (k === 0) return coarse.slice();
  const n = width * height;
  const guide = new Float32Array(n);
  for (let i = 0; i < n; i++) guide[i] = (0.299 * rgba[i * 4]! + 0.587 * rgba[i * 4 + 1]! + 0.114 * rgba[i * 4 + 2]!) / 255;
  const r = Math.max(2, Math.round(Math.max(width, height) / 60));
  // on a 0..1 guide: an edge of a tenth of the range already holds the mask to it
  const eps = 1e-3;
  const meanI = boxMean(guide, width, height, r);
  const meanP = boxMean(coarse, width, height, r);
  const ip = new Float32Array(n);
  const ii = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    ip[i] = guide[i]! * coarse[i]!;
    ii[i] = guide[i]! * guide[i]!;
  }
  const meanIp = boxMean(ip, width, height, r);
  const meanII = boxMean(ii, width, height, r);
  const a = new Float32Array(n);
  const b = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const cov = meanIp[i]! - meanI[i]! * meanP[i]!;
    const v = meanII[i]! - meanI[i]! * meanI[i]!;
    a[i] = cov / (v + eps);
    b[i] = meanP[i]! - a[i]! * meanI[i]!;
  }
  const ma = boxMean(a, width, height, r);
  const mb = boxMean(b, width, height, r);
  const out = new Float32Array(n);
  // the curve's half-width: 0.5 (the filter's own edge) down to 0.1 at full strength
  const half = 0.5 - 0.4 * Math.sqrt(k);
  for (let i = 0; i < n; i++) {
    const q = Math.max(0, Math.min(1, ma[i]! * guide[i]! + mb[i]!));
    const t = Math.max(0, Math.min(1, (q - (0.5 - half)) / (2 * half)));
    out[i] = t * t * (3 - 2 * t);
  }
  return out;
}
