// The cached device id in the host's settings store. The window and the backend read the same
// record, so it is validated on read and written in one known shape.
import type { DeviceIdCacheRecord, DeviceIdLogger, DeviceIdStore } from "./types.ts";

export const DEVICE_ID_CACHE_VERSION = 1;

const DAY_MS = 86_400_000;

function isCacheRecord(value: unknown): value is DeviceIdCacheRecord {
  if (typeof value !== "object" || value === null) return false;
  const record = value as Record<string, unknown>;
  return (
    (record.version === undefined || record.version === DEVICE_ID_CACHE_VERSION) &&
    typeof record.deviceId === "string" &&
    record.deviceId !== "" &&
    Number.isFinite(record.createdAt) &&
    Number.isFinite(record.expiresAt) &&
    typeof record.isFallback === "boolean"
  );
}

const kindOf = (isFallback: boolean): string => (isFallback ? "fallback" : "hardware");

/** The valid record under `key`, or undefined (none, expired, unreadable or malformed). */
export function getCachedDeviceId(storage: DeviceIdStore | undefined, logger: DeviceIdLogger, key: string, now: number = Date.now()): DeviceIdCacheRecord | undefined {
  if (!storage) return undefined;
  let stored: unknown;
  try {
    stored = storage.get(key, undefined);
  } catch (error) {
    logger.error("[DeviceId] Could not read the cached device ID", error);
    return undefined;
  }
  if (stored === undefined || stored === null) return undefined;
  if (!isCacheRecord(stored)) {
    // a cache of a value we can derive again: report it and let the next save replace it
    logger.error("[DeviceId] Ignoring a malformed cached device ID record", stored);
    return undefined;
  }
  if (now > stored.expiresAt) return undefined;
  const days = Math.floor((stored.expiresAt - now) / DAY_MS);
  logger.log(`[DeviceId] Using cached device ID (${kindOf(stored.isFallback)}, expires in ${days} days)`);
  return stored;
}

/** Writes a new record under `key`, replacing what was there. A failed write is logged, not thrown. */
export function saveCacheToStore(storage: DeviceIdStore | undefined, logger: DeviceIdLogger, deviceId: string, key: string, cacheTtlMs: number, isFallback: boolean, now: number = Date.now()): void {
  if (!storage) return;
  const record: DeviceIdCacheRecord = { version: DEVICE_ID_CACHE_VERSION, deviceId, createdAt: now, expiresAt: now + cacheTtlMs, isFallback };
  try {
    storage.set(key, record);
  } catch (error) {
    logger.error("[DeviceId] Could not save the device ID to cache", error);
    return;
  }
  logger.log(`[DeviceId] Saved ${kindOf(isFallback)} device ID to cache`);
}
