// The distraction scan: small regions of a picture that stand out from their local background (a
// luminance far from the mean around them), away from the person and the faces, kept when they are
// neither specks nor large parts of the scene and stand out from a plain surround (a spot on the
// sky, not a leaf in a tree), the most salient few, grouped into dark and bright spots. Boxes are in
// the picture's own coordinates, each axis from −1 to 1, the origin at the centre, y upwards.
import { boxMean } from "./retouchingOps.ts";

export interface DistractionBox {
  attr: string;
  isRemoved: boolean;
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

export interface DistractionType {
  attr: string;
  distractionType: string;
  label: string;
  isRemoved: boolean;
  boxes: DistractionBox[];
}

export interface DistractionRecord {
  /** "detected" when something was found, else "clean". */
  status: "detected" | "clean";
  distractionTypes: DistractionType[];
}

export const DISTRACTION_KINDS = Object.freeze({
  dark: { attr: "dark_spots", distractionType: "dark_spots", label: "Dark spots" },
  bright: { attr: "bright_spots", distractionType: "bright_spots", label: "Bright spots" },
});

/** How far a pixel's luminance must be from its surroundings' mean to stand out. */
const STAND_OUT = 38;
/** The share of the picture a distraction may cover at most. */
const MAX_AREA_SHARE = 0.01;
/**
 * How far a region's luminance must lie from the ring round it, in the ring's own spread: a spot
 * on a plain sky or wall stands out many times its surroundings' grain, a leaf among leaves or a
 * window in a facade does not.
 */
const MIN_SALIENCE = 6;
/** The spread a ring is taken to have at least (luminance levels): noise and compression. */
const RING_FLOOR = 3;
/** At most this many distractions per picture, the most salient first. */
const MAX_FOUND = 12;

export interface ScanInput {
  rgba: Uint8Array | Uint8ClampedArray;
  width: number;
  height: number;
  /** 0..1 per pixel: the person; nothing inside it is a distraction. */
  person: Float32Array | null;
  /** Face boxes in 0..1 of the picture, y down. */
  faces: readonly { x: number; y: number; width: number; height: number }[];
}

/** Picture pixels of a box in −1..1, y up. */
export function boxToPixels(b: { x1: number; y1: number; x2: number; y2: number }, width: number, height: number): { x0: number; y0: number; x1: number; y1: number } {
  const xs = [b.x1, b.x2].map((v) => ((v + 1) / 2) * width);
  const ys = [b.y1, b.y2].map((v) => ((1 - v) / 2) * height);
  return {
    x0: Math.max(0, Math.floor(Math.min(...xs))),
    y0: Math.max(0, Math.floor(Math.min(...ys))),
    x1: Math.min(width, Math.ceil(Math.max(...xs))),
    y1: Math.min(height, Math.ceil(Math.max(...ys))),
  };
}

/**
 * How many of its ring's spreads a region's mean luminance lies from the ring's mean; the ring is
 * a band as wide as half the region round its box, a little way out from it.
 */
function salienceOf(L: Float32Array, w: number, h: number, members: readonly number[], box: { x0: number; y0: number; x1: number; y1: number }): number {
  let inner = 0;
  for (const i of members) inner += L[i]!;
  inner /= members.length;
  const side = Math.max(box.x1 - box.x0 + 1, box.y1 - box.y0 + 1);
  const band = Math.max(3, Math.round(0.5 * side));
  // the region's soft rim (its antialiased or blurred edge) is neither it nor its surround
  const gap = Math.max(2, Math.round(0.2 * side));
  let n = 0;
  let sum = 0;
  let sq = 0;
  for (let y = Math.max(0, box.y0 - gap - band); y <= Math.min(h - 1, box.y1 + gap + band); y++)
    for (let x = Math.max(0, box.x0 - gap - band); x <= Math.min(w - 1, box.x1 + gap + band); x++) {
      if (x >= box.x0 - gap && x <= box.x1 + gap && y >= box.y0 - gap && y <= box.y1 + gap) continue;
      const i = y * w + x;
      const v = L[i]!;
      n++;
      sum += v;
      sq += v * v;
    }
  if (n === 0) return 0;
  const mean = sum / n;
  const spread = Math.sqrt(Math.max(0, sq / n - mean * mean));
  return Math.abs(inner - mean) / Math.max(RING_FLOOR, spread);
}

export function scanDistractions(input: ScanInput): DistractionRecord {
  const { rgba, width: w, height: h } = input;
  const n = w * h;
  const L = new Float32Array(n);
  for (let i = 0, j = 0; i < n; i++, j += 4) L[i] = 0.299 * rgba[j]! + 0.587 * rgba[j + 1]! + 0.114 * rgba[j + 2]!;
  const long = Math.max(w, h);
  const around = boxMean(L, w, h, Math.max(4, Math.round(long / 24)));
  const excluded = new Uint8Array(n);
  if (input.person) for (let i = 0; i < n; i++) if (input.person[i]! > 0.5) excluded[i] = 1;
  for (const f of input.faces) {
    // a face and a margin round it
    const mx = f.width * 0.25;
    const my = f.height * 0.25;
    for (let y = Math.max(0, Math.floor((f.y - my) * h)); y < Math.min(h, Math.ceil((f.y + f.height + my) * h)); y++)
      for (let x = Math.max(0, Math.floor((f.x - mx) * w)); x < Math.min(w, Math.ceil((f.x + f.width + mx) * w)); x++) excluded[y * w + x] = 1;
  }
  const sign = new Int8Array(n);
  for (let i = 0; i < n; i++) {
    if (excluded[i]) continue;
    const d = L[i]! - around[i]!;
    if (d <= -STAND_OUT) sign[i] = -1;
    else if (d >= STAND_OUT) sign[i] = 1;
  }
  const minSide = Math.max(3, Math.round(long * 0.006));
  const maxArea = MAX_AREA_SHARE * n;
  const maxSide = long * 0.15;
  const seen = new Uint8Array(n);
  const stack: number[] = [];
  const found: { kind: "dark" | "bright"; x0: number; y0: number; x1: number; y1: number; salience: number }[] = [];
  const members: number[] = [];
  for (let start = 0; start < n; start++) {
    if (!sign[start] || seen[start]) continue;
    const s = sign[start]!;
    let area = 0;
    let x0 = w;
    let y0 = h;
    let x1 = -1;
    let y1 = -1;
    let touchesExcluded = false;
    stack.push(start);
    seen[start] = 1;
    members.length = 0;
    while (stack.length) {
      const i = stack.pop()!;
      members.push(i);
      area++;
      const x = i % w;
      const y = (i - x) / w;
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (y < y0) y0 = y;
      if (y > y1) y1 = y;
      for (const j of [x > 0 ? i - 1 : -1, x < w - 1 ? i + 1 : -1, y > 0 ? i - w : -1, y < h - 1 ? i + w : -1]) {
        if (j < 0) continue;
        if (excluded[j]) touchesExcluded = true;
        if (sign[j] === s && !seen[j]) {
          seen[j] = 1;
          stack.push(j);
        }
      }
    }
    const bw = x1 - x0 + 1;
    const bh = y1 - y0 + 1;
    // a region running into the person is part of it, not something in front of the scene
    if (touchesExcluded || area > maxArea || Math.max(bw, bh) > maxSide || Math.max(bw, bh) < minSide) continue;
    // compact: at least a third of its box (lines and edges of the scene are not)
    if (area < (bw * bh) / 3) continue;
    const salience = salienceOf(L, w, h, members, { x0, y0, x1, y1 });
    if (salience < MIN_SALIENCE) continue;
    found.push({ kind: s < 0 ? "dark" : "bright", x0, y0, x1, y1, salience });
  }
  // the most salient few: a busy scene gives many weak candidates, none of them a distraction
  found.sort((a, b) => b.salience - a.salience);
  found.length = Math.min(found.length, MAX_FOUND);
  const types: DistractionType[] = [];
  for (const kind of ["dark", "bright"] as const) {
    const mine = found.filter((f) => f.kind === kind);
    if (mine.length === 0) continue;
    const k = DISTRACTION_KINDS[kind];
    types.push({
      ...k,
      isRemoved: false,
      boxes: mine.map((f, i) => {
        // the box takes the region's halo too, so a fill inside it leaves no rim
        const m = Math.max(3, Math.round(0.35 * Math.max(f.x1 - f.x0 + 1, f.y1 - f.y0 + 1)));
        const px0 = Math.max(0, f.x0 - m);
        const py0 = Math.max(0, f.y0 - m);
        const px1 = Math.min(w, f.x1 + 1 + m);
        const py1 = Math.min(h, f.y1 + 1 + m);
        return { attr: `${k.attr}_${i + 1}`, isRemoved: false, x1: (2 * px0) / w - 1, y1: 1 - (2 * py0) / h, x2: (2 * px1) / w - 1, y2: 1 - (2 * py1) / h };
      }),
    });
  }
  return { status: types.length > 0 ? "detected" : "clean", distractionTypes: types };
}

/** The record with the removals and restores applied in order; `all` names every type. */
export function withRemovals(record: DistractionRecord, steps: readonly { remove: boolean; attrs: readonly string[] }[], all: string): DistractionRecord {
  const types = record.distractionTypes.map((t) => ({ ...t, boxes: t.boxes.map((b) => ({ ...b })) }));
  for (const step of steps) {
    for (const attr of step.attrs) {
      for (const t of types) {
        if (attr === all || attr === t.attr || attr === t.distractionType) {
          t.isRemoved = step.remove;
          for (const b of t.boxes) b.isRemoved = step.remove;
          continue;
        }
        const hit = t.boxes.filter((b) => b.attr === attr);
        if (hit.length === 0) continue;
        for (const b of hit) b.isRemoved = step.remove;
        t.isRemoved = t.boxes.every((b) => b.isRemoved);
      }
    }
  }
  return { ...record, distractionTypes: types };
}
