// The loupe's canvas: draws the current picture through the controller, loads it in two stages,
// marks it reviewed after 300 ms, follows the store's zoom fields and the area's size.
import { useEffect, useLayoutEffect, useRef, useState, type MutableRefObject } from "react";
import { Tab, type QuarnelResolution } from "../../../../../common/types/index.ts";
import { LoggerScope } from "../../../../../common/logging/index.ts";
import { decodeWorkerAPI } from "../../../../engine/decode/decodeWorkerAPI.ts";
import { Quarnel } from "../../../../services/backend/pictures/Quarnel.ts";
import { EnvAdapter } from "../../../../services/platform/env/EnvAdapter.ts";
import { AUTO_ZOOM_LEVELS, CullUtils, useCullingStore } from "../../../../stores/culling/index.ts";
import { cullCommands } from "../../../../stores/commands/cullCommands.ts";
import { cullingCanvasStore } from "./cullingCanvasStore.ts";
import { getFaceScoreIcons, type ScoredFace } from "./faceScores.ts";
import { useSettingsStore } from "../../../../stores/settings/useSettingsStore.ts";
import { DecodedNeighbours } from "./decodedNeighbours.ts";
import { LoupeCanvasController, type Drawable } from "./LoupeCanvasController.ts";
import { loadPicture, type PictureLoad, type PrefetchCache } from "./pictureLoad.ts";
import { renderMetrics } from "./renderMetrics.ts";

export const REVIEWED_AFTER_MS = 300;
export const LAYOUT_REDRAW_MS = 100;

export interface LoupeCanvasProps {
  width: number;
  height: number;
  /** Cleared by a key move, set again once the picture reached has loaded, failed or has no source. */
  keyGate: MutableRefObject<{ ready: boolean }>;
  controllerRef: MutableRefObject<LoupeCanvasController | null>;
  onLoadError(on: boolean): void;
  prefetch: PrefetchCache;
  workerDecoding: boolean;
  keepZoom: boolean;
  keyFaceZoom: boolean;
  /** Anything whose change moves the canvas (full screen, strips): redrawn 100 ms later. */
  layoutKey: string;
  tourVariant: "variant-a" | "variant-b";
}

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

