import { createHmac } from "node:crypto";
import { describe, expect, it, vi } from "vitest";
import { DeviceIdManager } from "./DeviceIdManager.ts";
import { DEFAULT_CACHE_KEY, DEFAULT_DEVICE_ID_KEY, DEFAULT_TIMEOUT_MS, DEVICE_ID_TTL_MS, FALLBACK_ID_SUFFIX } from "./identity.ts";
import type { CommandExecutor, DeviceIdCacheRecord, DeviceIdInit, DeviceIdStore, DeviceIdTelemetryEvent } from "./types.ts";

const hmac = (key: string, message: string) => createHmac("sha256", key).update(message).digest("hex");

const PROFILER = "Hardware:\n  Model Number: Z174\n  Serial Number (system): C02XL0\n  Hardware UUID: 7A3E-1C2B\n";
const RAW = "z174|c02xl0|7a3e-1c2b";
const HARDWARE_ID = hmac(DEFAULT_DEVICE_ID_KEY, RAW);
const NOW = 1_760_000_000_000;

class MemoryStore implements DeviceIdStore {
  readonly values = new Map<string, unknown>();
  readonly writes: unknown[] = [];
  get(key: string, defaultValue?: unknown) {
    return this.values.has(key) ? structuredClone(this.values.get(key)) : defaultValue;
  }
  set(key: string, value: unknown) {
    this.writes.push(value);
    this.values.set(key, structuredClone(value));
  }
  record(): DeviceIdCacheRecord {
    return this.values.get(DEFAULT_CACHE_KEY) as DeviceIdCacheRecord;
  }
}

/** An executor that answers the profiler once released; each call is counted. */
function profilerExecutor(answer: () => Promise<string> = async () => PROFILER): CommandExecutor & { calls: number } {
  const executor = {
    calls: 0,
    execAsync: async (file: string) => {
      executor.calls++;
      expect(file).toBe("system_profiler");
      return answer();
    },
  };
  return executor;
}

