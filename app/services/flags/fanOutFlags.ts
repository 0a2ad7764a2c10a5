// The flags the feature-flag fan-out reads, in one table of keys and local defaults, and the
// getters of the application and retouching trackers over it (the raw editor's are in RRTracker.ts).
// Every getter answers [error, value] from the analytics flags; the synchronous readers answer from the local-storage
// copies the fan-out keeps, so they hold between evaluations and across window starts.
import { GbDefaultValues, GbFlag } from "../../../common/defaults/index.ts";
import { PostProcessMemoryStrategy } from "../../../common/types/editing.ts";
import { TrackerAdapter, type FlagResult } from "../analytics/TrackerAdapter.ts";
import { EnvAdapter } from "../platform/env/EnvAdapter.ts";
import { LocalStorage } from "../platform/storage/BrowserStorage.ts";
import { FeatureFlags } from "./FeatureFlags.ts";
import { APP_TRACKER_EVENTS as EVENTS } from "../analytics/appTrackerEvents.ts";

export const FAN_OUT_FLAGS = Object.freeze({
  useTessellonConfig: { key: "use-tessellon-config", fallback: null },
  memoryStrategy: { key: "rr-memory-optim-config", fallback: null },
  rawRendering: { key: "raw-rendering-enabled", fallback: false },
  aiDenoise: { key: "ai-denoise-enabled", fallback: Object.freeze({ enabled: false, nonRawEnabled: false }) },
  minRenderingVram: { key: "min-rendering-vram-bytes", fallback: null },
  retouchingConfig: { key: "retouching-config", fallback: null },
  retouchingSlidersBeta: { key: "retouching-sliders-beta", fallback: { sliders: [] } },
  retouchingDownscaling: { key: "retouching-downscaling-config", fallback: { enabled: false, max_long_edge: 4096 } },
} as const);

export type FlagReader = () => FlagResult;

const payload =
  (key: string): FlagReader =>
  () =>
    TrackerAdapter.getFeatureFlagPayload(key);

function storedCopy(key: string): unknown {
  return LocalStorage.getInstance().get<unknown>(key);
}

/** A whole number that names a memory strategy, else null. */
export function toMemoryStrategy(value: unknown): PostProcessMemoryStrategy | null {
  return typeof value === "number" && Number.isInteger(value) && typeof PostProcessMemoryStrategy[value] === "string" ? (value as PostProcessMemoryStrategy) : null;
}

/** A development build, or a release whose remote flag lets internal users in. */
export function areInternalsEnabled(): boolean {
  if (EnvAdapter.getEnvConstants().IS_DEVELOPMENT) return true;
  return FeatureFlags.getValue<unknown>(GbFlag.AllowProdDevtools, GbDefaultValues[GbFlag.AllowProdDevtools]) === true;
}

/** The remote override of the export memory strategy (its copy cached with the last flags); none while internals are on, so an internal user's own choice holds. */
export function getMemoryStrategyOverride(): PostProcessMemoryStrategy | null {
  if (areInternalsEnabled()) return null;
  return toMemoryStrategy(storedCopy(FAN_OUT_FLAGS.memoryStrategy.key));
}

// a GPU buffer error repeats with every frame once it starts: one report per launch says enough
let gpuBufferErrorSent = false;

