// The drawer's labelled slider: the kit's slider with a value input, a plain, gradient or log
// track, Up and Down steps whose run ends in one commit, and double-click reset.
import { memo, useCallback, useEffect, useRef, useState, type CSSProperties, type KeyboardEvent } from "react";
import { AnalyticsCategory } from "../../../../../common/types/analytics.ts";
import { getSourceFromPath } from "../../../../../common/utils/route-source.ts";
import { Slider } from "../../../../design-system/components/Slider/index.ts";
import { RRTracker } from "../../../../services/flags/RRTracker.ts";
import { useTranslation } from "../../../../services/platform/translations/TranslationProvider.tsx";
import { useCullingStore } from "../../../../stores/culling/index.ts";
import { useRawRenderStore } from "../../../../stores/rawRendering/useRawRenderStore.ts";
import type { RRSliderEntry } from "../../../../stores/rawRendering/sections/sliderConfig.ts";
import { formatSliderValue, keyboardStepValue, logPositionToValue, LOG_POSITIONS, parseTypedValue, snapSliderValue, stepPrecision, valueToLogPosition } from "./rrSliderMath.ts";

/** A key run ends this long after its last step, or at once when the slider loses focus. */
export const KEYBOARD_RUN_END_MS = 400;

/** A slider record of the drawer's sections, its key and reset left to the panel that lists it. */
export interface RRSliderProps extends Omit<RRSliderEntry, "key" | "titleKey" | "onReset"> {
  titleKey?: string;
  onDoubleClick?(): void;
  focusableTitle?: string;
  showTextInput?: boolean;
  outerClassName?: string;
  "data-testid"?: string;
  slotProps?: { DisplayValueInput?: { "data-testid"?: string } };
}

