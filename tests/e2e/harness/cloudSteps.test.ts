import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { startCloud } from "../../../platform/cloud/index.ts";
import { seedCloudFlags, type FlagReaders } from "./cloudSteps.ts";

const dir = mkdtempSync(path.join(os.tmpdir(), "velmora-seed-flags-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The flag definitions the cloud keeps in this user data, as a fresh start of it reads them. */
async function storedFeatures(userData: string): Promise<Record<string, unknown>> {
  const cloud = await startCloud({ env: {}, settings: { port: 0, stateDir: path.join(userData, "cloud"), testHooks: false } });
  try {
    return cloud.flags.payload().features;
  } finally {
    await cloud.close();
  }
}

let n = 0;

describe("seeding the stand-in cloud's flags for a road", () => {
  it.each<[string, Record<string, unknown>, FlagReaders]>([
    ["the host's flag client on", { "main-thread-flag-client": true, "new-user-editing-flow": true }, {}],
    ["a bundle whose own flag client asks the cloud", { "show-workshop-booking": true }, { bundle: { flags: true } }],
    ["only a flag the window asks the host for by name", { "event-tracker-kill-switch": false }, {}],
  ])("stores what the window will read: %s", async (_case, flags, readers) => {
    const userData = path.join(dir, `seen-${n++}`);
    await seedCloudFlags(userData, flags, readers);
    const features = await storedFeatures(userData);
    for (const [key, value] of Object.entries(flags)) expect(features[key], key).toEqual({ defaultValue: value });
  });

  it.each<[string, Record<string, unknown>, FlagReaders]>([
    ["neither client reads the cloud", { "new-user-editing-flow": true }, {}],
    ["the host's client is seeded off", { "main-thread-flag-client": false, "new-user-editing-flow": true }, { bundle: { flags: false } }],
    ["beside a flag read by name", { "event-tracker-kill-switch": false, "new-user-editing-flow": true }, {}],
  ])("refuses flags the window would never see, storing none: %s", async (_case, flags, readers) => {
    const userData = path.join(dir, `unseen-${n++}`);
    await expect(seedCloudFlags(userData, flags, readers)).rejects.toThrow(/would not see the seeded flags new-user-editing-flow\b/);
    expect(await storedFeatures(userData)).toEqual({});
  });
});
