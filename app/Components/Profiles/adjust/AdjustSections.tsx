// The adjust dialog's collapsible sections, one per adjustment group of a Lightroom Classic
// profile. Each lists a row per adjustment, writes the row's answers into the held profile and
// sends the engine the values the profile now gives the preview picture; "Reset Original" puts the
// group back to the profile kind's defaults resolved against the picture.
import { Fragment, useMemo, type CSSProperties } from "react";
import { useStore } from "zustand";
import { cloneDeep, get as getAtPath, set as setAtPath } from "lodash-es";
import { getDefaultAdjustments, type IProfileAdjustment, type IProfileAdjustments } from "../../../../common/defaults/profileAdjustments.ts";
import type { ImageSliders } from "../../../../common/engine/viewerModule.ts";
import { LoggerScope } from "../../../../common/logging/index.ts";
import {
  SliderTypes,
  TEMPERATURE_STEPS_RAW,
  capitalize,
  clampToRange,
  getAdjustmentByKeyword,
  getDefaultDeltaForAdjustmentType,
  engineFieldOf,
  getUpdateSlidersPassthrough,
  getValueForUpdateSliders,
  mapSliderTypeToAdjustmentType,
  readEngineValue,
  resolveAdjustments,
  splitKeyword,
  toSafeNumber,
  type SlideCacheRecord,
} from "../../../../common/profiles/adjustmentModel.ts";
import { AdjustmentType } from "../../../../common/types/editing.ts";
import { showSnackbar } from "../../../services/notices/index.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { CommonUtils } from "../../../../common/utils/CommonUtils.ts";
import { AdjustProfileTracker } from "../../../services/analytics/edit/AdjustProfileTracker.ts";
import { profileAdjustmentCheckboxHandler, profileAdjustmentDropdownHandler, profileAdjustmentSliderHandler, setProfileAdjustmentsSection } from "../../../stores/edit/profileAdjustmentActions.ts";
import { useCatalogStore } from "../../../stores/profiles/useCatalogStore.ts";
import { testIdOf } from "../cardText.tsx";
import { AdjustmentSliderRow } from "./AdjustmentSliderRow.tsx";
import { ArrowTooltip } from "../../../design-system/legacy/index.ts";
import { sendPreviewUpdate } from "./adjustEngine.ts";
import { labelText, LINKED_ROWS, LRC, type Label, type SectionName } from "./adjusterSectionRows.ts";
import { getProfileInfoForAnalytics, type ProfileForAnalytics } from "../../../stores/profiles/profileInfo.ts";
import { isRecord } from "../../../../common/utils/recordChecks.ts";

/**
 * Selects how previewUpdatesOf shapes what goes to the engine. "sharpening", "noise" and
 * "whiteBalance" each build a single record holding the whole section, whichever row changed; the
 * other kinds give one record per changed keyword. A kind added here without its own branch ends
 * at the engineFieldOf lookup.
 */
type SendKind = "top" | "toneCurve" | "mixer" | "gray" | "sharpening" | "noise" | "whiteBalance";

/**
 * The keyword is a dotted path with several uses: React key, lookup key in held and resolved
 * adjustments, and prefix for the store handlers, which get it with ".should_run" or ".data.delta"
 * appended. It must therefore be unique within a section and match the shape of the adjustments
 * object.
 */
interface RowDef {
  keyword: string;
  label: Label;
  /**
   * Only passed on to the row component; it does not change which values are sent to the engine.
   */
  canvasUnsupported?: boolean;
  dividerBefore?: boolean;
}

/**
 * The id doubles as the key in the `expanded` map and as the rendered test id, so renaming it
 * affects both. The analytics name goes to the tracker and the log scope, while xpath only ends up
 * in the test ids of the header buttons.
 */
export interface SectionDef {
  id: string;
  /**
   * A pair is a translation key with its fallback text, upper-cased after translation; a plain
   * string is shown exactly as written and is never translated.
   */
  title: [string, string] | string;
  analytics: string;
  xpath: string;
  rows: RowDef[];
  /** The groups a reset replaces, as key paths. */
  resets: string[];
  send: SendKind;
}

/** The noise rows the fallback canvas cannot show. */
const CANVAS_UNSUPPORTED: ReadonlySet<string> = new Set([
  "details_l3c3.luminance_noise_reduction_detail",
  "details_l3c3.luminance_noise_reduction_contrast",
  "details_l3c3.color_noise_reduction_detail",
  "details_l3c3.color_noise_reduction_smootheness",
]);

