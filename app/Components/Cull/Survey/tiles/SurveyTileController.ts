// What a survey tile does apart from drawing its markup: the two-stage load (the preview at once,
// the full rendition later), the bitmap decoded off the window thread for zoom and pan, the answer
// to the view's zoom broadcasts, the canvas rectangle the view keeps, and the tile's clicks. One
// per tile; the component renders its state and calls it from its effects and handlers.
import type { MouseEvent } from "react";
import { IpcChannels, QuarnelResolution, Shortcut, SprayCanButton, Tab } from "../../../../../common/types/index.ts";
import { LoggerScope } from "../../../../../common/logging/index.ts";
import { bitmapWorkerManager, isAbortError, type BitmapRequestOptions } from "../../../../services/bitmapWorkers/BitmapWorkerManager.ts";
import { Quarnel } from "../../../../services/backend/pictures/Quarnel.ts";
import { showShortcutNudge } from "../../../../services/notices/index.ts";
import { EnvAdapter } from "../../../../services/platform/env/EnvAdapter.ts";
import { useCullingStore, type CullImage } from "../../../../stores/culling/index.ts";
import { useSettingsStore } from "../../../../stores/settings/useSettingsStore.ts";
import { convertZoomToScaleFactor } from "../../../../stores/culling/rules/geometry.ts";
import { isCmdClick, isSprayClick, pointerMoved } from "../../../../stores/culling/rules/tileClicks.ts";
import { cullCommands } from "../../../../stores/commands/cullCommands.ts";
import { getPanningData, setPanningData } from "../panning/panningRecord.ts";
import { reactToBroadcast, type SecondaryCanvasPayload, type SurveyVariant } from "./broadcastReaction.ts";
import { surveyDrawnRects } from "./drawnRects.ts";
import { TileDrawing, type DrawnRecord } from "./tileDrawing.ts";

/** The full rendition is asked for this long after the preview. */
export const FULL_RESOLUTION_DELAY_MS = 500;
/** The largest side of a survey bitmap; larger pictures are down-sized while they decode. */
export const MAX_BITMAP_SIDE = 3360;

/** What the controller reads of the tile's props, always the latest render's. */
export interface SurveyTileInputs {
  /**
   * The id of this picture keys its drawn rectangle, its bitmap request and its entry in smImages.
   */
  image: CullImage;
  /**
   * Position handed to bringToFocus, the spray command and the context menu; smIndex is the
   * separate position that the store keeps as the survey focus.
   */
  index: number;
  smIndex: number;
  /**
   * A click uses only the keys and builds the new flags itself.
   */
  smImages: Readonly<Record<string, boolean>>;
  projectGlobalId: string | null | undefined;
  totalImages: number;
  bringToFocus(index: number): void;
  openContextMenu(event: { clientX: number; clientY: number }, index: number): void;
  deleteImageFromSurveyMode(image: CullImage): void;
  updateCanvasRect(id: number, rect: DOMRect): void;
  deleteCanvasBoundaryRect(id: number): void;
}

/** The tile's rendered state, set by the controller. */
export interface SurveyTileView {
  setZoomed(on: boolean): void;
  /**
   * Takes a finished record or a function of the previous one; broadcasts use the function form to
   * merge a partial payload.
   */
  setPosition(update: DrawnRecord | ((before: DrawnRecord | null) => DrawnRecord | null)): void;
  setResolution(resolution: "Thumbnail" | "Full"): void;
  setHasBitmap(on: boolean): void;
  setScale(scale: number): void;
}

export interface SurveyTileDeps {
  variant: SurveyVariant;
  /**
   * A function and not a value, so timers and callbacks that fire later still read the current
   * props.
   */
  inputs(): SurveyTileInputs;
  /** How many pictures may zoom at once. */
  limit(): number;
  sprayActive(): boolean;
  view: SurveyTileView;
}

/**
 * Fetches the state afresh on each call, so a value held from an earlier call can be out of date
 * after an update.
 */
const st = () => useCullingStore.getState();
/**
 * Falls back to 1 where there is no window or the ratio reads as 0, so that products with it stay
 * usable.
 */
const ratio = () => (typeof window !== "undefined" && window.devicePixelRatio) || 1;
/**
 * Must not throw itself, since it is called from catch blocks and image error handlers.
 */
const report = (error: unknown, method: string) => {
  try {
    EnvAdapter.getLogger(LoggerScope.RENDER).captureException(error, { scope: ["SurveyGridItem", method] });
  } catch {
    // no logger in this window: nothing more to do
  }
};

