// The textured fill of a hole: where the hole's surroundings are textured, the smooth membrane
// fill reads as a smudge (a blurred patch in foliage), so a patch of the surroundings is cloned in.
// For each hole the search looks around it for the offset whose ring of pixels best matches the
// hole's own ring; that patch's pixels go into the hole, with the difference between the two rings
// spread smoothly across it (a seamless clone), so its texture is the patch's and its edge meets
// the picture's. Flat surroundings (sky, a saucer) keep the smooth fill, which is right for them.
import { HOLE_AT, membraneFill, type Level } from "./membraneFill.ts";

interface Picture {
  data: Uint8Array | Uint8ClampedArray;
  width: number;
  height: number;
  channels: 3 | 4;
}

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Mean absolute step of the ring's luminance below this: flat surroundings, the smooth fill stays. */
export const TEXTURED_FROM = 5;
/** Ring pixels the match is scored on, at most: a sample of the ring holds its texture as well. */
const RING_SAMPLES = 2500;

/**
 * Puts a cloned patch into `fill` (three planes over `roi`, holding the smooth fill) for every hole of
 * `mask` whose surroundings are textured and for which a matching patch is found; the other holes
 * keep their smooth fill. Reads the picture's own pixels (the fill is not yet written).
 */
export function texturedFill(img: Picture, mask: Float32Array, roi: Box, fill: Float32Array[]): void {
  const { width, height } = img;
  const hole = (p: number) => mask[p]! > HOLE_AT;
  for (const component of holeComponents(mask, width, roi)) {
    const band = Math.max(4, Math.min(24, Math.round(0.25 * Math.max(component.box.w, component.box.h))));
    const area = grownBox(component.box, band, width, height);
    const ring = ringOf(component, area, band, width, hole);
    if (ring.length === 0 || roughness(img, ring) < TEXTURED_FROM) continue;
    const offset = bestOffset(img, mask, area, ring);
    if (!offset) continue;
    clone(img, mask, area, component, offset, roi, fill);
  }
}

interface Component {
  box: Box;
  /** Picture indices of the hole's pixels. */
  pixels: number[];
}

/** The mask's separate holes inside `roi`. */
function holeComponents(mask: Float32Array, width: number, roi: Box): Component[] {
  const seen = new Uint8Array(roi.w * roi.h);
  const out: Component[] = [];
  const stack: number[] = [];
  for (let start = 0; start < seen.length; start++) {
    const sp = (roi.y + Math.floor(start / roi.w)) * width + roi.x + (start % roi.w);
    if (seen[start] || mask[sp]! <= HOLE_AT) continue;
    let x0 = Infinity;
    let y0 = Infinity;
    let x1 = -Infinity;
    let y1 = -Infinity;
    const pixels: number[] = [];
    seen[start] = 1;
    stack.push(start);
    while (stack.length) {
      const d = stack.pop()!;
      const lx = d % roi.w;
      const ly = (d - lx) / roi.w;
      const x = roi.x + lx;
      const y = roi.y + ly;
      pixels.push(y * width + x);
      x0 = Math.min(x0, x);
      y0 = Math.min(y0, y);
      x1 = Math.max(x1, x);
      y1 = Math.max(y1, y);
      for (const [nx, ny] of [
        [lx - 1, ly],
        [lx + 1, ly],
        [lx, ly - 1],
        [lx, ly + 1],
      ] as const) {
        if (nx < 0 || ny < 0 || nx >= roi.w || ny >= roi.h) continue;
        const nd = ny * roi.w + nx;
        if (seen[nd] || mask[(roi.y + ny) * width + roi.x + nx]! <= HOLE_AT) continue;
        seen[nd] = 1;
        stack.push(nd);
      }
    }
    out.push({ box: { x: x0, y: y0, w: x1 - x0 + 1, h: y1 - y0 + 1 }, pixels });
  }
  return out;
}

function grownBox(b: Box, by: number, width: number, height: number): Box {
  const x = Math.max(0, b.x - by);
  const y = Math.max(0, b.y - by);
  return { x, y, w: Math.min(width, b.x + b.w + by) - x, h: Math.min(height, b.y + b.h + by) - y };
}

/** Known pixels within `band` of the hole (a square reach), as picture indices. */
function ringOf(component: Component, area: Box, band: number, width: number, hole: (p: number) => boolean): number[] {
  // the hole's pixels marked, then a pixel is in the ring when a hole pixel lies within its square
  const near = new Uint8Array(area.w * area.h);
  for (const p of component.pixels) near[(Math.floor(p / width) - area.y) * area.w + (p % width) - area.x] = 1;
  // separable max: rows, then columns
  const rows = new Uint8Array(near.length);
  for (let y = 0; y < area.h; y++) {
    let last = -Infinity;
    for (let x = 0; x < area.w; x++) {
      if (near[y * area.w + x]) last = x;
      if (x - last <= band) rows[y * area.w + x] = 1;
    }
    last = Infinity;
    for (let x = area.w - 1; x >= 0; x--) {
      if (near[y * area.w + x]) last = x;
      if (last - x <= band) rows[y * area.w + x] = 1;
    }
  }
  const reach = new Uint8Array(near.length);
  for (let x = 0; x < area.w; x++) {
    let last = -Infinity;
    for (let y = 0; y < area.h; y++) {
      if (rows[y * area.w + x]) last = y;
      if (y - last <= band) reach[y * area.w + x] = 1;
    }
    last = Infinity;
    for (let y = area.h - 1; y >= 0; y--) {
      if (rows[y * area.w + x]) last = y;
      if (last - y <= band) reach[y * area.w + x] = 1;
    }
  }
  const ring: number[] = [];
  for (let y = 0; y < area.h; y++)
    for (let x = 0; x < area.w; x++) {
      const p = (area.y + y) * width + area.x + x;
      if (reach[y * area.w + x] && !hole(p)) ring.push(p);
    }
  return ring;
}

