// Small value tests and conversions that every kit component shares.

/** True for null and for a missing value. */
export function isNullish(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** True unless the value is null, missing, false or the empty text (0 is content). */
export function hasContent(value: unknown): boolean {
  return !(isNullish(value) || value === false || value === "");
}

/** A number becomes a length in pixels; any other value is returned unchanged. */
export function toCssLength<T>(value: number | T): string | T {
  return typeof value === "number" ? `${value}px` : value;
}
