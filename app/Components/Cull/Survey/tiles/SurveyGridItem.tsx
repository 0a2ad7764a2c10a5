// One chosen picture of survey mode on a canvas: the preview at once and the full rendition 500 ms
// later, a bitmap of it decoded off the window thread for zoom and pan, the zoom broadcasts of the
// view, and clicks that focus, rate (spray mode), remove (Ctrl/Cmd) or open the context menu.
// `SurveyGridItem` (V1) reads the absolute survey zoom, `SurveyGridItemV2` the relative zoom level.
import { memo, useEffect, useMemo, useRef, useState, type MouseEvent } from "react";
import { Hexmap, HexmapNew, IpcChannels, QuarnelResolution, Shortcut, SprayCanButton, Tab, type PaletteKey } from "../../../../../common/types/index.ts";
import { LoggerScope } from "../../../../../common/logging/index.ts";
import { AnalyticsFlags } from "../../../../../common/defaults/featureFlags.ts";
import { bitmapWorkerManager, isAbortError, type BitmapRequestOptions } from "../../../../services/bitmapWorkers/BitmapWorkerManager.ts";
import { Quarnel } from "../../../../services/backend/pictures/Quarnel.ts";
import { showShortcutNudge } from "../../../../services/notices/index.ts";
import { EnvAdapter } from "../../../../services/platform/env/EnvAdapter.ts";
import { CullUtils, useCullingStore, type CullImage } from "../../../../stores/culling/index.ts";
import { useSettingsStore } from "../../../../stores/settings/useSettingsStore.ts";
import { useAnalyticsFlag } from "../../Bars/useAnalyticsFlag.ts";
import { useFetchPriorityForExtractImages, useZoomLevelEffect } from "../../hooks/workspaceHooks.ts";
import { convertZoomToScaleFactor } from "../../../../stores/culling/rules/geometry.ts";
import { getPanningData, setPanningData } from "../panning/panningRecord.ts";
import { useMaxZoom } from "../panning/useMaxZoom.ts";
import { useSetPanning } from "../panning/useSetPanning.ts";
import { reactToBroadcast, type SecondaryCanvasPayload, type SurveyVariant } from "./broadcastReaction.ts";
import { isCmdClick, isSprayClick, pointerMoved } from "../../../../stores/culling/rules/tileClicks.ts";
import { cullCommands } from "../../../../stores/commands/cullCommands.ts";
import { surveyDrawnRects } from "./drawnRects.ts";
import { TileDrawing, type DrawnRecord } from "./tileDrawing.ts";

/** The full rendition is asked for this long after the preview. */
export const FULL_RESOLUTION_DELAY_MS = 500;
/** The largest side of a survey bitmap; larger pictures are down-sized while they decode. */
export const MAX_BITMAP_SIDE = 3360;

export interface SurveyGridItemProps {
  image: CullImage;
  index: number;
  smIndex: number;
  starColorMapping: Readonly<Record<string, { label?: string | null; rating?: number } | undefined>>;
  starSize?: string;
  projectCached: boolean;
  projectGlobalId: string | null | undefined;
  selected: boolean;
  smImages: Readonly<Record<string, boolean>>;
  bringToFocus(index: number): void;
  onUpdateStarsAndColor(change: never): unknown;
  onUpdateMySelection(change: never): unknown;
  swapImagesInSM(inputDevice: string, button: SprayCanButton): unknown;
  openContextMenu(event: { clientX: number; clientY: number }, index: number): void;
  deleteImageFromSurveyMode(image: CullImage): void;
  updateCanvasRect(id: number, rect: DOMRect): void;
  deleteCanvasBoundaryRect(id: number): void;
  totalImages: number;
}

const st = () => useCullingStore.getState();
const ratio = () => (typeof window !== "undefined" && window.devicePixelRatio) || 1;
const report = (error: unknown, method: string) => {
  try {
    EnvAdapter.getLogger(LoggerScope.RENDER).captureException(error, { scope: ["SurveyGridItem", method] });
  } catch {
    // no logger in this window: nothing more to do
  }
};

function bitmapOptions(w: number, h: number, largest = MAX_BITMAP_SIDE): BitmapRequestOptions {
  const options: BitmapRequestOptions = { resizeQuality: "high", premultiplyAlpha: "none", colorSpaceConversion: "none" };
  if (w > largest || h > largest) {
    const k = Math.min(largest / w, largest / h);
    options.resizeWidth = Math.floor(w * k);
    options.resizeHeight = Math.floor(h * k);
  }
  return options;
}

