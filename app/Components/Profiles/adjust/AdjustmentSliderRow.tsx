// One adjustment of a profile as a row: its name, the changed-from-default dot, the slider-type menu
// and, while it runs, the offset stepper (AI Correction) or a slider (Fixed Value) with a value box
// that can be typed into. The row keeps no adjustment state; it reports a type and a value.
import { useCallback, useRef, useState, type CSSProperties, type KeyboardEvent } from "react";
import { useOutsideClick } from "../../../hooks/environment/windowHooks.ts";
import { AdjustmentType } from "../../../../common/types/editing.ts";
import type { IProfileAdjustment } from "../../../../common/defaults/profileAdjustments.ts";
import { SliderTypes, getSliderRangeProps, getSliderTypeFromAdjustmentObject, getStepperSteps, getSteppedValue, clampToRange, toSafeNumber } from "../../../../common/profiles/adjustmentModel.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { AdjustProfileTracker } from "../../../services/analytics/edit/AdjustProfileTracker.ts";
import { testIdOf } from "../cardText.tsx";
import { DesignSystemIcons, StepperControl, type StepperControlButton } from "../../../design-system/index.ts";
import { heldProfileInfo } from "../../../stores/profiles/profileInfo.ts";

/**
 * What each slider type is called on screen, in analytics and in test ids. The names are kept
 * apart because they differ: the disabled type reads "Disabled" to the user but is reported as
 * "Disable". The freeze covers the outer record only, not the entries inside it.
 */
export const SLIDER_TYPE_NAMES: Readonly<Record<SliderTypes, { text: string; analytics: string; icon: string; testKey: string }>> = Object.freeze({
  [SliderTypes.AI_CORRECTION]: { text: "AI Correction", analytics: "AI Correction", icon: "✦", testKey: "ADJUST_SLIDER_TYPE_AI_CORRECTION_ITEM" },
  [SliderTypes.FIXED]: { text: "Fixed Value", analytics: "Fixed Value", icon: "☰", testKey: "ADJUST_SLIDER_TYPE_FIXED_VALUE_ITEM" },
  [SliderTypes.DISABLED]: { text: "Disabled", analytics: "Disable", icon: "⊘", testKey: "ADJUST_SLIDER_TYPE_DISABLED_ITEM" },
});
/**
 * Takes any value and reports everything but the two running types as "Disable", so an unexpected
 * type can't fail on a missing table entry.
 */
const analyticsName = (type: unknown) => (type === SliderTypes.AI_CORRECTION || type === SliderTypes.FIXED ? SLIDER_TYPE_NAMES[type].analytics : "Disable");

/** Sign, digits, at most one decimal point; a lone sign or nothing while typing. */
export const acceptsTypedValue = (text: string) => /^[+-]?\d*\.?\d*$/.test(text);

/** The typed text as a committed value: its leading number cut to thousandths toward zero, clamped; none when it reads as no number. */
export function committedValue(text: string, min: number, max: number): number | undefined {
  // `parseFloat` reads the leading number, so "12." gives 12 and ".5" gives 0.5. A lone sign or
  // empty text gives NaN, which ends as undefined: the caller then keeps the old value.
  const n = Number.parseFloat(text);
  if (!Number.isFinite(n)) return undefined;
  // Cuts instead of rounding: 1.2345 becomes 1234.5, then 1234, then 1.234. A tiny negative such
  // as -0.0004 is cut to negative zero, which the next line turns into plain 0. Clamping comes
  // last, so the result respects the bounds.
  const cut = Math.trunc(n * 1000) / 1000;
  return clampToRange(cut === 0 ? 0 : cut, [min, max]);
}

/**
 * Puts an explicit plus before positive amounts: 0.5 reads "+0.5", -3 reads "-3", and both zeros
 * read "0".
 */
export function valueLabel(delta: unknown): string {
  const d = toSafeNumber(delta, 0);
  if (d > 0) return `+${d}`;
  if (d < 0) return `-${Math.abs(d)}`;
  return "0";
}

/**
 * A default left undefined is not compared, so a row given no defaults at all is never marked as
 * changed. One difference in amount, type or running state is enough.
 */
