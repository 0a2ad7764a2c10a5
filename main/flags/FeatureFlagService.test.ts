/*
 * Runs the static flag service against a fake network, an in-memory cache store and a fake clock,
 * with the GrowthBook client underneath. A test sets up the network's answer, configures the
 * service, initializes it and then reads flags, attributes, stored cache or notices sent to a
 * window spy. The service is one shared instance, so it is disposed after each test, and
 * GrowthBook's own cache is cleared before each. Times are reached by advancing the fake clock,
 * which drives the first load's limit and the refreshes.
 */
import { clearCache } from "@growthbook/growthbook";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IpcChannels } from "../../common/types/IpcChannels.ts";
import { createFakeIpc } from "../testing/fakeIpc.ts";
import { registerFeatureFlagChannels } from "./featureFlagChannels.ts";
import { FEATURE_CACHE_KEY, FeatureFlagService, flagAttributes, type FeatureFlagServiceOptions } from "./FeatureFlagService.ts";

const quiet = { info: () => {}, warn: () => {}, error: () => {} };
/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;
const DEVICE = { deviceId: "device-1", cpuInfo: "Acme CPU", gpuInfo: "Acme GPU" };
/**
 * Raised by each `configure`, so no two tests share an API host and with it a cache key.
 */
let hostNumber = 0;

type Features = Record<string, { defaultValue?: unknown; rules?: unknown[] }>;

/** The flag service on a fake network: answers its current features, or never, or fails. */
function flagService(initial: Features) {
  // Read afresh at each request, so a test can change the mode or the features between two
  // fetches.
  const service = { features: initial, mode: "answer" as "answer" | "hang" | "fail", calls: 0, dateUpdated: new Date(0).toISOString() };
  const fetch = (async () => {
    // Counted before the mode is looked at, so requests that hang or fail count too.
    service.calls += 1;
    if (service.mode === "hang") return new Promise<Response>(() => {});
    // A real `fetch` also rejects with a TypeError when the network fails.
    if (service.mode === "fail") throw new TypeError("fetch failed");
    return new Response(JSON.stringify({ status: 200, features: service.features, dateUpdated: service.dateUpdated }), { headers: { "content-type": "application/json" } });
  }) as typeof globalThis.fetch;
  return {
    service,
    fetch,
    // The date moves along with the features because GrowthBook treats a payload with the date it
    // already holds as unchanged and would not take over the new values.
    change(features: Features) {
      service.features = features;
      service.dateUpdated = new Date(Date.now()).toISOString();
    },
  };
}

/**
 * `values` is the live object behind `get` and `set`, so a test can plant an entry before the
 * service reads it or look at what was stored.
 */
function memoryStore(initial: Record<string, unknown> = {}) {
  const values: Record<string, unknown> = { ...initial };
  return { values, get: (key: string) => values[key], set: (key: string, value: unknown) => (values[key] = value) };
}

function windowSpy() {
  const sent: unknown[][] = [];
  // Both `isDestroyed` answers are false, so the window counts as alive; each send is kept as one
  // array with the channel first.
  return { sent, window: { isDestroyed: () => false, webContents: { isDestroyed: () => false, send: (channel: string, ...payload: unknown[]) => sent.push([channel, ...payload]) } } };
}

/**
 * Overrides are spread last and win over the defaults, even when their value is undefined. The
 * returned host, cache and key are those made here, so they do not follow an override of the same
 * option.
 */
function configure(fetch: typeof globalThis.fetch, overrides: Partial<FeatureFlagServiceOptions> = {}) {
  hostNumber += 1;
  const apiHost = `http://flags-${hostNumber}.test/flags`;
  const cache = memoryStore();
  FeatureFlagService.configure({
    apiHost,
    clientKey: "sdk-test",
    enableDevMode: false,
    version: "2.26.0",
    cache,
    readUser: () => ({ user: { id: "u-1", email: "ana@example.com" }, userUid: "uid-1" }),
    logger: quiet,
    fetch,
    ...overrides,
  });
  // The host and the client key joined by "||" are the key under which GrowthBook files this
  // client's payload.
  return { apiHost, cache, cacheKey: `${apiHost}||sdk-test` };
}

