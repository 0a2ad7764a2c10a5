// Where a pointer is on the plot, which point it hits, and the curve's drawn segments.
import type { EditPoint } from "../../../../../stores/rawRendering/toneCurve/toneCurveValue.ts";

export const PLOT_MARGIN = 10;
/** A point is taken when the pointer is this many pixels from it or closer. */
export const HIT_RADIUS_PX = 8;
/** Nearer than this (in 0..255 units) to an existing point, a click adds nothing. */
export const MIN_POINT_GAP = 4;

export interface PlotPosition {
  x: number;
  y: number;
  rawX: number;
  rawY: number;
  pixelX: number;
  pixelY: number;
  width: number;
  height: number;
  inside: boolean;
}

export function plotPosition(clientX: number, clientY: number, box: { left: number; top: number; width: number; height: number }): PlotPosition {
  const width = Math.max(1, box.width - 2 * PLOT_MARGIN);
  const height = Math.max(1, box.height - 2 * PLOT_MARGIN);
  const pixelX = clientX - box.left - PLOT_MARGIN;
  const pixelY = clientY - box.top - PLOT_MARGIN;
  const rawX = pixelX / width;
  const rawY = 1 - pixelY / height;
  const clamp01 = (v: number) => Math.min(1, Math.max(0, v));
  return { x: clamp01(rawX), y: clamp01(rawY), rawX, rawY, pixelX, pixelY, width, height, inside: pixelX >= 0 && pixelX <= width && pixelY >= 0 && pixelY <= height };
}

/** The index of the nearest point within the hit radius, or -1. */
export function hitTest(points: readonly EditPoint[], at: PlotPosition): number {
  let best = -1;
  let bestDistance = HIT_RADIUS_PX;
  points.forEach((p, i) => {
    const d = Math.hypot(p.x * at.width - at.pixelX, (1 - p.y) * at.height - at.pixelY);
    if (d <= bestDistance) {
      best = i;
      bestDistance = d;
    }
  });
  return best;
}

export interface Segment {
  p0: EditPoint;
  c1: EditPoint;
  c2: EditPoint;
  p1: EditPoint;
}

export function buildCurveSegments(points: readonly EditPoint[], guard: boolean): Segment[] {
  const n = points.length;
  const segments: Segment[] = [];
  const at = (i: number) => points[Math.min(n - 1, Math.max(0, i))]!;
  for (let i = 0; i < n - 1; i++) {
    const p0 = at(i);
    const p1 = at(i + 1);
    let c1: EditPoint;
    let c2: EditPoint;
    if (n < 3) {
      c1 = { x: p0.x + (p1.x - p0.x) / 3, y: p0.y + (p1.y - p0.y) / 3 };
      c2 = { x: p0.x + (2 * (p1.x - p0.x)) / 3, y: p0.y + (2 * (p1.y - p0.y)) / 3 };
    } else {
      const prev = at(i - 1);
      const next = at(i + 2);
      c1 = { x: p0.x + (p1.x - prev.x) / 6, y: p0.y + (p1.y - prev.y) / 6 };
      c2 = { x: p1.x - (next.x - p0.x) / 6, y: p1.y - (next.y - p0.y) / 6 };
    }
    if (guard) {
      const lo = Math.min(p0.y, p1.y);
      const hi = Math.max(p0.y, p1.y);
      c1 = { ...c1, y: Math.min(hi, Math.max(lo, c1.y)) };
      c2 = { ...c2, y: Math.min(hi, Math.max(lo, c2.y)) };
      const rising = p1.y >= p0.y;
      if ((rising && c1.y > c2.y) || (!rising && c1.y < c2.y)) {
        const mean = (c1.y + c2.y) / 2;
        c1 = { ...c1, y: mean };
        c2 = { ...c2, y: mean };
      }
    }
    segments.push({ p0, c1, c2, p1 });
  }
  return segments;
}

const lerp = (from: number, to: number, t: number) => from + (to - from) * t;

/**
 * The drawn curve on its way from `previous` to `next`: x values are the new ones, y values move
 * by `progress`; a side at a fixed point (one the pointer holds) is new at once, so the curve
 * never lags behind the point under the pointer. A new segment with no old one is drawn as it is.
 */
export function blendCurveSegments(previous: readonly Segment[], next: readonly Segment[], progress: number, fixed: readonly boolean[]): Segment[] {
  const t = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 1));
  return next.map((segment, i) => {
    const old = previous[i];
    const startFixed = fixed[i] === true;
    const endFixed = fixed[i + 1] === true;
    if (!old || (startFixed && endFixed)) return segment;
    const start = (now: EditPoint, then: EditPoint): EditPoint => (startFixed ? now : { x: now.x, y: lerp(then.y, now.y, t) });
    const end = (now: EditPoint, then: EditPoint): EditPoint => (endFixed ? now : { x: now.x, y: lerp(then.y, now.y, t) });
    return { p0: start(segment.p0, old.p0), c1: start(segment.c1, old.c1), c2: end(segment.c2, old.c2), p1: end(segment.p1, old.p1) };
  });
}

/** The context menu's place in its box, kept 4 px inside it. */
export function menuPosition(offsetX: number, offsetY: number, boxWidth: number, boxHeight: number, parametric: boolean): { x: number; y: number } {
  const h = parametric ? 76 : 110;
  return { x: Math.min(Math.max(4, offsetX), Math.max(4, boxWidth - 164 - 4)), y: Math.min(Math.max(4, offsetY), Math.max(4, boxHeight - h - 4)) };
}