/**
 * Adds a target size only when a side exceeds the limit, and one factor for both sides keeps the
 * proportions. For 6720 by 4480 the factors are 0.5 and 0.75; the smaller wins and gives 3360 by
 * 2240. Smaller pictures decode at their own size.
 */
function bitmapOptions(w: number, h: number, largest = MAX_BITMAP_SIDE): BitmapRequestOptions {
  const options: BitmapRequestOptions = { resizeQuality: "high", premultiplyAlpha: "none", colorSpaceConversion: "none" };
  if (w > largest || h > largest) {
    const k = Math.min(largest / w, largest / h);
    options.resizeWidth = Math.floor(w * k);
    options.resizeHeight = Math.floor(h * k);
  }
  return options;
}

/**
 * Builds a new map with the same keys, so the props object is left untouched. With { 1: true, 2:
 * false } and id 2 the result is { 1: false, 2: true }; an id that was not a key is added.
 */
function onlyThis(smImages: Readonly<Record<string, boolean>>, id: number): Record<string, boolean> {
  const next: Record<string, boolean> = {};
  for (const key of Object.keys(smImages)) next[key] = false;
  next[id] = true;
  return next;
}

/**
 * The load, the drawing and the zoom meet in a few fields: `current` is the element to draw,
 * `bitmapRef` its decoded form, and `zoomed` decides with the recorded rectangle whether a redraw
 * keeps the zoom. Asynchronous steps must check that they are still wanted before they write to
 * these.
 */
export class SurveyTileController {
  readonly canvasRef: { current: HTMLCanvasElement | null } = { current: null };
  /**
   * Owned by this controller: a bitmap is closed when another replaces it or when releaseBitmap
   * runs.
   */
  readonly bitmapRef: { current: ImageBitmap | null } = { current: null };
  /** The preview element, which the pan hook measures the picture by. */
  readonly recordRef: { current: HTMLImageElement | null } = { current: null };
  /**
   * Where the pointer was pressed, or null when no press is pending. The click handler compares
   * against it and then clears it.
   */
  readonly mouseTrackingData: { current: { x: number; y: number } | null } = { current: null };
  /**
   * Raised when the tile zooms by itself in V2, so that the zoom-level effect does not draw a
   * second time.
   */
  readonly manualZoom = { current: false };
  readonly drawing: TileDrawing;
  /** The element drawn: the preview, then the full rendition. */
  private current: HTMLImageElement | null = null;
  /**
   * Key of the decode in progress, null when none is wanted. A decode that finishes under a
   * different value is thrown away.
   */
  private pendingKey: string | null = null;
  private abort: AbortController | null = null;
  /**
   * Tells a slow preview decode that the full rendition has taken over the drawing.
   */
  private fullLoaded = false;
  private zoomed = false;

  constructor(private readonly p: SurveyTileDeps) {
    // The drawing gets getters instead of values, because the canvas, the element and the bitmap
    // are all replaced during the life of the tile.
    this.drawing = new TileDrawing({
      canvas: () => this.canvasRef.current,
      picture: () => this.current,
      bitmap: () => this.bitmapRef.current,
      ratio,
      rects: surveyDrawnRects,
      id: () => this.id(),
      publish: (partial) => setPanningData(partial),
      setPosition: (record) => p.view.setPosition(record),
      onScale: (s) => p.view.setScale(s),
      onZoomTracked: () => undefined,
      afterZoom: () => undefined,
      sprayActive: () => p.sprayActive(),
      setZoomed: (on) => this.setZoomed(on),
    });
  }

  /** The picture's own size, for the pan hook and the zoom-level effect. */
  get picture(): HTMLImageElement | null {
    return this.current;
  }

  /**
   * Keeps the field and the rendered flag in step. The field is what keepsZoom and the broadcasts
   * read, since it changes at once without waiting for a render.
   */
  setZoomed(on: boolean): void {
    this.zoomed = on;
    this.p.view.setZoomed(on);
  }

  private id(): number {
    return this.p.inputs().image.id;
  }

  /**
   * The limit is inclusive: with a limit of 8, eight pictures may still zoom and nine may not.
   */
  private within(): boolean {
    return this.p.inputs().totalImages <= this.p.limit();
  }

  /**
   * Reports a throw and returns undefined, so a drawing error does not reach the caller's effect
   * or handler. It covers synchronous work only; a promise that rejects later is not caught here.
   */
  safely<T>(method: string, run: () => T): T | undefined {
    try {
      return run();
    } catch (error) {
      report(error, method);
      return undefined;
    }
  }

