// Canonical, type-tagged text form of any data value, and the stable hashes built on it.
// The form is independent of record key order, set member order and map entry order, so a
// value read back from a settings store hashes the same as the value that was written.
import { isPlainRecord } from "./recordChecks.ts";

const TAG = "\u0000";
const REGEXP_FLAGS = "\u0001";
const MAP_VALUE = "\u0002";

/** The number text of the language itself (shortest round-trip digits), with −0 told apart. */
function numberForm(n: number): string {
  if (Number.isNaN(n)) return TAG + "nNaN";
  if (n === Infinity) return TAG + "nInf";
  if (n === -Infinity) return TAG + "n-Inf";
  if (Object.is(n, -0)) return TAG + "n-0";
  // Number#toString is exactly the shortest-digits rule with the 21 / −6 exponent thresholds
  return TAG + "n" + String(n);
}

function textForm(s: string): string {
  return TAG + "s" + s.length + ":" + s;
}

/** Code-unit order, as `<` on texts compares. */
function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function formOf(value: unknown, path: Set<object>): string {
  if (value === null) return TAG + "0";
  switch (typeof value) {
    case "undefined":
      return TAG + "u";
    case "boolean":
      return TAG + (value ? "T" : "F");
    case "bigint":
      return TAG + "i" + value.toString(10);
    case "string":
      return textForm(value);
    case "number":
      return numberForm(value);
    case "function":
    case "symbol":
      throw new TypeError("serialize: unsupported value of type " + typeof value);
  }
  const object = value as object;
  if (path.has(object)) throw new TypeError("serialize: the value contains itself");
  path.add(object);
  try {
    return objectForm(object, path);
  } finally {
    path.delete(object);
  }
}

function objectForm(object: object, path: Set<object>): string {
  if (Array.isArray(object)) {
    let out = TAG + "[" + object.length;
    // index access, so holes read as absent and keep their place
    for (let i = 0; i < object.length; i++) out += formOf(object[i], path);
    return out + "]";
  }
  if (object instanceof Date) {
    const time = object.getTime();
    return TAG + "D" + String(time); // an invalid date gives "NaN"
  }
  if (object instanceof RegExp) return TAG + "R" + object.source + REGEXP_FLAGS + object.flags;
  if (object instanceof Set) {
    const members = Array.from(object, (m) => formOf(m, path)).sort(byCodeUnits);
    return TAG + "S" + object.size + "[" + members.join("") + "]";
  }
  if (object instanceof Map) {
    const entries = Array.from(object, ([k, v]) => formOf(k, path) + MAP_VALUE + formOf(v, path)).sort(byCodeUnits);
    return TAG + "M" + object.size + "{" + entries.join("") + "}";
  }
  const record = object as Record<string, unknown>;
  const keys = Object.keys(record)
    .filter((k) => record[k] !== undefined)
    .sort(byCodeUnits);
  let out = TAG + "{" + keys.length;
  for (const key of keys) out += textForm(key) + formOf(record[key], path);
  return out + "}";
}

/**
 * The canonical text of a value. Refuses functions and symbols anywhere inside, and a value
 * that contains itself, with a TypeError.
 */
export function serialize(value: unknown): string {
  return formOf(value, new Set());
}

const M1 = 0x9e3779b1;
const M2 = 0x5f356495;
const F1 = 0x85ebca6b;
const F2 = 0xc2b2ae35;

/** The shared 64-bit mixing core over the UTF-16 code units of a text. */
function mix(text: string, seed: number): [h1: number, h2: number] {
  const s = seed | 0;
  let h1 = (0xdeadbeef ^ s) >>> 0;
  let h2 = (0x41c6ce57 ^ s) >>> 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, M1);
    h2 = Math.imul(h2 ^ c, M2);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), F1) ^ Math.imul(h2 ^ (h2 >>> 13), F2);
  h2 = Math.imul(h2 ^ (h2 >>> 16), F1) ^ Math.imul(h1 ^ (h1 >>> 13), F2);
  return [h1 >>> 0, h2 >>> 0];
}

const hex8 = (word: number): string => word.toString(16).padStart(8, "0");

/** A stable identity of a value's data: 16 lower-case hexadecimal digits. */
export function consistentHashing(value: unknown, seed = 0): string {
  const [h1, h2] = mix(serialize(value), seed);
  return hex8(h2) + hex8(h1);
}

/** The 53-bit hash of a text, a whole number below 2^53. */
export function cyrb53Hash(text: string, seed = 0): number {
  const [h1, h2] = mix(text, seed);
  return (h2 & 0x1fffff) * 4294967296 + h1;
}

/**
 * A copy with every plain record's keys in sorted order (read-only); lists, dates, regular
 * expressions, maps and sets are copied shallowly, class instances returned as they are.
 */
export function sortKeysDeep<T>(value: T): T {
  if (typeof value !== "object" || value === null) return value;
  if (Array.isArray(value)) return value.slice() as T;
  if (value instanceof Date) return new Date(value.getTime()) as T;
  if (value instanceof RegExp) return new RegExp(value.source, value.flags) as T;
  if (value instanceof Map) return new Map(value) as T;
  if (value instanceof Set) return new Set(value) as T;
  if (!isPlainRecord(value)) return value;
  const record = value as Record<string, unknown>;
  const sorted: Record<string, unknown> = {};
  for (const key of Object.keys(record).sort(byCodeUnits)) {
    // defined, not assigned, so an own "__proto__" key stays a key
    Object.defineProperty(sorted, key, { value: sortKeysDeep(record[key]), enumerable: true, writable: true, configurable: true });
  }
  return Object.freeze(sorted) as T;
}
