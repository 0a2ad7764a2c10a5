// The image engine's configuration: back-end kinds, the two built-in configurations, the
// identity by which a configuration is recognised across launches, and the check of its shape.
import { consistentHashing } from "../utils/hashing.ts";
import { isRecord } from "../utils/recordChecks.ts";

/** The engine's own back-end kinds (same values as the engine's enumeration). */
export enum TessellonBackendDuplicate {
  Cpu = "CPU",
  GpuWasm = "GpuWasm",
  GpuCpuNapi = "GpuCpuNapi",
}
Object.freeze(TessellonBackendDuplicate);

/** Graphics interfaces the native GPU back end can be asked for. */
export enum NativeGpuBackend {
  Vulkan = "vulkan",
  Dx12 = "dx12",
  Metal = "metal",
  Gl = "gl",
  WebGpu = "webgpu",
  Primary = "primary",
  Secondary = "secondary",
}
Object.freeze(NativeGpuBackend);

/** Viewer tuning numbers; a configuration from the flag may carry further keys. */
export interface TessellonViewerTuning {
  CpuBasicInitializationTimeout: number;
  GpuWasmBasicInitializationTimeout: number;
  GpuCpuNapiBasicInitializationTimeout: number;
  NapiScreenSizePReferenceThreshold: number;
  PollingInterval: number;
  NapiHighResResolutionLimit: number;
  NapiLowResResolutionLimit: number;
  NapiHealthCheckInterval: number;
  NapiMaxEmptyFrames: number;
  [key: string]: unknown;
}

export interface TessellonConfig {
  backends: TessellonBackendDuplicate[];
  preferredBackend: TessellonBackendDuplicate | null;
  allowCustomBackend: boolean;
  config: TessellonViewerTuning;
  maxVisibleTilesThresholdInLoupe: { isActive: boolean; maxTiles: number };
  log: { enable: boolean; render: string[]; tessellon: string[] };
}

function baseConfig(backend: TessellonBackendDuplicate, screenSizeThreshold: number): TessellonConfig {
  return {
    backends: [backend],
    preferredBackend: null,
    allowCustomBackend: false,
    config: {
      CpuBasicInitializationTimeout: 5000,
      GpuWasmBasicInitializationTimeout: 50000,
      GpuCpuNapiBasicInitializationTimeout: 50000,
      NapiScreenSizePReferenceThreshold: screenSizeThreshold,
      PollingInterval: 500,
      NapiHighResResolutionLimit: 3000,
      NapiLowResResolutionLimit: 1000,
      NapiHealthCheckInterval: 60000,
      NapiMaxEmptyFrames: 30,
    },
    maxVisibleTilesThresholdInLoupe: { isActive: false, maxTiles: 4 },
    log: { enable: true, render: ["error", "warn", "info"], tessellon: ["debug", "error", "warn", "trace", "info"] },
  };
}

/** The configuration the engine starts with unless the flag offers another; a new copy per call. */
export const builtInTessellonConfig = (): TessellonConfig => baseConfig(TessellonBackendDuplicate.GpuCpuNapi, 5000);

/** The configuration known to be safe after a crash; a new copy per call. */
export const fallbackTessellonConfig = (): TessellonConfig => baseConfig(TessellonBackendDuplicate.GpuWasm, 9000);

/** The identity of a configuration: its hash without `log`, which does not change what runs. */
export function hashConfigIdentity(config: TessellonConfig): string {
  const { backends, preferredBackend, allowCustomBackend, config: tuning, maxVisibleTilesThresholdInLoupe } = config;
  return consistentHashing({ backends, preferredBackend, allowCustomBackend, config: tuning, maxVisibleTilesThresholdInLoupe });
}

const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every((x) => typeof x === "string");

/** JSON-like data only: what a settings store or a flag payload can hold. */
function isPlainData(v: unknown): boolean {
  if (v === null || typeof v === "string" || typeof v === "boolean") return true;
  if (typeof v === "number") return Number.isFinite(v);
  if (Array.isArray(v)) return v.every(isPlainData);
  return isRecord(v) && Object.values(v).every(isPlainData);
}

/** Whether a value read back from a store has the shape of an engine configuration. */
export function isTessellonConfig(value: unknown): value is TessellonConfig {
  if (!isRecord(value)) return false;
  const { backends, preferredBackend, allowCustomBackend, config, maxVisibleTilesThresholdInLoupe: tiles, log } = value;
  return (
    isTextList(backends) &&
    (preferredBackend === null || typeof preferredBackend === "string") &&
    typeof allowCustomBackend === "boolean" &&
    isRecord(config) &&
    isPlainData(config) &&
    isRecord(tiles) &&
    typeof tiles.isActive === "boolean" &&
    typeof tiles.maxTiles === "number" &&
    isRecord(log) &&
    typeof log.enable === "boolean" &&
    isTextList(log.render) &&
    isTextList(log.tessellon)
  );
}
