// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserStartup, type UserStartupDeps } from "./userStartup.ts";
import { setUpAnalytics, PRODUCT_TOUR_TIMEOUT_MS, type AnalyticsSetUpDeps } from "./analyticsSetUp.ts";
import { updatePushToken, type PushTokenDeps } from "./pushToken.ts";

const STEPS = [
  "updateFlagAttributes",
  "createIdentityTokenService",
  "initializeAnalytics",
  "loginAftermath",
  "checkVersionFirstInstallNStore",
  "fetchProfiles",
  "setUpAnalytics",
  "presetsIntegrationOn",
  "fetchPresetsOnStartup",
  "syncPresetsOnStartup",
  "downloadRetouchingModels",
  "componentMount",
  "fetchShowOnboardingFlags",
  "updateCloudUserMetadata",
  "fetchRemoteValues",
  "syncProfiles",
  "initializeTethering",
  "updateCloudUser",
  "pushCullDBToCloud",
  "checkForCompetitorApps",
  "syncErrorChunkOnRestart",
  "updateImagePipelineSettings",
  "fetchWorkshopData",
  "startWorkshopAutoRefresh",
] as const;

function makeDeps(overrides: Partial<UserStartupDeps> = {}) {
  const calls: string[] = [];
  const errors: { scope: unknown; message: unknown }[] = [];
  const record =
    (name: string, answer: unknown = undefined) =>
    () => (calls.push(name), answer);
  const ports = Object.fromEntries(STEPS.map((name) => [name, record(name)])) as unknown as UserStartupDeps;
  Object.assign(ports, {
    presetsIntegrationOn: record("presetsIntegrationOn", true),
    setUpAnalytics: async () => (calls.push("setUpAnalytics"), [undefined, true]),
    log: { addStep: () => {}, captureException: (_error: unknown, details: Record<string, unknown>) => errors.push({ scope: details.scope, message: details.message }) },
    probe: { isOnAuthRoute: () => true, isOnline: () => true, getUserToken: async () => "token", signOut: () => void calls.push("signOut") },
    setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
    clearTimeout: (handle: unknown) => clearTimeout(handle as never),
    setInterval: (run: () => void, ms: number) => setInterval(run, ms),
    clearInterval: (handle: unknown) => clearInterval(handle as never),
    ...overrides,
  });
  return { ports, calls, errors };
}

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe("the start-up after sign-in", () => {
  it("runs its steps in order: the awaited ones, the started ones, then the 3000 ms and 5000 ms timers", async () => {
    const { ports, calls } = makeDeps();
    const startup = new UserStartup(ports);
    await startup.run(true);
    await vi.advanceTimersByTimeAsync(0);
    const beforeTimers = STEPS.filter((s) => !["updateCloudUserMetadata", "fetchRemoteValues", "syncProfiles", "initializeTethering", "pushCullDBToCloud"].includes(s));
    expect(calls).toEqual(beforeTimers);
    await vi.advanceTimersByTimeAsync(3000);
    expect(calls.slice(beforeTimers.length)).toEqual(["updateCloudUserMetadata", "fetchRemoteValues", "syncProfiles", "initializeTethering"]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls.at(-1)).toBe("pushCullDBToCloud");
    startup.cancel();
  });

  it("a failing step is logged under its name and the rest still run", async () => {
    const { ports, calls, errors } = makeDeps({
      loginAftermath: async () => {
        throw new Error("the user-data service is down");
      },
      setUpAnalytics: async () => [new Error("no analytics"), false],
      fetchProfiles: () => {
        throw new Error("sync throw");
      },
    });
    const startup = new UserStartup(ports);
    await startup.run();
    await vi.advanceTimersByTimeAsync(5000);
    expect(errors.map((e) => e.message)).toEqual(expect.arrayContaining(["loginAftermath failed", "setUpAnalytics failed", "fetchProfiles failed"]));
    expect(calls).toEqual(expect.arrayContaining(["downloadRetouchingModels", "componentMount", "pushCullDBToCloud", "startWorkshopAutoRefresh"]));
    startup.cancel();
  });

  it("with the presets flag off, no presets load", async () => {
    const { ports, calls } = makeDeps({ presetsIntegrationOn: () => false });
    const startup = new UserStartup(ports);
    await startup.run();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).not.toContain("fetchPresetsOnStartup");
    expect(calls).not.toContain("syncPresetsOnStartup");
    startup.cancel();
  });

  it("cancelled (signed out) its timers and probe never fire", async () => {
    const { ports, calls } = makeDeps({ probe: { isOnAuthRoute: () => false, isOnline: () => true, getUserToken: async () => "", signOut: () => void calls.push("signOut") } });
    const startup = new UserStartup(ports);
    await startup.run();
    startup.cancel();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).not.toContain("updateCloudUserMetadata");
    expect(calls).not.toContain("pushCullDBToCloud");
    expect(calls).not.toContain("signOut");
  });

  it("a second run arms one set of timers and one probe, not two", async () => {
    let reads = 0;
    const { ports, calls } = makeDeps({ probe: { isOnAuthRoute: () => false, isOnline: () => true, getUserToken: async () => (reads++, "token"), signOut: () => {} } });
    const startup = new UserStartup(ports);
    await startup.run();
    await startup.run();
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls.filter((c) => c === "pushCullDBToCloud")).toHaveLength(1);
    expect(calls.filter((c) => c === "updateCloudUserMetadata")).toHaveLength(1);
    expect(reads).toBe(1);
    startup.cancel();
  });

  it("a sign-out while the user record is rebuilt ends the start-up there", async () => {
    let release!: () => void;
    const { ports, calls } = makeDeps({ loginAftermath: () => new Promise<void>((resolve) => (release = resolve)) });
    const startup = new UserStartup(ports);
    const running = startup.run();
    await vi.advanceTimersByTimeAsync(0);
    startup.cancel();
    release();
    await running;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(calls).not.toContain("setUpAnalytics");
    expect(calls).not.toContain("pushCullDBToCloud");
  });
});

