// The drawer sections' configurations: for each section the key paths, ranges and steps of its
// controls, their current values from the raw-render store, and their gestures wired to the common
// handlers. Panels draw what these give and hold no editing logic.
import { useCallback, useMemo } from "react";
import { useShallow } from "zustand/react/shallow";
import { EXPOSURE_KEYBOARD_SHIFT_STEP, EXPOSURE_KEYBOARD_STEP, HSL_CHANNELS, HSL_COLORS, WhiteBalanceKindDropdownOptions } from "../../../../common/constants/editing.ts";
import { SlidersUtils, type SliderDelta } from "../../../../common/editing/slidersUtils.ts";
import { isRecord } from "../../../../common/utils/recordChecks.ts";
import { EDIT_XPATH } from "../../../constants/editXPath.ts";
import { RRTracker } from "../../../services/flags/RRTracker.ts";
import { showSnackbar } from "../../../services/notices/snackbars.tsx";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { useCullingStore } from "../../culling/index.ts";
import { RawRenderUtils } from "../RawRenderUtils.ts";
import { useImageSlidersUpdate } from "../sliders/useImageSliders.ts";
import { useRawRenderStore } from "../useRawRenderStore.ts";
import { useWhiteBalancePicker, type WhiteBalancePicker } from "../pickers/useWhiteBalancePicker.ts";
import { findMaskGroup } from "./maskingKeys.ts";
import { sectionEditDeps, type AdjustmentOutcome } from "./sectionEditDeps.ts";
import { globalSlider, maskingSlider, type ISectionConfig, type ISliderConfig, type Range, type SliderShape } from "./sliderConfig.ts";
import { useMaskingSectionPreviewHandlers, useSectionPreviewHandlers } from "./useSectionPreviewHandlers.ts";
import { announceSliderChange, useMaskingSliderSectionHandlers, useRRSliderSectionHandlers, type SliderSectionHandlers } from "./useSliderSectionHandlers.ts";

/**
 * The hooks below take their accordion id as an argument and never read this table, so the caller
 * decides which id a section reports on focus and blur. The tone curve has no entry, and its hook
 * takes no id.
 */
export const ACCORDION_IDS = Object.freeze({
  whiteBalance: "whiteBalanceDisclosure",
  light: "lightDisclosure",
  presence: "presenceDisclosure",
  detail: "detailDisclosure",
  lensCorrections: "lensCorrectionsDisclosure",
  calibration: "calibrationDisclosure",
  colorGrading: "colorGradingDisclosure",
  hsl: "hslDisclosure",
  bwMixer: "bwMixerDisclosure",
  effects: "effectsDisclosure",
});

/**
 * One array shared by reference among many slider shapes, so it must not be changed in place: an
 * edit for one slider would move the limits of the others.
 */
const PM100: Range = [-100, 100];
/**
 * Turns a bare name into a full shape: "Contrast" becomes key "Contrast", title "CONTRAST" and
 * range -100 to 100. It takes a single parameter, so the index and array that map also passes are
 * ignored.
 */
const upper = (key: string) => ({ key, title: key.toUpperCase(), range: PM100 });

/**
 * Exposure has to stay first, because the masking list below takes it by index 0 and treats the
 * rest as unchanged.
 */
export const LIGHT_SLIDERS: readonly SliderShape[] = Object.freeze([
  { key: "Exposure", title: "EXPOSURE", range: [-5, 5], step: 0.01, keyboardStep: EXPOSURE_KEYBOARD_STEP, keyboardShiftStep: EXPOSURE_KEYBOARD_SHIFT_STEP },
  ...["Contrast", "Highlights", "Shadows", "Whites", "Blacks"].map(upper),
]);
/**
 * The range is written after the spread, so it replaces only that field: a mask's Exposure runs
 * from -4 to 4 instead of -5 to 5 but keeps the 0.01 step and both keyboard steps.
 */
export const LIGHT_MASKING_SLIDERS: readonly SliderShape[] = Object.freeze([{ ...LIGHT_SLIDERS[0]!, range: [-4, 4] as Range }, ...LIGHT_SLIDERS.slice(1)]);
export const PRESENCE_SLIDERS: readonly SliderShape[] = Object.freeze(["Texture", "Clarity", "Dehaze", "Vibrance", "Saturation"].map(upper));
/**
 * Derived by filtering, so a slider added to the global list appears for masks too unless it is
 * excluded here, as Vibrance is.
 */
export const PRESENCE_MASKING_SLIDERS: readonly SliderShape[] = Object.freeze(PRESENCE_SLIDERS.filter((shape) => shape.key !== "Vibrance"));

export const TEMPERATURE_GRADIENT = "linear-gradient(to right, #134888, #929130)";
export const TINT_GRADIENT = "linear-gradient(to right, #369B33 0%, #5D665D 44%, #645863 56%, #9C369C 100%)";

/** Temperature and Tint ranges: kelvin on a log track for raw files, relative for the rest. */
export function whiteBalanceRanges(isRaw: boolean): { temperature: Range; tint: Range; useLogScale: boolean } {
  // The tuple type fixes the order as minimum, then maximum, which the log-scale test in the next
  // statement relies on.
  const temperature: Range = isRaw ? [2000, 50000] : [-100, 100];
  // A logarithm exists only for positive numbers, so both ends must be above zero. The raw range
  // 2000 to 50000 passes; the relative range -100 to 100 fails on its first end and gets a linear
  // track.
  return { temperature, tint: isRaw ? [-150, 150] : [-100, 100], useLogScale: temperature[0] > 0 && temperature[1] > 0 };
}

