// The machine in the log: one record of its hardware at start, then every 90 seconds one of its
// load, so a shared log shows what the machine was and how busy it was while the user worked.
import type { Systeminformation } from "systeminformation";
import type { LogBackend } from "../../common/logging/index.ts";

/** The part of the system-information provider the monitor reads. */
export interface SystemInformationProvider {
  osInfo(): Promise<Systeminformation.OsData>;
  /**
   * Gives either a list or one lone entry, so whoever reads it has to wrap the lone one before
   * mapping over it.
   */
  networkInterfaces(): Promise<Systeminformation.NetworkInterfacesData[] | Systeminformation.NetworkInterfacesData>;
  cpu(): Promise<Systeminformation.CpuData>;
  memLayout(): Promise<Systeminformation.MemLayoutData[]>;
  diskLayout(): Promise<Systeminformation.DiskLayoutData[]>;
  graphics(): Promise<Systeminformation.GraphicsData>;
  /**
   * From here on the readings change with use and are taken at each tick; the ones above describe
   * the hardware and are taken once per start.
   */
  currentLoad(): Promise<Systeminformation.CurrentLoadData>;
  mem(): Promise<Systeminformation.MemData>;
  networkStats(): Promise<Systeminformation.NetworkStatsData[]>;
  fsStats(): Promise<Systeminformation.FsStatsData>;
}

export const SYSTEM_MONITOR_INTERVAL_MS = 90_000;
/**
 * Bytes in one MB as the log counts it, 1024 × 1024: a total of 8,589,934,592 bytes is logged as
 * "8192.00 MB".
 */
const MB = 1_048_576;

/**
 * Null, undefined, NaN and the infinities come out as zero, so a missing reading still yields a
 * well-formed string: 12.5 with "%" gives "12.50%", null gives "0.00%".
 */
const fixed = (value: number | null | undefined, unit: string) => `${(Number.isFinite(value) ? (value as number) : 0).toFixed(2)}${unit}`;

export class SystemMonitor {
  /**
   * Holds a handle exactly while monitoring runs; both start and stop decide by it whether there
   * is anything to do.
   */
  private timer: ReturnType<typeof setInterval> | undefined;

  /**
   * `interval` has a default but stands before the required `provider`, so a caller who wants the
   * default passes undefined in its place.
   */
  constructor(
    private readonly logger: Pick<LogBackend, "info" | "error">,
    private readonly interval: number = SYSTEM_MONITOR_INTERVAL_MS,
    private readonly provider: SystemInformationProvider,
    private readonly now: () => Date = () => new Date(),
  ) {}

  isRunning(): boolean {
    return this.timer !== undefined;
  }

  start(): void {
    // A second interval would overwrite the handle of the first, which stop could then no longer
    // clear.
    if (this.timer !== undefined) {
      this.logger.info("System monitoring is already running.");
      return;
    }
    try {
      this.logger.info("System monitoring started.");
      // Not awaited, so start returns before the hardware record is written; the method catches
      // its own failures, which leaves no rejection unhandled.
      void this.logStaticSystemDetails();
      // The first load record comes one full interval after the start (at 90 s by default, the
      // next at 180 s), not together with the hardware record.
      this.timer = setInterval(() => void this.logDynamicSystemDetails(), this.interval);
      // Keeps the timer from holding the process open by itself; the optional call allows for a
      // runtime whose timer handle has no `unref`.
      this.timer.unref?.();
    } catch (error) {
      this.logger.error("Error while starting system monitoring: ", error);
    }
  }

  stop(): void {
    if (this.timer === undefined) {
      this.logger.info("System monitoring is not running.");
      return;
    }
    try {
      clearInterval(this.timer);
      // Without this, isRunning would stay true and start would refuse to run again. A reading
      // already under way is not cancelled and may still log its record afterwards.
      this.timer = undefined;
      this.logger.info("Stopped system monitoring.");
    } catch (error) {
      this.logger.error("Error while stopping system monitoring: ", error);
    }
  }

