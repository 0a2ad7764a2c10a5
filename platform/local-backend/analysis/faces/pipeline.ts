// The detector package's face pipeline (BlazeFace boxes, the face mesh, the iris refinement of the
// eyes, the face descriptor) driven step by step from the decoded picture's bytes, so that:
// - the box detector gets its 256 px input straight from the bytes, not from a float copy of the
//   whole picture (that copy and its resize cost as much as the detector itself);
// - each face's mesh input is cut from the bytes alone;
// - the iris model, the dearest step, runs only on faces large enough to judge their eyes;
// - the eyes' and the descriptor's inputs are cut from the mesh's input in plain code too.
// The arithmetic follows the package's own steps (same resampling, boxes, thresholds and
// coordinate rounding), so a face that gets every step measures as the package measures it.

export type Point = [number, number, number];

/** A model's input or output: its samples, and its shape. */
export interface Values {
  readonly data: Float32Array;
  readonly shape: number[];
}

export interface GraphModel {
  readonly inputs: { shape?: number[] }[];
  /** The model's outputs, in any order (each is told by its shape). */
  execute(input: Values): Promise<Values[]>;
}

export interface PipelineModels {
  blazeface: GraphModel;
  facemesh: GraphModel;
  iris: GraphModel;
  faceres: GraphModel | null;
}

export interface PipelineOptions {
  maxDetected: number;
  /** Box score below which a candidate is dropped; also the mesh score below which it is dropped. */
  minConfidence: number;
  /** Detector box edge, in pixels of the picture, below which the eyes are not judged. */
  eyesMinBox: number;
  /** The package can mirror eye crops (it does when its back end has the kernel). */
  flipEyes: boolean;
  /**
   * Box score times mesh score below which a face is left out. A box whose score alone is below
   * it (the mesh score is at most 1) gets no mesh, and a face below it after its mesh no iris
   * and no descriptor: a sixth of the boxes of a wedding's photos, and no face kept is changed.
   */
  minFaceScore: number;
  /**
   * Faces of a photo taken through the mesh and iris models in one run. The memory a thread's runs
   * leave behind grows with the largest run it has made and is not given back, while a run's fixed
   * cost is a large share of one small input's on the WebAssembly back end (eight faces cost about
   * two thirds of eight runs) and none to speak of on the native runtime.
   */
  facesPerRun: number;
}

export interface PipelineFace {
  /** Pixels of the picture given: x, y, width, height. */
  box: [number, number, number, number];
  boxScore: number;
  faceScore: number;
  /** The face mesh, its eyes refined by the iris model when they were judged. */
  mesh: Point[];
  /** Whether the iris model read the eyes: a face too small to judge them has the mesh alone. */
  eyesJudged: boolean;
  descriptor: number[];
}

interface Box {
  startPoint: [number, number];
  endPoint: [number, number];
  confidence: number;
}

// the package's box arithmetic
const IOU_THRESHOLD = 0.1;
const BOX_SCALE = 1.4;
const IRIS_SCALE = 2.3;
const IRIS_POINTS = 76;
const IRIS_FIRST = 71;

/** Scores as the package reports them, to two decimals. */
const roundScore = (score: number) => Math.round(100 * score) / 100;

const boxSize = (b: { startPoint: number[]; endPoint: number[] }): [number, number] => [Math.abs(b.endPoint[0]! - b.startPoint[0]!), Math.abs(b.endPoint[1]! - b.startPoint[1]!)];
const boxCenter = (b: { startPoint: number[]; endPoint: number[] }): [number, number] => [
  b.startPoint[0]! + (b.endPoint[0]! - b.startPoint[0]!) / 2,
  b.startPoint[1]! + (b.endPoint[1]! - b.startPoint[1]!) / 2,
];

function enlargeBox<B extends { startPoint: number[]; endPoint: number[] }>(b: B, factor: number): B {
  const c = boxCenter(b);
  const s = boxSize(b);
  const half = [(factor * s[0]) / 2, (factor * s[1]) / 2];
  return { ...b, startPoint: [c[0] - half[0]!, c[1] - half[1]!], endPoint: [c[0] + half[0]!, c[1] + half[1]!] };
}