export function differsFromDefault(adjustment: IProfileAdjustment, defaults: { value?: number; type?: AdjustmentType; shouldRun?: boolean }): boolean {
  // The tolerance absorbs floating-point residue from repeated stepping: 0.1 + 0.2 is not exactly
  // 0.3, yet it counts as equal to a default of 0.3.
  if (defaults.value !== undefined && Math.abs(toSafeNumber(adjustment.data.delta, 0) - defaults.value) > 1e-9) return true;
  if (defaults.type !== undefined && defaults.type !== adjustment.data.adjustment_type) return true;
  return defaults.shouldRun !== undefined && defaults.shouldRun !== adjustment.should_run;
}

/**
 * Holds no value of its own. Each press works out the next amount from the `value` prop and passes
 * it to `onChange`; the buttons move on only when the parent hands the new value back.
 */
export function AdjustmentStepper({
  value,
  min,
  max,
  steps,
  disabled = false,
  onChange,
}: {
  value: number;
  min: number;
  max: number;
  /**
   * The fine step first, then the coarse one, both as positive amounts; the sign is added where
   * the buttons are built.
   */
  steps: readonly [number, number];
  disabled?: boolean;
  onChange: (v: number) => void;
}) {
  const [small, large] = steps;
  // Builds one button from a signed amount, which serves as its label and its direction. Only the
  // bound it moves toward can disable it: with a value of 95, a maximum of 100 and a step of 10,
  // the plus button still works, and `getSteppedValue` receives both bounds to deal with the
  // overshoot.
  const step = (key: string, by: number, Icon: typeof DesignSystemIcons.CaretLeftFillIcon): StepperControlButton => ({
    id: testIdOf(key),
    // the amount is the label: no words to translate
    label: by > 0 ? `+${by}` : String(by),
    icon: <Icon width={14} height={14} />,
    disabled: by < 0 ? value <= min : value >= max,
    onPress: () => onChange(getSteppedValue(value, by, min, max)),
  });
  // Drawn from left to right: coarse down, fine down, fine up, coarse up.
  const buttons = [
    step("ADJUST_PROFILE_DIALOG_STEPPER_DECREMENT_COARSE", -large, DesignSystemIcons.CaretDoubleLeftFillIcon),
    step("ADJUST_PROFILE_DIALOG_STEPPER_DECREMENT", -small, DesignSystemIcons.CaretLeftFillIcon),
    step("ADJUST_PROFILE_DIALOG_STEPPER_INCREMENT", small, DesignSystemIcons.CaretRightFillIcon),
    step("ADJUST_PROFILE_DIALOG_STEPPER_INCREMENT_COARSE", large, DesignSystemIcons.CaretDoubleRightFillIcon),
  ];
  return <StepperControl buttons={buttons} disabled={disabled} style={{ flex: 1, justifyContent: "center" }} data-testid="adjustment-stepper" />;
}

