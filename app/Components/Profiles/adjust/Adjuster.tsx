// One row of the legacy adjustments editor (on or off, AI correction or fixed value, the slider and
// its number field, revert) and the frame every section draws its rows in.
import { useEffect, useState, type CSSProperties, type ReactNode } from "react";
import { useStore } from "zustand";
import { getAdjustmentByKeyword, type IProfileAdjustment, type IProfileAdjustments } from "../../../../common/defaults/profileAdjustments.ts";
import type { DeepReadonly } from "../../../../common/constants/freeze.ts";
import { ProjectSource } from "../../../../common/types/culling.ts";
import { AdjustmentType } from "../../../../common/types/editing.ts";
import { CommonUtils } from "../../../../common/utils/CommonUtils.ts";
import { ANALYTICS_EVENTS } from "../../../constants/openTables.ts";
import { TooltipV2 } from "../../../design-system/index.ts";
import { ResetIcon } from "../../../design-system/icons/index.ts";
import { HeadlessDropDown, RangeSlider } from "../../../design-system/legacy/kit/index.ts";
import { ADJUSTMENT_DROPDOWN } from "../../../services/edit/editConstants.ts";
import {
  onDecrement,
  onIncrement,
  profileAdjustmentCheckboxHandler,
  profileAdjustmentDropdownHandler,
  profileAdjustmentSliderHandler,
  profileAdjustmentSliderHandlerWithKeyword,
  revert,
  selectAndDeselectAllSettings,
} from "../../../stores/edit/profileAdjustmentActions.ts";
import { useCatalogStore } from "../../../stores/profiles/useCatalogStore.ts";
import { TrackerAdapter } from "../../../services/analytics/TrackerAdapter.ts";
import { showSnackbar } from "../../../services/notices/index.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { fieldOnLeave, fieldShows, fieldTakes, fieldWrites, rowBounds, rowStep, startValueOf, valueBubble } from "../../../stores/profiles/rules/adjusterRules.ts";
import { EditingCheckbox } from "../../Edit/States/EditingCheckbox.tsx";

/**
 * A read-only view of one stored adjustment. Rows and steppers change nothing in place: each write
 * goes through an action that takes the dotted path of the field, such as `<keyword>.data.delta`.
 */
type Entry = DeepReadonly<IProfileAdjustment>;

/**
 * A row that has to run whenever its owner runs. `keyword` is the linked row's own path, without
 * `.should_run`; `title` is used only in the notice about the pair.
 */
export interface LinkedSlider {
  keyword: string;
  title: string;
}

export interface SliderIncrementerProps {
  objectToPass: Entry;
  disabled: boolean;
  /**
   * Undefined counts as 0, both in the text and when the buttons compare it with the bounds.
   */
  value: number | undefined;
  /** The value's path: the row's path and `.data.delta`. */
  keyword: string;
}

