// The engine configuration record, one per window and held by the package: back ends read the
// current record with `getConfig` whenever they need a value, so a change applies from the next
// read. Keys are spelled as the flag payload and the session record spell them.
import { RequestedGpuBackend } from "./api.ts";

export interface TessellonConfig {
  CpuBasicInitializationTimeout: number;
  GpuWasmBasicInitializationTimeout: number;
  GpuCpuNapiBasicInitializationTimeout: number;
  /** Largest screen side (CSS pixels) at which the native back end is suggested. */
  NapiScreenSizePReferenceThreshold: number;
  PollingInterval: number;
  NapiHighResResolutionLimit: number;
  NapiLowResResolutionLimit: number;
  NapiHealthCheckInterval: number;
  NapiMaxEmptyFrames: number;
  NapiRequestedGpuBackends: RequestedGpuBackend | string;
}

export const defaultConfig: Readonly<TessellonConfig> = Object.freeze({
  CpuBasicInitializationTimeout: 5000,
  GpuWasmBasicInitializationTimeout: 50000,
  GpuCpuNapiBasicInitializationTimeout: 50000,
  NapiScreenSizePReferenceThreshold: 9000,
  PollingInterval: 500,
  NapiHighResResolutionLimit: 3000,
  NapiLowResResolutionLimit: 1000,
  NapiHealthCheckInterval: 60000,
  NapiMaxEmptyFrames: 30,
  NapiRequestedGpuBackends: RequestedGpuBackend.FromEnv,
});

let current: Readonly<TessellonConfig> = { ...defaultConfig };

/** A new record: the current one with the given keys laid over it. */
export function overrideConfig(partial: Partial<TessellonConfig> | Record<string, unknown> = {}): void {
  current = Object.freeze({ ...current, ...partial }) as Readonly<TessellonConfig>;
}

export function getConfig(): Readonly<TessellonConfig> {
  return current;
}

export function resetConfig(): void {
  current = { ...defaultConfig };
}
