import { describe, expect, it } from "vitest";
import * as CommonConstants from "./index.ts";
import * as culling from "../types/culling.ts";
import * as editing from "../types/editing.ts";
import { deepFreeze } from "./freeze.ts";

const modules = { CommonConstants, culling, editing };
const enumerationModules = { culling, editing };

function unfrozenPaths(value: unknown, path: string, seen = new Set<unknown>()): string[] {
  if ((typeof value !== "object" || value === null) && typeof value !== "function") return [];
  if (seen.has(value)) return [];
  seen.add(value);
  const own = Object.isFrozen(value) ? [] : [path];
  return own.concat(...Reflect.ownKeys(value).map((k) => unfrozenPaths((value as Record<PropertyKey, unknown>)[k], `${path}.${String(k)}`, seen)));
}

describe.each(Object.entries(modules))("%s", (_name, module) => {
  it("exports nothing a caller could change", () => {
    const tables = Object.entries(module).filter(([, v]) => typeof v === "object" && v !== null);
    expect(tables.length).toBeGreaterThan(0);
    expect(tables.flatMap(([name, v]) => unfrozenPaths(v, name))).toEqual([]);
  });
});

describe.each(Object.entries(enumerationModules))("%s", (_name, module) => {
  it("maps every number of a numeric enumeration back to its member name", () => {
    const numeric = Object.entries(module).filter(([, v]) => typeof v === "object" && v !== null && !Array.isArray(v) && Object.values(v).some((x) => typeof x === "number"));
    for (const [name, table] of numeric) {
      for (const [member, value] of Object.entries(table as Record<string, unknown>)) {
        if (typeof value === "number") expect(`${name}[${value}] = ${(table as Record<number, unknown>)[value]}`).toBe(`${name}[${value}] = ${member}`);
      }
    }
  });
});

describe("deepFreeze", () => {
  it("freezes every level, also below an already frozen parent, and survives cycles", () => {
    const inner: { list: number[]; self?: unknown } = { list: [1, 2] };
    inner.self = inner;
    const outer = Object.freeze({ inner });
    const frozen = deepFreeze(outer);
    expect(frozen).toBe(outer);
    expect(unfrozenPaths(outer, "outer")).toEqual([]);
    expect(() => (inner.list as number[]).push(3)).toThrow(TypeError);
  });
});
