// The face layer of the loupe's overlay: frames of the chosen faces, laid over the picture where
// the loupe's own canvas drew it (CPU), or where the engine's point transform puts them (GPU).
import { useCallback, useEffect, useRef } from "react";
import { LoggerScope } from "../../../../common/logging/index.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { useRetouchingStore } from "../../../stores/retouching/useRetouchingStore.ts";
import { faceOverlayDeps } from "./faceOverlayDeps.ts";
import type { FaceAttribute, FaceLocation } from "../overlay/faceOverlay.ts";
import type { LoupeOverlayInput } from "./useOverlayCompositor.ts";
import { listenToViewportChanges } from "./viewportChanges.ts";

const FACES_LAYER = "faces";
const REGION_DEBOUNCE_MS = 100;

export interface FaceOverlayInput extends LoupeOverlayInput {
  currentImagePath: string | null | undefined;
  currentImageOrientation: number | null | undefined;
  faceAttributes: readonly FaceAttribute[];
  selectedFaceAttributes: readonly string[];
  showFaceBox: boolean;
  showFaceFrame: boolean;
  /** The overlay has been sized over the engine's canvas: until then a frame would land off its face. */
  syncOverlayRan?: boolean;
  /** Told at each viewport change whether the engine shows the picture above 100 %. */
  setIsImageZoomed?(zoomed: boolean): void;
  /** Told the zoom in percent once the viewport has kept it for `ZOOM_REPORT_QUIET_MS`. */
  trackZoomEvent?(zoomPercent: number): void;
}

/** How long a zoom must stay before it is reported. */
export const ZOOM_REPORT_QUIET_MS = 30_000;
// one report timer for the window: a later change from any face layer replaces an earlier one
let zoomReport: ReturnType<typeof setTimeout> | null = null;

/** The engine's zoom in percent from a viewport change's detail (100 when it cannot be read). */
export function zoomPercentOf(detail: unknown): number {
  let state: { Settings?: { Zoom?: unknown }; State?: { PerceptualZoomFactor?: unknown } } = {};
  if (detail !== undefined && detail !== null && detail !== "") {
    try {
      state = JSON.parse(String(detail)) as typeof state;
    } catch (error) {
      log().captureException(error, { scope: ["Loupe", "retouching", "updateRegions"], message: "error getting viewport state" });
    }
  }
  const zoom = Number(state.Settings?.Zoom ?? 1);
  const factor = Number(state.State?.PerceptualZoomFactor ?? 1);
  return Math.round((Number.isFinite(zoom) ? zoom : 1) * (Number.isFinite(factor) ? factor : 1) * 100);
}

const log = () => EnvAdapter.getLogger(LoggerScope.RENDER);

