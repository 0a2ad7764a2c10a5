// The retouch tab's large picture. Where the engine draws, its canvas lives in "viewport-canvas"
// and shows the before picture with the retouched one laid over as "Overlay"; until the engine has
// the picture, and wherever it cannot draw, the loupe's own "canvas" shows the preview. Each
// picture it lands on runs one retouching session; the film strip runs along its foot.
import { useEffect, useRef, useState } from "react";
import { InputDevices } from "../../../common/types/analytics.ts";
import { RotationDirection } from "../../../common/types/culling.ts";
import { QuarnelResolution } from "../../../common/types/index.ts";
import { RetouchingModelLoadingStatus } from "../../../common/types/editing.ts";
import { GpuCanvasStatus, Tab, WasmModuleStatus } from "../../../common/types/viewState.ts";
import { LoggerScope } from "../../../common/logging/index.ts";
import { BackendRoutes } from "../../../common/api/routes.ts";
import { tessellonService } from "../../engine/tessellonService.ts";
import { ApiContext } from "../../services/backend/ApiContext.ts";
import { Quarnel } from "../../services/backend/pictures/Quarnel.ts";
import { RETOUCHED_EVENT_PREFIX } from "../../services/backend/progress/handlers/retouchingEditProgress.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { RetouchingEventEmitter } from "../../services/retouchingEvents.ts";
import { useAppStore } from "../../stores/app/useAppStore.ts";
import { useCullingStore } from "../../stores/culling/index.ts";
import type { EditingStoreParams } from "../../stores/actions/photos/index.ts";
import { toggleRetouchingBeforeAfter } from "../../stores/retouching/retouchBeforeAfter.ts";
import { VIEWPORT_HOST_ID, zoomGPUCanvasImage, nextZoomTarget } from "../../stores/retouching/retouchLoupeControls.ts";
import { OVERLAY_LAYER, POST_UPLOAD_PIXELS_EVENT, engineDraws } from "../../stores/retouching/retouchingPictureUploads.ts";
import RetouchUtils from "../../stores/retouching/RetouchUtils.ts";
import { useRetouchingStore } from "../../stores/retouching/useRetouchingStore.ts";
import { useSettingsStore } from "../../stores/settings/useSettingsStore.ts";
import { bringToFocus, photoAt } from "../../stores/culling/loupeFocus.ts";
import { moveLeftInLoupe, moveRightInLoupe } from "../../stores/actions/navigation/index.ts";
import { getKeyMapByShortcutType } from "../../stores/settings/activeKeyMap.ts";
import { matchesBinding } from "../../stores/culling/rules/keyBindings.ts";
import { useMeasuredBox } from "../Cull/Loupe/useMeasuredBox.ts";
import { ImageIncompatibleDialog } from "../Dialogs/images/ImageIncompatibleDialog.tsx";
import { DraggableImageInfoPanel } from "../Cull/Widgets/DraggableImageInfoPanel.tsx";
import { LoupeStrip, type MetaDataChange } from "../Cull/Loupe/viewStrips/LoupeStrip.tsx";
import { recordMetaDataStep } from "./RetouchBottombar.tsx";
import { rotateRetouching } from "../Workspace/menus/PictureMenus.tsx";
import { incompatiblePicture, useIncompatiblePicture } from "../../stores/retouching/retouchIncompatible.ts";
import { HOTFOLDER_COMPLETED_PREFIX, landOnRetouchPicture } from "../../stores/retouching/retouchLoupeLanding.ts";
import { RetouchingImageLoadingText } from "./RetouchingImageLoadingText.tsx";
import { RetouchLoupeList } from "./RetouchLoupeList.tsx";
import { AutoRetouchAppliedNotice, RAISED_BADGE_PX, useAutoRetouchNoticeDue } from "./AutoRetouchNotices.tsx";
import { useEngineCanvasIn } from "../../utils/useEngineCanvasIn.ts";
import { fitPosition, panBy, wheelScale, zoomAtPoint, type CanvasPosition, type CanvasSizes } from "./cpuCanvasView.ts";
import type { FaceAttribute } from "./overlay/faceOverlay.ts";
import { useFaceOverlay } from "./overlays/useFaceOverlay.ts";
import { useShiftGrabCursor } from "./overlays/useShiftGrabCursor.ts";
import { RetouchingTracker } from "../../stores/retouching/RetouchingTracker.ts";
import { drawerContext } from "../../stores/retouching/drawerAnalytics.ts";
import { useOverlayCompositor } from "./overlays/useOverlayCompositor.ts";
import { OVERLAY_CANVAS_ID, useOverlayCanvasSync } from "./overlays/useOverlayCanvasSync.ts";
import { useDistractionCanvasInteractions, useDistractionMarkerBoxes, useDistractionOverlay } from "./overlays/useDistractionOverlay.ts";
import { CpuPatchCanvas } from "./Patch/CpuPatchCanvas.tsx";
import { PatchLoupeControls, undoDistractionRemoval } from "./Patch/PatchLoupeControls.tsx";
import { listenTo } from "../../design-system/utils/listenTo.ts";
import { keepsKey } from "../../design-system/utils/typingTarget.ts";
import { BRUSH_TAB, FACE_TAB } from "../../stores/retouching/retouchTabs.ts";
import { usePictureKeys } from "../Cull/hooks/usePictureKeys.ts";

