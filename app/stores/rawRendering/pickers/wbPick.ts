// The eyedropper's bookkeeping of clicks the engine has not answered yet, and its reading of the
// colour under the pointer.

export interface IWbPickState {
  imageId: string;
  /** Clicks not answered yet, at least 1. */
  outstanding: number;
  timer: ReturnType<typeof setTimeout> | null;
}

export function addPick(record: IWbPickState | null, imageId: string, base: Omit<IWbPickState, "imageId" | "outstanding">): IWbPickState {
  if (record && record.imageId === imageId) return { ...record, outstanding: record.outstanding + 1 };
  return { ...base, imageId, outstanding: 1 };
}

export function isAwaitingAnswer(record: IWbPickState | null): boolean {
  return record !== null && record.timer !== null;
}

export function settlePick(record: IWbPickState | null): IWbPickState | null {
  if (record && record.outstanding > 1) return { ...record, outstanding: record.outstanding - 1 };
  return null;
}

export interface ColorSample {
  x: number;
  y: number;
  z: number;
}

export const OVEREXPOSED_AT = 0.98;
export const UNDEREXPOSED_AT = 0.02;

export type SampleExposure = "overexposed" | "underexposed" | "usable";

/** Every channel must agree: one bright channel of a saturated colour is still a usable sample. */
export function sampleExposure(sample: ColorSample | null): SampleExposure {
  if (!sample) return "usable";
  const channels = [sample.x, sample.y, sample.z];
  if (!channels.every(Number.isFinite)) return "usable";
  if (channels.every((c) => c >= OVEREXPOSED_AT)) return "overexposed";
  if (channels.every((c) => c <= UNDEREXPOSED_AT)) return "underexposed";
  return "usable";
}

export const PICKER_TEXTS = Object.freeze({
  overexposed: { key: "WHITE_BALANCE_PICKER_OVEREXPOSED", text: "Cannot sample an overexposed area." },
  invalid: { key: "WHITE_BALANCE_PICKER_INVALID_EXPOSURE", text: "Cannot sample an overexposed or underexposed area" },
  step: { key: "WHITE_BALANCE_PICKER", text: "White Balance Picker" },
});

/** The refusal shown for a sample: the overexposed text only when it is overexposed. */
export function refusalText(sample: ColorSample | null): { key: string; text: string } {
  return sampleExposure(sample) === "overexposed" ? PICKER_TEXTS.overexposed : PICKER_TEXTS.invalid;
}