/**
 * Maps a stored Kind to its translation key. The lookup below asserts that an entry exists, so an
 * option added to the dropdown constants needs one here too, or translate would be handed
 * undefined as its key.
 */
const KIND_KEYS: Readonly<Record<string, string>> = Object.freeze({
  AsShot: "AS_SHOT",
  Auto: "AUTO",
  Daylight: "DAYLIGHT",
  Cloudy: "CLOUDY",
  Shade: "SHADE",
  Tungsten: "TUNGSTEN",
  Fluorescent: "FLUORESCENT",
  Flash: "FLASH",
  Custom: "CUSTOM",
});

/** The Kind options; "Custom" only while the picture's Kind is custom already. */
export function whiteBalanceKindOptions(currentKind: unknown, translate: (key: string, text: string) => string): Array<{ label: string; value: string }> {
  // With a current Kind of "Daylight" the list has no "Custom" entry; once a slider move has set
  // the Kind to "Custom", the entry appears so that the dropdown can show its own value. The
  // option's own label serves as the default text for the translation.
  return WhiteBalanceKindDropdownOptions.filter((option) => option.value !== "Custom" || currentKind === "Custom").map((option) => ({
    label: translate(KIND_KEYS[option.value]!, option.label),
    value: option.value,
  }));
}

/**
 * Returns what the sync returns, so that the lens reset can await it before it moves to another
 * tab. It serves as the callback after execute, undo and redo alike.
 */
const syncAfter = (result: AdjustmentOutcome) => sectionEditDeps.syncCurrentXmpSlidersAfterCommand(result);
/**
 * Reads the store when called instead of subscribing, so the memoised callbacks that use it act on
 * the image current at that moment. With no current image it gives an empty string.
 */
const currentImageGlobalId = () => String(useCullingStore.getState().currentImage?.global_id ?? "");

/**
 * The part that section configs share: focus and blur come from the section's own handler set,
 * while the reset is passed in because global and masking sections reset through different
 * functions.
 */
function commonFields(handlers: SliderSectionHandlers, onSectionReset: () => void) {
  return { onSectionReset, onAccordionFocus: handlers.handleOnFocus, onAccordionBlur: handlers.handleOnBlur };
}

/**
 * Returns a function rather than resetting at once, so it can be built during render and run on
 * the gesture. The keys may be leaf names such as "Contrast" or a parent such as "WhiteBalance".
 */
const sectionReset = (keys: readonly string[], name: string) => () => sectionEditDeps.resetSectionToDefaults(keys, name);
/**
 * The counterpart for masks: the names are fields of a group's local edits, not paths into the
 * whole record.
 */
const maskingSectionReset = (names: readonly string[], name: string) => () => sectionEditDeps.resetMaskingSectionToDefaults(names, name);

/** The named top-level values of the current record, compared field by field. */
function useTopValues(keys: readonly string[]): Record<string, unknown> {
  // The selector builds a new object on each run, so a plain identity check would see a change
  // every time. The shallow comparison keeps the earlier object while every field is identical; a
  // field that holds an object itself is compared by reference.
  return useRawRenderStore(useShallow((s) => Object.fromEntries(keys.map((key) => [key, SlidersUtils.get(s.currentXmpSliders, key)]))));
}

/** The selected group's local edits as shown, zeros while none is selected. */
function useShownLocalEdits(names: readonly string[]): Record<string, unknown> {
  // The result is again a fresh object for each run, hence the shallow comparison. Only the
  // requested names are returned, so edits to other local values do not redraw the section.
  return useRawRenderStore(
    useShallow((s) => {
      // Both steps may come up empty: the selected name may match no group, and a group may have
      // no local edits. Either case ends in the zeros below.
      const edits = findMaskGroup(s.currentXmpSliders, s.selectedMaskGroupName)?.LocalEdits;
      // Anything that is not a number, including a missing field, becomes 0 before the conversion,
      // so that step receives a number for every name.
      const stored = Object.fromEntries(names.map((name) => [name, isRecord(edits) && typeof edits[name] === "number" ? edits[name] : 0]));
      // Local edits are stored on a different scale from the one the sliders show, so they are
      // converted here, on the way to the panel. The zeros of the empty case skip the conversion.
      return edits ? RawRenderUtils.denormalizeLocalEdits(stored) : Object.fromEntries(names.map((name) => [name, 0]));
    }),
  );
}

export interface SlidersSectionConfig extends ISectionConfig {
  /**
   * One entry per shape, in the order of the shape list, so reordering that list reorders the
   * panel.
   */
  sliders: ISliderConfig[];
}

/**
 * Builds a section whose shape keys double as key paths into the current record: the same key
 * reads the value, names the slider's target, selects the preview and is reset. A shape whose key
 * differs from its path cannot use this helper; white balance and detail build their sliders by
 * hand for that reason.
 */
function useGlobalSlidersSection(accordionId: string, shapes: readonly SliderShape[], sectionName: string): SlidersSectionConfig {
  const handlers = useRRSliderSectionHandlers(accordionId);
  const keys = shapes.map((shape) => shape.key);
  const values = useTopValues(keys);
  const previewHandlers = useSectionPreviewHandlers(keys);
  return {
    sliders: shapes.map((shape) => globalSlider(handlers, shape.key, values[shape.key], shape)),
    ...commonFields(handlers, sectionReset(keys, sectionName)),
    previewHandlers,
  };
}

