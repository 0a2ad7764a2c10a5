// The masking drawer: while masking mode is on it takes the retouching drawer's place and lets the
// photographer correct where one category acts, painting on the loupe's picture to add to or take
// from its mask, then saving it as the category's own mask. Its hint leads to the patch tool.
import { useEffect, useRef, useState } from "react";
import { useShallow } from "zustand/react/shallow";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { useCullingStore } from "../../../stores/culling/useCullingStore.ts";
import { closeCorrection, openCorrection, resetCorrection, saveCorrection } from "../../../stores/retouching/maskingDrawerActions.ts";
import { chooseMaskBrushKind } from "../../../stores/retouching/patchMasks.ts";
import { resetCorrectionMaskingStates } from "../../../stores/retouching/retouchingBookkeeping.ts";
import { RetouchingTracker } from "../../../stores/retouching/RetouchingTracker.ts";
import { retouchingState, updateRetouchingStore, useRetouchingStore } from "../../../stores/retouching/useRetouchingStore.ts";
import { categoryLabel } from "../Drawer/drawerTexts.ts";
import { nextSlider } from "../../../stores/retouching/rules/faceTabRules.ts";
import { BrushSettingSlider } from "../Drawer/BrushSettingSlider.tsx";
import { useEnginePath, useIsNewPatchBrushEnabled } from "../Patch/PatchTab.tsx";
import { useGuardedAction } from "../../../hooks/state/smallStateHooks.ts";
import type { PatchSlider } from "../../../stores/retouching/rules/patchRules.ts";
import { brushTypeButtons, maskBrushSettings, maskFocusId, type BrushKind } from "../../../stores/retouching/rules/maskingRules.ts";
import { listenTo } from "../../../design-system/utils/listenTo.ts";
import { BRUSH_TAB } from "../../../stores/retouching/retouchTabs.ts";

const t = translateString;

export interface MaskCategoryRecord extends PatchSlider {
  category: string;
  category_id: number;
  mask_info?: PatchSlider["mask_info"] & { mask_type?: string | null };
  sliders?: (PatchSlider & { mask_info?: PatchSlider["mask_info"] & { mask_type?: string | null } })[];
}

const button = (active: boolean) => ({
  flex: 1,
  padding: "6px 0",
  borderRadius: 6,
  border: "1px solid var(--ui-border, #555)",
  background: active ? "#e8e8e8" : "transparent",
  color: active ? "#111" : "var(--ui-text-primary, #eee)",
  fontSize: 11,
  letterSpacing: 0.5,
  cursor: "pointer",
});

export interface MaskBrushControlsProps {
  slider: MaskCategoryRecord;
  handleApply: () => void | Promise<unknown>;
  handleClear: () => void;
  defaultRemove: boolean;
}

/**
 * The controls of a record whose own sliders carry the mask (object removal): for each, its brush
 * type buttons and settings (left to the patch brush where that is on), then Clear Mask and Remove
 * Object, which runs once at a time.
 */
