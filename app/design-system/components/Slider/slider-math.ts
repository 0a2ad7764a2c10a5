// The slider's arithmetic: snapping to the step grid, positions along the rail, and the rail-inset
// lengths. An empty range (max equal to min) never divides: every position is the rail's start.
import { clamp, valueToPercent } from "../../primitives/index.ts";

/** Two slider values closer than this coincide (marks, the value-label rule, the ends). */
export const SLIDER_VALUE_TOLERANCE = 1e-6;

export const coincide = (a: number, b: number) => Math.abs(a - b) <= SLIDER_VALUE_TOLERANCE;

function decimalPlaces(x: number): number {
  if (!Number.isFinite(x)) return 0;
  const [mantissa, exponent] = String(x).split("e");
  const fraction = mantissa.split(".")[1]?.length ?? 0;
  return Math.min(20, Math.max(0, fraction - Number(exponent ?? 0)));
}

/**
 * The nearest point of the grid `min + k × step` that lies within [min, max]; a null, zero or
 * non-finite step leaves the value as it is. Rounds off the residue of fractional steps.
 */
export function snapToStep(value: number, min: number, max: number, step: number | null): number {
  if (step === null || !Number.isFinite(step) || step <= 0) return value;
  const decimals = Math.max(decimalPlaces(step), decimalPlaces(min));
  const at = (k: number) => Number((min + k * step).toFixed(decimals));
  let k = Math.round((value - min) / step);
  if (at(k) > max && k > 0) k -= 1;
  return at(Math.max(0, k));
}

/** The mark value nearest to `value`; the value itself when there are no marks. */
export function snapToMarks(value: number, markValues: readonly number[]): number {
  let nearest = value;
  let distance = Infinity;
  for (const mark of markValues) {
    const d = Math.abs(mark - value);
    if (d < distance) [nearest, distance] = [mark, d];
  }
  return nearest;
}

/**
 * The step the primitive gets for a slider without one and without marks (the primitive itself
 * knows no "no step": without one it steps by 1, and a null step makes it pick among marks): a
 * power of ten at or below a thousandth of the range, finer than a pixel of any rail, so the
 * pointer's value passes through without float residue.
 */
export function pointerStep(min: number, max: number): number {
  const range = max > min ? max - min : 1;
  return 10 ** Math.floor(Math.log10(range / 1000));
}

/** The value's position between min and max, in percent, clamped to [0, 100]. */
export function railPercent(value: number, min: number, max: number): number {
  return clamp(valueToPercent(value, min, max), 0, 100);
}

/** The value's fraction of the range, clamped to [0, 1]; 0 for an empty range. */
export function railFraction(value: number, min: number, max: number): number {
  return railPercent(value, min, max) / 100;
}

/** Start and length, in percent of the rail, of the bar between the value 0 and `value`. */
export function centreBar(value: number, min: number, max: number): { start: number; length: number } {
  const origin = railPercent(0, min, max);
  const at = railPercent(value, min, max);
  return { start: Math.min(origin, at), length: Math.abs(at - origin) };
}

/** The rail-inset range bar's length: from the rail's start to the thumb's far edge. */
export function insetBarLength(fraction: number): string {
  if (fraction <= 0) return "calc(var(--slider-rail-inset) + var(--slider-thumb-width) / 2)";
  if (fraction >= 1) return "100%";
  return `calc(var(--slider-rail-inset) + (100% - 2 * var(--slider-rail-inset)) * ${fraction})`;
}

/** A position on the rail-inset rail, where a thumb's centre sits at that fraction. */
export function insetPosition(fraction: number): string {
  return `calc(var(--slider-rail-inset) + (100% - 2 * var(--slider-rail-inset)) * ${fraction})`;
}

/** The thumb's shift in rail-inset mode, so that it never overhangs either end of the rail. */
export function insetThumbShift(fraction: number): string {
  return `calc(var(--slider-rail-inset) * ${1 - 2 * fraction})`;
}
