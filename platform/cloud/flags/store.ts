// The feature-flag payload in the form the flag SDK reads (`features` by key, each with a
// `defaultValue` and optional `rules`), and the switch that makes the service unavailable. The
// stored definitions are served over the stand-in's own flag set, which is never stored.
import type { Db } from "../store/database.ts";
import { SingletonStore } from "../store/singleton.ts";

export type FeatureDefinition = { defaultValue?: unknown; rules?: unknown[] } & Record<string, unknown>;
export type Features = Record<string, FeatureDefinition>;

interface FlagsRecord {
  features: Features;
  available: boolean;
  updatedAt: number;
}

export interface FlagsPayload {
  status: 200;
  features: Features;
  dateUpdated: string;
}

/** A reason when the value is not a features record. */
export function featuresProblem(value: unknown): string | undefined {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return "features must be a record by flag key";
  for (const [key, definition] of Object.entries(value)) {
    if (key === "") return "a flag key is empty";
    if (definition === null || typeof definition !== "object" || Array.isArray(definition)) return `the definition of "${key}" must be a record`;
    const rules = (definition as FeatureDefinition).rules;
    if (rules !== undefined && !Array.isArray(rules)) return `the rules of "${key}" must be a list`;
  }
  return undefined;
}

export class FlagStore {
  private readonly record: SingletonStore<FlagsRecord>;
  private readonly listeners = new Set<() => void>();
  private readonly now: () => number;
  private readonly base: Features;

  constructor(db: Db, log: (line: string) => void, now: () => number, base: Features = {}) {
    this.now = now;
    this.base = base;
    this.record = new SingletonStore<FlagsRecord>(
      db,
      {
        name: "flags",
        initial: () => ({ features: {}, available: true, updatedAt: now() }),
        problem: (v) => featuresProblem(v.features) ?? (typeof v.available !== "boolean" || typeof v.updatedAt !== "number" ? "missing fields" : undefined),
      },
      log,
      now(),
    );
  }

  get available(): boolean {
    return this.record.get().available;
  }

  payload(): FlagsPayload {
    const { features, updatedAt } = this.record.get();
    return { status: 200, features: { ...this.base, ...features }, dateUpdated: new Date(updatedAt).toISOString() };
  }

  /** Replaces every stored definition (the flag set's stay under them). */
  setFeatures(features: Features): void {
    const problem = featuresProblem(features);
    if (problem) throw new TypeError(problem);
    this.change({ features: structuredClone(features) });
  }

  /** Sets one flag to a plain value without rules. */
  setValue(key: string, value: unknown): void {
    if (key === "") throw new TypeError("a flag key is empty");
    this.change({ features: { ...this.record.get().features, [key]: { defaultValue: structuredClone(value) } } });
  }

  /** Drops the stored definition; the flag set's, if it has one, answers again. */
  remove(key: string): void {
    const features = { ...this.record.get().features };
    delete features[key];
    this.change({ features });
  }

  /** With false, the flag service answers 503 and drops its live streams, so clients fall back to their local defaults. */
  setAvailable(available: boolean): void {
    this.change({ available });
  }

  /** Called after every change; gives the remover. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private change(patch: Partial<FlagsRecord>): void {
    this.record.put({ ...this.record.get(), ...patch, updatedAt: this.now() });
    for (const listener of [...this.listeners]) listener();
  }
}
