// What the engine asks of a renderer, and the CPU renderer: the pixel pipeline over the shown view
// into an RGBA frame (the page paints it with a 2D context; the native binding copies it into the
// caller's framebuffer; the backend encodes it).
import type { RendererKind } from "../viewerModule.ts";
import type { RenderParams } from "./params.ts";
import { BACKGROUND, NO_EXTRAS, renderPixels, type FrameExtras } from "./pixelPipeline.ts";
import type { ViewGeometry, ViewLevel } from "./view.ts";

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

export const inlineRows: RowRunner = (view, masks, params, g, extras, out) => renderPixels(view, masks, params, g, out, extras);

export class CpuRenderer implements Renderer {
  readonly kind = "cpu" as const;
  private view: ViewLevel | null = null;
  private masks: Float32Array | null = null;
  private picture = new Uint8ClampedArray(0);
  private frame = new Uint8ClampedArray(0);

  constructor(
    private readonly present: FramePresenter = () => {},
    private readonly rows: RowRunner = inlineRows,
  ) {}

  setView(view: ViewLevel, masks: Float32Array | null): void {
    this.view = view;
    this.masks = masks;
    if (this.picture.length !== view.width * view.height * 4) this.picture = new Uint8ClampedArray(view.width * view.height * 4);
  }

  draw(params: RenderParams, g: ViewGeometry, frame: FrameGeometry, extras: FrameExtras = NO_EXTRAS): void {
    const { rect } = frame;
    if (!this.view) return;
    this.rows(this.view, this.masks, params, g, extras, this.picture);
    if (this.frame.length !== frame.width * frame.height * 4) this.frame = new Uint8ClampedArray(frame.width * frame.height * 4);
    const f = this.frame;
    for (let i = 0; i < f.length; i += 4) {
      f[i] = BACKGROUND[0];
      f[i + 1] = BACKGROUND[1];
      f[i + 2] = BACKGROUND[2];
      f[i + 3] = 255;
    }
    for (let y = 0; y < rect.h; y++) f.set(this.picture.subarray(y * rect.w * 4, (y + 1) * rect.w * 4), ((rect.y + y) * frame.width + rect.x) * 4);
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
    const v = this.view;
    if (!v || x < 0 || y < 0 || x >= v.width || y >= v.height) return null;
    const o = (y * v.width + x) * 4;
    return [this.picture[o]!, this.picture[o + 1]!, this.picture[o + 2]!];
  }

  dispose(): void {}
}