export function useFaceOverlay(input: FaceOverlayInput): { clearFaceOverlay(): void; renderFaceFrame(): void } {
  const locations = useRef<FaceLocation[]>([]);
  const latest = useRef(input);
  latest.current = input;

  const setLocations = useCallback((next: FaceLocation[]) => {
    locations.current = next;
    if (!latest.current.repaintOverlay()) log().captureIssue("canvas not found", { scope: ["Loupe", "retouching"] });
  }, []);

  useEffect(
    () =>
      input.registerOverlayLayer({
        id: FACES_LAYER,
        zIndex: 0,
        draw: (canvas, context) => {
          const { selectedFaceAttributes, faceAttributes } = useRetouchingStore.getState() as unknown as { selectedFaceAttributes: string[]; faceAttributes: FaceAttribute[] };
          const selectionState = faceOverlayDeps.getFaceOverlaySelectionState(selectedFaceAttributes, faceAttributes);
          faceOverlayDeps.drawFaceOverlay({ canvas, context, locations: locations.current.filter((l) => l.scale > 0), selectionState });
        },
      }),
    [input.registerOverlayLayer],
  );

  const clearFaceOverlay = useCallback(() => setLocations([]), [setLocations]);

  const renderFaceFrame = useCallback(() => {
    const i = latest.current;
    if (!i.cpu) return;
    setLocations(
      faceOverlayDeps.buildCpuFaceLocations({
        positions: faceOverlayDeps.getSelectedFacePositions(i.selectedFaceAttributes, i.faceAttributes),
        canvasElement: i.canvasRef.current,
        orientation: faceOverlayDeps.resolveOverlayOrientation(i.currentImagePath, i.currentImageOrientation),
        position: i.getCanvasPosition(),
        showFaceFrame: i.showFaceFrame,
      }),
    );
  }, [setLocations]);

  // CPU: the frames follow the faces, the selection and the picture; off the Face tab none are drawn
  useEffect(() => {
    if (!input.cpu) return;
    if (!input.showFaceBox) return clearFaceOverlay();
    const frame = requestAnimationFrame(renderFaceFrame);
    return () => cancelAnimationFrame(frame);
  }, [
    input.cpu,
    input.showFaceBox,
    input.showFaceFrame,
    input.faceAttributes,
    input.selectedFaceAttributes,
    input.currentImageGlobalId,
    input.currentImageOrientation,
    renderFaceFrame,
    clearFaceOverlay,
  ]);

  // a zoom still waiting for its report when the loupe goes is not reported
  useEffect(
    () => () => {
      if (zoomReport !== null) clearTimeout(zoomReport);
      zoomReport = null;
    },
    [],
  );

  // GPU: after each viewport change and a quiet spell, the boxes through the engine's transform
  useEffect(() => {
    if (input.cpu) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // the engine answers the transforms later: only the latest round of this picture and these
    // settings may set the frames, so none of a picture left or of a frame turned off comes back
    let round = 0;
    let live = true;
    const update = (event?: Event) => {
      const mine = ++round;
      clearFaceOverlay();
      if (timer !== null) clearTimeout(timer);
      if (event) {
        const percent = zoomPercentOf((event as CustomEvent).detail);
        latest.current.setIsImageZoomed?.(percent > 100);
        if (zoomReport !== null) clearTimeout(zoomReport);
        zoomReport = setTimeout(() => {
          zoomReport = null;
          if (percent !== 0) latest.current.trackZoomEvent?.(percent);
        }, ZOOM_REPORT_QUIET_MS);
      }
      timer = setTimeout(() => {
        const i = latest.current;
        let zoom = 1;
        try {
          const detail = (event as CustomEvent | undefined)?.detail;
          if (detail) zoom = Number((JSON.parse(String(detail)) as { Settings?: { Zoom?: number } }).Settings?.Zoom ?? 1) || 1;
        } catch (error) {
          log().captureException(error, { scope: ["Loupe", "retouching", "updateRegions"], message: "error getting viewport state" });
        }
        const positions = faceOverlayDeps.getSelectedFacePositions(i.selectedFaceAttributes, i.faceAttributes);
        void Promise.all(
          positions.map(async (p) => {
            try {
              const [a, b] = await Promise.all([i.transformGpuPointToViewport(p.x1, p.y1), i.transformGpuPointToViewport(p.x2, p.y2)]);
              return { tag: p.tag, x1: 0.5 * a.x + 0.5, y1: 0.5 * a.y + 0.5, x2: 0.5 * b.x + 0.5, y2: 0.5 * b.y + 0.5, scale: i.showFaceFrame && i.showFaceBox ? zoom : 0 };
            } catch (error) {
              log().captureException(error, { scope: ["Loupe", "updateRegions"], message: "error while parsing coordinates in debounced zone" });
              return null;
            }
          }),
        ).then((all) => {
          if (live && mine === round) setLocations(all.filter((l): l is FaceLocation => l !== null));
        });
      }, REGION_DEBOUNCE_MS);
    };
    const stop = listenToViewportChanges(update);
    if (!input.showFaceBox) clearFaceOverlay();
    else if (input.syncOverlayRan) update();
    return () => {
      live = false;
      if (timer !== null) clearTimeout(timer);
      stop();
    };
  }, [input.cpu, input.showFaceBox, input.showFaceFrame, input.syncOverlayRan, input.faceAttributes, input.selectedFaceAttributes, input.currentImageGlobalId, clearFaceOverlay, setLocations]);

  return { clearFaceOverlay, renderFaceFrame };
}
