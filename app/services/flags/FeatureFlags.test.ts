/*
 * Exercises the flag entry with each of its two clients behind it, then the answers derived from
 * flags and tracked versions. The window's own client fetches from a flag service started for the
 * whole run, while the host-backed client reads from a fake host whose journal records each call.
 * Both clients and the service keep state between cases, so the hooks reset the window's client
 * and single cases clear what they depend on. Loading ends in a callback, which a small helper
 * turns into a promise to await.
 */
import { clearCache } from "@growthbook/growthbook";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { GbDefaultValues } from "../../../common/defaults/appDefaults.ts";
import { ABGroup, GbABFlag, GbFlag } from "../../../common/defaults/featureFlags.ts";
import type { CloudHandle } from "../../../platform/cloud/index.ts";
import { startCloudInTempDir } from "../../../tests/support/cloudInTempDir.ts";
import { installFakeEnv, type FakeEnv } from "../platform/testing/installFakeEnv.ts";
import { APP_ANALYTICS_CONFIG, FeatureFlags } from "./FeatureFlags.ts";
import { MainThreadFeatureFlags } from "./MainThreadFeatureFlags.ts";
import { FEATURE_FLAGS_LOADED_EVENT, RendererFeatureFlags } from "./RendererFeatureFlags.ts";
import { versionAttributes } from "./userAttributes.ts";

let env: FakeEnv;
let cloud: CloudHandle;
/**
 * Chosen for the line between falsy and missing: false and 0 are real answers that must survive,
 * while null means the host has no value.
 */
const hostFlags: Record<string, unknown> = { "flag-false": false, "flag-zero": 0, "flag-null": null, "flag-text": "on" };

beforeAll(async () => {
  // The host-backed client awaits both of these invokes, so each needs an answer that resolves
  // before loading or an attribute update can finish.
  env = installFakeEnv({ flags: hostFlags, invoke: { LOAD_FEATURES: async () => undefined, SET_ATTRIBUTES: async () => undefined } });
  // The window's client fetches from the test page's origin, which the service has to allow.
  cloud = await startCloudInTempDir("flags", { allowedOrigins: [location.origin] });
});
afterAll(async () => {
  RendererFeatureFlags.reset();
  await cloud.close();
});
// The client is a static field that the host-backed cases switch. Without putting it back, a later
// case would ask whichever client the last one chose.
afterEach(() => {
  FeatureFlags.client = RendererFeatureFlags;
  RendererFeatureFlags.reset();
  localStorage.clear();
});

/**
 * A function rather than a constant, because cloud gets its value in beforeAll, after this line
 * has run.
 */
const standInSettings = () => ({ apiHost: cloud.addresses.flagsApiHost, clientKey: cloud.addresses.flagsClientKey, analyticsUrl: "", analyticsToken: "" });
/**
 * Resolves when onLoaded is called, and tells whether the loaded event had been fired by then.
 */
const loaded = (initialize: (onLoaded: () => void) => void) =>
  new Promise<{ event: boolean }>((resolve) => {
    let event = false;
    // Added before initialize runs, so that an event fired early in loading is not missed.
    window.addEventListener(FEATURE_FLAGS_LOADED_EVENT, () => (event = true), { once: true });
    initialize(() => resolve({ event }));
  });

describe("the window's own client", () => {
  it("answers the default before it is initialised", () => {
    expect(FeatureFlags.getValue("anything", "fallback")).toBe("fallback");
  });

  it("reads a value set in the stand-in flag service", async () => {
    // Set before the client loads, so the first fetch already brings it.
    cloud.flags.setValue("e2e-value", "from the service");
    RendererFeatureFlags.configure({ settings: standInSettings() });
    expect(await loaded((done) => FeatureFlags.initialize(false, done))).toEqual({ event: true });
    expect(FeatureFlags.getValue("e2e-value", "default")).toBe("from the service");
    // The key under which the GrowthBook SDK keeps fetched features. The afterEach empties it, so
    // no case starts from another's values.
    expect(localStorage.getItem("gbFeaturesCache")).not.toBeNull();
  });

  it("falls back to the local defaults when the service is unavailable, and still calls onLoaded", async () => {
    // The service holds true while the local default is false, so the false read below can come
    // only from the default.
    cloud.flags.setValue(GbFlag.EnableSDCardWarningPopover, true);
    cloud.flags.setAvailable(false);
    try {
      RendererFeatureFlags.configure({ settings: standInSettings() });
      await loaded((done) => FeatureFlags.initialize(false, done));
      expect(FeatureFlags.getValue(GbFlag.EnableSDCardWarningPopover, GbDefaultValues[GbFlag.EnableSDCardWarningPopover])).toBe(false);
    } finally {
      // The service is shared by the whole run; left unavailable, it would make the following
      // cases fail.
      cloud.flags.setAvailable(true);
    }
  });

  // The address and the token are judged apart: a missing token leaves the address in use, and a
  // number or null in either field becomes an empty text.
  it.each([
    [
      "the flag's address and token",
      { ANALYTICS_URL: "https://ingest.test", ANALYTICS_TOKEN: "velm0123456789abcdefghijklmnopqrstuvwxyzABCDEFG" },
      { url: "https://ingest.test", token: "velm0123456789abcdefghijklmnopqrstuvwxyzABCDEFG" },
    ],
    ["an empty token where the flag names only the address", { ANALYTICS_URL: "https://ingest.test" }, { url: "https://ingest.test", token: "" }],
    ["empty credentials where the flag's fields are no texts", { ANALYTICS_URL: 7, ANALYTICS_TOKEN: null }, { url: "", token: "" }],
  ])("takes the analytics credentials from the service's config flag: %s", async (_case, config, credentials) => {
    cloud.flags.setValue(APP_ANALYTICS_CONFIG, config);
    // the SDK keeps the features an earlier case fetched for a while
    await clearCache();
    try {
      RendererFeatureFlags.configure({ settings: standInSettings() });
      await loaded((done) => FeatureFlags.initialize(false, done));
      expect(FeatureFlags.getTrackingEventClientCredentials()).toEqual(credentials);
    } finally {
      // Removed even when the expectation fails, so that the flag does not reach other cases.
      cloud.flags.remove(APP_ANALYTICS_CONFIG);
    }
  });

  it("replaces the attributes with exactly the record given", async () => {
    RendererFeatureFlags.configure({ settings: standInSettings() });
    await loaded((done) => FeatureFlags.initialize(false, done));
    await FeatureFlags.updateAttributes({ app_version: "2.26.0", device_id: "d" });
    // A merge would keep app_version and device_id from the call before; the expectation allows
    // nothing but id.
    await FeatureFlags.updateAttributes({ id: "u-1" });
    expect(FeatureFlags.getAttributes()).toEqual({ id: "u-1" });
  });
});

