// The loupe canvas's drawing and gestures: fit and zoom, zoom about a point, drag and wheel pan,
// ctrl-wheel and pinch zoom, wheel navigation at fit, the zoom key with its auto cycle, key faces.
// Everything outside (the surface, the store, timers, paint marks) comes in through ports.
import { faceIconAt, faceUnder, HIT_BOX, SCORE_ICON_PX, type FaceBox } from "./faceScores.ts";
import {
  centredRect,
  clampZoom,
  convertScaleFactorToZoom,
  convertZoomToScaleFactor,
  coversCentre,
  ctrlWheelFactor,
  fitOf,
  isInside,
  panBy,
  rectAt,
  zoomAbout,
  type DrawnRect,
  type Size,
} from "../../../../stores/culling/rules/geometry.ts";

export const WHEEL_PAN_IDLE_MS = 200;
export const WHEEL_NAVIGATION_SETTLE_MS = 100;

export type Drawable = HTMLImageElement | ImageBitmap | HTMLCanvasElement;

/** Where the canvas draws: its box on the page (CSS pixels) and its backing store. */
export interface CanvasSurface {
  box(): { left: number; top: number; width: number; height: number };
  /** Sets the backing size (which clears it) and draws the picture; the rectangle in canvas pixels. */
  draw(source: Drawable, rect: DrawnRect, backing: Size): void;
  setCursor(cursor: string): void;
}

/** What the canvas reads of the culling store and writes back. */
export interface CanvasStore {
  read(): {
    pictureId: number | undefined;
    /** The photo's own size, for zoom levels; the source's size when unknown. */
    pictureSize: Size | null;
    faces: readonly FaceBox[];
    isInFitMode: boolean;
    zoomLevel: number;
    isInAutoZoomMode: boolean;
    autoZoomCurrentIndex: number;
    currentFace: number;
    focusedImageIndex: number;
    photoCount: number;
  };
  write(partial: { isInFitMode?: boolean; zoomLevel?: number; autoZoomCurrentIndex?: number; currentFace?: number; dontUpdate?: boolean }): void;
  /** Moves the focus by one picture (wheel navigation). */
  move(step: 1 | -1): void;
  /** Loads the duplicates of the picture reached once wheel navigation settles. */
  fetchDuplicates(): void;
}

export interface CanvasClock {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface CanvasDeps {
  surface: CanvasSurface;
  store: CanvasStore;
  clock: CanvasClock;
  devicePixelRatio(): number;
  /** Called after every draw, with the picture's id: the painted mark is taken after the frame. */
  onDrawn?(pictureId: number | undefined): void;
  reportError(error: unknown, method: string): void;
  autoZoomLevels: readonly number[];
  keyFaceZoom(): boolean;
  /** Key-face score marks on the picture, when the album and the setting show them. */
  scores?: { enabled(): boolean; draw(marks: ScoreMark[]): void };
}

export interface ScoreMark {
  face: number;
  left: number;
  top: number;
  size: number;
}

export class LoupeCanvasController {
  private source: Drawable | null = null;
  drawn: DrawnRect | null = null;
  /** The zoom kept across redraws; x and y empty after a reset. */
  kept: { x: number | null; y: number | null; scale: number } = { x: null, y: null, scale: 1 };
  private panning = false;
  private dragged = false;
  private anchor: { x: number; y: number } | null = null;
  private panRect: DrawnRect | null = null;
  private wheelOffset: { x: number; y: number } | null = null;
  private wheelActive = false;
  private wheelTimer: unknown = null;
  private settleTimer: unknown = null;
  /** The next change of the store's zoom fields was made here: the zoom-level effect skips it. */
  manualZoom = false;
  readyForWheelMove = true;
  pointer = { x: 0, y: 0 };
  cursor = "zoom-in";

  constructor(private readonly ports: CanvasDeps) {}

  // -- source and size -------------------------------------------------------------------------

  setSource(source: Drawable | null): void {
    this.source = source;
  }

  get hasSource(): boolean {
    return this.source !== null;
  }