  /**
   * close() frees the pixels without waiting for garbage collection. Calling this again with no
   * bitmap held does no harm.
   */
  releaseBitmap(): void {
    this.bitmapRef.current?.close();
    this.bitmapRef.current = null;
    this.p.view.setHasBitmap(false);
  }

  /**
   * Stops both halves of a decode: the fetch through its signal and the worker's job through its
   * key. Clearing the key also makes a result that arrives anyway fail the check in makeBitmap.
   */
  private cleanUp(): void {
    this.abort?.abort();
    if (this.pendingKey !== null) bitmapWorkerManager.abort(this.pendingKey);
    this.pendingKey = null;
  }

  /**
   * Fetches the current element's source and decodes it in a worker. Failures are handled inside,
   * so callers that await this go on to draw even when no new bitmap came of it.
   */
  private async makeBitmap(): Promise<void> {
    const picture = this.current;
    if (!picture) return;
    // The preview's fetch may still be running when the full rendition starts its own; only the
    // later one should deliver.
    this.abort?.abort();
    const controller = new AbortController();
    this.abort = controller;
    const key = String(this.id());
    this.pendingKey = key;
    try {
      const w = picture.naturalWidth;
      const h = picture.naturalHeight;
      const response = await fetch(picture.src, { signal: controller.signal });
      const blob = await response.blob();
      const bitmap = await bitmapWorkerManager.createBitmap(blob, w, h, bitmapOptions(w, h), key);
      // Both renditions of a picture share one key, so the key alone cannot tell a preview's late
      // result from the full one; the aborted signal does. The id check covers a tile that has
      // moved on to another picture. Nobody would own this bitmap, so it is closed here.
      if (this.pendingKey !== key || controller.signal.aborted || String(this.id()) !== key) {
        bitmap.close();
        return;
      }
      this.pendingKey = null;
      // The preview's bitmap is released before the full one takes its place, or its memory would
      // linger.
      this.bitmapRef.current?.close();
      this.bitmapRef.current = bitmap;
      this.p.view.setHasBitmap(true);
    } catch (error) {
      // An abort is the normal end of a superseded decode and is not worth a report.
      if (!isAbortError(error)) report(error, "makeBitmap");
    }
  }

  /**
   * A zoom is kept only if it is wanted (zoomed now, or persistZoom is set), if a rectangle
   * enlarged beyond scale 1 is on record, and if the picture count is within the limit. Otherwise
   * the picture is drawn fitted.
   */
  private keepsZoom(): boolean {
    const recorded = this.drawing.record();
    const keep = this.zoomed || useSettingsStore.getState().persistZoom;
    return keep && recorded !== undefined && recorded.x !== undefined && recorded.scale > 1 && this.within();
  }

  drawAfterLoad(): void {
    this.safely("drawAfterLoad", () => {
      if (this.keepsZoom()) {
        // Marked before the redraw so that the zoom-level effect takes this zoom as the tile's
        // own.
        if (this.p.variant === "V2" && st().isInFitMode) this.manualZoom.current = true;
        this.drawing.redrawAtRecordedZoom(this.fullLoaded);
      } else this.drawing.drawFitted();
    });
  }

  /** The two-stage load of the current picture; the returned function abandons it. */
  load(fetchPriority: "high" | "auto"): () => void {
    // Belongs to this call alone: abandoning one load cannot silence the next.
    let cancelled = false;
    // Reset for the new picture; left true from the last one, it would keep the new preview from
    // being drawn.
    this.fullLoaded = false;
    this.cleanUp();
    const load = (resolutionName: QuarnelResolution, onLoad: (element: HTMLImageElement) => void) => {
      const element = new Image();
      // Has to be set before src, which starts the request. Loading in CORS mode is what lets a
      // canvas that draws the picture be read back.
      element.crossOrigin = "anonymous";
      (element as HTMLImageElement & { fetchPriority?: string }).fetchPriority = fetchPriority;
      // Abandoning a load does not cancel an image request already sent, so a late arrival has to
      // be ignored here.
      element.onload = () => {
        if (!cancelled) onLoad(element);
      };
      element.onerror = () => {
        if (!cancelled) report(new Error(`The ${resolutionName} picture of ${this.id()} did not load`), "load");
      };
      const inputs = this.p.inputs();
      element.src = Quarnel.getSrc(inputs.image, inputs.projectGlobalId, resolutionName, Tab.Cull);
    };
    // Even the preview waits for a later task, so a load abandoned at once sends no request.
    const preview = setTimeout(
      () =>
        load(QuarnelResolution.Thumbnail, (element) => {
          this.recordRef.current = element;
          this.current = element;
          this.p.view.setResolution("Thumbnail");
          void (async () => {
            // The decode comes before the drawing so that the drawing can use the bitmap. Over the
            // limit no tile zooms, and the decode is skipped.
            if (this.within()) await this.makeBitmap();
            // The load may have been abandoned, or the full rendition may have arrived, while the
            // preview was decoding; in the second case the full branch draws.
            if (!cancelled && !this.fullLoaded) this.drawAfterLoad();
          })();
        }),
      0,
    );
    const full = setTimeout(() => {
      load(QuarnelResolution.Full, (element) => {
        this.current = element;
        // Set before the decode starts, so a preview still waiting for its bitmap gives way at
        // once.
        this.fullLoaded = true;
        this.p.view.setResolution("Full");
        void (async () => {
          if (this.within()) await this.makeBitmap();
          if (!cancelled) this.drawAfterLoad();
        })();
      });
    }, FULL_RESOLUTION_DELAY_MS);
    // The flag is raised first, then the timers and the decode are stopped. A bitmap already held
    // is kept; releasing it is a separate call.
    return () => {
      cancelled = true;
      clearTimeout(preview);
      clearTimeout(full);
      this.cleanUp();
    };
  }

