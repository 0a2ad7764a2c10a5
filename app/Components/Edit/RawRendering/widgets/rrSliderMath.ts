// The drawer slider's numbers: typed text to a value, keyboard steps, and the log track's mapping
// between thumb position and value.

export type SliderRange = readonly [number, number];

/** Decimal places of a step (0.01 -> 2), so sums like 0.1 + 0.2 land on the grid. */
export function stepPrecision(step: number): number {
  if (!Number.isFinite(step) || step <= 0) return 0;
  const text = String(step);
  const exp = /e-(\d+)$/.exec(text);
  if (exp) return Number(exp[1]);
  const dot = text.indexOf(".");
  return dot < 0 ? 0 : text.length - dot - 1;
}

export const roundTo = (value: number, places: number): number => Number(value.toFixed(places));

/** A value on the slider's grid: clamped into the range and rounded to the step from the minimum. */
export function snapSliderValue(value: number, [min, max]: SliderRange, step = 1): number {
  const places = stepPrecision(step);
  const clamped = Math.min(max, Math.max(min, value));
  if (!(step > 0)) return clamped;
  const snapped = roundTo(min + Math.round((clamped - min) / step) * step, places);
  return Math.min(max, Math.max(min, snapped));
}

/** The typed text as a value on the grid, or null when it is not a number. */
export function parseTypedValue(text: string, range: SliderRange, step = 1): number | null {
  const trimmed = text.trim().replace(",", ".");
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? snapSliderValue(value, range, step) : null;
}

/** One keyboard step from `value`: nothing (null) at the bound it moves toward. */
export function keyboardStepValue(value: number, direction: 1 | -1, stepSize: number, [min, max]: SliderRange, precision: number): number | null {
  if (direction > 0 && value >= max) return null;
  if (direction < 0 && value <= min) return null;
  const next = roundTo(value + direction * stepSize, precision);
  return direction > 0 ? Math.min(max, next) : Math.max(min, next);
}

/** Positions of the log track run over this many slots. */
export const LOG_POSITIONS = 1000;

export function valueToLogPosition(value: number, [min, max]: SliderRange): number {
  if (!(min > 0) || !(max > min)) return 0;
  const v = Math.min(max, Math.max(min, value));
  return (Math.log(v / min) / Math.log(max / min)) * LOG_POSITIONS;
}

export function logPositionToValue(position: number, [min, max]: SliderRange): number {
  const p = Math.min(LOG_POSITIONS, Math.max(0, position)) / LOG_POSITIONS;
  return min * Math.pow(max / min, p);
}

/** How a value reads in the value input: with the step's decimals, no "-0". */
export function formatSliderValue(value: number, step = 1): string {
  const text = value.toFixed(stepPrecision(step));
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text;
}