beforeEach(async () => {
  // GrowthBook keeps its cache for the whole module, not for each client, so one test's features
  // could otherwise reach the next. It is awaited while the real timers are still in place.
  await clearCache();
  vi.useFakeTimers({ now: new Date("2026-03-01T10:00:00Z") });
});
afterEach(() => {
  FeatureFlagService.dispose();
  vi.useRealTimers();
});

describe("FeatureFlagService", () => {
  it("answers the caller's fallback before initialize and the service's value after, with the device's and the user's attributes", async () => {
    const net = flagService({ "enable-background-mode": { defaultValue: true } });
    configure(net.fetch);
    // The network would answer true, so false can only be the caller's fallback.
    expect(FeatureFlagService.getFeatureValue("enable-background-mode", false)).toBe(false);
    expect(FeatureFlagService.getAttributes()).toEqual({});
    await FeatureFlagService.initialize(DEVICE);
    expect(FeatureFlagService.getFeatureValue("enable-background-mode", false)).toBe(true);
    expect(FeatureFlagService.getAllFeatures()).toEqual({ "enable-background-mode": { defaultValue: true } });
    expect(FeatureFlagService.getAttributes()).toEqual({
      device_id: "device-1",
      cpu_info: "Acme CPU",
      gpu_info: "Acme GPU",
      app_version: "2.26.0",
      id: "u-1",
      user_id: "uid-1",
      email: "ana@example.com",
    });
  });

  it("keeps the processor, the graphics and the device id when the attributes are replaced, unless a device id is given", async () => {
    configure(flagService({}).fetch);
    await FeatureFlagService.setAttributes({ email: "early@example.com" }); // before initialize: ignored
    await FeatureFlagService.initialize(DEVICE);
    await FeatureFlagService.setAttributes({ email: "new@example.com" });
    // The new attributes replace the old set as a whole: the version, `id` and `user_id` from
    // initialize are gone, and only the three device values are carried over.
    expect(FeatureFlagService.getAttributes()).toEqual({ email: "new@example.com", cpu_info: "Acme CPU", gpu_info: "Acme GPU", device_id: "device-1" });
    // A device id from the caller is accepted, but the processor name is overwritten with the one
    // from initialize. The email of the previous call disappears, as this call does not repeat it.
    await FeatureFlagService.setAttributes({ device_id: "device-2", cpu_info: "forged" });
    expect(FeatureFlagService.getAttributes()).toEqual({ device_id: "device-2", cpu_info: "Acme CPU", gpu_info: "Acme GPU" });
  });

  // Each row gives the payload's age, how the network behaves, the value expected and the number
  // of requests. The network would answer "fresh", so "cached" shows that the stored payload was
  // used. In the second row the request hangs, which shows that the old value is served without
  // waiting for the new one.
  it.each([
    ["younger than a day is used without asking the service", 3_600_000, "answer", "cached", 0],
    ["between a day and a week is used while a fresh one is fetched", 2 * DAY, "hang", "cached", 1],
    ["older than a week is not used", 8 * DAY, "fail", "local default", 1],
  ] as const)("a cached payload %s", async (_name, age, mode, expected, calls) => {
    const net = flagService({ "cloud-host": { defaultValue: "fresh" } });
    net.service.mode = mode;
    const { cache, cacheKey } = configure(net.fetch, { firstLoadTimeLimitMs: 1000 });
    // The stored entry has no fetch time, only `staleAt`, one day after it. An age of one hour
    // puts `staleAt` 23 hours ahead, two days put it one day back, and eight days put it seven
    // days back.
    const fetchedAt = Date.now() - age;
    cache.values[FEATURE_CACHE_KEY] = JSON.stringify([
      [cacheKey, { data: { features: { "cloud-host": { defaultValue: "cached" } }, dateUpdated: "v1" }, version: "v1", staleAt: new Date(fetchedAt + DAY).toISOString(), sse: false }],
    ]);
    // Not awaited yet: the fake clock has to move first, or a load that waits for its 1000 ms
    // limit would never end.
    const started = FeatureFlagService.initialize(DEVICE);
    await vi.advanceTimersByTimeAsync(1000);
    await started;
    expect(FeatureFlagService.getFeatureValue("cloud-host", "local default")).toBe(expected);
    expect(net.service.calls).toBe(calls);
  });

  it("keeps the cache in the flag-cache store under its key", async () => {
    const { cache, cacheKey } = configure(flagService({ a: { defaultValue: 1 } }).fetch);
    await FeatureFlagService.initialize(DEVICE);
    // Advances by nothing, just to let pending promise work finish before the store is read.
    await vi.advanceTimersByTimeAsync(0);
    const stored = JSON.parse(String(cache.values[FEATURE_CACHE_KEY])) as [string, { data: { features: unknown } }][];
    // The store holds a JSON list of pairs of cache key and entry, the same shape the test above
    // plants.
    expect(stored.map(([key, entry]) => [key, entry.data.features])).toEqual([[cacheKey, { a: { defaultValue: 1 } }]]);
  });

  it("goes on with the local defaults when the service does not answer within the first load's time limit", async () => {
    const net = flagService({ a: { defaultValue: "remote" } });
    net.service.mode = "hang";
    configure(net.fetch, { firstLoadTimeLimitMs: 3000 });
    let done = false;
    void FeatureFlagService.initialize(DEVICE).then(() => (done = true));
    // One millisecond short of the 3000 ms limit the load must still be waiting; the next one ends
    // it.
    await vi.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(FeatureFlagService.getFeatureValue("a", "local")).toBe("local");
  });

  it("refreshes every 30 minutes and tells the window only when something changed", async () => {
    const net = flagService({ a: { defaultValue: 1 } });
    configure(net.fetch);
    const spy = windowSpy();
    await FeatureFlagService.initialize(DEVICE, () => spy.window);
    await vi.advanceTimersByTimeAsync(0);
    const updates = () => spy.sent.filter(([channel]) => channel === IpcChannels.FEATURE_FLAGS_UPDATED).length;
    // The first load may send notices of its own, so the test compares with this count instead of
    // zero.
    const before = updates();
    const callsBefore = net.service.calls;

    // 30 minutes pass and one refresh runs, but its payload is the same, so the request count
    // rises and the notice count does not.
    await vi.advanceTimersByTimeAsync(1_800_000);
    expect(net.service.calls).toBe(callsBefore + 1);
    expect(updates()).toBe(before);

    net.change({ a: { defaultValue: 2 } });
    // One millisecond before the second refresh the old value must still be served, although the
    // network already holds 2.
    await vi.advanceTimersByTimeAsync(1_799_999);
    expect(FeatureFlagService.getFeatureValue("a", 0)).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(FeatureFlagService.getFeatureValue("a", 0)).toBe(2);
    expect(updates()).toBe(before + 1);

    FeatureFlagService.destroy();
    await vi.advanceTimersByTimeAsync(3_600_000);
    // An hour has room for two more refreshes; the total stays at the two made before `destroy`.
    expect(net.service.calls).toBe(callsBefore + 2);
  });

  it("answers the window's channels: a refresh on request brings a changed flag and the FEATURE_FLAGS_UPDATED notice", async () => {
    const net = flagService({ a: { defaultValue: "old" } });
    configure(net.fetch);
    const spy = windowSpy();
    await FeatureFlagService.initialize(DEVICE, () => spy.window);
    const ipc = createFakeIpc();
    registerFeatureFlagChannels(ipc, FeatureFlagService);
    // Drops what the first load sent, so the exact comparison below sees only the notice of the
    // requested refresh.
    spy.sent.length = 0;
    net.change({ a: { defaultValue: "new" } });
    // The change on the network alone does not reach the client; the old value stays until the
    // refresh.
    expect(ipc.sendSync(IpcChannels.GET_FEATURE_VALUE, { key: "a", defaultValue: null })).toBe("old");
    await ipc.invoke(IpcChannels.REFRESH_FEATURES, { refreshFeaturesOptions: {} });
    expect(ipc.sendSync(IpcChannels.GET_FEATURE_VALUE, { key: "a", defaultValue: null })).toBe("new");
    expect(ipc.sendSync(IpcChannels.GET_FEATURE_VALUE, { key: "missing", defaultValue: null })).toBeNull();
    expect(spy.sent).toEqual([[IpcChannels.FEATURE_FLAGS_UPDATED]]);
    await ipc.invoke(IpcChannels.SET_ATTRIBUTES, { attributes: { email: "b@example.com" } });
    expect(ipc.sendSync(IpcChannels.GET_ATTRIBUTES)).toMatchObject({ email: "b@example.com", device_id: "device-1" });
    await expect(ipc.invoke(IpcChannels.SET_ATTRIBUTES, { attributes: "not a record" })).rejects.toThrow(/attributes/);
  });

  it("records every experiment shown in this run and sends them all with each notice", async () => {
    // The weights 0 and 1 with full coverage put every device into "treatment", so the outcome
    // does not hang on how the device id hashes. The names in `meta` make the reported variation
    // "treatment" instead of its index.
    const experiment = (key: string) => ({
      defaultValue: "control",
      rules: [{ key, variations: ["control", "treatment"], weights: [0, 1], coverage: 1, hashAttribute: "device_id", meta: [{ key: "control" }, { key: "treatment" }] }],
    });
    configure(flagService({ "exp-a": experiment("exp-a"), "exp-b": experiment("exp-b") }).fetch);
    const spy = windowSpy();
    await FeatureFlagService.initialize(DEVICE, () => spy.window);
    // Reading the flag is what counts as viewing its experiment, so the order of these two reads
    // sets the order of the notices.
    expect(FeatureFlagService.getFeatureValue("exp-a", "none")).toBe("treatment");
    expect(FeatureFlagService.getFeatureValue("exp-b", "none")).toBe("treatment");
    await vi.advanceTimersByTimeAsync(0);
    const viewed = spy.sent.filter(([channel]) => channel === IpcChannels.FEATURE_FLAGS_EXPERIMENT_VIEWED).map(([, payload]) => payload);
    // The first notice must still list "exp-a" alone after the second was sent, so each notice
    // needs its own copy of the record; one shared object would show both experiments in both.
    expect(viewed).toEqual([
      { experimentId: "exp-a", variationId: "treatment", allExperiments: { "exp-a": "treatment" } },
      { experimentId: "exp-b", variationId: "treatment", allExperiments: { "exp-a": "treatment", "exp-b": "treatment" } },
    ]);
  });

  it("answers fallbacks and makes no client when no flag service is configured", async () => {
    // The undefined host replaces the default one, since a spread copies undefined values too.
    configure(flagService({}).fetch, { apiHost: undefined });
    await FeatureFlagService.initialize(DEVICE);
    expect(FeatureFlagService.getFeatureValue("a", "fallback")).toBe("fallback");
  });
});

describe("flagAttributes", () => {
  it.each([
    ["the setting user_uid wins for user_id", { user: { id: "u-1", email: "e" }, userUid: "uid-1" }, { id: "u-1", user_id: "uid-1", email: "e" }],
    ["without user_uid the stored id is the user id", { user: { id: "u-1", email: "e" }, userUid: undefined }, { id: "u-1", user_id: "u-1", email: "e" }],
    ["an empty id still counts", { user: { id: "", email: "" }, userUid: undefined }, { id: "", user_id: "", email: "" }],
    ["no user at all leaves the three out", { user: undefined, userUid: undefined }, {}],
  ])("%s", (_name, stored, expected) => {
    const attributes = flagAttributes(DEVICE, "1.0.0", stored);
    // `toEqual` treats a property set to undefined like a missing one, so the row without a user
    // passes in either case. The empty strings in the row before are compared as real values.
    expect(attributes).toEqual({ device_id: "device-1", cpu_info: "Acme CPU", gpu_info: "Acme GPU", app_version: "1.0.0", ...expected });
  });
});