/** The dialog's section of a Lightroom Classic layout: its rows and its reset groups. */
function section(layout: SectionName, id: string, title: SectionDef["title"], analytics: string, xpath: string, send: SendKind): SectionDef {
  // This runs while the module loads, because ADJUST_SECTIONS is built at top level. A layout name
  // without an entry in LRC would throw during import, not when the dialog opens.
  const { rows, roots } = LRC[layout]!;
  // The two optional flags are spread in only when they apply, so an ordinary row lacks those keys
  // altogether. Copying the roots keeps the section from sharing its array with LRC.
  return {
    id,
    title,
    analytics,
    xpath,
    rows: rows.map((row) => ({
      keyword: row.keyword,
      label: row.label,
      ...(CANVAS_UNSUPPORTED.has(row.keyword) ? { canvasUnsupported: true } : {}),
      ...(row.divider ? { dividerBefore: true } : {}),
    })),
    resets: [...roots],
    send,
  };
}

/**
 * The order here is the order on screen, since sectionsFor filters without sorting. The freeze is
 * shallow: the list cannot be changed, but the section objects in it are not frozen.
 */
export const ADJUST_SECTIONS: readonly SectionDef[] = Object.freeze([
  section("WhiteBalanceSection", "whiteBalanceDisclosure", "WHITE BALANCE", "White Balance", "WHITE_BALANCE", "whiteBalance"),
  section("ToneSection", "toneDisclosure", ["TONE", "Tone"], "Tone", "TONE", "top"),
  section("PresenceSection", "presenceDisclosure", ["PRESENCE", "Presence"], "Presence", "PRESENCE", "top"),
  section("SharpeningSection", "detailDisclosure", ["SHARPENING", "Sharpening"], "Sharpening", "SHARPENING", "sharpening"),
  section("NoiseReductionSection", "noiseReductionDisclosure", ["NOISE_REDUCTION", "Noise Reduction"], "Noise Reduction", "NOISE_REDUCTION", "noise"),
  section("ToneCurveSection", "toneCurveDisclosure", ["TONE_CURVE", "Tone Curve"], "Tone Curve", "TONE_CURVE", "toneCurve"),
  section("HueSection", "hueDisclosure", ["HUE", "Hue"], "Hue", "HUE", "mixer"),
  section("SaturationSection", "saturationDisclosure", ["SATURATION", "Saturation"], "Saturation", "SATURATION", "mixer"),
  section("LuminanceSection", "luminanceDisclosure", ["LUMINANCE", "Luminance"], "Luminance", "LUMINANCE", "mixer"),
  section("GrayMixerSection", "grayMixerDisclosure", "GRAY MIXER", "Gray Mixer", "GRAY_MIXER", "gray"),
]);

/**
 * Reads the store at call time instead of using a render's snapshot. The handlers below write
 * first and send afterwards within one event, before React has rendered again, so a value captured
 * during render would be out of date.
 */
const heldAdjustments = () => (useCatalogStore.getState().profile.adjustments ?? {}) as IProfileAdjustments;

/** White balance follows the picture, not the stored record. */
export const whiteBalanceRange = (keyword: string, isRaw: boolean): [number, number] =>
  keyword === "white_balance.temperature" ? (isRaw ? [2000, 50000] : [-100, 100]) : isRaw ? [-150, 150] : [-100, 100];

/** The engine value one adjustment gives the picture, clamped to the adjustment's own range. */
export function previewValueOf(adjustment: IProfileAdjustment | undefined, keyword: string, imageSliders: ImageSliders | null | undefined): number {
  const [group, key] = splitKeyword(keyword);
  // The base is the picture's own current value, or 0 when there are no sliders or the value read
  // is not usable as a number.
  const base = toSafeNumber(imageSliders ? readEngineValue(imageSliders, group, key) : 0, 0);
  // Without an adjustment there is no range to apply, so the picture's value is returned
  // unclamped.
  if (!adjustment) return base;
  const range = adjustment.data.range ?? [-100, 100];
  let value: number;
  // A static delta replaces the picture's value, and any other type is added to it. With a base of
  // 20 and a delta of 15, static gives 15 and the others give 35; with a base of 95 the sum of 110
  // is cut to 100 under the default range. An adjustment that does not run uses its
  // fallback_origin instead, or the base if it has none.
  if (adjustment.should_run) value = adjustment.data.adjustment_type === AdjustmentType.Static ? toSafeNumber(adjustment.data.delta, 0) : base + toSafeNumber(adjustment.data.delta, 0);
  else value = toSafeNumber(adjustment.data.fallback_origin, base);
  // Each bound has its own default, so one unusable bound does not discard the other.
  return clampToRange(value, [toSafeNumber(range[0], -100), toSafeNumber(range[1], 100)]);
}

