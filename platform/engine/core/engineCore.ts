// The engine's one core: the loaded picture, its sliders, viewport, layers and mask groups, and the
// rendering of a frame through whichever renderer the page set up. Operations carry the operation
// set's names; the module face (web/wasmViewer.ts) turns its calls into these.
import { decodeEditBuffer } from "../../../common/engine/editBuffer.ts";
import type { HistogramLists, ImageSliders, SliderValue } from "../../../common/engine/viewerModule.ts";
import { frameHistogram } from "../../../common/engine/render/histogram.ts";
import { MaskGroups } from "./maskGroups.ts";
import type { PngDecoder } from "../../../common/engine/render/masks.ts";
import { MAX_LOCAL_GROUPS, renderParams } from "../../../common/engine/render/params.ts";
import { orientedSize, pictureFromEditBuffer, pictureFromPixels, resamplePicture, type Picture } from "../../../common/engine/render/picture.ts";
import type { FrameGeometry, Renderer } from "../../../common/engine/render/renderer.ts";
import { copySliders, defaultSliders, mergeSliders } from "../../../common/engine/render/sliders.ts";
import { defaultViewport, mergeViewport, type ViewportSettings } from "./viewport.ts";

export const ENGINE_VERSION = "0.9.0-standin";
export const BASE_LAYER = "BaseLayer";
export const OVERLAY_LAYER = "Overlay";

export interface PixelRecord {
  data: Uint8Array;
  width: number;
  height: number;
  channels: number;
  bit_depth?: number;
}

export type UploadVariant =
  | { type: "NoobPixelsRaw" | "OverlayRaw"; image_id: string | number; image: PixelRecord; icc_profile?: string }
  | { type: "PixelsRaw"; image_id: string | number; image: PixelRecord; initial_slider?: ImageSliders }
  | { type: "EditBuffer"; image_id: string | number; data: Uint8Array; initial_slider?: ImageSliders }
  | { type: string; image_id?: string | number; [key: string]: unknown };

export interface CorePorts {
  decodePng: PngDecoder;
  log: (level: "error" | "warn" | "info" | "debug", message: string, data?: Record<string, unknown>) => void;
  /** A histogram of each rendered frame. */
  onHistogram?: (lists: HistogramLists) => void;
  /** Runs the histogram's read-back after the frame (the page defers it past the paint); at once by default. */
  defer?: (task: () => void) => void;
}

export class EngineError extends Error {
  override name = "EngineError";
}

export class EngineCore {
  private picture: Picture | null = null;
  private overlay: Picture | null = null;
  private sliders: ImageSliders = {};
  private defaults: ImageSliders = {};
  private viewport: ViewportSettings = defaultViewport();
  private readonly layerVisible = new Map<string, boolean>();
  readonly masks: MaskGroups;
  private renderer: Renderer | null = null;
  private canvas = { width: 1, height: 1 };
  private levelKey = "";
  private geometry: FrameGeometry | null = null;
  private dirty = false;
  private histogramPending = false;
  private paramsImages = new Map<string, { width: number; height: number; options: string }>();

  constructor(private readonly ports: CorePorts) {
    this.masks = new MaskGroups(
      ports,
      () => this.picture,
      () => this.sliders,
      (next) => this.setSliders(next),
    );
  }

  // ---- canvas and frames

  setRenderer(renderer: Renderer): void {
    this.renderer?.dispose();
    this.renderer = renderer;
    this.levelKey = "";
    this.dirty = true;
  }

  get rendererKind() {
    return this.renderer?.kind ?? null;
  }

  setCanvasSize(width: number, height: number): void {
    const w = Math.max(1, Math.floor(width));
    const h = Math.max(1, Math.floor(height));
    if (w === this.canvas.width && h === this.canvas.height) return;
    this.canvas = { width: w, height: h };
    this.dirty = true;
  }

  get canvasSize() {
    return { ...this.canvas };
  }

  invalidate(): void {
    this.dirty = true;
  }

  get needsFrame(): boolean {
    return this.dirty;
  }

  /** The shown picture (the overlay while it is laid over and visible). */
  private shown(): { picture: Picture; edited: boolean } | null {
    if (this.overlay && this.layerVisible.get(OVERLAY_LAYER) !== false) return { picture: this.overlay, edited: false };
    if (this.picture && this.layerVisible.get(BASE_LAYER) !== false) return { picture: this.picture, edited: true };
    return null;
  }

  /** Renders when something changed; answers whether a frame was painted. */
  renderIfDirty(): boolean {
    if (!this.dirty || !this.renderer) return false;
    this.dirty = false;
    const shown = this.shown();
    if (!shown) return false;
    const { picture, edited } = shown;
    const o = orientedSize(picture);
    const scale = Math.min(this.canvas.width / o.width, this.canvas.height / o.height);
    const w = Math.max(1, Math.min(this.canvas.width, Math.round(o.width * scale)));
    const h = Math.max(1, Math.min(this.canvas.height, Math.round(o.height * scale)));
    const rect = { x: Math.floor((this.canvas.width - w) / 2), y: Math.floor((this.canvas.height - h) / 2), w, h };
    const key = `${picture.id}|${edited}|${w}x${h}|${this.masks.revision}`;
    if (key !== this.levelKey) {
      const masks = edited ? this.masks.combined(w, h) : null;
      this.renderer.setLevel(resamplePicture(picture, w, h), w, h, masks);
      this.levelKey = key;
    }
    this.geometry = { width: this.canvas.width, height: this.canvas.height, rect };
    const params = renderParams(edited ? this.sliders : defaultSliders(picture), picture);
    if (!edited) params.local = [];
    else params.local = params.local.slice(0, MAX_LOCAL_GROUPS);
    this.renderer.draw(params, this.geometry);
    if (this.ports.onHistogram && !this.histogramPending) {
      this.histogramPending = true;
      (this.ports.defer ?? ((task) => task()))(() => {
        this.histogramPending = false;
        const frame = this.framePixels();
        if (frame) this.ports.onHistogram?.(frameHistogram(frame.rgba, frame.width * frame.height));
      });
    }
    return true;
  }