function squarifyBox<B extends { startPoint: number[]; endPoint: number[] }>(b: B): B {
  const c = boxCenter(b);
  const half = Math.max(...boxSize(b)) / 2;
  return { ...b, startPoint: [Math.round(c[0] - half), Math.round(c[1] - half)], endPoint: [Math.round(c[0] + half), Math.round(c[1] + half)] };
}

/** BlazeFace's anchors for its input size: two grids, of 2 and 6 anchors a cell. */
export function anchorsFor(inputSize: number): number[][] {
  const anchors: number[][] = [];
  for (const [stride, perCell] of [
    [inputSize / 16, 2],
    [inputSize / 8, 6],
  ] as const) {
    const cells = Math.floor((inputSize + stride - 1) / stride);
    for (let gy = 0; gy < cells; gy++) for (let gx = 0; gx < cells; gx++) for (let n = 0; n < perCell; n++) anchors.push([stride * (gx + 0.5), stride * (gy + 0.5)]);
  }
  return anchors;
}

/**
 * The picture resampled to `size`×`size` as the tensor library's bilinear resize does it
 * (corners not aligned, no half-pixel centres), scaled from 0-255 to -1..1.
 */
export function detectorInput(rgb: Uint8Array, width: number, height: number, size: number): Float32Array {
  return resizeInput(rgb, width, height, size, new Float32Array(size * size * 3), 127.5, -1);
}

/**
 * Samples of a `width`×`height` RGB picture resampled to `size`×`size` as the tensor library's
 * bilinear resize does it (corners not aligned, no half-pixel centres), each then divided by
 * `divisor` and moved by `offset`.
 */
export function resizeInput(src: ArrayLike<number>, width: number, height: number, size: number, out: Float32Array, divisor: number, offset: number): Float32Array {
  const sy = height / size;
  const sx = width / size;
  const x0s = new Int32Array(size);
  const x1s = new Int32Array(size);
  const dxs = new Float32Array(size);
  for (let x = 0; x < size; x++) {
    const fx = x * sx;
    x0s[x] = Math.floor(fx) * 3;
    x1s[x] = Math.min(width - 1, Math.ceil(fx)) * 3;
    dxs[x] = fx - Math.floor(fx);
  }
  let o = 0;
  for (let y = 0; y < size; y++) {
    const fy = y * sy;
    const top = Math.floor(fy) * width * 3;
    const bottom = Math.min(height - 1, Math.ceil(fy)) * width * 3;
    const dy = fy - Math.floor(fy);
    for (let x = 0; x < size; x++) {
      const a = top + x0s[x]!;
      const b = top + x1s[x]!;
      const c = bottom + x0s[x]!;
      const d = bottom + x1s[x]!;
      const dx = dxs[x]!;
      for (let k = 0; k < 3; k++) {
        const t = src[a + k]! + (src[b + k]! - src[a + k]!) * dx;
        const u = src[c + k]! + (src[d + k]! - src[c + k]!) * dx;
        out[o++] = (t + (u - t) * dy) / divisor + offset;
      }
    }
  }
  return out;
}

/**
 * A square crop of the picture, `box` in pixels, resampled to `size`×`size` as the tensor
 * library's crop-and-resize does it (outside the picture reads 0), divided by `divisor` (to 0..1
 * from bytes).
 */