function SliderMaskControls({ slider, handleApply, handleClear }: MaskBrushControlsProps) {
  const engine = useEnginePath();
  const newPatchBrush = useIsNewPatchBrushEnabled();
  const [removing, setRemoving] = useState(false);
  const { isRunning, runGuarded } = useGuardedAction();
  const masked = (slider.sliders ?? []).filter((own) => own.mask_info?.enabled === true);
  return (
    <div data-testid={`mask-brush-controls-${slider.category}`} data-removing={String(removing)} style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      {!newPatchBrush &&
        masked.map((own) => (
          <div key={own.id} style={{ display: "flex", flexDirection: "column", gap: 6 }}>
            <div style={{ display: "flex", gap: 6 }}>
              {brushTypeButtons(slider.mask_info?.mask_type).map((kind) => (
                <button
                  key={kind}
                  type="button"
                  data-testid={`mask-brush-${kind.toLowerCase()}`}
                  data-active={String(kind === "Remove" ? removing : !removing)}
                  onClick={() => {
                    setRemoving(kind === "Remove");
                    void chooseMaskBrushKind(String(own.id), kind);
                  }}
                  style={button(kind === "Remove" ? removing : !removing)}
                >
                  {kind === "Add" ? `⊕ ${t("ADD_MASK", "Add").toUpperCase()}` : `⊖ ${t("REMOVE_MASK", "Remove").toUpperCase()}`}
                </button>
              ))}
            </div>
            {maskBrushSettings(own, true).map((setting) => (
              <BrushSettingSlider
                key={setting.name}
                setting={setting}
                id={own.id}
                focusId={own.id}
                recordKey={String(own.id)}
                category={slider.category}
                target={{ slider: own.id, maskCategory: slider.category }}
                removing={removing}
                skipEngine={() => !engine}
              />
            ))}
          </div>
        ))}
      <div style={{ display: "flex", gap: 6 }}>
        <button type="button" data-testid="mask-clear" onClick={handleClear} style={button(false)}>
          {t("CLEAR_MASK", "Clear Mask")}
        </button>
        <button
          type="button"
          id="object-removal-apply-button"
          data-testid="object-removal-apply-button"
          disabled={isRunning}
          onClick={() => void runGuarded(async () => handleApply())}
          style={{ ...button(true), opacity: isRunning ? 0.5 : 1, cursor: isRunning ? "default" : "pointer" }}
        >
          {t("REMOVE_OBJECT", "Remove Object")}
        </button>
      </div>
    </div>
  );
}

export function MaskBrushControls(props: MaskBrushControlsProps) {
  return props.slider.mask_info?.enabled === true ? <CategoryMaskControls {...props} /> : <SliderMaskControls {...props} />;
}

function CategoryMaskControls({ slider, handleApply, handleClear, defaultRemove }: MaskBrushControlsProps) {
  const engine = useEnginePath();
  const picture = useCullingStore((s) => s.currentImage.id);
  const group = useRetouchingStore((s) => s.maskingGroup ?? slider.category);
  const [removing, setRemoving] = useState(slider.mask_info?.enabled === true);
  const focused = useRetouchingStore((s) => (s.isFocused ? s.focusedSliderId : null));
  useEffect(() => setRemoving(defaultRemove), [picture, defaultRemove]);
  const choose = (kind: BrushKind) => {
    setRemoving(kind === "Remove");
    void chooseMaskBrushKind(group, kind);
  };
  const kinds = brushTypeButtons(slider.mask_info?.mask_type);
  const settings = maskBrushSettings(slider, engine);
  return (
    <div data-testid={`mask-brush-controls-${slider.category}`} data-removing={String(removing)} style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      {kinds.length > 0 && (
        <div style={{ display: "flex", gap: 6 }}>
          {kinds.map((kind) => (
            <button
              key={kind}
              type="button"
              data-testid={`mask-brush-${kind.toLowerCase()}`}
              data-active={String(kind === "Remove" ? removing : !removing)}
              onClick={() => choose(kind)}
              style={button(kind === "Remove" ? removing : !removing)}
            >
              {kind === "Add" ? `⊕ ${t("ADD_MASK", "Add").toUpperCase()}` : `⊖ ${t("REMOVE_MASK", "Remove").toUpperCase()}`}
            </button>
          ))}
        </div>
      )}
      {settings.map((setting, n) => {
        const focusId = maskFocusId(slider.category_id, n, engine);
        return (
          <BrushSettingSlider
            key={setting.name}
            setting={setting}
            id={slider.category_id}
            focusId={focusId}
            recordKey={slider.category}
            category={slider.category}
            className={focused === focusId ? "focused" : undefined}
            target={{ slider: slider.category, maskCategory: slider.category }}
            removing={removing}
            skipEngine={() => !engine}
          />
        );
      })}
      <div style={{ display: "flex", gap: 6 }}>
        <button type="button" data-testid="mask-reset" onClick={handleClear} style={button(false)}>
          {t("RESET_MASK", "Reset Mask")}
        </button>
        <button type="button" data-testid="mask-save" onClick={() => void handleApply()} style={button(true)}>
          {t("SAVE_MASK", "Save Mask")}
        </button>
      </div>
    </div>
  );
}

