// The key-value store's rules over its repository: entries live in columns that must exist, and
// no entry may be named "__proto__" (an object's own prototype key, lost from every bulk read).
import { badRequest, notFound } from "../http/errors.ts";
import type { KvStore } from "../state/kvStore.ts";

export const RESERVED_KEY = "__proto__";

export class KvService {
  constructor(private readonly kv: KvStore) {}

  /** The column, which must exist. */
  column(name: string): string {
    if (!this.kv.columnExists(name)) throw notFound(`the key-value column "${name}" does not exist`);
    return name;
  }

  createColumn(name: string): void {
    this.kv.createColumn(name);
  }

  checkKey(key: string): string {
    if (key === RESERVED_KEY) throw badRequest(`"${RESERVED_KEY}" cannot be a key`);
    return key;
  }

  put(column: string, key: string, value: unknown): void {
    this.kv.put(column, key, value);
  }

  get(column: string, key: string): unknown {
    const got = this.kv.get(column, key);
    if (!got.found) throw notFound(`no value under "${key}" in column "${column}"`);
    return got.value;
  }

  delete(column: string, key: string): void {
    this.kv.delete(column, key);
  }

  getOrCreate(column: string, key: string, value: unknown): unknown {
    return this.kv.getOrCreate(column, key, value);
  }

  putMany(column: string, entries: Record<string, unknown>): void {
    this.kv.putMany(column, entries);
  }

  getMany(column: string, keys: readonly string[]): Record<string, unknown> {
    return this.kv.getMany(column, keys);
  }

  deleteMany(column: string, keys: readonly string[]): void {
    this.kv.deleteMany(column, keys);
  }

  columnData(column: string): Record<string, { value: unknown }> {
    return this.kv.columnData(column);
  }
}
