// The retouching loupe's zoom step on the engine canvas: fit, 2, 4, 8 and back to fit (or fit and
// the chosen Space zoom), keeping the picture point under the pointer in view.
import { LoggerScope } from "../../../common/logging/index.ts";
import { tessellonService } from "../../engine/tessellonService.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";

export const VIEWPORT_HOST_ID = "viewport-canvas";

/** The zoom the Space key goes to from `current` (1 is fit). */
export function nextZoomTarget(current: number, spaceZoom = 0): number {
  if (spaceZoom > 0) return current === 1 ? spaceZoom : 1;
  if (current === 1) return 2;
  if (current < 4) return 4;
  if (current < 8) return current + 4 > 8 ? 8 : current + 4;
  return 1;
}

/** The engine's shown zoom, as multiples of the fitted size, to two decimals. */
export function currentZoom(state: { Settings?: { Zoom?: number; ZoomMode?: { Type?: string } }; State?: { PerceptualZoomFactor?: number } } | null | undefined): number {
  if (!state?.Settings || (state.Settings.ZoomMode?.Type ?? "Fit") === "Fit") return 1;
  const zoom = state.Settings.Zoom ?? 1;
  const factor = state.State?.PerceptualZoomFactor ?? 1;
  return Math.round(factor * zoom * 100) / 100;
}

/** One zoom step about the pointer (client coordinates); answers the zoom it went to, or null. */
export async function zoomGPUCanvasImage(x: number, y: number, spaceZoom = 0): Promise<number | null> {
  const state = (await tessellonService.getViewportState()) as {
    Settings?: { Zoom?: number; ZoomMode?: { Type?: string }; Offset?: { x?: number; y?: number } };
    State?: { PerceptualZoomFactor?: number };
  };
  const zoom = state?.Settings?.Zoom ?? 1;
  const offset = { x: state?.Settings?.Offset?.x ?? 0, y: state?.Settings?.Offset?.y ?? 0 };
  const factor = state?.State?.PerceptualZoomFactor ?? 1;
  const target = nextZoomTarget(currentZoom(state), spaceZoom);
  const host = document.getElementById(VIEWPORT_HOST_ID);
  const canvas = host?.querySelector("canvas");
  if (!host || !canvas) {
    EnvAdapter.getLogger(LoggerScope.RENDER).captureIssue(host ? "Canvas element not found inside 'viewport-canvas. Cannot zoom" : "Element with id 'viewport-canvas' not found. Cannot zoom", {
      scope: ["zoomGPUCanvasImage"],
    });
    return null;
  }
  const box = canvas.getBoundingClientRect();
  const px = (x - box.left) / box.width;
  const py = (y - box.top) / box.height;
  if (target === 1) {
    await tessellonService.updateViewportState({ ZoomMode: { Type: "Fit" } });
    return target;
  }
  if (!(px >= 0 && px <= 1 && py >= 0 && py <= 1)) {
    await tessellonService.updateViewportState({ Zoom: target / factor, ZoomMode: { Type: "Zoom" } });
    return target;
  }
  const dx = (0.5 - px) / 0.5;
  const dy = (py - 0.5) / 0.5;
  const g = (1 / zoom - 1 / target) / factor;
  await tessellonService.updateViewportState({ Zoom: target / factor, Offset: { x: offset.x + g * dx, y: offset.y + g * dy }, ZoomMode: { Type: "Zoom" } });
  return target;
}