export function SliderTypeMenu({
  sliderName,
  initialValue,
  supportsAiCorrection,
  onSliderTypeSelected,
}: {
  sliderName: string;
  initialValue: SliderTypes;
  supportsAiCorrection: boolean;
  onSliderTypeSelected: (t: SliderTypes) => void;
}) {
  const [open, setOpen] = useState(false);
  // Wraps the trigger as well as the menu. A click on the trigger thus falls inside, and closing
  // is left to the trigger's own toggle; were it outside, the menu could close and open again in
  // one click.
  const root = useRef<HTMLDivElement>(null);
  const close = useCallback(() => setOpen(false), []);
  useOutsideClick(root, close, !open);
  // The uses below allow for a missing entry, so a type outside the table gives a trigger without
  // an icon instead of an error.
  const current = SLIDER_TYPE_NAMES[initialValue];
  // Correction is dimmed when the adjustment has no AI support. In the menu it is also disabled,
  // but the trigger is only dimmed, so a row already set to Correction can still be moved to
  // another type.
  const faint = (type: SliderTypes) => type === SliderTypes.AI_CORRECTION && !supportsAiCorrection;
  return (
    <div ref={root} style={{ position: "relative" }}>
      <button
        type="button"
        data-testid="adjust-slider-type-trigger"
        data-slider-type={initialValue}
        aria-label={current?.text}
        onClick={() => {
          // `open` still holds the state before the click, so the event is sent on opening and not
          // on closing.
          if (!open) AdjustProfileTracker.adjustType(analyticsName(initialValue), sliderName, heldProfileInfo());
          setOpen(!open);
        }}
        style={{ ...iconButton, opacity: current && faint(initialValue) ? 0.3 : 1 }}
      >
        {current?.icon ?? ""}
      </button>
      {open && (
        <div role="menu" style={menuBox}>
          {[SliderTypes.AI_CORRECTION, SliderTypes.FIXED, SliderTypes.DISABLED].map((type) => (
            <button
              key={type}
              type="button"
              role="menuitem"
              disabled={faint(type)}
              data-testid={testIdOf(SLIDER_TYPE_NAMES[type].testKey)}
              onClick={() => {
                // Closes, tracks, then reports. The choice isn't compared with the current type,
                // so picking the same one again is reported too.
                setOpen(false);
                AdjustProfileTracker.adjustTypeSelected(analyticsName(type), sliderName, heldProfileInfo());
                onSliderTypeSelected(type);
              }}
              style={{ ...menuItem, opacity: faint(type) ? 0.3 : 1 }}
            >
              <span style={{ width: 16 }}>{SLIDER_TYPE_NAMES[type].icon}</span>
              {SLIDER_TYPE_NAMES[type].text}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

export interface AdjustmentSliderRowProps {
  sliderName: string;
  adjustmentInfo: IProfileAdjustment | undefined;
  keyword?: string;
  supportsAiCorrection?: boolean;
  /**
   * Adds only the information mark beside the name; the controls keep working.
   */
  canvasUnsupported?: boolean;
  /**
   * Replaces the stepper's fine and coarse amounts. The Fixed Value slider ignores it and takes
   * its step from `getSliderRangeProps`.
   */
  stepOverride?: readonly [number, number];
  /**
   * This and the next two serve only the changed dot; leaving one out drops that comparison.
   */
  resolvedDefaultValue?: number;
  resolvedDefaultAdjustmentType?: AdjustmentType;
  resolvedDefaultShouldRun?: boolean;
  onChangeSliderType?: (type: SliderTypes) => void;
  onChangeSliderValue?: (value: number) => void;
}

export function AdjustmentSliderRow(props: AdjustmentSliderRowProps) {
  const { sliderName, adjustmentInfo, keyword = "", supportsAiCorrection = false, canvasUnsupported = false, stepOverride } = props;
  const { translate } = useTranslation();
  const [editing, setEditing] = useState(false);
  const [typed, setTyped] = useState("");
  const input = useRef<HTMLInputElement>(null);
  // Has to come after the hooks above. React expects the same hooks in every render, and the
  // adjustment may be absent in one and present in the next.
  if (!adjustmentInfo) return null;
  const delta = toSafeNumber(adjustmentInfo.data.delta, 0);
  const type = getSliderTypeFromAdjustmentObject(adjustmentInfo);
  const { min, max, step } = getSliderRangeProps(adjustmentInfo, keyword);
  const changed = differsFromDefault(adjustmentInfo, { value: props.resolvedDefaultValue, type: props.resolvedDefaultAdjustmentType, shouldRun: props.resolvedDefaultShouldRun });
  const report = (v: number) => props.onChangeSliderValue?.(v);

  // Seeds the draft with the bare number, without the plus sign of the label. The input exists
  // only after the render that `setEditing` causes, so focusing and selecting wait for a timeout;
  // the optional calls cover an input that has gone by then.
  const startEditing = () => {
    setTyped(String(delta));
    setEditing(true);
    setTimeout(() => {
      input.current?.focus();
      input.current?.select();
    }, 0);
  };
  // Used by Enter and by leaving the field. The editor closes in either case, but text without a
  // readable number reports nothing, so the row shows its former value again. With bounds -100 and
  // 100, typing 250 reports 100.
  const commit = () => {
    const value = committedValue(typed, min, max);
    setEditing(false);
    if (value !== undefined) report(value);
  };
  // Escape closes the editor without calling `commit`. Clearing the draft loses nothing, since the
  // next edit seeds it afresh.
  const onKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "Enter") commit();
    else if (event.key === "Escape") {
      setEditing(false);
      setTyped("");
    }
  };

  return (
    <div data-testid="adjustment-row" data-keyword={keyword} data-slider-type={type} data-delta={delta} style={{ display: "flex", alignItems: "center", gap: 8, minHeight: 32, padding: "2px 0" }}>
      <div style={{ width: 118, display: "flex", alignItems: "center", gap: 4, fontSize: 12, color: "var(--text-secondary, #b8b8b8)" }}>
        <span>{sliderName}</span>
        {canvasUnsupported && (
          <span
            data-testid="adjustment-row-unsupported"
            title={translate("UNSUPPORTED_SLIDER_INFO", "This slider setting will not appear in the image preview but will be applied to your image during the AI Edit.")}
            style={{ color: "#f0b429", fontSize: 12 }}
          >
            ⓘ
          </span>
        )}
        {changed && <span data-testid="adjustment-row-changed" style={{ width: 4, height: 4, borderRadius: 2, background: "var(--surface-accent, #6b8cff)", display: "inline-block" }} />}
      </div>
      <SliderTypeMenu sliderName={sliderName} initialValue={type} supportsAiCorrection={supportsAiCorrection} onSliderTypeSelected={(t) => props.onChangeSliderType?.(t)} />
      {!adjustmentInfo.should_run ? (
        <span data-testid="adjustment-row-disabled" style={{ flex: 1, fontSize: 12, color: "#8a8a8a", textAlign: "center" }}>
          {translate("DISABLE", "Disabled")
            .split(" ")
            .map((w) => (w ? w[0]!.toUpperCase() + w.slice(1) : w))
            .join(" ")}
        </span>
      ) : (
        <>
          {adjustmentInfo.data.adjustment_type === AdjustmentType.Correction ? (
            <AdjustmentStepper value={delta} min={min} max={max} steps={stepOverride ?? getStepperSteps(keyword)} onChange={report} />
          ) : (
            <input
              type="range"
              data-testid="adjustment-row-slider"
              min={min}
              max={max}
              step={step}
              value={delta}
              onChange={(event) => report(Number(event.currentTarget.value))}
              style={{ flex: 1, accentColor: keyword === "white_balance.temperature" ? "#e0a040" : keyword === "white_balance.tint" ? "#c060c0" : undefined }}
            />
          )}
          <div style={{ width: 64, textAlign: "right" }}>
            {editing ? (
              <input
                ref={input}
                data-testid="adjustment-row-value-input"
                value={typed}
                onChange={(event) => {
                  // Text that fails the pattern isn't stored, so the controlled input keeps what
                  // it had: "-" and "1." pass, "1a" and "1.2.3" don't.
                  if (acceptsTypedValue(event.currentTarget.value)) setTyped(event.currentTarget.value);
                }}
                onKeyDown={onKey}
                onBlur={commit}
                style={{ width: 56, textAlign: "right", fontSize: 12, background: "#1c1c1c", color: "#eee", border: "1px solid #444", borderRadius: 4 }}
              />
            ) : (
              <button type="button" data-testid="adjustment-row-value" onClick={startEditing} style={{ ...iconButton, width: 56, textAlign: "right", fontSize: 12 }}>
                {valueLabel(delta)}
              </button>
            )}
          </div>
        </>
      )}
    </div>
  );
}

/**
 * Has to stand above `menuItem`, which spreads it while the module loads.
 */
const iconButton: CSSProperties = { background: "transparent", color: "#ddd", border: "none", cursor: "pointer", padding: "2px 4px", fontSize: 13 };
/**
 * Placed against the menu's root element, which is positioned relative for this purpose; `top:
 * 100%` opens it just under the trigger.
 */
const menuBox: CSSProperties = {
  position: "absolute",
  zIndex: 10000,
  top: "100%",
  left: 0,
  background: "#262626",
  border: "1px solid #3a3a3a",
  borderRadius: 6,
  padding: 4,
  display: "flex",
  flexDirection: "column",
  minWidth: 150,
  boxShadow: "0 4px 14px rgba(0,0,0,0.5)",
};
const menuItem: CSSProperties = { ...iconButton, display: "flex", gap: 6, alignItems: "center", textAlign: "left", padding: "6px 8px", fontSize: 12 };