describe("the host-backed client", () => {
  // The journal only grows over the run, so the cases compare differences with an earlier count,
  // not totals.
  const reads = () => env.host.journal.filter((e) => e.kind === "sendSync" && e.channel === "GET_FEATURE_VALUE").length;

  it("keeps false and 0, maps null to the default, and reads each key once between invalidations", async () => {
    // The cache is static. A key left in it by another case would be answered without a read and
    // lower the count.
    MainThreadFeatureFlags.cache.clear();
    await loaded((done) => FeatureFlags.initialize(true, done));
    const before = reads();
    for (let i = 0; i < 3; i++) {
      expect(FeatureFlags.getValue("flag-false", true)).toBe(false);
      expect(FeatureFlags.getValue("flag-zero", 7)).toBe(0);
      expect(FeatureFlags.getValue("flag-null", "default")).toBe("default");
    }
    // Nine calls for three keys make three reads. The null answer is cached as well, so
    // "flag-null" is not asked for again in the second and third round.
    expect(reads() - before).toBe(3);
    // the host says its features changed: each key is read once more
    env.host.emit("FEATURE_FLAGS_UPDATED");
    // Lets the emitted event reach the client's listener, which empties the cache, before the next
    // value is read.
    await env.host.flush();
    expect(FeatureFlags.getValue("flag-false", true)).toBe(false);
    expect(FeatureFlags.getValue("flag-false", true)).toBe(false);
    // One read more, 3 + 1: the first call after the event asks the host and the second is
    // answered from the cache.
    expect(reads() - before).toBe(4);
    // an attribute change empties the cache too; the host takes the attributes in their wrapper
    await FeatureFlags.updateAttributes({ id: "u" });
    expect(env.host.journal.filter((e) => e.channel === "SET_ATTRIBUTES").at(-1)!.args).toEqual([{ attributes: { id: "u" } }]);
    FeatureFlags.getValue("flag-zero", 7);
    // "flag-zero" was cached before the attribute change, so a fifth read shows that the change
    // emptied the cache.
    expect(reads() - before).toBe(5);
  });

  it("asks the host with the key and a null default", async () => {
    MainThreadFeatureFlags.cache.clear();
    // Set by hand instead of through initialize, so no loading or listener is involved in this
    // case.
    FeatureFlags.client = MainThreadFeatureFlags;
    FeatureFlags.getValue("flag-text", "x");
    // The caller's "x" is not sent. The cached answer is shared by all callers of a key, whatever
    // default each of them gives.
    expect(env.host.journal.filter((e) => e.channel === "GET_FEATURE_VALUE").at(-1)!.args).toEqual([{ key: "flag-text", defaultValue: null }]);
  });
});

describe("derived answers", () => {
  // The first tracked versions draw two lines: 2.9.40 makes an old user, while 2.9.44 still makes
  // a new one, though not one new on 2.9.45. The last two rows show that the running version
  // matters too: 0.1.0 counts as new when it is the running build, and 0.0.9 beside it as old.
  it.each([
    ["no tracked versions", [], "2.26.0", { is_new_user: true, is_new_user_on_version_2_9_45: true, is_old_user: false }],
    ["2.9.44 and 2.10.0", ["2.9.44", "2.10.0"], "2.26.0", { is_new_user: true, is_new_user_on_version_2_9_45: false, is_old_user: false }],
    ["2.9.40", ["2.9.40"], "2.26.0", { is_new_user: false, is_new_user_on_version_2_9_45: false, is_old_user: true }],
    ["2.9.45 only", ["2.9.45"], "2.26.0", { is_new_user: true, is_new_user_on_version_2_9_45: true, is_old_user: false }],
    // this build's own versions are below the thresholds written for later builds, but are not older builds
    ["this build's own version", ["0.1.0"], "0.1.0", { is_new_user: true, is_new_user_on_version_2_9_45: true, is_old_user: false }],
    ["an older build's version", ["0.0.9"], "0.1.0", { is_new_user: false, is_new_user_on_version_2_9_45: false, is_old_user: true }],
  ])("tracked versions: %s (running %s)", (_name, versions, running, expected) => {
    expect(versionAttributes(versions, running)).toEqual(expected);
  });

  // No client has loaded here, so both flags read as false, which getUsersABGroup hands on as
  // undefined. The groups therefore come from getABGroup's own answer for each flag.
  it("puts everyone in group B of the onboarding test, even with the flag off", () => {
    expect(FeatureFlags.getUsersABGroup(GbABFlag.ShowNewOnboardingFeatures)).toBe(ABGroup.GROUP_B);
    expect(FeatureFlags.getUsersABGroup(GbABFlag.SupportDrawercard)).toBe(ABGroup.GROUP_A);
  });
});