/**
 * Hands back the picture's own nested object, not a copy, so callers must spread it and not write
 * into it. A missing or non-object group becomes an empty object, which lets callers read fields
 * without checking first.
 */
const sub = (imageSliders: ImageSliders | null | undefined, name: string): Record<string, unknown> => (isRecord(imageSliders?.[name]) ? (imageSliders![name] as Record<string, unknown>) : {});

/** The engine records a change of `keywords` in a section sends: the pass-through groups plus what changed. */
export function previewUpdatesOf(section: SectionDef, keywords: readonly string[], adjustments: IProfileAdjustments, imageSliders: ImageSliders | null | undefined, isRaw: boolean): ImageSliders[] {
  // Spread first in each record, so the section's own group wins if both hold the same key.
  const pass = () => getUpdateSlidersPassthrough(imageSliders);
  const value = (keyword: string) => previewValueOf(getAdjustmentByKeyword(adjustments, keyword), keyword, imageSliders);
  // Turns a map of engine field to keyword into engine field to value: { Amount:
  // "details_s4.sharpness" } becomes { Amount: 40 } when that keyword's preview value is 40.
  const whole = (fields: Record<string, string>) => Object.fromEntries(Object.entries(fields).map(([field, keyword]) => [field, value(keyword)]));
  switch (section.send) {
    // The changed keywords are ignored here: moving Amount also sends the current Radius, Detail
    // and Masking, so the group is complete.
    case "sharpening":
      return [
        {
          ...pass(),
          Sharpening: whole({ Amount: "details_s4.sharpness", Radius: "details_s4.sharpen_radius", Detail: "details_s4.sharpen_detail", Masking: "details_s4.sharpen_edge_masking" }),
        },
      ];
    // Luminance and color noise go out together even when only one row of either changed.
    case "noise":
      return [
        {
          ...pass(),
          NoiseReductionLuminance: whole({
            Amount: "details_l3c3.luminance_smoothening",
            Detail: "details_l3c3.luminance_noise_reduction_detail",
            Contrast: "details_l3c3.luminance_noise_reduction_contrast",
          }),
          NoiseReductionColor: whole({
            Amount: "details_l3c3.color_noise_reduction",
            Detail: "details_l3c3.color_noise_reduction_detail",
            Smoothness: "details_l3c3.color_noise_reduction_smootheness",
          }),
        },
      ];
    // White balance bypasses previewValueOf because its range depends on whether the picture is
    // raw, not on the range stored with the adjustment. Temperature and Tint are both sent even if
    // one of them changed.
    case "whiteBalance": {
      const wb = sub(imageSliders, "WhiteBalance");
      const one = (keyword: string) => {
        const a = getAdjustmentByKeyword(adjustments, keyword);
        const range = whiteBalanceRange(keyword, isRaw);
        // Zero is moved into the range, which matters for raw temperature: 0 becomes 2000 there,
        // but stays 0 for tint and for pictures that are not raw.
        if (!a) return clampToRange(0, range);
        // Unlike in previewValueOf, a missing fallback_origin counts as 0 here and not as the
        // picture's value.
        if (!a.should_run) return clampToRange(toSafeNumber(a.data.fallback_origin, 0), range);
        return getValueForUpdateSliders(
          toSafeNumber(a.data.delta, 0),
          a.data.adjustment_type,
          splitKeyword(keyword)[1],
          imageSliders,
          whiteBalanceRange("white_balance.temperature", isRaw),
          whiteBalanceRange("white_balance.tint", isRaw),
        );
      };
      // The picture's own Kind is kept when it is a string; otherwise the record says "Custom".
      return [{ ...pass(), WhiteBalance: { Kind: typeof wb.Kind === "string" ? wb.Kind : "Custom", Temperature: one("white_balance.temperature"), Tint: one("white_balance.tint") } }];
    }
    default:
      // One record per keyword, so resetting a section with five rows yields five records, and an
      // empty list yields none.
      return keywords.map((keyword) => {
        const v = value(keyword);
        const [, key] = splitKeyword(keyword);
        if (section.send === "toneCurve") {
          const curves = sub(imageSliders, "ToneCurves");
          const field = capitalize(key);
          // The picture's other curves and parametric fields are spread in before the changed one,
          // so the record replaces a single field and keeps its neighbours.
          return { ...pass(), ToneCurves: { ...curves, Parametric: { ...(isRecord(curves.Parametric) ? curves.Parametric : {}), [field]: v } } as never };
        }
        if (section.send === "mixer") {
          // The nesting is the reverse of the keyword: the key from splitKeyword is the outer
          // level and the second dotted segment the inner one. A key of "red" with a second
          // segment of "hue" gives ColorMixer { Red: { Hue: v } }.
          const part = keyword.split(".")[1]!;
          return { ...pass(), ColorMixer: { [capitalize(key)]: { [capitalize(part)]: v } } };
        }
        if (section.send === "gray") return { ...pass(), GrayMixer: { [capitalize(key)]: v } };
        const field = engineFieldOf(...splitKeyword(keyword));
        // The value is placed at the top level under the first path element. A keyword with no
        // engine field still produces a record, holding the pass-through groups alone.
        return field ? { ...pass(), [field.path[0]!]: v } : pass();
      });
  }
}

