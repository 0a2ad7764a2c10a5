// One line of the history panel from a step: a main label, an optional second line and an optional
// value, from the step's kind record and its deltas.
import { HISTORY_LABEL_MAP, HISTORY_NR_SECONDARY, HISTORY_STEP_LABELS, ROTATE_FLIP_STEP_LABELS } from "../../../../common/constants/editing.ts";
import type { IHistoryStep, IViewSettings, IStepType } from "../../../../common/editing/history.ts";
import { type SliderDelta } from "../../../../common/editing/slidersUtils.ts";
import { isRecord } from "../../../../common/utils/recordChecks.ts";
import type { AspectRatioEnum } from "../../../../common/types/editing.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { RawRenderUtils } from "../RawRenderUtils.ts";

export interface StepLabel {
  label: string;
  secondaryLabel?: string;
  valueLabel?: string;
}

export type ProfileNameLookup = (profileId: string) => string | null | undefined;

const t = {
  colorProfile: () => translateString("COLOR_PROFILE", "Color Profile"),
  monochrome: () => translateString("MONOCHROME", "Monochrome"),
  color: () => translateString("COLOR", "Color"),
  toneCurve: () => translateString("TONE_CURVE", "Tone Curve"),
  whiteBalance: () => translateString("WHITE_BALANCE", "White Balance"),
  custom: () => translateString("CUSTOM", "Custom"),
};

const spelled = (key: string) => key.replace(/([a-z])([A-Z])/g, "$1 $2");
const displayName = (key: string) => (Object.hasOwn(HISTORY_LABEL_MAP, key) ? HISTORY_LABEL_MAP[key]! : spelled(key));
const line = (label: string, secondaryLabel?: string, valueLabel?: string): StepLabel => ({
  label,
  ...(secondaryLabel !== undefined ? { secondaryLabel } : {}),
  ...(valueLabel !== undefined ? { valueLabel } : {}),
});

/** Two decimals; a leading "+" above zero. */
export function signedNumber(value: number): string {
  const rounded = Math.round(value * 100) / 100;
  if (rounded === 0) return "0";
  return rounded > 0 ? `+${rounded}` : String(rounded);
}
const signedOrNone = (value: unknown) => (typeof value === "number" ? signedNumber(value) : undefined);

const CURVE_CHANNELS = ["Global", "Red", "Green", "Blue", "Parametric"] as const;

export function formatToneCurveAdjustment(curves: unknown): { secondaryLabel?: string; valueLabel?: string } {
  if (!isRecord(curves)) return {};
  const found = CURVE_CHANNELS.filter((channel) => Object.hasOwn(curves, channel));
  if (found.length > 1) return { secondaryLabel: "All Curves" };
  if (found.length === 0) return {};
  if (found[0] !== "Parametric") return { secondaryLabel: found[0] };
  const parametric = curves.Parametric;
  if (isRecord(parametric) && Object.keys(parametric).length === 1) {
    const [key] = Object.keys(parametric) as [string];
    const value = signedOrNone(parametric[key]);
    return { secondaryLabel: `Parametric - ${spelled(key)}`, ...(value !== undefined ? { valueLabel: value } : {}) };
  }
  return { secondaryLabel: "Parametric" };
}

export function hasAiEditingOccurred(steps: readonly Pick<IHistoryStep, "stepType">[]): boolean {
  return steps.some((step) => step.stepType?.kind === "ai");
}

function cropRule(delta: SliderDelta, view: IViewSettings): StepLabel {
  if (Object.hasOwn(delta, "VlmCrop")) return line("Crop", "Adjustment");
  const ui = view.Ui;
  if (isRecord(ui)) {
    const target = ui.InteractiveCropTargetAspectRatio;
    if (typeof target === "number") {
      const known = RawRenderUtils.getDisplayAspectLabel({ ratio: target, width: Number.NaN, height: Number.NaN });
      if (known) return line("Crop", "Aspect Ratio", known.label);
    }
    if (ui.InteractiveCropGridCount !== undefined && Object.keys(ui).length === 1) return line("Crop", "Grid Count", String(ui.InteractiveCropGridCount));
  }
  return line("Crop/Straighten", "Adjustment");
}

function whiteBalanceRule(balance: unknown): StepLabel {
  const label = t.whiteBalance();
  if (!isRecord(balance)) return line(label);
  if (balance.Kind === "Custom" && Object.hasOwn(balance, "Temperature") && Object.hasOwn(balance, "Tint")) return line(label, undefined, t.custom());
  if (Object.hasOwn(balance, "Kind") && balance.Kind !== "Custom") return line(label, undefined, String(balance.Kind));
  const first = Object.keys(balance).find((key) => key !== "Kind");
  if (first === undefined) return line(label);
  return line(spelled(first), undefined, signedOrNone(balance[first]));
}

function nestedRule(key: string, record: Record<string, unknown>): StepLabel {
  const label = displayName(key);
  const keys = Object.keys(record);
  if (keys.length === 0) return line(label);
  const first = keys[0]!;
  const inner = record[first];
  if (Object.hasOwn(HISTORY_NR_SECONDARY, key)) return line(label, HISTORY_NR_SECONDARY[key], signedOrNone(inner));
  if (key === "ColorMixer" && isRecord(inner) && Object.keys(inner).length > 0) {
    const channel = Object.keys(inner)[0]!;
    return line(label, `${first} - ${spelled(channel)}`, signedOrNone(inner[channel]));
  }
  if (isRecord(inner) && Object.keys(inner).length > 0) return line(label, spelled(key === "ColorCalibration" ? first.replace("Primary", "") : first));
  const value = typeof inner === "number" ? signedNumber(inner) : inner === true ? "On" : inner === false ? "Off" : undefined;
  return line(label, spelled(first), value);
}

