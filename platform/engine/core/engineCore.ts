// The engine's one core, behind both faces (the portable module and the native binding): the loaded
// picture and its pyramid, its sliders (checked, clamped, with presets filled in and looks applied),
// the viewport (fit, zoom, pan, crop, straightening, orientation), layers and mask groups, pointer
// input (pan, zoom, crop handles, brush, pickers) and the frame through whichever renderer the face set up.
import { isEqual } from "lodash-es";
import { decodeEditBuffer } from "../../../common/engine/editBuffer.ts";
import { aiDenoiseShare, blendDenoised } from "../../../common/engine/render/denoiseBlend.ts";
import { storedFractions } from "../../../common/engine/render/develop.ts";
import { frameHistogram } from "../../../common/engine/render/histogram.ts";
import type { PngDecoder } from "../../../common/engine/render/masks.ts";
import { CameraProfiles, MAX_LOCAL_GROUPS, renderParams } from "../../../common/engine/render/params.ts";
import { orientedSize, pictureFromEditBuffer, pictureFromPixels, type Picture } from "../../../common/engine/render/picture.ts";
import { displayHue, HUE_CENTRES, renderPixels, type FrameExtras } from "../../../common/engine/render/pixelPipeline.ts";
import { checkSliders } from "../../../common/engine/render/ranges.ts";
import type { FrameGeometry, Renderer } from "../../../common/engine/render/renderer.ts";
import { applyScaled, copySliders, defaultSliders, mergeSliders, numberAt, textAt, valueAt } from "../../../common/engine/render/sliders.ts";
import { unscalePointCurve } from "../../../common/engine/render/curves.ts";
import {
  applyAffine,
  buildPyramid,
  composeAffine,
  invertAffine,
  sampleView,
  viewGeometry,
  type Affine,
  type Crop,
  type Pyramid,
  type ViewGeometry,
  type ViewLevel,
} from "../../../common/engine/render/view.ts";
import { fitLight } from "../../../common/engine/render/whiteBalance.ts";
import type { HistogramLists, ImageSliders, SliderValue } from "../../../common/engine/viewerModule.ts";
import { MaskGroups } from "./maskGroups.ts";
import { coverageLayer, overlayFromPixels, sameFrame, type Overlay } from "./overlayCoverage.ts";
import { defaultViewport, mergeViewport, type ViewportSettings } from "./viewport.ts";
import { isRecord } from "../../../common/utils/recordChecks.ts";

export const ENGINE_VERSION = "1.0.0-standin";
/** How long a resized canvas holds its size before its view is sampled at it (the frames between are laid out from the last). */
export const SHARPEN_AFTER_MS = 120;
const now = () => performance.now();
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

/** Events the core raises by itself (pointer work, picker answers), with their text detail. */
export type CoreEvent =
  "ViewportUpdated" | "SlidersUpdated" | "CropUpdated" | "SpaceDownResetZoom" | "ColorAtMouseUpdated" | "MaskDrawingStarted" | "MaskDrawingEnded" | "PanningStarted" | "PanningEnded";

export interface CoreDeps {
  decodePng: PngDecoder;
  log: (level: "error" | "warn" | "info" | "debug", message: string, data?: Record<string, unknown>) => void;
  /** A histogram of each rendered frame (from a reduced frame). */
  onHistogram?: (lists: HistogramLists) => void;
  /** Runs the histogram after the frame (the page defers it past the paint); at once by default. */
  defer?: (task: () => void) => void;
  emit?: (event: CoreEvent, detail?: string) => void;
}

/** Pointer and key input in canvas pixels, as both faces hand it over. */
export type CoreInput =
  | { type: "down"; x: number; y: number; button: "left" | "right" | "middle" }
  | { type: "move"; x: number; y: number }
  | { type: "up"; button: "left" | "right" | "middle" }
  | { type: "wheel"; dx: number; dy: number; kind: string }
  | { type: "key"; key: string; pressed: boolean }
  | { type: "leave" };

export class EngineError extends Error {
  override name = "EngineError";
}

type Drag =
  | { kind: "pan"; x: number; y: number; offset: { x: number; y: number } }
  | { kind: "crop"; item: string; x: number; y: number; crop: Crop }
  | { kind: "brush"; x: number; y: number }
  | { kind: "hsl"; y: number; band: string; channel: string; start: number };

const HSL = ["Red", "Orange", "Yellow", "Green", "Aqua", "Blue", "Purple", "Magenta"] as const;

/** A seed from the picture's id, so its grain is the same frame after frame. */
const seedOf = (id: string) => {
  let h = 2166136261;
  for (let i = 0; i < id.length; i++) h = Math.imul(h ^ id.charCodeAt(i), 16777619);
  return (h >>> 0) % 1000003;
};

interface ViewCache {
  key: string;
  levelKey: string;
  /** The masks' structure it was sampled at: dabs alone since then are sampled again where they fell. */
  structure: number;
  picture: Picture;
  edited: boolean;
  geometry: ViewGeometry;
  level: ViewLevel;
  masks: Float32Array | null;
  /** The channel of `masks` holding the brush's mask of another layer (overlay only), or -1. */
  brushChannel: number;
  /** A reduced copy for the histogram. */
  reduced: ViewLevel;
  reducedMasks: Float32Array | null;
  reducedGeometry: ViewGeometry;
}

/** The sliders `applyScaled` started from, given what it gave: at full strength the preset hides them, and the defaults stand in. */
function unapplyScaled(result: ImageSliders, record: ImageSliders, defaults: ImageSliders, amount: number, prefix = ""): ImageSliders {
  const out: ImageSliders = { ...result };
  for (const [k, v] of Object.entries(record)) {
    if (k === "Uuid" && !prefix) continue;
    const path = prefix ? `${prefix}.${k}` : k;
    const r = result[k];
    if (isRecord(v)) out[k] = unapplyScaled(isRecord(r) ? r : {}, v, defaults, amount, path);
    else if (Array.isArray(v) && path.startsWith("ToneCurves.")) out[k] = amount === 1 ? copySliders(valueAt(defaults, path) ?? null) : unscalePointCurve(r, v, amount);
    else if (typeof v === "number" && typeof r === "number") out[k] = amount === 1 ? numberAt(defaults, path) : (r - v * amount) / (1 - amount);
  }
  return out;
}