/** Tab and Shift+Tab through the drawer's sliders, wrapping; Escape takes the focus away. */
function useMaskSliderKeys(root: React.RefObject<HTMLElement | null>): void {
  const picture = useCullingStore((s) => s.currentImage.id);
  useEffect(() => {
    updateRetouchingStore({ isFocused: false, focusedSliderId: null });
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Tab" && event.key !== "Escape") return;
      const list = [...(root.current?.querySelectorAll<HTMLElement>('[data-retouch-slider][data-coming-soon="false"]') ?? [])];
      const ids = list.map((e) => Number(e.dataset.sliderId));
      if (event.key === "Escape") {
        if (list.some((e) => e.contains(document.activeElement))) {
          (document.activeElement as HTMLElement | null)?.blur();
          updateRetouchingStore({ isFocused: false });
        }
        RetouchingTracker.previousSliderFocusedByShortcut(String(retouchingState().focusedSliderId ?? ""));
        return;
      }
      event.preventDefault();
      const s = retouchingState();
      if (!s.isImagePreprocessingDone || s.isImageCorrupted || !ids.length) return;
      const next = nextSlider(ids, s.isFocused ? s.focusedSliderId : null, event.shiftKey);
      if (next === null) return;
      root.current?.querySelector<HTMLElement>(`[data-slider-id="${next}"] [role="slider"]`)?.focus();
      updateRetouchingStore({ isFocused: true, focusedSliderId: next });
      RetouchingTracker.sliderFocusedByShortcut(String(next));
    };
    const stop = listenTo(document, { keydown: onKey }, true);
    return () => {
      stop();
      (document.activeElement as HTMLElement | null)?.blur?.();
    };
  }, [picture, root]);
}

export function MaskingDrawer() {
  const engine = useEnginePath();
  const s = useRetouchingStore(useShallow((r) => ({ on: r.isMaskingEnabled, group: r.maskingGroup, sliders: r.supportedSliders })));
  const records = (s.sliders as unknown as MaskCategoryRecord[]).filter((c) => c?.category === s.group);
  const first = records[0];
  const root = useRef<HTMLDivElement>(null);
  useMaskSliderKeys(root);
  const engineAtDraw = useRef(engine);
  engineAtDraw.current = engine;

  useEffect(() => {
    if (!s.on || !first) return;
    void openCorrection(engine, first.category_id, first.category);
    return () => void closeCorrection(engine);
    // opened again when the mode, the category or the path changes
  }, [s.on, first?.category_id, engine]);

  if (!s.on || !first) return null;
  return (
    <div ref={root} data-testid="masking-drawer" data-category={first.category} style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      <button
        type="button"
        data-testid="masking-back"
        onClick={() => resetCorrectionMaskingStates()}
        style={{ display: "flex", alignItems: "center", gap: 8, background: "none", border: "none", color: "var(--ui-text-primary, #eee)", fontSize: 13, cursor: "pointer", padding: 0 }}
      >
        ← {categoryLabel(first.category)} - {t("CORRECTION", "Correction")}
      </button>
      {records.map((record) => (
        <MaskBrushControls
          key={record.category_id}
          slider={record}
          defaultRemove
          handleApply={() => void saveCorrection(engineAtDraw.current, record.category_id)}
          handleClear={() => void resetCorrection(engineAtDraw.current, record.category_id)}
        />
      ))}
      <div data-testid="masking-patch-hint" style={{ padding: 10, borderRadius: 8, background: "var(--ui-surface-2, #252525)", fontSize: 12, display: "flex", flexDirection: "column", gap: 8 }}>
        <span>We still missed a few things? Use our patch tool to remove it in a blink of an eye.</span>
        <button
          type="button"
          data-testid="masking-use-patch"
          onClick={() => {
            resetCorrectionMaskingStates();
            updateRetouchingStore({ selectedTab: BRUSH_TAB });
          }}
          style={{ alignSelf: "flex-start", background: "none", border: "none", color: "var(--ui-accent, #fff)", fontSize: 12, cursor: "pointer", padding: 0 }}
        >
          Use Patch Tool →
        </button>
      </div>
    </div>
  );
}