export function cropInput(
  rgb: ArrayLike<number>,
  width: number,
  height: number,
  box: { startPoint: number[]; endPoint: number[] },
  size: number,
  out = new Float32Array(size * size * 3),
  divisor = 255,
): Float32Array {
  // the package normalises by the picture's size, the crop samples over size - 1
  const y1 = (box.startPoint[1]! / height) * (height - 1);
  const y2 = (box.endPoint[1]! / height) * (height - 1);
  const x1 = (box.startPoint[0]! / width) * (width - 1);
  const x2 = (box.endPoint[0]! / width) * (width - 1);
  const hs = (y2 - y1) / (size - 1);
  const ws = (x2 - x1) / (size - 1);
  // each column's two samples and its weight, worked out once for every row
  const lefts = new Int32Array(size).fill(-1);
  const rights = new Int32Array(size);
  const lxs = new Float64Array(size);
  for (let x = 0; x < size; x++) {
    const ix = x1 + x * ws;
    if (ix < 0 || ix > width - 1) continue;
    lefts[x] = Math.floor(ix) * 3;
    rights[x] = Math.ceil(ix) * 3;
    lxs[x] = ix - Math.floor(ix);
  }
  for (let y = 0; y < size; y++) {
    const iy = y1 + y * hs;
    if (iy < 0 || iy > height - 1) continue;
    const ty = Math.floor(iy);
    const top = ty * width * 3;
    const bottom = Math.ceil(iy) * width * 3;
    const ly = iy - ty;
    for (let x = 0; x < size; x++) {
      const left = lefts[x]!;
      if (left < 0) continue;
      const right = rights[x]!;
      const lx = lxs[x]!;
      const o = (y * size + x) * 3;
      for (let k = 0; k < 3; k++) {
        const tl = rgb[top + left + k]!;
        const bl = rgb[bottom + left + k]!;
        const t = tl + (rgb[top + right + k]! - tl) * lx;
        const b = bl + (rgb[bottom + right + k]! - bl) * lx;
        out[o + k] = (t + (b - t) * ly) / divisor;
      }
    }
  }
  return out;
}

// the mesh's eye contours and the iris model's points that replace them
const EYE_PARTS: Record<"left" | "right", Record<string, number[]>> = {
  right: {
    EyeUpper0: [246, 161, 160, 159, 158, 157, 173],
    EyeLower0: [33, 7, 163, 144, 145, 153, 154, 155, 133],
    EyeUpper1: [247, 30, 29, 27, 28, 56, 190],
    EyeLower1: [130, 25, 110, 24, 23, 22, 26, 112, 243],
    EyeUpper2: [113, 225, 224, 223, 222, 221, 189],
    EyeLower2: [226, 31, 228, 229, 230, 231, 232, 233, 244],
    EyeLower3: [143, 111, 117, 118, 119, 120, 121, 128, 245],
    EyebrowUpper: [156, 70, 63, 105, 66, 107, 55, 193],
    EyebrowLower: [35, 124, 46, 53, 52, 65],
  },
  left: {
    EyeUpper0: [466, 388, 387, 386, 385, 384, 398],
    EyeLower0: [263, 249, 390, 373, 374, 380, 381, 382, 362],
    EyeUpper1: [467, 260, 259, 257, 258, 286, 414],
    EyeLower1: [359, 255, 339, 254, 253, 252, 256, 341, 463],
    EyeUpper2: [342, 445, 444, 443, 442, 441, 413],
    EyeLower2: [446, 261, 448, 449, 450, 451, 452, 453, 464],
    EyeLower3: [372, 340, 346, 347, 348, 349, 350, 357, 465],
    EyebrowUpper: [383, 300, 293, 334, 296, 336, 285, 417],
    EyebrowLower: [265, 353, 276, 283, 282, 295],
  },
};
const IRIS_OF_PART: [string, number[]][] = [
  ["EyeUpper0", [9, 10, 11, 12, 13, 14, 15]],
  ["EyeUpper1", [25, 26, 27, 28, 29, 30, 31]],
  ["EyeUpper2", [41, 42, 43, 44, 45, 46, 47]],
  ["EyeLower0", [0, 1, 2, 3, 4, 5, 6, 7, 8]],
  ["EyeLower1", [16, 17, 18, 19, 20, 21, 22, 23, 24]],
  ["EyeLower2", [32, 33, 34, 35, 36, 37, 38, 39, 40]],
  ["EyeLower3", [54, 55, 56, 57, 58, 59, 60, 61, 62]],
  ["EyebrowUpper", [63, 64, 65, 66, 67, 68, 69, 70]],
  ["EyebrowLower", [48, 49, 50, 51, 52, 53]],
];
const EYE_CORNERS = { left: [263, 362], right: [33, 133] } as const;

function replaceEye(raw: Point[], eye: Point[], side: "left" | "right", only: string[] | null): void {
  for (const [part, indices] of IRIS_OF_PART) {
    if (only && !only.includes(part)) continue;
    const mesh = EYE_PARTS[side][part]!;
    for (let j = 0; j < indices.length; j++) {
      const p = eye[indices[j]!]!;
      raw[mesh[j]!] = [p[0], p[1], (p[2] + raw[mesh[j]!]![2]) / 2];
    }
  }
}

