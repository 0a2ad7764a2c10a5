import { chmodSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { findChromium } from "./chromium.ts";

const dir = mkdtempSync(path.join(os.tmpdir(), "velmora-find-chromium-"));
const executable = path.join(dir, "chromium-browser");
writeFileSync(executable, "#!/bin/sh\n");
chmodSync(executable, 0o755);
const notExecutable = path.join(dir, "chromium");
writeFileSync(notExecutable, "");
chmodSync(notExecutable, 0o644);

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe.runIf(process.platform !== "win32")("finding the browser for the browser tests", () => {
  it.each<[string, NodeJS.ProcessEnv, string | undefined]>([
    ["an executable named by CHROMIUM_PATH", { CHROMIUM_PATH: executable, PATH: "" }, executable],
    ["a CHROMIUM_PATH that cannot run, even with one on PATH", { CHROMIUM_PATH: notExecutable, PATH: dir }, undefined],
    ["the first executable of the known names on PATH, skipping one that cannot run", { PATH: ["/nowhere", dir].join(path.delimiter) }, executable],
    ["nothing on an empty PATH", { PATH: "" }, undefined],
  ])("%s", (_case, env, found) => {
    expect(findChromium(env)).toBe(found);
  });
});