function harness(overrides: Partial<DeviceIdInit> = {}, store = new MemoryStore()) {
  const events: DeviceIdTelemetryEvent[] = [];
  const logger = { log: vi.fn(), error: vi.fn() };
  const onSuccess = vi.fn<(id: string) => void>();
  const onError = vi.fn<(error: unknown, timedOut: boolean) => void>();
  const executor = profilerExecutor();
  const settings: DeviceIdInit = {
    storage: store,
    executor,
    hmacSha256: hmac,
    logger,
    platform: "darwin",
    now: () => NOW,
    onSuccess,
    onError,
    onTelemetry: (event) => events.push(event),
    ...overrides,
  };
  const manager = new DeviceIdManager();
  return { manager, settings, store, events, logger, onSuccess, onError, executor: settings.executor as ReturnType<typeof profilerExecutor> };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
const lines = (mock: { mock: { calls: unknown[][] } }) => mock.mock.calls.map((call) => call[0]);

describe("DeviceIdManager", () => {
  it("gives a fallback at once on a first launch, then saves the hardware id; the next launch hits the cache", async () => {
    const first = harness();
    const given = first.manager.init(first.settings);
    expect(given.isFallback).toBe(true);
    expect(given.deviceId).toMatch(new RegExp(`^[0-9a-f-]{36}${FALLBACK_ID_SUFFIX}$`));
    expect(first.store.writes[0]).toMatchObject({ deviceId: given.deviceId, isFallback: true, createdAt: NOW, expiresAt: NOW + DEVICE_ID_TTL_MS });
    // the first launch's fallback is no fault while the hardware id resolves: not an error line
    expect(lines(first.logger.log)).toContain("[DeviceId] (init) Using fallback ID");
    expect(lines(first.logger.error)).toEqual([]);

    await vi.waitFor(() => expect(first.onSuccess).toHaveBeenCalledWith(HARDWARE_ID));
    expect(first.store.record()).toMatchObject({ deviceId: HARDWARE_ID, isFallback: false });
    expect(first.events.map((e) => [e.type, e.outcome])).toEqual([
      ["cache", "miss"],
      ["resolve", "resolved"],
    ]);
    expect(first.events[1]).toMatchObject({ identifierCount: 3, commands: [{ command: "system_profiler SPHardwareDataType SPSecureElementDataType", outcome: "ok" }] });

    const second = harness({}, first.store);
    expect(second.manager.init(second.settings)).toEqual({ deviceId: HARDWARE_ID, isFallback: false });
    expect(second.onSuccess).toHaveBeenCalledExactlyOnceWith(HARDWARE_ID);
    expect(second.executor.calls).toBe(0);
    expect(second.events).toEqual([{ type: "cache", outcome: "hit", durationMs: 0 }]);
    expect(lines(second.logger.log)).toContain("[DeviceId] Using cached device ID (hardware, expires in 30 days)");
  });

  it("gives a valid fallback record again without saving it, and tries to resolve again", async () => {
    const store = new MemoryStore();
    store.values.set(DEFAULT_CACHE_KEY, { deviceId: "f" + FALLBACK_ID_SUFFIX, createdAt: NOW - 1, expiresAt: NOW + 1000, isFallback: true });
    const { manager, settings, onSuccess, events } = harness({}, store);
    manager.init(settings);
    expect(manager.get()).toEqual({ deviceId: "f" + FALLBACK_ID_SUFFIX, isFallback: true });
    expect(events[0]).toMatchObject({ type: "cache", outcome: "fallback" });
    await vi.waitFor(() => expect(onSuccess).toHaveBeenCalled());
    // only the hardware records were written
    expect(store.writes.every((w) => (w as DeviceIdCacheRecord).isFallback === false)).toBe(true);
  });

  it.each([
    ["an expired hardware record", { deviceId: HARDWARE_ID, createdAt: 0, expiresAt: NOW - 1, isFallback: false }],
    ["a malformed record", { deviceId: 42, isFallback: "no" }],
  ])("treats %s as a miss and starts from a new fallback", async (_case, stored) => {
    const store = new MemoryStore();
    store.values.set(DEFAULT_CACHE_KEY, stored);
    const { manager, settings, events } = harness({}, store);
    const given = manager.init(settings);
    expect(given.isFallback).toBe(true);
    expect(given.deviceId.endsWith(FALLBACK_ID_SUFFIX)).toBe(true);
    expect(events[0]).toMatchObject({ outcome: "miss" });
  });

  it("holds a record valid up to its expiry time exactly", () => {
    const store = new MemoryStore();
    store.values.set(DEFAULT_CACHE_KEY, { deviceId: HARDWARE_ID, createdAt: 0, expiresAt: NOW, isFallback: false });
    const { manager, settings } = harness({}, store);
    expect(manager.init(settings)).toEqual({ deviceId: HARDWARE_ID, isFallback: false });
  });

  it("reports a time-out with the limit, the timeout outcome and onError(…, true)", async () => {
    const killed = Object.assign(new Error("Command failed: system_profiler"), { killed: true, code: null, name: "Error" });
    const executor = profilerExecutor(() => Promise.reject(killed));
    const { manager, settings, onError, logger, events, store } = harness({ executor, timeoutMs: 2500 });
    const given = manager.init(settings);
    await vi.waitFor(() => expect(onError).toHaveBeenCalledExactlyOnceWith(killed, true));
    expect(logger.error).toHaveBeenCalledWith("[DeviceId] (generate) Command timed out after 2500ms", killed);
    expect(events[1]).toMatchObject({ type: "resolve", outcome: "timeout", timeoutMs: 2500, errorMessage: killed.message, commands: [{ outcome: "timeout" }] });
    await settled();
    expect(lines(logger.error)).toContain("[DeviceIdManager] (get) Failed to resolve in the background too");
    // the fallback stays in use
    expect(store.record()).toMatchObject({ deviceId: given.deviceId, isFallback: true });
  });

  it("reports an unsupported platform as an error and keeps the fallback", async () => {
    const { manager, settings, onError, logger, events } = harness({ platform: "aix" });
    manager.init(settings);
    await vi.waitFor(() => expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: "Unsupported platform: aix" }), false));
    expect(lines(logger.error)).toContain("[DeviceId] (generate) Failed to generate device ID");
    expect(events[1]).toMatchObject({ outcome: "error", errorName: "Error", errorMessage: "Unsupported platform: aix" });
  });

  it("cancels on reset without calling onError, and a newer resolution is left alone", async () => {
    let calls = 0;
    const executor: CommandExecutor = {
      execAsync: (_file, _args, _timeout, signal) => {
        calls++;
        if (calls === 1) {
          return new Promise((_resolve, reject) => signal!.addEventListener("abort", () => reject(Object.assign(new Error("aborted"), { name: "AbortError" }))));
        }
        return Promise.resolve(PROFILER);
      },
    };
    const { settings, onError, onSuccess, logger, events } = harness({ executor });
    const manager = new DeviceIdManager(settings);
    const cancelled = manager.generate("x", 1000);
    manager.reset();
    // a new get starts a new resolution while the cancelled one is still ending
    manager.get();
    await expect(cancelled).resolves.toEqual({ deviceId: "x", isFallback: true });
    await vi.waitFor(() => expect(onSuccess).toHaveBeenCalledWith(HARDWARE_ID));
    expect(onError).not.toHaveBeenCalled();
    expect(lines(logger.log)).toContain("[DeviceId] (generate) Command was cancelled!");
    expect(events.filter((e) => e.type === "resolve").map((e) => e.outcome)).toEqual(["aborted", "resolved"]);
    expect(events.find((e) => e.outcome === "aborted")).toMatchObject({ commands: [{ outcome: "aborted" }] });
  });

  it("runs the commands once for two get calls during one resolution; each saves and calls onSuccess", async () => {
    let release!: (out: string) => void;
    const executor = profilerExecutor(() => new Promise((resolve) => (release = resolve)));
    const { manager, settings, onSuccess, store } = harness({ executor });
    const first = manager.init(settings);
    const second = manager.get();
    expect(second).toEqual(first);
    release(PROFILER);
    await vi.waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(2));
    expect(executor.calls).toBe(1);
    expect(store.writes.filter((w) => (w as DeviceIdCacheRecord).deviceId === HARDWARE_ID)).toHaveLength(2);
  });

  it("carries on when onTelemetry throws", async () => {
    const { manager, settings, onSuccess, logger } = harness({
      onTelemetry: () => {
        throw new Error("telemetry down");
      },
    });
    manager.init(settings);
    await vi.waitFor(() => expect(onSuccess).toHaveBeenCalledWith(HARDWARE_ID));
    expect(lines(logger.error)).toContain("[DeviceId] (telemetry) onTelemetry callback threw");
  });

  it("keeps answering when the store cannot be written", async () => {
    const store = new MemoryStore();
    store.set = () => {
      throw new Error("disk full");
    };
    const { manager, settings, onSuccess } = harness({}, store);
    expect(manager.init(settings).isFallback).toBe(true);
    await vi.waitFor(() => expect(onSuccess).toHaveBeenCalledWith(HARDWARE_ID));
  });

  it("keeps a default for a setting given as undefined", async () => {
    const { manager, settings, events } = harness({ timeoutMs: undefined, cacheKey: undefined });
    manager.init(settings);
    await vi.waitFor(() => expect(events[1]).toMatchObject({ type: "resolve", timeoutMs: DEFAULT_TIMEOUT_MS }));
    expect(manager.getCached()).toBeDefined();
  });

  it("gives nothing from getCached without a store", () => {
    const { manager, settings } = harness({ storage: undefined });
    manager.init(settings);
    expect(manager.getCached()).toBeUndefined();
  });
});