  private sourceSize(): Size | null {
    const s = this.source;
    if (!s) return null;
    const width = ("naturalWidth" in s && s.naturalWidth) || s.width || 0;
    const height = ("naturalHeight" in s && s.naturalHeight) || s.height || 0;
    return width > 0 && height > 0 ? { width, height } : null;
  }

  private backing(): Size {
    const box = this.ports.surface.box();
    const r = this.ports.devicePixelRatio();
    return { width: Math.round(box.width * r), height: Math.round(box.height * r) };
  }

  /** The photo's own size for zoom levels, else the rendition's. */
  private levelSize(): Size | null {
    return this.ports.store.read().pictureSize ?? this.sourceSize();
  }

  private paint(rect: DrawnRect): boolean {
    const size = this.sourceSize();
    if (!this.source || !size) return false;
    const canvas = this.backing();
    this.ports.surface.draw(this.source, rect, canvas);
    this.ports.onDrawn?.(this.ports.store.read().pictureId);
    const scores = this.ports.scores;
    if (scores?.enabled()) {
      const faces = this.ports.store.read().faces;
      const r = this.ports.devicePixelRatio();
      const scale = fitOf(size, canvas) * rect.scale;
      // after the picture, as its own step
      queueMicrotask(() => scores.draw(faces.map((face, i) => ({ face: i, ...faceIconAt(face, size, { x: rect.x, y: rect.y }, scale, r), size: SCORE_ICON_PX * r }))));
    }
    return true;
  }

  /** Where the score tooltip goes for a pointer (CSS pixels from the canvas's corner), and for which face. */
  scoreTooltipAt(clientX: number, clientY: number): { face: number; left: number; top: number } | null {
    const size = this.sourceSize();
    if (!size || !this.drawn || !this.ports.scores?.enabled()) return null;
    const faces = this.ports.store.read().faces;
    if (faces.length === 0) return null;
    const box = this.ports.surface.box();
    const canvas = this.backing();
    if (box.width === 0 || box.height === 0) return null;
    const cx = canvas.width / box.width;
    const cy = canvas.height / box.height;
    const scale = fitOf(size, canvas) * this.drawn.scale;
    const hit = faceUnder(faces, size, { x: this.drawn.x, y: this.drawn.y }, scale, (clientX - box.left) * cx, (clientY - box.top) * cy);
    return hit ? { face: hit.index, left: hit.left / cx - HIT_BOX.width / 3, top: hit.top / cy + 25 } : null;
  }

  private setCursor(cursor: string): void {
    this.cursor = cursor;
    this.ports.surface.setCursor(cursor);
  }

  // -- drawing ----------------------------------------------------------------------------------

  drawAtFit(f = 1): void {
    try {
      const size = this.sourceSize();
      if (!size) return;
      const rect = centredRect(size, this.backing(), f);
      if (!this.paint(rect)) return;
      this.drawn = rect;
      this.kept = { x: rect.x, y: rect.y, scale: f };
      this.setCursor(f <= 1 ? "zoom-in" : "grab");
    } catch (error) {
      this.ports.reportError(error, "drawAtFit");
    }
  }

  redrawKept(): void {
    try {
      const size = this.sourceSize();
      if (!size || this.kept.x === null || this.kept.y === null) return this.drawAtFit(Math.min(1, this.kept.scale));
      const canvas = this.backing();
      const rect = rectAt(size, canvas, this.kept.scale, this.kept.x, this.kept.y);
      if (!coversCentre(rect, canvas)) return this.drawAtFit(this.kept.scale);
      if (!this.paint(rect)) return;
      this.drawn = rect;
      this.setCursor(rect.scale <= 1 ? "zoom-in" : "grab");
    } catch (error) {
      this.ports.reportError(error, "redrawKept");
      this.drawAtFit();
    }
  }

  resetKeptZoom(): void {
    this.kept = { x: null, y: null, scale: 1 };
  }

  /** The load's draw decision: the kept zoom when it is to be kept, else fit. */
  drawLoaded(keepZoom: boolean): void {
    if (keepZoom && this.kept.x !== null && this.kept.scale > 1) this.redrawKept();
    else this.drawAtFit(Math.min(1, this.kept.scale));
  }

