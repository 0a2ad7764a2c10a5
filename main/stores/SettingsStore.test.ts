/*
 * Opens real settings stores on files in a temporary folder, with migrations that throw part of
 * the way, and checks that both the file and the opened store are as they were before any step
 * ran. Problems and logged errors are collected in shared variables that are renewed before each
 * test. The second test opens the same file twice, because steps wrongly kept from a failed start
 * would only show up at the next one.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SettingsStore, type Migration, type SettingsProblem } from "./SettingsStore.ts";

let folder: string;
let problems: [string, SettingsProblem][];
let errors: string[];

beforeEach(() => {
  folder = mkdtempSync(path.join(os.tmpdir(), "velmora-settings-"));
  problems = [];
  errors = [];
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

const file = () => path.join(folder, "config.json");
const readFile = () => JSON.parse(readFileSync(file(), "utf8")) as Record<string, unknown>;

/**
 * Writes the version where the store looks for its own bookkeeping, so that opening it counts as
 * an upgrade from that version.
 */
function writeStore(contents: Record<string, unknown>, migratedAt: string) {
  writeFileSync(file(), JSON.stringify({ ...contents, __internal__: { migrations: { version: migratedAt } } }));
}

function open(migrations: Record<string, Migration>, projectVersion = "3.0.0") {
  return new SettingsStore({
    name: "config",
    folder,
    defaults: { theme: "dark" },
    migrations,
    projectVersion,
    logger: { info: () => {}, warn: () => {}, error: (message: unknown) => void errors.push(String(message)) },
    report: (message, problem) => problems.push([message, problem]),
  });
}

/**
 * Adds one key and removes another before throwing, so a partial undo shows either as a leftover
 * or as a loss.
 */
const failing: Migration = (store) => {
  store.set("half_done", true);
  store.delete("home");
  throw new Error("the old mapping has no buckets");
};

describe("a settings migration that throws", () => {
  it("opens the store unmigrated with its data kept, and reports the failure", () => {
    writeStore({ home: "/Users/ana/Velmora Projects", theme: "light" }, "2.0.0");
    const store = open({ ">=3.0.0": failing });

    expect(store.contents()).toEqual({ home: "/Users/ana/Velmora Projects", theme: "light" });
    expect(store.migratedVersion()).toBe("2.0.0");
    // A partial match, since the file also holds the bookkeeping that contents() leaves out.
    expect(readFile()).toMatchObject({ home: "/Users/ana/Velmora Projects", theme: "light" });
    expect(readFile()).not.toHaveProperty("half_done");
    // kept where it was, not set aside as unreadable
    expect(readdirSync(folder)).toEqual(["config.json"]);
    expect(problems).toEqual([
      ["Settings migration failed", { store: "config", file: file(), error: expect.objectContaining({ message: expect.stringContaining("the old mapping has no buckets") }) }],
    ]);
    expect(errors).toHaveLength(1);

    // and it works for the rest of the run
    store.set("theme", "dark");
    expect(readFile().theme).toBe("dark");
  });

  it.each<[string, Record<string, unknown> | undefined, string | undefined]>([
    ["an upgraded store", { home: "/Users/ana" }, "1.0.0"],
    ["a fresh install", undefined, undefined],
  ])("undoes the steps before the failing one too in %s, so the next start applies each step once", (_what, stored, migratedAt) => {
    if (stored && migratedAt) writeStore(stored, migratedAt);
    const countImport: Migration = (store) => store.set("imports", Number(store.get("imports") ?? 0) + 1);
    const store = open({ ">=2.0.0": countImport, ">=3.0.0": failing });
    // Spreading undefined adds nothing, so the fresh install expects only the default theme.
    expect(store.contents()).toEqual({ theme: "dark", ...stored });
    expect(store.migratedVersion()).toBe(migratedAt);
    expect(readFile()).not.toHaveProperty("half_done");

    const again = open({ ">=2.0.0": countImport, ">=3.0.0": (s) => s.set("second_done", true) });
    // One import means 0 + 1 on this start; had the failed start kept its increment, the count
    // would be 2.
    expect(again.contents()).toEqual({ theme: "dark", ...stored, imports: 1, second_done: true });
    expect(again.migratedVersion()).toBe("3.0.0");
    // Still the one report from the first open; the successful second one adds none.
    expect(problems).toHaveLength(1);
  });
});