/**
 * Mirrors the global helper, but each key is a field of the selected group's local edits. Values
 * arrive already converted for display, and the gestures, previews and reset all go through the
 * masking variants, so the two kinds must not be mixed.
 */
function useMaskingSlidersSection(accordionId: string, shapes: readonly SliderShape[], sectionName: string): SlidersSectionConfig {
  const handlers = useMaskingSliderSectionHandlers(accordionId);
  const names = shapes.map((shape) => shape.key);
  const shown = useShownLocalEdits(names);
  const previewHandlers = useMaskingSectionPreviewHandlers(names);
  // No key path is passed to the slider here, unlike in the global helper: the shape's own key is
  // enough to name a local edit.
  return {
    sliders: shapes.map((shape) => maskingSlider(handlers, shown[shape.key], shape)),
    ...commonFields(handlers, maskingSectionReset(names, sectionName)),
    previewHandlers,
  };
}

export const useLightRRConfig = (accordionId: string) => useGlobalSlidersSection(accordionId, LIGHT_SLIDERS, "Light");
export const useLightMaskingConfig = (accordionId: string) => useMaskingSlidersSection(accordionId, LIGHT_MASKING_SLIDERS, "Light");
export const usePresenceRRConfig = (accordionId: string) => useGlobalSlidersSection(accordionId, PRESENCE_SLIDERS, "Presence");
export const usePresenceMaskingConfig = (accordionId: string) => useMaskingSlidersSection(accordionId, PRESENCE_MASKING_SLIDERS, "Presence");

// ---------------------------------------------------------------------------------------------
// White balance

export interface WhiteBalanceSectionConfig extends SlidersSectionConfig {
  /**
   * The value is the stored Kind as it stands, without a type check, so it may be undefined when
   * the record has none.
   */
  dropdown: { uiType: "dropdown"; value: unknown; items: Array<{ label: string; value: string }>; onChange(kind: string): void };
  picker: WhiteBalancePicker;
}

/**
 * White balance has two ways to write. The sliders use the common handlers and mark the Kind as
 * custom, while the dropdown runs an adjustment directly. Both end in the same record, from which
 * the three selectors below read the values back.
 */
export function useWhiteBalanceRRConfig(accordionId: string): WhiteBalanceSectionConfig {
  const { translate, language } = useTranslation();
  const handlers = useRRSliderSectionHandlers(accordionId);
  const isRaw = useRawRenderStore((s) => s.isCurrentImageRaw);
  // These three are selected one by one, each a single value, so no shallow comparison is needed
  // and each redraws the section only when it changes.
  const temperature = useRawRenderStore((s) => SlidersUtils.get(s.currentXmpSliders, "WhiteBalance.Temperature"));
  const tint = useRawRenderStore((s) => SlidersUtils.get(s.currentXmpSliders, "WhiteBalance.Tint"));
  const kind = useRawRenderStore((s) => SlidersUtils.get(s.currentXmpSliders, "WhiteBalance.Kind"));
  const picker = useWhiteBalancePicker();
  const previewHandlers = useSectionPreviewHandlers(["WhiteBalance"]);
  // Memoised because the slider list below depends on this object: a new one on every render would
  // rebuild both sliders each time.
  const ranges = useMemo(() => whiteBalanceRanges(isRaw), [isRaw]);
  // The language is listed so that labels are rebuilt when it changes, even if the translate
  // function keeps its identity.
  const items = useMemo(() => whiteBalanceKindOptions(kind, translate), [kind, translate, language]);
  // The empty dependency list is sound because image, file type and slider values are all read
  // from the stores at the moment of choice. Choosing "AsShot" on a rendered file sends Kind,
  // Temperature 0 and Tint 0; on a raw file it sends the Kind alone, as does any other choice.
  const onKindChange = useCallback((chosen: string) => {
    void sectionEditDeps.executeAdjustment({
      imageId: currentImageGlobalId(),
      // a rendered file's as-shot balance is no shift: its sliders go back to it with the kind
      givenSlidersDelta: { WhiteBalance: !useRawRenderStore.getState().isCurrentImageRaw && chosen === "AsShot" ? { Kind: chosen, Temperature: 0, Tint: 0 } : { Kind: chosen } },
      currentSliders: useRawRenderStore.getState().currentXmpSliders,
      viewSettingsDelta: null,
      callbacks: { onAfterExecute: syncAfter, onAfterUndo: syncAfter, onAfterRedo: syncAfter },
    });
  }, []);
  // Each slider's last argument builds its delta and adds Kind "Custom", since a hand-set value no
  // longer matches a preset. Moving Temperature to 5200 on a raw file gives WhiteBalance with
  // Temperature 5200 and Kind "Custom". The key path is nested, while the shape's key is only the
  // short name.
  const sliders = useMemo(
    () => [
      globalSlider(
        handlers,
        "WhiteBalance.Temperature",
        temperature,
        { key: "Temperature", title: "TEMPERATURE", range: ranges.temperature, step: 1, useLogScale: ranges.useLogScale, sliderVariant: "gradient", gradient: TEMPERATURE_GRADIENT },
        (value) => ({ WhiteBalance: { Temperature: value, Kind: "Custom" } }),
      ),
      globalSlider(handlers, "WhiteBalance.Tint", tint, { key: "Tint", title: "TINT", range: ranges.tint, step: 1, sliderVariant: "gradient", gradient: TINT_GRADIENT }, (value) => ({
        WhiteBalance: { Tint: value, Kind: "Custom" },
      })),
    ],
    [handlers, temperature, tint, ranges],
  );
  // The reset names the parent "WhiteBalance", so Kind is covered together with Temperature and
  // Tint.
  return {
    sliders,
    dropdown: { uiType: "dropdown", value: kind, items, onChange: onKindChange },
    picker,
    ...commonFields(handlers, sectionReset(["WhiteBalance"], "WhiteBalance")),
    previewHandlers,
  };
}

