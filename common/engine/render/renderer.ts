// What the core asks of a renderer, and the CPU renderer: the pixel pipeline over the shown picture
// into an RGBA frame that the page paints with a 2D context.
import type { RendererKind } from "../viewerModule.ts";
import type { RenderParams } from "./params.ts";
import { renderPixels } from "./pixelPipeline.ts";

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

/** Background around the fitted picture (display-encoded grey). */
export const BACKGROUND = [30, 30, 30] as const;

export interface Renderer {
  readonly kind: RendererKind;
  /** The picture at the size it is shown (linear RGBA floats) and its groups' masks (4 per pixel, or null). */
  setLevel(level: Float32Array, width: number, height: number, masks: Float32Array | null): void;
  /** Renders and paints one frame. */
  draw(params: RenderParams, frame: FrameGeometry): void;
  /** The picture's pixels of the last frame, RGBA bytes, top row first. */
  readPicture(): Uint8Array;
  dispose(): void;
}

/** Paints a finished RGBA frame (a 2D canvas on the page; nothing in tests). */
export type FramePresenter = (rgba: Uint8ClampedArray, width: number, height: number) => void;

export class CpuRenderer implements Renderer {
  readonly kind = "cpu" as const;
  private level: Float32Array = new Float32Array(0);
  private masks: Float32Array | null = null;
  private picture = new Uint8ClampedArray(0);
  private frame = new Uint8ClampedArray(0);

  constructor(private readonly present: FramePresenter = () => {}) {}

  setLevel(level: Float32Array, width: number, height: number, masks: Float32Array | null): void {
    this.level = level;
    this.masks = masks;
    this.picture = new Uint8ClampedArray(width * height * 4);
  }

  draw(params: RenderParams, frame: FrameGeometry): void {
    const { rect } = frame;
    renderPixels(this.level, this.masks, rect.w * rect.h, params, this.picture);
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

  readPicture(): Uint8Array {
    return new Uint8Array(this.picture);
  }

  dispose(): void {}
}
