// A picture's edit history as plain functions: the chain of steps from a step back to its root, the
// state folded along it, the merge rule a slider delta lands by, the short text of a delta that the
// undo and redo messages show, and the copy of a command's sliders into the raw-render store.
import { SlidersUtils } from "../../../common/editing/slidersUtils.ts";
import { translateString, lookupTranslation } from "../../services/platform/translations/translationService.ts";
import { useRawRenderStore } from "./useRawRenderStore.ts";
import { isRecord } from "../../../common/utils/recordChecks.ts";

export interface IHistoryStep {
  id: number | string;
  imageId: string;
  baseId: number | string | null;
  timestamp?: number;
  slidersDelta: Record<string, unknown>;
  viewSettingsDelta: Record<string, unknown>;
  stepType?: unknown;
}

export type SliderMessageKey = "tone_curve" | "denoise_off" | "denoise_on" | "denoise_amount" | "no_changes" | "slider_value";

export interface SliderMessage {
  key: SliderMessageKey;
  params?: { mode?: string; value?: unknown; amount?: unknown; keyPath?: string };
}

/** What a command's result carries for the store. */
export interface CommandSlidersResult {
  isCurrentImage?: boolean;
  updatedSliders?: Record<string, unknown>;
}

type PlainRecord = Record<string, unknown>;

export function historyLabel(key: string, defaultText: string): string {
  return lookupTranslation(key) || defaultText;
}

export function redoMessage(label: string): string {
  return `${translateString("REDO", "Redo")} ${label}`;
}

export function undoMessage(label: string): string {
  return `${translateString("UNDO", "Undo")} ${label}`;
}

/** The drawer shows what the engine holds after a command on the loupe picture. */
export function syncCurrentXmpSlidersAfterCommand(result: CommandSlidersResult): void {
  if (result.isCurrentImage === true && result.updatedSliders) useRawRenderStore.setState({ currentXmpSliders: result.updatedSliders });
}

const CURVE_CHANNELS = ["Global", "Red", "Green", "Blue", "Parametric"];

/** The secondary and value labels of a tone-curve delta. */
function toneCurveLabels(delta: unknown): { secondary?: string; value?: string } {
  if (!isRecord(delta)) return {};
  const channels = Object.keys(delta).filter((key) => CURVE_CHANNELS.includes(key));
  if (channels.length > 1) return { secondary: "All Curves" };
  const channel = channels[0];
  if (channel === undefined) return {};
  if (channel !== "Parametric") return { secondary: channel };
  const parametric = delta.Parametric;
  const keys = isRecord(parametric) ? Object.keys(parametric) : [];
  if (keys.length !== 1) return { secondary: "Parametric" };
  const key = keys[0]!;
  const amount = (parametric as PlainRecord)[key];
  const spaced = key.replace(/([a-z])([A-Z])/g, "$1 $2");
  const value = typeof amount === "number" ? `${amount > 0 ? "+" : ""}${Math.round(amount * 100) / 100}` : undefined;
  return { secondary: `Parametric - ${spaced}`, ...(value === undefined ? {} : { value }) };
}

export function formatSliderMessage(message: SliderMessage): string {
  const params = message.params ?? {};
  switch (message.key) {
    case "tone_curve": {
      const mode = params.mode ? ` - ${params.mode}` : "";
      const value = params.value !== undefined && params.value !== "" ? ` = ${String(params.value)}` : "";
      return `Tone Curve${mode}${value}`;
    }
    case "denoise_off":
      return "Denoise Off";
    case "denoise_on":
      return "Denoise On";
    case "denoise_amount":
      return `Denoise ${String(params.amount)}`;
    case "no_changes":
      return "No changes made";
    case "slider_value":
      return `${params.keyPath ?? ""} = ${String(params.value)}`;
  }
}

function leafPaths(value: unknown, prefix: string, into: [string, unknown][]): void {
  if (isRecord(value) || Array.isArray(value)) {
    const entries = Array.isArray(value) ? value.map((item, index) => [String(index), item] as const) : Object.entries(value);
    for (const [key, item] of entries) leafPaths(item, prefix === "" ? key : `${prefix}.${key}`, into);
    return;
  }
  if (prefix !== "") into.push([prefix, value]);
}

export function parseSlidersForMessage(delta: Record<string, unknown>): SliderMessage {
  if ("ToneCurves" in delta) {
    const labels = toneCurveLabels(delta.ToneCurves);
    return { key: "tone_curve", params: { mode: labels.secondary ?? "", value: labels.value ?? "" } };
  }
  if ("AiDenoise" in delta) {
    const denoise = isRecord(delta.AiDenoise) ? delta.AiDenoise : {};
    if (denoise.Enabled === false) return { key: "denoise_off" };
    if (typeof denoise.Amount === "number") return { key: "denoise_amount", params: { amount: denoise.Amount } };
    return { key: "denoise_on" };
  }
  const paths: [string, unknown][] = [];
  leafPaths(delta, "", paths);
  const first = paths[0];
  if (!first) return { key: "no_changes" };
  const [path, value] = first;
  return { key: "slider_value", params: { keyPath: path.replaceAll(".", "-"), value: typeof value === "number" ? value.toFixed(2) : value } };
}

/**
 * Mask groups merge group by group by position and a group's masks mask by mask, while lists of
 * plain values (curve points, a colour) replace whole; the inputs are left as they are.
 */
export const smartMerge = <T>(target: T, ...sources: unknown[]): T => SlidersUtils.merge<T>(target, ...sources);

/** The steps from the root to `stepId`; a base that names no step ends the chain where it was found. */
export function buildStepChain(steps: readonly IHistoryStep[], stepId: number | string | null | undefined): IHistoryStep[] {
  const byId = new Map(steps.map((step) => [step.id, step] as const));
  const chain: IHistoryStep[] = [];
  const seen = new Set<number | string>();
  let step = stepId === null || stepId === undefined ? undefined : byId.get(stepId);
  while (step && !seen.has(step.id)) {
    seen.add(step.id);
    chain.unshift(step);
    if (step.baseId === null || step.baseId === undefined) break;
    step = byId.get(step.baseId);
  }
  return chain;
}

export function computeCompoundedState(steps: readonly IHistoryStep[], stepId: number | string | null | undefined, field: "slidersDelta" | "viewSettingsDelta"): Record<string, unknown> {
  return buildStepChain(steps, stepId).reduce<Record<string, unknown>>((state, step) => smartMerge(state, step[field] ?? {}), {});
}

function deepMergeReplacingLists(target: PlainRecord, source: PlainRecord): PlainRecord {
  for (const [key, value] of Object.entries(source)) {
    if (value === undefined) continue;
    if (Array.isArray(value)) target[key] = structuredClone(value);
    else if (isRecord(value)) target[key] = deepMergeReplacingLists(isRecord(target[key]) ? (target[key] as PlainRecord) : {}, value);
    else target[key] = value;
  }
  return target;
}

/** A new deep merge in which lists replace whole and an absent value overwrites nothing. */
export function mergeWithArrayReplace<T extends Record<string, unknown>>(target: T, ...sources: readonly (Record<string, unknown> | null | undefined)[]): T {
  let result: PlainRecord = deepMergeReplacingLists({}, target);
  for (const source of sources) if (isRecord(source)) result = deepMergeReplacingLists(result, source);
  return result as T;
}
