/*
 * Exercises the key provider on a temporary folder, where a second provider on the same folder
 * plays the part of a later start and can know the keys only from the file.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FileKeyProvider, KEY_FILE } from "./keyProvider.ts";

const quiet = { info: () => {}, error: () => {} };
let folder: string;
beforeEach(() => void (folder = mkdtempSync(path.join(os.tmpdir(), "velmora-keys-"))));
afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe("the settings keys", () => {
  it("makes a random key per store once, and gives it back on every later start", () => {
    const first = new FileKeyProvider(folder, quiet);
    const estore = first.keyFor("EStore");
    // 32 random bytes written as hex give 64 digits.
    expect(estore).toMatch(/^[0-9a-f]{64}$/);
    expect(first.keyFor("bg_store")).not.toBe(estore);
    expect(new FileKeyProvider(folder, quiet).keyFor("EStore")).toBe(estore);
    expect(JSON.parse(readFileSync(path.join(folder, KEY_FILE), "utf8"))).toMatchObject({ version: 1 });
  });

  it("sets aside a key file it cannot read and reports it", () => {
    // Valid JSON with the right version, but "short" does not match the 64-digit pattern. One bad
    // key makes parseKeyFile reject the whole file, so it is renamed and a new key is made.
    writeFileSync(path.join(folder, KEY_FILE), '{"version": 1, "keys": {"EStore": "short"}}');
    const reports: string[] = [];
    const key = new FileKeyProvider(folder, quiet, (message) => reports.push(message)).keyFor("EStore");
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    expect(reports).toEqual(["Settings key file was unreadable and set aside"]);
    expect(readdirSync(folder).filter((f) => f.startsWith(`${KEY_FILE}.unreadable-`))).toHaveLength(1);
  });
});