export class EngineCore {
  private picture: Picture | null = null;
  private pyramid: Pyramid | null = null;
  private overlay: Overlay | null = null;
  /** The backend's denoised frame of the loaded picture, and its mix at the last share shown. */
  private denoised: { frame: Picture; mix: { share: number; picture: Picture; pyramid: Pyramid } | null } | null = null;
  private sliders: ImageSliders = {};
  private defaults: ImageSliders = {};
  private viewport: ViewportSettings = defaultViewport();
  private readonly layerVisible = new Map<string, boolean>();
  readonly masks: MaskGroups;
  private renderer: Renderer | null = null;
  private canvas = { width: 1, height: 1 };
  private view: ViewCache | null = null;
  private drawnKey = "";
  private needsRender = false;
  /** Nothing but the canvas's size changed since the last frame. */
  private resizedOnly = false;
  /** The geometry of a frame laid out again from the last one after a resize, until its view is sampled (`SHARPEN_AFTER_MS` after the last resize). */
  private relaid: { geometry: ViewGeometry; at: number } | null = null;
  private histogramPending = false;
  private readonly paramsImages = new Map<string, { width: number; height: number; options: string }>();
  private readonly presets = new Map<string, ImageSliders>();
  private readonly profiles = new Map<string, ImageSliders>();
  /** The sliders before the applied preset, so its strength can change. */
  private presetBase: ImageSliders | null = null;
  private clipping = { shadows: false, highlights: false };
  private pointer: { x: number; y: number } | null = null;
  private drag: Drag | null = null;
  private hoveredBand: number | null = null;
  private targetAspect: number | null = null;
  private iccProfile = "";

  constructor(private readonly ports: CoreDeps) {
    this.masks = new MaskGroups(
      ports,
      () => this.picture,
      () => this.sliders,
      (next) => this.setSliders(next),
    );
  }

  private emit(event: CoreEvent, detail?: unknown): void {
    this.ports.emit?.(event, detail === undefined ? undefined : JSON.stringify(detail));
  }

  // ---- canvas and frames

  setRenderer(renderer: Renderer): void {
    this.renderer?.dispose();
    this.renderer = renderer;
    this.drawnKey = "";
    // the new renderer is given the view afresh (it holds none of the last one's)
    this.view = null;
    this.relaid = null;
    this.dirty = true;
  }

  get rendererKind() {
    return this.renderer?.kind ?? null;
  }

  /** Anything that changes the frame marks it; only `setCanvasSize` marks a frame that may be laid out again from the last. */
  private get dirty(): boolean {
    return this.needsRender;
  }

  private set dirty(value: boolean) {
    this.needsRender = value;
    this.resizedOnly = false;
  }

  setCanvasSize(width: number, height: number): void {
    const w = Math.max(1, Math.floor(width));
    const h = Math.max(1, Math.floor(height));
    if (w === this.canvas.width && h === this.canvas.height) return;
    this.canvas = { width: w, height: h };
    const onlyThis = !this.needsRender || this.resizedOnly;
    this.dirty = true;
    this.resizedOnly = onlyThis;
    if (this.relaid) this.relaid.at = now();
  }