/** Minus, the number field and plus. The field's text follows the value but is never written back. */
export function SliderIncrementer({ objectToPass, disabled, value, keyword }: SliderIncrementerProps) {
  const [lo, hi] = rowBounds(objectToPass);
  const shown = value ?? 0;
  const [text, setText] = useState(() => (value === undefined ? "0" : String(value)));
  // Depends on `shown` alone, so it runs after the value changes and not on each keystroke. Text
  // that `fieldShows` accepts for the new value is kept, which spares a half-typed entry from
  // being rewritten under the cursor; other text is replaced by the plain number.
  useEffect(() => {
    setText((current) => (fieldShows(current, shown) ? current : String(shown)));
  }, [shown]);

  // Takes text from typing and from leaving the field. Unchanged text returns at once, so a blur
  // that alters nothing writes nothing. The text is set before it is read as a number, because a
  // draft may stand in the field while `fieldWrites` gives undefined; the store is then left
  // alone.
  const commit = (next: string) => {
    if (next === text) return;
    setText(next);
    const n = fieldWrites(next, [lo, hi]);
    if (n !== undefined) profileAdjustmentSliderHandlerWithKeyword(keyword, n);
  };
  // Compared with <= and >= instead of equality, so a value already outside the range still blocks
  // the button that would lead further out and leaves the other one usable.
  const atLow = shown <= lo;
  const atHigh = shown >= hi;
  return (
    <div data-testid="legacy-adjuster-incrementer" style={{ display: "flex", alignItems: "center", gap: 4 }}>
      <button type="button" data-testid="legacy-adjuster-minus" disabled={disabled || atLow} onClick={() => onDecrement(keyword)} style={{ ...stepButton, opacity: disabled || atLow ? 0.4 : 1 }}>
        −
      </button>
      <input
        type="number"
        data-testid="legacy-adjuster-value"
        disabled={disabled}
        min={lo}
        max={hi}
        step={rowStep(keyword.replace(/\.data\.delta$/, ""))}
        value={text}
        onFocus={(event) => event.currentTarget.select()}
        onChange={(event) => {
          // Refused text never reaches the state, and since the input is controlled it falls back
          // to the previous text.
          const next = event.currentTarget.value;
          if (fieldTakes(next, [lo, hi])) commit(next);
        }}
        onBlur={() => commit(fieldOnLeave(text))}
        style={{ ...field, width: 64, textAlign: "right" }}
      />
      <button type="button" data-testid="legacy-adjuster-plus" disabled={disabled || atHigh} onClick={() => onIncrement(keyword)} style={{ ...stepButton, opacity: disabled || atHigh ? 0.4 : 1 }}>
        +
      </button>
    </div>
  );
}

export interface AdjusterProps {
  title: string;
  keyword: string;
  objectToPass: Entry;
  linearGradient: string;
  linkedSliders?: readonly LinkedSlider[];
}

