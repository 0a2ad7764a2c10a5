/*
 * Runs a flag set file through a whole test cloud and checks what clients get from it. Answers are
 * read three ways: through the real flag SDK, through the analytics flags route, and directly from
 * the cloud's flag store. The cases cover serving the set, overriding it and taking the override
 * back, refusing a bad file, and naming the file by environment variable. Tests that use the
 * harness leave their cloud in a shared variable for the cleanup hook, while the others close
 * their cloud and delete their folder themselves.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { GrowthBook, clearCache } from "@growthbook/growthbook";
import { afterEach, describe, expect, it } from "vitest";
import { startCloud } from "../index.ts";
import { call, startTestCloud, type TestCloud } from "../testing/harness.ts";

const WORKING_DAY = fileURLToPath(new URL("../flag-sets/working-day.json", import.meta.url));

/**
 * Stays undefined in tests that call startCloud directly, so the cleanup hook has to allow for it.
 */
let t: TestCloud | undefined;
const books: GrowthBook[] = [];
afterEach(async () => {
  // Taking the clients out with splice empties the shared list as well, so the next test does not
  // destroy them again. They go before the cloud they are connected to.
  for (const gb of books.splice(0)) gb.destroy();
  await t?.dispose();
  t = undefined;
  // The SDK's payload cache outlives a client, so it is cleared for the next test to fetch afresh.
  await clearCache();
});

/**
 * Registers the client for cleanup before init, so it is destroyed even when loading fails and the
 * test stops there.
 */
async function sdkOf(cloud: TestCloud["cloud"]) {
  const gb = new GrowthBook({ apiHost: cloud.addresses.flagsApiHost, clientKey: cloud.addresses.flagsClientKey });
  books.push(gb);
  await gb.init({ timeout: 5000 });
  return gb;
}

/**
 * Asks the way the analytics client does, with the project token in the body, and hands back just
 * the parsed body, so callers do not see the status.
 */
const analyticsAnswer = async (cloud: TestCloud["cloud"]) =>
  (
    await call<{ featureFlags: Record<string, unknown>; featureFlagPayloads: Record<string, unknown> }>(`${cloud.addresses.analyticsApiHost}/flags/`, {
      body: { token: cloud.addresses.analyticsToken },
    })
  ).body;

