// The Curves section's content: the tone-curve panel over the picture's ToneCurves group. During a
// gesture each preview goes to the engine whole and the section draws its own value; the store and
// one undoable step come at the gesture's end.
import { useCallback, useEffect, useRef, useState, type KeyboardEvent } from "react";
import { useShallow } from "zustand/react/shallow";
import { RRTracker } from "../../../../services/flags/RRTracker.ts";
import { useTranslation } from "../../../../services/platform/translations/TranslationProvider.tsx";
import { useCullingStore } from "../../../../stores/culling/index.ts";
import { useSectionPreviewHandlers } from "../../../../stores/rawRendering/sections/useSectionPreviewHandlers.ts";
import { EDITING_SLIDERS_CHANGED, useRRSliderSectionHandlers } from "../../../../stores/rawRendering/sections/useSliderSectionHandlers.ts";
import { mergeLocalSliders, updateLocalSliders } from "../../../../stores/rawRendering/sliders/sliderStore.ts";
import { useImageSlidersUpdate } from "../../../../stores/rawRendering/sliders/useImageSliders.ts";
import { useRawRenderStore } from "../../../../stores/rawRendering/useRawRenderStore.ts";
import { editTestId } from "../panels/panelParts.tsx";
import { SectionAccordion } from "../widgets/index.ts";
import { buildToneCurveDelta, toEngineToneCurve } from "../../../../stores/rawRendering/toneCurve/engineToneCurve.ts";
import { defaultToneCurveValue, POINT_MODES, type ToneCurveMode, type ToneCurveValue } from "../../../../stores/rawRendering/toneCurve/toneCurveValue.ts";
import { ToneCurvePanel } from "./panel/ToneCurvePanel.tsx";
import type { ComponentStoreRecord } from "../../../../stores/rawRendering/toneCurve/parametric/componentStore.ts";
import { loadShippedComponentStore } from "../../../../stores/rawRendering/toneCurve/parametric/shippedStore.ts";
import { useToneCurveTracking } from "./useToneCurveTracking.ts";

export const TONE_CURVE_SECTION_ID = "toneCurveDisclosure";
export const TONE_CURVE_CONTENT_ID = "toneCurveCanvas";
const PREVIEW_KEYS = ["ToneCurves"] as const;
const FIELDS = [...POINT_MODES, "Parametric"] as const;

export interface ToneCurveEditorProps {
  config: { onSectionReset(): void };
  handleCollapseKeydown: (event: KeyboardEvent, sectionId: string, focusId: string) => void;
}

// one default object per field, so the store's shallow read stays still where a picture lacks the group
const FALLBACK = defaultToneCurveValue();

/** The store's group, each field falling back to its default where a picture lacks it. */
function storeFields(sliders: unknown): ToneCurveValue {
  const group = ((sliders as Record<string, unknown> | null)?.ToneCurves ?? {}) as Partial<ToneCurveValue>;
  return Object.fromEntries(FIELDS.map((f) => [f, group[f] ?? FALLBACK[f]])) as unknown as ToneCurveValue;
}

