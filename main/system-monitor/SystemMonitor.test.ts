import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getTessellonTarget } from "./getTessellonTarget.ts";
import { SystemMonitor, type SystemInformationProvider } from "./SystemMonitor.ts";

const MB = 1_048_576;

function provider(overrides: Partial<SystemInformationProvider> = {}): SystemInformationProvider {
  const base = {
    osInfo: async () => ({ platform: "linux", distro: "Debian", release: "12", codename: "bookworm", kernel: "6.1", arch: "x64", hostname: "studio", uefi: true }),
    networkInterfaces: async () => [{ mac: "aa:bb" }, { mac: "cc:dd" }],
    cpu: async () => ({ manufacturer: "Acme", brand: "Fast", cores: 8, physicalCores: 4, cache: {} }),
    memLayout: async () => [{ size: 8 * 1024 * MB, type: "DDR4", clockSpeed: 3200, manufacturer: "Mem", extra: "dropped" }],
    diskLayout: async () => [{ device: "/dev/nvme0n1", type: "NVMe", name: "Disk", vendor: "Disk Co", size: 512e9, serialNum: "dropped" }],
    graphics: async () => ({ controllers: [{ vendor: "GPU Co", model: "G1", bus: "PCI", vramDynamic: false, vram: 8192, external: false, cores: 1 }], displays: [] }),
    currentLoad: async () => ({ currentLoad: 12.345 }),
    mem: async () => ({ free: 2 * MB, total: 16 * MB, used: 14 * MB, active: 10 * MB, available: 6 * MB }),
    networkStats: async () => [{ rx_sec: MB, tx_sec: MB / 2 }],
    fsStats: async () => ({ rx_sec: 3 * MB, wx_sec: 1.5 * MB }),
    ...overrides,
  };
  return base as unknown as SystemInformationProvider;
}

function logger() {
  const info: unknown[][] = [];
  const error: unknown[][] = [];
  return { info, error, log: { info: (...v: unknown[]) => info.push(v), error: (...v: unknown[]) => error.push(v) } };
}

const records = (info: unknown[][], field: string) => info.map(([first]) => first).filter((v): v is Record<string, unknown> => typeof v === "object" && v !== null && field in v);

beforeEach(() => vi.useFakeTimers({ now: new Date("2026-03-01T10:00:00Z") }));
afterEach(() => vi.useRealTimers());

describe("SystemMonitor", () => {
  it("writes the static record once and a dynamic record every 90 seconds until stopped", async () => {
    const { info, log } = logger();
    const monitor = new SystemMonitor(log, undefined, provider());
    monitor.start();
    monitor.start();
    await vi.advanceTimersByTimeAsync(0);
    const statics = records(info, "osInfo");
    expect(statics).toHaveLength(1);
    expect(statics[0]).toMatchObject({ uuid: { macs: ["aa:bb", "cc:dd"] }, memoryLayout: [{ size: 8 * 1024 * MB, type: "DDR4", clockSpeed: 3200, manufacturer: "Mem" }] });
    expect(statics[0]!.memoryLayout).toEqual([{ size: 8 * 1024 * MB, type: "DDR4", clockSpeed: 3200, manufacturer: "Mem" }]);
    expect(info.filter(([line]) => line === "System monitoring is already running.")).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(89_999);
    expect(records(info, "cpuCurrentLoad")).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(records(info, "cpuCurrentLoad")).toEqual([
      {
        timestamp: "2026-03-01T10:01:30.000Z",
        cpuCurrentLoad: "12.35%",
        freeMemory: "2.00 MB",
        totalMemory: "16.00 MB",
        usedMemory: "14.00 MB",
        activeMemory: "10.00 MB",
        availableMemory: "6.00 MB",
        downloadSpeed: "8.00 Mbps",
        uploadSpeed: "4.00 Mbps",
        readSpeed: "3.00 MB/s",
        writeSpeed: "1.50 MB/s",
      },
    ]);
    await vi.advanceTimersByTimeAsync(90_000);
    expect(records(info, "cpuCurrentLoad")).toHaveLength(2);
    monitor.stop();
    await vi.advanceTimersByTimeAsync(180_000);
    expect(records(info, "cpuCurrentLoad")).toHaveLength(2);
    expect(monitor.isRunning()).toBe(false);
  });

  it("only logs when stopped before it started", () => {
    const { info, log } = logger();
    new SystemMonitor(log, 90_000, provider()).stop();
    expect(info).toEqual([["System monitoring is not running."]]);
  });

  it("reports no network speed on a machine without a network interface, and unmeasured figures as zero", async () => {
    const { info, log } = logger();
    await new SystemMonitor(log, 90_000, provider({ networkStats: async () => [], fsStats: async () => ({ rx_sec: null, wx_sec: null }) as never })).logDynamicSystemDetails();
    expect(records(info, "cpuCurrentLoad")[0]).toMatchObject({ downloadSpeed: "0.00 Mbps", uploadSpeed: "0.00 Mbps", readSpeed: "0.00 MB/s", writeSpeed: "0.00 MB/s" });
  });

  it("logs a failed query and writes no record", async () => {
    const { info, error, log } = logger();
    const monitor = new SystemMonitor(log, 90_000, provider({ graphics: async () => Promise.reject(new Error("no lspci")), mem: async () => Promise.reject(new Error("no /proc")) }));
    await monitor.logStaticSystemDetails();
    await monitor.logDynamicSystemDetails();
    expect(error.map(([line]) => line)).toEqual(["Error while logging static system details: ", "Error while logging dynamic system details: "]);
    expect(records(info, "osInfo")).toEqual([]);
  });
});

describe("getTessellonTarget", () => {
  it.each([
    ["darwin", "arm64", "rs-darwin-arm64", "rs.darwin-arm64.node"],
    ["darwin", "x64", "rs-darwin-x64", "rs.darwin-x64.node"],
    ["linux", "x64", "rs-linux-x64-gnu", "rs.linux-x64-gnu.node"],
    ["linux", "arm64", "rs-linux-arm64-gnu", "rs.linux-arm64-gnu.node"],
    ["win32", "ia32", "rs-win32-x64-msvc", "rs.win32-x64-msvc.node"],
    ["freebsd", "x64", "rs-win32-x64-msvc", "rs.win32-x64-msvc.node"],
  ] as const)("%s on %s: %s / %s", (platform, arch, packageDirName, fileName) => {
    expect(getTessellonTarget(platform, arch)).toEqual({ packageDirName, fileName });
  });
});
