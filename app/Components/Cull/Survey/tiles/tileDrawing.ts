// The drawing steps of one survey tile: fitted, zoomed about a point, and again at a recorded zoom.
// Each drawing records where the picture went (per picture id), tells the shared pan and zoom
// record, and hands the scale on. Coordinates are canvas (device) pixels unless said otherwise.
import { centredRect, fitOf, isInside, rectAt, zoomAbout, type Size } from "../../../../stores/culling/rules/geometry.ts";

export interface DrawnRecord {
  x: number;
  y: number;
  endX: number;
  endY: number;
  /** Zoom relative to the fitted picture; 1 = fitted. */
  scale: number;
  /** The picture point (fractions of its width and height) at the canvas centre. */
  centerPercentX?: number;
  centerPercentY?: number;
}

export interface TileDrawingDeps {
  canvas(): HTMLCanvasElement | null;
  /** The current picture element (the preview, later the full rendition). */
  picture(): HTMLImageElement | null;
  bitmap(): ImageBitmap | null;
  ratio(): number;
  /** Where the tile's pictures were drawn, by picture id; shared by the tiles of the view. */
  rects: Map<number, DrawnRecord>;
  id(): number;
  publish(partial: { zoomScale: number; x: number; y: number }): void;
  setPosition(record: DrawnRecord): void;
  onScale(scale: number): void;
  onZoomTracked(scale: number, source: string): void;
  afterZoom(): void;
  sprayActive(): boolean;
  /** The zoomed flag, set by a redraw at a recorded zoom. */
  setZoomed(on: boolean): void;
}

type Drawable = CanvasImageSource & { width: number; height: number };

const pictureSize = (picture: HTMLImageElement): Size => ({ width: picture.naturalWidth, height: picture.naturalHeight });

export class TileDrawing {
  constructor(private readonly p: TileDrawingDeps) {}

  record(): DrawnRecord | undefined {
    return this.p.rects.get(this.p.id());
  }

  /** Resizes the backing store to the displayed size (which clears it); the context and picture to draw. */
  prepare(): { context: CanvasRenderingContext2D; picture: HTMLImageElement; width: number; height: number } | null {
    const canvas = this.p.canvas();
    const picture = this.p.picture();
    if (!canvas || !picture || !picture.naturalWidth) return null;
    const r = this.p.ratio();
    canvas.width = Math.round(canvas.clientWidth * r);
    canvas.height = Math.round(canvas.clientHeight * r);
    const context = canvas.getContext("2d");
    if (!context) return null;
    context.filter = "none";
    return { context, picture, width: canvas.width, height: canvas.height };
  }

  private source(picture: HTMLImageElement): Drawable {
    return (this.p.bitmap() ?? picture) as Drawable;
  }

  private draw(context: CanvasRenderingContext2D, source: CanvasImageSource, rect: DrawnRecord): void {
    context.drawImage(source, rect.x, rect.y, rect.endX - rect.x, rect.endY - rect.y);
  }

  private done(record: DrawnRecord, publish: boolean): void {
    this.p.rects.set(this.p.id(), record);
    this.p.setPosition(record);
    if (publish) this.p.publish({ zoomScale: record.scale, x: record.x, y: record.y });
    if (!this.p.sprayActive()) this.p.onScale(record.scale);
  }

  drawFitted(scale = 1): DrawnRecord | undefined {
    const ready = this.prepare();
    if (!ready) return undefined;
    const { context, picture } = ready;
    const record = centredRect(pictureSize(picture), ready, scale);
    this.draw(context, this.source(picture), record);
    this.done(record, true);
    return record;
  }

  /** Zooms to t keeping the picture point under (px, py), given in window device pixels. */
  zoomAtPoint(t: number, px: number, py: number, source: string, fallBack = true): DrawnRecord | undefined {
    if (t === 1) return this.drawFitted();
    const canvas = this.p.canvas();
    if (!canvas) return undefined;
    const r = this.p.ratio();
    const R = canvas.getBoundingClientRect();
    if (px < R.left * r || px > R.right * r || py < R.top * r || py > R.bottom * r) {
      return fallBack ? this.zoomAtPoint(t, ((R.left + R.right) / 2) * r, ((R.top + R.bottom) / 2) * r, source, false) : undefined;
    }
    const cx = px - R.left * r;
    const cy = py - R.top * r;
    const before = this.record();
    if (!before || !isInside(before, cx, cy)) {
      return fallBack ? this.drawFitted(t) : undefined;
    }
    const ready = this.prepare();
    if (!ready) return undefined;
    const { context, picture } = ready;
    const record = zoomAbout(before, pictureSize(picture), ready, t, cx, cy);
    this.draw(context, this.source(picture), record);
    this.done(record, t > 1);
    this.p.afterZoom();
    this.p.onZoomTracked(t, source);
    return record;
  }

  /** Draws at the recorded scale with the recorded picture point at the canvas centre. */
  redrawAtRecordedZoom(fullLoaded: boolean): DrawnRecord | undefined {
    const recorded = this.record();
    if (!recorded) return undefined;
    this.p.setZoomed(true);
    const ready = this.prepare();
    if (!ready) return undefined;
    const { context, picture, width: W, height: H } = ready;
    const w = picture.naturalWidth;
    const h = picture.naturalHeight;
    const s = recorded.scale;
    // a record without a centre keeps the point that was at the centre when it was drawn
    const spanX = recorded.endX - recorded.x || 1;
    const spanY = recorded.endY - recorded.y || 1;
    const cx = recorded.centerPercentX ?? (W / 2 - recorded.x) / spanX;
    const cy = recorded.centerPercentY ?? (H / 2 - recorded.y) / spanY;
    const d = fitOf(pictureSize(picture), ready) * s;
    const record = { ...rectAt(pictureSize(picture), ready, s, W / 2 - cx * w * d, H / 2 - cy * h * d), centerPercentX: cx, centerPercentY: cy };
    context.clearRect(0, 0, W, H);
    if (s > 1 && fullLoaded) {
      const bitmap = this.p.bitmap();
      if (bitmap) this.draw(context, bitmap, record);
    } else this.draw(context, picture, record);
    this.done(record, true);
    return record;
  }
}