export function LoupeCanvas(props: LoupeCanvasProps) {
  const { width, height, keyGate, controllerRef, workerDecoding, layoutKey, tourVariant } = props;
  const latest = useRef(props);
  latest.current = props;
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const elementRef = useRef<HTMLImageElement | null>(null);
  const loadRef = useRef<PictureLoad | null>(null);
  const lastDrawnIndex = useRef(-1);
  const neighbours = useRef<DecodedNeighbours | null>(null);
  neighbours.current ??= new DecodedNeighbours({
    src: (p, resolution) => Quarnel.getSrc(p, useCullingStore.getState().project.global_id, resolution, Tab.Cull),
    decoder: decodeWorkerAPI(),
    clock: { setTimeout: (run, ms) => setTimeout(run, ms), clearTimeout: (t) => clearTimeout(t as ReturnType<typeof setTimeout>) },
  });
  useEffect(() => () => neighbours.current?.dispose(), []);

  const image = useCullingStore((s) => s.currentImage);
  const [tip, setTip] = useState<{ left: number; top: number; eyes: string; sharp: string } | null>(null);
  const showTip = (clientX: number, clientY: number) => {
    const at = controllerRef.current?.scoreTooltipAt(clientX, clientY);
    const face = at ? (cullingCanvasStore.read().faces[at.face] as ScoredFace | undefined) : undefined;
    const icons = face ? getFaceScoreIcons(face) : null;
    setTip(at && icons?.eyeIconText && icons.sharpIconText ? { left: at.left, top: at.top, eyes: icons.eyeIconText, sharp: icons.sharpIconText } : null);
  };
  const project = useCullingStore((s) => s.project);

  // the controller, once per canvas
  if (!controllerRef.current) {
    let frame = 0;
    controllerRef.current = new LoupeCanvasController({
      surface: {
        box: () => canvasRef.current?.getBoundingClientRect() ?? { left: 0, top: 0, width: 0, height: 0 },
        draw(source, rect, backing) {
          const canvas = canvasRef.current;
          const context = canvas?.getContext("2d");
          if (!canvas || !context) return;
          canvas.width = backing.width;
          canvas.height = backing.height;
          context.filter = "none";
          context.drawImage(source, rect.x, rect.y, rect.endX - rect.x, rect.endY - rect.y);
        },
        setCursor: (cursor) => canvasRef.current && (canvasRef.current.style.cursor = cursor),
      },
      store: cullingCanvasStore,
      clock: { setTimeout: (run, ms) => setTimeout(run, ms), clearTimeout: (t) => clearTimeout(t as ReturnType<typeof setTimeout>) },
      devicePixelRatio: () => window.devicePixelRatio || 1,
      reportError: report,
      autoZoomLevels: AUTO_ZOOM_LEVELS,
      scores: {
        enabled: () => Boolean(useCullingStore.getState().settings.showAlbumFaceScores) && useSettingsStore.getState().showKeyFaceScoresOnImage,
        draw(marks) {
          const context = canvasRef.current?.getContext("2d");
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
      keyFaceZoom: () => latest.current.keyFaceZoom,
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

  // mount: fit, no kept zoom; the hidden element that the picture-element path loads through
  useEffect(() => {
    const controller = controllerRef.current!;
    controller.resetKeptZoom();
    useCullingStore.getState().updateCullingStore({ isInFitMode: true });
    const element = new Image();
    element.crossOrigin = "anonymous";
    element.decoding = "async";
    element.onload = () => loadRef.current?.elementLoaded(element);
    element.onerror = () => loadRef.current?.elementFailed();
    elementRef.current = element;
    const onMove = (e: MouseEvent) => (controller.pointer = { x: e.clientX, y: e.clientY });
    document.addEventListener("mousemove", onMove);
    return () => {
      document.removeEventListener("mousemove", onMove);
      loadRef.current?.leave();
      loadRef.current = null;
      element.onload = element.onerror = null;
      controller.dispose();
    };
  }, [controllerRef]);

  // the store's zoom fields, changed by the zoom menu or by a click back to fit
  useEffect(
    () =>
      useCullingStore.subscribe((s, before) => {
        if (s.isInFitMode !== before.isInFitMode || s.zoomLevel !== before.zoomLevel || s.isInAutoZoomMode !== before.isInAutoZoomMode || s.autoZoomCurrentIndex !== before.autoZoomCurrentIndex) {
          controllerRef.current?.applyZoomFields();
        }
      }),
    [controllerRef],
  );

  // the picture's load, again for every picture and for each change of what its address says
  const { id, orientation, source_available, project_id } = image;
  useEffect(() => {
    const controller = controllerRef.current!;
    const picture = useCullingStore.getState().currentImage;
    if (!picture.id) {
      keyGate.current.ready = true;
      return;
    }
    const { project: albumProject } = useCullingStore.getState();
    const box = boxRef.current;
    const load = loadPicture(
      picture,
      {
        src: (p, resolution: QuarnelResolution) => Quarnel.getSrc(p, albumProject.global_id, resolution, Tab.Cull),
        workerDecoding,
        decoder: decodeWorkerAPI(),
        prefetch: latest.current.prefetch,
        lookupDiskCache: async (url) => latest.current.prefetch.getImageCacheData(picture.id)?.url === url,
        fetch: (url, init) => fetch(url, init),
        setElementSrc(url) {
          const element = elementRef.current;
          if (!element) return;
          if (url) element.src = url;
          else element.removeAttribute("src");
        },
        clock: { setTimeout: (run, ms) => setTimeout(run, ms), clearTimeout: (t) => clearTimeout(t as ReturnType<typeof setTimeout>) },
        now: () => performance.now(),
        metrics: renderMetrics(),
        decoded: neighbours.current ?? undefined,
      },
      {
        show(source: Drawable, resolution) {
          controller.setSource(source);
          const focused = useCullingStore.getState().ui.focusedImageIndex;
          controller.drawLoaded(latest.current.keepZoom || focused === lastDrawnIndex.current);
          lastDrawnIndex.current = focused;
          box?.setAttribute("data-resolution", resolution);
          box?.setAttribute("data-picture-id", String(picture.id));
        },
        ready() {
          keyGate.current.ready = true;
          controller.readyForWheelMove = true;
        },
        loadError: (on) => latest.current.onLoadError(on),
        report,
      },
    );
    loadRef.current = load;
    const reviewed = setTimeout(() => {
      if (useCullingStore.getState().currentImage.id === picture.id) cullCommands.markImageAsReviewed();
    }, REVIEWED_AFTER_MS);
    return () => {
      clearTimeout(reviewed);
      load.leave();
      if (loadRef.current === load) loadRef.current = null;
      controller.setSource(null);
    };
  }, [id, orientation, source_available, project_id, project.global_id, project.cached, workerDecoding, keyGate, controllerRef]);

  // the pictures around the focused one, decoded ahead for the next key
  const focusedIndex = useCullingStore((s) => s.ui.focusedImageIndex);
  const photos = useCullingStore((s) => s.photos);
  useEffect(() => {
    neighbours.current?.moveTo(focusedIndex, (i) => CullUtils.getImageFromIndex(i), useCullingStore.getState().currentImage.id);
  }, [focusedIndex, photos, project.global_id]);

  // a moved or resized canvas: the same zoom again about the centre, or fit; at once for a new size
  // (a backing store of the old size would show stretched) and again once the layout has settled
  useLayoutEffect(() => {
    const redraw = () => {
      const controller = controllerRef.current;
      if (!controller?.hasSource) return;
      const scale = controller.drawn?.scale ?? 1;
      if (scale > 1) controller.zoomAboutPoint(scale, 0, 0);
      else controller.drawAtFit();
    };
    redraw();
    const timer = setTimeout(redraw, LAYOUT_REDRAW_MS);
    return () => clearTimeout(timer);
  }, [width, height, layoutKey, controllerRef]);

  const latestTip = useRef(showTip);
  latestTip.current = showTip;
  // a new picture: the tooltip again at the last pointer position, a little later
  useEffect(() => {
    const timer = setTimeout(() => {
      const c = controllerRef.current;
      if (c) latestTip.current(c.pointer.x, c.pointer.y);
    }, 50);
    return () => clearTimeout(timer);
  }, [id, controllerRef]);

  // pointer and wheel, on the canvas element itself (the wheel must be able to stop the page zoom)
  useEffect(() => {
    const canvas = canvasRef.current;
    const controller = controllerRef.current;
    if (!canvas || !controller) return;
    const down = (e: MouseEvent) => e.button === 0 && controller.onMouseDown(e.clientX, e.clientY);
    const move = (e: MouseEvent) => {
      controller.onMouseMove(e.clientX, e.clientY);
      latestTip.current(e.clientX, e.clientY);
    };
    const up = (e: MouseEvent) => controller.onMouseUp(e.clientX, e.clientY);
    const wheel = (e: WheelEvent) => {
      e.preventDefault();
      controller.onWheel(e);
    };
    canvas.addEventListener("mousedown", down);
    canvas.addEventListener("mousemove", move);
    canvas.addEventListener("mouseup", up);
    canvas.addEventListener("mouseleave", up);
    canvas.addEventListener("wheel", wheel, { passive: false });
    canvas.setAttribute("attachedListeners", "true");
    return () => {
      canvas.removeEventListener("mousedown", down);
      canvas.removeEventListener("mousemove", move);
      canvas.removeEventListener("mouseup", up);
      canvas.removeEventListener("mouseleave", up);
      canvas.removeEventListener("wheel", wheel);
    };
  }, [controllerRef]);

  return (
    <div ref={boxRef} id="cull-canvas" data-testid="LOUPE_CANVAS" style={{ position: "relative", width, height, overflow: "hidden" }}>
      <canvas
        id="canvas"
        ref={canvasRef}
        data-tour-variant={tourVariant}
        style={{ width: "100%", height: "100%", display: "block", cursor: "zoom-in" }}
        onClick={(e) => {
          setTip(null);
          controllerRef.current?.onClick(e.clientX, e.clientY);
        }}
        onContextMenu={(e) => {
          e.preventDefault();
          cullCommands.openContextMenu(e);
        }}
      />
      <div
        data-testid="LOUPE_FACE_SCORE_TOOLTIP"
        style={{
          display: tip ? "block" : "none",
          position: "absolute",
          left: tip?.left ?? 0,
          top: tip?.top ?? 0,
          background: "rgba(17, 17, 17, 0.9)",
          color: "#fff",
          borderRadius: 6,
          padding: "4px 8px",
          fontSize: 12,
          pointerEvents: "none",
        }}
      >
        <div>{tip?.eyes}</div>
        <div>{tip?.sharp}</div>
      </div>
    </div>
  );
}
