// The environment of a backend child, built anew for every start so changed flags and settings
// reach a restarted backend: the host's own environment, the backend's launch settings, and the
// variables the backend reads for its configuration.
import os from "node:os";
import { GbFlag } from "../../common/defaults/featureFlags.ts";
import { GbDefaultValues } from "../../common/defaults/appDefaults.ts";

/**
 * The size of the backend's libuv pool, read by libuv once, when the process starts. Every picture
 * decode and encode of the backend and of its render workers waits for a thread of this one pool,
 * so libuv's default of 4 leaves most of a many-core machine idle while the render workers queue
 * for it. A positive whole number the host was started with is kept: someone set it on purpose.
 */
export function backendThreadPoolSize(hostValue: string | undefined, cores = os.availableParallelism()): string {
  if (hostValue !== undefined && /^\s*[1-9]\d*\s*$/.test(hostValue)) return hostValue.trim();
  return String(Math.max(4, cores));
}

/** The host's feature-flag client as read here: the flag's value, or the fallback. */
export interface FeatureFlagReader {
  getFeatureValue<T>(key: string, fallback: T): T;
}

/** Answers every flag with its local default: the reader until the flag service is wired. */
export const LOCAL_FLAG_DEFAULTS: FeatureFlagReader = {
  getFeatureValue: <T>(_key: string, fallback: T): T => fallback,
};

export interface BackendEnvironmentInput {
  hostEnv: NodeJS.ProcessEnv;
  /** Launch settings of the backend program (ports, window origin, key, home). */
  launch: Record<string, string>;
  /** The stored session record (settings key session_info). */
  sessionInfo: unknown;
  /** The cloud API's base address. */
  cloudBaseUrl: string;
  /** The cached device id, when there is one. */
  deviceId: string | undefined;
  instanceId: string;
  flags: FeatureFlagReader;
  /** The setting use_hardware_acceleration_for_ai. */
  useHardwareAccelerationForAi: boolean;
  /** The machine's cores, when not this machine's. */
  cores?: number;
}

const text = (value: unknown): string => (typeof value === "string" ? value : String(value ?? ""));

export function buildBackendEnvironment(input: BackendEnvironmentInput): NodeJS.ProcessEnv {
  const { flags } = input;
  const flag = <K extends keyof typeof GbDefaultValues>(key: K) => flags.getFeatureValue(key, GbDefaultValues[key]);
  const env: NodeJS.ProcessEnv = { ...input.hostEnv, ...input.launch };
  env.UV_THREADPOOL_SIZE = backendThreadPoolSize(input.hostEnv.UV_THREADPOOL_SIZE, input.cores);
  const vram = (input.sessionInfo as { minRenderingVramBytes?: unknown } | null | undefined)?.minRenderingVramBytes;
  if (typeof vram === "number" && Number.isFinite(vram) && vram !== 0) env.VL_RR_MINIMUM_VRAM = String(vram);
  else delete env.VL_RR_MINIMUM_VRAM;
  env.CLOUD_BASE_URL = input.cloudBaseUrl.replace(/\/+$/, "");
  if (input.deviceId) env.VELMORA_DEVICE_ID = input.deviceId;
  else delete env.VELMORA_DEVICE_ID;
  env.VELMORA_INSTANCE_ID = input.instanceId;
  env.VELMORA_MODEL_RUNTIME = flag(GbFlag.EnableModelRuntime) ? "1" : "0";
  env.VELMORA_MODEL_RUNTIME_TELEMETRY = flag(GbFlag.EnableModelRuntimeErrorReports) ? "both" : "otlp";
  env.INFERENCE_ENGINE_FORCE_CPU = input.useHardwareAccelerationForAi ? "0" : "1";
  env.VELMORA_TELEMETRY_URL = text(flag(GbFlag.BackendOtlpLoggingUrl));
  env.VELMORA_TELEMETRY_AUTH = text(flag(GbFlag.BackendOtlpLoggingAuth));
  env.VELMORA_RESOURCE_METRICS = text(flag(GbFlag.BackendResourceMetricsEnabled));
  env.VELMORA_TRACING_ENABLED = String(flag(GbFlag.BackendTracingEnabled) === true);
  env.VELMORA_RAW_DECODER_USE_FLASHRAW = String(flag(GbFlag.BackendRawDecoderUseFlashraw) === true);
  env.VELMORA_TRACING_LOG = String(flag(GbFlag.EnableAppStartTracing) === true);
  return env;
}