function reportStep(direction: 1 | -1): void {
  const { project, currentImage } = useCullingStore.getState();
  const hashPath = typeof location === "undefined" ? "" : location.hash.replace(/^#/, "").split("?")[0]!;
  const source = getSourceFromPath(hashPath);
  const properties = {
    location: source,
    source,
    project_global_id: project?.global_id,
    projectName: project?.name,
    category: AnalyticsCategory.RRDrawer,
    retouch: { imageGlobalId: currentImage?.global_id },
    before_ai_editing: useRawRenderStore.getState().beforeAiEditing,
  };
  if (direction > 0) RRTracker.sliderIncremented(properties);
  else RRTracker.sliderDecremented(properties);
}

const MODIFIER_KEYS: ReadonlySet<string> = new Set(["Shift", "Control", "Alt", "Meta"]);
const STEP_KEYS: Readonly<Record<string, 1 | -1>> = Object.freeze({ ArrowUp: 1, ArrowRight: 1, ArrowDown: -1, ArrowLeft: -1 });

export const RRSlider = memo(function RRSlider(props: RRSliderProps) {
  const { title, titleKey, range, value, step = 1, keyboardStep = 1, keyboardShiftStep = 5, sliderVariant, gradient, useLogScale = false, disabled = false, showTextInput = true } = props;
  const { translate } = useTranslation();
  const focusId = props.focusableTitle ?? title;
  const focused = useRawRenderStore((s) => s.isFocused && s.focusedSliderId === focusId);
  const [shown, setShown] = useState(value);
  const [typed, setTyped] = useState<string | null>(null);
  const run = useRef<{ last: number; timer: ReturnType<typeof setTimeout> | null } | null>(null);
  const latest = useRef(props);
  latest.current = props;

  // the store's value wins except while a key run is ahead of it
  useEffect(() => {
    if (!run.current) setShown(value);
  }, [value]);

  const endRun = useCallback(() => {
    const current = run.current;
    if (!current) return;
    if (current.timer) clearTimeout(current.timer);
    run.current = null;
    latest.current.onPointerUp(current.last);
  }, []);
  useEffect(() => () => endRun(), [endRun]);

  const onKeyDownCapture = (event: KeyboardEvent) => {
    const direction = STEP_KEYS[event.key];
    // any other key (an undo, a rating) comes after the run's step: it is committed first
    if (direction === undefined) {
      if (!MODIFIER_KEYS.has(event.key)) endRun();
      return;
    }
    if (disabled) return;
    // the primitive's own arrow handling would commit on every press
    event.preventDefault();
    event.stopPropagation();
    const from = run.current ? run.current.last : shown;
    const size = event.shiftKey ? keyboardShiftStep : keyboardStep;
    const next = keyboardStepValue(from, direction, size, range, Math.max(stepPrecision(step), stepPrecision(size)));
    if (next === null) return;
    if (!run.current) {
      run.current = { last: next, timer: null };
      latest.current.onPointerDown?.();
    }
    if (run.current.timer) clearTimeout(run.current.timer);
    run.current.last = next;
    run.current.timer = setTimeout(endRun, KEYBOARD_RUN_END_MS);
    setShown(next);
    latest.current.onChange(next);
    reportStep(direction);
  };

  const toValue = (raw: number) => (useLogScale ? snapSliderValue(logPositionToValue(raw, range), range, step) : snapSliderValue(raw, range, step));
  const position = useLogScale ? valueToLogPosition(shown, range) : shown;

  const commitTyped = () => {
    if (typed === null) return;
    const parsed = parseTypedValue(typed, range, step);
    setTyped(null);
    if (parsed === null || disabled) return;
    setShown(parsed);
    latest.current.onChange(parsed);
    latest.current.onPointerUp(parsed);
  };

  const label = titleKey ? translate(titleKey, title) : title;
  const trackStyle = sliderVariant === "gradient" && gradient ? ({ "--slider-track-gradient": gradient } as CSSProperties) : undefined;
  const inputId = props.slotProps?.DisplayValueInput?.["data-testid"];

  return (
    <div
      className={["rr-slider", props.outerClassName].filter(Boolean).join(" ")}
      data-focusable="true"
      data-id={focusId}
      data-focused={focused ? "true" : undefined}
      data-testid={props["data-testid"]}
      data-value={String(shown)}
      onKeyDownCapture={onKeyDownCapture}
      onBlur={endRun}
      style={{ display: "flex", flexDirection: "column", gap: 2, padding: "4px 0", outline: focused ? "1px solid var(--ui-border-focus, #5b8def)" : undefined, borderRadius: 4 }}
    >
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center", fontSize: 11, color: disabled ? "var(--ui-type-3, #777)" : "var(--ui-type-2, #bbb)" }}>
        {label ? <span className="rr-slider__label">{label}</span> : <span />}
        {showTextInput && (
          <input
            className="rr-slider__value"
            aria-label={label || focusId}
            data-testid={inputId}
            inputMode="decimal"
            disabled={disabled}
            value={typed ?? formatSliderValue(shown, step)}
            onChange={(event) => setTyped(event.target.value)}
            onFocus={(event) => event.target.select()}
            onBlur={commitTyped}
            onKeyDown={(event) => {
              if (event.key === "Enter") (event.target as HTMLInputElement).blur();
              if (event.key === "Escape") {
                setTyped(null);
                (event.target as HTMLInputElement).blur();
              }
            }}
            style={{ width: 52, textAlign: "right", background: "transparent", border: "none", color: "inherit", font: "inherit" }}
          />
        )}
      </div>
      <Slider
        aria-label={label || focusId}
        size="small"
        fullWidth
        disabled={disabled}
        min={useLogScale ? 0 : range[0]}
        max={useLogScale ? LOG_POSITIONS : range[1]}
        step={useLogScale ? 1 : step}
        value={position}
        trackOrigin={range[0] < 0 && !useLogScale ? "center" : "start"}
        trackGradient={trackStyle ? "custom" : undefined}
        style={trackStyle}
        onPointerDown={() => latest.current.onPointerDown?.()}
        onDoubleClick={() => latest.current.onDoubleClick?.()}
        onChange={(_event, raw) => {
          const next = toValue(raw as number);
          setShown(next);
          latest.current.onChange(next);
        }}
        onChangeCommitted={(_event, raw) => latest.current.onPointerUp(toValue(raw as number))}
      />
    </div>
  );
});
