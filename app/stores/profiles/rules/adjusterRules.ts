// What a legacy adjustment row allows: its bounds and step, the value a type switch starts at, the
// value bubble, and which texts its number field takes and writes.
import { getAllowedDeltaRange, type IProfileAdjustment } from "../../../../common/defaults/profileAdjustments.ts";
import type { DeepReadonly } from "../../../../common/constants/freeze.ts";
import { AdjustmentType } from "../../../../common/types/editing.ts";

export type Bounds = readonly [number, number];

/** A fixed value moves within the range, a correction by the range's width either way. */
export const rowBounds = (entry: DeepReadonly<IProfileAdjustment>): Bounds => getAllowedDeltaRange(entry);

/** Lightroom Classic's exposure (the bare `exposure` key) and the sharpening radius move in fractions. */
export function rowStep(keyword: string): number {
  if (keyword === "details_s4.sharpen_radius") return 0.1;
  if (keyword === "exposure") return 0.05;
  return 1;
}

/** Where a row's value goes on a type switch: the middle of the range for a fixed value, else no shift. */
export const startValueOf = (type: AdjustmentType, [min, max]: readonly [number, number]): number => (type === AdjustmentType.Static ? (min + max) / 2 : 0);

export function valueBubble(value: number): string {
  if (value > 0) return `+${value}`;
  if (value < 0) return `-${Math.abs(value)}`;
  return "0";
}

const numberOf = (text: string): number | undefined => {
  if (text.trim() === "") return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
};

const within = (n: number, [lo, hi]: Bounds) => n >= lo && n <= hi;

/** Whether a keystroke's new text stays: no number, zero, or a number inside the bounds. */
export function fieldTakes(text: string, bounds: Bounds): boolean {
  const n = numberOf(text);
  return n === undefined || n === 0 || within(n, bounds);
}

/** The number a text writes, or nothing: only a number inside the bounds, both ends included. */
export function fieldWrites(text: string, bounds: Bounds): number | undefined {
  const n = numberOf(text);
  return n !== undefined && within(n, bounds) ? n : undefined;
}

/** Leaving the field turns a text without a number into "0". */
export const fieldOnLeave = (text: string): string => (numberOf(text) === undefined ? "0" : text);

/** Whether the field's text already shows the value, so a value change need not replace it. */
export const fieldShows = (text: string, value: number): boolean => numberOf(text) === value;
