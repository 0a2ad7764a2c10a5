// The one identifier of this machine: a keyed hash of the hardware identifiers the operating
// system reports, cached in the settings store with an expiry. Reading them runs system tools that
// can be slow or fail, so `get` answers at once with a cached or fallback id and resolves the
// hardware id in the background; no failure of that ever reaches the caller.
import { getCachedDeviceId, saveCacheToStore } from "./cache.ts";
import { getRawMachineId } from "./collectors.ts";
import { generateFallbackDeviceId, getDeviceIdDefaults, hashMachineId } from "./identity.ts";
import type { CommandExecutor, CommandRecord, DeviceIdCacheRecord, DeviceIdInit, DeviceIdResult, DeviceIdSettings, DeviceIdTelemetryEvent, ResolveTelemetryEvent } from "./types.ts";

interface ErrorFields {
  name?: unknown;
  message?: unknown;
  code?: unknown;
  killed?: unknown;
}

/** The defaults, with every field the host set; a field set to undefined keeps its default. */
function withDefaults(settings: DeviceIdInit): DeviceIdSettings {
  const given = Object.fromEntries(Object.entries(settings).filter(([, value]) => value !== undefined));
  return { ...getDeviceIdDefaults(), ...given } as DeviceIdSettings;
}

const fieldsOf = (error: unknown): ErrorFields => (typeof error === "object" && error !== null ? (error as ErrorFields) : {});

const messageOf = (error: unknown): string => {
  const { message } = fieldsOf(error);
  return typeof message === "string" ? message : String(error);
};

/** Runs each command through the executor and keeps a record of how it went. */
function recordingExecutor(executor: CommandExecutor, records: CommandRecord[], signal: AbortSignal, clock: () => number): CommandExecutor {
  return {
    async execAsync(file, args, timeoutMs, commandSignal) {
      const command = [file, ...args].join(" ");
      const started = clock();
      try {
        const output = await executor.execAsync(file, args, timeoutMs, commandSignal);
        records.push({ command, outcome: "ok", durationMs: clock() - started });
        return output;
      } catch (error) {
        const outcome = signal.aborted ? "aborted" : fieldsOf(error).killed === true ? "timeout" : "error";
        records.push({ command, outcome, durationMs: clock() - started, errorMessage: messageOf(error), errorCode: fieldsOf(error).code });
        throw error;
      }
    },
  };
}

export class DeviceIdManager {
  private settings: DeviceIdSettings | undefined;
  /** The one resolution in progress, and its cancel handle; both empty when nothing runs. */
  private generateDeviceIdPromise: Promise<DeviceIdResult> | undefined;
  private generateDeviceIdAbortController: AbortController | undefined;

  constructor(settings?: DeviceIdInit) {
    if (settings) this.settings = withDefaults(settings);
  }

  private get config(): DeviceIdSettings {
    if (!this.settings) throw new Error("DeviceIdManager is used before init");
    return this.settings;
  }

  /** Takes the settings and gives the id to use now; a hardware id found later goes to `onSuccess`. */
  init(settings: DeviceIdInit): DeviceIdResult {
    this.settings = withDefaults(settings);
    this.settings.logger.log("[DeviceId] (init) Initialization started");
    const result = this.get();
    // a fallback at init is the id of this start while the hardware id resolves in the background
    // (every first launch has no cache yet): no fault; a resolution that fails says so as an error
    if (result.isFallback) this.settings.logger.log("[DeviceId] (init) Using fallback ID");
    else this.safely("onSuccess", () => this.config.onSuccess(result.deviceId));
    return result;
  }

  /** The id to use now, without waiting; starts a resolution when no valid hardware id is cached. */
  get(): DeviceIdResult {
    const { logger, storage, cacheKey, cacheTtlMs, timeoutMs, now } = this.config;
    const started = now();
    const cached = getCachedDeviceId(storage, logger, cacheKey, started);
    this.emit({ type: "cache", outcome: cached ? (cached.isFallback ? "fallback" : "hit") : "miss", durationMs: now() - started });
    if (cached && !cached.isFallback) return { deviceId: cached.deviceId, isFallback: false };

    let fallbackId = cached?.deviceId;
    if (fallbackId === undefined) {
      fallbackId = generateFallbackDeviceId();
      saveCacheToStore(storage, logger, fallbackId, cacheKey, cacheTtlMs, true, now());
    }
    this.generate(fallbackId, timeoutMs)
      .then((result) => {
        if (result.isFallback) {
          logger.error("[DeviceIdManager] (get) Failed to resolve in the background too");
          return;
        }
        logger.log("[DeviceIdManager] (get) Real device ID resolved, saved to cache");
        saveCacheToStore(this.config.storage, logger, result.deviceId, cacheKey, cacheTtlMs, false, now());
        this.safely("onSuccess", () => this.config.onSuccess(result.deviceId));
      })
      .catch((error: unknown) => logger.error("[DeviceIdManager] (get) Failed to generate in the background", error));
    return { deviceId: fallbackId, isFallback: true };
  }

