// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import type { FlagResult } from "../analytics/TrackerAdapter.ts";
import { AppTracker, RetouchingTracker, toMemoryStrategy, type RetouchingExperiment } from "./fanOutFlags.ts";
import { RRTracker, toMinRenderingVram } from "./RRTracker.ts";
import { createFeatureFlagFanOut, EXPERIMENT_REPORT_SOURCE, TESSELLON_VARIANT_KEY, type FanOutDeps } from "./fanOutHandler.ts";

/**
 * Keys are the short names `fake` uses, such as "raw" or "vram", not real flag keys. A key left
 * out answers `[null, null]`: a read that worked but found no payload, which is not the same as an
 * unresolved flag.
 */
type Payloads = Record<string, FlagResult>;

/** Ports over a flag table and a storage map; every outside effect is recorded. */
function fake(payloads: Payloads = {}, options: { user?: string | null; variants?: Record<string, string>; writes?: () => Promise<unknown> | undefined } = {}) {
  const stored = new Map<string, unknown>();
  const variants = { ...options.variants };
  // Only an absent option means "user-1". An explicit null has to stay null, since it stands for a
  // window where nobody is identified; `??` would lose that case.
  let user = options.user === undefined ? "user-1" : options.user;
  const flag = (key: string) => (): FlagResult => payloads[key] ?? [null, null];
  const log = { addStep: vi.fn(), captureIssue: vi.fn(), captureException: vi.fn() };
  const ports: FanOutDeps = {
    storage: { get: (key) => stored.get(key), set: (key, value) => void stored.set(key, value) },
    analytics: {
      // Reads the variable at call time, so `setUser` takes effect at the next evaluation.
      getIdentifiedUserId: () => user,
      acceptsUserPropertyWrites: () => true,
      updateUserProperties: vi.fn(options.writes ?? (async () => undefined)),
    },
    rr: {
      ...RRTracker,
      getIsRawRenderingEnabledFromFF: flag("raw"),
      getIsAiDenoiseEnabledFromFF: flag("denoise"),
      // The payload passes through the real `toMinRenderingVram`, so tests supply the raw flag
      // record and the handler sees the same accepted or refused result as in the window.
      getMinRenderingVramBytesFromFF: () => {
        const [error, value] = flag("vram")();
        return error ? [error, null] : toMinRenderingVram(value);
      },
      isAiDenoiseEnabled: () => true,
      isAiDenoiseNonRawEnabled: () => false,
      gpuPipelineSynced: vi.fn(),
      gpuPipelineSyncFailed: vi.fn(),
    },
    app: {
      ...AppTracker,
      getTessellonConfigFromFF: flag("tessellon"),
      // An unusable payload becomes a successful read of null here, not an error; the handler
      // treats the two differently.
      getMemoryStrategyOverrideFromFF: () => {
        const [error, value] = flag("memory")();
        return error ? [error, null] : [null, toMemoryStrategy(value)];
      },
    },
    retouching: {
      ...RetouchingTracker,
      getRetouchingConfigFF: flag("retouchingConfig"),
      getRetouchingBetaSliderConfigFromFF: flag("beta"),
      getRetouchingDownscalingConfigFromFF: flag("downscaling"),
      // The variant cache shares `stored` with plain storage, so a test can look up a cached
      // variant by the experiment's `cacheKey`.
      getExperimentVariantFromCache: (exp: RetouchingExperiment) => stored.get(exp.cacheKey) as string | undefined,
      getExperimentVariantFromFF: (exp: RetouchingExperiment) => [null, variants[exp.flagKey] ?? null],
      setExperimentVariantInCache: (exp: RetouchingExperiment, variant: string) => void stored.set(exp.cacheKey, variant),
    },
    updateSessionInfo: vi.fn(async () => undefined),
    syncGpuPipeline: vi.fn(async () => ({ useGpu: false })),
    updateRetouchingConfig: vi.fn(async () => undefined),
    setBackendConfig: vi.fn(async () => ({})),
    log,
    report: vi.fn(),
  };
  const fanOut = createFeatureFlagFanOut(ports);
  // An evaluation carries either an error or flags, not both. The variant "test" sits under the
  // flag key that the handler looks up for `TESSELLON_VARIANT_KEY`.
  const evaluate = (error: Error | null = null) => fanOut.onFeatureFlags(error, error ? null : { flags: [], flagVariants: { "use-tessellon-config": "test" } });
  return { ports, stored, variants, evaluate, log, setUser: (next: string | null) => (user = next) };
}

const RAW = RRTracker.FF_NAMES.RAW_RENDERING_ENABLED;
const DENOISE = RRTracker.FF_NAMES.AI_DENOISE;
const MEMORY = AppTracker.FF_NAMES.MEMORY_STRATEGY_CONFIG;
const SKIN = RetouchingTracker.SLIDER_EXPERIMENTS.sliderExperiments[0]!;

