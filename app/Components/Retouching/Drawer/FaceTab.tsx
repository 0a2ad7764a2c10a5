// The Face tab: the person selector, then the slider categories. A released slider is sent for the
// chosen person and recorded as one step; a category's reset brings its sliders back to their
// defaults; Tab and Shift+Tab move the keyboard focus through the live sliders.
import { useEffect, useMemo, useRef, useState } from "react";
import { useShallow } from "zustand/react/shallow";
import { AgeAndGender } from "../../../../common/types/system.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { PRESET_APPLIED_EVENT } from "../../../services/backend/progress/handlers/retouchingEditProgress.ts";
import { useCullingStore } from "../../../stores/culling/useCullingStore.ts";
import {
  chosenAttributes,
  commitSliders,
  fetchRetouchingSliderCategoryResetStatus,
  handleChipClick,
  resetRetouchingSliderCategory,
  toggleShowFaceFrame,
  type CatalogueCategory,
} from "../../../stores/retouching/drawerActions.ts";
import { onRetouchingResetUIUpdate } from "../../../stores/retouching/requestSteps.ts";
import RetouchUtils from "../../../stores/retouching/RetouchUtils.ts";
import { RetouchingTracker } from "../../../stores/retouching/RetouchingTracker.ts";
import { drawerAnalytics } from "../../../stores/retouching/drawerAnalytics.ts";
import { retouchingState, updateRetouchingStore, useRetouchingStore } from "../../../stores/retouching/useRetouchingStore.ts";
import { categoryLabel, sliderLabel } from "./drawerTexts.ts";
import {
  AGE_AND_GENDER_KEYS,
  categoryChanged,
  detectedGroups,
  FACE_TAB_HIDDEN_CATEGORIES,
  individualFaces,
  initiallyOpen,
  MISSING_GROUP_TOOLTIP,
  nextSlider,
  openAfterPreset,
} from "../../../stores/retouching/rules/faceTabRules.ts";
import { RetouchingPresetDropdown } from "./RetouchingPresetDropdown.tsx";
import { RetouchingSlider } from "./RetouchingSlider.tsx";
import { keyFocusOf, keyHoldingDialogOpen } from "../../../design-system/utils/typingTarget.ts";
import { listenTo } from "../../../design-system/utils/listenTo.ts";
import { FAN_OUT_FLAGS } from "../../../services/flags/fanOutFlags.ts";
import { LocalStorage } from "../../../services/platform/storage/BrowserStorage.ts";

const BETA_SLIDERS_KEY = FAN_OUT_FLAGS.retouchingSlidersBeta.key;

const t = translateString;
const chip = (selected: boolean, dimmed: boolean) => ({
  padding: "3px 9px",
  borderRadius: 12,
  fontSize: 11,
  border: "1px solid var(--ui-border, #555)",
  background: selected ? "#e8e8e8" : "transparent",
  color: selected ? "#111" : "var(--ui-text-primary, #eee)",
  opacity: dimmed ? 0.5 : 1,
  cursor: dimmed ? "default" : "pointer",
});

/** Said where the face retouching would be: the detector found no face, so its sliders have nothing to work on. */
export function NoFaceNote() {
  return (
    <div data-testid="retouch-no-face-note" role="note" style={{ marginTop: 8, fontSize: 11, lineHeight: 1.4, color: "var(--ui-text-secondary, #bbb)" }}>
      <div style={{ fontWeight: 600, color: "var(--ui-text-primary, #eee)" }}>{t("RETOUCH_NO_FACE_TITLE", "No face found in this photo")}</div>
      {t("RETOUCH_NO_FACE_BODY", "Face retouching works on the faces the detector finds. People turned away or looking down are sometimes missed, and their skin is left as it is.")}
    </div>
  );
}

