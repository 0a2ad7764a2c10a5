// The drawing steps of one survey tile: fitted, zoomed about a point, and again at a recorded zoom.
// Each drawing records where the picture went (per picture id), tells the shared pan and zoom
// record, and hands the scale on. Coordinates are canvas (device) pixels unless said otherwise.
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

  private done(record: DrawnRecord, publish: boolean): void {
    this.p.rects.set(this.p.id(), record);
    this.p.setPosition(record);
    if (publish) this.p.publish({ zoomScale: record.scale, x: record.x, y: record.y });
    if (!this.p.sprayActive()) this.p.onScale(record.scale);
  }

  drawFitted(scale = 1): DrawnRecord | undefined {
    const ready = this.prepare();
    if (!ready) return undefined;
    const { context, picture, width: W, height: H } = ready;
    const w = picture.naturalWidth;
    const h = picture.naturalHeight;
    const d = Math.min(W / w, H / h) * scale;
    const x = W / 2 - (w / 2) * d;
    const y = H / 2 - (h / 2) * d;
    context.drawImage(this.source(picture), x, y, w * d, h * d);
    const record = { x, y, endX: x + w * d, endY: y + h * d, scale };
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
    if (!before || cx < before.x || cx > before.endX || cy < before.y || cy > before.endY) {
      return fallBack ? this.drawFitted(t) : undefined;
    }
    const ready = this.prepare();
    if (!ready) return undefined;
    const { context, picture, width: W, height: H } = ready;
    const w = picture.naturalWidth;
    const h = picture.naturalHeight;
    const u = (cx - before.x) / before.scale;
    const v = (cy - before.y) / before.scale;
    const x = cx - u * t;
    const y = cy - v * t;
    const d = Math.min(W / w, H / h) * t;
    context.drawImage(this.source(picture), x, y, w * d, h * d);
    const record = { x, y, endX: x + w * d, endY: y + h * d, scale: t };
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
    const d = Math.min(W / w, H / h) * s;
    const x = W / 2 - cx * w * d;
    const y = H / 2 - cy * h * d;
    context.clearRect(0, 0, W, H);
    if (s > 1 && fullLoaded) {
      const bitmap = this.p.bitmap();
      if (bitmap) context.drawImage(bitmap, x, y, w * d, h * d);
    } else context.drawImage(picture, x, y, w * d, h * d);
    const record = { x, y, endX: x + w * d, endY: y + h * d, scale: s, centerPercentX: cx, centerPercentY: cy };
    this.done(record, true);
    return record;
  }
}
