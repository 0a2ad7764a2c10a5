// The host's hand-off launching the stand-in photo application for real: the files as its
// arguments, and the folders when the system refuses the file list as too long.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { photoAppLaunches, photoAppPath } from "../../platform/tools/index.ts";
import { launchExport } from "./exportFiles.ts";

let dir: string;
let log: string;
const before = process.env.VELMORA_PHOTO_APP_LOG;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-handoff-"));
  log = path.join(dir, "launches.log");
  // the application inherits the host's environment
  process.env.VELMORA_PHOTO_APP_LOG = log;
});
afterEach(() => {
  if (before === undefined) delete process.env.VELMORA_PHOTO_APP_LOG;
  else process.env.VELMORA_PHOTO_APP_LOG = before;
  fs.rmSync(dir, { recursive: true, force: true });
});

function handOff(args: string[], fallbackArgs: string[]) {
  const errors: unknown[] = [];
  launchExport(
    { command: photoAppPath(), args, fallbackArgs, exportId: "album-1" },
    {
      settings: { get: (key: string) => (key === "lrPath" ? photoAppPath() : undefined) },
      platform: "linux",
      logger: { info: () => {}, warn: () => {}, error: (...a: unknown[]) => void errors.push(a) },
      reporter: { captureIssue: () => undefined, captureException: (e) => void errors.push(e) },
    },
  );
  return errors;
}

describe("hand-off to the stand-in photo application", () => {
  it("receives the photos' paths as its arguments", async () => {
    handOff(["/shoots/garden/IMG 1.CR2", "/shoots/garden/IMG_2.JPG"], ["/shoots/garden"]);
    await expect.poll(() => photoAppLaunches(log), { timeout: 10_000 }).toEqual([["/shoots/garden/IMG 1.CR2", "/shoots/garden/IMG_2.JPG"]]);
  });

  it("receives the folders when the file list is too long for the system", async () => {
    const files = Array.from({ length: 40_000 }, (_, i) => `/shoots/a-rather-long-folder-name-for-a-wedding/IMG_${String(i).padStart(6, "0")}.CR2`);
    const errors = handOff(files, ["/shoots/a-rather-long-folder-name-for-a-wedding"]);
    await expect.poll(() => photoAppLaunches(log), { timeout: 10_000 }).toEqual([["/shoots/a-rather-long-folder-name-for-a-wedding"]]);
    expect(String(errors.flat().find((e) => e instanceof Error))).toMatch(/E2BIG/);
  });
});
