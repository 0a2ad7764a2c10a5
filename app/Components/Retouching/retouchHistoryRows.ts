// The rows of the retouch history list, one per step the backend recorded for the loupe picture,
// labelled by the kind of step: background, AI shadows, green spill, steps without sliders, resets
// and the face and body sliders.
import { AgeAndGender } from "../../../common/types/system.ts";
import { RETOUCH_BACKGROUND_KEYS_TO_EXCLUDE, RETOUCH_CATEGORY_MAPPING, RETOUCH_KEYS_TO_EXCLUDE } from "../../constants/retouching.ts";
import type { DisplayText } from "../../constants/texts/textEntry.ts";
import { textOf } from "../../services/platform/translations/textOf.ts";
import { RETOUCH_CATEGORY_MAPPING as CATEGORY_TEXT } from "../../stores/retouching/retouchingConstants.ts";
import RetouchUtils from "../../stores/retouching/RetouchUtils.ts";
import type { HistoryItem } from "../Shell/Dropdowns/HistoryDropdown.tsx";
import type { Translate } from "../../services/platform/translations/translate.ts";
import { isRecord as isAnyRecord } from "../../../common/utils/recordChecks.ts";

export enum RetouchingHistoryState {
  BEFORE = 0,
  AT = 1,
  AFTER = 2,
}

export interface RetouchHistoryEntry {
  step: number;
  sliderKey: string;
  value?: unknown;
  state: RetouchingHistoryState;
  imageId?: string;
}

/** A table's text of a key in the interface language, or nothing when the table has none. */
const shown = (table: Readonly<Record<string, DisplayText>>, key: string): string | undefined => (Object.hasOwn(table, key) ? textOf(table[key]!) || undefined : undefined);

const RESET_TEXT = () => shown(RETOUCH_CATEGORY_MAPPING, "presetReset") ?? "Reset";

type ValueRecord = { attr?: string; category?: string; value?: unknown; bg?: { value?: unknown; type?: unknown } };

// a step's value: the fields it may hold, each read as absent when it is not there
const isRecord = (v: unknown): v is ValueRecord => isAnyRecord(v);
const isEmpty = (v: unknown) => v === undefined || v === null || v === "" || (isRecord(v) && Object.keys(v).length === 0);

/** One entry as the backend sends it (snake case, the subject beside the value) in the list's own shape. */
export function historyEntryOf(raw: unknown, imageId?: string): RetouchHistoryEntry | null {
  if (!isRecord(raw)) return null;
  const r = raw as Record<string, unknown>;
  const step = Number(r.step);
  const sliderKey = String(r.sliderKey ?? r.slider_key ?? "");
  if (!Number.isInteger(step) || sliderKey === "") return null;
  let value = r.value;
  const attrs = Array.isArray(r.attributes) ? r.attributes : [];
  if (!isRecord(value) && attrs.length > 0 && !isEmpty(value)) value = { attr: String(attrs[0]), value };
  const state = r.state === RetouchingHistoryState.AT || r.state === RetouchingHistoryState.AFTER ? r.state : RetouchingHistoryState.BEFORE;
  return { step, sliderKey, value, state, imageId: typeof r.imageId === "string" ? r.imageId : imageId };
}

function subjectLabel(value: unknown): string {
  if (isRecord(value)) {
    if (!value.attr) return "";
    const known = (AgeAndGender as Record<string, string>)[value.attr];
    return known ?? RetouchUtils.formatRetouchingAttribute(value.attr);
  }
  return isEmpty(value) ? "" : String(value);
}

/** A key's category text as the drawer heads the category, in the interface language; the English names only for a key the table lacks. */
const categoryText = (key: string): string | undefined => shown(RETOUCH_CATEGORY_MAPPING, key) || CATEGORY_TEXT[key];
// "faceSmoothening" → "Face Smoothening", for a key without a text of its own
const spelledOut = (key: string) => key.replace(/([a-z])([A-Z])/g, "$1 $2").replace(/^./, (c) => c.toUpperCase());
const sliderLabel = (key: string) => RetouchUtils.getRetouchSliderLabel(key) || categoryText(key) || spelledOut(key);

function categoryLabel(key: string, supportedSliders: readonly unknown[]): string {
  const category = RetouchUtils.getRetouchingParentCategory(key, supportedSliders);
  return (category && categoryText(category)) || sliderLabel(key);
}

function plainValue(value: unknown): string | undefined {
  if (typeof value === "string") return categoryText(value) ?? value;
  if (!isRecord(value)) return undefined;
  if (typeof value.value === "boolean") return value.value ? "Applied" : "Removed";
  return value.category ?? "";
}

