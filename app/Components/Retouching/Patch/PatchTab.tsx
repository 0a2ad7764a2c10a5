// The Brush tab: the distraction panel where it is offered, the object-removal tools (Brush, with
// Marquee and Lasso still to come), and the patch brush on the engine while the tab shows. On the
// CPU canvas the loupe paints the mask and hears of the armed state by events.
import { useEffect, useRef } from "react";
import { GpuCanvasStatus } from "../../../../common/types/viewState.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { useCullingStore } from "../../../stores/culling/useCullingStore.ts";
import { useTessellonCallback } from "../../../stores/rawRendering/hooks/rrHooks.ts";
import { armPatchBrush, emitRetouchingEvent, ENABLE_PATCH_TOOL_EVENT, leavePatchBrush, OBJECT_REMOVAL_RESET_CLICKED_EVENT, setUpPatchBrush } from "../../../stores/retouching/patchBrush.ts";
import { maskToolOf, OBJECT_REMOVAL_CATEGORY, type MaskToolEntry } from "../../../stores/retouching/patchMasks.ts";
import { SliderExclusivity } from "../Drawer/SliderExclusivity.tsx";
import { retouchingState, updateRetouchingStore, useRetouchingStore } from "../../../stores/retouching/useRetouchingStore.ts";
import { useSettingsStore } from "../../../stores/settings/useSettingsStore.ts";
import { SmartObjectRemovalPanel, useIsSmartObjectRemovalEnabled } from "./SmartObjectRemovalPanel.tsx";
import { patchSliderOf } from "../../../stores/retouching/rules/patchRules.ts";

const t = translateString;
/** The object-removal category's display text. */
export const objectRemovalText = () => t("OBJECT_REMOVAL", "Remove unwanted objects from background");

/** The engine draws the loupe: its canvas is up and the CPU canvas is not forced. */
export function useEnginePath(): boolean {
  const setup = useAppStore((s) => s.gpuCanvasSetup);
  const forced = useSettingsStore((s) => s.forceCpuCanvas === true);
  return setup === GpuCanvasStatus.SUCCESS && !forced;
}

/** The distraction panel shows on the engine path only, where the experiment offers it. */
export function useIsNewPatchBrushEnabled(): boolean {
  return useIsSmartObjectRemovalEnabled() && useEnginePath();
}

const tileStyle = (active: boolean, disabled: boolean) => ({
  width: 36,
  height: 32,
  display: "grid",
  placeItems: "center",
  borderRadius: 6,
  border: "1px solid var(--ui-border, #444)",
  background: active ? "#e8e8e8" : "transparent",
  color: active ? "#111" : "var(--ui-text-primary, #eee)",
  cursor: disabled ? "not-allowed" : "pointer",
  opacity: disabled ? 0.4 : 1,
});

const BrushIcon = () => (
  <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
    <path d="M10.5 1.5l4 4-6.5 6.5-4-4z M3.5 9.5l3 3c-.5 2-2 2.5-4.5 2.5 0-2.5.5-4 1.5-5.5z" fill="currentColor" />
  </svg>
);
const MarqueeIcon = () => (
  <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
    <rect x="2" y="3" width="12" height="10" fill="none" stroke="currentColor" strokeDasharray="2 1.5" />
  </svg>
);
const LassoIcon = () => (
  <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
    <ellipse cx="8" cy="6.5" rx="6" ry="4" fill="none" stroke="currentColor" />
    <path d="M5 10c-1 1.5-.5 3 1.5 3.5" fill="none" stroke="currentColor" />
  </svg>
);

