// The system-statistics tool behind a 30-day cache of its slow answers (processor and graphics)
// in the application settings.
import { normalize } from "node:path";
import type { LogBackend } from "../../common/logging/index.ts";
import { CliRunner } from "../../common/utils/CliRunner.ts";
import { errorText, type SettingsStore, type ToolCommand } from "./deps.ts";
import { spawnExecFile } from "./spawnExecFile.ts";
import { isRecord } from "../../common/utils/recordChecks.ts";

export const SYS_STATS_CACHE_KEY = "sys_stats_cache";
/**
 * Thirty days in milliseconds: 30 × 24 × 60 × 60 × 1000 = 2,592,000,000.
 */
export const SYS_STATS_CACHE_TTL_MS = 2_592_000_000;

export type SysStatsArgument = "cpu" | "gpus" | "memory";
/** The only words the tool is ever given. */
export const SYS_STATS_ARGUMENTS: readonly SysStatsArgument[] = ["cpu", "gpus", "memory"];

/** The tool runner for the system-statistics tool: its three words only, run through `spawn`. */
export function createSysStatsRunner(deps: Parameters<typeof spawnExecFile>[0] = {}): CliRunner {
  return new CliRunner({ execFile: spawnExecFile(deps), allowedWords: SYS_STATS_ARGUMENTS, normalizePath: normalize });
}
/**
 * Memory is left out because its use changes from moment to moment, while the processor and
 * graphics descriptions stay the same for long.
 */
export type CacheableArgument = "cpu" | "gpus";

export interface SysStatsCacheEntry {
  data: unknown;
  createdAt: number;
  expiresAt: number;
}

/**
 * `data` is null on failure, with `error` saying why; on success `error` is absent.
 */
export interface SysStatsResult {
  data: unknown;
  error?: string;
}

export interface SysStatsConfig {
  command: ToolCommand;
  command_timeout: number;
  logger: Pick<LogBackend, "error">;
  /** The application settings store, which holds the cache. */
  store: SettingsStore;
  runner?: Pick<CliRunner, "execute">;
  now?: () => number;
}

/**
 * Typed as a set of plain strings so that the cache methods can test any text they are given.
 */
const CACHEABLE: ReadonlySet<string> = new Set<CacheableArgument>(["cpu", "gpus"]);

export class SysStats {
  /**
   * One configuration for the whole process, with the runner and clock already filled in;
   * undefined until `initialize` has run. A later `initialize` replaces it entirely.
   */
  private static config: (SysStatsConfig & { runner: Pick<CliRunner, "execute">; now: () => number }) | undefined;

  private constructor() {}

  static initialize(config: SysStatsConfig): void {
    SysStats.config = { ...config, runner: config.runner ?? createSysStatsRunner(), now: config.now ?? Date.now };
  }

  /**
   * The single way to the configuration, so that use before `initialize` fails with a clear
   * message. `executeSysStatsCli` turns that throw into an answer, while the cache methods let it
   * through for a cacheable word.
   */
  private static settings() {
    if (!SysStats.config) throw new Error("SysStats.initialize must run first");
    return SysStats.config;
  }

  /**
   * True for a record or list with at least one key: [{ model: "x" }] passes, while {}, [] and
   * null do not. `getHwInfo` uses it to decide what is worth keeping.
   */
  static isValidHwInfo(info: unknown): boolean {
    return typeof info === "object" && info !== null && Object.keys(info).length > 0;
  }

  /** Never throws: a failure is logged and answered with `data` null and the error's text. */
  static async executeSysStatsCli(argument: SysStatsArgument): Promise<SysStatsResult> {
    // Declared outside the try so that the catch can reach the logger. If `settings()` itself
    // threw, it is still undefined, and the failure is answered without a log entry.
    let config;
    try {
      config = SysStats.settings();
      const answer = await config.runner.execute(config.command, config.command_timeout, argument);
      // Only the exact status "ok" counts as success. Any other output, even valid JSON that is
      // not a record, goes on to the error path below.
      if (isRecord(answer) && answer.status === "ok") return { data: answer.data };
      config.logger.error("[SysStats] (executeSysStatsCli) Received output with non-ok status", { argument, output: answer });
      const message = isRecord(answer) && isRecord(answer.error) ? answer.error.message : undefined;
      // The tool's own message is passed on only when it is a text; anything else becomes "Unknown
      // error", so `error` keeps its declared type.
      return { data: null, error: typeof message === "string" ? message : "Unknown error" };
    } catch (error) {
      config?.logger.error("[SysStats] (executeSysStatsCli) Failed to run or parse output", { argument, error });
      return { data: null, error: errorText(error) };
    }
  }

  static getCpuInfo(): Promise<SysStatsResult> {
    return SysStats.executeSysStatsCli("cpu");
  }

  static getMultiGpuInfo(): Promise<SysStatsResult> {
    return SysStats.executeSysStatsCli("gpus");
  }

  static async getCurrentMemoryInfo(): Promise<unknown> {
    // Takes the data alone, so a caller cannot tell a failed run from an answer without data: both
    // give null.
    return (await SysStats.executeSysStatsCli("memory")).data ?? null;
  }

  /** The entry while it is valid; an expired one is cleared. */
  static getCachedInfo(argument: string): SysStatsCacheEntry | null {
    // Comes before `settings()`, so a word that is not cacheable gets null even before
    // `initialize`.
    if (!CACHEABLE.has(argument)) return null;
    const { store, now, logger } = SysStats.settings();
    const cache = store.get(SYS_STATS_CACHE_KEY);
    const entry = isRecord(cache) ? cache[`${argument}_info`] : undefined;
    // A null member is the normal state of an empty or cleared cache, so it counts as a miss and
    // is not logged.
    if (!isRecord(entry) || !("data" in entry)) return null;
    // The settings are stored data of unknown shape, so both times are checked before the
    // comparison and the cast further down rely on them. The malformed entry stays in the store
    // until a new one overwrites it.
    if (typeof entry.expiresAt !== "number" || typeof entry.createdAt !== "number") {
      logger.error("[SysStats] (getCachedInfo) Ignoring a malformed cache entry", { argument, entry });
      return null;
    }
    if (now() > entry.expiresAt) {
      // The dotted key clears this one member and leaves the other description in place.
      store.set(`${SYS_STATS_CACHE_KEY}.${argument}_info`, null);
      return null;
    }
    return entry as unknown as SysStatsCacheEntry;
  }

  static setInfoInCache(argument: string, data: unknown): void {
    if (!CACHEABLE.has(argument)) return;
    const { store, now } = SysStats.settings();
    const createdAt = now();
    // The expiry is stored with the entry, so a changed lifetime applies only to entries written
    // afterwards. Written at 1,750,000,000,000, an entry expires at 1,752,592,000,000.
    const entry: SysStatsCacheEntry = { data, createdAt, expiresAt: createdAt + SYS_STATS_CACHE_TTL_MS };
    store.set(`${SYS_STATS_CACHE_KEY}.${argument}_info`, entry);
  }

  /** The cached description while valid, else a fresh one from the tool, cached when it says something. */
  static async getHwInfo(argument: CacheableArgument): Promise<SysStatsResult> {
    const cached = SysStats.getCachedInfo(argument);
    if (cached) return { data: cached.data };
    const fresh = await SysStats.executeSysStatsCli(argument);
    // A failure or an empty description is returned to the caller but not stored, so the next call
    // runs the tool again and does not repeat a useless answer for thirty days.
    if (fresh.data !== null && SysStats.isValidHwInfo(fresh.data)) SysStats.setInfoInCache(argument, fresh.data);
    return fresh;
  }
}