/** A reset step's title: the subject and the category it reset (a preset's own category name), or the step's plain text. */
function resetTitle(key: string, value: unknown): string {
  if (isRecord(value)) return `${subjectLabel(value)}: ${key === "presetReset" ? (value.category ?? "") : (categoryText(value.category ?? "") ?? "")}`;
  return isEmpty(value) ? "" : String(value);
}

/** The list's rows in the order of the entries. */
export function retouchHistoryRows(entries: readonly RetouchHistoryEntry[], supportedSliders: readonly unknown[], translate: Translate): HistoryItem[] {
  return entries.map((e) => {
    const base = { id: String(e.step), isCurrentStep: e.state === RetouchingHistoryState.AT, isDisabled: e.state === RetouchingHistoryState.AFTER };
    const inner = isRecord(e.value) ? e.value.value : undefined;
    const key = e.sliderKey;
    if (RETOUCH_BACKGROUND_KEYS_TO_EXCLUDE.includes(key)) {
      const secondary = key === "backgroundReplacement" ? translate("TEMPLATE", "Template") : sliderLabel(key);
      return { ...base, label: categoryLabel(key, supportedSliders), secondaryLabel: secondary, valueLabel: isEmpty(e.value) ? undefined : RetouchUtils.formatHistoryValue(e.value, key) };
    }
    if (key === "shadowToggle" || key === "shadowIntensity") {
      const valueLabel = isEmpty(e.value) ? undefined : key === "shadowToggle" ? (inner === true ? "Applied" : "Removed") : String(inner ?? "");
      return { ...base, label: categoryLabel(key, supportedSliders), secondaryLabel: translate("AI_SHADOWS", "AI Shadows"), valueLabel };
    }
    if (key === "greenSpillRemoval") {
      const valueLabel = isEmpty(e.value) ? undefined : inner === true ? translate("APPLIED", "Applied") : translate("REMOVED", "Removed");
      return { ...base, label: categoryLabel(key, supportedSliders), secondaryLabel: translate("GREEN_SPILL_REMOVAL", "Remove Green Spill"), valueLabel };
    }
    if (RETOUCH_KEYS_TO_EXCLUDE.includes(key)) {
      return { ...base, label: categoryText(key) ?? "", valueLabel: isEmpty(e.value) ? undefined : plainValue(e.value) };
    }
    if (key === "reset" || key === "presetReset") return { ...base, label: resetTitle(key, e.value), valueLabel: RESET_TEXT() };
    const secondary = isRecord(e.value) ? e.value.category || sliderLabel(key) : sliderLabel(key) || String(e.value ?? "");
    const valueLabel = inner !== undefined && inner !== null && !isRecord(inner) ? String(inner) : undefined;
    return { ...base, label: `${subjectLabel(e.value)}: ${categoryLabel(key, supportedSliders)}`, secondaryLabel: secondary, valueLabel };
  });
}

/** One row of the history panel: a title, an optional second line and a value at the right. */
export interface RetouchHistoryPanelRow {
  step: number;
  title: string;
  detail?: string;
  value?: string;
  state: RetouchingHistoryState;
}

const capitalised = (text: string) => text.replace(/^./, (c) => c.toUpperCase());

/** The panel form's rows: its own grouping of the kinds, its own short values. */
export function retouchHistoryPanelRows(entries: readonly RetouchHistoryEntry[], supportedSliders: readonly unknown[]): RetouchHistoryPanelRow[] {
  return entries.map((e) => {
    const base = { step: e.step, state: e.state };
    const key = e.sliderKey;
    const short = isEmpty(e.value) ? undefined : RetouchUtils.formatHistoryValue(e.value, key, true);
    if (RETOUCH_BACKGROUND_KEYS_TO_EXCLUDE.includes(key)) return { ...base, title: categoryLabel(key, supportedSliders), detail: sliderLabel(key), value: short };
    if (RETOUCH_KEYS_TO_EXCLUDE.includes(key)) return { ...base, title: capitalised(categoryText(key) ?? ""), value: short };
    if (key === "reset" || key === "presetReset") return { ...base, title: resetTitle(key, e.value), value: RESET_TEXT() };
    const inner = isRecord(e.value) ? e.value.value : undefined;
    const detail = isRecord(e.value) ? e.value.category || sliderLabel(key) : sliderLabel(key) || String(e.value ?? "");
    return {
      ...base,
      title: `${subjectLabel(e.value)}: ${capitalised(categoryLabel(key, supportedSliders))}`,
      detail,
      value: inner !== undefined && inner !== null && !isRecord(inner) ? String(inner) : undefined,
    };
  });
}

/** The step the picture is at, -1 before its first step. */
export function currentStepId(entries: readonly RetouchHistoryEntry[]): number {
  return entries.find((e) => e.state === RetouchingHistoryState.AT)?.step ?? -1;
}