describe("the analytics set-up", () => {
  const analyticsDeps = (overrides: Partial<AnalyticsSetUpDeps> = {}) => {
    const done: string[] = [];
    const logged: unknown[] = [];
    const ports: AnalyticsSetUpDeps = {
      checkForReliabilityEvent: () => void done.push("survey"),
      identifyErrorReporting: () => void done.push("errors"),
      setFlagAttributes: async () => void done.push("flags"),
      identifyTracker: async () => void done.push("tracker"),
      identifyProductTour: async () => void done.push("tour"),
      logException: (error) => void logged.push((error as Error).message),
      setTimeout: (run, ms) => setTimeout(run, ms),
      clearTimeout: (handle) => clearTimeout(handle as never),
      ...overrides,
    };
    return { ports, done, logged };
  };

  it("not signed in: the error pair and nobody identified", async () => {
    const { ports, done } = analyticsDeps();
    const [error, result] = await setUpAnalytics(ports, false, "ada@studio.test", "uid-1");
    expect(error?.message).toBe("User is not logged-in yet");
    expect(result).toBeUndefined();
    expect(done).toEqual([]);
  });

  it("a product tour that never answers ends in TimeoutError after 15000 ms; the answer is still done", async () => {
    const { ports, done, logged } = analyticsDeps({ identifyProductTour: () => new Promise(() => {}), setFlagAttributes: async () => Promise.reject(new Error("flags down")) });
    const answer = setUpAnalytics(ports, true, "ada@studio.test", "uid-1");
    await vi.advanceTimersByTimeAsync(PRODUCT_TOUR_TIMEOUT_MS - 1);
    expect(logged).toEqual(["flags down"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await answer).toEqual([undefined, true]);
    expect(logged).toEqual(["flags down", "TimeoutError"]);
    expect(done).toEqual(["survey", "errors", "tracker"]);
  });
});

describe("the push token", () => {
  const pushDeps = (write: PushTokenDeps["writeCloudUser"], marker = false, userId: string | null = "uid-1") => {
    const state = { marker, writes: 0 };
    const ports: PushTokenDeps = {
      userId: () => userId ?? undefined,
      hasMarker: () => state.marker,
      setMarker: () => void (state.marker = true),
      topic: () => "prod",
      writeCloudUser: (...args) => (state.writes++, write(...args)),
      logException: () => {},
    };
    return { ports, state };
  };

  it.each([
    ["an empty token", "", false, "uid-1"],
    ["a token already written", "tok", true, "uid-1"],
    ["no signed-in user", "tok", false, null],
  ] as const)("writes nothing for %s", async (_name, token, marker, userId) => {
    const { ports, state } = pushDeps(async () => ({}), marker, userId);
    await updatePushToken(ports, token);
    expect(state.writes).toBe(0);
  });

  it("marks the token written only once the cloud took it, so a failed write is tried again", async () => {
    const fields: unknown[] = [];
    let fail = true;
    const { ports, state } = pushDeps(async (_uid, written) => (fields.push(written), fail ? { error: new Error("offline") } : {}));
    await updatePushToken(ports, "tok");
    expect(state.marker).toBe(false);
    fail = false;
    await updatePushToken(ports, "tok");
    await updatePushToken(ports, "tok");
    expect(state).toEqual({ marker: true, writes: 2 });
    expect(fields.at(-1)).toEqual({ push_token: "tok", topic: "prod" });
  });
});
