// The overlay editor's geometry: the watermark's placement as fractions of the preview picture,
// turned into pixels and back, kept inside the picture, moved and resized by its corners.

export interface WatermarkTransform {
  x: number;
  y: number;
  width: number;
  height: number;
  rotationDeg: number;
}

export interface PixelRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface BoxSize {
  width: number;
  height: number;
}

export type Corner = "nw" | "ne" | "sw" | "se";

/** min(high, max(low, value)): when low exceeds high, high wins. */
export const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));

export const toPixels = (t: WatermarkTransform, box: BoxSize): PixelRect => ({ left: t.x * box.width, top: t.y * box.height, width: t.width * box.width, height: t.height * box.height });

export const toNormalized = (r: PixelRect, box: BoxSize): WatermarkTransform => ({
  x: r.left / box.width,
  y: r.top / box.height,
  width: r.width / box.width,
  height: r.height / box.height,
  rotationDeg: 0,
});

export function clampTransform(t: WatermarkTransform): WatermarkTransform {
  const width = Math.min(t.width, 1);
  const height = Math.min(t.height, 1);
  return { x: clamp(t.x, 0, 1 - width), y: clamp(t.y, 0, 1 - height), width, height, rotationDeg: t.rotationDeg };
}

/** Keeps the watermark's share of the free space before it when its size changes. */
export function preserveAnchor(position: number, oldSize: number, newSize: number): number {
  return 1 - oldSize > 0 ? (position * (1 - newSize)) / (1 - oldSize) : position;
}

export function conformToRatio(rect: PixelRect, ratio: number, box: BoxSize): PixelRect {
  let w = rect.width;
  let h = w / ratio;
  if (h > box.height) {
    h = box.height;
    w = h * ratio;
  }
  if (w > box.width) {
    w = box.width;
    h = w / ratio;
  }
  return { left: clamp(rect.left, 0, box.width - w), top: clamp(rect.top, 0, box.height - h), width: w, height: h };
}

export function moveWithin(rect: PixelRect, dx: number, dy: number, box: BoxSize): PixelRect {
  return { ...rect, left: clamp(rect.left + dx, 0, box.width - rect.width), top: clamp(rect.top + dy, 0, box.height - rect.height) };
}

export interface ResizeOptions {
  lockAspect: boolean;
  minPx: number;
  box: BoxSize;
}

/** The opposite corner stays; a locked resize scales along the diagonal, never out of the box. */
export function resizeFromCorner(rect: PixelRect, corner: Corner, dx: number, dy: number, options: ResizeOptions): PixelRect {
  const east = corner.includes("e");
  const south = corner.includes("s");
  const sx = east ? 1 : -1;
  const sy = south ? 1 : -1;
  const maxW = east ? options.box.width - rect.left : rect.left + rect.width;
  const maxH = south ? options.box.height - rect.top : rect.top + rect.height;
  let width: number;
  let height: number;
  if (options.lockAspect) {
    const diagonal = rect.width * rect.width + rect.height * rect.height;
    const m = diagonal === 0 ? 1 : 1 + (sx * dx * rect.width + sy * dy * rect.height) / diagonal;
    const scale = clamp(m, options.minPx / Math.min(rect.width, rect.height), Math.min(maxW / rect.width, maxH / rect.height));
    width = rect.width * scale;
    height = rect.height * scale;
  } else {
    width = clamp(rect.width + sx * dx, options.minPx, maxW);
    height = clamp(rect.height + sy * dy, options.minPx, maxH);
  }
  return { left: east ? rect.left : rect.left + rect.width - width, top: south ? rect.top : rect.top + rect.height - height, width, height };
}