describe("the feature-flag fan-out", () => {
  it("an evaluation with an error writes nothing and pushes nothing", async () => {
    // Both payloads are usable, so empty storage and uncalled pushes can only come from the early
    // return on the error.
    const f = fake({ raw: [null, { on: true }], retouchingConfig: [null, { a: 1 }] });
    await f.evaluate(new Error("Error occured while loading"));
    expect(f.stored.size).toBe(0);
    expect(f.ports.setBackendConfig).not.toHaveBeenCalled();
    expect(f.ports.updateRetouchingConfig).not.toHaveBeenCalled();
    expect(f.ports.updateSessionInfo).not.toHaveBeenCalled();
    expect(f.log.captureException).toHaveBeenCalledWith(expect.any(Error), expect.objectContaining({ message: "Failed to run onFeatureFlags", scope: ["App", "onFeatureFlags"] }));
  });

  // 2.5, "2" and 9 are refused by `toMemoryStrategy`, yet the read itself succeeded, so null is
  // written. The 0 row guards against a truthiness test in the step, which would drop a valid
  // strategy.
  it.each([
    [2.5, null],
    ["2", null],
    [3, 3],
    [0, 0],
    [9, null],
  ])("a memory-strategy payload of %o writes %o", async (payload, written) => {
    const f = fake({ memory: [null, payload] });
    await f.evaluate();
    // `toBe(null)` also proves that a write took place, since an untouched key would give
    // undefined.
    expect(f.stored.get(MEMORY)).toBe(written);
  });

  it("flags that have no value yet log nothing: the local defaults go in, and a stored value stays", async () => {
    const { TrackerAdapter } = await import("../analytics/TrackerAdapter.ts");
    // The adapter's own error is used because the handler recognises an unresolved flag through
    // `isUnresolvedFlag`; a handmade error might be logged instead.
    const [unresolved] = TrackerAdapter.getFeatureFlag("a-flag-nobody-loaded");
    expect(unresolved?.message).toBe("UnresolvedFlag");
    const none: FlagResult = [unresolved, null];
    const f = fake({ raw: none, denoise: none, tessellon: none, memory: none, retouchingConfig: none, beta: none, downscaling: none, vram: none });
    // The memory step has no default to write: it stores only after a successful read, so this 2
    // must survive.
    f.stored.set(MEMORY, 2);
    await f.evaluate();
    expect(f.log.captureException).not.toHaveBeenCalled();
    expect(f.stored.get(RAW)).toEqual(RRTracker.FF_DEFAULT_VALUE[RAW]);
    expect(f.stored.get(DENOISE)).toEqual(RRTracker.FF_DEFAULT_VALUE[DENOISE]);
    expect(f.stored.get(MEMORY)).toBe(2);
    expect(f.stored.get(RetouchingTracker.FF_NAMES.RETOUCHING_DOWNSCALING_CONFIG)).toEqual(RetouchingTracker.FF_DEFAULT_VALUE[RetouchingTracker.FF_NAMES.RETOUCHING_DOWNSCALING_CONFIG]);
    expect(f.ports.updateRetouchingConfig).not.toHaveBeenCalled();
  });

  it("a failed memory-strategy read leaves the stored value", async () => {
    // An ordinary error, unlike the unresolved one above, is logged, but it leaves the stored
    // strategy alone in the same way.
    const f = fake({ memory: [new Error("not loaded"), null] });
    f.stored.set(MEMORY, 2);
    await f.evaluate();
    expect(f.stored.get(MEMORY)).toBe(2);
  });

  it.each([
    ["an object is stored: it stays", { mode: "tiles" }, { mode: "tiles" }],
    ["a boolean is stored: the default replaces it", true, RRTracker.FF_DEFAULT_VALUE[RAW]],
    ["nothing is stored: the default", undefined, RRTracker.FF_DEFAULT_VALUE[RAW]],
  ])("no raw-rendering payload while %s", async (_name, before, after) => {
    const f = fake();
    // The undefined row leaves the key absent instead of storing undefined under it.
    if (before !== undefined) f.stored.set(RAW, before);
    await f.evaluate();
    expect(f.stored.get(RAW)).toEqual(after);
  });

  it("a raw-rendering payload is copied; a stored false AI-denoise copy stays without a payload", async () => {
    const f = fake({ raw: [null, { mode: "gpu" }] });
    // The raw-rendering step would replace a stored false with its default, because false is not
    // an object. The denoise step writes its default only over undefined, so a photographer's copy
    // of false survives.
    f.stored.set(DENOISE, false);
    await f.evaluate();
    expect(f.stored.get(RAW)).toEqual({ mode: "gpu" });
    expect(f.stored.get(DENOISE)).toBe(false);
    expect(f.stored.get(TESSELLON_VARIANT_KEY)).toBe("test");
  });

  it("with a user: the video memory goes to the session record and the GPU pipeline is synced", async () => {
    const f = fake({ vram: [null, { minVramBytes: 2_000_000_000 }] });
    await f.evaluate();
    expect(f.ports.updateSessionInfo).toHaveBeenCalledWith("minRenderingVramBytes", 2_000_000_000);
    expect(f.ports.rr.gpuPipelineSynced).toHaveBeenCalledWith({ useGpu: false });
  });

  it("without an identified user no video-memory write and no GPU sync, the other steps still run", async () => {
    // The memory payload is there to show that a step after the skipped one still writes.
    const f = fake({ vram: [null, { minVramBytes: 2_000_000_000 }], memory: [null, 1] }, { user: null });
    await f.evaluate();
    expect(f.ports.updateSessionInfo).not.toHaveBeenCalled();
    expect(f.ports.syncGpuPipeline).not.toHaveBeenCalled();
    expect(f.stored.get(MEMORY)).toBe(1);
    expect(f.ports.setBackendConfig).toHaveBeenCalledWith({ ai_denoise: true, ai_denoise_non_raw: false });
  });

  it("a refused video-memory value is not written; a failed GPU sync is tracked as failed", async () => {
    const f = fake({ vram: [null, { minVramBytes: -5 }] });
    // The rejection is caught inside the handler, so `evaluate` still resolves and the test can go
    // on to its checks.
    vi.mocked(f.ports.syncGpuPipeline).mockRejectedValueOnce(new Error("The image engine is unavailable"));
    await f.evaluate();
    expect(f.ports.updateSessionInfo).not.toHaveBeenCalled();
    expect(f.ports.rr.gpuPipelineSyncFailed).toHaveBeenCalledWith(new Error("The image engine is unavailable"));
  });

  it("a present retouching configuration goes to the backend; a failed config push is logged and reported with code and status", async () => {
    const f = fake({ retouchingConfig: [null, { preview: 1024 }] });
    // The backend call resolves here and carries its failure in `error`; nothing is thrown, so the
    // handler has to look into the answer.
    vi.mocked(f.ports.setBackendConfig).mockResolvedValueOnce({ error: { code: "ERR_BAD_RESPONSE", response: { status: 503 } } });
    await f.evaluate();
    expect(f.ports.updateRetouchingConfig).toHaveBeenCalledWith({ preview: 1024 });
    expect(f.ports.report).toHaveBeenCalledWith(expect.anything(), {
      message: "Failed to push ai_denoise flag to backend config",
      scope: ["App", "onFeatureFlags", "ai_denoise config"],
      code: "ERR_BAD_RESPONSE",
      status: 503,
    });
  });

  it("a new experiment variant is cached at once and reported at the next evaluation; a failed report is tried at the one after", async () => {
    let fail = false;
    // `writes` reads `fail` at each call, so the test can switch between offline and online
    // without building a new handler, which would forget what was reported.
    const f = fake({}, { variants: { [SKIN.flagKey]: "B" }, writes: () => (fail ? Promise.reject(new Error("offline")) : Promise.resolve()) });
    // The cache is still empty when the handler looks for something to report, so "B" is only
    // stored in this round.
    await f.evaluate();
    expect(f.stored.get(SKIN.cacheKey)).toBe("B");
    expect(f.ports.analytics.updateUserProperties).not.toHaveBeenCalled();
    fail = true;
    // "B" is now cached and unreported, so the first write goes out. It rejects, and the handler
    // drops its mark for "B".
    await f.evaluate();
    expect(f.ports.analytics.updateUserProperties).toHaveBeenLastCalledWith({ [SKIN.cacheKey]: "B" }, { reloadFeatureFlags: false, source: EXPERIMENT_REPORT_SOURCE });
    fail = false;
    // With the mark gone, "B" is sent a second time and accepted. The evaluation after it finds
    // nothing new, so the count stays at 2.
    await f.evaluate();
    expect(f.ports.analytics.updateUserProperties).toHaveBeenCalledTimes(2);
    await f.evaluate();
    expect(f.ports.analytics.updateUserProperties).toHaveBeenCalledTimes(2);
    // another user hears every cached variant again
    f.setUser("user-2");
    await f.evaluate();
    expect(f.ports.analytics.updateUserProperties).toHaveBeenCalledTimes(3);
  });

  it("a getter that throws fails its own step only", async () => {
    const f = fake({ memory: [null, 3] });
    // Replacing the getter after the handler was built works because the handler looks it up on
    // `ports.rr` at each evaluation.
    (f.ports.rr as { getIsRawRenderingEnabledFromFF: () => FlagResult }).getIsRawRenderingEnabledFromFF = () => {
      throw new Error("broken");
    };
    await f.evaluate();
    // The throw counts as a read without a value, so the default goes in, just as it does for a
    // missing payload.
    expect(f.stored.get(RAW)).toBe(RRTracker.FF_DEFAULT_VALUE[RAW]);
    expect(f.stored.get(MEMORY)).toBe(3);
  });
});
