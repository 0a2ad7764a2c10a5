// The handler of every product-analytics flag evaluation: it copies the values the window reads
// synchronously into local storage, reports experiment buckets as user properties, writes the
// minimum rendering video memory into the host's session record, syncs the GPU-pipeline decision
// and pushes the AI-denoise switches and the retouching configuration to the backend. Each step
// fails on its own; the steps that wait on the host or the backend run beside the others.
import { isUnresolvedFlag, type FlagResult, type FlagsRecord, type PersonPropertiesOptions } from "../analytics/TrackerAdapter.ts";
import type { ScopedLogger } from "../jobs/jobsDeps.ts";
import { AppTracker, RetouchingTracker, type RetouchingExperiment } from "./fanOutFlags.ts";
import { RRTracker } from "./RRTracker.ts";

/**
 * Holds only the variant's name; the flag's payload is stored under
 * `FF_NAMES.USE_TESSELLON_CONFIG`.
 */
export const TESSELLON_VARIANT_KEY = "use-tessellon-config-flag-variant";
export const EXPERIMENT_REPORT_SOURCE = "slider-experiment-reporting";

/**
 * Everything the fan-out reads or changes comes in through these ports. The `...FromFF` getters
 * are synchronous and answer an error and value pair, while the host and backend calls answer
 * promises.
 */
export interface FanOutDeps {
  storage: { get(key: string): unknown; set(key: string, value: unknown): void };
  analytics: {
    getIdentifiedUserId(): string | null;
    /**
     * While this is false, cached variants are neither sent nor marked as sent, so they go out at
     * the first evaluation that finds it true.
     */
    acceptsUserPropertyWrites(): boolean;
    /**
     * An undefined answer means that nobody took the properties; the handler treats it as a failed
     * report and tries again later.
     */
    updateUserProperties(properties: Record<string, unknown>, options: PersonPropertiesOptions): Promise<unknown> | undefined;
  };
  rr: Pick<
    typeof RRTracker,
    | "FF_NAMES"
    | "FF_DEFAULT_VALUE"
    | "getIsRawRenderingEnabledFromFF"
    | "getIsAiDenoiseEnabledFromFF"
    | "getMinRenderingVramBytesFromFF"
    | "isAiDenoiseEnabled"
    | "isAiDenoiseNonRawEnabled"
    | "gpuPipelineSynced"
    | "gpuPipelineSyncFailed"
  >;
  app: Pick<typeof AppTracker, "FF_NAMES" | "getTessellonConfigFromFF" | "getMemoryStrategyOverrideFromFF">;
  retouching: Pick<
    typeof RetouchingTracker,
    | "FF_NAMES"
    | "FF_DEFAULT_VALUE"
    | "SLIDER_EXPERIMENTS"
    | "SMART_OBJECT_REMOVAL_EXPERIMENT"
    | "getRetouchingConfigFF"
    | "getRetouchingBetaSliderConfigFromFF"
    | "getRetouchingDownscalingConfigFromFF"
    | "getExperimentVariantFromCache"
    | "getExperimentVariantFromFF"
    | "setExperimentVariantInCache"
  >;
  updateSessionInfo(field: string, value: unknown): Promise<unknown>;
  syncGpuPipeline(): Promise<unknown>;
  updateRetouchingConfig(config: unknown): Promise<unknown>;
  /** The backend's configuration; answers a result record with `error` on failure. */
  setBackendConfig(config: { ai_denoise: boolean; ai_denoise_non_raw: boolean }): Promise<{ error?: unknown }>;
  log: ScopedLogger;
  report(error: unknown, context: Record<string, unknown>): void;
}

/** Other than none, false, 0 or the empty text. */
const isPresent = (value: unknown) => value !== null && value !== undefined && value !== false && value !== 0 && value !== "";
/**
 * Arrays pass too, so a stored array also keeps a default from being written.
 */
