// What the engine asks of a renderer, and the CPU renderer: the pixel pipeline over the shown view
// into an RGBA frame (the page paints it with a 2D context; the native binding copies it into the
// caller's framebuffer; the backend encodes it).
import type { RendererKind } from "../viewerModule.ts";
import type { RenderParams } from "./params.ts";
import { BACKGROUND, NO_EXTRAS, renderPixels, type FrameExtras } from "./pixelPipeline.ts";
import type { Affine, ViewGeometry, ViewLevel } from "./view.ts";

export { BACKGROUND };

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface FrameGeometry {
  width: number;
  height: number;
  /** Where the picture sits in the frame. */
  rect: Rect;
}

export interface Renderer {
  readonly kind: RendererKind;
  /** The shown view (linear floats with its neighbourhood) and its groups' masks (4 per pixel, or null). */
  setView(view: ViewLevel, masks: Float32Array | null): void;
  /** Takes the rows `[from, to)` of the masks `setView` was given, changed in place (a brush stroke). */
  updateMaskRows?(masks: Float32Array, from: number, to: number): void;
  /** Renders and paints one frame. */
  draw(params: RenderParams, view: ViewGeometry, frame: FrameGeometry, extras: FrameExtras): void;
  /**
   * Paints the last frame again for a frame of another size showing the same picture with the same
   * sliders: each shown pixel takes the last frame's pixel that `toOld` (a shown pixel of the new
   * frame to one of the last) falls on. False when there is no last frame to take.
   */
  drawResized?(toOld: Affine, frame: FrameGeometry): boolean;
  /** The frame the last draw started, settled once it is painted (null when it was painted at once). */
  readonly pending?: Promise<void> | null;
  /** Makes the arrays of the views it is given (in memory its workers share, so they are not copied for them). */
  allocView?: (length: number) => Float32Array;
  /** The picture's pixels of the last frame, RGBA bytes, top row first. */
  readPicture(): Uint8Array;
  /** One rendered pixel of the picture (shown-region coordinates), or null outside it. */
  readPixel(x: number, y: number): [number, number, number] | null;
  dispose(): void;
}

/** Paints a finished RGBA frame (a 2D canvas on the page; nothing in tests). */
export type FramePresenter = (rgba: Uint8ClampedArray, width: number, height: number) => void;

/** Splits a frame's rows over workers; runs them here without one. */
export type RowRunner = (view: ViewLevel, masks: Float32Array | null, params: RenderParams, g: ViewGeometry, extras: FrameExtras, out: Uint8ClampedArray) => void;
/** Splits a frame's rows over workers without waiting for them: settles when `out` holds the frame. */
export type AsyncRowRunner = (view: ViewLevel, masks: Float32Array | null, params: RenderParams, g: ViewGeometry, extras: FrameExtras, out: Uint8ClampedArray) => Promise<void>;

export const inlineRows: RowRunner = (view, masks, params, g, extras, out) => renderPixels(view, masks, params, g, out, extras);

export class CpuRenderer implements Renderer {
  readonly kind = "cpu" as const;
  pending: Promise<void> | null = null;
  private view: ViewLevel | null = null;
  private masks: Float32Array | null = null;
  private picture = new Uint8ClampedArray(0);
  private pictureSize = { w: 0, h: 0 };
  private frame = new Uint8ClampedArray(0);
  private asyncRows: AsyncRowRunner | null = null;

  constructor(
    private readonly present: FramePresenter = () => {},
    private rows: RowRunner = inlineRows,
  ) {}

  /**
   * Renders the rows from now on with `rows`, or over `asyncRows` without waiting (a page's thread
   * may not); `shared`: they run over workers, which take views made in memory they share as they are.
   */
  useRows(rows: RowRunner, asyncRows: AsyncRowRunner | null = null, shared = false): void {
    this.rows = rows;
    this.asyncRows = asyncRows;
    this.allocView = shared ? (length) => new Float32Array(new SharedArrayBuffer(length * 4)) : undefined;
  }

  allocView?: (length: number) => Float32Array;

