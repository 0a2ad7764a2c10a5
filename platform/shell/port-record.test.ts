/*
 * Checks the port record against real files in temporary folders: a round trip, the file's mode,
 * and what happens to a record that does not hold up. Each test takes its own folder from the
 * helper, which also lists it for removal afterwards.
 */
import { chmodSync, existsSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, expect, it } from "vitest";
import { silentLogger } from "./logger.ts";
import { readPortRecord, writePortRecord } from "./port-record.ts";

const folders: string[] = [];
// splice(0) empties the list while handing over its folders, so none is removed twice.
afterEach(() => folders.splice(0).forEach((f) => rmSync(f, { recursive: true, force: true })));
const folder = () => {
  const f = mkdtempSync(path.join(os.tmpdir(), "velmora-port-"));
  folders.push(f);
  return f;
};

it("reads back the port it wrote", () => {
  const dir = folder();
  expect(readPortRecord(dir, silentLogger)).toBeUndefined();
  writePortRecord(dir, 47123, silentLogger);
  expect(readPortRecord(dir, silentLogger)).toBe(47123);
});

it("keeps the record readable by its owner only, also one an earlier launch left wider", () => {
  const dir = folder();
  const file = path.join(dir, "shell-port.json");
  writePortRecord(dir, 47123, silentLogger);
  expect(statSync(file).mode & 0o777).toBe(0o600);
  // Widens the file by hand; the read that follows must both answer and narrow it again.
  chmodSync(file, 0o644);
  expect(readPortRecord(dir, silentLogger)).toBe(47123);
  expect(statSync(file).mode & 0o777).toBe(0o600);
});

// In turn: text that does not parse, a port below 1, and a record without its version.
it.each([["not json"], [JSON.stringify({ version: 1, port: 0 })], [JSON.stringify({ port: 47123 })]])("sets %s aside and answers nothing", (text) => {
  const dir = folder();
  writeFileSync(path.join(dir, "shell-port.json"), text);
  expect(readPortRecord(dir, silentLogger)).toBeUndefined();
  expect(existsSync(path.join(dir, "shell-port.json"))).toBe(false);
  expect(readdirSync(dir).some((f) => f.startsWith("shell-port.json.bad-"))).toBe(true);
});