function irisPoints(raw: Point[], iris: Point[], side: "left" | "right"): Point[] {
  const upper = raw[EYE_PARTS[side].EyeUpper0![3]!]![2];
  const lower = raw[EYE_PARTS[side].EyeLower0![4]!]![2];
  const mean = (upper + lower) / 2;
  return iris.map((p, i) => [p[0], p[1], i === 2 ? upper : i === 4 ? lower : mean]);
}

export class FacePipeline {
  private readonly detectorSize: number;
  private readonly meshSize: number;
  private readonly irisSize: number;
  private readonly anchors: Float32Array;

  constructor(
    private models: PipelineModels,
    private readonly options: PipelineOptions,
  ) {
    this.detectorSize = models.blazeface.inputs[0]?.shape?.[2] ?? 256;
    this.meshSize = models.facemesh.inputs[0]?.shape?.[2] ?? 192;
    const iris = models.iris.inputs[0]?.shape?.[2] ?? -1;
    this.irisSize = iris > 0 ? iris : 64;
    this.anchors = Float32Array.from(anchorsFor(this.detectorSize).flat());
  }

  /** The face descriptor's model, loaded when first needed. */
  useDescriber(model: GraphModel): void {
    this.models = { ...this.models, faceres: model };
  }

  async detect(rgb: Uint8Array, width: number, height: number, describe: boolean): Promise<PipelineFace[]> {
    const boxes = (await this.boxes(rgb, width, height)).filter((b) => roundScore(b.confidence) >= this.options.minFaceScore);
    const faces: PipelineFace[] = [];
    const perRun = Math.max(1, this.options.facesPerRun);
    for (let i = 0; i < boxes.length; i += perRun) faces.push(...(await this.faces(rgb, width, height, boxes.slice(i, i + perRun), describe)));
    return faces;
  }

  private async faces(rgb: Uint8Array, width: number, height: number, boxes: Box[], describe: boolean): Promise<PipelineFace[]> {
    const size = this.meshSize;
    const input = new Float32Array(boxes.length * size * size * 3);
    boxes.forEach((box, i) => cropInput(rgb, width, height, box, size, input.subarray(i * size * size * 3, (i + 1) * size * size * 3)));
    const results = await this.models.facemesh.execute({ data: input, shape: [boxes.length, size, size, 3] });
    const scores = results.find((r) => r.shape[r.shape.length - 1] === 1)!.data;
    const points = results.find((r) => r.shape[r.shape.length - 1] === 1404)!.data;
    const kept: { index: number; box: Box; faceScore: number; raw: Point[]; judged: boolean }[] = [];
    boxes.forEach((box, index) => {
      const faceScore = roundScore(scores[index]!);
      if (faceScore < this.options.minConfidence || !(faceScore > this.options.minConfidence)) return;
      const raw: Point[] = [];
      for (let j = index * 1404; j < (index + 1) * 1404; j += 3) raw.push([points[j]!, points[j + 1]!, points[j + 2]!]);
      if (roundScore(box.confidence) * faceScore < this.options.minFaceScore) return;
      kept.push({ index, box, faceScore, raw, judged: Math.min(...boxSize(box)) >= this.options.eyesMinBox });
    });
    const judged = kept.filter((k) => k.judged);
    if (judged.length > 0) {
      const refined = await this.refineEyes(
        judged.map((k) => k.raw),
        judged.map((k) => k.index),
        input,
      );
      judged.forEach((k, i) => (k.raw = refined[i]!));
    }
    const descriptors =
      describe && kept.length > 0
        ? await this.describe(
            input,
            kept.map((k) => k.index),
          )
        : null;
    return kept.map((k, i) => {
      const mesh = this.toPicture(k.raw, k.box);
      // the package centres the box on the mesh and keeps the detector's box size
      const meshBox = this.meshBox(mesh, k.box);
      const x = Math.trunc(Math.max(0, meshBox.startPoint[0]));
      const y = Math.trunc(Math.max(0, meshBox.startPoint[1]));
      return {
        box: [x, y, Math.trunc(Math.min(width, meshBox.endPoint[0]) - Math.max(0, meshBox.startPoint[0])), Math.trunc(Math.min(height, meshBox.endPoint[1]) - Math.max(0, meshBox.startPoint[1]))],
        boxScore: roundScore(k.box.confidence),
        faceScore: k.faceScore,
        mesh,
        eyesJudged: k.judged,
        descriptor: descriptors?.[i] ?? [],
      };
    });
  }

