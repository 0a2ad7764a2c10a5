// @vitest-environment node
import { describe, expect, it } from "vitest";
import { SessionInformation } from "../../../common/session/SessionInformation.ts";
import { builtInTessellonConfig, fallbackTessellonConfig, hashConfigIdentity } from "../../../common/session/tessellon-config.ts";
import { Location } from "../../../common/types/analytics.ts";
import { TessellonBackend } from "../../engine/viewer/api.ts";
import { createEngineStartTracker, getTessellonSuggestedConfig, TESSELLON_BACKEND_KEY, TESSELLON_CONFIG_KEY } from "./engineStartTracker.ts";

function setup(stored: Record<string, unknown> = {}, session: unknown = SessionInformation.firstRunSession(), development = false) {
  // One entry per send: event name, properties, event-store properties. The third stays undefined
  // for events that pass none.
  const sent: Array<[string, Record<string, unknown>, Record<string, unknown> | undefined]> = [];
  const reports: string[] = [];
  // The clock stands at 1000 until `tick` moves it, so durations in the assertions are exact.
  let now = 1_000;
  const deps = {
    storage: { get: (key: string) => stored[key] },
    storedSession: () => session,
    isDevelopment: () => development,
    send: (event: string, properties: Record<string, unknown>, store?: Record<string, unknown>) => void sent.push([event, properties, store]),
    now: () => now,
    report: (message: string) => void reports.push(message),
  };
  return { tracker: createEngineStartTracker(deps), deps, sent, reports, tick: (ms: number) => (now += ms) };
}

/**
 * A well-formed payload that leaves out `allowCustomBackend`. Its config spreads the built-in one
 * so that it passes the shape check with a single value changed.
 */
const payload = { backends: ["CPU", "GpuWasm"], config: { ...builtInTessellonConfig().config, PollingInterval: 250 } };

describe("the engine configuration on offer", () => {
  // `backends` and `config` are replaced only as a pair, which is why the row with backends alone
  // still expects the built-in list. The last three rows vary the leave and the choice: a chosen
  // back end becomes the preferred one only when the payload itself allows it and its own list
  // contains it.
  it.each([
    ["nothing cached", {}, builtInTessellonConfig().backends, null],
    ["a payload with backends but no config", { [TESSELLON_CONFIG_KEY]: { backends: ["GpuWasm"] } }, ["GpuCpuNapi"], null],
    ["custom backends allowed, the chosen one listed", { [TESSELLON_CONFIG_KEY]: { ...payload, allowCustomBackend: true }, [TESSELLON_BACKEND_KEY]: "CPU" }, ["CPU", "GpuWasm"], "CPU"],
    ["custom backends allowed, the chosen one not listed", { [TESSELLON_CONFIG_KEY]: { ...payload, allowCustomBackend: true }, [TESSELLON_BACKEND_KEY]: "GpuCpuNapi" }, ["CPU", "GpuWasm"], null],
    ["a chosen back end without the payload's leave", { [TESSELLON_CONFIG_KEY]: payload, [TESSELLON_BACKEND_KEY]: "CPU" }, ["CPU", "GpuWasm"], null],
  ])("%s", (_what, stored, backends, preferred) => {
    const { deps } = setup(stored);
    const offered = getTessellonSuggestedConfig(deps);
    expect(offered.backends).toEqual(backends);
    expect(offered.preferredBackend).toBe(preferred);
  });

  it("sets a malformed payload aside, reporting it", () => {
    // An array and a record are enough for both values to be copied into the offer; the refusal
    // comes from the check of the whole configuration afterwards, so the built-in one is returned
    // entire.
    const { deps, reports } = setup({ [TESSELLON_CONFIG_KEY]: { backends: [1, 2], config: { PollingInterval: 250 } } });
    expect(getTessellonSuggestedConfig(deps)).toEqual(builtInTessellonConfig());
    expect(reports).toEqual(["The cached engine configuration is malformed; using the built-in one"]);
  });
});

