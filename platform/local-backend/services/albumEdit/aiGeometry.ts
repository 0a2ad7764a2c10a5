// The album edit's crop, straightening and subject masks, measured rather than learnt: the
// straightening angle is the dominant near-level (or near-upright) edge direction of a
// gradient-orientation histogram within ±10°; the crop frames the faces the cull found (else the
// gradient energy's centroid) at the crop type's margin and the asked ratio; the subject masks are
// feathered head-and-shoulders ellipses drawn from the face boxes.
import sharp from "sharp";
import { orientedSize, resamplePicture, type Picture } from "../../../../common/engine/render/picture.ts";
import { EditCropTypeV2, EditMaskFeather } from "../../../../common/types/editing.ts";

export interface FaceBox {
  /** Fractions of the upright picture. */
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

const MEASURE_SIDE = 512;
const MAX_ANGLE = 10;

/** Luminance (display-encoded) of the upright picture at most 512 px. */
function luma(picture: Picture): { y: Float32Array; w: number; h: number } {
  const o = orientedSize(picture);
  const s = Math.min(1, MEASURE_SIDE / Math.max(o.width, o.height));
  const w = Math.max(3, Math.round(o.width * s));
  const h = Math.max(3, Math.round(o.height * s));
  const rgba = resamplePicture(picture, w, h);
  const y = new Float32Array(w * h);
  for (let i = 0; i < w * h; i++) y[i] = Math.sqrt(Math.max(0, 0.2126 * rgba[i * 4]! + 0.7152 * rgba[i * 4 + 1]! + 0.0722 * rgba[i * 4 + 2]!));
  return { y, w, h };
}

/** Degrees to turn the picture (clockwise) so its dominant near-level lines are level; 0 when none stands out. */
export function straightenAngle(picture: Picture): number {
  const { y, w, h } = luma(picture);
  // bins of a quarter degree over -10..10 about the horizontal (an upright edge folds onto it)
  const bins = new Float64Array(2 * MAX_ANGLE * 4 + 1);
  for (let r = 1; r < h - 1; r++) {
    for (let c = 1; c < w - 1; c++) {
      const i = r * w + c;
      const gx = y[i + 1]! - y[i - 1]! + 0.5 * (y[i - w + 1]! - y[i - w - 1]! + y[i + w + 1]! - y[i + w - 1]!);
      const gy = y[i + w]! - y[i - w]! + 0.5 * (y[i + w - 1]! - y[i - w - 1]! + y[i + w + 1]! - y[i - w + 1]!);
      const mag = Math.hypot(gx, gy);
      if (mag < 0.05) continue;
      // the edge runs across the gradient
      let edge = (Math.atan2(gy, gx) * 180) / Math.PI + 90;
      edge = ((edge % 180) + 180) % 180;
      if (edge > 90) edge -= 180;
      const folded = Math.abs(edge) > 45 ? edge - Math.sign(edge) * 90 : edge;
      if (Math.abs(folded) > MAX_ANGLE) continue;
      // strong edges speak loudest; the jagged steps of a slanted edge scatter the weak ones
      bins[Math.round((folded + MAX_ANGLE) * 4)]! += mag * mag;
    }
  }
  // a degree's window about each bin: one line's orientations spread over a few bins
  const smooth = bins.map((_, i) => {
    let sum = 0;
    for (let k = -4; k <= 4; k++) sum += (bins[i + k] ?? 0) * (5 - Math.abs(k));
    return sum;
  });
  let best = 0;
  for (let i = 1; i < smooth.length; i++) if (smooth[i]! > smooth[best]!) best = i;
  const total = smooth.reduce((a, b) => a + b, 0);
  if (total === 0 || smooth[best]! < 1.5 * (total / smooth.length)) return 0;
  // the peak's centre of mass, finer than a bin
  let num = 0;
  let den = 0;
  for (let k = -4; k <= 4; k++) {
    const v = bins[best + k] ?? 0;
    num += v * (best + k);
    den += v;
  }
  const angle = (den > 0 ? num / den : best) / 4 - MAX_ANGLE;
  // the picture turns against the lines' tilt
  return Math.abs(angle) < 0.25 ? 0 : -angle;
}

/** The centre of the gradient energy, as fractions of the upright picture. */
function energyCentroid(picture: Picture): { x: number; y: number } {
  const { y, w, h } = luma(picture);
  let sx = 0;
  let sy = 0;
  let sum = 0;
  for (let r = 1; r < h - 1; r++)
    for (let c = 1; c < w - 1; c++) {
      const i = r * w + c;
      const e = Math.abs(y[i + 1]! - y[i - 1]!) + Math.abs(y[i + w]! - y[i - w]!);
      sx += e * c;
      sy += e * r;
      sum += e;
    }
  return sum > 0 ? { x: sx / sum / w, y: sy / sum / h } : { x: 0.5, y: 0.5 };
}

/** How much room around the faces each crop type leaves, in face heights. */
const MARGIN: Record<number, number> = {
  [EditCropTypeV2.GeneralLoose]: 3,
  [EditCropTypeV2.GeneralAggressive]: 1.6,
  [EditCropTypeV2.HeadshotClose]: 0.6,
  [EditCropTypeV2.HeadshotMedium]: 1.1,
  [EditCropTypeV2.HeadshotDistance]: 2,
  [EditCropTypeV2.PortraitAuto]: 1.4,
};

/** A ratio text ("4:5" or the window's "4x5", "Default", "Original", "Free") as width over height of the upright picture; null for none. */
export function ratioOf(text: string | null | undefined, uprightRatio: number): number | null {
  if (!text || text === "Default" || text === "Original" || text === "Free") return uprightRatio;
  if (text === "Square") return 1;
  const m = /^(\d+(?:\.\d+)?)[:x](\d+(?:\.\d+)?)$/.exec(text);
  return m ? Number(m[1]) / Number(m[2]) : null;
}

/** The crop (fractions of the upright picture) around the faces or the energy centre, at the ratio. */
export function aiCrop(picture: Picture, faces: readonly FaceBox[], cropType: number, ratioText: string | null | undefined): { Left: number; Top: number; Right: number; Bottom: number } {
  const o = orientedSize(picture);
  const ratio = ratioOf(ratioText, o.width / o.height) ?? o.width / o.height;
  let cx: number;
  let cy: number;
  let hw: number;
  let hh: number;
  if (faces.length) {
    const x1 = Math.min(...faces.map((f) => f.x1)) * o.width;
    const x2 = Math.max(...faces.map((f) => f.x2)) * o.width;
    const y1 = Math.min(...faces.map((f) => f.y1)) * o.height;
    const y2 = Math.max(...faces.map((f) => f.y2)) * o.height;
    const faceH = Math.max(...faces.map((f) => (f.y2 - f.y1) * o.height));
    const m = (MARGIN[cropType] ?? 1.5) * faceH;
    cx = (x1 + x2) / 2;
    // faces sit in the upper third of a portrait's frame
    cy = (y1 + y2) / 2 + 0.35 * m;
    hw = (x2 - x1) / 2 + m;
    hh = (y2 - y1) / 2 + m;
  } else {
    const c = energyCentroid(picture);
    cx = c.x * o.width;
    cy = c.y * o.height;
    const keep = cropType === EditCropTypeV2.GeneralAggressive ? 0.75 : 0.9;
    hw = (o.width * keep) / 2;
    hh = (o.height * keep) / 2;
  }
  // grow the box to the ratio, then shrink it to fit the picture
  if (hw / hh < ratio) hw = hh * ratio;
  else hh = hw / ratio;
  const fit = Math.min(1, o.width / 2 / hw, o.height / 2 / hh);
  hw *= fit;
  hh *= fit;
  cx = Math.min(o.width - hw, Math.max(hw, cx));
  cy = Math.min(o.height - hh, Math.max(hh, cy));
  const r = (v: number) => Math.round(v * 1e6) / 1e6;
  return { Left: r((cx - hw) / o.width), Top: r((cy - hh) / o.height), Right: r((cx + hw) / o.width), Bottom: r((cy + hh) / o.height) };
}

/** A subject mask as PNG bytes: head and shoulders ellipses of each face, feathered by `feather`. */
export async function subjectMaskPng(faces: readonly FaceBox[], width: number, height: number, feather: number): Promise<Buffer> {
  const soft = feather === EditMaskFeather.Sharp ? 0.02 : feather === EditMaskFeather.Soft ? 0.25 : 0.1;
  const data = Buffer.alloc(width * height);
  for (const f of faces) {
    const fw = (f.x2 - f.x1) * width;
    const fh = (f.y2 - f.y1) * height;
    const head = { cx: ((f.x1 + f.x2) / 2) * width, cy: ((f.y1 + f.y2) / 2) * height, rx: fw * 0.65, ry: fh * 0.75 };
    const shoulders = { cx: head.cx, cy: head.cy + fh * 1.6, rx: fw * 1.6, ry: fh * 1.1 };
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) {
        let v = 0;
        for (const e of [head, shoulders]) {
          const d = Math.hypot((x - e.cx) / e.rx, (y - e.cy) / e.ry);
          v = Math.max(v, d <= 1 - soft ? 1 : d >= 1 + soft ? 0 : (1 + soft - d) / (2 * soft));
        }
        const i = y * width + x;
        data[i] = Math.max(data[i]!, Math.round(v * 255));
      }
  }
  return sharp(data, { raw: { width, height, channels: 1 } })
    .png()
    .toBuffer();
}