describe("the stand-in's own flag set", () => {
  it("serves the working day's flags to the flag SDK and to the analytics client", async () => {
    t = await startTestCloud({ flagSet: WORKING_DAY });
    const gb = await sdkOf(t.cloud);
    // The second argument of expect is the failure message, so a failing loop names the flag at
    // fault.
    for (const key of ["main-thread-flag-client", "enable-tethering", "gallery-export-enabled", "enable-marketplace-x-rr-feature"]) expect(gb.isOn(key), key).toBe(true);
    const answer = await analyticsAnswer(t.cloud);
    for (const key of ["global-export-enabled", "enable-face-filtering", "raw-rendering-enabled", "rr-show-edits-on-edit-grid", "ai-denoise-enabled", "rr-presets-integration", "show-download-stats"])
      expect(answer.featureFlags[key], key).toBe(true);
    expect(answer.featureFlagPayloads["raw-rendering-enabled"]).toEqual({ enabled: true });
    expect(answer.featureFlagPayloads["ai-denoise-enabled"]).toEqual({ enabled: true, nonRawEnabled: false });
    // the Brush tab's distraction finder is an experiment: its variant names the bucket
    expect(answer.featureFlags["retouching-smart-object-removal-experiment"]).toBe("treatment");
  });

  it("serves what is set on it over the set, the set's again once that is removed, and never stores the set", async () => {
    t = await startTestCloud({ flagSet: WORKING_DAY });
    expect((await call(`${t.cloud.origin}/__test/flags/enable-tethering`, { method: "PUT", body: { value: false } })).status).toBe(200);
    expect((await call(`${t.cloud.origin}/__test/analytics-flags/raw-rendering-enabled`, { method: "PUT", body: { variant: false } })).status).toBe(200);
    // The payload spreads stored definitions over the set's, so the stored false replaces this one
    // entry, and the next line shows that its neighbour still comes from the set.
    expect(t.cloud.flags.payload().features["enable-tethering"]).toEqual({ defaultValue: false });
    expect(t.cloud.flags.payload().features["gallery-export-enabled"]).toEqual({ defaultValue: true });
    const overridden = await analyticsAnswer(t.cloud);
    expect(overridden.featureFlags["raw-rendering-enabled"]).toBe(false);
    // the hook's flag came without a payload: the set's does not linger beside it
    expect(overridden.featureFlagPayloads).not.toHaveProperty("raw-rendering-enabled");

    await call(`${t.cloud.origin}/__test/flags/enable-tethering`, { method: "DELETE" });
    await call(`${t.cloud.origin}/__test/analytics-flags/raw-rendering-enabled`, { method: "DELETE" });
    // Deleting the override removes just the stored entry, so the set's true shows through again.
    // Had the set been copied into the state, the flag would be gone here.
    expect(t.cloud.flags.payload().features["enable-tethering"]).toEqual({ defaultValue: true });
    expect((await analyticsAnswer(t.cloud)).featureFlagPayloads["raw-rendering-enabled"]).toEqual({ enabled: true });

    // a start on the same state without the set serves only what was stored
    await t.cloud.close();
    // Uses the same state folder with an empty environment and no flagSet setting, so anything in
    // the two answers below could come from the stored state alone. Both overrides were deleted
    // above, hence the empty records.
    const plain = await startCloud({ env: {}, settings: { port: 0, stateDir: t.stateDir, testHooks: true } });
    try {
      expect(plain.flags.payload().features).toEqual({});
      expect((await analyticsAnswer(plain)).featureFlags).toEqual({});
    } finally {
      await plain.close();
      // The harness cloud is already closed, so the folder is removed by hand and the variable
      // cleared. Otherwise the cleanup hook would dispose of the same cloud a second time.
      fs.rmSync(t.stateDir, { recursive: true, force: true });
      t = undefined;
    }
  });

  // Each row gives a case name, the file's text and the reason expected in the error. A null text
  // means the file is never written, which makes the missing-file case.
  it.each<[string, string | null, RegExp]>([
    ["a missing file", null, /could not be read/],
    ["text that is not JSON", "{ features:", /could not be read/],
    ["a field it does not know", JSON.stringify({ features: {}, flags: {} }), /unknown fields flags/],
    ["a definition that is no record", JSON.stringify({ features: { "enable-tethering": true } }), /definition of "enable-tethering"/],
    ["an analytics flag without a variant", JSON.stringify({ analyticsFlags: { "global-export-enabled": { payload: {} } } }), /analytics flag "global-export-enabled"/],
  ])("refuses to start on %s, naming the file", async (_case, text, reason) => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-flag-set-"));
    const file = path.join(folder, "set.json");
    if (text !== null) fs.writeFileSync(file, text);
    try {
      // The start runs once and its promise is kept, because a rejected promise can be examined
      // repeatedly: first for the file's path in the message, then for the reason.
      const started = startCloud({ env: {}, settings: { port: 0, stateDir: folder, flagSet: file } });
      await expect(started).rejects.toThrow(file);
      await expect(started).rejects.toThrow(reason);
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });

  it("takes the set's file from VELMORA_CLOUD_FLAG_SET, none when it is empty", async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-flag-set-"));
    try {
      // Both passes share one state folder. The undefined expected on the second therefore also
      // shows that the first pass left nothing of the set in the stored state.
      for (const [value, expected] of [
        [WORKING_DAY, { defaultValue: true }],
        ["", undefined],
      ] as const) {
        const cloud = await startCloud({ env: { VELMORA_CLOUD_FLAG_SET: value }, settings: { port: 0, stateDir: folder } });
        try {
          expect(cloud.flags.payload().features["enable-tethering"]).toEqual(expected);
        } finally {
          await cloud.close();
        }
      }
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});
