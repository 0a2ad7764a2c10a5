// The two forms of the device id and the defaults of the manager's settings.
import { v4 as uuidv4 } from "uuid";
import { PLATFORM_NAME } from "../logging/index.ts";
import type { DeviceIdSettings, HmacSha256 } from "./types.ts";

/** The time limit of each command; a cold WMI query on Windows can take several seconds. */
export const DEFAULT_TIMEOUT_MS = 15_000;
export const DEFAULT_CACHE_KEY = "device_id_cache";
/** A cache record lives 30 days; then the identifiers are read again. */
export const DEVICE_ID_TTL_MS = 30 * 24 * 60 * 60 * 1000;
export const DEFAULT_CACHE_TTL_MS = DEVICE_ID_TTL_MS;
/** Salt of the hash, not a credential; changing it gives every machine a new id. */
export const DEFAULT_DEVICE_ID_KEY = "velmora-device-identity";

export const FALLBACK_ID_SUFFIX = "-velmora-session-id";

const HARDWARE_ID = /^[0-9a-f]{64}$/;

export function isHardwareDeviceId(id: string): boolean {
  return HARDWARE_ID.test(id);
}

/** A random version-4 UUID followed by "-velmora-session-id". */
export function generateFallbackDeviceId(): string {
  return uuidv4() + FALLBACK_ID_SUFFIX;
}

/** HMAC-SHA256 of the raw identifier text, keyed with the device-id key, in lower-case hex. */
export async function hashMachineId(raw: string, key: string, hmacSha256: HmacSha256): Promise<string> {
  const id = String(await hmacSha256(key, raw)).toLowerCase();
  // a stored and shared format: a broken hash function must not poison every later launch
  if (!isHardwareDeviceId(id)) throw new Error("The hash function did not give 64 hexadecimal digits");
  return id;
}

const ignore = (): void => {};

export function getDeviceIdDefaults(): Omit<DeviceIdSettings, "executor" | "hmacSha256" | "logger" | "storage" | "readTextFile"> {
  return {
    onSuccess: ignore,
    onError: ignore,
    onTelemetry: undefined,
    timeoutMs: DEFAULT_TIMEOUT_MS,
    cacheKey: DEFAULT_CACHE_KEY,
    cacheTtlMs: DEVICE_ID_TTL_MS,
    deviceIdKey: DEFAULT_DEVICE_ID_KEY,
    platform: PLATFORM_NAME,
    now: () => Date.now(),
  };
}
