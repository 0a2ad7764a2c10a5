// What a value read from JSON, a store, a message or a peer is before its keys are read.

/**
 * A non-null object that is not an array. Class instances, dates and maps pass: this guards reading
 * keys, not copying. The value type is the caller's claim about what the keys hold.
 */
export const isRecord = <V = unknown>(value: unknown): value is Record<string, V> => typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * A record as a literal, `JSON.parse` or `Object.create(null)` makes it. Arrays, class instances,
 * dates and maps do not pass, so walking or copying its own keys keeps all it holds.
 */
export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