  /** Zooms to f about a client point times the pixel ratio; falls back to the centre or fit when allowed. */
  zoomAboutPoint(f: number, px: number, py: number, fallback = true): boolean {
    try {
      if (f === 1) {
        this.drawAtFit();
        return true;
      }
      const size = this.sourceSize();
      if (!size) return false;
      const r = this.ports.devicePixelRatio();
      const box = this.ports.surface.box();
      const left = box.left * r;
      const top = box.top * r;
      if (px < left || px > left + box.width * r || py < top || py > top + box.height * r) {
        if (fallback) return this.zoomAboutCentre(f);
        return false;
      }
      const x = px - left;
      const y = py - top;
      const drawn = this.drawn ?? centredRect(size, this.backing(), 1);
      if (!isInside(drawn, x, y)) {
        if (fallback) this.drawAtFit(f);
        return fallback;
      }
      const rect = zoomAbout(drawn, size, this.backing(), f, x, y);
      if (!this.paint(rect)) return false;
      this.drawn = rect;
      this.kept = { x: rect.x, y: rect.y, scale: f };
      this.setCursor("grab");
      return true;
    } catch (error) {
      this.ports.reportError(error, "zoomAboutPoint");
      return false;
    }
  }

  zoomAboutCentre(f: number): boolean {
    const box = this.ports.surface.box();
    const r = this.ports.devicePixelRatio();
    return this.zoomAboutPoint(f, (box.left + box.width / 2) * r, (box.top + box.height / 2) * r, true);
  }

  /** Zooms to f with the face in the middle of the canvas, as far as the picture's edges allow. */
  zoomOnFace(face: FaceBox, f: number): void {
    const size = this.sourceSize();
    if (!size) return;
    const canvas = this.backing();
    const s = fitOf(size, canvas) * f;
    const cx = ((face.x1 + face.x2) / 2) * size.width * s;
    const cy = ((face.y1 + face.y2) / 2) * size.height * s;
    const placed = rectAt(size, canvas, f, canvas.width / 2 - cx, canvas.height / 2 - cy);
    const rect = panBy(placed, size, canvas, 0, 0);
    if (!this.paint(rect)) return;
    this.drawn = rect;
    this.kept = { x: rect.x, y: rect.y, scale: f };
    this.setCursor("grab");
  }

  private levelFactor(level: number): number {
    const size = this.levelSize();
    return size ? convertZoomToScaleFactor(level, this.backing(), size) : clampZoom(level);
  }

  // -- pointer ----------------------------------------------------------------------------------

  onMouseDown(clientX: number, clientY: number): void {
    if (!this.drawn || this.drawn.scale <= 1) return;
    const r = this.ports.devicePixelRatio();
    this.anchor = { x: clientX * r, y: clientY * r };
    this.dragged = false;
    this.panning = true;
    this.panRect = { ...this.drawn };
    this.setCursor("grabbing");
  }

  onMouseMove(clientX: number, clientY: number): void {
    this.pointer = { x: clientX, y: clientY };
    if (this.panning) {
      this.dragged = true;
      if (this.cursor !== "zoom-in" && this.drawn && this.drawn.scale !== 1) this.panTo(clientX, clientY);
    }
  }

  private panTo(clientX: number, clientY: number): void {
    const size = this.sourceSize();
    if (!this.panning || !this.anchor || !this.drawn || !size) return;
    const r = this.ports.devicePixelRatio();
    const rect = panBy(this.drawn, size, this.backing(), clientX * r - this.anchor.x, clientY * r - this.anchor.y);
    if (!this.paint(rect)) return;
    this.panRect = rect;
  }

  onMouseUp(clientX: number, clientY: number): void {
    if (!this.drawn || this.drawn.scale <= 1 || !this.panning) return;
    this.panning = false;
    if (this.panRect) this.drawn = { ...this.panRect };
    const r = this.ports.devicePixelRatio();
    this.anchor = { x: clientX * r, y: clientY * r };
    this.kept = { x: this.drawn.x, y: this.drawn.y, scale: this.drawn.scale };
    this.pointer = { x: clientX, y: clientY };
    this.setCursor(this.drawn.scale === 1 ? "zoom-in" : "grab");
  }

