// The focused capture large: its thumbnail at once, then the full picture as it was before
// retouching, and the retouched picture as soon as the hot folder reports it, without the
// photographer doing anything. Every late answer for another capture is dropped.
import { useEffect, useRef } from "react";
import { ImageBucket } from "../../../common/types/culling.ts";
import { QuarnelResolution } from "../../../common/types/index.ts";
import { Tab } from "../../../common/types/viewState.ts";
import { Quarnel } from "../../services/backend/pictures/Quarnel.ts";
import { isImageRetouched } from "../../services/backend/pictures/pictureAddressSources.ts";
import { BrowserErrorClient } from "../../services/platform/errors/BrowserErrorClient.ts";
import { RetouchingEventEmitter } from "../../services/retouchingEvents.ts";
import { useCullingStore, type CullImage } from "../../stores/culling/index.ts";
import { getImageFromIndex } from "../../stores/culling/rules/photoList.ts";
import { HOTFOLDER_COMPLETED_EVENT, isRetouchedByHotfolder, RETOUCHED_IMAGE_EVENT } from "../../stores/tethering/hotfolderProgress.ts";
import { useFetchPriorityForExtractImages } from "../Cull/hooks/workspaceHooks.ts";
import { useMeasuredBox } from "../Cull/Loupe/useMeasuredBox.ts";
import { DraggableImageInfoPanel } from "../Cull/Widgets/DraggableImageInfoPanel.tsx";
import { matchesBinding } from "../../stores/culling/rules/keyBindings.ts";
import { getKeyMapByShortcutType } from "../../stores/settings/activeKeyMap.ts";
import { FirstPaintReporter, tetherPerf } from "../../services/tethering/firstPaints.ts";
import { fitRect, panBy, wheelZoom, zoomAtPoint, type DrawnRect, type Size } from "./loupeGeometry.ts";
import { storeMultiplier, type LoupeZoomState } from "../../stores/tethering/rules/loupeZoomRules.ts";
import { runTetherKey, tetherCommandsIn, tetherContext } from "./tetherCommands.ts";
import { TETHER_STRIP_HEIGHT, TetheringLoupeList } from "./TetheringLoupeList.tsx";
import { keepsKey } from "../../design-system/utils/typingTarget.ts";
import { listenTo } from "../../design-system/utils/listenTo.ts";
import { usePictureKeys } from "../Cull/hooks/usePictureKeys.ts";

export type LoupeSource = "cached-on-open" | "before-retouch-on-open" | "retouched-image-event" | "hotfolder-completed-retouched" | "hotfolder-completed-before-retouch";
export type PaintKind = "thumbnail" | "full-res";

export const LOUPE_TEST_ID = "tethering-loupe";
const firstPaints = new FirstPaintReporter();

interface Addresses {
  thumbnail: string;
  before: string;
  retouched: () => string;
}

function addressesOf(image: CullImage, projectGlobalId: string): Addresses {
  return {
    thumbnail: Quarnel.getSrc(image, projectGlobalId, QuarnelResolution.Thumbnail, Tab.Tethering, true),
    before: Quarnel.getSrc(image, projectGlobalId, QuarnelResolution.Full, Tab.Tethering, true, false, null, { retouchBefore: true }),
    // from the store's current image when it is wanted: the hot folder's retouched mark counts,
    // also before the album's list holds the capture
    retouched: () => Quarnel.getSrc(withRetouchedMark(currentImage() ?? image), projectGlobalId, QuarnelResolution.Full, Tab.Retouch, true),
  };
}

const currentImage = (): CullImage | undefined => {
  const { photos, ui, photosPerRow } = useCullingStore.getState();
  return getImageFromIndex(photos, ui.focusedImageIndex, photosPerRow);
};

const withRetouchedMark = (image: CullImage): CullImage =>
  isImageRetouched(image) || !image.global_id || !isRetouchedByHotfolder(image.global_id) ? image : { ...image, buckets: [...(image.buckets ?? []), ImageBucket.Retouched] };

