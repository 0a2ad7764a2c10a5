// The face layer of the retouching loupe's overlay: face boxes turned into overlay locations for the
// CPU canvas, which person label belongs to which box, the overlay canvas made ready for a repaint,
// and the frames and label pills drawn. The rounded rectangle, the pill and the CPU mapping also
// serve the distraction layer.
import { ImageFlip } from "../../../../common/types/culling.ts";
import { hasHEICExtension } from "../../../services/platform/utils/fileTypes.ts";
import { transformCoordinatesByOrientationForCPU } from "../../../services/platform/utils/orientation.ts";
import RetouchUtils from "../../../stores/retouching/RetouchUtils.ts";

export const FACE_FRAME_ACCENT_COLOR = "#f0c040";
export const FACE_FRAME_TEXT_COLOR = "#3a2800";
export const FACE_FRAME_FONT_FAMILY = "Geist";
const ALL = "All";
const PERSON_TAG = /^person_\d+$/;
/** The text width cache is emptied, not trimmed, once it holds more than this. */
export const TEXT_WIDTH_CACHE_LIMIT = 256;

export interface FaceBox {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

export interface FaceAttribute {
  tag: string;
  bbox: FaceBox[];
}

export interface FacePosition extends FaceBox {
  tag: string;
}

export interface FaceLocation extends FacePosition {
  scale: number;
}

export interface FaceOverlaySelection {
  isAllSelected: boolean;
  personTagByIndex: string[];
}

export interface CanvasPosition {
  x?: number;
  y?: number;
  endX?: number;
  endY?: number;
  scale?: number;
}

/** Label widths by font and text: the overlay is repainted on every view change. */
export const textWidthCache = new Map<string, number>();

export function getSelectedFacePositions(selected: readonly string[], attributes: readonly FaceAttribute[]): FacePosition[] {
  const wanted = new Set(selected);
  return attributes.filter((a) => wanted.has(a.tag)).flatMap((a) => a.bbox.map((b) => ({ tag: a.tag, x1: b.x1, y1: b.y1, x2: b.x2, y2: b.y2 })));
}

export function getFaceOverlaySelectionState(selected: readonly string[], attributes: readonly FaceAttribute[]): FaceOverlaySelection {
  if (selected.includes(ALL)) return { isAllSelected: true, personTagByIndex: [] };
  const all = attributes.find((a) => a.tag === ALL);
  if (!all) return { isAllSelected: false, personTagByIndex: [] };
  const persons = attributes.filter((a) => PERSON_TAG.test(a.tag));
  const near = (a: FaceBox, b: FaceBox) => Math.abs(a.x1 - b.x1) < 0.001 && Math.abs(a.y1 - b.y1) < 0.001;
  return { isAllSelected: false, personTagByIndex: all.bbox.map((box) => persons.find((p) => p.bbox.some((b) => near(b, box)))?.tag ?? ALL) };
}

const transitionsOff = new WeakSet<HTMLCanvasElement>();

export function prepareFaceOverlayCanvas(o: {
  overlayCanvas: HTMLCanvasElement | null | undefined;
  mainCanvas?: HTMLCanvasElement | null;
  matchMainCanvas?: boolean;
}): { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D } | null {
  const canvas = o.overlayCanvas;
  if (!canvas) return null;
  const main = o.mainCanvas;
  if (main && o.matchMainCanvas) {
    if (canvas.width !== main.width || canvas.height !== main.height || canvas.style.width !== main.style.width || canvas.style.height !== main.style.height) {
      canvas.width = main.width;
      canvas.height = main.height;
      canvas.style.width = main.style.width;
      canvas.style.height = main.style.height;
    }
  }
  const context = canvas.getContext("2d");
  if (!context) return null;
  // a style write each repaint costs the frame more than the clear: once per canvas is enough,
  // the canvas's own style keeps it "none" across renders
  if (!transitionsOff.has(canvas)) {
    canvas.style.transition = "none";
    transitionsOff.add(canvas);
  }
  context.clearRect(0, 0, canvas.width, canvas.height);
  return { canvas, context };
}

const placed = (p: CanvasPosition | null | undefined): p is Required<Pick<CanvasPosition, "x" | "y" | "endX" | "endY">> & CanvasPosition =>
  !!p && typeof p.x === "number" && typeof p.y === "number" && typeof p.endX === "number" && typeof p.endY === "number";

/** A picture point (−1..1, y up) on the CPU canvas, as −1..1 of the canvas with y down. */
export function transformPointToFallbackCanvas(x: number, y: number, canvas: HTMLCanvasElement | null | undefined, position: CanvasPosition | null | undefined): { x: number; y: number } {
  if (!canvas || !placed(position)) return { x: 0, y: 0 };
  const u = 0.5 * x + 0.5;
  const v = 1 - (0.5 * y + 0.5);
  const px = position.x + (position.endX - position.x) * u;
  const py = position.y + (position.endY - position.y) * v;
  return { x: (px / canvas.width) * 2 - 1, y: (py / canvas.height) * 2 - 1 };
}

/** The corners of a box turned for the orientation and mapped onto the CPU canvas: overlay 0..1, y up. */
export function cpuCorners(box: FaceBox, canvas: HTMLCanvasElement, orientation: ImageFlip | number, position: CanvasPosition): FaceBox {
  const turn = (x: number, y: number) => {
    const t = transformCoordinatesByOrientationForCPU(x, y, orientation);
    return orientation >= ImageFlip.MirroredRotated90 && orientation <= ImageFlip.Rotated270 ? { x: -t.x, y: -t.y } : t;
  };
  const a = turn(box.x1, box.y1);
  const b = turn(box.x2, box.y2);
  const ma = transformPointToFallbackCanvas(a.x, a.y, canvas, position);
  const mb = transformPointToFallbackCanvas(b.x, b.y, canvas, position);
  return { x1: 0.5 * ma.x + 0.5, y1: -0.5 * ma.y + 0.5, x2: 0.5 * mb.x + 0.5, y2: -0.5 * mb.y + 0.5 };
}

export function buildCpuFaceLocations(o: {
  positions: readonly FacePosition[];
  canvasElement: HTMLCanvasElement | null | undefined;
  orientation: ImageFlip | number;
  position: CanvasPosition | null | undefined;
  showFaceFrame: boolean;
}): FaceLocation[] {
  const canvas = o.canvasElement;
  const position = o.position;
  if (!canvas || !placed(position) || typeof position.scale !== "number") return [];
  return o.positions.map((p) => ({ scale: o.showFaceFrame ? position.scale! : 0, tag: p.tag, ...cpuCorners(p, canvas, o.orientation, position) }));
}

export function resolveOverlayOrientation(path: string | null | undefined, orientation?: ImageFlip | number | null): ImageFlip | number {
  if (hasHEICExtension(path)) return ImageFlip.Upright;
  return orientation ?? ImageFlip.Upright;
}

export function drawRoundedRectPath(context: CanvasRenderingContext2D, x: number, y: number, width: number, height: number, radius: number): void {
  const r = Math.max(0, Math.min(radius, width / 2, height / 2));
  context.beginPath();
  if (typeof context.roundRect === "function") {
    context.roundRect(x, y, width, height, r);
    return;
  }
  context.moveTo(x + r, y);
  context.lineTo(x + width - r, y);
  context.arcTo(x + width, y, x + width, y + r, r);
  context.lineTo(x + width, y + height - r);
  context.arcTo(x + width, y + height, x + width - r, y + height, r);
  context.lineTo(x + r, y + height);
  context.arcTo(x, y + height, x, y + height - r, r);
  context.lineTo(x, y + r);
  context.arcTo(x, y, x + r, y, r);
  context.closePath();
}

/**
 * Resolves once the label font is loaded (or known to be missing), emptying the width cache if it
 * arrived after widths were measured in a fallback font. The loupe awaits it before its first paint.
 */
export async function ensureOverlayFont(fonts: FontFaceSet | undefined = typeof document === "undefined" ? undefined : document.fonts): Promise<void> {
  if (!fonts) return;
  const font = `600 20px ${FACE_FRAME_FONT_FAMILY}`;
  const ready = fonts.check(font);
  await fonts.load(font);
  if (!ready && fonts.check(font)) textWidthCache.clear();
}

function textWidth(context: CanvasRenderingContext2D, font: string, text: string): number {
  const key = `${font}|${text}`;
  const hit = textWidthCache.get(key);
  if (hit !== undefined) return hit;
  if (textWidthCache.size > TEXT_WIDTH_CACHE_LIMIT) textWidthCache.clear();
  const width = context.measureText(text).width;
  textWidthCache.set(key, width);
  return width;
}

/** The pill's box for a text width and font size, below a box whose corners are in canvas pixels. */
export function pillGeometry(width: number, fontSize: number, x1: number, y1: number, x2: number, y2: number): { left: number; top: number; w: number; h: number; pad: number; radius: number } {
  const pad = 0.73 * fontSize;
  const w = width + 2 * pad;
  const h = fontSize * 1.54;
  const radius = Math.min(h / 2, (fontSize * 9) / 11, w / 2);
  return { left: (x1 + x2) / 2 - w / 2, top: Math.max(y1, y2) + 0.4 * fontSize, w, h, pad, radius };
}

export function drawPill(
  context: CanvasRenderingContext2D,
  text: string,
  fontSize: number,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  opacity: number,
  pillColor = FACE_FRAME_ACCENT_COLOR,
  textColor = FACE_FRAME_TEXT_COLOR,
): void {
  const font = `600 ${fontSize}px ${FACE_FRAME_FONT_FAMILY}`;
  context.font = font;
  const g = pillGeometry(textWidth(context, font, text), fontSize, x1, y1, x2, y2);
  if (opacity !== 1) context.globalAlpha = opacity;
  drawRoundedRectPath(context, g.left, g.top, g.w, g.h, g.radius);
  context.fillStyle = pillColor;
  context.fill();
  context.fillStyle = textColor;
  context.fillText(text, g.left + g.pad, g.top + g.h / 2);
  if (opacity !== 1) context.globalAlpha = 1;
}

/** Frame line width, corner radius and label size of a box of diagonal `d` (overlay units). */
export function frameSizes(d: number): { lineWidth: number; radius: number; fontSize: number } {
  return { lineWidth: Math.min(30 * d, 10), radius: Math.min(20 * d, 8), fontSize: Math.min(150 * d, 40) };
}

export function drawFaceOverlay(o: { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D; locations: readonly FaceLocation[]; selectionState: FaceOverlaySelection }): void {
  const { canvas, context, locations, selectionState } = o;
  if (locations.length === 0) return;
  context.strokeStyle = FACE_FRAME_ACCENT_COLOR;
  context.fillStyle = FACE_FRAME_ACCENT_COLOR;
  context.textBaseline = "middle";
  let counter = 0;
  for (const l of locations) {
    if (!(l.scale > 0)) continue;
    const d = Math.hypot(l.x2 - l.x1, l.y2 - l.y1);
    const sizes = frameSizes(d);
    const ax = l.x1 * canvas.width;
    const ay = (1 - l.y1) * canvas.height;
    const bx = l.x2 * canvas.width;
    const by = (1 - l.y2) * canvas.height;
    drawRoundedRectPath(context, Math.min(ax, bx), Math.min(ay, by), Math.abs(bx - ax), Math.abs(by - ay), sizes.radius);
    context.lineWidth = sizes.lineWidth;
    context.strokeStyle = FACE_FRAME_ACCENT_COLOR;
    context.stroke();
    if (!selectionState.isAllSelected) {
      const tag = l.tag === ALL ? (selectionState.personTagByIndex[counter] ?? ALL) : l.tag;
      drawPill(context, RetouchUtils.formatRetouchingAttribute(tag), sizes.fontSize, Math.min(ax, bx), Math.min(ay, by), Math.max(ax, bx), Math.max(ay, by), 1);
    }
    counter++;
  }
}