  /** The valid cache record, or undefined (also when no store is set). */
  getCached(): DeviceIdCacheRecord | undefined {
    const { storage, logger, cacheKey, now } = this.config;
    return getCachedDeviceId(storage, logger, cacheKey, now());
  }

  /** Starts a resolution, or joins the one that runs. */
  generate(fallbackId: string, timeoutMs: number): Promise<DeviceIdResult> {
    if (this.generateDeviceIdPromise) return this.generateDeviceIdPromise;
    const controller = new AbortController();
    const running: Promise<DeviceIdResult> = this.resolve(fallbackId, timeoutMs, controller).finally(() => {
      // a resolution cancelled by reset leaves a newer one's state alone
      if (this.generateDeviceIdPromise === running) {
        this.generateDeviceIdPromise = undefined;
        this.generateDeviceIdAbortController = undefined;
      }
    });
    this.generateDeviceIdPromise = running;
    this.generateDeviceIdAbortController = controller;
    return running;
  }

  /** Cancels the running resolution and forgets it; the next `get` starts a new one. */
  reset(): void {
    this.generateDeviceIdAbortController?.abort();
    this.generateDeviceIdPromise = undefined;
    this.generateDeviceIdAbortController = undefined;
  }

  saveCacheToStore(deviceId: string, isFallback: boolean): void {
    const { storage, logger, cacheKey, cacheTtlMs, now } = this.config;
    saveCacheToStore(storage, logger, deviceId, cacheKey, cacheTtlMs, isFallback, now());
  }

  private async resolve(fallbackId: string, timeoutMs: number, controller: AbortController): Promise<DeviceIdResult> {
    const { executor, readTextFile, hmacSha256, deviceIdKey, platform, logger, now } = this.config;
    const started = now();
    const commands: CommandRecord[] = [];
    // a copy: queries still running after a failure must not change an event already sent
    const base = () => ({ type: "resolve", timeoutMs, platform, commands: commands.slice() }) as const;
    const signal = controller.signal;
    try {
      const sources = { executor: recordingExecutor(executor, commands, signal, now), readTextFile };
      const raw = await getRawMachineId(sources, timeoutMs, signal, platform);
      if (!raw) throw new Error("Failed to collect machine identifiers");
      signal.throwIfAborted();
      const deviceId = await hashMachineId(raw, deviceIdKey, hmacSha256);
      signal.throwIfAborted();
      const identifierCount = raw.split("|").filter((part) => part !== "").length;
      this.emit({ ...base(), outcome: "resolved", durationMs: now() - started, identifierCount });
      return { deviceId, isFallback: false };
    } catch (error) {
      if (signal.aborted) {
        logger.log("[DeviceId] (generate) Command was cancelled!");
        this.emit({ ...base(), outcome: "aborted", durationMs: now() - started });
        return { deviceId: fallbackId, isFallback: true };
      }
      const timedOut = fieldsOf(error).killed === true;
      const { name, code } = fieldsOf(error);
      const event: ResolveTelemetryEvent = {
        ...base(),
        outcome: timedOut ? "timeout" : "error",
        durationMs: now() - started,
        errorName: typeof name === "string" ? name : undefined,
        errorMessage: messageOf(error),
        errorCode: code,
      };
      this.emit(event);
      logger.error(timedOut ? `[DeviceId] (generate) Command timed out after ${timeoutMs}ms` : "[DeviceId] (generate) Failed to generate device ID", error);
      this.safely("onError", () => this.config.onError(error, timedOut));
      return { deviceId: fallbackId, isFallback: true };
    }
  }

  private emit(event: DeviceIdTelemetryEvent): void {
    const { onTelemetry, logger } = this.config;
    if (!onTelemetry) return;
    try {
      onTelemetry(event);
    } catch (error) {
      logger.error("[DeviceId] (telemetry) onTelemetry callback threw", error);
    }
  }

  /** The host's callbacks must not turn a settled id into a failure of ours. */
  private safely(name: string, callback: () => void): void {
    try {
      callback();
    } catch (error) {
      this.config.logger.error(`[DeviceId] (${name}) callback threw`, error);
    }
  }
}
