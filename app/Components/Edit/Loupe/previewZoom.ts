// The edit loupe's preview canvas geometry: where the preview bitmap is drawn, in canvas pixels, at
// a zoom factor over the fitted size (1 = fitted), the pinch zoom's steps and bounds, the wheel pan,
// and the engine viewport that shows the same part of the picture.
import type { Size } from "../../../stores/culling/rules/geometry.ts";

/** The drawn rectangle in canvas pixels, and its zoom over the fitted size. */
export interface PreviewRect {
  x: number;
  y: number;
  endX: number;
  endY: number;
  scale: number;
}

export const MIN_PREVIEW_SCALE = 1;
export const MAX_PREVIEW_SCALE = 15;
export const PINCH_STEP = 0.05;

export const fitFactor = (canvas: Size, bitmap: Size): number => Math.min(canvas.width / bitmap.width, canvas.height / bitmap.height);

/** The bitmap centred and fitted, times the zoom. */
export function fittedRect(canvas: Size, bitmap: Size, scale = 1): PreviewRect {
  const factor = fitFactor(canvas, bitmap) * scale;
  const width = bitmap.width * factor;
  const height = bitmap.height * factor;
  const x = (canvas.width - width) / 2;
  const y = (canvas.height - height) / 2;
  return { x, y, endX: x + width, endY: y + height, scale };
}

const inside = (rect: { x: number; y: number; endX: number; endY: number }, x: number, y: number) => x >= rect.x && x <= rect.endX && y >= rect.y && y <= rect.endY;

/**
 * The rectangle after a zoom to `scale` about a point of the canvas, so the picture point under it
 * stays put. A point off the picture: fitted at the new zoom with `fallback`, else nothing (null).
 */
export function zoomAtPoint(rect: PreviewRect, scale: number, x: number, y: number, canvas: Size, bitmap: Size, fallback = true): PreviewRect | null {
  if (scale === 1) return fittedRect(canvas, bitmap, 1);
  if (!inside({ x: 0, y: 0, endX: canvas.width, endY: canvas.height }, x, y) || !inside(rect, x, y)) return fallback ? fittedRect(canvas, bitmap, scale) : null;
  const atOneX = (Math.abs(Math.min(rect.x, 0)) + x - Math.max(rect.x, 0)) / rect.scale;
  const atOneY = (Math.abs(Math.min(rect.y, 0)) + y - Math.max(rect.y, 0)) / rect.scale;
  const factor = fitFactor(canvas, bitmap) * scale;
  const left = x - atOneX * scale;
  const top = y - atOneY * scale;
  return { x: left, y: top, endX: left + bitmap.width * factor, endY: top + bitmap.height * factor, scale };
}

/** A trackpad pinch (the wheel with the control key): one step smaller or larger, within the bounds. */
export function pinchScale(scale: number, deltaY: number): number {
  const next = scale + (deltaY > 0 ? -PINCH_STEP : PINCH_STEP);
  return Math.min(MAX_PREVIEW_SCALE, Math.max(MIN_PREVIEW_SCALE, Math.round(next * 1000) / 1000));
}

/** The zoomed rectangle moved by a wheel's deltas. */
export function pannedRect(rect: PreviewRect, deltaX: number, deltaY: number): PreviewRect {
  return { ...rect, x: rect.x - deltaX, y: rect.y - deltaY, endX: rect.endX - deltaX, endY: rect.endY - deltaY };
}

/** The engine viewport showing what the preview shows: its offset from the centre in half sizes, and the zoom. */
export function engineViewport(canvas: Size, rect: PreviewRect, perceptualZoomFactor: number | null | undefined) {
  const cx = canvas.width / 2;
  const cy = canvas.height / 2;
  const mx = (rect.x + rect.endX) / 2;
  const my = (rect.y + rect.endY) / 2;
  const hw = (rect.endX - rect.x) / 2;
  const hh = (rect.endY - rect.y) / 2;
  return {
    Offset: { x: -(cx - mx) / hw, y: (cy - my) / hh },
    Zoom: rect.scale / (perceptualZoomFactor || 1),
    ZoomMode: { Type: "Zoom" as const },
  };
}

export interface PreviewWheel {
  deltaX: number;
  deltaY: number;
  ctrlKey: boolean;
  /** The pointer relative to the canvas, in CSS pixels. */
  offsetX: number;
  offsetY: number;
}

/** A wheel over the preview: with the control key a pinch zoom about the pointer; else, zoomed, a pan. */
export function wheelOnPreview(rect: PreviewRect, event: PreviewWheel, canvas: Size, bitmap: Size, pixelRatio: number): { rect: PreviewRect; kind: "zoom" | "pan" | "none" } {
  if (event.ctrlKey) {
    const next = zoomAtPoint(rect, pinchScale(rect.scale, event.deltaY), event.offsetX * pixelRatio, event.offsetY * pixelRatio, canvas, bitmap, false);
    return next ? { rect: next, kind: "zoom" } : { rect, kind: "none" };
  }
  if (rect.scale !== 1) return { rect: pannedRect(rect, event.deltaX * pixelRatio, event.deltaY * pixelRatio), kind: "pan" };
  return { rect, kind: "none" };
}