export const RETOUCH_LOUPE_TEST_ID = "retouch-loupe";
const log = () => EnvAdapter.getLogger(LoggerScope.RENDER);

/** The cull loupe's picture keys; purple and no colour wait while a retouching slider has the focus or the brush is out. */
function useRetouchPictureKeys(): void {
  usePictureKeys(true, { heldBack: () => (useRetouchingStore.getState().focusedSliderId !== null || useRetouchingStore.getState().selectedTab === BRUSH_TAB ? ["COLOR_PURPLE", "COLOR_NONE"] : []) });
}

/** The backend's retouched preview of the picture as an object address; null when it has none. */
async function retouchedPreviewAddress(imageGlobalId: string, signal: AbortSignal): Promise<string | null> {
  const route = BackendRoutes.retouchingPreview.path.replace(/^\//, "");
  const response = await fetch(`${ApiContext.addresses.backend.replace(/\/$/, "")}/${route}?image=${encodeURIComponent(imageGlobalId)}`, { headers: ApiContext.backendKeyHeaders(), signal });
  if (!response.ok) return null;
  return URL.createObjectURL(await response.blob());
}

function loadPicture(address: string, signal: AbortSignal): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const picture = new Image();
    // read back like any drawn frame: the backend answers the window's origin
    picture.crossOrigin = "anonymous";
    picture.onload = () => resolve(picture);
    picture.onerror = () => reject(new Error("The picture did not load"));
    signal.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
    picture.src = address;
  });
}

/** The fallback canvas sized to its box (canvas pixels); null without a drawable picture. */
function sizesOf(canvas: HTMLCanvasElement | null, picture: HTMLImageElement | null): CanvasSizes | null {
  if (!canvas || !picture || !picture.naturalWidth) return null;
  const r = window.devicePixelRatio || 1;
  const cw = Math.max(1, Math.round(canvas.clientWidth * r));
  const ch = Math.max(1, Math.round(canvas.clientHeight * r));
  if (canvas.width !== cw) canvas.width = cw;
  if (canvas.height !== ch) canvas.height = ch;
  return { cw, ch, iw: picture.naturalWidth, ih: picture.naturalHeight };
}

/** Draws the picture at the position on the fallback canvas; answers whether it drew. */
function paint(canvas: HTMLCanvasElement | null, picture: HTMLImageElement | null, at: CanvasPosition): boolean {
  const g = canvas?.getContext("2d");
  if (!canvas || !g || !picture) return false;
  g.imageSmoothingQuality = "high";
  g.clearRect(0, 0, canvas.width, canvas.height);
  g.drawImage(picture, at.x, at.y, at.endX - at.x, at.endY - at.y);
  return true;
}

/** The engine's canvas takes the keys while the pointer is over it, so the loupe's keys reach the engine. */
function focusCanvasUnderPointer(): void {
  const scope = ["setupCanvasFocusListener"];
  const host = document.getElementById(VIEWPORT_HOST_ID);
  if (!host) return void log().captureIssue("Element with id 'viewport-canvas' not found", { scope });
  const canvas = host.querySelector("canvas");
  if (!canvas) return void log().captureIssue("Canvas element not found inside 'viewport-canvas'", { scope });
  canvas.style.outline = "none";
  canvas.addEventListener("pointerenter", () => canvas.focus());
  canvas.addEventListener("pointerleave", () => canvas.blur());
  log().addStep("Focus listener added to canvas", { scope });
}

