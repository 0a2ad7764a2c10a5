// The distraction layer of the retouching loupe's overlay: boxes mapped to overlay locations (on the
// engine's view or the CPU canvas), the box under the pointer, and the marker dots, the hovered
// highlight and the outlined preview boxes with their labels.
import type { ImageFlip } from "../../../../common/types/culling.ts";
import { cpuCorners, drawPill, drawRoundedRectPath, frameSizes, type CanvasPosition } from "./faceOverlay.ts";

export const DISTRACTION_MARKER_COLOR = "#2563EB";
const WHITE = "#FFFFFF";

export interface DistractionOverlayBox {
  attr: string;
  label?: string | undefined;
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

/** A box mapped to overlay pixels: the same fields, in the overlay's own space. */
export type DistractionLocation = DistractionOverlayBox;

export async function buildGpuDistractionLocations(o: {
  boxes: readonly DistractionOverlayBox[];
  transformGpuPointToViewport: (x: number, y: number) => Promise<{ x: number; y: number }>;
}): Promise<DistractionLocation[]> {
  const mapped = await Promise.all(
    o.boxes.map(async (b): Promise<DistractionLocation | null> => {
      try {
        const [a, c] = await Promise.all([o.transformGpuPointToViewport(b.x1, b.y1), o.transformGpuPointToViewport(b.x2, b.y2)]);
        return { attr: b.attr, label: b.label, x1: 0.5 * a.x + 0.5, y1: 0.5 * a.y + 0.5, x2: 0.5 * c.x + 0.5, y2: 0.5 * c.y + 0.5 };
      } catch {
        // a box the engine cannot place is left off the overlay
        return null;
      }
    }),
  );
  return mapped.filter((l) => l !== null);
}

export function buildCpuDistractionLocations(o: {
  boxes: readonly DistractionOverlayBox[];
  canvasElement: HTMLCanvasElement | null | undefined;
  orientation: ImageFlip | number;
  position: CanvasPosition | null | undefined;
}): DistractionLocation[] {
  const { canvasElement: canvas, position } = o;
  if (!canvas || !position || [position.x, position.y, position.endX, position.endY].some((v) => typeof v !== "number")) return [];
  return o.boxes.map((b) => ({ attr: b.attr, label: b.label, ...cpuCorners(b, canvas, o.orientation, position) }));
}

const span = (a: number, b: number) => [Math.min(a, b), Math.max(a, b)] as const;

/** The attr of the smallest location holding the point (edges included); the first of equal ones. */
export function findDistractionAttrAtPoint(point: { x: number; y: number }, locations: readonly DistractionLocation[]): string | null {
  let best: { attr: string; area: number } | null = null;
  for (const l of locations) {
    const [x0, x1] = span(l.x1, l.x2);
    const [y0, y1] = span(l.y1, l.y2);
    if (point.x < x0 || point.x > x1 || point.y < y0 || point.y > y1) continue;
    const area = (x1 - x0) * (y1 - y0);
    if (!best || area < best.area) best = { attr: l.attr, area };
  }
  return best?.attr ?? null;
}

/** A location's rectangle in canvas pixels. */
export function canvasRect(canvas: { width: number; height: number }, l: DistractionLocation): { x: number; y: number; w: number; h: number } {
  const [x0, x1] = span(l.x1 * canvas.width, l.x2 * canvas.width);
  const [y0, y1] = span((1 - l.y1) * canvas.height, (1 - l.y2) * canvas.height);
  return { x: x0, y: y0, w: x1 - x0, h: y1 - y0 };
}

/** Marker radius and white ring of a location, in canvas pixels. */
export function markerSizes(canvas: HTMLCanvasElement, selected: boolean): { radius: number; ring: number } {
  const shown = canvas.clientWidth;
  const ratio = shown ? canvas.width / shown : 1;
  const r = selected ? 7 : 5;
  const w = selected ? 2 : 1;
  return { radius: r * ratio, ring: (r + w) * ratio };
}

export function drawDistractionOverlay(o: { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D; locations: readonly DistractionLocation[]; selectedAttr?: string | null }): void {
  const { canvas, context, locations } = o;
  if (locations.length === 0) return;
  for (const l of locations) {
    const r = canvasRect(canvas, l);
    const cx = r.x + r.w / 2;
    const cy = r.y + r.h / 2;
    const sizes = markerSizes(canvas, l.attr === (o.selectedAttr ?? null));
    context.beginPath();
    context.arc(cx, cy, sizes.ring, 0, Math.PI * 2);
    context.fillStyle = WHITE;
    context.fill();
    context.beginPath();
    context.arc(cx, cy, sizes.radius, 0, Math.PI * 2);
    context.fillStyle = DISTRACTION_MARKER_COLOR;
    context.fill();
  }
}

export function drawDistractionHighlight(o: { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D; locations: readonly DistractionLocation[]; hoveredAttr: string | null | undefined }): void {
  const { canvas, context } = o;
  if (!o.hoveredAttr) return;
  const l = o.locations.find((x) => x.attr === o.hoveredAttr);
  if (!l) return;
  const r = canvasRect(canvas, l);
  drawRoundedRectPath(context, r.x, r.y, r.w, r.h, 6);
  context.fillStyle = `${DISTRACTION_MARKER_COLOR}24`;
  context.fill();
  context.lineWidth = 2;
  context.strokeStyle = DISTRACTION_MARKER_COLOR;
  context.stroke();
}

export function drawDistractionPreviewBoxes(o: { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D; locations: readonly DistractionLocation[]; showLabel: boolean }): void {
  const { canvas, context, locations } = o;
  if (locations.length === 0) return;
  context.textBaseline = "middle";
  for (const l of locations) {
    const r = canvasRect(canvas, l);
    drawRoundedRectPath(context, r.x, r.y, r.w, r.h, 6);
    context.lineWidth = 2;
    context.strokeStyle = DISTRACTION_MARKER_COLOR;
    context.stroke();
    if (o.showLabel && l.label) drawPill(context, l.label, frameSizes(Math.hypot(l.x2 - l.x1, l.y2 - l.y1)).fontSize, r.x, r.y, r.x + r.w, r.y + r.h, 1, DISTRACTION_MARKER_COLOR, WHITE);
  }
}