/**
 * Masks use the relative range whatever the file type, so a raw photo shows kelvin in the global
 * section but -100 to 100 here, and the track stays linear.
 */
const WB_MASKING_SLIDERS: readonly SliderShape[] = Object.freeze([
  { key: "Temperature", title: "TEMPERATURE", range: PM100, step: 1, useLogScale: false, sliderVariant: "gradient" as const, gradient: TEMPERATURE_GRADIENT },
  { key: "Tint", title: "TINT", range: PM100, step: 1, sliderVariant: "gradient" as const, gradient: TINT_GRADIENT },
]);

export function useWhiteBalanceMaskingConfig(accordionId: string): SlidersSectionConfig & { onPointerDown(): void } {
  const handlers = useMaskingSliderSectionHandlers(accordionId);
  // These must equal the keys of the masking shapes, because the shown values are looked up by
  // shape key; a name missing here would leave its slider without a value.
  const names = ["Temperature", "Tint"];
  const shown = useShownLocalEdits(names);
  const previewHandlers = useMaskingSectionPreviewHandlers(names);
  return {
    sliders: WB_MASKING_SLIDERS.map((shape) => maskingSlider(handlers, shown[shape.key], shape)),
    ...commonFields(handlers, maskingSectionReset(names, "WhiteBalance")),
    previewHandlers,
    onPointerDown: handlers.handlePointerDown,
  };
}

// ---------------------------------------------------------------------------------------------
// Detail

export interface CheckboxRow {
  key: string;
  title: string;
  checked: boolean;
  /**
   * A disabled row is still listed and can still show its state; the tooltip says why it cannot be
   * used.
   */
  disabled: boolean;
  tooltip?: string;
  betaTag: boolean;
  /**
   * The return type is left open so that a toggle may be synchronous or return a promise.
   */
  onCheckedChange(checked: boolean): unknown;
}

export interface DetailSectionConfig extends ISectionConfig {
  /**
   * One list mixes sliders and check boxes, so a panel has to tell the two apart row by row from
   * their fields.
   */
  sections: Array<{ title: string; titleKey: string; sliders: Array<ISliderConfig | CheckboxRow> }>;
}

// English defaults of the AI denoise check box's tooltips; each text's translation key is its name
export const AI_DENOISE_MODEL_ERROR_TOOLTIP = "The AI denoise model could not be downloaded. Check your connection and restart the application to try again.";
export const AI_DENOISE_MODEL_DOWNLOADING_TOOLTIP = "The AI denoise model is still downloading.";
export const AI_DENOISE_RAW_ONLY_TOOLTIP = "AI denoise works on raw photos only.";

/**
 * Every path that the slider helper below looks up must be listed here, or its value would be
 * undefined. The AI denoise values are absent because they come from their own hook.
 */
const DETAIL_KEYS = ["Sharpening.Amount", "Sharpening.Radius", "Sharpening.Detail", "Sharpening.Masking", "NoiseReductionLuminance.Amount", "NoiseReductionColor.Amount"];

/**
 * Combines two sources: sharpening and noise values from the record, and the AI denoise state from
 * its hook. While that feature is off, its two rows and its preview key are left out, and the rest
 * of the section is unchanged.
 */