describe("the resolution and the start's events", () => {
  it("after a crashed launch starts the safe configuration, forced, once per launch", () => {
    const running = SessionInformation.getNextSession(SessionInformation.firstRunSession());
    // The failure has to be marked on the running session before the next one is derived from it,
    // because the next session's record is what carries the crash into the new launch.
    const crashed = SessionInformation.getNextSession(SessionInformation.markSessionFailure(running));
    const { tracker } = setup({}, crashed);
    const resolution = tracker.resolveTessellonConfig();
    expect(resolution.forcedSafe).toBe(true);
    expect(resolution.tessellonConfig.backends).toEqual(["GpuWasm"]);
    // The two hashes differ under a forced start: `resolvedHash` identifies what runs,
    // `servedHash` what was on offer, here the built-in configuration since storage is empty.
    expect(resolution.resolvedHash).toBe(hashConfigIdentity(fallbackTessellonConfig()));
    expect(resolution.servedHash).toBe(hashConfigIdentity(builtInTessellonConfig()));
    // `toBe` compares identity, so this fails if the second call evaluates the session again, even
    // with an equal result.
    expect(tracker.resolveTessellonConfig()).toBe(resolution);
  });

  it("the configuration read during the launch is the resolved one, not the payload on offer: a crashed launch's loupe keeps the safe tiles", () => {
    const running = SessionInformation.getNextSession(SessionInformation.firstRunSession());
    const crashed = SessionInformation.getNextSession(SessionInformation.markSessionFailure(running));
    const offered = { ...payload, maxVisibleTilesThresholdInLoupe: { isActive: true, maxTiles: 9 } };
    const { tracker } = setup({ [TESSELLON_CONFIG_KEY]: offered }, crashed);
    // Shows that the offer does carry the 9 tiles, so the different value below can only come from
    // the resolution.
    expect(getTessellonSuggestedConfig({ storage: { get: () => offered }, report: () => undefined }).maxVisibleTilesThresholdInLoupe).toEqual({ isActive: true, maxTiles: 9 });
    // `getTessellonConfig` is called first here and triggers the resolution itself; no earlier
    // `resolveTessellonConfig` call is needed.
    expect(tracker.getTessellonConfig()).toBe(tracker.resolveTessellonConfig().tessellonConfig);
    expect(tracker.getTessellonConfig().maxVisibleTilesThresholdInLoupe).toEqual(fallbackTessellonConfig().maxVisibleTilesThresholdInLoupe);
  });

  it("development builds take the offer as it is, each time", () => {
    const { tracker } = setup({}, undefined, true);
    const first = tracker.resolveTessellonConfig();
    expect(first).toMatchObject({ forcedSafe: false, tessellonConfig: builtInTessellonConfig() });
    // In development nothing is swapped for the safe configuration, so the served and the resolved
    // identity are one hash.
    expect(first.resolvedHash).toBe(first.servedHash);
    expect(tracker.resolveTessellonConfig()).not.toBe(first);
  });

  it("times the start, reports crashes with their reason cut to 500 characters (none for the stand-by), and failures with the error's parts", () => {
    const { tracker, sent, tick } = setup();
    tracker.tessellonInitStart(tracker.resolveTessellonConfig());
    // The clock goes from 1000 to 2234.5; less the start at 1000 that is 1234.5, written as
    // "1234.50".
    tick(1234.5);
    expect(tracker.tessellonBackendInitialized(TessellonBackend.GpuCpuNapi)).toBe("1234.50");
    // A crash of this back end sends nothing, so the list below holds two crash pairs for three
    // crash calls.
    tracker.tessellonBackendCrash(TessellonBackend.Cpu, Location.HomePage, "ignored");
    tracker.tessellonBackendCrash(TessellonBackend.GpuWasm, Location.HomePage, "x".repeat(600));
    tracker.tessellonBackendCrash(TessellonBackend.GpuWasm, Location.HomePage);
    tracker.tessellonFailed(new TypeError("no adapter"), Location.HomePage);
    // Crashes and the failed start each send two events, the second under an older name. That
    // fixes the indices used below: 0 start, 2 and 4 crashes, 6 failure.
    const names = sent.map(([n]) => n);
    expect(names).toEqual([
      "app_tracker/tessellon_initialization_started",
      "app_tracker/tessellon_backend_initialized",
      "app_tracker/tessellon_backend_crashed",
      "wasmModuleFailed",
      "app_tracker/tessellon_backend_crashed",
      "wasmModuleFailed",
      "app_tracker/tessellon_initialization_failed",
      "wasmModuleFailed",
    ]);
    expect(sent[0]![1]).toMatchObject({ session_id: "first-session", backend: ["GpuCpuNapi"], session_config_forced_safe: false });
    // The histories travel only in the third argument, the event-store copy.
    expect(sent[0]![2]).toMatchObject({ session_config_history_depth: 1, session_failed_config_hashes: [] });
    expect((sent[2]![1].reason as string).length).toBe(500);
    expect(sent[4]![1].reason).toBe("UNKNOWN");
    expect(sent[6]![1]).toMatchObject({ errorName: "TypeError", errorMessage: "no adapter" });
  });
});