  /** BlazeFace's boxes, in pixels of the picture, enlarged and made square as the mesh wants them. */
  private async boxes(rgb: Uint8Array, width: number, height: number): Promise<Box[]> {
    const size = this.detectorSize;
    const rows = detectorRows(await this.models.blazeface.execute({ data: detectorInput(rgb, width, height, size), shape: [1, size, size, 3] }));
    const { boxes, scores } = decodeBoxes(rows, this.anchors, size);
    const nms = nonMaxSuppression(boxes, scores, this.options.maxDetected, IOU_THRESHOLD, this.options.minConfidence);
    const out: Box[] = [];
    const fx = width / size;
    const fy = height / size;
    for (const i of nms) {
      const confidence = scores[i]!;
      if (!(confidence > this.options.minConfidence)) continue;
      const scaled = {
        startPoint: [boxes[i * 4]! * fx, boxes[i * 4 + 1]! * fy] as [number, number],
        endPoint: [boxes[i * 4 + 2]! * fx, boxes[i * 4 + 3]! * fy] as [number, number],
        confidence,
      };
      const square = squarifyBox(enlargeBox(scaled, BOX_SCALE));
      const [w, h] = boxSize(square);
      if (w > 0 && h > 0) out.push(square);
    }
    return out;
  }

  private meshBox(mesh: Point[], box: Box): { startPoint: [number, number]; endPoint: [number, number] } {
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (const p of mesh) {
      if (p[0] < minX) minX = p[0];
      if (p[0] > maxX) maxX = p[0];
      if (p[1] < minY) minY = p[1];
      if (p[1] > maxY) maxY = p[1];
    }
    const c = [minX + (maxX - minX) / 2, minY + (maxY - minY) / 2];
    const s = boxSize(box);
    return { startPoint: [c[0]! - s[0] / 2, c[1]! - s[1] / 2], endPoint: [c[0]! + s[0] / 2, c[1]! + s[1] / 2] };
  }

  /** Mesh points from the crop's pixels to the picture's, truncated as the package does. */
  private toPicture(raw: Point[], box: Box): Point[] {
    const size = this.meshSize;
    const [w, h] = boxSize(box);
    const [cx, cy] = boxCenter(box);
    return raw.map((p) => [Math.trunc((w / size) * (p[0] - size / 2) + cx), Math.trunc((h / size) * (p[1] - size / 2) + cy), Math.trunc(p[2] || 0)]);
  }