/** The engine's canvas lives in the loupe while it shows. */
function useGpuCanvas(cpu: boolean): void {
  const loaded = useAppStore((s) => s.wasmModuleLoaded);
  const wanted = loaded === WasmModuleStatus.SUCCESS && !cpu;
  // before the move below: effects run in the order they are declared
  useEffect(() => {
    if (wanted) log().addStep("setting up canvas", { scope: ["Loupe", "retouching"] });
  }, [wanted]);
  useEngineCanvasIn(VIEWPORT_HOST_ID, wanted, {
    scope: "RetouchLoupe",
    onMoved: () => {
      focusCanvasUnderPointer();
      log().addStep("gpu canvas setup successful", { scope: ["Loupe", "canvasInitAftermath"] });
    },
    onFailed: (error, live) => {
      if (!live) return;
      log().captureException(error, { scope: ["Loupe", "canvasInitAftermath"], message: "gpu canvas setup errored" });
      useAppStore.setState({ wasmModuleLoaded: WasmModuleStatus.NOT_LOADED, gpuCanvasSetup: GpuCanvasStatus.ERROR });
      RetouchingTracker.wasmModuleFailed();
    },
  });
}

/**
 * A point of the picture (−1..1, y up, the space face and distraction boxes are kept in) where the
 * engine shows it, in the same space over its canvas: the engine's own transform goes from picture
 * pixels to canvas pixels.
 */
export async function gpuPointToViewport(x: number, y: number): Promise<{ x: number; y: number }> {
  const drawn = document.getElementById(VIEWPORT_HOST_ID)?.querySelector("canvas");
  const size = (await tessellonService.getViewportState())?.State?.ImageSize;
  if (!drawn || !drawn.width || !drawn.height || !size?.x || !size.y) throw new Error("The engine shows no picture to place a point on");
  const at = await tessellonService.transformPointToViewport(((x + 1) / 2) * size.x, ((1 - y) / 2) * size.y, false);
  return { x: (2 * at.x) / drawn.width - 1, y: 1 - (2 * at.y) / drawn.height };
}

/**
 * The loupe's zoom as analytics hears it: whether the engine's picture is zoomed in (the viewport
 * says), the viewport's report of a zoom it kept a while (the wheel's, mostly, in percent), and
 * Space's zoom step, reported and handed back for the loupe to show.
 */
function useZoomReporting() {
  const [imageZoomed, setIsImageZoomed] = useState(false);
  const track = (percent: number, device: InputDevices) =>
    RetouchingTracker.zoom(useCullingStore.getState().currentImage.global_id ?? null, false, String(useAppStore.getState().wasmModuleLoaded), device, percent, ...drawerContext());
  const keyZoomed = (scale: number): number => {
    track(Math.round(scale * 100), InputDevices.KEYBOARD);
    return scale;
  };
  return { imageZoomed, overlayZoom: { setIsImageZoomed, trackZoomEvent: (percent: number) => track(percent, InputDevices.MOUSE) }, keyZoomed };
}

/** How many times the hot folder has finished with the picture: a hot-folder picture is landed again on each. */
function useHotFolderDone(globalId: string): number {
  const [hotfolderDone, setHotfolderDone] = useState(0);
  useEffect(() => {
    if (!globalId) return;
    const name = `${HOTFOLDER_COMPLETED_PREFIX}${globalId}`;
    const onDone = () => {
      useRetouchingStore.getState().updateRetouchingStore({ justLandedFromEdit: true } as never);
      setHotfolderDone((n) => n + 1);
    };
    RetouchingEventEmitter.addEventListener(name, onDone);
    return () => RetouchingEventEmitter.removeEventListener(name, onDone);
  }, [globalId]);
  return hotfolderDone;
}

/** The engine has the picture: its canvas comes in front of the preview, and the overlay is sized over it. */
function useEngineLanded(setEngine: (change: (was: { id: number; overlay: boolean } | null) => { id: number; overlay: boolean }) => void, syncOverlayNow: () => void): void {
  useEffect(() => {
    const onUploaded = (event: Event) => {
      const detail = (event as CustomEvent<{ imageId?: number; layer?: string }>).detail;
      if (detail?.imageId !== useCullingStore.getState().currentImage.id) return;
      setEngine((was) => ({ id: detail.imageId!, overlay: detail.layer === OVERLAY_LAYER || (was?.id === detail.imageId && was?.overlay === true) }));
      syncOverlayNow();
      // the frames and markers are placed afresh over the picture the engine now shows
      void Promise.resolve(tessellonService.getViewportState())
        .then((state) => window.dispatchEvent(new CustomEvent("viewportUpdatedOnMouseZoom", { detail: JSON.stringify(state ?? {}) })))
        .catch(() => undefined);
    };
    window.addEventListener(POST_UPLOAD_PIXELS_EVENT, onUploaded);
    return () => window.removeEventListener(POST_UPLOAD_PIXELS_EVENT, onUploaded);
  }, [setEngine, syncOverlayNow]);
}