function maskingRule(groups: unknown[], stepType: IStepType): StepLabel {
  const info = stepType.kind === "manual_edit" ? (stepType.info ?? {}) : {};
  const groupName = typeof info.maskGroupName === "string" ? info.maskGroupName : undefined;
  const sliderName = typeof info.sliderKeyName === "string" ? info.sliderKeyName : undefined;
  const named = groupName === undefined ? [] : groups.filter((group) => isRecord(group) && group.Name === groupName);
  const candidates = named.length > 0 ? named : groups;
  const label = named.length > 0 ? groupName! : "Masking";
  for (const group of candidates) {
    const edits = isRecord(group) ? group.LocalEdits : undefined;
    if (!isRecord(edits) || Object.keys(edits).length === 0) continue;
    const key = sliderName !== undefined && Object.hasOwn(edits, sliderName) ? sliderName : Object.keys(edits)[0]!;
    const value = edits[key];
    if (typeof value !== "number") continue;
    return line(label, spelled(key), signedNumber(RawRenderUtils.denormalizeSingleLocalEdit(key, value) as number));
  }
  return line(label);
}

function fixedKindRule(stepType: IStepType, lookup: ProfileNameLookup): StepLabel | null {
  const kind = stepType.kind;
  if (!Object.hasOwn(HISTORY_STEP_LABELS, kind)) return null;
  const label = HISTORY_STEP_LABELS[kind as keyof typeof HISTORY_STEP_LABELS];
  const info = stepType.info ?? {};
  switch (kind) {
    case "ai": {
      const name = typeof info.profile_id === "string" && info.profile_id !== "" ? lookup(info.profile_id) : undefined;
      return line(label, undefined, name ?? undefined);
    }
    case "reset_to_default":
      return line(label, undefined, info.section === undefined ? undefined : String(info.section));
    case "create_mask_group":
    case "delete_mask_group":
      return line(label, undefined, info.maskGroupName === undefined ? undefined : String(info.maskGroupName));
    case "preset": {
      const presetName = info.presetName === undefined ? undefined : String(info.presetName);
      if (typeof info.strength === "number") return line("Preset Strength", presetName, `${info.strength}%`);
      return line("Preset", presetName);
    }
    default:
      return line(label);
  }
}

function keyRule(key: string, value: unknown, delta: SliderDelta, view: IViewSettings, stepType: IStepType): StepLabel {
  switch (key) {
    case "Masking":
      return Array.isArray(value) ? maskingRule(value, stepType) : line("Masking");
    case "CameraProfile":
    case "Look": {
      const look = delta.Look;
      const lookName = isRecord(look) && typeof look.Name === "string" && look.Name !== "" ? look.Name : undefined;
      return line(t.colorProfile(), undefined, lookName ?? (typeof delta.CameraProfile === "string" ? delta.CameraProfile : undefined));
    }
    case "Bw":
      return line(t.colorProfile(), undefined, value === true ? t.monochrome() : t.color());
    case "WhiteBalance":
      return whiteBalanceRule(value);
    case "ToneCurves": {
      const { secondaryLabel, valueLabel } = formatToneCurveAdjustment(value);
      return line(t.toneCurve(), secondaryLabel, valueLabel);
    }
    case "Preset":
      return line("Preset", isRecord(value) && typeof value.Name === "string" ? value.Name : undefined);
    default:
      break;
  }
  if (typeof value === "number") return line(displayName(key), undefined, signedNumber(value));
  if (key === "LegacyCrop" || value === null || !isRecord(value)) return isRecord(view.Crop) ? cropRule(delta, view) : line(displayName(key));
  return nestedRule(key, value);
}

export const HistoryStepFormatter = {
  format(slidersDelta: SliderDelta | null | undefined, viewSettingsDelta: IViewSettings | null | undefined, stepType: IStepType, lookup: ProfileNameLookup = () => undefined): StepLabel {
    const fixed = fixedKindRule(stepType, lookup);
    if (fixed) return fixed;
    const turn = stepType.kind === "manual_edit" ? ROTATE_FLIP_STEP_LABELS[String(stepType.info?.rotation)] : undefined;
    if (turn) return line(translateString("ROTATE_AND_FLIP", "Rotate & Flip"), translateString(...turn));
    if (stepType.kind === "manual_edit" && stepType.info?.aspectRatio !== undefined) {
      const ratio = String(stepType.info.aspectRatio) as AspectRatioEnum;
      return line("Crop", "Aspect Ratio", RawRenderUtils.getAspectRatioLabel(RawRenderUtils.getDisplayAspectRatio(ratio)));
    }
    const delta = slidersDelta ?? {};
    const keys = Object.keys(delta);
    if (keys.length === 0) return line("Adjustment");
    const leading = keys.find((key) => !(key === "Preset" && delta[key] === null)) ?? keys[0]!;
    return keyRule(leading, delta[leading], delta, viewSettingsDelta ?? {}, stepType);
  },
};