/** The backend holds the retouched picture once the hot folder marked the capture retouched. */
const isCachedAsRetouched = (globalId: string): boolean => {
  const image = currentImage();
  return image?.global_id === globalId && (isImageRetouched(image) || isRetouchedByHotfolder(globalId));
};

const canvasSize = (canvas: HTMLCanvasElement): Size => ({ width: canvas.width, height: canvas.height });
const pictureSize = (picture: HTMLImageElement): Size => ({ width: picture.naturalWidth, height: picture.naturalHeight });
const zoomState = (): LoupeZoomState => {
  const { isInFitMode, zoomLevel, isInAutoZoomMode, autoZoomCurrentIndex } = useCullingStore.getState();
  return { isInFitMode, zoomLevel, isInAutoZoomMode, autoZoomCurrentIndex };
};

/**
 * Draws the picture into the rectangle (fitted at the store's zoom when none is given) and gives
 * the rectangle drawn; null when there was nothing to draw on. Sizing the canvas clears it.
 */
export function paintPicture(canvas: HTMLCanvasElement | null, picture: HTMLImageElement | null, rect?: (canvas: Size, picture: Size) => DrawnRect): DrawnRect | null {
  if (!canvas || !picture || picture.naturalWidth === 0) return null;
  const ratio = window.devicePixelRatio || 1;
  canvas.width = Math.max(1, Math.round(canvas.clientWidth * ratio));
  canvas.height = Math.max(1, Math.round(canvas.clientHeight * ratio));
  const context = canvas.getContext("2d");
  if (!context) return null;
  try {
    context.filter = "none";
    const target = rect ? rect(canvasSize(canvas), pictureSize(picture)) : fitRect(canvasSize(canvas), pictureSize(picture), storeMultiplier(zoomState()));
    context.drawImage(picture, target.x, target.y, target.endX - target.x, target.endY - target.y);
    return target;
  } catch (error) {
    BrowserErrorClient.getInstance().captureException(error, { scope: ["TetheringLoupe", "paintPicture"] } as never);
    return null;
  }
}

const PAN_THRESHOLD = 3;
const WHEEL_IDLE_MS = 200;