export function useDetailRRConfig(accordionId: string): DetailSectionConfig {
  const { translate } = useTranslation();
  const handlers = useRRSliderSectionHandlers(accordionId);
  const values = useTopValues(DETAIL_KEYS);
  const denoise = sectionEditDeps.useAiDenoise();
  // A missing amount counts as 0. With no sharpening applied, Radius, Detail and Masking would
  // have nothing to act on, so they are disabled until Amount leaves 0.
  const sharpeningOff = (values["Sharpening.Amount"] ?? 0) === 0;
  const previewKeys = denoise.featureEnabled ? ["Sharpening", "AiDenoise", "NoiseReductionLuminance", "NoiseReductionColor"] : ["Sharpening", "NoiseReductionLuminance", "NoiseReductionColor"];
  const previewHandlers = useSectionPreviewHandlers(previewKeys);
  // The shape type omits the key, so the spread cannot replace the key path set before it: value,
  // target and key always agree.
  const slider = (keyPath: string, shape: Omit<SliderShape, "key">) => globalSlider(handlers, keyPath, values[keyPath], { key: keyPath, ...shape });
  const noise: Array<ISliderConfig | CheckboxRow> = [];
  if (denoise.featureEnabled) {
    // The order of the tests decides which reason is shown. Failure comes before readiness,
    // because a failed download that leaves the model not ready would otherwise read as still
    // downloading. Eligibility comes last, so a rendered photo shows the raw-only text only once
    // the model is ready.
    const tooltip = denoise.isModelDownloadFailed
      ? translate("AI_DENOISE_MODEL_ERROR_TOOLTIP", AI_DENOISE_MODEL_ERROR_TOOLTIP)
      : !denoise.isModelReady
        ? translate("AI_DENOISE_MODEL_DOWNLOADING_TOOLTIP", AI_DENOISE_MODEL_DOWNLOADING_TOOLTIP)
        : !denoise.isEligible
          ? translate("AI_DENOISE_RAW_ONLY_TOOLTIP", AI_DENOISE_RAW_ONLY_TOOLTIP)
          : undefined;
    // The box also shows as checked while the denoise is blocking, before or without the enabled
    // flag. On a photo that is not eligible it shows unchecked, even if the flag is set.
    noise.push({
      key: "AiDenoise.Enabled",
      title: "AI Denoising",
      checked: denoise.isEligible && (denoise.enabled || denoise.isBlocking),
      disabled: !denoise.isEligible || !denoise.isModelReady,
      tooltip,
      betaTag: true,
      onCheckedChange: denoise.toggle,
    });
    // The disabled field follows the spread so that it overrides whatever the slider helper set.
    // The amount needs all four conditions: eligible, enabled, not blocking and model ready. While
    // the denoise is blocking, the box above shows checked but the amount stays locked.
    noise.push({
      ...globalSlider(handlers, "AiDenoise.Amount", denoise.amount, { key: "AiDenoise.Amount", title: "", titleKey: "", range: [0, 100] }),
      disabled: !denoise.isEligible || !denoise.enabled || denoise.isBlocking || !denoise.isModelReady,
    });
  }
  // Pushed after the optional AI rows, so these two are present in either case and stay at the end
  // of the group.
  noise.push(slider("NoiseReductionLuminance.Amount", { title: "LUMINANCE", range: [0, 100] }), slider("NoiseReductionColor.Amount", { title: "COLOR", range: [0, 100] }));
  return {
    sections: [
      {
        title: "SHARPENING",
        titleKey: "SHARPENING",
        sliders: [
          slider("Sharpening.Amount", { title: "AMOUNT", range: [0, 150] }),
          slider("Sharpening.Radius", { title: "RADIUS", range: [0.5, 3], step: 0.1, disabled: sharpeningOff }),
          slider("Sharpening.Detail", { title: "DETAIL", range: [0, 100], disabled: sharpeningOff }),
          slider("Sharpening.Masking", { title: "MASKING", titleKey: "SHARPENING_MASKING", range: [0, 100], disabled: sharpeningOff }),
        ],
      },
      { title: "NOISE REDUCTION", titleKey: "NOISE_REDUCTION", sliders: noise },
    ],
    ...commonFields(handlers, sectionReset(["Sharpening", "NoiseReductionLuminance", "NoiseReductionColor", "AiDenoise"], "Detail")),
    previewHandlers,
  };
}

// ---------------------------------------------------------------------------------------------
// Lens corrections

export interface LensControl {
  key: string;
  label: string;
  value: boolean;
  /**
   * Accepts a plain boolean as well as a change event, so different check box components can call
   * it directly.
   */
  onChange(event: { target: { checked: boolean } } | boolean): Promise<void>;
  testId: string;
}

/**
 * The key is the path in the record, the label is the default text for its translation key, and
 * the test id is first looked up in the shared table and used as it stands when it has no entry
 * there.
 */
const LENS_CONTROLS = Object.freeze([
  {
    key: "LensCorrectionsProfile.RemoveChromaticAberration",
    labelKey: "REMOVE_CHROMATIC_ABERRATION",
    label: "Remove Chromatic Aberration",
    testId: "LENS_CORRECTIONS_REMOVE_CHROMATIC_ABERRATION_CHECKBOX",
  },
  {
    key: "LensCorrectionsProfile.EnableProfileCorrections",
    labelKey: "ENABLE_PROFILE_CORRECTIONS",
    label: "Enable Profile Corrections",
    testId: "LENS_CORRECTIONS_ENABLE_PROFILE_CORRECTIONS_CHECKBOX",
  },
]);

/**
 * These values are booleans, so the numeric slider helpers do not fit: the check boxes write
 * through the local-state update and the common release handler, and the section has a reset of
 * its own with its own messages.
 */
export function useLensCorrectionsRRConfig(accordionId: string): ISectionConfig & { controls: LensControl[] } {
  const { translate } = useTranslation();
  const handlers = useRRSliderSectionHandlers(accordionId);
  const { updateSliderWithLocalState } = useImageSlidersUpdate();
  const values = useTopValues(LENS_CONTROLS.map((control) => control.key));
  const previewHandlers = useSectionPreviewHandlers(["LensCorrectionsProfile"]);
  const onSectionReset = useCallback(async () => {
    const label = translate("LENS_CORRECTIONS_RESET", "Lens Corrections Reset");
    const success = translate("LENS_CORRECTIONS_RESET_SUCCESS", "Lens Corrections sliders have been reset");
    const failure = translate("LENS_CORRECTIONS_RESET_FAILED", "Failed to reset Lens Corrections sliders");
    // The defaults are fetched for the listed paths and turned into one delta, so the whole reset
    // is a single adjustment and is undone in one step.
    const defaults = await sectionEditDeps.getDefaultSliderKeyValue(LENS_CONTROLS.map((control) => control.key));
    // Captured before the command runs, so a later undo or redo returns to the tab where the reset
    // was made, not to the one open by then.
    const tab = useRawRenderStore.getState().selectedTab;
    // The values are synced before the tab changes, and the tab moves only if the result concerns
    // the image still on screen; otherwise an undo for another photo would switch the user's tab.
    const afterMove = async (result: AdjustmentOutcome) => {
      await syncAfter(result);
      if (result.isCurrentImage) await sectionEditDeps.setToTabPostCommand(result.imageIds, tab);
    };
    let recorded = false;
    try {
      // A false result and a thrown error both end in the failure message. After the first run a
      // plain sync is enough, since the user is already on that tab; only undo and redo need the
      // move.
      recorded = await sectionEditDeps.executeAdjustment({
        imageId: currentImageGlobalId(),
        givenSlidersDelta: SlidersUtils.toDelta(defaults),
        currentSliders: useRawRenderStore.getState().currentXmpSliders,
        viewSettingsDelta: null,
        customMessage: label,
        stepType: { kind: "reset_to_default", info: { section: "LensCorrectionsProfile", tab } },
        callbacks: { onAfterExecute: syncAfter, onAfterUndo: afterMove, onAfterRedo: afterMove },
      });
    } catch {
      recorded = false;
    }
    showSnackbar(recorded ? success : failure, recorded ? "success" : "error");
  }, [translate]);
  const controls = LENS_CONTROLS.map((control) => ({
    key: control.key,
    label: translate(control.labelKey, control.label),
    value: values[control.key] === true,
    testId: EDIT_XPATH[control.testId] ?? control.testId,
    // A check box has no drag, so one click does the work of both change and release.
    onChange: async (event: { target: { checked: boolean } } | boolean) => {
      const checked = typeof event === "boolean" ? event : event.target.checked;
      // The order matters: the displayed state is updated and awaited first, then the change is
      // announced, and only then is the delta committed through the release handler.
      await updateSliderWithLocalState(control.key, checked);
      announceSliderChange(control.key, checked);
      await handlers.handlePointerUp(SlidersUtils.toDelta({ [control.key]: checked }));
    },
  }));
  // The wrapper discards the promise, so the panel gets a reset that returns nothing, as in the
  // other sections.
  return { controls, onSectionReset: () => void onSectionReset(), onAccordionFocus: handlers.handleOnFocus, onAccordionBlur: handlers.handleOnBlur, previewHandlers };
}