  setView(view: ViewLevel, masks: Float32Array | null): void {
    this.view = view;
    this.masks = masks;
  }

  draw(params: RenderParams, g: ViewGeometry, frame: FrameGeometry, extras: FrameExtras = NO_EXTRAS): void {
    const view = this.view;
    if (!view) return;
    const size = view.width * view.height * 4;
    // a picture another frame still reads keeps its bytes: the next one gets a buffer of its own
    const out = this.picture.length === size && !this.pending ? this.picture : new Uint8ClampedArray(size);
    const done = () => {
      this.picture = out;
      this.pictureSize = { w: view.width, h: view.height };
      this.compose(frame);
    };
    if (!this.asyncRows) {
      this.rows(view, this.masks, params, g, extras, out);
      done();
      return;
    }
    const rendering = this.asyncRows(view, this.masks, params, g, extras, out).then(
      () => {
        if (this.pending === rendering) this.pending = null;
        done();
      },
      () => {
        // the workers failed the frame: it is rendered here rather than left out
        if (this.pending === rendering) this.pending = null;
        this.rows(view, this.masks, params, g, extras, out);
        done();
      },
    );
    this.pending = rendering;
  }

  drawResized(toOld: Affine, frame: FrameGeometry): boolean {
    const { w: lw, h: lh } = this.pictureSize;
    if (lw === 0 || this.pending) return false;
    const { w, h } = frame.rect;
    const last = this.picture;
    const out = new Uint8ClampedArray(w * h * 4);
    const words = new Uint32Array(out.buffer);
    const from = new Uint32Array(last.buffer, last.byteOffset, lw * lh);
    const background = new Uint8ClampedArray([BACKGROUND[0], BACKGROUND[1], BACKGROUND[2], 255]);
    const bg = new Uint32Array(background.buffer)[0]!;
    for (let y = 0; y < h; y++) {
      let ox = toOld[0] * 0.5 + toOld[1] * (y + 0.5) + toOld[2];
      let oy = toOld[3] * 0.5 + toOld[4] * (y + 0.5) + toOld[5];
      for (let x = 0, i = y * w; x < w; x++, i++, ox += toOld[0], oy += toOld[3]) {
        // a pixel's width past the last frame's edge is the rounding of the two sizes: the edge is taken
        const sx = Math.floor(ox);
        const sy = Math.floor(oy);
        words[i] = sx >= -1 && sy >= -1 && sx <= lw && sy <= lh ? from[Math.min(lh - 1, Math.max(0, sy)) * lw + Math.min(lw - 1, Math.max(0, sx))]! : bg;
      }
    }
    this.picture = out;
    this.pictureSize = { w, h };
    this.compose(frame);
    return true;
  }

  /** The picture laid into the whole frame (background around it) and painted. */
  private compose(frame: FrameGeometry): void {
    const { rect } = frame;
    const { w } = this.pictureSize;
    if (this.frame.length !== frame.width * frame.height * 4) this.frame = new Uint8ClampedArray(frame.width * frame.height * 4);
    const f = this.frame;
    const background = new Uint8ClampedArray([BACKGROUND[0], BACKGROUND[1], BACKGROUND[2], 255]);
    new Uint32Array(f.buffer, f.byteOffset, f.length / 4).fill(new Uint32Array(background.buffer)[0]!);
    for (let y = 0; y < rect.h; y++) f.set(this.picture.subarray(y * w * 4, (y * w + Math.min(w, rect.w)) * 4), ((rect.y + y) * frame.width + rect.x) * 4);
    this.present(f, frame.width, frame.height);
  }

  /** The whole frame of the last draw (background around the picture). */
  get lastFrame(): Uint8ClampedArray {
    return this.frame;
  }

  readPicture(): Uint8Array {
    return new Uint8Array(this.picture);
  }

  readPixel(x: number, y: number): [number, number, number] | null {
    const { w, h } = this.pictureSize;
    if (x < 0 || y < 0 || x >= w || y >= h) return null;
    const o = (y * w + x) * 4;
    return [this.picture[o]!, this.picture[o + 1]!, this.picture[o + 2]!];
  }

  dispose(): void {}
}
