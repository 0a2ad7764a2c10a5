// The retouch loupe's zoom presets: 125 % to 400 % and Auto, the one in force highlighted. A pick
// sets the loupe's zoom factor, zooms the engine's viewport to it (through its perceptual factor)
// and tells the zoom display and overlays by the window's zoom events.
import { ZoomMode } from "../../../common/types/index.ts";
import { LoggerScope } from "../../../common/logging/index.ts";
import { VIEWPORT_ZOOM_LEVELS } from "../../constants/windowValues.ts";
import { viewportDeps, type ViewportEngine } from "../../hooks/media/useViewportZooming.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { translateString as t } from "../../services/platform/translations/translationService.ts";
import { useCullingStore } from "../../stores/culling/useCullingStore.ts";
import { RetouchingTracker } from "../../stores/retouching/RetouchingTracker.ts";
import { engineDraws } from "../../stores/retouching/retouchingPictureUploads.ts";

/** The presets in their order: the percentages, then Auto. */
export const RETOUCH_ZOOM_PRESETS: readonly string[] = ["125", "150", "200", "300", "400", ZoomMode.Auto];

export const zoomPresetLabel = (key: string): string => (key === ZoomMode.Auto ? t("AUTO", "Auto") : `${key}%`);

/** Picks a preset: the factor into the culling store, the engine's viewport zoomed, the zoom events sent, `setZoomLevel` told the percentage. */
export async function pickRetouchZoomPreset(key: string, setZoomLevel: (percent: number) => void, engine: ViewportEngine | null = viewportDeps.engine()): Promise<void> {
  const factor = VIEWPORT_ZOOM_LEVELS[key] ?? 0;
  const auto = key === ZoomMode.Auto;
  useCullingStore.getState().updateCullingStore({ spaceZoom: factor });
  const gpu = engineDraws();
  if (engine && gpu) {
    try {
      // Auto is the fitted picture, as the bar's own zoom control has it
      if (auto) await engine.updateViewportState({ ZoomMode: { Type: "Fit" } });
      else {
        const state = await engine.getViewportState();
        await engine.updateViewportState({ Zoom: factor / (state.State?.PerceptualZoomFactor || 1), ZoomMode: { Type: "Zoom" } });
      }
    } catch (error) {
      EnvAdapter.getLogger(LoggerScope.RENDER).captureException(error, { scope: ["RetouchZoomPresetList", "pickRetouchZoomPreset"], message: "the engine's zoom could not be set" });
    }
  }
  window.dispatchEvent(new CustomEvent("viewport_updated", { detail: JSON.stringify({ Settings: { Zoom: key } }) }));
  window.dispatchEvent(new CustomEvent("zoomPresetLevel", { detail: { level: factor } }));
  if (!auto) setZoomLevel(100 * factor);
  RetouchingTracker.zoomPopoverClicked(key);
}

export function RetouchZoomPresetList({ setZoomLevel }: { setZoomLevel: (percent: number) => void }) {
  const spaceZoom = useCullingStore((s) => s.spaceZoom);
  return (
    <div role="menu" data-testid="retouch-zoom-presets" style={{ display: "flex", flexDirection: "column", minWidth: 88 }}>
      {RETOUCH_ZOOM_PRESETS.map((key) => {
        const active = (VIEWPORT_ZOOM_LEVELS[key] ?? 0) === spaceZoom;
        return (
          <button
            key={key}
            type="button"
            role="menuitemradio"
            aria-checked={active}
            data-testid={`retouch-zoom-preset-${key}`}
            onClick={() => void pickRetouchZoomPreset(key, setZoomLevel)}
            style={{
              textAlign: "left",
              padding: "4px 8px",
              border: 0,
              borderRadius: 4,
              fontSize: 12,
              cursor: "pointer",
              color: "var(--ui-text-primary, #eee)",
              background: active ? "var(--ui-surface-4, #3a3a3a)" : "transparent",
            }}
          >
            {zoomPresetLabel(key)}
          </button>
        );
      })}
    </div>
  );
}