// ---------------------------------------------------------------------------------------------
// Calibration, colour grading, HSL, black and white mixer, tone curve

const CALIBRATION_PATHS = Object.freeze({
  shadowsTint: "ColorCalibration.ShadowsTint",
  redHue: "ColorCalibration.RedPrimary.Hue",
  redSat: "ColorCalibration.RedPrimary.Saturation",
  greenHue: "ColorCalibration.GreenPrimary.Hue",
  greenSat: "ColorCalibration.GreenPrimary.Saturation",
  blueHue: "ColorCalibration.BluePrimary.Hue",
  blueSat: "ColorCalibration.BluePrimary.Saturation",
});
/**
 * Derived from the path table, so a new entry there becomes a required number in the section's
 * config type.
 */
export type CalibrationField = keyof typeof CALIBRATION_PATHS;

/** The change, reset and release of one value at a key path, guarded by its range. */
function valueHandlers(handlers: SliderSectionHandlers, keyPath: string, range: Range, afterCommit?: (delta: SliderDelta) => void) {
  const slider = globalSlider(handlers, keyPath, 0, { key: keyPath, title: keyPath, range }, (value) => {
    const delta = SlidersUtils.toDelta(keyPath, value);
    afterCommit?.(delta);
    return delta;
  });
  return { change: slider.onChange, reset: slider.onReset, pointerUp: slider.onPointerUp };
}

type Change = (value: number) => void;
type Reset = () => void;

/**
 * Seven numbers, one for each field, and three gestures for every number. The number names come
 * from the record type, while the gestures are spelled out and must be kept in step by hand.
 */
export interface CalibrationSectionConfig extends ISectionConfig, Record<CalibrationField, number> {
  onShadowsTintChange: Change;
  onShadowsTintReset: Reset;
  onShadowsTintPointerUp: Change;
  onRedHueChange: Change;
  onRedHueReset: Reset;
  onRedHuePointerUp: Change;
  onRedSatChange: Change;
  onRedSatReset: Reset;
  onRedSatPointerUp: Change;
  onGreenHueChange: Change;
  onGreenHueReset: Reset;
  onGreenHuePointerUp: Change;
  onGreenSatChange: Change;
  onGreenSatReset: Reset;
  onGreenSatPointerUp: Change;
  onBlueHueChange: Change;
  onBlueHueReset: Reset;
  onBlueHuePointerUp: Change;
  onBlueSatChange: Change;
  onBlueSatReset: Reset;
  onBlueSatPointerUp: Change;
}

