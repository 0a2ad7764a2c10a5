// The slider record: one picture's edit state as a nested record of the engine's adjustment names,
// addressed by dotted key paths ("WhiteBalance.Temperature", "Masking.1.LocalEdits.Exposure").
// Every operation here leaves its inputs alone; `set` copies only the records along the path.
import { isEqual as deepEqual } from "lodash-es";
import { getDeepDifferences } from "../utils/records.ts";
import { isRecord } from "../utils/recordChecks.ts";

export type SliderRecord = Record<string, unknown>;
/** A partial slider record holding only changed paths. */
export type SliderDelta = Record<string, unknown>;

const PROTOTYPE_KEYS = new Set(["__proto__", "prototype", "constructor"]);
const INDEX = /^\d+$/;

/** "a.b[0].c", "a.b.0.c" and ["a", "b", 0, "c"] name the same place. */
export function keyPathSegments(keyPath: string | ReadonlyArray<string | number>): string[] {
  const segments = typeof keyPath === "string" ? [...keyPath.matchAll(/[^.[\]]+/g)].map((m) => m[0].trim()) : keyPath.map(String);
  const refused = segments.find((s) => PROTOTYPE_KEYS.has(s));
  if (refused !== undefined) throw new TypeError(`The key path "${String(keyPath)}" names "${refused}"`);
  return segments;
}

function getAt(record: unknown, segments: readonly string[]): unknown {
  let current = record;
  for (const segment of segments) {
    if (Array.isArray(current)) {
      if (!INDEX.test(segment)) return undefined;
      current = current[Number(segment)];
    } else if (isRecord(current)) {
      if (!Object.hasOwn(current, segment)) return undefined;
      current = current[segment];
    } else return undefined;
  }
  return current;
}

function setAt(node: unknown, segments: readonly string[], at: number, value: unknown): unknown {
  if (at === segments.length) return value;
  const segment = segments[at]!;
  if (Array.isArray(node) && INDEX.test(segment)) {
    const copy = node.slice();
    copy[Number(segment)] = setAt(node[Number(segment)], segments, at + 1, value);
    return copy;
  }
  if (!isRecord(node) && INDEX.test(segment)) {
    const list: unknown[] = [];
    list[Number(segment)] = setAt(undefined, segments, at + 1, value);
    return list;
  }
  const base = isRecord(node) ? node : {};
  return { ...base, [segment]: setAt(base[segment], segments, at + 1, value) };
}

/**
 * The deep merge of slider deltas, one after another: records key by key, a list holding records
 * element by element by index (as long as the delta's list, gaps kept), anything else replaces.
 */
export function smartMerge<T = SliderRecord>(base: unknown, ...deltas: unknown[]): T {
  let result: unknown = base;
  for (const delta of deltas) result = mergeOne(result, delta);
  return result as T;
}

function mergeOne(base: unknown, delta: unknown): unknown {
  if (isRecord(delta)) {
    const out: Record<string, unknown> = isRecord(base) ? { ...base } : {};
    for (const key of Object.keys(delta)) {
      if (PROTOTYPE_KEYS.has(key)) continue;
      out[key] = mergeOne(out[key], delta[key]);
    }
    return out;
  }
  if (Array.isArray(delta) && delta.some(isRecord)) {
    const from = Array.isArray(base) ? base : [];
    const out = new Array<unknown>(delta.length);
    // a plain loop keeps the gaps of a sparse delta as gaps
    for (let i = 0; i < delta.length; i++) {
      if (!(i in delta)) continue;
      const element = delta[i];
      out[i] = isRecord(element) && isRecord(from[i]) ? mergeOne(from[i], element) : element;
    }
    return out;
  }
  return delta;
}

export class SlidersUtils {
  static get(record: unknown, keyPath: string): unknown {
    return getAt(record, keyPathSegments(keyPath));
  }

  static set<T extends SliderRecord>(record: T, keyPath: string, value: unknown): T {
    return setAt(record, keyPathSegments(keyPath), 0, value) as T;
  }

  /** A new delta from one path and value, or from a map of paths to values. */
  static toDelta(keyPathOrValues: string | Readonly<Record<string, unknown>>, value?: unknown): SliderDelta {
    if (typeof keyPathOrValues === "string") return SlidersUtils.set({}, keyPathOrValues, value);
    let delta: SliderDelta = {};
    for (const [path, each] of Object.entries(keyPathOrValues)) delta = SlidersUtils.set(delta, path, each);
    return delta;
  }

  /**
   * The masking delta made as long as the current groups: a touched element keeps the current
   * group's `Name` and `Masks`, an untouched one is the current group; elements past it are dropped.
   */
  static toDenseMaskingDelta(delta: readonly unknown[] | null | undefined, current: readonly unknown[] | null | undefined): unknown[] {
    if (!Array.isArray(current)) return [];
    const touched = Array.isArray(delta) ? delta : [];
    return current.map((group, i) => {
      if (!(i in touched) || touched[i] === undefined) return group;
      const element = touched[i];
      const own = isRecord(group) ? { Name: group.Name, Masks: group.Masks } : {};
      return isRecord(element) ? { ...element, ...own } : element;
    });
  }

  static pick(record: unknown, keyPaths: readonly string[]): SliderRecord {
    let picked: SliderRecord = {};
    for (const path of keyPaths) {
      const segments = keyPathSegments(path);
      const value = getAt(record, segments);
      if (value !== undefined) picked = setAt(picked, segments, 0, value) as SliderRecord;
    }
    return picked;
  }

  static clone<T>(record: T): T {
    return structuredClone(record);
  }

  /** Whole records deeply, or only the listed paths (an empty list is equal). */
  static isEqual(a: unknown, b: unknown, keyPaths?: readonly string[]): boolean {
    if (!keyPaths) return deepEqual(a, b);
    return keyPaths.every((path) => deepEqual(SlidersUtils.get(a, path), SlidersUtils.get(b, path)));
  }

  /** What changed from a to b, with b's values; a top-level key b lacks is present with no value. */
  static diff(a: SliderRecord, b: SliderRecord): SliderDelta {
    return getDeepDifferences(a, b);
  }

  static merge<T = SliderRecord>(base: unknown, ...deltas: unknown[]): T {
    return smartMerge<T>(base, ...deltas);
  }
}