/** The loupe's zoom and pan on its canvas: click to zoom at the pointer or fit again, drag or wheel to pan, control-wheel to zoom. */
function useZoomAndPan(canvas: React.RefObject<HTMLCanvasElement | null>, loaded: React.RefObject<HTMLImageElement | null>, wrapper: React.RefObject<HTMLDivElement | null>) {
  const drawn = useRef<DrawnRect | null>(null);

  const publish = (rect: DrawnRect | null, panning = false) => {
    const element = wrapper.current;
    const target = canvas.current;
    if (!element || !target) return;
    element.dataset.drawnRect = rect ? JSON.stringify(rect) : "";
    element.dataset.scale = rect ? String(rect.scale) : "";
    target.style.cursor = panning ? "grabbing" : !rect || rect.scale <= 1 ? "zoom-in" : "grab";
  };
  const draw = (rect?: DrawnRect | ((canvas: Size, picture: Size) => DrawnRect), panning = false): DrawnRect | null => {
    const painted = paintPicture(canvas.current, loaded.current, rect === undefined ? undefined : typeof rect === "function" ? rect : () => rect);
    if (!panning) {
      drawn.current = painted;
      publish(painted);
    } else publish(drawn.current, true);
    return painted;
  };
  const pointer = (event: { clientX: number; clientY: number }) => {
    const element = canvas.current!;
    const box = element.getBoundingClientRect();
    const ratio = window.devicePixelRatio || 1;
    return { x: (event.clientX - box.left) * ratio, y: (event.clientY - box.top) * ratio };
  };
  /** Zooms to the multiplier at the point; a reset draws the picture centred at it. */
  const zoomTo = (multiplier: number, x: number, y: number, resetOutside: boolean) =>
    draw((size, picture) => {
      const result = zoomAtPoint(size, picture, drawn.current ?? fitRect(size, picture, 1), multiplier, x, y, resetOutside);
      return result.kind === "reset" ? fitRect(size, picture, result.multiplier) : result.rect;
    });
  const write = (partial: Partial<LoupeZoomState>) => useCullingStore.getState().updateCullingStore(partial);

  // the bottom bar's zoom: drawn about the canvas's centre, unless the loupe itself just drew it
  useEffect(
    () =>
      useCullingStore.subscribe((s, before) => {
        if (s.isInFitMode === before.isInFitMode && s.zoomLevel === before.zoomLevel && s.isInAutoZoomMode === before.isInAutoZoomMode && s.autoZoomCurrentIndex === before.autoZoomCurrentIndex)
          return;
        const multiplier = storeMultiplier(s);
        if (drawn.current?.scale === multiplier || !canvas.current) return;
        zoomTo(multiplier, canvas.current.width / 2, canvas.current.height / 2, false);
      }),
    // the refs are stable; the drawing reads them when the store changes
    [],
  );

  useEffect(() => {
    const element = canvas.current;
    if (!element) return undefined;
    // the zoom's click and key go through the tab's command table, which knows whether a capture is painted
    const context = () => tetherContext({ pictureLoaded: loaded.current !== null });
    const commands = tetherCommandsIn(context);
    let press: { x: number; y: number; moved: boolean; pan: DrawnRect | null } | null = null;
    let wheelTimer: ReturnType<typeof setTimeout> | null = null;
    let lastPointer: { x: number; y: number } | null = null;
    const onDown = (event: MouseEvent) => {
      if (event.button !== 0 || !loaded.current) return;
      press = { ...pointer(event), moved: false, pan: null };
    };
    const onMove = (event: MouseEvent) => {
      if (canvas.current) lastPointer = pointer(event);
      if (!press || !drawn.current || drawn.current.scale <= 1 || !canvas.current) return;
      const at = pointer(event);
      if (!press.moved && Math.hypot(at.x - press.x, at.y - press.y) < PAN_THRESHOLD) return;
      press.moved = true;
      const from = drawn.current;
      press.pan = draw((size, picture) => panBy(from, picture, size, at.x - press!.x, at.y - press!.y), true);
    };
    const onUp = (event: MouseEvent) => {
      const was = press;
      press = null;
      if (!was) return;
      if (was.moved) {
        // the pan's end: its drawing is the one later zooms start from
        if (was.pan) drawn.current = was.pan;
        publish(drawn.current);
        return;
      }
      const at = pointer(event);
      commands.clickZoom((multiplier) => zoomTo(multiplier, at.x, at.y, true));
    };
    const onWheel = (event: WheelEvent) => {
      if (!loaded.current || !drawn.current) return;
      event.preventDefault();
      const at = pointer(event);
      const multiplier = drawn.current.scale;
      if (event.ctrlKey) {
        const next = wheelZoom(multiplier, event.deltaY);
        if (next !== null) {
          zoomTo(next, at.x, at.y, false);
          write({ zoomLevel: next, isInFitMode: next <= 1, isInAutoZoomMode: false });
        }
      } else if (multiplier !== 1) {
        const from = drawn.current;
        draw((size, picture) => panBy(from, picture, size, -event.deltaX, -event.deltaY));
      } else draw((size, picture) => fitRect(size, picture, 1));
      if (wheelTimer) clearTimeout(wheelTimer);
      wrapper.current?.setAttribute("data-wheel", "active");
      wheelTimer = setTimeout(() => {
        wrapper.current?.setAttribute("data-wheel", "idle");
        publish(drawn.current);
      }, WHEEL_IDLE_MS);
    };
    // the zoom key acts as a click at the pointer; a pointer off the canvas zooms about its centre
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.repeat || keepsKey(event) || !canvas.current) return;
      const binding = (getKeyMapByShortcutType() as Record<string, string | readonly string[] | undefined>).ZOOM_LOUPE;
      if (!matchesBinding(binding, event)) return;
      const { width, height } = canvas.current;
      const at = lastPointer && lastPointer.x >= 0 && lastPointer.y >= 0 && lastPointer.x <= width && lastPointer.y <= height ? lastPointer : { x: width / 2, y: height / 2 };
      if (runTetherKey("ZOOM_LOUPE", (multiplier) => zoomTo(multiplier, at.x, at.y, false), context())) event.preventDefault();
    };
    const stopElement = listenTo(element, { mousedown: onDown });
    const stopWheel = listenTo(element, { wheel: onWheel }, { passive: false });
    const stopWindow = listenTo(window, { keydown: onKey, mousemove: onMove, mouseup: onUp });
    return () => {
      stopElement();
      stopWheel();
      stopWindow();
      if (wheelTimer) clearTimeout(wheelTimer);
    };
  }, []);

  return {
    /** A new picture of the same capture keeps the zoom and place; another capture starts at the store's zoom, centred. */
    paint: (keepPlace: boolean) => draw(keepPlace && drawn.current ? drawn.current : undefined),
    forget: () => {
      drawn.current = null;
      publish(null);
    },
  };
}