export default function ToneCurveEditor({ config, handleCollapseKeydown }: ToneCurveEditorProps) {
  const { translate } = useTranslation();
  const fields = useRawRenderStore(useShallow((s) => storeFields(s.currentXmpSliders)));
  const enabled = RRTracker.shouldShowToneCurves();
  const projectId = useCullingStore((s) => s.project?.global_id ?? null);
  const [mode, setMode] = useState<ToneCurveMode>("Global");
  const [value, setValue] = useState<ToneCurveValue>(fields);
  const [componentStore, setComponentStore] = useState<ComponentStoreRecord>();
  // the store is fetched once the panel draws a parametric curve, never for the point modes
  useEffect(() => {
    if (mode !== "Parametric" || componentStore) return;
    let live = true;
    loadShippedComponentStore().then(
      (store) => live && setComponentStore(store),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [mode, componentStore]);
  const latest = useRef(value);
  const gestureStart = useRef<ToneCurveValue | null>(null);
  const handlers = useRRSliderSectionHandlers(TONE_CURVE_SECTION_ID);
  const basePreview = useSectionPreviewHandlers(PREVIEW_KEYS);
  const { updateSlider } = useImageSlidersUpdate();
  const tracking = useToneCurveTracking(mode, projectId);

  // the store's fields reach the panel only between gestures
  useEffect(() => {
    if (gestureStart.current !== null) return;
    const next = { ...fields };
    latest.current = next;
    setValue(next);
  }, [fields]);

  const onPreviewChange = useCallback(
    (v: ToneCurveValue) => {
      if (gestureStart.current === null) {
        gestureStart.current = latest.current;
        window.dispatchEvent(new CustomEvent(EDITING_SLIDERS_CHANGED, { detail: { key: "ToneCurves", value: v, trackAdjustment: false } }));
      }
      latest.current = v;
      setValue(v);
      // the engine's record is the store's with this curve, the store itself untouched until the
      // gesture ends, so a move redraws this section alone
      const engine = toEngineToneCurve(v);
      updateSlider("ToneCurves", engine, mergeLocalSliders("ToneCurves", engine));
    },
    [updateSlider],
  );

  const onCommitChange = useCallback(
    (v: ToneCurveValue) => {
      const t = toEngineToneCurve(v);
      const start = gestureStart.current ?? latest.current;
      const delta = buildToneCurveDelta(start, t);
      tracking.trackCommit(start, t);
      gestureStart.current = null;
      latest.current = t;
      setValue(t);
      if (Object.keys(delta).length === 0) return;
      // the store takes the curve before the step is made, so the step's record, and any edit made
      // before the step has answered, start from it
      updateLocalSliders("ToneCurves", t);
      handlers.handlePointerUp({ ToneCurves: delta });
    },
    [handlers, tracking],
  );

  const onModeChange = useCallback(
    (m: ToneCurveMode) => {
      tracking.trackModeChange(m);
      setMode(m);
    },
    [tracking],
  );

  const preview = {
    onPointerDown: (...args: Parameters<typeof basePreview.onPointerDown>) => {
      if (projectId) RRTracker.toneCurveVisibilityToggled({ visible: false, project_global_id: projectId });
      return basePreview.onPointerDown(...args);
    },
    onPointerUp: (...args: Parameters<typeof basePreview.onPointerUp>) => {
      if (projectId) RRTracker.toneCurveVisibilityToggled({ visible: true, project_global_id: projectId });
      return basePreview.onPointerUp(...args);
    },
  };

  return (
    <SectionAccordion
      id={TONE_CURVE_SECTION_ID}
      title={translate("CURVES", "Curves").toUpperCase()}
      disabled={!enabled}
      headerProps={{
        onFocus: () => useRawRenderStore.setState({ focusedSliderId: TONE_CURVE_SECTION_ID }),
        onBlur: () => useRawRenderStore.setState({ focusedSliderId: null }),
        onKeyDown: (event) => {
          if (event.key === "Enter" && enabled) handleCollapseKeydown(event, TONE_CURVE_SECTION_ID, TONE_CURVE_CONTENT_ID);
        },
        "data-testid": editTestId("TONE_CURVE_SECTION"),
      }}
      titleProps={{ "data-testid": editTestId("TONE_CURVE_SECTION_TOGGLE") }}
      actionsProps={{ "data-testid": editTestId("TONE_CURVE_PREVIEW") }}
      previewProps={{ "data-testid": editTestId("TONE_CURVE_EYE_BTN") }}
      previewHandlers={enabled ? preview : undefined}
      onReset={enabled ? config.onSectionReset : undefined}
      resetTitle={translate("RESET_ORIGINAL", "Reset Original")}
      content={
        <div
          className="focusable"
          data-id={TONE_CURVE_CONTENT_ID}
          data-testid={editTestId("TONE_CURVE_PANEL")}
          tabIndex={-1}
          onFocus={(event) => {
            if (event.target === event.currentTarget) event.currentTarget.querySelector("canvas")?.focus();
          }}
          onClickCapture={tracking.trackResetClick}
        >
          {/* the section offers the point modes only; the panel's Parametric mode draws from the shipped store */}
          <ToneCurvePanel
            mode={mode}
            value={value}
            enabledModes={POINT_MODES}
            onModeChange={onModeChange}
            onPreviewChange={onPreviewChange}
            onCommitChange={onCommitChange}
            componentStore={componentStore}
          />
        </div>
      }
    />
  );
}
