import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { photoAppLaunches, photoAppPath } from "../index.ts";

let dir: string;
let log: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-photo-app-"));
  log = path.join(dir, "launches.log");
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/** Starts the program as the host does: itself as the command, no shell, each file an argument. */
const run = (args: string[]) =>
  new Promise<{ code: number | null; error?: NodeJS.ErrnoException }>((resolve) => {
    let child;
    try {
      child = spawn(photoAppPath(), args, { env: { ...process.env, VELMORA_PHOTO_APP_LOG: log }, stdio: "ignore" });
    } catch (error) {
      // the system refuses some launches at once, as the host's launcher sees them
      return resolve({ code: null, error: error as NodeJS.ErrnoException });
    }
    // A failed start can also arrive later as an event. Whichever of the two events comes first
    // settles the promise, and a later resolve has no effect.
    child.once("error", (error) => resolve({ code: null, error }));
    child.once("exit", (code) => resolve({ code }));
  });

describe("stand-in photo application", () => {
  it("logs each launch's arguments as given, spaces and quotes kept, one launch per line", async () => {
    expect(await run(["/shoots/a b/IMG 1.CR2", '/shoots/it\'s "x".jpg'])).toEqual({ code: 0 });
    expect(await run(["-a", "/Applications/App.app", "/shoots"])).toEqual({ code: 0 });
    expect(photoAppLaunches(log)).toEqual([
      ["/shoots/a b/IMG 1.CR2", '/shoots/it\'s "x".jpg'],
      ["-a", "/Applications/App.app", "/shoots"],
    ]);
  });

  it("is refused by the system with E2BIG for an argument list too long, logging nothing", async () => {
    // Each path is 62 characters plus a closing NUL, so 40,000 of them take about 2.5 MB, above
    // the usual Linux and macOS limits.
    const many = Array.from({ length: 40_000 }, (_, i) => `/shoots/a-rather-long-folder-name-for-a-wedding/IMG_${String(i).padStart(6, "0")}.CR2`);
    const result = await run(many);
    expect(result.error?.code).toBe("E2BIG");
    // A log file that was never created reads as an empty list.
    expect(photoAppLaunches(log)).toEqual([]);
  });
});