  /** A click zooms in at fit and back out when zoomed; the click that ends a drag does nothing. */
  onClick(clientX: number, clientY: number): "ignored" | "zoomed-in" | "to-fit" {
    if (this.dragged) {
      this.dragged = false;
      return "ignored";
    }
    const state = this.ports.store.read();
    if (state.isInFitMode) {
      this.manualZoom = true;
      const r = this.ports.devicePixelRatio();
      this.zoomAboutPoint(this.levelFactor(state.zoomLevel), clientX * r, clientY * r);
      this.ports.store.write({ isInFitMode: false });
      return "zoomed-in";
    }
    // the zoom-level effect draws at fit
    this.ports.store.write({ isInFitMode: true });
    return "to-fit";
  }

  // -- wheel ------------------------------------------------------------------------------------

  onWheel(event: { deltaX: number; deltaY: number; ctrlKey: boolean; clientX: number; clientY: number }): "zoom" | "pan" | "next" | "previous" | "none" {
    const scale = this.drawn?.scale ?? 1;
    const r = this.ports.devicePixelRatio();
    if (event.ctrlKey) {
      if (!(scale > 1 || event.deltaY < 0)) return "none";
      const factor = ctrlWheelFactor(scale, event.deltaY);
      if (factor === null) return "none";
      this.manualZoom = true;
      this.zoomAboutPoint(factor, event.clientX * r, event.clientY * r, false);
      const size = this.levelSize();
      this.ports.store.write({ zoomLevel: size ? convertScaleFactorToZoom(factor, this.backing(), size) : factor, isInFitMode: factor <= 1 });
      return "zoom";
    }
    if (scale !== 1 || this.wheelActive) {
      if (scale !== 1 && this.drawn) {
        this.anchor = { x: event.clientX * r, y: event.clientY * r };
        this.panning = true;
        this.wheelOffset ??= { x: event.clientX, y: event.clientY };
        this.wheelOffset = { x: this.wheelOffset.x - event.deltaX, y: this.wheelOffset.y - event.deltaY };
        this.panTo(this.wheelOffset.x, this.wheelOffset.y);
        if (this.panRect) this.drawn = { ...this.panRect };
        this.kept = { x: this.drawn.x, y: this.drawn.y, scale: this.drawn.scale };
        this.panning = false;
        this.wheelOffset = { x: event.clientX, y: event.clientY };
      } else {
        this.drawAtFit();
      }
      this.wheelActive = true;
      this.ports.clock.clearTimeout(this.wheelTimer);
      this.wheelTimer = this.ports.clock.setTimeout(() => {
        this.wheelActive = false;
        this.wheelOffset = null;
      }, WHEEL_PAN_IDLE_MS);
      return "pan";
    }
    return this.wheelNavigate(event.deltaX, event.deltaY);
  }

  /** The wheel at fit moves to the next or previous picture, never past the ends. */
  wheelNavigate(deltaX: number, deltaY: number): "next" | "previous" | "none" {
    const { clock, store } = this.ports;
    clock.clearTimeout(this.settleTimer);
    this.settleTimer = clock.setTimeout(() => {
      this.readyForWheelMove = true;
      store.write({ dontUpdate: false });
      store.fetchDuplicates();
    }, WHEEL_NAVIGATION_SETTLE_MS);
    const next = deltaY > 0 || deltaX < 0;
    const previous = deltaY < 0 || deltaX > 0;
    if (!next && !previous) return "none";
    const { focusedImageIndex, photoCount } = store.read();
    if (next && focusedImageIndex >= photoCount - 1) return "none";
    if (!next && focusedImageIndex <= 0) return "none";
    store.write({ dontUpdate: true });
    if (!this.readyForWheelMove) return "none";
    this.readyForWheelMove = false;
    store.move(next ? 1 : -1);
    return next ? "next" : "previous";
  }

  // -- keys and faces ---------------------------------------------------------------------------

  private defaultFace(faces: readonly FaceBox[]): number {
    let best = 0;
    let area = -1;
    faces.forEach((f, i) => {
      const a = (f.x2 - f.x1) * (f.y2 - f.y1);
      if (a > area) {
        area = a;
        best = i;
      }
    });
    return best;
  }