const luma = (img: Picture, p: number) => 0.299 * img.data[p * img.channels]! + 0.587 * img.data[p * img.channels + 1]! + 0.114 * img.data[p * img.channels + 2]!;

/** Mean absolute luminance step to the right and down over the ring: how textured it is. */
export function roughness(img: Picture, ring: readonly number[]): number {
  let sum = 0;
  let n = 0;
  for (const p of ring) {
    const x = p % img.width;
    const l = luma(img, p);
    if (x + 1 < img.width) {
      sum += Math.abs(luma(img, p + 1) - l);
      n++;
    }
    if (p + img.width < img.width * img.height) {
      sum += Math.abs(luma(img, p + img.width) - l);
      n++;
    }
  }
  return n ? sum / n : 0;
}

/**
 * The shift (source = hole + shift) whose ring best matches the hole's ring, among shifts that put
 * the whole `area` on known pixels inside the picture; null when none does. A coarse grid over three
 * hole sizes around, then the best few refined down to single pixels.
 */
function bestOffset(img: Picture, mask: Float32Array, area: Box, ring: readonly number[]): { dx: number; dy: number } | null {
  const { width, height, channels, data } = img;
  const stride = Math.max(1, Math.ceil(ring.length / RING_SAMPLES));
  const samples = ring.filter((_, k) => k % stride === 0);
  const size = Math.max(area.w, area.h);
  const reach = 3 * size;
  // a summed table of the holes over the searched window: whether a shifted area lies wholly on
  // known pixels is one look-up
  const win = grownBox(area, reach, width, height);
  const sums = new Int32Array((win.w + 1) * (win.h + 1));
  for (let y = 0; y < win.h; y++) {
    let row = 0;
    for (let x = 0; x < win.w; x++) {
      row += mask[(win.y + y) * width + win.x + x]! > HOLE_AT ? 1 : 0;
      sums[(y + 1) * (win.w + 1) + x + 1] = sums[y * (win.w + 1) + x + 1]! + row;
    }
  }
  const valid = (dx: number, dy: number) => {
    if (dx === 0 && dy === 0) return false;
    const x0 = area.x + dx - win.x;
    const y0 = area.y + dy - win.y;
    const x1 = x0 + area.w;
    const y1 = y0 + area.h;
    if (x0 < 0 || y0 < 0 || x1 > win.w || y1 > win.h) return false;
    const W = win.w + 1;
    return sums[y1 * W + x1]! - sums[y0 * W + x1]! - sums[y1 * W + x0]! + sums[y0 * W + x0]! === 0;
  };
  const score = (dx: number, dy: number) => {
    const shift = dy * width + dx;
    let sum = 0;
    for (const p of samples) {
      const a = p * channels;
      const b = (p + shift) * channels;
      for (let c = 0; c < 3; c++) sum += (data[a + c]! - data[b + c]!) ** 2;
    }
    return sum / samples.length;
  };
  let step = Math.max(1, Math.round(size / 6));
  let found: { dx: number; dy: number; s: number }[] = [];
  for (let dy = -reach; dy <= reach; dy += step) for (let dx = -reach; dx <= reach; dx += step) if (valid(dx, dy)) found.push({ dx, dy, s: score(dx, dy) });
  if (found.length === 0) return null;
  found.sort((p, q) => p.s - q.s);
  found = found.slice(0, 4);
  while (step > 1) {
    step = Math.max(1, Math.floor(step / 2));
    const next = new Map<string, { dx: number; dy: number; s: number }>();
    for (const f of found) {
      next.set(`${f.dx},${f.dy}`, f);
      for (const [ox, oy] of [
        [-step, 0],
        [step, 0],
        [0, -step],
        [0, step],
        [-step, -step],
        [step, step],
        [-step, step],
        [step, -step],
      ] as const) {
        const dx = f.dx + ox;
        const dy = f.dy + oy;
        const key = `${dx},${dy}`;
        if (!next.has(key) && valid(dx, dy)) next.set(key, { dx, dy, s: score(dx, dy) });
      }
    }
    found = [...next.values()].sort((p, q) => p.s - q.s).slice(0, 4);
  }
  return found[0]!;
}

/** The shifted patch into the hole, the rings' difference spread smoothly across it. */
function clone(img: Picture, mask: Float32Array, area: Box, component: Component, offset: { dx: number; dy: number }, roi: Box, fill: Float32Array[]): void {
  const { width, channels, data } = img;
  const n = area.w * area.h;
  const level: Level = { w: area.w, h: area.h, rgb: [new Float32Array(n), new Float32Array(n), new Float32Array(n)], known: new Uint8Array(n) };
  const shift = offset.dy * width + offset.dx;
  for (let y = 0; y < area.h; y++)
    for (let x = 0; x < area.w; x++) {
      const p = (area.y + y) * width + area.x + x;
      if (mask[p]! > HOLE_AT) continue;
      const d = y * area.w + x;
      level.known[d] = 1;
      for (let c = 0; c < 3; c++) level.rgb[c]![d] = data[p * channels + c]! - data[(p + shift) * channels + c]!;
    }
  membraneFill(level);
  for (const p of component.pixels) {
    const x = p % width;
    const y = (p - x) / width;
    const d = (y - area.y) * area.w + x - area.x;
    const f = (y - roi.y) * roi.w + x - roi.x;
    for (let c = 0; c < 3; c++) fill[c]![f] = data[(p + shift) * channels + c]! + level.rgb[c]![d]!;
  }
}