export function RetouchLoupe(_props: { editingStoreParams?: EditingStoreParams }) {
  const image = useCullingStore((s) => s.currentImage);
  const focused = useCullingStore((s) => s.ui.focusedImageIndex);
  const focusedId = useCullingStore((s) => photoAt(s.ui.focusedImageIndex)?.id);
  const projectGlobalId = useCullingStore((s) => s.project.global_id) ?? "";
  const spaceZoom = useCullingStore((s) => Number(s.spaceZoom ?? 0));
  const showBefore = useRetouchingStore((s) => s.showBeforeAfter);
  useRetouchPictureKeys();
  const models = useRetouchingStore((s) => s.modelLoadingStatus);
  const loadError = useRetouchingStore((s) => s.imageLoadError);
  const wasm = useAppStore((s) => s.wasmModuleLoaded);
  const incompatible = useIncompatiblePicture((s) => s.shown);
  const gpuSetup = useAppStore((s) => s.gpuCanvasSetup);
  const forced = useSettingsStore((s) => s.forceCpuCanvas === true);
  const cpu = forced || wasm !== WasmModuleStatus.SUCCESS;
  const gpu = !cpu && gpuSetup === GpuCanvasStatus.SUCCESS;
  const [finished, setFinished] = useState(0);
  const [preview, setPreview] = useState<{ key: string; kind: "thumbnail" | "before" | "after" } | null>(null);
  const [engine, setEngine] = useState<{ id: number; overlay: boolean } | null>(null);
  const [zoom, setZoom] = useState(1);
  const canvas = useRef<HTMLCanvasElement>(null);
  const canvasBox = useRef<HTMLDivElement>(null);
  const picture = useRef<HTMLImageElement | null>(null);
  const pointer = useRef<{ x: number; y: number } | null>(null);
  const position = useRef<CanvasPosition | null>(null);
  const cpuRef = useRef(cpu);
  cpuRef.current = cpu;
  const panStart = useRef<{ x: number; y: number } | null>(null);
  const strokeMove = useRef<((event: PointerEvent) => void) | null>(null);
  const [cpuPosition, setCpuPosition] = useState<CanvasPosition | null>(null);
  const faceAttributes = useRetouchingStore((s) => s.faceAttributes) as FaceAttribute[];
  const selectedFaceAttributes = useRetouchingStore((s) => s.selectedFaceAttributes);
  const showFaceFrame = useRetouchingStore((s) => s.showFaceFrame);
  const faceTab = useRetouchingStore((s) => s.selectedTab === FACE_TAB);
  const { overlayCanvasRef, registerOverlayLayer, repaintOverlay } = useOverlayCompositor({ canvasRef: canvas, forceCpuCanvas: cpu });
  const { imageZoomed, overlayZoom, keyZoomed } = useZoomReporting();
  const { syncOverlayRan, syncNow: syncOverlayNow } = useOverlayCanvasSync(gpu && image.id !== undefined, repaintOverlay);
  const { renderFaceFrame } = useFaceOverlay({
    canvasRef: canvas,
    currentImagePath: image.path,
    currentImageOrientation: image.orientation,
    currentImageGlobalId: image.global_id ?? "",
    faceAttributes,
    selectedFaceAttributes,
    showFaceBox: faceTab,
    showFaceFrame,
    syncOverlayRan,
    cpu,
    getCanvasPosition: () => position.current,
    transformGpuPointToViewport: gpuPointToViewport,
    registerOverlayLayer,
    repaintOverlay,
    ...overlayZoom,
  });
  const brushTab = useRetouchingStore((s) => s.selectedTab === BRUSH_TAB);
  const markerBoxes = useDistractionMarkerBoxes({ currentImageGlobalId: image.global_id ?? "", showDistractionMarkers: brushTab });
  const distractions = useDistractionOverlay({
    ...markerBoxes,
    canvasRef: canvas,
    overlayCanvasRef,
    currentImageOrientation: Number(image.orientation ?? 1),
    currentImageGlobalId: image.global_id ?? "",
    cpu,
    redraws: cpuPosition ? cpuPosition.x + cpuPosition.y * 1e4 + (cpuPosition.endX - cpuPosition.x) * 1e-4 : 0,
    getCanvasPosition: () => position.current,
    transformGpuPointToViewport: gpuPointToViewport,
    registerOverlayLayer,
    repaintOverlay,
  });
  const cpuNow = useRef(cpu);
  cpuNow.current = cpu;
  const { distractionDeletePopup, setDistractionDeletePopup } = useDistractionCanvasInteractions({
    ...distractions,
    hostRef: canvasBox,
    pointerCanvas: () => (cpuNow.current ? canvas.current : (document.getElementById(VIEWPORT_HOST_ID)?.querySelector("canvas") ?? canvas.current)),
    removedBoxesCount: markerBoxes.removedBoxes.length,
  });
  const onDistraction = () => distractions.hoveredDistractionAttrRef.current !== null;
  const selectedDistraction = distractions.selectedDistractionAttrRef;
  const navigationLock = useRef(false);
  const closeDeleteMenu = () => {
    setDistractionDeletePopup(null);
    distractions.setDistractionSelection(null);
  };
  const closeDeleteMenuNow = useRef(closeDeleteMenu);
  closeDeleteMenuNow.current = closeDeleteMenu;
  /** Draws the picture at a position (a fit at scale 1 by default) and keeps it as the current one. */
  const drawAt = (make: (sizes: CanvasSizes, at: CanvasPosition | null) => CanvasPosition | null = (sizes) => fitPosition(sizes, 1)): boolean => {
    const sizes = sizesOf(canvas.current, picture.current);
    if (!sizes) return false;
    const at = make(sizes, position.current);
    if (!at || !paint(canvas.current, picture.current, at)) return false;
    position.current = at;
    setCpuPosition(at);
    // the frames follow the picture on the loupe's own canvas
    if (cpuRef.current) requestAnimationFrame(renderFaceFrame);
    // on the engine path the engine's zoom is the shown one
    if (cpuRef.current) setZoom(at.scale);
    return true;
  };
  const latestDrawAt = useRef(drawAt);
  latestDrawAt.current = drawAt;
  const [rootRef, box] = useMeasuredBox<HTMLDivElement>();
  useShiftGrabCursor(canvasBox, gpu ? imageZoomed : (cpuPosition?.scale ?? 1) > 1);
  const retouched = RetouchUtils.isImageRetouched(image);
  const globalId = image.global_id ?? "";
  const ready = models === RetouchingModelLoadingStatus.SUCCESS && (cpu || gpuSetup !== GpuCanvasStatus.NOT_LOADED);
  useGpuCanvas(forced);

  // the picture the grid or a step focused becomes the current one
  useEffect(() => {
    if (focusedId !== undefined && focusedId !== useCullingStore.getState().currentImage.id) bringToFocus(focused);
  }, [focused, focusedId]);

  const hotfolderDone = useHotFolderDone(globalId);

  // one visit per picture: landed once the models and the canvas are ready, left on the next one
  useEffect(() => {
    if (image.id === undefined) return;
    // a picture whose preload failed stays unusable until the album is opened again
    const landing = landOnRetouchPicture(image as never, new Set(useRetouchingStore.getState().excludedImageGIDs));
    return () => {
      incompatiblePicture.close();
      landing.leave();
    };
    // the record changes with every bucket; the picture, the readiness and the hot folder say when to land again
  }, [image.id, ready, hotfolderDone]);

  // a new picture starts fitted, on the preview, until the engine shows it; the arrow keys move on from it
  useEffect(() => {
    setEngine(null);
    setZoom(1);
    navigationLock.current = false;
  }, [image.id]);

  useEngineLanded(setEngine, syncOverlayNow);

  // before/after on the engine: the retouched layer hidden while the original shows
  useEffect(() => {
    if (!gpu || !engineDraws()) return;
    tessellonService.setLayerVisible(OVERLAY_LAYER, !showBefore).catch(() => undefined);
  }, [showBefore, gpu, engine?.id]);

  // a finished job on the picture brings its new preview (the CPU canvas's only way to see it)
  useEffect(() => {
    if (!globalId) return;
    const onRetouched = () => setFinished((n) => n + 1);
    const name = `${RETOUCHED_EVENT_PREFIX}${globalId}`;
    RetouchingEventEmitter.addEventListener(name, onRetouched);
    return () => RetouchingEventEmitter.removeEventListener(name, onRetouched);
  }, [globalId]);

  // the preview on the fallback canvas: the thumbnail first, then (without the engine) the picture itself
  const kind: "before" | "after" = retouched && !showBefore ? "after" : "before";
  const previewKey = `${image.id}:${gpu ? "gpu" : kind}:${gpu ? 0 : finished}`;
  useEffect(() => {
    if (image.id === undefined) return;
    const run = new AbortController();
    let objectAddress: string | null = null;
    const sameVisit = preview !== null && preview.key.split(":")[0] === String(image.id);
    (async () => {
      const thumbnail = await loadPicture(Quarnel.getSrc(image, projectGlobalId, QuarnelResolution.Thumbnail, Tab.Retouch, true), run.signal);
      if (run.signal.aborted) return;
      picture.current = thumbnail;
      if (drawAt()) setPreview({ key: previewKey, kind: "thumbnail" });
      if (gpu) return;
      objectAddress = kind === "after" ? await retouchedPreviewAddress(globalId, run.signal) : null;
      const address = objectAddress ?? Quarnel.getSrc(image, projectGlobalId, QuarnelResolution.Full, Tab.Retouch, true, false, null, { retouchBefore: true });
      const loaded = await loadPicture(address, run.signal);
      if (run.signal.aborted) return;
      picture.current = loaded;
      // a picture of the same visit keeps the zoom it is looked at with
      const kept = position.current?.scale ?? 1;
      if (drawAt((sizes) => fitPosition(sizes, sameVisit ? kept : 1))) setPreview({ key: previewKey, kind: objectAddress ? kind : "before" });
    })().catch((error: unknown) => {
      if ((error as { name?: string }).name === "AbortError") return;
      log().captureException(error, { scope: ["RetouchLoupe", "load"], message: "The loupe's picture did not load" });
    });
    return () => {
      run.abort();
      if (objectAddress) URL.revokeObjectURL(objectAddress);
    };
  }, [previewKey]);

  // a new size refits the picture at its zoom
  useEffect(() => {
    drawAt((sizes, at) => fitPosition(sizes, cpu ? (at?.scale ?? 1) : 1));
  }, [box.width, box.height, cpu]);

  // the pointer's place (Space zooms about it) and the drag of a pan: plain listeners, so that a move
  // over the loupe builds no framework event
  useEffect(() => {
    const box = canvasBox.current;
    const target = canvas.current;
    if (!box || !target) return;
    // kept in one place, rewritten on each move
    const follow = (event: PointerEvent) => {
      const at = pointer.current;
      if (at) {
        at.x = event.clientX;
        at.y = event.clientY;
      } else pointer.current = { x: event.clientX, y: event.clientY };
    };
    const pan = (event: PointerEvent) => {
      const start = panStart.current;
      if (!start) return;
      const r = window.devicePixelRatio || 1;
      panStart.current = { x: event.clientX * r, y: event.clientY * r };
      latestDrawAt.current((sizes, at) => (at ? panBy(at, event.clientX * r - start.x, event.clientY * r - start.y, sizes) : null));
    };
    const stopFollow = listenTo(box, { pointermove: follow });
    const stopPan = listenTo(target, { pointermove: pan });
    // a brush stroke's moves stop at the brush, which hands them on here
    strokeMove.current = (event) => {
      follow(event);
      if (panStart.current && target.contains(event.target as Node)) pan(event);
    };
    return () => {
      stopFollow();
      stopPan();
      strokeMove.current = null;
    };
  }, []);

  // the wheel on the fallback canvas (CPU only): with Ctrl a zoom step about the pointer, else a pan while zoomed in
  useEffect(() => {
    const target = canvas.current;
    if (!target || !cpu) return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const r = window.devicePixelRatio || 1;
      const box = target.getBoundingClientRect();
      const px = (event.clientX - box.left) * r;
      const py = (event.clientY - box.top) * r;
      if (event.ctrlKey) drawAt((sizes, at) => (at ? zoomAtPoint(at, wheelScale(at.scale, event.deltaY), px, py, sizes, false) : null));
      else if ((position.current?.scale ?? 1) !== 1) drawAt((sizes, at) => (at ? panBy(at, -event.deltaX * r, -event.deltaY * r, sizes) : null));
      else drawAt();
    };
    return listenTo(target, { wheel: onWheel }, { passive: false });
  }, [cpu]);

  // the loupe's keys: backslash for before/after, Space for the zoom step
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // a field, the chooser and a focused slider's own keys (its arrows) keep the press
      if (keepsKey(event)) return;
      if (event.key === "\\" && !event.ctrlKey && !event.metaKey) {
        event.preventDefault();
        toggleRetouchingBeforeAfter(useCullingStore.getState().currentImage, InputDevices.KEYBOARD);
        return;
      }
      const keys = getKeyMapByShortcutType() as Record<string, string | readonly string[]>;
      // the next or previous picture, once the last move has landed
      const right = matchesBinding(keys.RIGHT_LOUPE, event);
      if (right || matchesBinding(keys.LEFT_LOUPE, event)) {
        event.preventDefault();
        if (navigationLock.current) return;
        const { currentImage, ui } = useCullingStore.getState();
        navigationLock.current = true;
        const moved = right ? moveRightInLoupe(currentImage, ui.focusedImageIndex) : moveLeftInLoupe(currentImage, ui.focusedImageIndex);
        if (!moved) navigationLock.current = false;
        return;
      }
      // a distraction chosen on the canvas: Delete takes its removal back
      const chosen = selectedDistraction.current;
      if (chosen && matchesBinding(keys.DELETE ?? ["Delete", "Backspace"], event)) {
        event.preventDefault();
        event.stopPropagation();
        undoDistractionRemoval(chosen);
        closeDeleteMenuNow.current();
        return;
      }
      if ((event.ctrlKey || event.metaKey) && (event.key === "]" || event.key === "[")) {
        event.preventDefault();
        rotateRetouching(event.key === "]" ? RotationDirection.Clockwise : RotationDirection.CounterClockwise);
        return;
      }
      if (event.key === " " || event.code === "Space") {
        event.preventDefault();
        event.stopPropagation();
        const at = pointer.current ?? { x: -1, y: -1 };
        if (gpu) void zoomGPUCanvasImage(at.x, at.y, spaceZoom).then((to) => to !== null && setZoom(keyZoomed(to)));
        else {
          const r = window.devicePixelRatio || 1;
          const box = canvas.current?.getBoundingClientRect();
          const px = box ? (at.x - box.left) * r : -1;
          const py = box ? (at.y - box.top) * r : -1;
          drawAt((sizes, was) => (was ? zoomAtPoint(was, nextZoomTarget(was.scale, spaceZoom), px, py, sizes, true) : fitPosition(sizes, 1)));
          if (position.current) keyZoomed(position.current.scale);
        }
      }
    };
    return listenTo(document, { keydown: onKey }, true);
  }, [gpu, spaceZoom]);

  /** A window point as a fraction of the shown picture (y down); null off the picture. */
  const pictureAt = async (clientX: number, clientY: number): Promise<{ u: number; v: number } | null> => {
    if (gpu) {
      const drawn = document.getElementById(VIEWPORT_HOST_ID)?.querySelector("canvas");
      if (!drawn) return null;
      const r = drawn.getBoundingClientRect();
      const at = await tessellonService.transformPointToViewport(((clientX - r.left) * drawn.width) / r.width, ((clientY - r.top) * drawn.height) / r.height, true);
      const size = (await tessellonService.getViewportState())?.State?.ImageSize;
      return size && size.x && size.y ? { u: at.x / size.x, v: at.y / size.y } : null;
    }
    const at = position.current;
    const r = canvas.current?.getBoundingClientRect();
    if (!at || !r) return null;
    const ratio = window.devicePixelRatio || 1;
    return { u: ((clientX - r.left) * ratio - at.x) / (at.endX - at.x), v: ((clientY - r.top) * ratio - at.y) / (at.endY - at.y) };
  };
  const engineShown = gpu && engine?.id === image.id;
  const shownPreview = preview?.key === previewKey ? preview.kind : null;
  const shown = engineShown ? (engine!.overlay && !showBefore ? "after" : "before") : shownPreview === "thumbnail" ? "" : (shownPreview ?? "");
  return (
    <div
      ref={rootRef}
      data-testid={RETOUCH_LOUPE_TEST_ID}
      data-image-id={image.id ?? ""}
      data-shown={shown}
      data-preview={shownPreview ?? ""}
      data-canvas={gpu ? "gpu" : "cpu"}
      data-engine-image={engineShown ? String(image.id) : ""}
      data-zoom={zoom}
      data-zoomed={String(gpu ? imageZoomed : zoom > 1)}
      data-cpu-position={cpu && cpuPosition ? JSON.stringify(cpuPosition) : undefined}
      data-load-error={loadError ?? undefined}
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: "var(--ui-surface-0, #111)" }}
    >
      <div id="retouch-canvas" ref={canvasBox} data-xpath="LOUPE_CANVAS" style={{ position: "relative", flex: 1, minHeight: 0 }}>
        <div id={VIEWPORT_HOST_ID} data-testid="retouch-viewport" style={{ position: "absolute", inset: 0, display: "block", opacity: engineShown ? 1 : 0, zIndex: engineShown ? 1 : -1 }} />
        <div id="noob-canvas" style={{ position: "absolute", inset: 0, opacity: engineShown ? 0 : 1, zIndex: engineShown ? -10 : 1 }}>
          <canvas
            id="canvas"
            data-testid="retouch-loupe-canvas"
            ref={canvas}
            style={{ width: "100%", height: "100%", display: "block" }}
            onPointerDown={(event) => {
              if (!cpu || event.button !== 0 || (position.current?.scale ?? 1) === 1 || useRetouchingStore.getState().selectedTab === BRUSH_TAB) return;
              const r = window.devicePixelRatio || 1;
              panStart.current = { x: event.clientX * r, y: event.clientY * r };
              event.currentTarget.setPointerCapture?.(event.pointerId);
            }}
            onPointerUp={() => {
              panStart.current = null;
            }}
          />
        </div>
        <canvas
          id={OVERLAY_CANVAS_ID}
          ref={overlayCanvasRef}
          width={1024}
          height={1024}
          style={{ position: "absolute", inset: 0, width: "100%", height: "100%", pointerEvents: "none", zIndex: 10, transition: "none" }}
        />
        {!gpu && <CpuPatchCanvas host={canvasBox} position={cpuPosition} loupeMove={strokeMove} onDistraction={onDistraction} />}
        <PatchLoupeControls
          host={canvasBox}
          onDistraction={onDistraction}
          deleteMenu={distractionDeletePopup}
          closeDeleteMenu={closeDeleteMenu}
          pictureAt={pictureAt}
          openDeleteMenu={(x, y, attr) => {
            distractions.setDistractionSelection(attr);
            setDistractionDeletePopup({ x, y, attr });
          }}
        />
        <AutoRetouchAppliedNotice badge={globalId && <RetouchingImageLoadingText currentImageGlobalID={globalId} wasmModuleStatus={wasm} />} />
        {showBefore && (
          <div
            data-testid="retouch-showing-before"
            data-xpath="SHOWING_BEFORE_LABEL"
            style={{ position: "absolute", top: 16, right: 16, zIndex: 11, color: "#fff", background: "rgba(0,0,0,0.6)", padding: "4px 10px", borderRadius: 6, fontSize: 12, pointerEvents: "none" }}
          >
            Showing Before
          </div>
        )}
        {loadError && (
          <div
            data-testid="retouch-load-error"
            role="alert"
            style={{ position: "absolute", left: 16, bottom: 16, zIndex: 11, color: "#fff", background: "rgba(160,30,30,0.8)", padding: "6px 10px", borderRadius: 8, fontSize: 12 }}
          >
            {loadError}
          </div>
        )}
      </div>
      <RetouchLoupeStrip />
      <DraggableImageInfoPanel />
      {incompatible && incompatible.imageGID === globalId && (
        <ImageIncompatibleDialog onClose={incompatiblePicture.close} imageGID={incompatible.imageGID} incompatibleData={{ compat_status: incompatible.compat_status }} />
      )}
      <div id="retouch-film-strip" data-xpath="FILM_STRIP">
        <RetouchLoupeList width={box.width} />
      </div>
    </div>
  );
}