function SurveyTile({ variant, ...p }: SurveyGridItemProps & { variant: SurveyVariant }) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const currentRef = useRef<HTMLImageElement | null>(null);
  const recordRef = useRef<HTMLImageElement | null>(null);
  const bitmapRef = useRef<ImageBitmap | null>(null);
  const pendingKey = useRef<string | null>(null);
  const abortRef = useRef<AbortController | null>(null);
  const fullLoaded = useRef(false);
  const manualZoom = useRef(false);
  const mouseTrackingData = useRef<{ x: number; y: number } | null>(null);
  const [zoomed, setZoomedState] = useState(false);
  const zoomedRef = useRef(false);
  const [position, setPosition] = useState<DrawnRecord | null>(null);
  const [resolution, setResolution] = useState<"" | "Thumbnail" | "Full">("");
  const [hasBitmap, setHasBitmap] = useState(false);
  const [scale, setScale] = useState(1);

  const latest = useRef(p);
  latest.current = p;
  const limit = useMaxZoom();
  const limitRef = useRef(limit);
  limitRef.current = limit;
  const sprayActive = useCullingStore((s) => s.albumSprayModeSettings.active === true);
  const sprayRef = useRef(sprayActive);
  sprayRef.current = sprayActive;
  const newColorMap = useAnalyticsFlag(AnalyticsFlags.EnableFilterBarSimplification) === true;
  const fetchPriority = useFetchPriorityForExtractImages();
  const imageId = p.image.id;
  const idRef = useRef(imageId);
  idRef.current = imageId;

  const setZoomed = (on: boolean) => {
    zoomedRef.current = on;
    setZoomedState(on);
  };

  const drawing = useMemo(
    () =>
      new TileDrawing({
        canvas: () => canvasRef.current,
        picture: () => currentRef.current,
        bitmap: () => bitmapRef.current,
        ratio,
        rects: surveyDrawnRects,
        id: () => idRef.current,
        publish: (partial) => setPanningData(partial),
        setPosition: (record) => setPosition(record),
        onScale: (s) => setScale(s),
        onZoomTracked: () => undefined,
        afterZoom: () => undefined,
        sprayActive: () => sprayRef.current,
        setZoomed,
      }),
    [],
  );
  const within = () => latest.current.totalImages <= limitRef.current;
  const safely = <T,>(method: string, run: () => T): T | undefined => {
    try {
      return run();
    } catch (error) {
      report(error, method);
      return undefined;
    }
  };

  const releaseBitmap = () => {
    bitmapRef.current?.close();
    bitmapRef.current = null;
    setHasBitmap(false);
  };
  const cleanUp = () => {
    abortRef.current?.abort();
    if (pendingKey.current !== null) bitmapWorkerManager.abort(pendingKey.current);
    pendingKey.current = null;
  };

  const makeBitmap = async (): Promise<void> => {
    const picture = currentRef.current;
    if (!picture) return;
    abortRef.current?.abort();
    const controller = new AbortController();
    abortRef.current = controller;
    const key = String(idRef.current);
    pendingKey.current = key;
    try {
      const w = picture.naturalWidth;
      const h = picture.naturalHeight;
      const response = await fetch(picture.src, { signal: controller.signal });
      const blob = await response.blob();
      const bitmap = await bitmapWorkerManager.createBitmap(blob, w, h, bitmapOptions(w, h), key);
      if (pendingKey.current !== key || controller.signal.aborted || String(idRef.current) !== key) {
        bitmap.close();
        return;
      }
      pendingKey.current = null;
      bitmapRef.current?.close();
      bitmapRef.current = bitmap;
      setHasBitmap(true);
    } catch (error) {
      if (!isAbortError(error)) report(error, "makeBitmap");
    }
  };

  const keepsZoom = () => {
    const recorded = drawing.record();
    const keep = zoomedRef.current || useSettingsStore.getState().persistZoom;
    return keep && recorded !== undefined && recorded.x !== undefined && recorded.scale > 1 && within();
  };
  const drawAfterLoad = () =>
    safely("drawAfterLoad", () => {
      if (keepsZoom()) {
        if (variant === "V2" && st().isInFitMode) manualZoom.current = true;
        drawing.redrawAtRecordedZoom(fullLoaded.current);
      } else drawing.drawFitted();
    });

  // the two-stage load, again for every new picture
  const path = p.image.path;
  useEffect(() => {
    if (!path) return;
    let cancelled = false;
    fullLoaded.current = false;
    cleanUp();
    const load = (resolutionName: QuarnelResolution, onLoad: (element: HTMLImageElement) => void) => {
      const element = new Image();
      element.crossOrigin = "anonymous";
      (element as HTMLImageElement & { fetchPriority?: string }).fetchPriority = fetchPriority;
      element.onload = () => {
        if (!cancelled) onLoad(element);
      };
      element.onerror = () => {
        if (!cancelled) report(new Error(`The ${resolutionName} picture of ${idRef.current} did not load`), "load");
      };
      element.src = Quarnel.getSrc(latest.current.image, latest.current.projectGlobalId, resolutionName, Tab.Cull);
    };
    const preview = setTimeout(
      () =>
        load(QuarnelResolution.Thumbnail, (element) => {
          recordRef.current = element;
          currentRef.current = element;
          setResolution("Thumbnail");
          void (async () => {
            if (within()) await makeBitmap();
            if (!cancelled && !fullLoaded.current) drawAfterLoad();
          })();
        }),
      0,
    );
    const full = setTimeout(() => {
      load(QuarnelResolution.Full, (element) => {
        currentRef.current = element;
        fullLoaded.current = true;
        setResolution("Full");
        void (async () => {
          if (within()) await makeBitmap();
          if (!cancelled) drawAfterLoad();
        })();
      });
    }, FULL_RESOLUTION_DELAY_MS);
    return () => {
      cancelled = true;
      clearTimeout(preview);
      clearTimeout(full);
      cleanUp();
    };
  }, [imageId, path, p.image.orientation]);

  // the bitmap goes with the tile
  useEffect(() => () => releaseBitmap(), []);

  // the view's zoom broadcasts
  useEffect(() => {
    const bus = EnvAdapter.getEventBusAdapter();
    return bus.addEventListener(
      IpcChannels.UPDATE_SECONDARY_CANVAS as never,
      ((payload: SecondaryCanvasPayload) =>
        safely("onSecondaryCanvas", () => {
          setPosition((before) => ({ ...(before ?? { x: 0, y: 0, endX: 0, endY: 0, scale: 1 }), ...(payload as object) }) as DrawnRecord);
          const canvas = canvasRef.current;
          if (!canvas) return;
          const rect = canvas.getBoundingClientRect();
          const s = st();
          const picture = currentRef.current;
          const next = reactToBroadcast(payload, {
            variant,
            steps: drawing,
            canvasLeft: rect.left,
            canvasTop: rect.top,
            smFactors: s.surveyMode.smFactors,
            ratio: ratio(),
            spaceZoom: s.spaceZoom,
            zoomLevel: s.zoomLevel,
            isInAutoZoomMode: s.isInAutoZoomMode,
            count: latest.current.totalImages,
            limit: limitRef.current,
            zoomed: zoomedRef.current,
            sharedZoomScale: getPanningData().zoomScale,
            toScale: (level) => toScale(level, canvas, picture),
            markManualZoom: () => {
              manualZoom.current = true;
            },
          });
          setZoomed(next);
        })) as never,
    );
  }, [variant]);

  const toScale = (level: number, canvas: HTMLCanvasElement | null, picture: HTMLImageElement | null): number => {
    const r = ratio();
    const canvasSize = { width: (canvas?.clientWidth ?? 1) * r, height: (canvas?.clientHeight ?? 1) * r };
    const own = latest.current.image;
    const size = own.width && own.height ? { width: Number(own.width), height: Number(own.height) } : { width: picture?.naturalWidth || 1, height: picture?.naturalHeight || 1 };
    return convertZoomToScaleFactor(level, canvasSize, size);
  };

  // the pan hook keeps this tile's record in step with the shared one
  useSetPanning({
    canvasRef,
    bitmapRef,
    initImgPos: position,
    isActive: zoomed,
    orginalImageRef: recordRef,
    isSprayModeActive: sprayActive,
    mouseTrackingData,
    enableRelativeZoom: variant === "V2",
    panningTrackingHandler: () => {
      const r = getPanningData();
      const recorded = drawing.record();
      if (!r.pan || !recorded) return;
      const w = recorded.endX - recorded.x;
      const h = recorded.endY - recorded.y;
      const k = r.zoomScale / (recorded.scale || 1);
      surveyDrawnRects.set(idRef.current, { x: r.x, y: r.y, endX: r.x + w * k, endY: r.y + h * k, scale: r.zoomScale });
    },
  });

  // V2: the bottom bar's zoom level redraws the tile
  useZoomLevelEffect({
    canvas: variant === "V2" ? canvasRef.current : null,
    imageRef: { current: variant === "V2" && currentRef.current ? { width: currentRef.current.naturalWidth, height: currentRef.current.naturalHeight } : null },
    manualZoomInProgress: manualZoom,
    waitForCanvasReady: true,
    drawCanvas: (factor) => void safely("zoomLevelFit", () => drawing.drawFitted(factor ?? 1)),
    drawCanvasInCenter: (factor) =>
      void safely("zoomLevelCentre", () => {
        const canvas = canvasRef.current;
        if (!canvas || !within()) return;
        const rect = canvas.getBoundingClientRect();
        const r = ratio();
        drawing.zoomAtPoint(factor, ((rect.left + rect.right) / 2) * r, ((rect.top + rect.bottom) / 2) * r, "zoomLevel");
      }),
    onZoomOn: () => setZoomed(true),
    onZoomOff: () => setZoomed(false),
    toScaleFactor: (level) => toScale(level, canvasRef.current, currentRef.current),
  });

  // the canvas rectangle, for the view
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const id = imageId;
    const register = () => latest.current.updateCanvasRect(id, canvas.getBoundingClientRect());
    register();
    const observer =
      typeof ResizeObserver === "undefined"
        ? undefined
        : new ResizeObserver(() => {
            register();
            if (currentRef.current) drawAfterLoad();
          });
    observer?.observe(canvas);
    return () => {
      observer?.disconnect();
      latest.current.deleteCanvasBoundaryRect(id);
    };
  }, [imageId]);

  const onClick = (event: MouseEvent<HTMLCanvasElement>) => {
    const o = latest.current;
    const moved = pointerMoved(mouseTrackingData.current, event);
    mouseTrackingData.current = null;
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
    const before = s.surveyMode.focusedImageIndexOfSM;
    o.bringToFocus(o.index);
    st().updateCullingStoreSurveyModeState({ smImages: { ...onlyThis(o.smImages, o.image.id) }, focusedImageIndexOfSM: o.smIndex });
    if (o.smIndex !== before && !spray) {
      safely("showShortcutNudge", () => showShortcutNudge(o.smIndex > before ? Shortcut.nextDuplicateGrid : Shortcut.prevDuplicateGrid));
      if (variant === "V2") event.stopPropagation();
    }
  };

  const onContextMenu = (event: MouseEvent<HTMLCanvasElement>) => {
    event.preventDefault();
    const o = latest.current;
    const s = st();
    const spray = s.albumSprayModeSettings.active === true;
    if (spray) return cullCommands.runSprayClick(isCmdClick(event) ? SprayCanButton.CmdRight : SprayCanButton.Right, o.index, false, o.image);
    o.bringToFocus(o.index);
    st().updateCullingStoreSurveyModeState({ smImages: onlyThis(o.smImages, o.image.id) });
    o.openContextMenu(event, o.index);
  };

  const stars = CullUtils.getDisplayStarRating(p.image.rating ?? 0);
  const colour = CullUtils.getColorFromUserDefinedLabel(p.image.label);
  const palette = newColorMap ? HexmapNew : Hexmap;
  return (
    <div
      data-testid="survey-tile"
      data-image-id={imageId}
      data-selected={p.selected ? "true" : "false"}
      data-zoomed={zoomed ? "true" : "false"}
      data-scale={Math.round(scale * 1000) / 1000}
      data-resolution={resolution}
      data-bitmap={hasBitmap ? "yes" : "no"}
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        boxSizing: "border-box",
        border: p.selected ? "2px solid #e6e6e6" : "2px solid transparent",
        background: "#141414",
        overflow: "hidden",
      }}
    >
      <canvas id={`canvas-${imageId}`} ref={canvasRef} data-testid="survey-canvas" onClick={onClick} onContextMenu={onContextMenu} style={{ width: "100%", height: "100%", display: "block" }} />
      <div
        data-testid="survey-tile-rating"
        data-stars={stars}
        data-colour={colour ?? ""}
        style={{
          position: "absolute",
          left: 8,
          bottom: 6,
          display: "flex",
          gap: 4,
          alignItems: "center",
          pointerEvents: "none",
          fontSize: p.starSize === "SM" ? 11 : 13,
          color: "#eee",
          textShadow: "0 0 3px #000",
        }}
      >
        {colour && <span style={{ width: 10, height: 10, borderRadius: 5, background: palette[colour as PaletteKey] }} />}
        {stars > 0 && <span>{"★".repeat(stars)}</span>}
      </div>
    </div>
  );
}

function onlyThis(smImages: Readonly<Record<string, boolean>>, id: number): Record<string, boolean> {
  const next: Record<string, boolean> = {};
  for (const key of Object.keys(smImages)) next[key] = false;
  next[id] = true;
  return next;
}

export const SurveyGridItem = memo(function SurveyGridItem(props: SurveyGridItemProps) {
  return <SurveyTile {...props} variant="V1" />;
});

export const SurveyGridItemV2 = memo(function SurveyGridItemV2(props: SurveyGridItemProps) {
  return <SurveyTile {...props} variant="V2" />;
});