  async logStaticSystemDetails(): Promise<void> {
    try {
      const p = this.provider;
      // The readings run side by side and the names on the left must keep the order of the calls.
      // If one rejects, no partial record is written, only the error line.
      const [os, interfaces, cpu, memory, disks, graphics] = await Promise.all([p.osInfo(), p.networkInterfaces(), p.cpu(), p.memLayout(), p.diskLayout(), p.graphics()]);
      const list = Array.isArray(interfaces) ? interfaces : [interfaces];
      this.logger.info({
        timestamp: this.now().toISOString(),
        osInfo: { platform: os.platform, distro: os.distro, release: os.release, codename: os.codename, kernel: os.kernel, arch: os.arch, hostname: os.hostname, uefi: os.uefi },
        uuid: { macs: list.map((entry) => entry.mac) },
        cpuUsage: {
          manufacturer: cpu.manufacturer,
          brand: cpu.brand,
          vendor: cpu.vendor,
          speed: cpu.speed,
          speedMin: cpu.speedMin,
          speedMax: cpu.speedMax,
          cores: cpu.cores,
          physicalCores: cpu.physicalCores,
          performanceCores: cpu.performanceCores,
          efficiencyCores: cpu.efficiencyCores,
          processors: cpu.processors,
          virtualization: cpu.virtualization,
          cache: cpu.cache,
        },
        memoryLayout: memory.map((m) => ({ size: m.size, type: m.type, clockSpeed: m.clockSpeed, manufacturer: m.manufacturer })),
        diskLayout: disks.map((d) => ({ device: d.device, type: d.type, name: d.name, vendor: d.vendor, size: d.size })),
        graphics: {
          controllers: graphics.controllers.map((c) => ({ vendor: c.vendor, model: c.model, bus: c.bus, vramDynamic: c.vramDynamic, vram: c.vram, external: c.external, cores: c.cores })),
          displays: graphics.displays.map((d) => ({
            vendor: d.vendor,
            vendorId: d.vendorId,
            model: d.model,
            main: d.main,
            builtin: d.builtin,
            connection: d.connection,
            pixelDepth: d.pixelDepth,
            resolutionX: d.resolutionX,
            resolutionY: d.resolutionY,
            currentResX: d.currentResX,
            currentResY: d.currentResY,
            currentRefreshRate: d.currentRefreshRate,
          })),
        },
      });
    } catch (error) {
      this.logger.error("Error while logging static system details: ", error);
    }
  }

  async logDynamicSystemDetails(): Promise<void> {
    try {
      const p = this.provider;
      const [load, memory, network, disk] = await Promise.all([p.currentLoad(), p.mem(), p.networkStats(), p.fsStats()]);
      // Only the first entry's traffic is logged; an empty list leaves this undefined and both
      // speeds become "0.00 Mbps".
      const first = network[0];
      // The timestamp is taken once the readings are in, not when the tick fired. Network rates
      // turn from bytes to bits: an `rx_sec` of 1,310,720 is 1.25 MB, times 8, so "10.00 Mbps".
      this.logger.info({
        timestamp: this.now().toISOString(),
        cpuCurrentLoad: fixed(load.currentLoad, "%"),
        freeMemory: fixed(memory.free / MB, " MB"),
        totalMemory: fixed(memory.total / MB, " MB"),
        usedMemory: fixed(memory.used / MB, " MB"),
        activeMemory: fixed(memory.active / MB, " MB"),
        availableMemory: fixed(memory.available / MB, " MB"),
        downloadSpeed: fixed(first ? (first.rx_sec / MB) * 8 : 0, " Mbps"),
        uploadSpeed: fixed(first ? (first.tx_sec / MB) * 8 : 0, " Mbps"),
        // bytes per second read and written, which is what the unit says
        readSpeed: fixed((disk?.rx_sec ?? 0) / MB, " MB/s"),
        writeSpeed: fixed((disk?.wx_sec ?? 0) / MB, " MB/s"),
      });
    } catch (error) {
      this.logger.error("Error while logging dynamic system details: ", error);
    }
  }
}
