/*
 * Runs ProductAnalyticsFlags over real HTTP against a cloud started for each test, and reads the
 * results through TrackerAdapter as callers do. A test first puts flags on the cloud, then builds
 * a flags object on the in-memory storage, hands it to the tracker through a client, and reloads.
 * The cloud, the storage map and the tracker are shared through module variables, so the set-up
 * renews the first two and the tear-down resets the third.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { CloudHandle } from "../../../platform/cloud/index.ts";
import { startCloudInTempDir } from "../../../tests/support/cloudInTempDir.ts";
import { installFakeEnv } from "../platform/testing/installFakeEnv.ts";
import { installJobsDeps } from "../jobs/jobsDeps.ts";
import { ProductAnalyticsEventClient } from "./ProductAnalyticsEventClient.ts";
import { FLAGS_STORAGE_KEY, ProductAnalyticsFlags } from "./productAnalyticsFlags.ts";
import { TrackerAdapter } from "./TrackerAdapter.ts";
import { INERT_TRANSPORT } from "./EventClient.ts";

installFakeEnv({ version: "2.26.0" });
// the tracker reports through the job plumbing's "render" logger
installJobsDeps({ renderLogger: { addStep: () => undefined, captureIssue: () => undefined, captureException: () => undefined } });

let t: { cloud: CloudHandle; dispose(): Promise<void> };
let storage: Map<string, string>;
/**
 * Looks up `storage` on each call, so it follows the new map of every test; a missing key gives
 * null, as the browser's storage does.
 */
const memory = () => ({ getItem: (k: string) => storage.get(k) ?? null, setItem: (k: string, v: string) => void storage.set(k, v) });
/**
 * The test route sits beside the analytics path, not under it, so a trailing "/analytics" is cut
 * from the host before the route is added.
 */
const setFlag = (key: string, body: unknown) =>
  fetch(`${t.cloud.addresses.analyticsApiHost.replace(/\/analytics$/, "")}/__test/analytics-flags/${key}`, {
    method: "PUT",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });

beforeEach(async () => {
  // the page's origin, as the window's is allowed
  const cloud = await startCloudInTempDir("flags-cloud", { allowedOrigins: [location.origin] });
  t = { cloud, dispose: () => cloud.close() };
  storage = new Map();
});
afterEach(async () => {
  TrackerAdapter.reset();
  await t.dispose();
});

/**
 * The flags object reaches the tracker only through this client, so a test must call this before
 * it reads a flag from TrackerAdapter.
 */
function client(flags: ProductAnalyticsFlags) {
  const c = new ProductAnalyticsEventClient({ url: t.cloud.addresses.analyticsApiHost, token: "project-token" }, false, INERT_TRANSPORT, flags);
  TrackerAdapter.init(c);
  return c;
}

describe("product-analytics flags against the stand-in cloud", () => {
  it("reads variants and payloads a test set, unresolved before the first answer, through the tracker", async () => {
    expect((await setFlag("new-export-flow", { variant: "test", payload: { steps: 3 } })).status).toBe(200);
    await setFlag("spray-mode", { variant: false });
    const flags = new ProductAnalyticsFlags({ url: t.cloud.addresses.analyticsApiHost, token: "project-token", storage: memory() });
    client(flags);
    // The tracker answers with a pair, the error first and the value second; here only the error
    // matters.
    const [before] = TrackerAdapter.getFeatureFlag("new-export-flow");
    expect(before?.message).toBe("UnresolvedFlag");
    await flags.reload();
    expect(TrackerAdapter.getFeatureFlag("new-export-flow")).toEqual([null, "test"]);
    expect(TrackerAdapter.getFeatureFlagPayload("new-export-flow")).toEqual([null, { steps: 3 }]);
    expect(TrackerAdapter.isFeatureEnabled("spray-mode")).toEqual([null, false]);
    // Once an answer is loaded, a key it lacks counts as off rather than unresolved: isEnabled
    // gives null only while there is no answer at all.
    expect(TrackerAdapter.isFeatureEnabled("never-set")).toEqual([null, false]);
    expect(JSON.parse(storage.get(FLAGS_STORAGE_KEY)!).featureFlags).toEqual({ "new-export-flow": "test", "spray-mode": false });
  });

  it("waitForFeatureFlags resolves with the reload's answer after the kept one, and rejects when loading fails", async () => {
    // Must be stored before the flags object is built, because the constructor is what reads the
    // kept answer.
    storage.set(FLAGS_STORAGE_KEY, JSON.stringify({ featureFlags: { "old-flag": true }, featureFlagPayloads: {} }));
    await setFlag("fresh-flag", { variant: true });
    const flags = new ProductAnalyticsFlags({ url: t.cloud.addresses.analyticsApiHost, token: "project-token", storage: memory() });
    client(flags);
    // a new window starts from the kept answer
    expect(TrackerAdapter.isFeatureEnabled("old-flag")).toEqual([null, true]);
    // The wait starts before the reload: its subscription hears the kept answer at once, and the
    // load's answer comes as the second notification.
    const ready = TrackerAdapter.waitForFeatureFlags("fresh-flag");
    TrackerAdapter.reloadFeatureFlags();
    await ready;
    expect(TrackerAdapter.isFeatureEnabled("fresh-flag")).toEqual([null, true]);
    // A load replaces the whole answer instead of merging into it, so a kept flag the cloud does
    // not know is off afterwards.
    expect(TrackerAdapter.isFeatureEnabled("old-flag")).toEqual([null, false]);

    // The wrong path yields no usable answer, so reload reports errorsLoading to its listeners;
    // its own promise still resolves, which is why the failure is seen through the wait.
    const broken = new ProductAnalyticsFlags({ url: `${t.cloud.addresses.analyticsApiHost}/missing`, token: "project-token", storage: memory() });
    client(broken);
    const failed = TrackerAdapter.waitForFeatureFlags("any");
    TrackerAdapter.reloadFeatureFlags();
    await expect(failed).rejects.toThrow("Error occured while loading");
  });

  it("refuses a load without the project token and a flag without a variant", async () => {
    const noToken = await fetch(`${t.cloud.addresses.analyticsApiHost}/flags/`, { method: "POST", headers: { "content-type": "application/json" }, body: "{}" });
    expect(noToken.status).toBe(400);
    expect((await setFlag("x", { payload: 1 })).status).toBe(400);
  });
});