export function useCalibrationRRConfig(accordionId: string): CalibrationSectionConfig {
  const handlers = useRRSliderSectionHandlers(accordionId);
  const values = useTopValues(Object.values(CALIBRATION_PATHS));
  // The callbacks depend only on the handlers, so they keep their identity while values change
  // during a drag; the values are read outside this memo for that reason.
  const named = useMemo(() => {
    const shadowsTint = valueHandlers(handlers, CALIBRATION_PATHS.shadowsTint, PM100);
    const redHue = valueHandlers(handlers, CALIBRATION_PATHS.redHue, PM100);
    const redSat = valueHandlers(handlers, CALIBRATION_PATHS.redSat, PM100);
    const greenHue = valueHandlers(handlers, CALIBRATION_PATHS.greenHue, PM100);
    const greenSat = valueHandlers(handlers, CALIBRATION_PATHS.greenSat, PM100);
    const blueHue = valueHandlers(handlers, CALIBRATION_PATHS.blueHue, PM100);
    const blueSat = valueHandlers(handlers, CALIBRATION_PATHS.blueSat, PM100);
    return {
      onShadowsTintChange: shadowsTint.change,
      onShadowsTintReset: shadowsTint.reset,
      onShadowsTintPointerUp: shadowsTint.pointerUp,
      onRedHueChange: redHue.change,
      onRedHueReset: redHue.reset,
      onRedHuePointerUp: redHue.pointerUp,
      onRedSatChange: redSat.change,
      onRedSatReset: redSat.reset,
      onRedSatPointerUp: redSat.pointerUp,
      onGreenHueChange: greenHue.change,
      onGreenHueReset: greenHue.reset,
      onGreenHuePointerUp: greenHue.pointerUp,
      onGreenSatChange: greenSat.change,
      onGreenSatReset: greenSat.reset,
      onGreenSatPointerUp: greenSat.pointerUp,
      onBlueHueChange: blueHue.change,
      onBlueHueReset: blueHue.reset,
      onBlueHuePointerUp: blueHue.pointerUp,
      onBlueSatChange: blueSat.change,
      onBlueSatReset: blueSat.reset,
      onBlueSatPointerUp: blueSat.pointerUp,
    };
  }, [handlers]);
  // Goes from field name to path to value, for example "redHue" to
  // "ColorCalibration.RedPrimary.Hue". A missing or non-numeric value is shown as 0, the middle of
  // the range.
  const read = (field: CalibrationField) => {
    const value = values[CALIBRATION_PATHS[field]];
    return typeof value === "number" ? value : 0;
  };
  const current = {
    shadowsTint: read("shadowsTint"),
    redHue: read("redHue"),
    redSat: read("redSat"),
    greenHue: read("greenHue"),
    greenSat: read("greenSat"),
    blueHue: read("blueHue"),
    blueSat: read("blueSat"),
  };
  return { ...current, ...named, ...commonFields(handlers, sectionReset(["ColorCalibration"], "Calibration")) };
}

/**
 * The literal tuple gives the tone type below its four names, which are also the keys under
 * ColorGrading in the record.
 */
export const COLOR_GRADING_TONES = Object.freeze(["Shadows", "Midtones", "Highlights", "Global"] as const);
export type ColorGradingTone = (typeof COLOR_GRADING_TONES)[number];
/**
 * Keyed by plain strings, so lookups assert that the entry exists; a new channel or single value
 * needs its range here first.
 */
const CG_RANGES: Readonly<Record<string, Range>> = Object.freeze({ Hue: [0, 360], Saturation: [0, 100], Luminance: [-100, 100], Blending: [0, 100], Balance: [-100, 100] });

/**
 * Hands the panel the stored ColorGrading objects whole, current and original, together with two
 * families of gestures: single sliders guarded by their ranges, and the colour wheel, which moves
 * hue and saturation as a pair.
 */
export function useColorGradingRRConfig(accordionId: string) {
  const handlers = useRRSliderSectionHandlers(accordionId);
  const colorGrading = useRawRenderStore((s) => s.currentXmpSliders.ColorGrading);
  const originalColorGrading = useRawRenderStore((s) => s.originalXmpSliders.ColorGrading);
  const fields = useMemo(() => {
    // Project and AI-editing state are read when the event is sent, so the memoised handlers never
    // report values from an earlier render.
    const track = (delta: SliderDelta, source: "slider" | "color-wheel") => {
      const { project } = useCullingStore.getState();
      RRTracker.colorGradientChanged({ project_global_id: project?.global_id, change: delta.ColorGrading, source, before_ai_editing: useRawRenderStore.getState().beforeAiEditing });
    };
    // The handlers are built on each call from tone and name: "Shadows" with "Hue" targets
    // "ColorGrading.Shadows.Hue" within 0 to 360. Tracking is attached here, so the slider
    // gestures need no tracking call of their own.
    const channel = (tone: ColorGradingTone, name: "Hue" | "Saturation" | "Luminance") => valueHandlers(handlers, `ColorGrading.${tone}.${name}`, CG_RANGES[name]!, (delta) => track(delta, "slider"));
    const single = (name: "Blending" | "Balance") => valueHandlers(handlers, `ColorGrading.${name}`, CG_RANGES[name]!, (delta) => track(delta, "slider"));
    // Clamps instead of rejecting: hue 372 becomes 360 and saturation -3 becomes 0. Infinite input
    // is clamped as well, so only NaN survives to the finite check and yields null, upon which the
    // callers do nothing.
    const wheelValue = (tone: ColorGradingTone, hue: number, saturation: number) => {
      const h = Math.min(360, Math.max(0, hue));
      const s = Math.min(100, Math.max(0, saturation));
      return Number.isFinite(h) && Number.isFinite(s) ? { Hue: h, Saturation: s, tone } : null;
    };
    return {
      onHueChange: (tone: ColorGradingTone, value: number) => channel(tone, "Hue").change(value),
      onSaturationChange: (tone: ColorGradingTone, value: number) => channel(tone, "Saturation").change(value),
      onLuminanceChange: (tone: ColorGradingTone, value: number) => channel(tone, "Luminance").change(value),
      onBlendingChange: (value: number) => single("Blending").change(value),
      onBalanceChange: (value: number) => single("Balance").change(value),
      onHueReset: (tone: ColorGradingTone) => channel(tone, "Hue").reset(),
      onSaturationReset: (tone: ColorGradingTone) => channel(tone, "Saturation").reset(),
      onLuminanceReset: (tone: ColorGradingTone) => channel(tone, "Luminance").reset(),
      onBlendingReset: () => single("Blending").reset(),
      onBalanceReset: () => single("Balance").reset(),
      onHuePointerUp: (tone: ColorGradingTone, value: number) => channel(tone, "Hue").pointerUp(value),
      onSaturationPointerUp: (tone: ColorGradingTone, value: number) => channel(tone, "Saturation").pointerUp(value),
      onLuminancePointerUp: (tone: ColorGradingTone, value: number) => channel(tone, "Luminance").pointerUp(value),
      onBlendingPointerUp: (value: number) => single("Blending").pointerUp(value),
      onBalancePointerUp: (value: number) => single("Balance").pointerUp(value),
      // Runs during the drag and sends no tracking event; the wheel is tracked once, on release.
      onColorWheelChange: (tone: ColorGradingTone, hue: number, saturation: number) => {
        const wheel = wheelValue(tone, hue, saturation);
        if (!wheel) return;
        // the wheel sets hue and saturation; the tone's luminance stays as the store has it
        const luminance = SlidersUtils.get(useRawRenderStore.getState().currentXmpSliders, `ColorGrading.${tone}.Luminance`);
        // The target is the whole tone, not one channel, so luminance is sent along with the pair.
        // A missing luminance is written as 0.
        handlers.handleSliderChange(`ColorGrading.${tone}`, { Hue: wheel.Hue, Saturation: wheel.Saturation, Luminance: typeof luminance === "number" ? luminance : 0 });
      },
      // Names the two paths the wheel controls, so resetting it leaves the tone's luminance alone.
      onColorWheelReset: (tone: ColorGradingTone) => handlers.handleSliderReset([`ColorGrading.${tone}.Hue`, `ColorGrading.${tone}.Saturation`]),
      // The release carries only the wheel's own pair: "Shadows" at hue 210 and saturation 40
      // gives ColorGrading, Shadows, Hue 210, Saturation 40. Tracking is called directly because
      // the wheel bypasses the guarded slider handlers that would otherwise do it.
      onColorWheelPointerUp: (tone: ColorGradingTone, hue: number, saturation: number) => {
        const wheel = wheelValue(tone, hue, saturation);
        if (!wheel) return;
        const delta = { ColorGrading: { [tone]: { Hue: wheel.Hue, Saturation: wheel.Saturation } } };
        handlers.handlePointerUp(delta);
        track(delta, "color-wheel");
      },
    };
  }, [handlers]);
  return { colorGrading, originalColorGrading, ...fields, ...commonFields(handlers, sectionReset(["ColorGrading"], "ColorGrading")) };
}