  /** A frame laid out again after a resize is shown; its sharp view follows. */
  get settling(): boolean {
    return this.relaid !== null;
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

  /**
   * The shown picture: the overlay while it is laid over and visible (over the loaded picture where
   * it says what it covers), else the loaded picture.
   */
  private shown(): { picture: Picture; pyramid: Pyramid; edited: boolean; over?: Overlay } | null {
    const over = this.overlay && this.layerVisible.get(OVERLAY_LAYER) !== false ? this.overlay : null;
    // the retouched picture is rendered upright: it spans the loaded one's frame as shown
    const upright = this.picture && orientedSize({ width: this.picture.width, height: this.picture.height, orientation: this.orientation() });
    if (over?.coverage && this.picture && this.pyramid && upright && sameFrame(upright, over.picture)) return { picture: this.picture, pyramid: this.pyramid, edited: false, over };
    if (over) return { picture: over.picture, pyramid: over.pyramid, edited: false };
    if (this.picture && this.pyramid && this.layerVisible.get(BASE_LAYER) !== false) return { ...this.base(this.picture, this.pyramid), edited: true };
    return null;
  }

  /** The base layer's pixels: the loaded picture, or its mix with the denoised frame while the sliders ask for AI denoise. */
  private base(picture: Picture, pyramid: Pyramid): { picture: Picture; pyramid: Pyramid } {
    const share = this.denoised ? aiDenoiseShare(this.sliders) : null;
    if (!this.denoised || share === null) return { picture, pyramid };
    if (this.denoised.mix?.share !== share) {
      const mixed = blendDenoised(picture, this.denoised.frame, share);
      this.denoised.mix = { share, picture: mixed, pyramid: buildPyramid(mixed) };
    }
    return this.denoised.mix;
  }

  private crop(): Crop {
    const c = isRecord(this.viewport.Crop) ? this.viewport.Crop : {};
    const n = (k: string, d: number) => (typeof c[k] === "number" && Number.isFinite(c[k]) ? (c[k] as number) : d);
    const left = Math.min(0.98, Math.max(0, n("Left", 0)));
    const top = Math.min(0.98, Math.max(0, n("Top", 0)));
    return {
      Left: left,
      Top: top,
      Right: Math.min(1, Math.max(left + 0.02, n("Right", 1))),
      Bottom: Math.min(1, Math.max(top + 0.02, n("Bottom", 1))),
      Angle: Math.max(-45, Math.min(45, n("Angle", 0))),
    };
  }

  private ui(): Record<string, SliderValue> {
    return isRecord(this.viewport.Ui) ? this.viewport.Ui : {};
  }

  private orientation(): number {
    const o = this.viewport.Orientation;
    return typeof o === "number" && o >= 1 && o <= 8 ? Math.floor(o) : (this.picture?.orientation ?? 1);
  }

  private geometryFor(picture: Picture): ViewGeometry {
    const zoomMode = isRecord(this.viewport.ZoomMode) ? this.viewport.ZoomMode.Type : "Fit";
    const offset = isRecord(this.viewport.Offset) ? this.viewport.Offset : {};
    const limits = isRecord(this.viewport.ZoomLimits) ? this.viewport.ZoomLimits : {};
    return viewGeometry(picture, {
      canvas: this.canvas,
      orientation: this.orientation(),
      crop: this.crop(),
      wholePicture: this.ui().IsInteractiveCropEnabled === true,
      zoom: {
        fit: zoomMode !== "Zoom",
        zoom: typeof this.viewport.Zoom === "number" ? this.viewport.Zoom : 1,
        offset: { x: Number(offset.x) || 0, y: Number(offset.y) || 0 },
        limits: { x: Number(limits.x) || 0, y: Number(limits.y) || 0 },
      },
    });
  }

  /** The view for the current picture, geometry and masks; sampled again only when one of them changed. */
  private currentView(): ViewCache | null {
    const shown = this.shown();
    if (!shown) return null;
    const { picture, pyramid, edited, over } = shown;
    const g = this.geometryFor(picture);
    const fringeOn = edited && valueAt(this.sliders, "LensCorrectionsProfile.RemoveChromaticAberration") === true;
    const mix = edited && this.denoised?.mix?.picture === picture ? this.denoised.mix.share : null;
    const levelKey = JSON.stringify([picture.id, edited, Boolean(over), g.rect, g.toStored.map((v) => Math.round(v * 1e6)), fringeOn, mix]);
    const key = `${levelKey}|${this.masks.revision}`;
    if (this.view?.key === key) return this.view;
    const painted = this.masks.takePainted();
    if (painted && this.view && this.view.levelKey === levelKey && this.view.structure === this.masks.structure && this.view.masks && this.renderer?.updateMaskRows)
      return this.repainted(key, painted);
    const alloc = this.renderer?.allocView;
    const layOver = over ? coverageLayer(over, g) : undefined;
    let level = this.view?.levelKey === levelKey ? this.view.level : sampleView(picture, pyramid, g, { measureFringe: fringeOn, alloc, layOver });
    if (this.view?.levelKey !== levelKey && fringeOn && (level.fringe[0] !== 1 || level.fringe[1] !== 1))
      level = { ...sampleView(picture, pyramid, g, { fringe: level.fringe, alloc }), fringe: level.fringe };
    const toFrac = storedFractions(g, picture);
    const { masks, brushChannel } = this.masks.sampled(level.width, level.height, toFrac, edited);
    const reduced = reduce(level, masks);
    this.view = {
      key,
      levelKey,
      structure: this.masks.structure,
      picture,
      edited,
      geometry: g,
      level,
      masks,
      brushChannel,
      reduced: reduced.level,
      reducedMasks: reduced.masks,
      reducedGeometry: reduced.geometry(g),
    };
    this.renderer?.setView(level, masks);
    this.drawnKey = "";
    return this.view;
  }

  /** After dabs alone: the view's masks sampled again where they fell, and only those rows sent on. */
  private repainted(key: string, painted: { u0: number; v0: number; u1: number; v1: number }): ViewCache {
    const view = this.view!;
    const { picture, level, geometry: g } = view;
    const inv = invertAffine(g.toStored);
    const corners = [
      [painted.u0, painted.v0],
      [painted.u1, painted.v0],
      [painted.u0, painted.v1],
      [painted.u1, painted.v1],
    ].map(([u, v]) => applyAffine(inv, u! * picture.width, v! * picture.height));
    const xs = corners.map((c) => c[0]);
    const ys = corners.map((c) => c[1]);
    const region = {
      x0: Math.max(0, Math.floor(Math.min(...xs)) - 1),
      y0: Math.max(0, Math.floor(Math.min(...ys)) - 1),
      x1: Math.min(level.width, Math.ceil(Math.max(...xs)) + 2),
      y1: Math.min(level.height, Math.ceil(Math.max(...ys)) + 2),
    };
    view.key = key;
    if (region.x1 <= region.x0 || region.y1 <= region.y0) return view;
    const toFrac = storedFractions(g, picture);
    this.masks.resample(view.masks!, level.width, level.height, toFrac, view.edited, view.brushChannel, region);
    view.reducedMasks = reducedPick(level, view.masks!);
    this.renderer!.updateMaskRows!(view.masks!, region.y0, region.y1);
    this.drawnKey = "";
    return view;
  }

  /** What the sliders render as: the look laid over them. */
  private effectiveSliders(): ImageSliders {
    const look = valueAt(this.sliders, "Look");
    if (!isRecord(look) || typeof look.Name !== "string") return this.sliders;
    const record = this.profiles.get(look.Name);
    if (!record) return this.sliders;
    const amount = typeof look.Amount === "number" ? look.Amount : 1;
    return applyScaled(this.sliders, record, this.defaults, amount);
  }

  private extras(view: ViewCache): FrameExtras {
    const ui = this.ui();
    const selected = this.masks.getSelected(BASE_LAYER);
    const colour = Array.isArray(ui.MaskColor) ? (ui.MaskColor as number[]) : [1, 0, 0, 0.8];
    const opacity = typeof ui.MaskUiOpacity === "number" ? ui.MaskUiOpacity : 0.55;
    return {
      clipping: this.clipping,
      overlayGroup: ui.MaskVisible !== true ? -1 : view.brushChannel >= 0 ? view.brushChannel : view.edited && selected ? this.masks.renderedIndex(selected.group) : -1,
      overlayColor: [Math.min(1, colour[0] ?? 1), Math.min(1, colour[1] ?? 0), Math.min(1, colour[2] ?? 0), Math.min(1, (colour[3] ?? 0.8) * opacity)],
      seed: seedOf(view.picture.id),
    };
  }

  /**
   * A resize with nothing else changed: the last frame laid out again at the new size (no sampling,
   * no pass of the pipeline), its view sampled once the size has held for `SHARPEN_AFTER_MS`.
   */
  private relayout(): boolean {
    const view = this.view;
    const shown = this.shown();
    if (!view || !shown || !this.renderer?.drawResized || shown.picture !== view.picture || shown.edited !== view.edited) return false;
    const g = this.geometryFor(shown.picture);
    const from = this.relaid?.geometry ?? view.geometry;
    // a shown pixel of the new frame to one of the last, through the stored picture
    const toOld = composeAffine(invertAffine(from.toStored), g.toStored);
    if (!this.renderer.drawResized(toOld, { width: this.canvas.width, height: this.canvas.height, rect: g.rect })) return false;
    this.relaid = { geometry: g, at: this.relaid?.at ?? now() };
    return true;
  }

  /** Renders when something changed; answers whether a frame was painted. */
  renderIfDirty(): boolean {
    if (this.relaid && !this.needsRender && now() - this.relaid.at >= SHARPEN_AFTER_MS) this.dirty = true;
    if (!this.needsRender || !this.renderer) return false;
    const resized = this.resizedOnly;
    this.dirty = false;
    if (resized && this.relayout()) return true;
    this.relaid = null;
    const view = this.currentView();
    if (!view) return false;
    const eff = view.edited ? this.effectiveSliders() : defaultSliders(view.picture);
    const params = renderParams(eff, view.picture, { falloff: view.level.falloff });
    if (!view.edited) params.local = [];
    else params.local = params.local.slice(0, MAX_LOCAL_GROUPS);
    const extras = this.extras(view);
    const frame: FrameGeometry = { width: this.canvas.width, height: this.canvas.height, rect: view.geometry.rect };
    this.renderer.draw(params, view.geometry, frame, extras);
    if (this.ports.onHistogram && !this.histogramPending) {
      this.histogramPending = true;
      (this.ports.defer ?? ((task) => task()))(() => {
        this.histogramPending = false;
        const v = this.view;
        if (!v) return;
        const out = new Uint8Array(v.reduced.width * v.reduced.height * 4);
        // the picture's own counts: the mask tint and the clipping warnings are drawn over it, not in it
        renderPixels(v.reduced, v.reducedMasks, params, v.reducedGeometry, out, { ...extras, overlayGroup: -1, clipping: { shadows: false, highlights: false } });
        this.ports.onHistogram?.(frameHistogram(out, v.reduced.width * v.reduced.height));
      });
    }
    return true;
  }

  /** The picture's pixels of the last frame, RGBA, top row first. */
  framePixels(): { width: number; height: number; rgba: Uint8Array } | null {
    if (!this.renderer || !this.view) return null;
    const { rect } = this.relaid?.geometry ?? this.view.geometry;
    return { width: rect.w, height: rect.h, rgba: this.renderer.readPicture() };
  }

  get frameGeometry(): FrameGeometry | null {
    return this.view ? { width: this.canvas.width, height: this.canvas.height, rect: (this.relaid?.geometry ?? this.view.geometry).rect } : null;
  }

  /** The crop frame, its grid and the brush as the overlay draws them (canvas pixels), or null. */
  overlayShapes(): { crop: Array<[number, number]> | null; grid: number; brush: { x: number; y: number; r: number } | null } | null {
    const view = this.view;
    if (!view) return null;
    const ui = this.ui();
    const { rect } = view.geometry;
    let crop: Array<[number, number]> | null = null;
    if (ui.IsInteractiveCropEnabled === true) {
      // the whole picture's view is kept while only the crop changes (a ratio chosen, a turn of
      // the frame): the frame is placed by the crop as it is now, not as the view was sampled
      const inv = invertAffine(this.geometryFor(view.picture).toCrop);
      crop = (
        [
          [-1, -1],
          [1, -1],
          [1, 1],
          [-1, 1],
        ] as const
      ).map(([u, v]) => {
        const [x, y] = applyAffine(inv, u, v);
        return [x + rect.x, y + rect.y] as [number, number];
      });
    }
    const brush = ui.MaskDrawingAllowed === true && this.pointer ? { x: this.pointer.x, y: this.pointer.y, r: (Number(ui.MaskBrushSize) || 50) * view.geometry.scale * 0.5 } : null;
    return { crop, grid: typeof ui.InteractiveCropGridCount === "number" ? ui.InteractiveCropGridCount : 3, brush };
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
        this.setOverlay(overlayFromPixels(id, image.data, image.width, image.height, image.channels, image.bit_depth ?? 8));
        return "OverlayUploaded";
      }
      default:
        throw new EngineError(`${variant.type} is not supported by this engine.`);
    }
  }

  setOverlay(overlay: Overlay): void {
    this.overlay = overlay;
    // a new retouched picture carries the loaded picture's id: the view sampled from the last one is stale
    this.view = null;
    this.dirty = true;
  }

  private load(picture: Picture, viewport?: ViewportSettings): void {
    this.picture = picture;
    this.pyramid = buildPyramid(picture);
    this.overlay = null;
    this.denoised = null;
    this.defaults = defaultSliders(picture);
    this.sliders = copySliders(this.defaults);
    this.presetBase = null;
    this.masks.reset();
    this.viewport = mergeViewport(defaultViewport(), { Orientation: picture.orientation, ...(viewport ?? {}) });
    this.syncCropIntoSliders();
    this.view = null;
    this.dirty = true;
  }

  private async applyInitial(initial: ImageSliders | undefined): Promise<void> {
    // the saved sliders already hold their preset: laid on again it would count twice
    if (initial && typeof initial === "object") await this.takeSliders(initial, true);
  }

  /**
   * The backend's denoised frame of the loaded picture, kept beside its own pixels: the base layer
   * shows their mix while the sliders' AI denoise is on (by its Amount), and the picture as it was
   * when it is switched off or undone. The backend denoises at the preview size while the loaded
   * picture may already be the full size, so any size of the same shape is taken (one pixel of
   * rounding either way) and sampled onto the picture's own.
   */
  setAiDenoised(layer: string, picture: Picture): void {
    if (layer !== BASE_LAYER) throw new EngineError(`Denoised pixels go to ${BASE_LAYER}, not ${layer}`);
    const loaded = this.requirePicture();
    if (!sameShape(picture, loaded)) throw new EngineError(`The denoised picture is ${picture.width}x${picture.height}, the loaded one ${loaded.width}x${loaded.height}`);
    this.denoised = { frame: picture, mix: null };
    this.view = null;
    this.dirty = true;
  }

  /** Whether a denoised frame of the loaded picture is held. */
  get hasAiDenoised(): boolean {
    return this.denoised !== null;
  }

  /** The same picture at another size (the full-size pixels after a low-resolution first upload); sliders, viewport and masks stay. */
  replacePixels(picture: Picture): void {
    const loaded = this.requirePicture();
    if (picture.id !== loaded.id) throw new EngineError(`The pixels belong to ${picture.id}, not to the loaded ${loaded.id}`);
    this.picture = picture;
    this.pyramid = buildPyramid(picture);
    // the mix is made again at the new size
    if (this.denoised) this.denoised.mix = null;
    this.view = null;
    this.dirty = true;
  }

  get loadedPicture(): Picture | null {
    return this.picture;
  }

  freeImage(): void {
    this.picture = null;
    this.pyramid = null;
    this.overlay = null;
    this.denoised = null;
    this.sliders = {};
    this.defaults = {};
    this.presetBase = null;
    this.masks.reset();
    this.view = null;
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

  resetBackground(layer: string): void {
    this.paramsImages.delete(layer);
    this.dirty = true;
  }

  setIccProfile(json: string): void {
    this.iccProfile = json;
  }

  get displayProfile(): string {
    return this.iccProfile;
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

  /** Checks, clamps and merges a whole or partial record; presets fill in, masks decode. */
  async updateSliders(delta: ImageSliders): Promise<void> {
    await this.takeSliders(delta, false);
  }

  /** `saved`: the record is a picture's saved sliders, its preset already in them. */
  private async takeSliders(delta: ImageSliders, saved: boolean): Promise<void> {
    const picture = this.requirePicture();
    if (!delta || typeof delta !== "object" || Array.isArray(delta)) throw new EngineError("Sliders must be a record");
    const checked = checkSliders(delta, picture.isRaw);
    let next = mergeSliders(this.sliders, checked);
    if (Object.hasOwn(checked, "Preset")) next = saved ? this.takeAppliedPreset(next, checked.Preset) : this.applyPreset(next, checked.Preset);
    else this.presetBase = null;
    if (Object.hasOwn(checked, "Masking")) await this.masks.syncFromRecord(next.Masking as SliderValue);
    this.setSliders(next);
    if (isRecord(checked.LegacyCrop)) {
      const viewport = mergeViewport(this.viewport, { Crop: next.LegacyCrop as SliderValue });
      // a whole record sent for another key carries the crop the engine shows already: the
      // sampled view stays, as it does for a partial record
      if (!isEqual(viewport.Crop, this.viewport.Crop)) this.view = null;
      this.viewport = viewport;
    }
  }

  /** Takes saved sliders as they are, and works out the sliders under their preset, so a later strength scales from them. */
  private takeAppliedPreset(next: ImageSliders, given: SliderValue | undefined): ImageSliders {
    const preset = isRecord(given) ? given : {};
    const record = typeof preset.Name === "string" ? this.presets.get(preset.Name) : undefined;
    if (!record) return this.applyPreset(next, given);
    const amount = typeof preset.Amount === "number" && Number.isFinite(preset.Amount) ? Math.max(0, Math.min(2, preset.Amount)) : 1;
    this.presetBase = { ...unapplyScaled(next, record, this.defaults, amount), Preset: null };
    return next;
  }

  private applyPreset(next: ImageSliders, given: SliderValue | undefined): ImageSliders {
    if (!isRecord(given) || typeof given.Name !== "string" || given.Name === "") {
      this.presetBase = null;
      return next;
    }
    const record = this.presets.get(given.Name);
    if (!record) {
      this.ports.log("warn", `No preset named ${given.Name} is known; the preset is left out`);
      this.presetBase = null;
      return { ...next, Preset: null };
    }
    const base = this.presetBase ?? { ...next, Preset: null };
    this.presetBase = base;
    const amount = typeof given.Amount === "number" && Number.isFinite(given.Amount) ? Math.max(0, Math.min(2, given.Amount)) : 1;
    const applied = applyScaled(base, record, this.defaults, amount);
    const meta = (k: string, d: SliderValue) => (record[k] !== undefined ? record[k]! : d);
    return {
      ...applied,
      Preset: {
        ...(given as Record<string, SliderValue>),
        Name: given.Name,
        Uuid: typeof given.Uuid === "string" ? given.Uuid : (meta("Uuid", null) as SliderValue),
        Amount: amount,
        CameraProfile: meta("CameraProfile", null),
        Bw: record.Bw === true,
        ToneCurve: isRecord(record.ToneCurves) ? copySliders(record.ToneCurves) : { Global: null, Red: null, Green: null, Blue: null },
      },
    };
  }

  private setSliders(next: ImageSliders): void {
    this.sliders = next;
    this.dirty = true;
  }

  /** Registers presets (name to settings record); an XMP text is not understood here and is refused. */
  addPresets(record: Record<string, SliderValue>, kind: "preset" | "profile"): void {
    for (const [name, value] of Object.entries(record ?? {})) {
      const settings = typeof value === "string" ? parseSettings(value, name) : value;
      if (!isRecord(settings)) throw new EngineError(`The ${kind} ${name} is not a settings record`);
      const clean = Object.fromEntries(Object.entries(settings).filter(([k]) => !["PresetType", "Name", "Uuid", "Group", "SortName"].includes(k)));
      const checked = checkSliders(clean, this.picture?.isRaw ?? false);
      const stored = { ...checked, ...(typeof settings.Uuid === "string" ? { Uuid: settings.Uuid } : {}) };
      if (kind === "profile" || settings.PresetType === "Look") this.profiles.set(name, stored);
      else this.presets.set(name, stored);
    }
    this.dirty = true;
  }

  /** The looks (colour profiles) known, as the engine lists them. */
  xmpPresets(): Array<{ Name: string; Uuid: string | null; Bw: boolean }> {
    return [...this.profiles].map(([Name, r]) => ({ Name, Uuid: typeof r.Uuid === "string" ? r.Uuid : null, Bw: r.Bw === true }));
  }

  presetNames(): string[] {
    return [...this.presets.keys()];
  }

  dcpProfiles(): string[] {
    const p = this.requirePicture();
    if (!p.isRaw) return [CameraProfiles.Embedded];
    return [CameraProfiles.Standard, CameraProfiles.Linear, ...(p.cameraProfile ? [CameraProfiles.Camera] : [])];
  }

  setClippingFlags(shadows: boolean, highlights: boolean): void {
    this.clipping = { shadows: shadows === true, highlights: highlights === true };
    this.dirty = true;
  }

  // ---- viewport

  getViewportState() {
    const picture = this.picture;
    const g = picture ? this.geometryFor(picture) : null;
    return {
      Settings: copySliders(this.viewport),
      State: {
        ImageSize: { x: g?.oriented.width ?? 0, y: g?.oriented.height ?? 0 },
        // the fitted picture shows 1 / this of its pixels per canvas pixel: Zoom = k / this is k times the fit
        PerceptualZoomFactor: g ? 1 / g.fit : 1,
        CurrentHoveredHueRange: this.hoveredBand === null ? null : [this.hoveredBand],
      },
    };
  }

  updateViewportState(delta: ViewportSettings) {
    this.viewport = mergeViewport(this.viewport, delta);
    // the lock flag alone (an undo, a reset) frees the frame, or holds it at the shape it has
    const locked = isRecord(delta) && isRecord(delta.Ui) ? delta.Ui.InteractiveCropAspectRatioLocked : undefined;
    // a crop or a turn given while the frame is held (an undo, a quarter turn that swaps its sides)
    // holds it at the shape it has now
    const reshaped = isRecord(delta) && (isRecord(delta.Crop) || delta.Orientation !== undefined) && this.ui().InteractiveCropAspectRatioLocked === true;
    if (locked === false) this.targetAspect = null;
    else if (((locked === true && this.targetAspect === null) || reshaped) && this.picture) {
      const c = this.crop();
      const g = this.geometryFor(this.picture);
      const h = (c.Bottom - c.Top) * g.oriented.height;
      if (h > 0) this.targetAspect = ((c.Right - c.Left) * g.oriented.width) / h;
    }
    if (isRecord(delta) && isRecord(delta.Crop)) this.syncCropIntoSliders();
    this.dirty = true;
    return this.getViewportState();
  }

  setTargetAspectRatio(ratio: number | null) {
    this.targetAspect = typeof ratio === "number" && ratio > 0 ? ratio : null;
    if (this.targetAspect && this.picture) {
      const c = this.crop();
      const g = this.geometryFor(this.picture);
      const w = (c.Right - c.Left) * g.oriented.width;
      const h = (c.Bottom - c.Top) * g.oriented.height;
      const cx = (c.Left + c.Right) / 2;
      const cy = (c.Top + c.Bottom) / 2;
      const nw = Math.min(w, h * this.targetAspect);
      const nh = nw / this.targetAspect;
      const fw = nw / g.oriented.width / 2;
      const fh = nh / g.oriented.height / 2;
      this.viewport = mergeViewport(this.viewport, { Crop: { Left: cx - fw, Right: cx + fw, Top: cy - fh, Bottom: cy + fh }, Ui: { InteractiveCropAspectRatioLocked: true } });
      this.syncCropIntoSliders();
    } else this.viewport = mergeViewport(this.viewport, { Ui: { InteractiveCropAspectRatioLocked: false } });
    this.dirty = true;
    return this.getViewportState();
  }

  private syncCropIntoSliders(): void {
    if (!this.picture) return;
    this.sliders = { ...this.sliders, LegacyCrop: { ...this.crop() } };
  }

  /** A canvas point as an oriented picture point (`toPicture`), or the reverse. */
  transformPoint(x: number, y: number, toPicture: boolean): { x: number; y: number } {
    const view = this.currentView();
    if (!view) throw new EngineError("No image is loaded");
    const { rect, toOriented } = view.geometry;
    if (toPicture) {
      const [px, py] = applyAffine(toOriented, x - rect.x, y - rect.y);
      return { x: px, y: py };
    }
    const [vx, vy] = applyAffine(invertAffine(toOriented), x, y);
    return { x: vx + rect.x, y: vy + rect.y };
  }

  // ---- input

  /** Handles one input event; answers whether anything shown changed. */
  input(event: CoreInput): boolean {
    const view = this.picture ? this.currentView() : null;
    switch (event.type) {
      case "move":
        return this.onMove(event.x, event.y, view);
      case "down":
        if (event.button !== "left" || !view) return false;
        return this.onDown(event.x, event.y, view);
      case "up":
        return this.onUp();
      case "wheel":
        return view ? this.onWheel(event.dy, view) : false;
      case "key":
        if (event.key === "Space" && event.pressed && view) {
          this.viewport = mergeViewport(this.viewport, { ZoomMode: { Type: "Fit" }, Offset: { x: 0, y: 0 } });
          this.dirty = true;
          this.emit("SpaceDownResetZoom");
          this.emit("ViewportUpdated", this.getViewportState());
          return true;
        }
        return false;
      case "leave":
        this.pointer = null;
        this.dirty = true;
        return true;
    }
  }

  private viewPoint(x: number, y: number, view: ViewCache): [number, number] {
    return [x - view.geometry.rect.x, y - view.geometry.rect.y];
  }

  /** The picture's light (before any slider) averaged over a small square around a canvas point. */
  private sampleAt(x: number, y: number, view: ViewCache, radius = 2): [number, number, number] | null {
    const [vx, vy] = this.viewPoint(x, y, view);
    const { width: w, height: h, rgba } = view.level;
    const s = [0, 0, 0];
    let n = 0;
    for (let yy = Math.floor(vy) - radius; yy <= Math.floor(vy) + radius; yy++) {
      for (let xx = Math.floor(vx) - radius; xx <= Math.floor(vx) + radius; xx++) {
        if (xx < 0 || yy < 0 || xx >= w || yy >= h) continue;
        const o = (yy * w + xx) * 4;
        if (rgba[o + 3] === 0) continue;
        s[0]! += rgba[o]!;
        s[1]! += rgba[o + 1]!;
        s[2]! += rgba[o + 2]!;
        n++;
      }
    }
    return n ? [s[0]! / n, s[1]! / n, s[2]! / n] : null;
  }

  private onMove(x: number, y: number, view: ViewCache | null): boolean {
    const last = this.pointer;
    this.pointer = { x, y };
    if (!view) return false;
    const ui = this.ui();
    // the rendered colour under the pointer
    const [vx, vy] = this.viewPoint(x, y, view);
    if (vx >= 0 && vy >= 0 && vx < view.level.width && vy < view.level.height && this.renderer) {
      const px = this.renderer.readPixel(Math.floor(vx), Math.floor(vy));
      if (px) this.emit("ColorAtMouseUpdated", { x: px[0] / 255, y: px[1] / 255, z: px[2] / 255 });
    }
    const hslOn = Array.isArray(ui.HslPickerEnabled) && ui.HslPickerEnabled.some((f) => f === true);
    if (hslOn && !this.drag) {
      const c = this.sampleAt(x, y, view, 1);
      this.hoveredBand = c ? hueBand(c) : null;
    }
    if (!this.drag) {
      if (ui.IsInteractiveCropEnabled === true) {
        const item = this.cropItemAt(x, y, view);
        this.viewport = mergeViewport(this.viewport, { Ui: { InteractiveCropHoveredItem: item } });
      }
      if (ui.MaskDrawingAllowed === true) this.dirty = true;
      return ui.MaskDrawingAllowed === true;
    }
    const d = this.drag;
    const g = view.geometry;
    if (d.kind === "pan") {
      const offset = { x: d.offset.x - (x - d.x) / (g.scale * g.region.width), y: d.offset.y - (y - d.y) / (g.scale * g.region.height) };
      this.viewport = mergeViewport(this.viewport, { Offset: offset });
      this.dirty = true;
      this.emit("ViewportUpdated", this.getViewportState());
      return true;
    }
    if (d.kind === "crop") {
      this.dragCrop(d, x, y, view);
      return true;
    }
    if (d.kind === "brush") {
      const from = last ?? { x, y };
      // a move is filled with a dab every 3 px, at most the brush's own limit of points (0: none)
      const cap = Number(this.ui().MaskBrushMaxSteps) || 0;
      const filled = Math.max(1, Math.ceil(Math.hypot(x - from.x, y - from.y) / 3));
      const steps = cap > 0 ? Math.min(filled, Math.round(cap)) : filled;
      for (let i = 1; i <= steps; i++) this.dab(from.x + ((x - from.x) * i) / steps, from.y + ((y - from.y) * i) / steps, view);
      return true;
    }
    if (d.kind === "hsl") {
      const value = Math.max(-100, Math.min(100, Math.round(d.start - (y - d.y) * 0.5)));
      this.setSliders(mergeSliders(this.sliders, { ColorMixer: { [d.band]: { [d.channel]: value } } }));
      this.emit("SlidersUpdated", this.sliders);
      return true;
    }
    return false;
  }

  private onDown(x: number, y: number, view: ViewCache): boolean {
    const ui = this.ui();
    this.pointer = { x, y };
    if (ui.WbPickerEnabled === true) return this.pickWhiteBalance(x, y, view);
    const hsl = Array.isArray(ui.HslPickerEnabled) ? ui.HslPickerEnabled.findIndex((f) => f === true) : -1;
    if (hsl >= 0) {
      const c = this.sampleAt(x, y, view, 1);
      if (!c) return false;
      const band = HSL[hueBand(c)]!;
      const channel = ["Hue", "Saturation", "Luminance"][hsl]!;
      this.hoveredBand = hueBand(c);
      this.drag = { kind: "hsl", y, band, channel, start: numberAt(this.sliders, `ColorMixer.${band}.${channel}`) };
      this.viewport = mergeViewport(this.viewport, { Ui: { HslPickerDragging: true } });
      return true;
    }
    if (ui.MaskDrawingAllowed === true && this.masks.brushTarget()) {
      this.drag = { kind: "brush", x, y };
      this.emit("MaskDrawingStarted", this.getViewportState());
      this.dab(x, y, view);
      return true;
    }
    if (ui.IsInteractiveCropEnabled === true) {
      const item = this.cropItemAt(x, y, view);
      if (item) {
        this.drag = { kind: "crop", item: item.Type, x, y, crop: this.crop() };
        this.viewport = mergeViewport(this.viewport, { Ui: { InteractiveCropActiveItem: { Type: item.Type } } });
        return true;
      }
    }
    const offset = isRecord(this.viewport.Offset) ? { x: Number(this.viewport.Offset.x) || 0, y: Number(this.viewport.Offset.y) || 0 } : { x: 0, y: 0 };
    this.drag = { kind: "pan", x, y, offset };
    this.viewport = mergeViewport(this.viewport, { Ui: { IsPanning: true } });
    this.emit("PanningStarted", this.getViewportState());
    return false;
  }

  private onUp(): boolean {
    const d = this.drag;
    this.drag = null;
    if (!d) return false;
    if (d.kind === "pan") {
      this.viewport = mergeViewport(this.viewport, { Ui: { IsPanning: false } });
      this.emit("PanningEnded", this.getViewportState());
    } else if (d.kind === "brush") this.emit("MaskDrawingEnded", this.getViewportState());
    else if (d.kind === "crop") {
      this.viewport = mergeViewport(this.viewport, { Ui: { InteractiveCropActiveItem: { Type: "None" } } });
      this.emit("CropUpdated", this.getViewportState());
    } else if (d.kind === "hsl") this.viewport = mergeViewport(this.viewport, { Ui: { HslPickerDragging: false } });
    this.dirty = true;
    return true;
  }

  private onWheel(dy: number, view: ViewCache): boolean {
    const g = view.geometry;
    const factor = 2 ** (dy / 400);
    const limits = isRecord(this.viewport.ZoomLimits) ? this.viewport.ZoomLimits : {};
    const lo = (Number(limits.x) || 0.1) * g.fit;
    const hi = (Number(limits.y) || 64) * g.fit;
    const next = Math.min(hi, Math.max(lo, g.scale * factor));
    if (next === g.scale) return false;
    // keep the point under the pointer where it is
    const p = this.pointer ?? { x: this.canvas.width / 2, y: this.canvas.height / 2 };
    const offset = isRecord(this.viewport.Offset) ? { x: Number(this.viewport.Offset.x) || 0, y: Number(this.viewport.Offset.y) || 0 } : { x: 0, y: 0 };
    const dx = p.x - this.canvas.width / 2;
    const dyp = p.y - this.canvas.height / 2;
    const shift = { x: (dx / g.scale - dx / next) / g.region.width, y: (dyp / g.scale - dyp / next) / g.region.height };
    this.viewport = mergeViewport(this.viewport, { ZoomMode: { Type: "Zoom" }, Zoom: next, Offset: { x: offset.x + shift.x, y: offset.y + shift.y } });
    this.dirty = true;
    this.emit("ViewportUpdated", this.getViewportState());
    return true;
  }

  private pickWhiteBalance(x: number, y: number, view: ViewCache): boolean {
    const c = this.sampleAt(x, y, view, 2);
    if (!c || Math.max(...c) <= 0) return false;
    let wb: { Kind: string; Temperature: number; Tint: number };
    if (view.picture.isRaw) {
      const fit = fitLight(c);
      wb = { Kind: "Custom", Temperature: Math.round(Math.min(50000, Math.max(2000, fit.temperature))), Tint: Math.round(Math.min(150, Math.max(-150, fit.tint))) };
    } else {
      // relative: temperature t warms by 2^(t/200) red against blue, tint greens by 2^(-tint/250)
      const t = (Math.log2(c[2] / c[0]) / 2 / 0.5) * 100;
      // the green gain that meets red and blue's geometric mean: 2^(-tint/250) = sqrt(r·b) / g
      const tint = (-Math.log2(Math.sqrt(c[0] * c[2]) / c[1]) / 0.4) * 100;
      wb = { Kind: "Custom", Temperature: Math.round(Math.min(100, Math.max(-100, t))), Tint: Math.round(Math.min(100, Math.max(-100, tint))) };
    }
    this.setSliders(mergeSliders(this.sliders, { WhiteBalance: wb }));
    this.emit("SlidersUpdated", this.sliders);
    return true;
  }

  private dab(x: number, y: number, view: ViewCache): void {
    const sel = this.masks.brushTarget();
    if (!sel) return;
    const ui = this.ui();
    const [vx, vy] = this.viewPoint(x, y, view);
    const [sx, sy] = applyAffine(view.geometry.toStored, vx, vy);
    const p = view.picture;
    const size = Number(ui.MaskBrushSize) || 50;
    const strength = typeof ui.MaskBrushStrength === "number" && ui.MaskBrushStrength < 0 ? -1 : 1;
    const flow = (typeof ui.MaskBrushFlow === "number" ? ui.MaskBrushFlow : 1) * strength;
    const softness = typeof ui.MaskBrushSoftness === "number" ? ui.MaskBrushSoftness : 0.5;
    // the view's key holds the masks' revision: the next frame samples them again, not the picture
    if (this.masks.paint(sel.layer, sel.group, sel.mask, sx / p.width, sy / p.height, size / 2 / Math.max(p.width, p.height), flow, softness)) this.dirty = true;
  }

  private cropItemAt(x: number, y: number, view: ViewCache): { Type: string; Data?: number } | null {
    const shapes = this.overlayShapes();
    const corners = shapes?.crop;
    if (!corners) return null;
    const names = ["CornerTopLeft", "CornerTopRight", "CornerBottomRight", "CornerBottomLeft"];
    const near = 14;
    for (let i = 0; i < 4; i++) if (Math.hypot(x - corners[i]![0], y - corners[i]![1]) <= near) return { Type: names[i]! };
    const sides = ["SideTop", "SideRight", "SideBottom", "SideLeft"];
    for (let i = 0; i < 4; i++) {
      const a = corners[i]!;
      const b = corners[(i + 1) % 4]!;
      const len = Math.hypot(b[0] - a[0], b[1] - a[1]);
      const t = ((x - a[0]) * (b[0] - a[0]) + (y - a[1]) * (b[1] - a[1])) / (len * len);
      const d = Math.abs((b[0] - a[0]) * (a[1] - y) - (a[0] - x) * (b[1] - a[1])) / len;
      if (t > 0 && t < 1 && d <= near / 2) return { Type: sides[i]! };
    }
    const [u, v] = applyAffine(view.geometry.toCrop, x - view.geometry.rect.x, y - view.geometry.rect.y);
    if (Math.abs(u) <= 1 && Math.abs(v) <= 1) return { Type: "CentralArea" };
    const cx = (corners[0]![0] + corners[2]![0]) / 2;
    const cy = (corners[0]![1] + corners[2]![1]) / 2;
    const nearest = Math.min(...corners.map((c) => Math.hypot(x - c[0], y - c[1])));
    if (nearest <= 48) return { Type: "Rotate", Data: (Math.atan2(y - cy, x - cx) * 180) / Math.PI };
    return null;
  }

  private dragCrop(d: Extract<Drag, { kind: "crop" }>, x: number, y: number, view: ViewCache): void {
    const g = view.geometry;
    const du = (x - d.x) / g.scale / g.oriented.width;
    const dv = (y - d.y) / g.scale / g.oriented.height;
    const c = { ...d.crop };
    const min = 0.02;
    if (d.item === "CentralArea") {
      const w = c.Right - c.Left;
      const h = c.Bottom - c.Top;
      c.Left = Math.max(0, Math.min(1 - w, c.Left + du));
      c.Top = Math.max(0, Math.min(1 - h, c.Top + dv));
      c.Right = c.Left + w;
      c.Bottom = c.Top + h;
    } else if (d.item === "Rotate") {
      const cx = g.rect.x + g.rect.w / 2;
      const cy = g.rect.y + g.rect.h / 2;
      const a0 = Math.atan2(d.y - cy, d.x - cx);
      const a1 = Math.atan2(y - cy, x - cx);
      c.Angle = Math.max(-45, Math.min(45, d.crop.Angle + ((a1 - a0) * 180) / Math.PI));
    } else {
      if (/Left/.test(d.item)) c.Left = Math.max(0, Math.min(c.Right - min, c.Left + du));
      if (/Right/.test(d.item)) c.Right = Math.min(1, Math.max(c.Left + min, c.Right + du));
      if (/Top/.test(d.item)) c.Top = Math.max(0, Math.min(c.Bottom - min, c.Top + dv));
      if (/Bottom/.test(d.item)) c.Bottom = Math.min(1, Math.max(c.Top + min, c.Bottom + dv));
      if (this.targetAspect) {
        // the height follows the width at the locked ratio
        const h = ((c.Right - c.Left) * g.oriented.width) / this.targetAspect / g.oriented.height;
        if (/Top/.test(d.item)) c.Top = Math.max(0, c.Bottom - h);
        else c.Bottom = Math.min(1, c.Top + h);
      }
    }
    this.viewport = mergeViewport(this.viewport, { Crop: c });
    this.syncCropIntoSliders();
    this.dirty = true;
    this.emit("CropUpdated", this.getViewportState());
  }
}

/** The band (index into the HSL colours) whose centre is nearest a colour's display hue. */
function hueBand(c: [number, number, number]): number {
  const [r, g, b] = c;
  if (Math.max(r, g, b) - Math.min(r, g, b) <= 1e-7) return 0;
  const h = displayHue(r, g, b);
  let best = 0;
  for (let i = 0; i < 8; i++) if (Math.abs(h - HUE_CENTRES[i]!) < Math.abs(h - HUE_CENTRES[best]!)) best = i;
  return Math.abs(h - 360) < Math.abs(h - HUE_CENTRES[best]!) ? 0 : best;
}

function parseSettings(text: string, name: string): SliderValue {
  try {
    return JSON.parse(text) as SliderValue;
  } catch {
    throw new EngineError(`The settings of ${name} are not a record this engine reads (it takes settings records, not XMP text)`);
  }
}

/**
 * `base` with `record` laid over it at `amount`: numbers move from the base toward the record's by
 * the amount, anything else (texts, switches, curves) is taken while the amount is above 0.
 */
const reducedStep = (level: ViewLevel) => Math.max(1, Math.ceil(Math.max(level.width, level.height) / 256));

/** Every `reducedStep`-th pixel of a view-sized layer (4 floats a pixel). */
function reducedPick(level: ViewLevel, src: Float32Array): Float32Array {
  const step = reducedStep(level);
  const w = Math.ceil(level.width / step);
  const h = Math.ceil(level.height / step);
  const out = new Float32Array(w * h * 4);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) out.set(src.subarray((y * step * level.width + x * step) * 4, (y * step * level.width + x * step) * 4 + 4), (y * w + x) * 4);
  return out;
}