  /** The zoom key: the auto cycle, or a toggle between fit and the chosen level. */
  zoomKey(): { level: number; wasFit: boolean } {
    const { store } = this.ports;
    const state = store.read();
    this.manualZoom = true;
    const faces = state.faces;
    const target = state.currentFace >= 0 && state.currentFace < faces.length ? state.currentFace : this.defaultFace(faces);
    const onFaces = this.ports.keyFaceZoom() && faces.length > 0;
    if (state.isInAutoZoomMode || state.zoomLevel === 0) {
      const levels = this.ports.autoZoomLevels;
      const nextIndex = ((state.autoZoomCurrentIndex || 0) + 1) % levels.length;
      const level = levels[nextIndex]!;
      if (level === 0) {
        store.write({ autoZoomCurrentIndex: 0, isInFitMode: true });
        this.drawAtFit();
        return { level, wasFit: state.isInFitMode };
      }
      store.write({ autoZoomCurrentIndex: nextIndex, isInFitMode: false });
      const f = this.levelFactor(level);
      if (onFaces) {
        store.write({ currentFace: target });
        this.zoomOnFace(faces[target]!, f);
      } else {
        const r = this.ports.devicePixelRatio();
        this.zoomAboutPoint(f, this.pointer.x * r, this.pointer.y * r);
      }
      return { level, wasFit: state.isInFitMode };
    }
    const f = this.levelFactor(state.zoomLevel);
    if (onFaces) {
      if (state.isInFitMode) {
        store.write({ currentFace: target });
        this.zoomOnFace(faces[target]!, f);
      } else this.drawAtFit();
    } else if (this.ports.keyFaceZoom()) {
      if (state.isInFitMode) this.drawAtFit(f);
      else this.drawAtFit();
    } else if (state.isInFitMode) {
      const r = this.ports.devicePixelRatio();
      this.zoomAboutPoint(f, this.pointer.x * r, this.pointer.y * r);
    } else this.drawAtFit();
    store.write({ isInFitMode: !state.isInFitMode });
    return { level: state.zoomLevel, wasFit: state.isInFitMode };
  }

  /** A click on a key face: zoom on it, or back to fit when it is the current face. */
  faceClick(faceIndex: number): "to-fit" | "zoomed" | "none" {
    const { store } = this.ports;
    const state = store.read();
    if (faceIndex === state.currentFace) {
      store.write({ currentFace: -1 });
      this.drawAtFit();
      store.write({ isInFitMode: true });
      return "to-fit";
    }
    const face = state.faces[faceIndex];
    if (!face) return "none";
    this.manualZoom = true;
    store.write({ currentFace: faceIndex });
    this.zoomOnFace(face, this.levelFactor(state.zoomLevel));
    store.write({ isInFitMode: false });
    return "zoomed";
  }

  /** The face the next or previous face key goes to, or null without faces. */
  stepFace(step: 1 | -1): number | null {
    const { faces, currentFace } = this.ports.store.read();
    if (faces.length === 0) return null;
    if (step === 1) return (currentFace + 1) % faces.length;
    return currentFace - 1 < 0 ? faces.length - 1 : currentFace - 1;
  }

  /** Zoom fields changed elsewhere (the zoom menu, a click back to fit); skipped once after our own. */
  applyZoomFields(): void {
    if (this.manualZoom) {
      this.manualZoom = false;
      return;
    }
    const state = this.ports.store.read();
    if (state.isInFitMode || ((state.isInAutoZoomMode || state.zoomLevel === 0) && state.autoZoomCurrentIndex === 0)) return this.drawAtFit();
    const level = state.isInAutoZoomMode ? (this.ports.autoZoomLevels[state.autoZoomCurrentIndex] ?? 1) : state.zoomLevel;
    const f = this.levelFactor(level);
    if (f > 1) this.zoomAboutCentre(f);
    else this.drawAtFit(f);
  }

  dispose(): void {
    this.ports.clock.clearTimeout(this.wheelTimer);
    this.ports.clock.clearTimeout(this.settleTimer);
    this.source = null;
    this.resetKeptZoom();
  }
}