/**
 * Builds the flat field name: "Red" and "Hue" give "redHue". Only the colour is lowered, so the
 * channel must already begin with a capital for the names to read this way.
 */
const mixerField = (color: string, channel: string) => `${color.toLowerCase()}${channel}`;

/** The 24 colour-mixer values flat, so the section redraws only when one of them changes. */
export function useColorMixerValues(): Record<string, unknown> {
  return useRawRenderStore(
    useShallow((s) => {
      // The focus state travels in the same object, so a change of focused slider redraws the
      // section as well.
      const out: Record<string, unknown> = { focusedSliderId: s.focusedSliderId, isFocused: s.isFocused };
      // A missing value becomes 0, so every colour and channel pair has a field and the shallow
      // comparison sees the same set of keys each time.
      for (const color of HSL_COLORS) for (const channel of HSL_CHANNELS) out[mixerField(color, channel)] = SlidersUtils.get(s.currentXmpSliders, `ColorMixer.${color}.${channel}`) ?? 0;
      return out;
    }),
  );
}

/**
 * The caller supplies the full key path, so the same three gestures serve both the colour mixer
 * and the gray mixer; what they share is the range of -100 to 100.
 */
function useMixerHandlers(handlers: SliderSectionHandlers) {
  return useMemo(() => {
    const guard = (keyPath: string) => valueHandlers(handlers, keyPath, PM100);
    return {
      onSliderChange: (keyPath: string, value: number) => guard(keyPath).change(value),
      // A reset takes a list, so one gesture can clear several values, and it skips the range
      // guard because no value is passed.
      onSliderReset: (keys: readonly string[]) => handlers.handleSliderReset(keys),
      onSliderPointerUp: (keyPath: string, value: number) => guard(keyPath).pointerUp(value),
    };
  }, [handlers]);
}

export function useHSLRRConfig(accordionId: string) {
  const handlers = useRRSliderSectionHandlers(accordionId);
  const colorMixer = useColorMixerValues();
  const hslPickerEnabled = useRawRenderStore((s) => s.hslPickerEnabled);
  return { colorMixer, hslPickerEnabled, ...useMixerHandlers(handlers), ...commonFields(handlers, sectionReset(["ColorMixer"], "ColorMixer")) };
}

export function useBWMixerRRConfig(accordionId: string) {
  const handlers = useRRSliderSectionHandlers(accordionId);
  // There is one value per colour here, keyed by the colour name unchanged, unlike the flat
  // lowered names of the colour mixer. Missing values become 0, and the shallow comparison is
  // needed because the object is rebuilt on each run.
  const grayMixer = useRawRenderStore(useShallow((s) => Object.fromEntries(HSL_COLORS.map((color) => [color, SlidersUtils.get(s.currentXmpSliders, `GrayMixer.${color}`) ?? 0]))));
  const hslPickerEnabled = useRawRenderStore((s) => s.hslPickerEnabled);
  return { grayMixer, hslPickerEnabled, ...useMixerHandlers(handlers), ...commonFields(handlers, sectionReset(["GrayMixer"], "GrayMixer")) };
}

export function useToneCurveRRConfig(): { onSectionReset(): void } {
  // Nothing here depends on props or state, so the object is built once and the panel gets the
  // same reset function on every render.
  return useMemo(() => ({ onSectionReset: sectionReset(["ToneCurves"], "ToneCurve") }), []);
}
