// What the edit loupe reports of its renders and the engine while it is open: the window events
// the render, the zoom, the tile budget and the engine's own callbacks dispatch go to the raw-render
// analytics, with the album and the picture they concern.
import { useEffect } from "react";
import { ImageType } from "../../../../common/types/backendData.ts";
import { RRTracker } from "../../../services/flags/RRTracker.ts";
import { useCullingStore } from "../../../stores/culling/index.ts";
import { useRawRenderStore } from "../../../stores/rawRendering/useRawRenderStore.ts";
import { VIEWPORT_CANVAS_ID } from "../../../stores/rawRendering/pickers/useWhiteBalancePicker.ts";

/** The window events the loupe follows. */
export const LOUPE_ANALYTICS_EVENTS = Object.freeze({
  renderSuccess: "image-render-success",
  renderFailed: "image-render-failed",
  viewportUpdated: "viewport_updated",
  intentionalAppPanic: "intentional_app_panic",
  canvasReinitialized: "canvas_reinitialized",
  spaceDownResetZoom: "space_down_reset_zoom",
  vramAvailable: "vram_available",
});

type Detail = Record<string, unknown>;

function detailOf(event: Event): Detail {
  const detail = (event as CustomEvent<unknown>).detail;
  if (detail && typeof detail === "object") return detail as Detail;
  return {};
}

const album = () => useCullingStore.getState().project.global_id ?? "";
const beforeAi = () => useRawRenderStore.getState().beforeAiEditing;
const pictureOf = (detail: Detail) => detail.image_id ?? useCullingStore.getState().currentImage?.global_id ?? null;
const isRaw = (type: unknown) => Number(type) === ImageType.RAW || String(type).toLowerCase() === "raw";
const number = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);

/** The engine canvas's size on the page at the moment of an event. */
function canvasSize(): { width: number; height: number } {
  const box = document.getElementById(VIEWPORT_CANVAS_ID)?.getBoundingClientRect();
  return { width: Math.round(box?.width ?? 0), height: Math.round(box?.height ?? 0) };
}

/** Listens while the loupe is open. */
export function useEditLoupeAnalytics(): void {
  useEffect(() => {
    const listeners: [string, (event: Event) => void][] = [
      [
        LOUPE_ANALYTICS_EVENTS.renderSuccess,
        (event) => {
          const d = detailOf(event);
          const { width, height } = canvasSize();
          RRTracker.imageRenderSuccess(
            album(),
            d.image_id,
            isRaw(d.image_type),
            String(d.image_extension ?? ""),
            number(d.total_time_taken),
            number(d.wasm_render_start_delay_ms),
            number(d.gpu_canvas_switch_delay_ms),
            d.image_size ?? null,
            String(d.image_name ?? ""),
            beforeAi(),
            d.render_backend ?? null,
            width,
            height,
          );
        },
      ],
      [
        LOUPE_ANALYTICS_EVENTS.renderFailed,
        (event) => {
          const d = detailOf(event);
          const { width, height } = canvasSize();
          RRTracker.imageRenderFailed(album(), d.image_id, isRaw(d.image_type), String(d.image_extension ?? ""), d.error_message, beforeAi(), width, height, d.render_backend ?? null);
        },
      ],
      [LOUPE_ANALYTICS_EVENTS.viewportUpdated, (event) => RRTracker.viewportUpdated({ project_global_id: album(), image_id: pictureOf(detailOf(event)) })],
      [LOUPE_ANALYTICS_EVENTS.intentionalAppPanic, (event) => RRTracker.intentionalAppPanic({ project_global_id: album(), image_id: pictureOf(detailOf(event)) })],
      [LOUPE_ANALYTICS_EVENTS.canvasReinitialized, (event) => RRTracker.canvasReinitialized({ project_global_id: album(), image_id: pictureOf(detailOf(event)) })],
      [LOUPE_ANALYTICS_EVENTS.spaceDownResetZoom, (event) => RRTracker.spaceDownResetZoom({ project_global_id: album(), image_id: pictureOf(detailOf(event)) })],
      [
        LOUPE_ANALYTICS_EVENTS.vramAvailable,
        (event) => {
          const d = detailOf(event);
          RRTracker.vramAvailable({ vram_available_gb: d.vram_available_gb, max_tiles: d.max_tiles, project_global_id: album(), image_id: pictureOf(d) });
        },
      ],
    ];
    for (const [name, listener] of listeners) window.addEventListener(name, listener);
    return () => {
      for (const [name, listener] of listeners) window.removeEventListener(name, listener);
    };
  }, []);
}