  /** The iris model's eye contours over the mesh's, as the package merges them, and the iris points after. */
  private async refineEyes(raws: Point[][], faceIndex: number[], faces: Float32Array): Promise<Point[][]> {
    const size = this.meshSize;
    const eyeBox = (raw: Point[], side: "left" | "right") => {
      const [a, b] = EYE_CORNERS[side].map((i) => raw[i]!);
      const bounds = { startPoint: [Math.min(a![0], b![0]), Math.min(a![1], b![1])], endPoint: [Math.max(a![0], b![0]), Math.max(a![1], b![1])] };
      const box = squarifyBox(enlargeBox(bounds, IRIS_SCALE));
      return { box, size: boxSize(box) };
    };
    // left then right eye of each face, as the package batches one face's two eyes
    const eyes = raws.flatMap((raw) => [eyeBox(raw, "left"), eyeBox(raw, "right")]);
    // each eye cut from its face's mesh input, as the library's crop and resize cuts it
    const eyeSize = this.irisSize;
    const face = size * size * 3;
    const eye = eyeSize * eyeSize * 3;
    const values = new Float32Array(eyes.length * eye);
    eyes.forEach(({ box }, n) => {
      const f = faceIndex[n >> 1]!;
      const crop = values.subarray(n * eye, (n + 1) * eye);
      cropInput(faces.subarray(f * face, (f + 1) * face), size, size, box, eyeSize, crop, 1);
      // the package mirrors both crops but unmirrors only the left eye's points
      if (this.options.flipEyes) mirrorRows(crop, eyeSize);
    });
    const [out] = await this.models.iris.execute({ data: values, shape: [eyes.length, eyeSize, eyeSize, 3] });
    const data = out!.data;
    const eyePoints = (n: number, flip: boolean): Point[] => {
      const e = eyes[n]!;
      const offset = n * IRIS_POINTS * 3;
      const points: Point[] = [];
      for (let i = 0; i < IRIS_POINTS; i++) {
        const x = data[offset + i * 3]!;
        const y = data[offset + i * 3 + 1]!;
        points.push([(flip ? 1 - x / this.irisSize : x / this.irisSize) * e.size[0] + e.box.startPoint[0]!, (y / this.irisSize) * e.size[1] + e.box.startPoint[1]!, data[offset + i * 3 + 2]!]);
      }
      return points;
    };
    return raws.map((raw, f) => {
      const leftEye = eyePoints(2 * f, true);
      const rightEye = eyePoints(2 * f + 1, false);
      const depth = raw[EYE_CORNERS.left[0]]![2] - raw[EYE_CORNERS.right[0]]![2];
      // looking aside, the far eye's points diverge from the mesh: only its lid lines are merged
      if (Math.abs(depth) < 30) {
        replaceEye(raw, leftEye, "left", null);
        replaceEye(raw, rightEye, "right", null);
      } else if (depth < 1) replaceEye(raw, leftEye, "left", ["EyeUpper0", "EyeLower0"]);
      else replaceEye(raw, rightEye, "right", ["EyeUpper0", "EyeLower0"]);
      return raw.concat(irisPoints(raw, leftEye.slice(IRIS_FIRST), "left"), irisPoints(raw, rightEye.slice(IRIS_FIRST), "right"));
    });
  }

  private async describe(faces: Float32Array, faceIndex: number[]): Promise<number[][]> {
    const model = this.models.faceres;
    if (!model) return faceIndex.map(() => []);
    // one face after the other: a run's blocks are a few megabytes, and a group photo has dozens of faces
    const out: number[][] = [];
    for (const i of faceIndex) out.push(await this.describeOne(model, faces, i));
    return out;
  }

  private async describeOne(model: GraphModel, faces: Float32Array, i: number): Promise<number[]> {
    const shape = model.inputs[0]?.shape ?? [-1, 224, 224, 3];
    const size = this.meshSize;
    const face = faces.subarray(i * size * size * 3, (i + 1) * size * size * 3);
    // the model reads 0-255: the mesh input resized to its own, as the library's resize does it
    const data = resizeInput(face, size, size, shape[1]!, new Float32Array(shape[1]! * shape[1]! * 3), 1 / 255, 0);
    const results = await model.execute({ data, shape: [1, shape[1]!, shape[1]!, 3] });
    const descriptor = results.find((r) => r.shape[1] === 1024);
    return descriptor ? Array.from(descriptor.data) : [];
  }
}

/** A square crop of `size` pixels mirrored left to right in place, as the library's flip does it. */
function mirrorRows(crop: Float32Array, size: number): void {
  for (let y = 0; y < size; y++) {
    const row = y * size * 3;
    for (let x = 0; x < size >> 1; x++) {
      const a = row + x * 3;
      const b = row + (size - 1 - x) * 3;
      for (let k = 0; k < 3; k++) {
        const t = crop[a + k]!;
        crop[a + k] = crop[b + k]!;
        crop[b + k] = t;
      }
    }
  }
}

const sizeOf = (v: Values) => v.shape.reduce((a, b) => a * b, 1);

/**
 * The box detector's rows, one an anchor (a score, then the box and its key points): its four
 * outputs, of the fine and the coarse grid, put together as the package concatenates them.
 */