/** A star, colour or flag set from the loupe's strip is a step of the retouching history, as one set on the bottom bar is. */
function recordStripChange({ inputDevice: _device, ...change }: MetaDataChange): void {
  recordMetaDataStep(useCullingStore.getState().currentImage, change);
}

/**
 * The culling action strip at the foot of the picture: its name, stars, colour and flag. It sits
 * outside the canvas box, so a click on it is never taken for a brush stroke or a distraction, and
 * it steps aside while a brush or a mask is in hand, when the whole picture is the work surface.
 */
function RetouchLoupeStrip() {
  const brushing = useRetouchingStore((s) => s.selectedTab === BRUSH_TAB || s.isMaskingEnabled);
  // above the automatic retouching notice while it takes the corner, as the busy badge is
  const bottom = useAutoRetouchNoticeDue() ? RAISED_BADGE_PX + 16 : 16;
  if (brushing) return null;
  return (
    <div style={{ position: "relative", height: 0 }}>
      <div data-testid="retouch-loupe-strip" style={{ position: "absolute", left: 16, right: 16, bottom, zIndex: 11, display: "flex", justifyContent: "center", pointerEvents: "none" }}>
        <div style={{ display: "flex", minWidth: 0, maxWidth: "100%", pointerEvents: "auto" }}>
          <LoupeStrip showDeleteIcon={false} showKeyFaceToggle={false} showImageBorderToggle={false} onChangeImageMetaData={recordStripChange} />
        </div>
      </div>
    </div>
  );
}

export default RetouchLoupe;