  /** The picture's zoom level as a scale of the canvas, by the photo's own size where it is known. */
  toScale(level: number): number {
    const canvas = this.canvasRef.current;
    const picture = this.current;
    const r = ratio();
    // Device pixels: a canvas 800 CSS pixels wide at ratio 2 counts as 1600. Without a canvas each
    // side counts as 1 before the ratio is applied.
    const canvasSize = { width: (canvas?.clientWidth ?? 1) * r, height: (canvas?.clientHeight ?? 1) * r };
    const own = this.p.inputs().image;
    // The photo's recorded size gives a zoom level the same meaning under the preview and the full
    // rendition, whose elements may differ in size. If either side is missing or 0, the loaded
    // element is measured instead.
    const size = own.width && own.height ? { width: Number(own.width), height: Number(own.height) } : { width: picture?.naturalWidth || 1, height: picture?.naturalHeight || 1 };
    return convertZoomToScaleFactor(level, canvasSize, size);
  }

  /** Follows the view's zoom broadcasts until the returned function is called. */
  listenToBroadcasts(): () => void {
    const bus = EnvAdapter.getEventBusAdapter();
    return bus.addEventListener(IpcChannels.UPDATE_SECONDARY_CANVAS as never, ((payload: SecondaryCanvasPayload) => this.onBroadcast(payload)) as never);
  }

  /**
   * Merges the payload into the rendered position, lets reactToBroadcast draw through
   * this.drawing, then stores the flag it returns. If the reaction throws, the old flag stays.
   */
  private onBroadcast(payload: SecondaryCanvasPayload): void {
    this.safely("onSecondaryCanvas", () => {
      // Done before the canvas check, so the position is updated even while no canvas is mounted.
      // A tile without a position starts from an empty rectangle at scale 1.
      this.p.view.setPosition((before) => ({ ...(before ?? { x: 0, y: 0, endX: 0, endY: 0, scale: 1 }), ...(payload as object) }) as DrawnRecord);
      const canvas = this.canvasRef.current;
      if (!canvas) return;
      const rect = canvas.getBoundingClientRect();
      const s = st();
      const next = reactToBroadcast(payload, {
        variant: this.p.variant,
        steps: this.drawing,
        canvasLeft: rect.left,
        canvasTop: rect.top,
        smFactors: s.surveyMode.smFactors,
        ratio: ratio(),
        spaceZoom: s.spaceZoom,
        zoomLevel: s.zoomLevel,
        isInAutoZoomMode: s.isInAutoZoomMode,
        count: this.p.inputs().totalImages,
        limit: this.p.limit(),
        zoomed: this.zoomed,
        sharedZoomScale: getPanningData().zoomScale,
        toScale: (level) => this.toScale(level),
        markManualZoom: () => {
          this.manualZoom.current = true;
        },
      });
      this.setZoomed(next);
    });
  }

  /** After a pan: this picture's drawn rectangle follows the shared record. */
  panningTracked(): void {
    const r = getPanningData();
    const recorded = this.drawing.record();
    if (!r.pan || !recorded) return;
    const w = recorded.endX - recorded.x;
    const h = recorded.endY - recorded.y;
    // A recorded scale of 0 counts as 1, which avoids a division by zero.
    const k = r.zoomScale / (recorded.scale || 1);
    surveyDrawnRects.set(this.id(), { x: r.x, y: r.y, endX: r.x + w * k, endY: r.y + h * k, scale: r.zoomScale });
  }