/** A copy of the view at most about 256 x 256, for the histogram. */
function reduce(level: ViewLevel, masks: Float32Array | null): { level: ViewLevel; masks: Float32Array | null; geometry: (g: ViewGeometry) => ViewGeometry } {
  const step = reducedStep(level);
  const w = Math.ceil(level.width / step);
  const h = Math.ceil(level.height / step);
  const pick = (src: Float32Array) => reducedPick(level, src);
  // a reduced pixel's centre stands for the full pixel it was picked from
  const scaled = (m: Affine): Affine => [m[0] * step, m[1] * step, m[2] + (m[0] + m[1]) * (0.5 - step / 2), m[3] * step, m[4] * step, m[5] + (m[3] + m[4]) * (0.5 - step / 2)];
  return {
    level: { ...level, width: w, height: h, rgba: pick(level.rgba), aux: pick(level.aux), aux2: pick(level.aux2) },
    masks: masks ? pick(masks) : null,
    geometry: (g) => ({ ...g, toStored: scaled(g.toStored), toOriented: scaled(g.toOriented), toCrop: scaled(g.toCrop), scale: g.scale / step }),
  };
}

export { applyScaled, textAt };

/** Whether one picture is the other at another size: its height matches the scaled height within a pixel. */
function sameShape(a: Pick<Picture, "width" | "height">, b: Pick<Picture, "width" | "height">): boolean {
  if (a.width === b.width && a.height === b.height) return true;
  const [small, large] = a.width <= b.width ? [a, b] : [b, a];
  return Math.abs((large.height * small.width) / large.width - small.height) <= 1;
}
