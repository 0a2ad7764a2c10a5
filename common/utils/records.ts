// Safe JSON, nested access and comparison of plain records.
import { isEqual } from "lodash-es";
import { isPlainRecord } from "./recordChecks.ts";

export interface SafeResult<T, F = T> {
  success: boolean;
  data: T | F;
  error: unknown;
}

/** The error context of a backend storage error. */
export interface StoragePathContext {
  path?: string;
  album_path?: string;
  required?: number;
  available_storage?: number;
  disk?: { name?: string; mount_point?: string };
}

export interface DropdownOption {
  label: string;
  value: string;
}

type AnyRecord = Record<string, unknown>;

/** Keys that reach an object's prototype instead of its data; never walked nor written. */
const PROTOTYPE_KEYS: ReadonlySet<string> = new Set(["__proto__", "constructor", "prototype"]);

export function safeParse<T = unknown, F = null>(text: string | null | undefined, fallback: F = null as F): SafeResult<T, F> {
  if (text === undefined || text === null || text === "") return { success: false, data: fallback, error: new Error("Empty input string") };
  try {
    return { success: true, data: JSON.parse(text) as T, error: null };
  } catch (error) {
    return { success: false, data: fallback, error };
  }
}

export function safeStringify<F = null>(value: unknown, fallback: F = null as F): SafeResult<string, F> {
  if (value === undefined || value === null) return { success: false, data: fallback, error: new Error("Empty input value") };
  try {
    const text = JSON.stringify(value) as string | undefined;
    // a bare function or symbol converts to nothing at all
    if (text === undefined) return { success: false, data: fallback, error: new TypeError(`A value of type ${typeof value} has no JSON form`) };
    return { success: true, data: text, error: null };
  } catch (error) {
    return { success: false, data: fallback, error };
  }
}

/** The record without its null and absent entries; with `asQuery`, those entries as a query text. */
export function cleanJson(record?: AnyRecord, asQuery?: false): AnyRecord;
export function cleanJson(record: AnyRecord | undefined, asQuery: true): string;
export function cleanJson(record: AnyRecord = {}, asQuery = false): AnyRecord | string {
  const kept = Object.entries(record).filter(([, v]) => v !== null && v !== undefined);
  if (asQuery) return kept.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join("&");
  return Object.fromEntries(kept);
}

function isWalkable(value: unknown): value is AnyRecord {
  return (typeof value === "object" && value !== null) || typeof value === "function";
}

function walk(record: unknown, keys: readonly string[]): unknown {
  let current: unknown = record;
  for (const key of keys) {
    if (PROTOTYPE_KEYS.has(key) || !isWalkable(current)) return undefined;
    current = current[key];
  }
  return current;
}

/** The value at a dotted path, or no value as soon as a step is missing. */
export function getNestedValue(record: unknown, path: string): unknown {
  return walk(record, path.split("."));
}

/**
 * Sets the value at a dotted path in place, putting an empty record in place of every missing or
 * false-like step. Refuses keys that would write to a prototype.
 */
export function setNestedValue(record: AnyRecord, path: string, value: unknown): void {
  const keys = path.split(".");
  const refused = keys.find((k) => PROTOTYPE_KEYS.has(k));
  if (refused !== undefined) throw new TypeError(`setNestedValue: refused key "${refused}" in path "${path}"`);
  let current = record;
  for (const key of keys.slice(0, -1)) {
    const step = current[key];
    if (!step || !isWalkable(step)) current[key] = {};
    current = current[key] as AnyRecord;
  }
  current[keys[keys.length - 1]!] = value;
}

/** "a.b[0].c" and ["a", "b", 0, "c"] name the same place. */
function pathKeys(path: string | ReadonlyArray<string | number>): string[] {
  if (typeof path !== "string") return path.map(String);
  const keys: string[] = [];
  for (const match of path.matchAll(/[^.[\]]+|\[\s*(?:"([^"]*)"|'([^']*)'|([^\]]*?))\s*\]/g)) {
    keys.push(match[1] ?? match[2] ?? match[3] ?? match[0]);
  }
  return keys;
}

/** The value at the path, or the fallback when it resolves to no value. */
export function safeObjectGet<F = undefined>(record: unknown, path: string | ReadonlyArray<string | number>, fallback?: F): unknown {
  const value = walk(record, pathKeys(path));
  return value === undefined ? fallback : value;
}

/** True for nothing, empty texts, lists, maps, sets and records, and for every number and boolean. */
export function isNilOrEmpty(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === "number" || typeof value === "boolean") return true;
  if (typeof value === "string" || Array.isArray(value)) return value.length === 0;
  if (value instanceof Map || value instanceof Set) return value.size === 0;
  if (typeof value === "object") return Object.keys(value).length === 0;
  return false;
}

/** The first key, in insertion order, whose value is the given one. */
export function getKeyByValue<K, V>(map: ReadonlyMap<K, V>, value: V): K | undefined;
export function getKeyByValue<V>(record: Readonly<Record<string, V>>, value: V): string | undefined;
export function getKeyByValue(map: ReadonlyMap<unknown, unknown> | Readonly<AnyRecord>, value: unknown): unknown {
  if (map instanceof Map) {
    for (const [k, v] of map) if (v === value) return k;
    return undefined;
  }
  return Object.keys(map).find((k) => (map as AnyRecord)[k] === value);
}

/** Defined, not assigned, so a parsed "__proto__" key stays data. */
function put(record: AnyRecord, key: string, value: unknown): void {
  Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
}

const hasOwn = (record: AnyRecord, key: string): boolean => Object.prototype.hasOwnProperty.call(record, key);

function oneWayDifference(from: AnyRecord, to: AnyRecord): AnyRecord {
  const diff: AnyRecord = {};
  for (const key of Object.keys(to)) {
    if (!hasOwn(from, key)) {
      put(diff, key, to[key]);
    } else if (isPlainRecord(from[key]) && isPlainRecord(to[key])) {
      const nested = oneWayDifference(from[key], to[key]);
      if (Object.keys(nested).length > 0) put(diff, key, nested);
    } else if (!isEqual(from[key], to[key])) {
      put(diff, key, to[key]);
    }
  }
  return diff;
}

/**
 * What changed from the old record to the new one: changed and added values of the new record,
 * nested records compared key by key, and every top-level key that lost something present with
 * no value (meaning removed).
 */
export function getDeepDifferences(oldRecord: AnyRecord, newRecord: AnyRecord): AnyRecord {
  if (isEqual(oldRecord, newRecord)) return {};
  const changes = oneWayDifference(oldRecord, newRecord);
  for (const key of Object.keys(oneWayDifference(newRecord, oldRecord))) {
    if (!hasOwn(changes, key)) put(changes, key, undefined);
  }
  return changes;
}

/** The record's own (key, value) pairs, typed by its keys. */
export function typedObjectEntries<T extends object>(record: T): Array<[keyof T, T[keyof T]]> {
  return Object.entries(record) as Array<[keyof T, T[keyof T]]>;
}

/** A new set with the item removed if it was a member, added otherwise. */
export function toggleInSet<T>(set: ReadonlySet<T>, item: T): Set<T> {
  const next = new Set(set);
  if (next.has(item)) next.delete(item);
  else next.add(item);
  return next;
}

/** Whether an error's context is the storage record the storage dialogs read. */
export function isStoragePathContext(value: unknown): value is StoragePathContext {
  return value !== null && value !== undefined && !Array.isArray(value);
}

export function arrayToDropdownData(items: readonly string[]): Record<string, DropdownOption> {
  return Object.fromEntries(items.map((item) => [item, { label: item, value: item }]));
}