const isObject = (value: unknown) => typeof value === "object" && value !== null;

export interface FeatureFlagFanOut {
  /** Answers once the steps that wait on the host and the backend are done. */
  onFeatureFlags(error: Error | null, flags: FlagsRecord | null): Promise<void>;
}

/**
 * The handler remembers between evaluations what it has reported, so one instance should serve
 * them all; a second one would send every cached variant again.
 */
export function createFeatureFlagFanOut(ports: FanOutDeps): FeatureFlagFanOut {
  let lastUserId: string | null = null;
  // The variant last sent for the current user, by experiment cache key. An entry is made before
  // its write finishes and is taken back if the write fails.
  const reported = new Map<string, string>();
  const scope = (step?: string) => (step ? ["App", "onFeatureFlags", step] : ["App", "onFeatureFlags"]);

  /**
   * Runs a getter; its error is logged under the step and answers no value. A flag that has no
   * value yet is no error: it answers none, and the step keeps or writes the flag's local default.
   */
  function read<T>(step: string, getter: () => FlagResult<T>, message = "Failed to fetch flag", extra: Record<string, unknown> = {}): { ok: boolean; value: T | null } {
    let result: FlagResult<T>;
    try {
      // A getter can fail in two ways, by throwing or by answering an error; both end up in
      // `result`, so the code below handles one form.
      result = getter();
    } catch (error) {
      result = [error instanceof Error ? error : new Error(String(error)), null];
    }
    const [error, value] = result;
    // This has to come before the logging, or every evaluation before the flags load would log
    // each flag as a failure. `ok: false` also tells this case apart from a successful read of
    // null.
    if (error && isUnresolvedFlag(error)) return { ok: false, value: null };
    if (error) {
      ports.log.captureException(error, { scope: scope(step), message, ...extra });
      return { ok: false, value: null };
    }
    // Undefined becomes null, so callers have a single "no value" to test for.
    return { ok: true, value: value ?? null };
  }

  /** Runs one step of the fan-out; what it throws is logged under the step and the next step runs. */
  function guard(step: string, run: () => void): void {
    try {
      // Only synchronous throws are caught here. A promise started inside `run` must deal with its
      // own rejection, as `reportExperiments` does.
      run();
    } catch (failure) {
      ports.log.captureException(failure, { scope: scope(step), message: "Failed to fetch flag" });
    }
  }

  /** A present payload is copied; without one the flag's default of `defaults` goes in unless an object is stored. */
  function copyOrDefault(step: string, key: string, getter: () => FlagResult, defaults: Readonly<Record<string, unknown>>) {
    guard(step, () => {
      // A payload of false or 0 counts as absent. With `{ mode: "tiles" }` stored it changes
      // nothing; with true stored, the default replaces the true. `key` serves both storage and
      // `defaults`, so it must exist in both.
      const { value } = read(step, getter);
      if (isPresent(value)) ports.storage.set(key, value);
      else if (!isObject(ports.storage.get(key))) ports.storage.set(key, defaults[key]);
    });
  }

  // Compares each cached variant with what was already reported, sends the differences in one
  // write, and caches fresh variants for the next round. The promise resolves even when the write
  // fails, so a lost report does not disturb the other steps.
  function reportExperiments(userId: string | null) {
    const { retouching } = ports;
    const experiments: readonly RetouchingExperiment[] = [
      ...retouching.SLIDER_EXPERIMENTS.sliderExperiments,
      ...retouching.SLIDER_EXPERIMENTS.categoryExperiments,
      retouching.SMART_OBJECT_REMOVAL_EXPERIMENT,
    ];
    const report: Record<string, string> = {};
    for (const experiment of experiments) {
      // Read before the fresh variant is cached below; in the other order a new variant would be
      // reported in the same evaluation.
      const cached = retouching.getExperimentVariantFromCache(experiment);
      if (cached !== undefined && ports.analytics.acceptsUserPropertyWrites() && reported.get(experiment.cacheKey) !== cached) {
        // Marked before the write is sent, so an evaluation that arrives while it is under way
        // does not send the same variant twice.
        reported.set(experiment.cacheKey, cached);
        report[experiment.cacheKey] = cached;
      }
      // All experiments share one step name, so the flag key is added to tell their log entries
      // apart.
      const { value: variant } = read("getExperimentVariantFromFF", () => retouching.getExperimentVariantFromFF(experiment), "Failed to fetch flag", { key: experiment.flagKey });
      // reported at the next evaluation
      if (variant !== null && variant !== cached) retouching.setExperimentVariantInCache(experiment, variant);
    }
    if (Object.keys(report).length === 0) return Promise.resolve();
    const forget = (error: unknown) => {
      // If the user has changed since the write, the failure belongs to someone else's report, and
      // the marks may already be the new user's.
      if (ports.analytics.getIdentifiedUserId() !== userId) return;
      // Removes a mark only if it still holds the variant from this report. If "B" fails after a
      // later evaluation has marked "C", the mark for "C" stays.
      for (const [key, variant] of Object.entries(report)) if (reported.get(key) === variant) reported.delete(key);
      ports.log.captureException(error, { scope: scope("updateUserProperties"), message: "Failed to report slider experiment buckets" });
    };
    try {
      const write = ports.analytics.updateUserProperties(report, { reloadFeatureFlags: false, source: EXPERIMENT_REPORT_SOURCE });
      if (!write) {
        forget(new Error("No analytics client takes user properties"));
        return Promise.resolve();
      }
      // `forget` as the second argument turns a rejection into a resolved promise.
      return Promise.resolve(write).then(() => undefined, forget);
    } catch (error) {
      forget(error);
      return Promise.resolve();
    }
  }

  // The GPU sync starts only after the session write has settled, and a failed write does not
  // prevent it.
  async function videoMemoryAndGpu() {
    const { ok, value } = read("getMinRenderingVramBytesFromFF", () => ports.rr.getMinRenderingVramBytesFromFF());
    // Tests for null, not with `isPresent`, so a minimum of 0 would still be written.
    if (ok && value !== null) {
      try {
        await ports.updateSessionInfo("minRenderingVramBytes", value);
      } catch (error) {
        ports.log.captureException(error, { scope: scope("updateSessionInfo"), message: "Failed to persist min rendering VRAM" });
      }
    }
    try {
      ports.rr.gpuPipelineSynced(await ports.syncGpuPipeline());
    } catch (error) {
      ports.rr.gpuPipelineSyncFailed(error);
    }
  }

  // Unlike the two other asynchronous steps, this one lets a failed push reject; the caller's
  // `catch` logs it.
  async function retouchingConfig() {
    const { value } = read("getRetouchingConfigFF", () => ports.retouching.getRetouchingConfigFF(), "Failed to fetch flags");
    if (isPresent(value)) await ports.updateRetouchingConfig(value);
  }

  async function pushDenoise() {
    const step = "ai_denoise config";
    const message = "Failed to push ai_denoise flag to backend config";
    let error: unknown;
    try {
      // The switches are read inside the `try`, so a getter that throws is logged and reported
      // like a failed push.
      error = (await ports.setBackendConfig({ ai_denoise: ports.rr.isAiDenoiseEnabled(), ai_denoise_non_raw: ports.rr.isAiDenoiseNonRawEnabled() })).error;
    } catch (thrown) {
      // A rejection with null or undefined would otherwise pass the check below as a success.
      error = thrown ?? new Error(message);
    }
    if (!error) return;
    // `code` and `response.status` are optional, so an error without them is still reported, with
    // both undefined.
    const failure = error as { code?: unknown; response?: { status?: unknown } };
    ports.log.captureException(error, { scope: scope(step), message });
    ports.report(error, { message, scope: scope(step), code: failure.code, status: failure.response?.status });
  }

  return {
    async onFeatureFlags(error, flags) {
      // Leaves before the user check, so a failed evaluation changes neither storage nor the
      // memory of what was reported.
      if (error) {
        ports.log.captureException(error, { scope: scope(), message: "Failed to run onFeatureFlags" });
        return;
      }
      // Gathers the promises of the slower steps without awaiting them, so the storage writes
      // below are not held up by the host or the backend.
      const waits: Promise<unknown>[] = [];
      const { app, rr, retouching, storage } = ports;
      // Writes null when the evaluation names no variant, which clears one left from an earlier
      // evaluation.
      guard("flagVariant", () => storage.set(TESSELLON_VARIANT_KEY, flags?.flagVariants?.[app.FF_NAMES.USE_TESSELLON_CONFIG] ?? null));

      const userId = ports.analytics.getIdentifiedUserId();
      // Must come before `reportExperiments`: otherwise the previous user's marks would keep the
      // same variants from being sent for the new user.
      if (userId !== lastUserId) {
        lastUserId = userId;
        reported.clear();
      }
      guard("getExperimentVariantFromFF", () => waits.push(reportExperiments(userId)));

      guard("getUseTessellonConfig", () => {
        const { ok, value } = read("getUseTessellonConfig", () => app.getTessellonConfigFromFF(), "Failed to fetch config");
        // There is no default here; without a payload the configuration stored earlier stays in
        // use.
        if (ok && isPresent(value)) storage.set(app.FF_NAMES.USE_TESSELLON_CONFIG, value);
      });
      copyOrDefault("getIsRawRenderingEnabled", rr.FF_NAMES.RAW_RENDERING_ENABLED, () => rr.getIsRawRenderingEnabledFromFF(), rr.FF_DEFAULT_VALUE);
      guard("getIsAiDenoiseEnabled", () => {
        const { value } = read("getIsAiDenoiseEnabled", () => rr.getIsAiDenoiseEnabledFromFF());
        // A payload of false must be copied, since it switches the feature off; `isPresent` would
        // have dropped it.
        if (value !== null) storage.set(rr.FF_NAMES.AI_DENOISE, value);
        else if (storage.get(rr.FF_NAMES.AI_DENOISE) === undefined) storage.set(rr.FF_NAMES.AI_DENOISE, rr.FF_DEFAULT_VALUE[rr.FF_NAMES.AI_DENOISE]);
      });
      if (userId !== null) waits.push(videoMemoryAndGpu());
      guard("getMemoryStrategyOverrideFromFF", () => {
        const { ok, value } = read("getMemoryStrategyOverrideFromFF", () => app.getMemoryStrategyOverrideFromFF());
        // A successful read of null is written on purpose, so an override that was withdrawn or is
        // invalid stops applying: with 2 stored, a payload of 9 leaves null.
        if (ok) storage.set(app.FF_NAMES.MEMORY_STRATEGY_CONFIG, value);
      });
      waits.push(retouchingConfig().catch((failure: unknown) => ports.log.captureException(failure, { scope: scope("getRetouchingConfigFF"), message: "Failed to fetch flags" })));
      waits.push(pushDenoise());
      copyOrDefault("getRetouchingBetaSliderConfigFromFF", retouching.FF_NAMES.RETOUCHING_SLIDERS_BETA, () => retouching.getRetouchingBetaSliderConfigFromFF(), retouching.FF_DEFAULT_VALUE);
      copyOrDefault("getRetouchingDownscalingConfigFromFF", retouching.FF_NAMES.RETOUCHING_DOWNSCALING_CONFIG, () => retouching.getRetouchingDownscalingConfigFromFF(), retouching.FF_DEFAULT_VALUE);
      // Nothing is awaited before this line, so every storage step has run by the time the caller
      // receives the promise. Each collected promise handles its own failure, so one failed step
      // does not end the wait early.
      await Promise.all(waits);
    },
  };
}