export interface SectionInputs {
  expanded: Record<string, boolean>;
  toggleExpanded: (id: string) => void;
  /**
   * When null, previewValueOf takes 0 as the picture's value for every adjustment.
   */
  imageSliders: ImageSliders | null;
  /**
   * When null, rows get no resolved defaults, and a reset writes the profile kind's defaults
   * unresolved.
   */
  apiForResolve: SlideCacheRecord | null;
  /** The keywords the AI can correct for this profile and picture. */
  supportsAiCorrection: (keyword: string) => boolean;
  isCurrentImageRaw: boolean;
  /**
   * Runs after the store has been updated and the preview records have been sent.
   */
  onAfterSectionReset?: () => void;
}

/**
 * Call this only after the store writes are done: it reads the held adjustments afresh, and that
 * is how a change made a moment earlier reaches the engine.
 */
function sendSection(section: SectionDef, keywords: readonly string[], inputs: SectionInputs): void {
  for (const record of previewUpdatesOf(section, keywords, heldAdjustments(), inputs.imageSliders, inputs.isCurrentImageRaw)) sendPreviewUpdate(record);
}

/**
 * Each user action follows the same path: write to the catalog store, then call sendSection, which
 * computes engine values from what the store now holds. The subscription to the profile re-renders
 * the rows with the new values.
 */
