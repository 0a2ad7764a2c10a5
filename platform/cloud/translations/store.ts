// The published text catalogue (language code → key → text) with its version, and the answer the
// version check gives about whether a client's cached copy is current.
import type { Db } from "../store/database.ts";
import { SingletonStore } from "../store/singleton.ts";
import { SEED_CATALOGUE } from "./seed-catalogue.ts";

export type Catalogue = Record<string, Record<string, string>>;

interface CatalogueRecord {
  version: number;
  tables: Catalogue;
  /** What the version check answers as `latest`. The check carries nothing about the client's cache, so the stand-in is told. */
  latest: boolean;
}

export function catalogueProblem(value: unknown): string | undefined {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return "the catalogue must be a record by language code";
  for (const [language, table] of Object.entries(value)) {
    if (!/^[A-Z]{2}$/.test(language)) return `"${language}" is not a language code such as "EN"`;
    if (table === null || typeof table !== "object" || Array.isArray(table)) return `the "${language}" table must be a record`;
    for (const [key, text] of Object.entries(table)) if (typeof text !== "string") return `the text of ${language}.${key} is not a text`;
  }
  return undefined;
}

export class TranslationStore {
  private readonly record: SingletonStore<CatalogueRecord>;

  constructor(db: Db, log: (line: string) => void, now: number) {
    this.record = new SingletonStore<CatalogueRecord>(
      db,
      {
        name: "translations",
        initial: () => ({ version: 1, tables: structuredClone(SEED_CATALOGUE), latest: false }),
        problem: (v) => catalogueProblem(v.tables) ?? (!Number.isInteger(v.version) || typeof v.latest !== "boolean" ? "missing version or latest" : undefined),
      },
      log,
      now,
    );
  }

  get version(): number {
    return this.record.get().version;
  }

  get latest(): boolean {
    return this.record.get().latest;
  }

  tables(): Catalogue {
    return this.record.get().tables;
  }

  /** Publishes a new catalogue under the next version. */
  publish(tables: Catalogue): number {
    const problem = catalogueProblem(tables);
    if (problem) throw new TypeError(problem);
    const current = this.record.get();
    this.record.put({ ...current, version: current.version + 1, tables: structuredClone(tables) });
    return current.version + 1;
  }

  setLatest(latest: boolean): void {
    this.record.put({ ...this.record.get(), latest });
  }
}