  /** V2: a zoom level from the bottom bar, about the canvas centre. */
  zoomAtCentre(factor: number): void {
    this.safely("zoomLevelCentre", () => {
      const canvas = this.canvasRef.current;
      if (!canvas || !this.within()) return;
      const rect = canvas.getBoundingClientRect();
      const r = ratio();
      // The centre is given in device pixels of the window, as for broadcasts: edges at 100 and
      // 500 with ratio 2 give x 600.
      this.drawing.zoomAtPoint(factor, ((rect.left + rect.right) / 2) * r, ((rect.top + rect.bottom) / 2) * r, "zoomLevel");
    });
  }

  /** Tells the view where the canvas is, again on each resize (which redraws); the returned function stops. */
  watchCanvasRect(id: number): () => void {
    const canvas = this.canvasRef.current;
    if (!canvas) return () => undefined;
    const register = () => this.p.inputs().updateCanvasRect(id, canvas.getBoundingClientRect());
    // Registers at once, so the view knows the rectangle even where ResizeObserver does not exist.
    register();
    const observer =
      typeof ResizeObserver === "undefined"
        ? undefined
        : new ResizeObserver(() => {
            register();
            // A resize can come before the first rendition has loaded, and then there is nothing
            // to draw.
            if (this.current) this.drawAfterLoad();
          });
    observer?.observe(canvas);
    return () => {
      observer?.disconnect();
      this.p.inputs().deleteCanvasBoundaryRect(id);
    };
  }

  /**
   * The first matching case wins: spray, then removal, then the end of a drag, then focus. The
   * order matters because Ctrl/Cmd means a different spray button in spray mode and removal
   * outside it.
   */
  click(event: MouseEvent<HTMLCanvasElement>): void {
    const o = this.p.inputs();
    const moved = pointerMoved(this.mouseTrackingData.current, event);
    // Cleared before any return, so a press cannot make a later click look like a drag.
    this.mouseTrackingData.current = null;
    const s = st();
    const spray = s.albumSprayModeSettings.active === true;
    if (isSprayClick(spray, event, moved, "plain")) {
      event.preventDefault();
      return cullCommands.runSprayClick(SprayCanButton.Left, o.index, false, o.image);
    }
    if (isSprayClick(spray, event, moved, "cmd")) {
      event.preventDefault();
      return cullCommands.runSprayClick(SprayCanButton.CmdLeft, o.index, false, o.image);
    }
    if (isCmdClick(event)) {
      event.stopPropagation();
      return o.deleteImageFromSurveyMode(o.image);
    }
    // the end of a drag is no click: it neither moves the focus nor zooms the grid
    if (moved) return event.stopPropagation();
    // Read before the update below overwrites it; the comparison needs the focus as it was before
    // this click.
    const before = s.surveyMode.focusedImageIndexOfSM;
    o.bringToFocus(o.index);
    st().updateCullingStoreSurveyModeState({ smImages: { ...onlyThis(o.smImages, o.image.id) }, focusedImageIndexOfSM: o.smIndex });
    if (o.smIndex !== before && !spray) {
      // The hint names the shortcut for the direction of the move: from position 1 to 3 it is
      // nextDuplicateGrid, from 3 to 1 prevDuplicateGrid.
      this.safely("showShortcutNudge", () => showShortcutNudge(o.smIndex > before ? Shortcut.nextDuplicateGrid : Shortcut.prevDuplicateGrid));
      // In V2 a click that moves the focus stops here, while a click on the tile already in focus
      // goes on to the handlers above it.
      if (this.p.variant === "V2") event.stopPropagation();
    }
  }

  contextMenu(event: MouseEvent<HTMLCanvasElement>): void {
    // Comes first so that the browser's own menu stays closed in spray mode too.
    event.preventDefault();
    const o = this.p.inputs();
    const s = st();
    const spray = s.albumSprayModeSettings.active === true;
    if (spray) return cullCommands.runSprayClick(isCmdClick(event) ? SprayCanButton.CmdRight : SprayCanButton.Right, o.index, false, o.image);
    o.bringToFocus(o.index);
    // The selection is written before the menu opens, so a menu that reads the store finds this
    // picture selected.
    st().updateCullingStoreSurveyModeState({ smImages: onlyThis(o.smImages, o.image.id) });
    o.openContextMenu(event, o.index);
  }
}
