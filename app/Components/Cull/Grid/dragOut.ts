// Dragging photos out of the window into other applications: the files (the selection's available
// photos, or the tile's), their existing XMP sidecars after all images, and a drag picture drawn
// from the thumbnail with a count badge. The record goes to the host on `ON_DRAG_START`.
import { Hexmap, paletteColor } from "../../../../common/types/culling.ts";
import { IpcChannels } from "../../../../common/types/IpcChannels.ts";

export const DRAG_ICON_WIDTH = 500;
const CARD = "#373737";

/** The image paths, then the sidecars that exist in order of first appearance; on a failed check the images alone. */
export async function collectDragFiles(
  paths: readonly string[],
  withSidecars: boolean,
  xmpPathOf: (path: string) => string,
  accessFile: (path: string) => Promise<boolean>,
  onSidecarFailure: (error: unknown) => void,
): Promise<string[]> {
  if (!withSidecars) return [...paths];
  try {
    const sidecars = [...new Set(paths.map(xmpPathOf))];
    const exists = await Promise.all(sidecars.map((p) => accessFile(p)));
    return [...paths, ...sidecars.filter((_, i) => exists[i])];
  } catch (error) {
    onSidecarFailure(error);
    return [...paths];
  }
}

/** A rounded rectangle path with quadratic corners; the path stays current so a caller can clip to it. */
export function drawRoundedRect(ctx: CanvasRenderingContext2D, x: number, y: number, width: number, height: number, radius = 5, fill = false, stroke = true): void {
  ctx.beginPath();
  ctx.moveTo(x + radius, y);
  ctx.lineTo(x + width - radius, y);
  ctx.quadraticCurveTo(x + width, y, x + width, y + radius);
  ctx.lineTo(x + width, y + height - radius);
  ctx.quadraticCurveTo(x + width, y + height, x + width - radius, y + height);
  ctx.lineTo(x + radius, y + height);
  ctx.quadraticCurveTo(x, y + height, x, y + height - radius);
  ctx.lineTo(x, y + radius);
  ctx.quadraticCurveTo(x, y, x + radius, y);
  ctx.closePath();
  if (fill) ctx.fill();
  if (stroke) ctx.stroke();
}

/** The badge's text: "+n" for a multi-selection, else "1". */
export const dragBadgeText = (selectedCount: number): string => (selectedCount > 1 ? `+${selectedCount}` : "1");

/** The drag picture onto a canvas of (W + 16) × (H + 16), W = 500: back card for several, framed picture, count badge. */
export function drawDragIcon(canvas: HTMLCanvasElement, picture: CanvasImageSource & { width: number; height: number }, frameColor: string, selectedCount: number): void {
  const W = DRAG_ICON_WIDTH;
  const H = Math.round((picture.height / picture.width) * W);
  canvas.width = W + 16;
  canvas.height = H + 16;
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("no 2D context for the drag picture");
  const multi = selectedCount > 1;
  if (multi) {
    ctx.fillStyle = CARD;
    drawRoundedRect(ctx, 0, 0, W - 40, (7 * H) / 8, 25, true, true);
  }
  ctx.strokeStyle = frameColor;
  ctx.lineWidth = 16;
  if (multi) ctx.fillStyle = CARD;
  else ctx.fillStyle = "#000";
  drawRoundedRect(ctx, 32, 32, W - 32, H - 32, 25, true, true);
  ctx.save();
  ctx.clip();
  ctx.drawImage(picture, 32, 32, W, H);
  ctx.restore();
  ctx.beginPath();
  ctx.fillStyle = CARD;
  ctx.arc((W + 32) / 2, (H + 32) / 2, W / 6, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = "#fff";
  ctx.font = "48px Geist";
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.fillText(dragBadgeText(selectedCount), (W + 32) / 2, (H + 32) / 2);
}

export interface DragOutDeps {
  accessFile(path: string): Promise<boolean>;
  xmpPathOf(path: string): string;
  loadPicture(src: string): Promise<CanvasImageSource & { width: number; height: number }>;
  createCanvas(): HTMLCanvasElement;
  send(channel: string, record: { files: string[]; icon: string }): void;
  reportIssue(message: string): void;
  reportError(error: unknown): void;
}

export interface DragOutRequest {
  paths: string[];
  thumbnailSrc: string;
  label: string | null;
  selectedCount: number;
  withSidecars: boolean;
}

/** Gathers the files, draws the picture and sends the record; any failure is reported and nothing is sent. */
export async function startDragOut(request: DragOutRequest, ports: DragOutDeps): Promise<boolean> {
  try {
    const files = await collectDragFiles(request.paths, request.withSidecars, ports.xmpPathOf, ports.accessFile, (error) => {
      ports.reportIssue("onDragStart, copying xmps failure");
      ports.reportError(error);
    });
    const picture = await ports.loadPicture(request.thumbnailSrc);
    const canvas = ports.createCanvas();
    drawDragIcon(canvas, picture, paletteColor(Hexmap, request.label as never), request.selectedCount);
    ports.send(IpcChannels.ON_DRAG_START, { files, icon: canvas.toDataURL("image/png") });
    return true;
  } catch (error) {
    ports.reportError(error);
    return false;
  }
}