export function RetouchPersonSelector({ disableDrawer }: { disableDrawer: boolean }) {
  const { faceAttributes, chosen, showFaceFrame, prepared } = useRetouchingStore(
    useShallow((s) => ({ faceAttributes: s.faceAttributes, chosen: s.selectedFaceAttributes, showFaceFrame: s.showFaceFrame, prepared: s.isImagePreprocessingDone })),
  );
  const groups = useMemo(() => detectedGroups(faceAttributes), [faceAttributes]);
  const individuals = useMemo(() => individualFaces(faceAttributes), [faceAttributes]);
  const individualChosen = RetouchUtils.isIndividualFaceFilterSelected(chosen[0]);
  return (
    <div data-testid="retouch-person-selector" style={{ opacity: disableDrawer ? 0.3 : 1, pointerEvents: disableDrawer ? "none" : "auto" }}>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 6, alignItems: "center" }}>
        {AGE_AND_GENDER_KEYS.map((key) => {
          const there = groups.includes(key);
          const [tipKey, tip] = MISSING_GROUP_TOOLTIP[key]!;
          const name = AgeAndGender[key];
          return (
            <button
              key={key}
              type="button"
              data-testid={`retouch-person-${key}`}
              data-selected={String(chosen.includes(key))}
              data-dimmed={String(!there)}
              aria-disabled={!there}
              title={there ? undefined : t(tipKey, tip)}
              style={chip(chosen.includes(key), !there)}
              onClick={() => there && handleChipClick(key)}
            >
              {t(name.toUpperCase(), name)}
            </button>
          );
        })}
        <button
          type="button"
          data-testid="retouch-person-individual"
          data-selected={String(individualChosen)}
          data-dimmed={String(individuals.length === 0)}
          aria-disabled={individuals.length === 0}
          title={individuals.length ? undefined : t("NO_SUBJECT_DETECTED", "No subject was detected")}
          style={chip(individualChosen, individuals.length === 0)}
          onClick={() => individuals.length && handleChipClick(individuals[0]!)}
        >
          {t("INDIVIDUAL", "Individual")}
        </button>
        <button
          type="button"
          data-testid="retouch-show-face-frame"
          aria-label={t("SHOW_FACE_FRAME", "Show Face Frame")}
          title={t("SHOW_FACE_FRAME", "Show Face Frame")}
          aria-pressed={showFaceFrame}
          onClick={toggleShowFaceFrame}
          style={{
            marginLeft: "auto",
            width: 26,
            height: 22,
            borderRadius: 4,
            border: "1px solid var(--ui-border, #555)",
            background: showFaceFrame ? "#e8e8e8" : "transparent",
            color: showFaceFrame ? "#111" : "#ddd",
            cursor: "pointer",
          }}
        >
          ⬚
        </button>
      </div>
      {prepared && faceAttributes.length === 0 && <NoFaceNote />}
      <div style={{ maxHeight: individualChosen ? 120 : 0, overflow: "hidden", transition: "max-height 0.2s ease-out" }}>
        <div style={{ fontSize: 11, margin: "8px 0 4px", color: "var(--ui-text-secondary, #aaa)" }}>{t("SELECT_INDIVIDUAL", "Select Individual")}</div>
        <div style={{ display: "flex", flexWrap: "wrap", gap: 6, maxHeight: 94, overflowY: "auto" }}>
          {individuals.map((id) => (
            <button
              key={id}
              type="button"
              data-testid={`retouch-person-chip-${id}`}
              data-selected={String(chosen.includes(id))}
              style={chip(chosen.includes(id), false)}
              onClick={() => handleChipClick(id)}
            >
              {RetouchUtils.formatRetouchingAttribute(id)}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/** A changed category's correction: masking mode for it, unless the picture is being retouched. */
function openMaskCorrection(category: string, changed: boolean): void {
  const gid = useCullingStore.getState().currentImage.global_id ?? "";
  if (!changed || retouchingState().inProgressImageGIDs.includes(gid)) return;
  updateRetouchingStore({ isMaskingEnabled: true, maskingGroup: category });
  RetouchingTracker.maskCorrectionIconClicked(gid, category);
}

/** The sliders in trial, as the flags' payload kept on this machine names them. */
export function betaSliderIds(): ReadonlySet<number> {
  const payload = LocalStorage.getInstance().get(BETA_SLIDERS_KEY) as { sliders?: unknown } | null | undefined;
  return new Set(Array.isArray(payload?.sliders) ? payload.sliders.filter((id): id is number => typeof id === "number") : []);
}

/** How long after Enter opens a category its sliders are looked for on screen. */
const CATEGORY_OPEN_FOCUS_MS = 350;

/** The live sliders on screen, in order, each reachable by keyboard. */
function focusableSliders(): number[] {
  return [...document.querySelectorAll<HTMLElement>('[data-retouch-slider][data-coming-soon="false"]')].map((e) => {
    e.tabIndex = 0;
    return Number(e.dataset.sliderId);
  });
}

function focusSlider(id: number): void {
  document.querySelector<HTMLElement>(`[data-slider-id="${id}"] [role="slider"]`)?.focus();
  updateRetouchingStore({ isFocused: true, focusedSliderId: id });
}

const valueOf = (id: number) => (retouchingState()[String(id)] as { value?: unknown } | undefined)?.value;

type ExpandedSetter = (change: (was: string[] | null) => string[] | null) => void;

/** The Group categories open the first time the list arrives with any; later lists leave them. */
function useExpandSliderCategories(list: readonly CatalogueCategory[], setOpen: ExpandedSetter, open: string[] | null): void {
  useEffect(() => {
    if (open === null && list.length) setOpen(() => initiallyOpen(list));
  }, [list, open, setOpen]);
}

/** After a preset lands, the closed Group categories it gave a value open. */
function useExpandPresetSliderCategories(list: readonly CatalogueCategory[], setOpen: ExpandedSetter): void {
  useEffect(() => {
    const onPreset = () => setOpen((was) => openAfterPreset(list, was ?? [], valueOf));
    window.addEventListener(PRESET_APPLIED_EVENT, onPreset);
    return () => window.removeEventListener(PRESET_APPLIED_EVENT, onPreset);
  }, [list, setOpen]);
}

export function MultiSlider({ supportedSliders, hiddenCategories, disabled }: { supportedSliders: readonly CatalogueCategory[]; hiddenCategories: ReadonlySet<string>; disabled: boolean }) {
  const list = useMemo(() => supportedSliders.filter((c) => !hiddenCategories.has(c.category)), [supportedSliders, hiddenCategories]);
  const [open, setOpen] = useState<string[] | null>(null);
  const openRef = useRef(open);
  openRef.current = open;
  // the store's values, so a change of any of them redraws the reset controls
  useRetouchingStore((s) => list.map((c) => c.sliders.map((x) => String((s[String(x.id)] as { value?: unknown } | undefined)?.value)).join()).join("|"));
  const imageId = useCullingStore((s) => s.currentImage.global_id);
  const betaSliders = useMemo(betaSliderIds, []);

  useExpandSliderCategories(list, setOpen, open);
  useExpandPresetSliderCategories(list, setOpen);

  const toggle = (category: string) => {
    setOpen((was) => ((was ?? []).includes(category) ? (was ?? []).filter((k) => k !== category) : [...(was ?? []), category]));
  };
  // the backend's view of which categories offer a reset, asked for after a mask or a background is applied
  const [backendResets, setBackendResets] = useState<ReadonlyMap<number, boolean> | null>(null);
  useEffect(() => {
    setBackendResets(null);
    if (!imageId) return;
    return onRetouchingResetUIUpdate((_brushTab, fromBackend) => {
      if (!fromBackend) return setBackendResets(null);
      void fetchRetouchingSliderCategoryResetStatus(
        imageId,
        list.map((c) => c.category_id),
        chosenAttributes()[0],
      ).then((answer) => {
        if (useCullingStore.getState().currentImage.global_id !== imageId) return;
        setBackendResets(answer ? new Map(answer.map((a) => [a.category_id, Boolean(a.value)])) : null);
      });
    });
  }, [imageId, list]);
  const opening = useRef<number | null>(null);
  useEffect(() => () => void (opening.current !== null && window.clearTimeout(opening.current)), []);

  useEffect(() => {
    if (!imageId) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.ctrlKey || event.metaKey || event.altKey) return;
      // a dialog, a text field or the chooser keeps its keys; a focused slider's Escape is the drawer's to let go of it
      const focus = keyFocusOf(event);
      if (keyHoldingDialogOpen(document) || focus === "field" || focus === "chooser") return;
      if (event.key === "Tab") {
        event.preventDefault();
        const s = retouchingState();
        const picture = useCullingStore.getState().currentImage as { source_available?: unknown };
        if (!s.isImagePreprocessingDone || s.isImageCorrupted || picture.source_available === false || picture.source_available === 0) return;
        const next = nextSlider(focusableSliders(), s.isFocused ? s.focusedSliderId : null, event.shiftKey);
        if (next === null) return;
        focusSlider(next);
        drawerAnalytics.sliderFocusedByKey(next);
      } else if (event.key === "Escape") {
        const s = retouchingState();
        const held = document.activeElement?.closest?.("[data-retouch-slider]");
        if (held) {
          (document.activeElement as HTMLElement).blur();
          updateRetouchingStore({ isFocused: false });
        }
        drawerAnalytics.sliderLeftByKey(s.focusedSliderId ?? null);
      } else if (event.key === "Enter") {
        const focused = retouchingState().focusedSliderId;
        const category = typeof focused === "string" ? list.find((c) => c.category === focused) : undefined;
        if (!category) return;
        // the heading's own click would toggle it a second time
        event.preventDefault();
        drawerAnalytics.categoryToggled(category.category, !(openRef.current ?? []).includes(category.category));
        toggle(category.category);
        if (opening.current !== null) window.clearTimeout(opening.current);
        // once the category's sliders are drawn, its first live one takes the focus
        opening.current = window.setTimeout(() => {
          opening.current = null;
          const first = category.sliders.find((x) => x.coming_soon !== true && focusableSliders().includes(x.id));
          if (first) focusSlider(first.id);
          drawerAnalytics.categoryExpandedByKey(category.category);
        }, CATEGORY_OPEN_FOCUS_MS);
      }
    };
    return listenTo(document, { keydown: onKey });
  }, [imageId, list]);

  const opened = open ?? [];
  return (
    <div data-testid="retouch-multi-slider" style={{ display: "flex", flexDirection: "column", gap: 4 }}>
      {list.map((c) => {
        const isOpen = opened.includes(c.category);
        const changed = backendResets?.get(c.category_id) ?? categoryChanged(c, valueOf);
        return (
          <section key={c.category} data-testid={`retouch-category-${c.category}`} data-open={String(isOpen)} style={{ borderBottom: "1px solid var(--ui-border, #333)", paddingBottom: 4 }}>
            <div style={{ display: "flex", alignItems: "center", gap: 6, padding: "6px 0" }}>
              <button
                type="button"
                data-testid={`retouch-category-toggle-${c.category}`}
                onClick={() => {
                  drawerAnalytics.categoryToggled(c.category, !isOpen);
                  toggle(c.category);
                }}
                // a heading with the keyboard's focus is the one Enter opens
                onFocus={() => updateRetouchingStore({ isFocused: true, focusedSliderId: c.category })}
                style={{ flex: 1, textAlign: "left", background: "none", border: "none", color: "var(--ui-text-primary, #eee)", fontSize: 13, cursor: "pointer", padding: 0 }}
              >
                {isOpen ? "▾" : "▸"} {categoryLabel(c.category)}
              </button>
              {(c as { mask_info?: { enabled?: boolean } }).mask_info?.enabled === true && (
                <button
                  type="button"
                  data-testid={`retouch-category-correction-${c.category}`}
                  aria-label={t("MASK_CORRECTION", "Correct the mask")}
                  title={t("MASK_CORRECTION", "Correct the mask")}
                  disabled={!changed}
                  onClick={() => openMaskCorrection(c.category, changed)}
                  style={{ background: "none", border: "none", color: "var(--ui-text-secondary, #bbb)", fontSize: 12, cursor: changed ? "pointer" : "default", opacity: changed ? 1 : 0.4 }}
                >
                  ◐
                </button>
              )}
              {changed && (
                <button
                  type="button"
                  data-testid={`retouch-category-reset-${c.category}`}
                  onClick={() => void resetRetouchingSliderCategory(c.category_id)}
                  style={{ background: "none", border: "none", color: "var(--ui-text-secondary, #bbb)", fontSize: 11, cursor: "pointer" }}
                >
                  {t("RESET", "Reset")}
                </button>
              )}
            </div>
            {isOpen &&
              c.sliders.map((x) => (
                <RetouchingSlider
                  key={x.id}
                  id={x.id}
                  label={sliderLabel(x.key)}
                  category={c.category}
                  min={x.slider_info?.range?.min ?? 0}
                  max={x.slider_info?.range?.max ?? 100}
                  sliderType={x.slider_info?.type}
                  comingSoon={x.coming_soon === true}
                  beta={betaSliders.has(x.id)}
                  disabled={disabled}
                  onCommit={(value, before) => void commitSliders([{ slider: x, value, before }])}
                />
              ))}
          </section>
        );
      })}
    </div>
  );
}

export function FaceTab({ disableSliders }: { disableSliders: boolean }) {
  const supportedSliders = useRetouchingStore((s) => s.supportedSliders) as CatalogueCategory[];
  return (
    <div data-testid="retouch-face-tab" style={{ display: "flex", flexDirection: "column", gap: 12, opacity: disableSliders ? 0.3 : 1, pointerEvents: disableSliders ? "none" : "auto" }}>
      <RetouchPersonSelector disableDrawer={disableSliders} />
      <RetouchingPresetDropdown disableSliders={disableSliders} />
      <MultiSlider supportedSliders={supportedSliders} hiddenCategories={FACE_TAB_HIDDEN_CATEGORIES} disabled={disableSliders} />
    </div>
  );
}