export function detectorRows(outputs: Values[]): Float32Array {
  if (outputs.length <= 2) return outputs[0]!.data;
  const [coarseScores, fineScores, coarseRest, fineRest] = [...outputs].sort((a, b) => sizeOf(a) - sizeOf(b));
  const parts = [
    [fineScores!, fineRest!],
    [coarseScores!, coarseRest!],
  ] as const;
  const width = 1 + fineRest!.shape[2]!;
  const rows = new Float32Array(parts.reduce((n, [s]) => n + sizeOf(s), 0) * width);
  let o = 0;
  for (const [score, rest] of parts) {
    const cols = rest.shape[2]!;
    for (let r = 0; r < score.data.length; r++) {
      rows[o++] = score.data[r]!;
      rows.set(rest.data.subarray(r * cols, (r + 1) * cols), o);
      o += cols;
    }
  }
  return rows;
}

/**
 * Each anchor's box (start x, y, end x, y, in the detector's pixels) and its score, the
 * library's single-precision steps one by one: a score's sigmoid, the centre moved by its anchor,
 * the size and centre over the input's size, and back.
 */
export function decodeBoxes(rows: Float32Array, anchors: Float32Array, size: number): { boxes: Float32Array; scores: Float32Array } {
  const f = Math.fround;
  const n = anchors.length / 2;
  const width = rows.length / n;
  const boxes = new Float32Array(n * 4);
  const scores = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const r = i * width;
    scores[i] = 1 / (1 + Math.exp(-rows[r]!));
    const cx = f(f(rows[r + 1]! + anchors[i * 2]!) / size);
    const cy = f(f(rows[r + 2]! + anchors[i * 2 + 1]!) / size);
    const hw = f(f(rows[r + 3]! / size) / 2);
    const hh = f(f(rows[r + 4]! / size) / 2);
    boxes[i * 4] = f(cx - hw) * size;
    boxes[i * 4 + 1] = f(cy - hh) * size;
    boxes[i * 4 + 2] = f(cx + hw) * size;
    boxes[i * 4 + 3] = f(cy + hh) * size;
  }
  return { boxes, scores };
}

function intersectionOverUnion(boxes: Float32Array, i: number, j: number): number {
  const [ay1, ax1, ay2, ax2] = [
    Math.min(boxes[i * 4]!, boxes[i * 4 + 2]!),
    Math.min(boxes[i * 4 + 1]!, boxes[i * 4 + 3]!),
    Math.max(boxes[i * 4]!, boxes[i * 4 + 2]!),
    Math.max(boxes[i * 4 + 1]!, boxes[i * 4 + 3]!),
  ];
  const [by1, bx1, by2, bx2] = [
    Math.min(boxes[j * 4]!, boxes[j * 4 + 2]!),
    Math.min(boxes[j * 4 + 1]!, boxes[j * 4 + 3]!),
    Math.max(boxes[j * 4]!, boxes[j * 4 + 2]!),
    Math.max(boxes[j * 4 + 1]!, boxes[j * 4 + 3]!),
  ];
  const areaA = (ay2 - ay1) * (ax2 - ax1);
  const areaB = (by2 - by1) * (bx2 - bx1);
  if (areaA <= 0 || areaB <= 0) return 0;
  const inter = Math.max(Math.min(ay2, by2) - Math.max(ay1, by1), 0) * Math.max(Math.min(ax2, bx2) - Math.max(ax1, bx1), 0);
  return inter / (areaA + areaB - inter);
}

/**
 * The library's non-maximum suppression: candidates above the score floor by score (the lower
 * index first on a tie), each kept unless it overlaps one kept before it by the threshold or more.
 */
export function nonMaxSuppression(boxes: Float32Array, scores: Float32Array, maxOutput: number, iouThreshold: number, scoreThreshold: number): number[] {
  const candidates: number[] = [];
  for (let i = 0; i < scores.length; i++) if (scores[i]! > scoreThreshold) candidates.push(i);
  candidates.sort((a, b) => scores[b]! - scores[a]! || a - b);
  const kept: number[] = [];
  for (const i of candidates) {
    if (kept.length >= maxOutput) break;
    let overlaps = false;
    for (let k = kept.length - 1; k >= 0 && !overlaps; k--) overlaps = intersectionOverUnion(boxes, i, kept[k]!) >= iouThreshold;
    if (!overlaps) kept.push(i);
  }
  return kept;
}
