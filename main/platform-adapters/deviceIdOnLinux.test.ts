import { createHmac } from "node:crypto";
import { mkdtemp, rm } from "node:fs/promises";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import {
  DEFAULT_CACHE_KEY,
  DEFAULT_DEVICE_ID_KEY,
  DeviceIdManager,
  FALLBACK_ID_SUFFIX,
  LINUX_MACHINE_ID_FILES,
  type CommandExecutor,
  type DeviceIdStore,
  type DeviceIdTelemetryEvent,
} from "../../common/device-id/index.ts";
import { deviceIdPlatform } from "./index.ts";

/** The settings store as a JSON file, written through on every set, as the host's store is. */
class JsonFileStore implements DeviceIdStore {
  private values: Record<string, unknown>;
  constructor(private readonly file: string) {
    this.values = existsSync(file) ? (JSON.parse(readFileSync(file, "utf8")) as Record<string, unknown>) : {};
  }
  get(key: string, defaultValue?: unknown) {
    return key in this.values ? this.values[key] : defaultValue;
  }
  set(key: string, value: unknown) {
    this.values[key] = value;
    writeFileSync(this.file, JSON.stringify(this.values));
  }
}

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "velmora-device-id-"));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

function launch(file: string) {
  const platform = deviceIdPlatform();
  const commands: string[] = [];
  const executor: CommandExecutor = {
    execAsync: (program, args, timeoutMs, signal) => {
      commands.push(program);
      return platform.executor.execAsync(program, args, timeoutMs, signal);
    },
  };
  const events: DeviceIdTelemetryEvent[] = [];
  const onSuccess = vi.fn<(id: string) => void>();
  const manager = new DeviceIdManager();
  const first = manager.init({
    ...platform,
    executor,
    storage: new JsonFileStore(file),
    logger: { log: () => {}, error: () => {} },
    timeoutMs: 10_000,
    onSuccess,
    onTelemetry: (event) => events.push(event),
  });
  return { first, onSuccess, events, commands };
}

describe.runIf(process.platform === "linux")("the device id on this Linux machine", () => {
  it("is a 64-hex HMAC of the machine id: a fallback at once, the hardware id once read, a cache hit next time", async () => {
    const ids = new Set<string>();
    for (const path of LINUX_MACHINE_ID_FILES) {
      const text = existsSync(path) ? readFileSync(path, "utf8").trim().toLowerCase() : "";
      if (/^[0-9a-f]{32}$/.test(text)) ids.add(text);
    }
    expect(ids.size).toBeGreaterThan(0);
    const expected = createHmac("sha256", DEFAULT_DEVICE_ID_KEY)
      .update([...ids].join("|"))
      .digest("hex");
    const file = join(dir, "app.json");

    const run1 = launch(file);
    expect(run1.first.isFallback).toBe(true);
    expect(run1.first.deviceId.endsWith(FALLBACK_ID_SUFFIX)).toBe(true);
    await vi.waitFor(() => expect(run1.onSuccess).toHaveBeenCalledWith(expected), { timeout: 15_000 });
    expect(expected).toMatch(/^[0-9a-f]{64}$/);
    expect(run1.events.find((e) => e.type === "resolve")).toMatchObject({ outcome: "resolved", identifierCount: ids.size, platform: "linux" });
    const stored = JSON.parse(readFileSync(file, "utf8")) as Record<string, unknown>;
    expect(stored[DEFAULT_CACHE_KEY]).toMatchObject({ deviceId: expected, isFallback: false });

    const run2 = launch(file);
    expect(run2.first).toEqual({ deviceId: expected, isFallback: false });
    expect(run2.events).toEqual([expect.objectContaining({ type: "cache", outcome: "hit" })]);
    expect(run2.commands).toEqual([]);
  });
});