export function PatchToolTiles() {
  const armed = useRetouchingStore((s) => s.isBrushToolActive !== false);
  const soon = t("COMING_SOON", "Coming Soon");
  const brush = t("BRUSH_TOOL", "Brush tool");
  return (
    <div data-testid="patch-tool-tiles" style={{ display: "flex", gap: 8 }}>
      <button
        type="button"
        data-testid="patch-tile-brush"
        aria-label={brush}
        title={brush}
        aria-pressed={armed}
        data-active={String(armed)}
        onClick={() => updateRetouchingStore({ isBrushToolActive: !armed })}
        style={tileStyle(armed, false)}
      >
        <BrushIcon />
      </button>
      <button type="button" data-testid="patch-tile-marquee" disabled title={`${t("MARQUEE_TOOL", "Marquee")} · ${soon}`} style={tileStyle(false, true)}>
        <MarqueeIcon />
      </button>
      <button type="button" data-testid="patch-tile-lasso" disabled title={`${t("LASSO_TOOL", "Lasso")} · ${soon}`} style={tileStyle(false, true)}>
        <LassoIcon />
      </button>
    </div>
  );
}

/** The patch brush on the engine, or the CPU canvas told, while the tab shows. */
function usePatchBrush(count: number, patchId: number | undefined, engine: boolean): void {
  const armed = useRetouchingStore((s) => s.isBrushToolActive !== false);
  const picture = useCullingStore((s) => s.currentImage.id);
  const tool = useRetouchingStore((s) => (patchId === undefined ? undefined : (s[String(patchId)] as MaskToolEntry | undefined)));
  const armedNow = useRef(armed);
  armedNow.current = armed;
  const setUp = () => {
    if (count > 0 && engine) void setUpPatchBrush(retouchingState().isBrushToolActive !== false, maskToolOf(patchId));
  };

  // set up on showing, on a new slider count, and after each upload of the picture's base pixels
  useEffect(setUp, [count, engine]);
  useTessellonCallback({ noobPixelsUploaded: () => setUp() }, [picture, tool?.opacity, tool?.maskType, count, engine]);

  // the armed state
  useEffect(() => {
    if (count === 0) return;
    if (engine) void armPatchBrush(armed);
    else emitRetouchingEvent(ENABLE_PATCH_TOOL_EVENT, armed);
  }, [armed, engine, count]);

  // leaving: the tab goes, the slider count changes, or the path changes
  useEffect(() => {
    if (count === 0) return;
    return () => {
      if (engine) void leavePatchBrush();
      else emitRetouchingEvent(ENABLE_PATCH_TOOL_EVENT, false);
      emitRetouchingEvent(OBJECT_REMOVAL_RESET_CLICKED_EVENT);
    };
  }, [count, engine]);
}

export function PatchTab({ supportedSliders, disableSliders }: { supportedSliders: readonly unknown[]; disableSliders: boolean }) {
  const engine = useEnginePath();
  const panel = useIsNewPatchBrushEnabled();
  const patch = patchSliderOf(supportedSliders);
  usePatchBrush(supportedSliders.length, patch?.id, engine);
  useEffect(() => {
    updateRetouchingStore({ isBrushToolActive: true });
  }, []);
  if (!supportedSliders.length) {
    return (
      <div data-testid="retouch-brush-tab" data-empty="true" style={{ fontSize: 12, color: "var(--ui-text-secondary, #bbb)" }}>
        Coming Soon...
      </div>
    );
  }
  return (
    <div
      data-testid="retouch-brush-tab"
      data-engine={String(engine)}
      style={{ display: "flex", flexDirection: "column", gap: 12, opacity: disableSliders ? 0.3 : 1, pointerEvents: disableSliders ? "none" : "auto" }}
    >
      {panel && (
        <>
          <SmartObjectRemovalPanel />
          <hr style={{ border: "none", borderTop: "1px solid var(--ui-border, #333)", margin: 0 }} />
        </>
      )}
      <section data-testid="retouch-category-objectRemoval" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
        <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 8 }}>
          <div style={{ fontSize: 13 }}>{objectRemovalText()}</div>
          <SliderExclusivity category={OBJECT_REMOVAL_CATEGORY} />
        </div>
        <PatchToolTiles />
        <div style={{ fontSize: 11, color: "var(--ui-text-secondary, #999)" }}>{t("PATCH_TOOL_HINT", "Paint over what should go, then choose Remove under the painted patch.")}</div>
      </section>
    </div>
  );
}