export function Adjuster({ title, keyword, objectToPass, linearGradient, linkedSliders = [] }: AdjusterProps) {
  const { translate } = useTranslation();
  const platform = useStore(useCatalogStore, (s) => s.profile.platform);
  // The first part of the path, so "white_balance.temperature" gives "white_balance". It decides
  // whether the type is fixed and labels the analytics events.
  const group = keyword.split(".")[0]!;
  const type = objectToPass.data.adjustment_type;
  const value = objectToPass.data.delta;
  const [lo, hi] = rowBounds(objectToPass);
  const off = !objectToPass.should_run;
  // A label without a translation key is shown in its English form as it stands.
  const typeLabel = (t: AdjustmentType) => {
    const label = ADJUSTMENT_DROPDOWN[t].label;
    return label.key ? translate(label.key, label.english) : label.english;
  };
  const choices = {
    [AdjustmentType.Static]: { label: typeLabel(AdjustmentType.Static), value: AdjustmentType.Static },
    [AdjustmentType.Correction]: { label: typeLabel(AdjustmentType.Correction), value: AdjustmentType.Correction },
  };
  // For white balance in a Capture One profile the type is drawn as plain text in place of the
  // menu, so this row offers no way to change it.
  const typeFixed = platform === ProjectSource.CaptureOne && group === "white_balance";

  // Writes the flag to this row first and then to each linked row, so they stay in step whichever
  // way the box goes. Linked rows get only `should_run`; their type and amount are untouched. The
  // notice sits inside the loop and therefore appears once per linked row, for switching on as
  // well as off. With no linked rows only the row's own flag is written.
  const switchRun = (on: boolean) => {
    profileAdjustmentCheckboxHandler(`${keyword}.should_run`, on);
    for (const linked of linkedSliders) {
      profileAdjustmentCheckboxHandler(`${linked.keyword}.should_run`, on);
      showSnackbar(CommonUtils.formatTemplateString(translate("SLIDERS_CANNOT_BE_USED_SEPERATELY", "{0} and {1} can only be switched on or off together."), title, linked.title), "error", {
        duration: 5000,
        style: { background: "#f5c542", color: "#1a1a1a" },
      });
    }
    TrackerAdapter.sendEvent(on ? ANALYTICS_EVENTS.ADJUST_THRESHOLD_ENABLED : ANALYTICS_EVENTS.ADJUST_THRESHOLD_DISABLED, { threshold: title, adjustment: group });
  };
  // A change of type also replaces the amount. The same number means a shift of the AI's value
  // under Correction but the final value under Static, so the old one can't be carried over;
  // `startValueOf` picks the new one from the chosen type and the adjustment's stored range.
  const chooseType = (next: AdjustmentType) => {
    profileAdjustmentDropdownHandler(`${keyword}.data.adjustment_type`, next);
    profileAdjustmentSliderHandler(`${keyword}.data.delta`, startValueOf(next, objectToPass.data.range as readonly [number, number]));
    TrackerAdapter.sendEvent(`${group} Adjusted`, { threshold: title, dropdown: typeLabel(next), slider_value: String(value) });
  };
  // Runs for each change the slider reports, so one drag can write the amount and send an event
  // many times.
  const slide = (next: number) => {
    profileAdjustmentSliderHandler(`${keyword}.data.delta`, next);
    TrackerAdapter.sendEvent(`${group} slider adjusted`, { threshold: title, dropdown: typeLabel(type), slider_value: String(next) });
  };
  // The value's place along the track from 0 to 1, used to put the bubble above the thumb. With
  // bounds -100 and 100, a value of 50 gives 150 / 200 = 0.75, hence `left: calc(75% - 12px)`. A
  // value outside the bounds is held at an end, and a range without width gives 0 instead of
  // dividing by zero.
  const share = hi > lo ? Math.min(1, Math.max(0, (value - lo) / (hi - lo))) : 0;
  // Dims the controls and blocks the mouse while the row is off. It doesn't stop the keyboard,
  // which is why the controls also receive `disabled`. The checkbox stays outside these wrappers,
  // otherwise the row could not be switched on again.
  const inert: CSSProperties = off ? { opacity: 0.5, pointerEvents: "none" } : {};

  return (
    <div data-testid="legacy-adjuster" data-keyword={keyword} data-disabled={off} style={{ display: "flex", alignItems: "center", gap: 10, padding: "6px 0", borderBottom: "1px solid #262626" }}>
      <EditingCheckbox data-testid="legacy-adjuster-run" aria-label={title} value={objectToPass.should_run} onChange={(on) => switchRun(on)} />
      <span data-testid="legacy-adjuster-title" style={{ width: 130, fontSize: 13, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
        {title}
      </span>
      <TooltipV2
        title={
          type === AdjustmentType.Correction
            ? translate("AI_PROFILE_ADJUSTMENT_RELATIVE", "Shifts the AI's value by this amount")
            : translate("AI_PROFILE_ADJUSTMENT_OVERWRITE", "Replaces the AI's value with this one")
        }
        placement="right"
      >
        <div style={{ width: 140, ...inert }}>
          {typeFixed ? (
            <span data-testid="legacy-adjuster-type-text" style={{ fontSize: 12 }}>
              {typeLabel(type)}
            </span>
          ) : (
            <HeadlessDropDown data={choices} value={type} disabled={off} dataTestId="legacy-adjuster-type" onChange={(entry) => chooseType(Number(entry.value) as AdjustmentType)} />
          )}
        </div>
      </TooltipV2>
      <div style={{ position: "relative", flex: 1, minWidth: 160, paddingTop: 16, ...inert }}>
        <span data-testid="legacy-adjuster-bubble" style={{ position: "absolute", top: 0, left: `calc(${share * 100}% - 12px)`, fontSize: 11, color: "#ccc" }}>
          {valueBubble(value)}
        </span>
        <RangeSlider
          data-testid="legacy-adjuster-slider"
          min={lo}
          max={hi}
          step={rowStep(keyword)}
          value={value}
          disabled={off}
          onChange={(e) => slide(Number(e.currentTarget.value))}
          style={{ background: linearGradient, width: "100%" }}
        />
      </div>
      <div style={inert}>
        <SliderIncrementer objectToPass={objectToPass} disabled={off} value={value} keyword={`${keyword}.data.delta`} />
      </div>
      <TooltipV2 title={translate("AI_PROFILE_ADJUSTMENT_REVERT", "Back to the profile's default")} placement="top">
        <button type="button" data-testid="legacy-adjuster-revert" disabled={off} onClick={() => revert(keyword)} style={{ ...stepButton, opacity: off ? 0.5 : 1 }}>
          <ResetIcon width={14} height={14} />
        </button>
      </TooltipV2>
    </div>
  );
}

export interface AdjusterRow {
  title: string;
  keyword: string;
  /**
   * A CSS background for the slider's track.
   */
  gradient: string;
  /** A divider is drawn before the row. */
  divider?: boolean;
}

/** A section's heading with Select All and Deselect All over its roots, then its rows. */
export function AdjusterSection({
  name,
  heading,
  roots,
  rows,
  linked = {},
}: {
  name: string;
  heading: string;
  /**
   * Paths handed one by one to `selectAndDeselectAllSettings`. They are separate from `rows`, so
   * the two buttons act on what the roots cover and not on the list of drawn rows.
   */
  roots: readonly string[];
  rows: readonly AdjusterRow[];
  /**
   * Keyed by the owning row's keyword. A row without an entry gets undefined, which `Adjuster`
   * turns into an empty list. To tie two rows both ways, each needs its own entry.
   */
  linked?: Readonly<Record<string, readonly LinkedSlider[]>>;
}) {
  const { translate } = useTranslation();
  const adjustments = useStore(useCatalogStore, (s) => (s.profile.adjustments ?? {}) as IProfileAdjustments);
  const all = (flag: boolean) => {
    for (const root of roots) selectAndDeselectAllSettings(flag, root);
  };
  // Rows whose keyword finds no adjustment in the profile are left out. That check comes before
  // the divider is added, so a skipped row leaves no stray line behind. Divider keys carry a
  // suffix because a divider and its row are siblings and need different keys.
  const drawn: ReactNode[] = [];
  for (const row of rows) {
    const entry = getAdjustmentByKeyword(adjustments, row.keyword);
    if (!entry) continue;
    if (row.divider) drawn.push(<div key={`${row.keyword}-divider`} role="separator" style={{ borderTop: "1px solid #333", margin: "8px 0" }} />);
    drawn.push(<Adjuster key={row.keyword} title={row.title} keyword={row.keyword} objectToPass={entry} linearGradient={row.gradient} linkedSliders={linked[row.keyword]} />);
  }
  return (
    <div data-testid="legacy-adjuster-section" data-section={name}>
      <div style={{ display: "flex", alignItems: "center", gap: 12, padding: "8px 0" }}>
        <span style={{ flex: 1, fontSize: 15, fontWeight: 600 }}>{heading}</span>
        <button type="button" data-testid="legacy-select-all" onClick={() => all(true)} style={textButton}>
          {translate("SELECT_ALL", "Select All")}
        </button>
        <button type="button" data-testid="legacy-deselect-all" onClick={() => all(false)} style={textButton}>
          {translate("DESELECT_ALL", "Deselect All")}
        </button>
      </div>
      {drawn}
    </div>
  );
}

/**
 * Declared below the components, which read it only while rendering, when the module has finished
 * loading. `stepButton` spreads it during loading, so it has to stay above that line.
 */
const field: CSSProperties = { background: "#1f1f1f", color: "#ddd", border: "1px solid #3a3a3a", borderRadius: 4, padding: "3px 6px", fontSize: 12 };
const stepButton: CSSProperties = { ...field, cursor: "pointer", minWidth: 24 };
const textButton: CSSProperties = { background: "transparent", border: "none", color: "#9ab", cursor: "pointer", padding: 0, fontSize: 12 };