export const AppTracker = Object.freeze({
  _EVENT_NAMES: EVENTS,
  FF_NAMES: Object.freeze({ USE_TESSELLON_CONFIG: FAN_OUT_FLAGS.useTessellonConfig.key, MEMORY_STRATEGY_CONFIG: FAN_OUT_FLAGS.memoryStrategy.key }),
  getTessellonConfigFromFF: payload(FAN_OUT_FLAGS.useTessellonConfig.key),
  isValidPostProcessMemoryStrategy: (value: unknown): value is PostProcessMemoryStrategy => toMemoryStrategy(value) !== null,
  areInternalsEnabled,
  getMemoryStrategyOverride,
  getMemoryStrategyOverrideFromFF: (): FlagResult<PostProcessMemoryStrategy> => {
    const [error, value] = TrackerAdapter.getFeatureFlagPayload(FAN_OUT_FLAGS.memoryStrategy.key);
    return error ? [error, null] : [null, toMemoryStrategy(value)];
  },
  /** A routed screen's crash, with the component stack as `info`. */
  appCrashRouterErrorBoundary: (error: unknown, stack: string) =>
    TrackerAdapter.sendEvent(EVENTS.APP_CRASH_ROUTER_ERROR_BOUNDARY, { error: String(error instanceof Error ? error.message : error), info: stack }),
  sendBootTrace: (trace: { timestamps: unknown; flushId: string; previousFlushId: string | undefined }) =>
    TrackerAdapter.sendEventV2({ event: EVENTS.BOOT_TRACE, actor: "system", posthog: { ...trace }, eventStore: { ...trace }, intercom: null }),
  // the host's reports of the backend's restarts, its daemon fallback and a backend that never started
  backendRestartAttempted: (exitCode: unknown, signal: unknown, attempt: unknown, daemonMode: unknown) =>
    TrackerAdapter.sendEvent(EVENTS.BACKEND_RESTART_ATTEMPTED, { exitCode, signal, attempt, daemonMode }, "system"),
  backendRestartFailed: (exitCode: unknown, signal: unknown, attempt: unknown, daemonMode: unknown) =>
    TrackerAdapter.sendEvent(EVENTS.BACKEND_RESTART_FAILED, { exitCode, signal, attempt, daemonMode }, "system"),
  backendDaemonFallback: (trigger: unknown, exitCode: unknown, signal: unknown) =>
    TrackerAdapter.sendEvent(EVENTS.BACKEND_DAEMON_FAILED_FALLBACK_TRIGGERED, { trigger, exitCode, signal, daemonMode: true }, "system"),
  backendNotStarted: () => TrackerAdapter.sendEvent(EVENTS.BACKEND_NOT_STARTED, {}, "system"),
  wasmPanic: () => TrackerAdapter.sendEvent(EVENTS.APP_PANIC),
  tessellonGpuBufferError: (reason: unknown) => {
    if (gpuBufferErrorSent) return;
    gpuBufferErrorSent = true;
    TrackerAdapter.sendEvent(EVENTS.TESSELLON_GPU_BUFFER_ERROR, { reason: String(reason ?? "").slice(0, 500) }, "system");
  },
});

export interface RetouchingExperiment {
  cacheKey: string;
  flagKey: string;
}

const experiment = (name: string): RetouchingExperiment => Object.freeze({ cacheKey: `retouch-exp-${name}`, flagKey: `retouching-${name}-experiment` });

export const RetouchingTracker = Object.freeze({
  FF_NAMES: Object.freeze({
    RETOUCHING_CONFIG: FAN_OUT_FLAGS.retouchingConfig.key,
    RETOUCHING_SLIDERS_BETA: FAN_OUT_FLAGS.retouchingSlidersBeta.key,
    RETOUCHING_DOWNSCALING_CONFIG: FAN_OUT_FLAGS.retouchingDownscaling.key,
  }),
  FF_DEFAULT_VALUE: Object.freeze({
    [FAN_OUT_FLAGS.retouchingSlidersBeta.key]: FAN_OUT_FLAGS.retouchingSlidersBeta.fallback,
    [FAN_OUT_FLAGS.retouchingDownscaling.key]: FAN_OUT_FLAGS.retouchingDownscaling.fallback,
  }) as Readonly<Record<string, unknown>>,
  SLIDER_EXPERIMENTS: Object.freeze({
    sliderExperiments: Object.freeze([experiment("skin-smoothing-slider"), experiment("teeth-whitening-slider")]),
    categoryExperiments: Object.freeze([experiment("body-category")]),
  }),
  SMART_OBJECT_REMOVAL_EXPERIMENT: experiment("smart-object-removal"),
  getRetouchingConfigFF: payload(FAN_OUT_FLAGS.retouchingConfig.key),
  getRetouchingBetaSliderConfigFromFF: payload(FAN_OUT_FLAGS.retouchingSlidersBeta.key),
  getRetouchingDownscalingConfigFromFF: payload(FAN_OUT_FLAGS.retouchingDownscaling.key),
  getExperimentVariantFromCache: (exp: RetouchingExperiment): string | undefined => {
    const value = storedCopy(exp.cacheKey);
    return typeof value === "string" && value !== "" ? value : undefined;
  },
  getExperimentVariantFromFF: (exp: RetouchingExperiment): FlagResult<string> => {
    const [error, value] = TrackerAdapter.getFeatureFlag(exp.flagKey);
    if (error) return [error, null];
    return [null, typeof value === "string" && value !== "" ? value : null];
  },
  setExperimentVariantInCache: (exp: RetouchingExperiment, variant: string) => LocalStorage.getInstance().set(exp.cacheKey, variant),
});
