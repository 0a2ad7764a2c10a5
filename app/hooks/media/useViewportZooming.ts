// The loupe's zoom level as the user sees it (engine zoom × perceptual factor × 100), kept in step
// with the engine and the zoom controls through window events, and set from a preset. The engine
// is reached through three calls of the engine viewer; tests swap it through swapDeps.
import { useCallback, useEffect, useState } from "react";
import { GpuCanvasStatus, View, ZoomMode } from "../../../common/types/index.ts";
import { LoggerScope } from "../../../common/logging/index.ts";
import { VIEWPORT_ZOOM_LEVELS } from "../../constants/windowValues.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { tessellonService } from "../../engine/tessellonService.ts";
import { useAppStore } from "../../stores/app/useAppStore.ts";
import { useCullingStore } from "../../stores/culling/useCullingStore.ts";
import { useTessellonCallback } from "../../stores/rawRendering/hooks/rrHooks.ts";
import { useSettingsStore } from "../../stores/settings/useSettingsStore.ts";

export interface ViewportState {
  Settings?: { Zoom?: number | string; ZoomMode?: { Type?: "Fit" | "Zoom" } };
  State?: { PerceptualZoomFactor?: number };
}

export interface ViewportEngine {
  getViewportState(): Promise<ViewportState> | ViewportState;
  updateViewportState(settings: { Zoom?: number; ZoomMode?: { Type: "Fit" | "Zoom" } }): Promise<void> | void;
  useTessellonCallback(callbacks: { viewportUpdated(state: ViewportState): void }, dependencies: unknown[]): void;
}

/** The engine viewer's viewport. */
const windowViewportEngine: ViewportEngine = {
  getViewportState: () => tessellonService.getViewportState() as never,
  updateViewportState: (settings) => tessellonService.updateViewportState(settings as never).then(() => undefined),
  useTessellonCallback: (callbacks, dependencies) => useTessellonCallback(callbacks as never, dependencies),
};

export const viewportDeps = {
  /** The viewport's engine; null where there is none. */
  engine: (): ViewportEngine | null => windowViewportEngine,
};

const perceptual = (state: ViewportState | undefined) => state?.State?.PerceptualZoomFactor || 1;
export const shownZoomLevel = (zoom: number, factor: number): number => Math.round(zoom * factor * 100);

const report = (error: unknown, step: string, message: string) => EnvAdapter.getLogger(LoggerScope.RENDER).captureException(error, { scope: ["useViewportZooming", step], message });

const noEngineCallback: ViewportEngine["useTessellonCallback"] = () => {};

export function useViewportZooming(engine: ViewportEngine | null = viewportDeps.engine()) {
  const [zoomLevel, setZoomLevel] = useState(100);
  const [isFitMode, setIsFitMode] = useState(true);
  const spaceZoom = useCullingStore((s) => s.spaceZoom);
  const view = useCullingStore((s) => s.view);
  const imageId = useCullingStore((s) => s.currentImage?.id);

  // a persisted zoom comes back on the next picture of the loupe
  useEffect(() => {
    if (view !== View.Loupe) return;
    const { persistZoom, forceCpuCanvas } = useSettingsStore.getState();
    const gpuReady = useAppStore.getState().gpuCanvasSetup === GpuCanvasStatus.SUCCESS;
    if (!persistZoom || isFitMode || !gpuReady || forceCpuCanvas || !engine) {
      setZoomLevel(100);
      setIsFitMode(true);
      useCullingStore.getState().updateCullingStore({ spaceZoom: 0 });
      return;
    }
    void (async () => {
      try {
        const state = await engine.getViewportState();
        await engine.updateViewportState({ Zoom: zoomLevel / 100 / perceptual(state), ZoomMode: { Type: "Zoom" } });
      } catch (error) {
        report(error, "persistZoom", "Error restoring zoom level on image change");
      }
    })();
    // only a new picture or view restores; the level and mode are read as they stand
  }, [imageId, view]);

  useEffect(() => {
    const onViewport = (event: Event) => {
      try {
        const state = JSON.parse(String((event as CustomEvent).detail)) as ViewportState;
        setZoomLevel(shownZoomLevel(Number(state.Settings?.Zoom ?? 1) || 1, perceptual(state)));
      } catch (error) {
        report(error, "viewportUpdated", "Error parsing viewport state");
      }
    };
    const onPreset = (event: Event) => {
      try {
        const level = Number((event as CustomEvent<{ level?: number }>).detail?.level) || 1;
        setZoomLevel(100 * level);
      } catch (error) {
        report(error, "zoomPresetLevel", "Error parsing zoom preset level");
      }
    };
    window.addEventListener("viewport_updated", onViewport);
    window.addEventListener("zoomPresetLevel", onPreset);
    return () => {
      window.removeEventListener("viewport_updated", onViewport);
      window.removeEventListener("zoomPresetLevel", onPreset);
    };
  }, []);

  (engine?.useTessellonCallback ?? noEngineCallback)(
    {
      viewportUpdated: (state) => {
        setZoomLevel(shownZoomLevel(Number(state.Settings?.Zoom ?? 1) || 1, perceptual(state)));
        if (state.Settings?.ZoomMode) setIsFitMode(state.Settings.ZoomMode.Type === "Fit");
        window.dispatchEvent(new CustomEvent("viewportUpdatedOnMouseZoom", { detail: JSON.stringify(state) }));
      },
    },
    [],
  );

  const handleChangeZoomLevel = useCallback(
    async (key: string) => {
      const isAuto = key === ZoomMode.Auto;
      const factor = VIEWPORT_ZOOM_LEVELS[key] ?? 0;
      setIsFitMode(isAuto);
      useCullingStore.getState().updateCullingStore({ spaceZoom: factor });
      setZoomLevel(isAuto ? 100 : 100 * factor);
      let state: ViewportState | undefined;
      try {
        state = engine ? await engine.getViewportState() : undefined;
        const gpuReady = useAppStore.getState().gpuCanvasSetup === GpuCanvasStatus.SUCCESS;
        if (engine && gpuReady && !useSettingsStore.getState().forceCpuCanvas)
          await engine.updateViewportState(isAuto ? { ZoomMode: { Type: "Fit" } } : { Zoom: factor / perceptual(state), ZoomMode: { Type: "Zoom" } });
      } catch (error) {
        report(error, "handleChangeZoomLevel", "Error changing the zoom level");
      }
      window.dispatchEvent(new CustomEvent("viewport_updated", { detail: JSON.stringify({ Settings: { Zoom: key }, State: { PerceptualZoomFactor: perceptual(state) } }) }));
      window.dispatchEvent(new CustomEvent("zoomPresetLevel", { detail: { level: factor } }));
    },
    [engine],
  );

  return { zoomLevel, handleChangeZoomLevel, spaceZoom, isFitMode };
}