export function AdjustSection({ section, ...inputs }: SectionInputs & { section: SectionDef }) {
  const { translate } = useTranslation();
  const profile = useStore(useCatalogStore, (s) => s.profile);
  const adjustments = (profile.adjustments ?? {}) as IProfileAdjustments;
  const { apiForResolve, isCurrentImageRaw } = inputs;
  // These defaults only feed the rows; reset resolves its own set from the profile held at that
  // moment. The clone keeps the shared defaults intact should resolving write into its argument.
  const resolvedDefaults = useMemo(() => {
    if (!apiForResolve || !profile.cloud_id) return null;
    return resolveAdjustments(apiForResolve, cloneDeep(getDefaultAdjustments(profile.image_type, profile.color_type, profile.platform)) as IProfileAdjustments);
  }, [apiForResolve, profile.cloud_id, profile.image_type, profile.color_type, profile.platform]);
  const isWb = section.send === "whiteBalance";
  // A section missing from the map counts as closed.
  const open = inputs.expanded[section.id] === true;
  const title = typeof section.title === "string" ? section.title : translate(section.title[0], section.title[1]).toUpperCase();

  // For white balance the row sees a copy whose range fits the picture, for example 2000 to 50000
  // for raw temperature. The held adjustment keeps its stored range, so the copy must not be
  // written back.
  const rowAdjustment = (keyword: string): IProfileAdjustment | undefined => {
    const a = getAdjustmentByKeyword(adjustments, keyword);
    if (!a || !isWb) return a;
    return { ...a, data: { ...a.data, range: whiteBalanceRange(keyword, isCurrentImageRaw) } };
  };

  const chooseType = (row: RowDef, type: SliderTypes) => {
    const label = labelText(row.label, translate);
    profileAdjustmentCheckboxHandler(`${row.keyword}.should_run`, type !== SliderTypes.DISABLED);
    // Linked rows switch on and off together, but only should_run is mirrored; the partner's type
    // and delta stay as they were. The notice appears on disabling only.
    const linked = isWb ? LINKED_ROWS[row.keyword] : undefined;
    if (linked) {
      profileAdjustmentCheckboxHandler(`${linked}.should_run`, type !== SliderTypes.DISABLED);
      if (type === SliderTypes.DISABLED) {
        // The assertion holds as long as the linked keyword is a row of this same section.
        const other = section.rows.find((r) => r.keyword === linked)!;
        showSnackbar(
          CommonUtils.formatTemplateString(translate("SLIDERS_CANNOT_BE_USED_SEPERATELY", "{0} and {1} cannot be used separately, so both are disabled."), label, labelText(other.label, translate)),
          "error",
          { duration: 5000, style: { background: "#f5c542", color: "#1a1a1a" } },
        );
      }
    }
    const kind = mapSliderTypeToAdjustmentType(type);
    // When the chosen type maps to no adjustment type, the stored type and delta are left alone
    // and only should_run has changed.
    if (kind !== undefined) {
      const shown = rowAdjustment(row.keyword);
      const range = (shown?.data.range ?? [-100, 100]) as [number, number];
      // Type and delta change together because a delta means different things per type: 5 is the
      // final value when static, but an offset from the picture's value otherwise. The default is
      // computed from the range the row shows, so white balance uses the picture's range.
      profileAdjustmentDropdownHandler(`${row.keyword}.data.adjustment_type`, kind);
      profileAdjustmentSliderHandler(`${row.keyword}.data.delta`, getDefaultDeltaForAdjustmentType(kind, range));
    }
    // One keyword is enough even for linked rows, since the white balance record carries both
    // values.
    sendSection(section, [row.keyword], inputs);
  };

  // Touches the delta only. If the row's should_run is false, the preview still shows its
  // fallback_origin and not the new delta.
  const changeValue = (row: RowDef, value: number) => {
    profileAdjustmentSliderHandler(`${row.keyword}.data.delta`, value);
    sendSection(section, [row.keyword], inputs);
    if (!isWb) EnvAdapter.getLogger(LoggerScope.RENDER).addStep(`[onChangeSliderValue][experimental]${value}`, { scope: ["AdjustSection", section.analytics] });
  };

  const reset = () => {
    // Taken at click time so the reset starts from the latest held profile. The same snapshot is
    // later handed to the tracker.
    const held = useCatalogStore.getState().profile;
    const defaults = cloneDeep(getDefaultAdjustments(held.image_type, held.color_type, held.platform)) as IProfileAdjustments;
    const resolved = apiForResolve ? resolveAdjustments(apiForResolve, defaults) : defaults;
    if (isWb) setProfileAdjustmentsSection("white_balance", resolved.white_balance);
    else {
      // Works on a clone because setAtPath writes in place; editing the held object directly would
      // alter store state without a new reference for subscribers to notice.
      const next = cloneDeep((held.adjustments ?? {}) as IProfileAdjustments);
      // Groups the defaults do not contain are skipped, so the held values there survive the
      // reset.
      for (const path of section.resets) if (getAtPath(resolved, path) !== undefined) setAtPath(next, path, cloneDeep(getAtPath(resolved, path)));
      // The new adjustments and the changed flag go into one setState call, so subscribers never
      // see one without the other.
      useCatalogStore.setState({ profile: { ...held, adjustments: next }, madeChangedinAdjustments: true });
    }
    // Passing every row matters for the kinds that send one record per keyword; with a single
    // keyword the preview would keep the old values of the other rows.
    sendSection(
      section,
      section.rows.map((r) => r.keyword),
      inputs,
    );
    inputs.onAfterSectionReset?.();
    AdjustProfileTracker.groupReset(section.analytics, getProfileInfoForAnalytics(held as ProfileForAnalytics));
  };

  return (
    <div data-testid={section.id} data-section={section.id} style={{ borderBottom: "1px solid #2c2c2c", padding: "6px 0" }}>
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <button type="button" data-testid={testIdOf(`ADJUST_PROFILE_${section.xpath}_SECTION_TOGGLE`)} onClick={() => inputs.toggleExpanded(section.id)} style={headerButton}>
          <span style={{ display: "inline-block", transform: open ? "none" : "rotate(-90deg)", transition: "transform 120ms" }}>▾</span>
          <span style={{ fontSize: 11, fontWeight: 600, color: "#b8b8b8", letterSpacing: 0.4 }}>{title}</span>
        </button>
        <button
          type="button"
          data-testid={testIdOf(`ADJUST_PROFILE_${section.xpath}_SECTION_RESET`)}
          title={translate("RESET_ORIGINAL", "Reset Original")}
          onClick={(event) => {
            event.stopPropagation();
            reset();
          }}
          style={headerButton}
        >
          ↺
        </button>
      </div>
      {open && (
        <div>
          {section.rows.map((row) => {
            // Left undefined when no defaults could be resolved, so the row receives no default
            // value, type or run state.
            const resolved = resolvedDefaults ? getAdjustmentByKeyword(resolvedDefaults, row.keyword) : undefined;
            const shown = rowAdjustment(row.keyword);
            return (
              <Fragment key={row.keyword}>
                {row.dividerBefore && <div role="separator" style={{ borderTop: "1px solid #333", margin: "6px 0" }} />}
                <AdjustmentSliderRow
                  sliderName={labelText(row.label, translate)}
                  adjustmentInfo={shown}
                  keyword={row.keyword}
                  supportsAiCorrection={inputs.supportsAiCorrection(row.keyword)}
                  canvasUnsupported={row.canvasUnsupported}
                  stepOverride={isWb && row.keyword === "white_balance.temperature" && isCurrentImageRaw ? TEMPERATURE_STEPS_RAW : undefined}
                  resolvedDefaultValue={resolved?.data.delta}
                  resolvedDefaultAdjustmentType={resolved?.data.adjustment_type}
                  resolvedDefaultShouldRun={resolved?.should_run}
                  onChangeSliderType={(type) => chooseType(row, type)}
                  onChangeSliderValue={(value) => changeValue(row, value)}
                />
              </Fragment>
            );
          })}
        </div>
      )}
    </div>
  );
}

