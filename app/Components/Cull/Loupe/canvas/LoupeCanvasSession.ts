// What the loupe canvas does besides its markup: the controller with its ports onto the canvas
// element (drawing, score marks, paint marks), the two-stage load of each picture with the hidden
// element it may load through, the pictures decoded ahead, the store's zoom fields, the redraw after
// a layout change, pointer and wheel on the canvas, and where the score tooltip goes. One per
// canvas; `LoupeCanvas` renders and calls it from its effects.
import { Tab, type QuarnelResolution } from "../../../../../common/types/index.ts";
import { LoggerScope } from "../../../../../common/logging/index.ts";
import { decodeWorkerAPI } from "../../../../engine/decode/decodeWorkerAPI.ts";
import { Quarnel } from "../../../../services/backend/pictures/Quarnel.ts";
import { EnvAdapter } from "../../../../services/platform/env/EnvAdapter.ts";
import { AUTO_ZOOM_LEVELS, CullUtils, useCullingStore } from "../../../../stores/culling/index.ts";
import { cullCommands } from "../../../../stores/commands/cullCommands.ts";
import { useSettingsStore } from "../../../../stores/settings/useSettingsStore.ts";
import { cullingCanvasStore } from "./cullingCanvasStore.ts";
import { DecodedNeighbours } from "./decodedNeighbours.ts";
import { getFaceScoreIcons, type ScoredFace } from "./faceScores.ts";
import { LoupeCanvasController, type Drawable } from "./LoupeCanvasController.ts";
import { loadPicture, type PictureLoad, type PrefetchCache } from "./pictureLoad.ts";
import { renderMetrics } from "./renderMetrics.ts";
import { listenTo } from "../../../../design-system/utils/listenTo.ts";

export const REVIEWED_AFTER_MS = 300;
export const LAYOUT_REDRAW_MS = 100;
/** A new picture shows the score tooltip again at the last pointer position this much later. */
export const TOOLTIP_AGAIN_MS = 50;

/** What the session reads of the canvas's props, always the latest render's. */
export interface LoupeCanvasInputs {
  keyFaceZoom: boolean;
  keepZoom: boolean;
  prefetch: PrefetchCache;
  onLoadError(on: boolean): void;
}

export interface ScoreTip {
  left: number;
  top: number;
  eyes: string;
  sharp: string;
}

const clock = { setTimeout: (run: () => void, ms: number) => setTimeout(run, ms), clearTimeout: (t: unknown) => clearTimeout(t as ReturnType<typeof setTimeout>) };
const report = (error: unknown, method: string) => EnvAdapter.getLogger(LoggerScope.RENDER).captureException(error, { scope: ["LoupeCanvas", method] });

/** One score mark: a dark rounded square with the score's colour as a ring (eyes) or a dot (focus). */
function drawMark(context: CanvasRenderingContext2D, left: number, top: number, size: number, colour: string, kind: "eye" | "focus"): void {
  context.fillStyle = "rgba(17, 17, 17, 0.85)";
  context.beginPath();
  context.roundRect(left + 1, top + 1, size - 2, size - 2, size / 5);
  context.fill();
  context.beginPath();
  context.arc(left + size / 2, top + size / 2, size / (kind === "eye" ? 3.4 : 5), 0, Math.PI * 2);
  if (kind === "eye") {
    context.strokeStyle = colour;
    context.lineWidth = Math.max(1.5, size / 9);
    context.stroke();
  } else {
    context.fillStyle = colour;
    context.fill();
  }
}

export class LoupeCanvasSession {
  readonly canvasRef: { current: HTMLCanvasElement | null } = { current: null };
  readonly boxRef: { current: HTMLDivElement | null } = { current: null };
  private element: HTMLImageElement | null = null;
  private load: PictureLoad | null = null;
  private lastDrawnIndex = -1;
  private readonly neighbours = new DecodedNeighbours({
    src: (p, resolution) => Quarnel.getSrc(p, useCullingStore.getState().project.global_id, resolution, Tab.Cull),
    decoder: decodeWorkerAPI(),
    clock,
  });

  /** The controller is the view's (its keys use it): made here once, when the view has none. */
  constructor(
    private readonly controllerRef: { current: LoupeCanvasController | null },
    private readonly inputs: () => LoupeCanvasInputs,
  ) {
    controllerRef.current ??= this.createController();
  }

  private get controller(): LoupeCanvasController | null {
    return this.controllerRef.current;
  }