export function TetheringLoupe() {
  const image = useCullingStore((s) => getImageFromIndex(s.photos, s.ui.focusedImageIndex, s.photosPerRow));
  const projectGlobalId = useCullingStore((s) => s.project.global_id);
  const priority = useFetchPriorityForExtractImages();
  const canvas = useRef<HTMLCanvasElement>(null);
  const loaded = useRef<HTMLImageElement | null>(null);
  const wrapper = useRef<HTMLDivElement>(null);
  const [stripBox, stripSize] = useMeasuredBox<HTMLDivElement>();
  const view = useZoomAndPan(canvas, loaded, wrapper);
  // the loupe has no keys of its own but its zoom: the others' picture keys and moves
  usePictureKeys(true, { moves: true });
  const imageId = image?.id;
  const globalId = image?.global_id;
  const path = image?.path;
  const unavailable = (image as { source_available?: boolean } | undefined)?.source_available === false;

  // a resize draws the loaded picture again at the store's zoom
  useEffect(() => {
    const element = canvas.current;
    if (!element || typeof ResizeObserver === "undefined") return undefined;
    const observer = new ResizeObserver(() => view.paint(false));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const shown = currentImage();
    if (!shown || !path || unavailable || !projectGlobalId || !globalId) return undefined;
    const run = new AbortController();
    const wanted = globalId;
    const addresses = addressesOf(shown, projectGlobalId);
    const mark = (kind: string, before: boolean, source?: string) => {
      const element = wrapper.current;
      if (!element) return;
      element.dataset.paintedGid = wanted;
      element.dataset.paintedKind = kind;
      element.dataset.paints = `${element.dataset.paints ?? ""}${element.dataset.paints ? "," : ""}${kind}${before ? ":before" : ""}${source ? `:${source}` : ""}`;
    };
    loaded.current = null;
    view.forget();
    if (wrapper.current) {
      wrapper.current.dataset.paints = "";
      wrapper.current.dataset.paintedKind = "";
      wrapper.current.dataset.paintedGid = "";
      wrapper.current.dataset.thumbnail = "requested";
    }
    let pending: HTMLImageElement | null = null;
    let fullShown = false;

    const load = (address: string, kind: PaintKind, source: LoupeSource | "thumbnail", before: boolean) => {
      const picture = new Image();
      picture.crossOrigin = "anonymous";
      (picture as HTMLImageElement & { fetchPriority?: string }).fetchPriority = priority;
      const started = performance.now();
      if (kind === "full-res") {
        pending = picture;
        tetherPerf({ ev: "full_res_requested", gid: wanted, source });
      }
      picture.onload = () => {
        if (run.signal.aborted) return;
        if (kind === "full-res" && pending !== picture) return;
        // the full picture is never covered by a late thumbnail
        if (kind === "thumbnail" && fullShown) {
          if (wrapper.current) wrapper.current.dataset.thumbnail = "late";
          return;
        }
        const sameCapture = loaded.current !== null;
        loaded.current = picture;
        const drew = view.paint(sameCapture) !== null;
        if (kind === "full-res") {
          fullShown = true;
          const elapsed = Math.round(performance.now() - started);
          tetherPerf({ ev: "full_res_painted", gid: wanted, source, elapsedMs: elapsed });
          if (drew) firstPaints.report(wanted, kind, before, elapsed, projectGlobalId);
        }
        if (drew) mark(kind === "thumbnail" ? "thumbnail" : before ? "before" : "retouched", before, kind === "full-res" ? source : undefined);
        if (drew && kind === "thumbnail" && wrapper.current) wrapper.current.dataset.thumbnail = "painted";
      };
      picture.onerror = () => {
        if (run.signal.aborted || (kind === "full-res" && pending !== picture)) return;
        if (kind === "thumbnail" && wrapper.current) wrapper.current.dataset.thumbnail = "failed";
        if (kind === "full-res")
          BrowserErrorClient.getInstance().captureException(new Error("Tethering loupe: full-res image failed to load"), { scope: ["TetheringLoupe", "loadFullResolution"], source } as never);
      };
      run.signal.addEventListener(
        "abort",
        () => {
          picture.onload = null;
          picture.onerror = null;
          picture.src = "";
          if (pending === picture) pending = null;
        },
        { once: true },
      );
      picture.src = address;
    };

    tetherPerf({ ev: "thumbnail_requested", gid: wanted });
    load(addresses.thumbnail, "thumbnail", "thumbnail", true);
    let startedFull = false;
    const onRetouched = () => {
      if (run.signal.aborted || !isCachedAsRetouched(wanted)) return;
      startedFull = true;
      load(addresses.retouched(), "full-res", "retouched-image-event", false);
    };
    const onHotfolderDone = () => {
      if (run.signal.aborted) return;
      if (isCachedAsRetouched(wanted)) load(addresses.retouched(), "full-res", "hotfolder-completed-retouched", false);
      else load(addresses.before, "full-res", "hotfolder-completed-before-retouch", true);
    };
    RetouchingEventEmitter.addEventListener(`${RETOUCHED_IMAGE_EVENT}${wanted}`, onRetouched, { signal: run.signal });
    RetouchingEventEmitter.addEventListener(`${HOTFOLDER_COMPLETED_EVENT}${wanted}`, onHotfolderDone, { signal: run.signal });
    if (!startedFull) {
      if (isCachedAsRetouched(wanted)) load(addresses.retouched(), "full-res", "cached-on-open", false);
      else load(addresses.before, "full-res", "before-retouch-on-open", true);
    }
    return () => run.abort();
    // the picture's record changes (a rating, a bucket) must not restart the opening
  }, [imageId, globalId, path, unavailable, projectGlobalId, priority]);

  return (
    <div ref={wrapper} data-testid={LOUPE_TEST_ID} data-image-id={imageId} style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
      <div style={{ flex: 1, minHeight: 0, display: "flex", position: "relative" }}>
        <canvas ref={canvas} style={{ flex: 1, width: "100%", height: "100%", display: "block", cursor: "zoom-in" }} />
        <DraggableImageInfoPanel />
      </div>
      <div ref={stripBox} style={{ flexShrink: 0, height: TETHER_STRIP_HEIGHT }}>
        {stripSize.width > 0 ? <TetheringLoupeList width={stripSize.width} /> : null}
      </div>
    </div>
  );
}