/** The sections the held adjustments have groups for, in the dialog's order. */
export function sectionsFor(adjustments: IProfileAdjustments): SectionDef[] {
  // One matching row is enough to show a section. Its other rows are still rendered, with an
  // undefined adjustment.
  return ADJUST_SECTIONS.filter((section) => section.rows.some((row) => getAdjustmentByKeyword(adjustments, row.keyword)));
}

/**
 * Declared below AdjustSection, which is fine because the component reads it while rendering,
 * after the module has finished loading.
 */
const headerButton: CSSProperties = { background: "transparent", border: "none", color: "#ccc", cursor: "pointer", display: "flex", alignItems: "center", gap: 6, padding: "4px 2px" };

/** A section header without rows: it opens and closes, and its reset arrow only keeps the header from toggling. */
export function AdjustEmptySection({ expanded, accordionId, toggleExpanded, title }: { expanded: Record<string, boolean>; accordionId: string; toggleExpanded: (id: string) => void; title: string }) {
  const { translate } = useTranslation();
  // Uses the same `expanded` map and rule as AdjustSection: anything but true is closed. Opening
  // reveals just an empty container.
  const open = expanded[accordionId] === true;
  return (
    <div data-section={accordionId} data-open={open} style={{ borderBottom: "1px solid #2c2c2c", padding: "6px 0" }}>
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <button type="button" onClick={() => toggleExpanded(accordionId)} style={headerButton}>
          <span style={{ display: "inline-block", transform: open ? "none" : "rotate(-90deg)", transition: "transform 120ms" }}>▾</span>
          <span style={{ fontSize: 11, fontWeight: 600, color: "#b8b8b8", letterSpacing: 0.4 }}>{title}</span>
        </button>
        <ArrowTooltip title={translate("RESET_ORIGINAL", "Reset Original")}>
          <button type="button" aria-label={translate("RESET_ORIGINAL", "Reset Original")} onClick={(event) => event.stopPropagation()} style={headerButton}>
            ↺
          </button>
        </ArrowTooltip>
      </div>
      {open && <div />}
    </div>
  );
}