  /** The picture's pixels of the last frame, RGBA, top row first. */
  framePixels(): { width: number; height: number; rgba: Uint8Array } | null {
    if (!this.renderer || !this.geometry) return null;
    return { width: this.geometry.rect.w, height: this.geometry.rect.h, rgba: this.renderer.readPicture() };
  }

  get frameGeometry(): FrameGeometry | null {
    return this.geometry;
  }

  // ---- pictures

  async uploadImage(variant: UploadVariant, viewport?: ViewportSettings): Promise<string> {
    const id = String(variant.image_id ?? "");
    switch (variant.type) {
      case "EditBuffer":
        this.load(pictureFromEditBuffer(id, decodeEditBuffer(variant.data as Uint8Array)), viewport);
        await this.applyInitial(variant.initial_slider as ImageSliders | undefined);
        return "ImageUploaded";
      case "NoobPixelsRaw":
      case "PixelsRaw": {
        const image = variant.image as PixelRecord;
        this.load(pictureFromPixels(id, image.data, image.width, image.height, image.channels, image.bit_depth ?? 8), viewport);
        await this.applyInitial((variant as { initial_slider?: ImageSliders }).initial_slider);
        return variant.type === "NoobPixelsRaw" ? "NoobPixelsUploaded" : "ImageUploaded";
      }
      case "OverlayRaw": {
        const loaded = this.picture?.id;
        if (loaded !== id) throw new EngineError(`Overlay image ID mismatch: expected ${loaded ?? "none"}, got ${id}`);
        const image = variant.image as PixelRecord;
        this.setOverlay(pictureFromPixels(id, image.data, image.width, image.height, image.channels, image.bit_depth ?? 8));
        return "OverlayUploaded";
      }
      default:
        throw new EngineError(`${variant.type} is not supported by this engine.`);
    }
  }

  setOverlay(overlay: Picture): void {
    this.overlay = overlay;
    this.dirty = true;
  }

  private load(picture: Picture, viewport?: ViewportSettings): void {
    this.picture = picture;
    this.overlay = null;
    this.defaults = defaultSliders(picture);
    this.sliders = copySliders(this.defaults);
    this.masks.reset();
    this.viewport = mergeViewport(defaultViewport(), viewport ?? {});
    this.levelKey = "";
    this.dirty = true;
  }

  private async applyInitial(initial: ImageSliders | undefined): Promise<void> {
    if (initial && typeof initial === "object") await this.updateSliders(initial);
  }

  freeImage(): void {
    this.picture = null;
    this.overlay = null;
    this.sliders = {};
    this.defaults = {};
    this.masks.reset();
    this.levelKey = "";
    this.geometry = null;
    this.dirty = true;
  }

  get loadedId(): string | null {
    return this.picture?.id ?? null;
  }

  private requirePicture(): Picture {
    if (!this.picture) throw new EngineError("No image is loaded");
    return this.picture;
  }

  isLayerRaw(layer: string): boolean {
    if (layer === OVERLAY_LAYER) return false;
    return this.requirePicture().isRaw;
  }

  setLayerVisible(layer: string, visible: boolean): void {
    this.layerVisible.set(layer, visible);
    this.dirty = true;
  }

  uploadParamsImage(layer: string, width: number, height: number, options: string): void {
    this.paramsImages.set(layer, { width, height, options });
  }

  // ---- sliders

  getSliders(): ImageSliders {
    this.requirePicture();
    return copySliders(this.sliders);
  }

  getDefaultSliders(): ImageSliders {
    this.requirePicture();
    return copySliders(this.defaults);
  }

  async updateSliders(delta: ImageSliders): Promise<void> {
    this.requirePicture();
    if (!delta || typeof delta !== "object" || Array.isArray(delta)) throw new EngineError("Sliders must be a record");
    const next = mergeSliders(this.sliders, delta);
    if (Object.hasOwn(delta, "Masking")) await this.masks.syncFromRecord(next.Masking as SliderValue);
    this.setSliders(next);
  }

  private setSliders(next: ImageSliders): void {
    this.sliders = next;
    this.dirty = true;
  }

  // ---- viewport

  getViewportState() {
    const picture = this.picture;
    const size = picture ? orientedSize(picture) : { width: 0, height: 0 };
    const fit = picture ? Math.min(this.canvas.width / size.width, this.canvas.height / size.height) : 1;
    return { Settings: copySliders(this.viewport as unknown as SliderValue), State: { ImageSize: { x: size.width, y: size.height }, PerceptualZoomFactor: fit, CurrentHoveredHueRange: null } };
  }

  updateViewportState(delta: ViewportSettings) {
    this.viewport = mergeViewport(this.viewport, delta);
    this.dirty = true;
    return this.getViewportState();
  }
}