  private createController(): LoupeCanvasController {
    let frame = 0;
    return new LoupeCanvasController({
      surface: {
        box: () => this.canvasRef.current?.getBoundingClientRect() ?? { left: 0, top: 0, width: 0, height: 0 },
        draw: (source, rect, backing) => {
          const canvas = this.canvasRef.current;
          const context = canvas?.getContext("2d");
          if (!canvas || !context) return;
          // a new size allocates a new backing store; the same size is only cleared
          if (canvas.width !== backing.width || canvas.height !== backing.height) {
            canvas.width = backing.width;
            canvas.height = backing.height;
          } else context.clearRect(0, 0, canvas.width, canvas.height);
          context.filter = "none";
          context.drawImage(source, rect.x, rect.y, rect.endX - rect.x, rect.endY - rect.y);
        },
        setCursor: (cursor) => this.canvasRef.current && (this.canvasRef.current.style.cursor = cursor),
      },
      store: cullingCanvasStore,
      clock,
      devicePixelRatio: () => window.devicePixelRatio || 1,
      reportError: report,
      autoZoomLevels: AUTO_ZOOM_LEVELS,
      scores: {
        enabled: () => Boolean(useCullingStore.getState().settings.showAlbumFaceScores) && useSettingsStore.getState().showKeyFaceScoresOnImage,
        draw: (marks) => {
          const context = this.canvasRef.current?.getContext("2d");
          if (!context) return;
          const faces = cullingCanvasStore.read().faces as ScoredFace[];
          for (const mark of marks) {
            const face = faces[mark.face];
            if (!face) continue;
            const icons = getFaceScoreIcons(face);
            if (!icons.eyeIconText || !icons.sharpIconText) continue;
            drawMark(context, mark.left, mark.top, mark.size, icons.eyeColour, "eye");
            drawMark(context, mark.left + mark.size, mark.top, mark.size, icons.sharpColour, "focus");
          }
        },
      },
      keyFaceZoom: () => this.inputs().keyFaceZoom,
      onDrawn(pictureId) {
        if (pictureId === undefined) return;
        const metrics = renderMetrics();
        const drawnAt = performance.now();
        metrics.markDrawCanvas(pictureId);
        cancelAnimationFrame(frame);
        // painted once the frame is on screen: the frame, then a message after it
        frame = requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            metrics.markCanvasPainted(pictureId, performance.now() - drawnAt);
            channel.port1.close();
          };
          channel.port2.postMessage(0);
        });
      },
    });
  }

  /** Mounted: fit, no kept zoom, the hidden element the picture-element path loads through, the pointer followed. */
  mount(): () => void {
    const controller = this.controller!;
    controller.resetKeptZoom();
    useCullingStore.getState().updateCullingStore({ isInFitMode: true });
    const element = new Image();
    element.crossOrigin = "anonymous";
    element.decoding = "async";
    element.onload = () => this.load?.elementLoaded(element);
    element.onerror = () => this.load?.elementFailed();
    this.element = element;
    const onMove = (e: MouseEvent) => (controller.pointer = { x: e.clientX, y: e.clientY });
    document.addEventListener("mousemove", onMove);
    return () => {
      document.removeEventListener("mousemove", onMove);
      this.load?.leave();
      this.load = null;
      element.onload = element.onerror = null;
      // the decoded picture and the canvas's backing store go now, not whenever the page collects them
      element.removeAttribute("src");
      this.element = null;
      const canvas = this.canvasRef.current;
      if (canvas) canvas.width = canvas.height = 0;
      controller.dispose();
    };
  }

  /** The store's zoom fields, changed by the zoom menu or by a click back to fit. */
  followZoomFields(): () => void {
    return useCullingStore.subscribe((s, before) => {
      if (s.isInFitMode !== before.isInFitMode || s.zoomLevel !== before.zoomLevel || s.isInAutoZoomMode !== before.isInAutoZoomMode || s.autoZoomCurrentIndex !== before.autoZoomCurrentIndex) {
        this.controller?.applyZoomFields();
      }
    });
  }

  /**
   * The current picture's load; it is marked reviewed once it stayed current for 300 ms. The key gate
   * opens once the picture has drawn, failed or has no source. The returned function leaves it.
   */
  loadCurrent(keyGate: { current: { ready: boolean } }, workerDecoding: boolean): (() => void) | undefined {
    const controller = this.controller!;
    const picture = useCullingStore.getState().currentImage;
    if (!picture.id) {
      keyGate.current.ready = true;
      return undefined;
    }
    const { project: albumProject } = useCullingStore.getState();
    const box = this.boxRef.current;
    const load = loadPicture(
      picture,
      {
        src: (p, resolution: QuarnelResolution) => Quarnel.getSrc(p, albumProject.global_id, resolution, Tab.Cull),
        workerDecoding,
        decoder: decodeWorkerAPI(),
        prefetch: this.inputs().prefetch,
        lookupDiskCache: async (url) => this.inputs().prefetch.getImageCacheData(picture.id)?.url === url,
        fetch: (url, init) => fetch(url, init),
        setElementSrc: (url) => {
          const element = this.element;
          if (!element) return;
          if (url) element.src = url;
          else element.removeAttribute("src");
        },
        clock,
        now: () => performance.now(),
        metrics: renderMetrics(),
        decoded: this.neighbours,
      },
      {
        show: (source: Drawable, resolution) => {
          controller.setSource(source);
          const focused = useCullingStore.getState().ui.focusedImageIndex;
          controller.drawLoaded(this.inputs().keepZoom || focused === this.lastDrawnIndex);
          this.lastDrawnIndex = focused;
          box?.setAttribute("data-resolution", resolution);
          box?.setAttribute("data-picture-id", String(picture.id));
        },
        ready() {
          keyGate.current.ready = true;
          controller.readyForWheelMove = true;
        },
        loadError: (on) => this.inputs().onLoadError(on),
        report,
      },
    );
    this.load = load;
    const reviewed = setTimeout(() => {
      if (useCullingStore.getState().currentImage.id === picture.id) cullCommands.markImageAsReviewed();
    }, REVIEWED_AFTER_MS);
    return () => {
      clearTimeout(reviewed);
      load.leave();
      if (this.load === load) this.load = null;
      controller.setSource(null);
    };
  }

  /** The pictures around the focused one, decoded ahead for the next key. */
  decodeAround(focusedIndex: number): void {
    this.neighbours.moveTo(focusedIndex, (i) => CullUtils.getImageFromIndex(i), useCullingStore.getState().currentImage.id);
  }

  /**
   * A moved or resized canvas: the same zoom again about the centre, or fit; at once for a new size
   * (a backing store of the old size would show stretched) and again once the layout has settled.
   */
  redrawForLayout(): () => void {
    const redraw = () => {
      const controller = this.controller;
      if (!controller?.hasSource) return;
      const scale = controller.drawn?.scale ?? 1;
      if (scale > 1) controller.zoomAboutPoint(scale, 0, 0);
      else controller.drawAtFit();
    };
    redraw();
    const timer = setTimeout(redraw, LAYOUT_REDRAW_MS);
    return () => clearTimeout(timer);
  }

  /** Where the score tooltip of the face under the point goes, with its texts; null for none. */
  scoreTipAt(clientX: number, clientY: number): ScoreTip | null {
    const at = this.controller?.scoreTooltipAt(clientX, clientY);
    const face = at ? (cullingCanvasStore.read().faces[at.face] as ScoredFace | undefined) : undefined;
    const icons = face ? getFaceScoreIcons(face) : null;
    return at && icons?.eyeIconText && icons.sharpIconText ? { left: at.left, top: at.top, eyes: icons.eyeIconText, sharp: icons.sharpIconText } : null;
  }

  /** The tooltip again at the last pointer position, a little after a new picture; the returned function cancels. */
  tipAgainAtPointer(show: (clientX: number, clientY: number) => void): () => void {
    const timer = setTimeout(() => {
      const c = this.controller;
      if (c) show(c.pointer.x, c.pointer.y);
    }, TOOLTIP_AGAIN_MS);
    return () => clearTimeout(timer);
  }

  /** Pointer and wheel on the canvas element itself (the wheel must be able to stop the page zoom). */
  attachPointer(onMove: (clientX: number, clientY: number) => void): (() => void) | undefined {
    const canvas = this.canvasRef.current;
    const controller = this.controller;
    if (!canvas || !controller) return undefined;
    const down = (e: MouseEvent) => e.button === 0 && controller.onMouseDown(e.clientX, e.clientY);
    const move = (e: MouseEvent) => {
      controller.onMouseMove(e.clientX, e.clientY);
      onMove(e.clientX, e.clientY);
    };
    const up = (e: MouseEvent) => controller.onMouseUp(e.clientX, e.clientY);
    const wheel = (e: WheelEvent) => {
      e.preventDefault();
      controller.onWheel(e);
    };
    const offPointer = listenTo(canvas, { mousedown: down, mousemove: move, mouseup: up, mouseleave: up });
    const offWheel = listenTo(canvas, { wheel }, { passive: false });
    canvas.setAttribute("attachedListeners", "true");
    return () => {
      offPointer();
      offWheel();
    };
  }

  dispose(): void {
    this.neighbours.dispose();
    // what the decode worker fetched for this loupe goes with it
    decodeWorkerAPI().retire();
  }
}
