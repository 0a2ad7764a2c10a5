// The target editor's arithmetic: the photo counts a percentage range allows for an album, the count
// shown for a percentage, what a typed count means, and when the tighter-cull note shows.
import { CullUtils, TIGHTER_CULL_OFFSET_CTT } from "../index.ts";

export type Range = readonly [number, number];

// halves upwards, as a photographer reads "10 % of 5"
const roundHalfUp = (value: number): number => Math.floor(value + 0.5);
const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));

export interface CountBounds {
  lowest: number;
  highest: number;
}

export function cttCountBounds([lo, hi]: Range, total: number): CountBounds {
  if (!(total > 0)) return { lowest: 0, highest: 0 };
  const lowest = clamp(roundHalfUp((lo / 100) * total), 1, total);
  const highest = clamp(roundHalfUp((hi / 100) * total), lowest, total);
  return { lowest, highest };
}

export function shownCount(percentage: number, total: number, bounds: CountBounds): number {
  return clamp(CullUtils.calculateCTTCount(percentage, total), bounds.lowest, bounds.highest);
}

/** A count text is valid when it is not blank, reads as a finite number and lies within the bounds. */
export function isValidCountText(text: string, bounds: CountBounds): boolean {
  if (text.trim() === "") return false;
  const value = Number(text);
  return Number.isFinite(value) && value >= bounds.lowest && value <= bounds.highest;
}

/** The percentage a valid count text stands for; an empty album keeps the current percentage. */
export function percentageFromCount(text: string, total: number, range: Range, current: number): number {
  const bounds = cttCountBounds(range, total);
  const count = clamp(Math.round(Number(text)), bounds.lowest, bounds.highest);
  if (!(total > 0)) return current;
  return clamp((count * 100) / total, range[0], range[1]);
}

export const showsTighterCullBanner = (percentage: number, [lo]: Range): boolean => percentage <= lo + TIGHTER_CULL_OFFSET_CTT;

/** The percentage as summaries and the slider's label show it: a whole number. */
export const displayCttPercentage = (percentage: number): number => Math.round(percentage);
