// The host's toolbox: the first settings values only the host can know (the machine, the home
// folders, the other applications the backend found, a low power profile on small machines),
// localised colour names, durations for people, network and processor probes, file reads, zips,
// and ending or probing processes. Static members only; what a member works on comes in as its
// arguments.
import { mkdirSync } from "node:fs";
import { readdir, readFile, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import type { Readable } from "node:stream";
import type { ApiResponse } from "../../common/api/ApiResponse.ts";
import type { BackendConfig } from "../../common/api/routes.ts";
import { getDefaultCacheOptions } from "../../common/defaults/appDefaults.ts";
import type { LogBackend } from "../../common/logging/index.ts";
import { PowerProfile } from "../../common/types/system.ts";
import { execFileText } from "../platform-adapters/execFile.ts";
import { createZip } from "../support/archive.ts";
import type { ExecRunner } from "../processes/execRunner.ts";
import type { OwnChildren } from "../processes/OwnChildren.ts";
import { createIsOnline } from "../updater/isOnline.ts";
import { APP_PATH_PLACEHOLDERS, LIGHTROOM_PROFILE, type ColourMapProfiles, type ColourName } from "../stores/appStoreDefaults.ts";
import { MainConstants } from "./MainConstants.ts";

/** What the members read and write of the application settings store. */
export interface AppSettings {
  get(key: string, fallback?: unknown): unknown;
  set(key: string, value: unknown): void;
  has(key: string): boolean;
}

export interface Texts {
  get(key: string): string;
}

const GIB = 1024 ** 3;
const SMALL_MACHINE_GIB = 13;

/** Settings key, backend configuration field. */
const APPLICATION_PATHS: readonly [keyof typeof APP_PATH_PLACEHOLDERS, keyof BackendConfig][] = [
  ["lrPath", "lightroom_classic_path"],
  ["lrCCPath", "lightroom_cc_path"],
  ["coPath", "capture_one_path"],
  ["bridgePath", "bridge_path"],
  ["photoshopPath", "photoshop_path"],
  ["dng_converter_path", "dng_converter_path"],
];

const UNITS: readonly [number, string][] = [
  [31_536_000, "yrs"],
  [86_400, "days"],
  [3_600, "hrs"],
  [60, "mins"],
  [1, "secs"],
];

export interface InitializeAppStoreContext {
  store: AppSettings;
  getConfigDirectory(): Promise<ApiResponse<BackendConfig>>;
  logger: Pick<LogBackend, "info" | "error">;
  platform?: NodeJS.Platform;
  /** Bytes of memory of the machine. */
  totalMemory?: number;
}

export class HostUtils {
  private constructor() {}

  /** Whether the name resolves through the system's name resolution; any failure counts as offline. */
  static isOnline(hostName: string, lookup?: (name: string) => Promise<unknown>): Promise<boolean> {
    return createIsOnline({ hostName, lookup })();
  }

  static getPublicFolder(resourcesPath: string): string {
    return path.join(resourcesPath, "public");
  }

  /** True when this process runs translated on an Apple-silicon Mac; false everywhere else. */
  static async isM1(
    platform: NodeJS.Platform = process.platform,
    run: (file: string, args: string[]) => Promise<string> = (f, a) => HostUtils.runProgram(f, a, { timeoutMs: 5000 }),
  ): Promise<boolean> {
    if (platform !== "darwin") return false;
    try {
      return (await run("sysctl", ["sysctl.proc_translated"])).includes("sysctl.proc_translated: 1");
    } catch {
      return false;
    }
  }

  /** 0 → "0 secs"; 7500 → "2 hrs and 5 mins"; 90061 → "1 day and 1 hr". */
  static forHumans(seconds: number | null | undefined): string {
    let rest = Math.floor(seconds ?? 0);
    if (!rest || rest < 0) return "0 secs";
    const parts: string[] = [];
    for (const [size, unit] of UNITS) {
      const value = Math.floor(rest / size);
      rest %= size;
      if (value === 0) continue;
      parts.push(`${value} ${value === 1 ? unit.slice(0, -1) : unit}`);
    }
    return parts.length === 1 ? parts[0]! : `${parts[0]} and ${parts[1]}`;
  }

  /** The remaining-time text of a job that went from `startPercent` at `startTime` to `currentPercent` by `now`. */
  static getEta(startTime: number | null | undefined, now: number, startPercent: number, currentPercent: number, texts: Texts, logger?: Pick<LogBackend, "info">): string {
    const calculating = `${texts.get("CALCULATING")}...`;
    let result = calculating;
    const progress = currentPercent - startPercent;
    if (startTime && progress > 0) {
      const remainingMs = ((now - startTime) / progress) * (100 - currentPercent);
      if (Number.isFinite(remainingMs) && remainingMs >= 0) result = `${HostUtils.forHumans(Math.floor(remainingMs / 1000))} ${texts.get("REMAINING")}`;
    }
    logger?.info("(getEta)", { startTime, now, startPercent, currentPercent, result });
    return result;
  }

  static getKeyByValue<T extends Record<string, unknown>>(object: T, value: unknown): keyof T | undefined {
    return Object.keys(object).find((key) => object[key] === value);
  }

  /**
   * Ends a process this host started: "editing" gets the interrupt signal, any other kind the
   * kill signal. Any other process id is refused.
   */
  static killPid(pid: unknown, kind: unknown, children: OwnChildren, logger: Pick<LogBackend, "warn" | "error">, kill: (pid: number, signal: NodeJS.Signals) => void = process.kill): boolean {
    if (typeof pid !== "number" || !Number.isSafeInteger(pid) || pid <= 0 || !children.has(pid)) {
      logger.warn(`[HostUtils] (killPid) Refusing to end process ${JSON.stringify(pid)}: Velmora did not start it`);
      return false;
    }
    try {
      kill(pid, kind === "editing" ? "SIGINT" : "SIGKILL");
      return true;
    } catch (error) {
      logger.error("Pid doesn't exist: ", error);
      return false;
    }
  }

  /** Sends the null signal: true when the process exists and may be signalled. */
  static checkIfProcessIsRunning(pid: number, logger?: Pick<LogBackend, "warn">, kill: (pid: number, signal: 0) => void = process.kill): boolean {
    try {
      kill(pid, 0);
      return true;
    } catch (error) {
      logger?.warn(`[HostUtils] (checkIfProcessIsRunning) Process ${pid} is not running`, error);
      return false;
    }
  }

  /** The user's home folder as this host's settings name it (HOME, else USERPROFILE), else the system's. */
  static homeFolderOf(env: Record<string, string | undefined>): string {
    const named = env.HOME || env.USERPROFILE;
    return named && path.isAbsolute(named) ? named : os.homedir();
  }

  static initializeHomeDirectoryInAppStore(store: AppSettings, home: string = os.homedir()): void {
    const projects = path.join(home, "Velmora Projects");
    if (!store.has("home")) store.set("home", projects);
    if (!store.has("default_home")) store.set("default_home", projects);
  }

  /**
   * Makes the default projects folder when the settings still name it, so a new photographer's
   * first album has somewhere to go; a folder the photographer chose is never made here (a drive
   * that is not plugged in must stay missing). False when it could not be made.
   */
  static ensureDefaultHomeDirectory(store: AppSettings): boolean {
    const home = store.get("home");
    if (typeof home !== "string" || home === "" || home !== store.get("default_home")) return true;
    try {
      mkdirSync(home, { recursive: true });
      return true;
    } catch {
      return false;
    }
  }

  static initializePictureDirectoryInAppStore(store: AppSettings, home: string = os.homedir()): void {
    if (!store.has("picturesDir")) store.set("picturesDir", path.join(home, "Pictures"));
  }

  static seedSystemInfo(store: AppSettings, system: Pick<typeof os, "cpus" | "type" | "totalmem" | "freemem" | "hostname" | "EOL" | "arch" | "version" | "release"> = os): void {
    store.set("os_data", {
      cpu_count: system.cpus().length,
      type: system.type(),
      totalmem: system.totalmem() / GIB,
      hostname: system.hostname(),
      EOL: system.EOL,
      value_set: true,
      arch: system.arch(),
      version: system.version(),
      release: system.release(),
      system_version: system.version(),
      // in kilobytes, as the window reads it
      system_memory_info: { total: Math.round(system.totalmem() / 1024), free: Math.round(system.freemem() / 1024) },
    });
  }

  /** Lightroom's colour names in the interface language; names the user chose stay. */
  static setPreferencesColorNamesByLanguage(store: AppSettings, texts: Texts): void {
    const profiles = store.get("xmp_color_map_profiles") as ColourMapProfiles | undefined;
    const lightroom = profiles?.[LIGHTROOM_PROFILE];
    if (!profiles || typeof lightroom !== "object" || lightroom === null) return;
    const next = { ...lightroom };
    for (const colour of ["Red", "Blue", "Green", "Yellow", "Purple"] as ColourName[]) {
      if (MainConstants.ACCEPTABLE_COLOR_VALUES[colour].includes(next[colour])) next[colour] = texts.get(colour.toUpperCase());
    }
    store.set("xmp_color_map_profiles", { ...profiles, [LIGHTROOM_PROFILE]: next });
  }

  /**
   * Completes at once; the backend's configuration is applied when it answers (the returned
   * promise settles then, for whoever wants to know).
   */
  static initializeAppStoreValues(ctx: InitializeAppStoreContext): Promise<void> {
    const { store, logger } = ctx;
    store.set("quit_and_install", false);
    const platform = ctx.platform ?? process.platform;
    const totalMemory = ctx.totalMemory ?? os.totalmem();
    if (platform !== "darwin" && totalMemory / GIB <= SMALL_MACHINE_GIB) store.set("power_profile", PowerProfile.Low);
    return ctx.getConfigDirectory().then((answer) => {
      if (answer.error !== undefined || !answer.data) {
        const error = answer.error as { name?: unknown; stack?: unknown; code?: unknown; config?: { timeout?: unknown }; response?: { status?: unknown } } | undefined;
        logger.error("(initializeAppStoreValues) The backend gave no configuration", {
          name: error?.name,
          stack: error?.stack,
          timeout: error?.config?.timeout,
          code: error?.code,
          status: error?.response?.status,
        });
        for (const [key] of APPLICATION_PATHS) store.set(key, APP_PATH_PLACEHOLDERS[key]);
        return;
      }
      const config = answer.data;
      logger.info("(initializeAppStoreValues) The backend's configuration", config);
      for (const [key, field] of APPLICATION_PATHS) {
        const value = config[field];
        store.set(key, typeof value === "string" && value !== "" ? value : APP_PATH_PLACEHOLDERS[key]);
      }
      store.set("cache_opts", config.cache_opts ?? getDefaultCacheOptions());
    });
  }

  /** Key → the file's bytes; a file that cannot be read is logged and left out. */
  static async getFileBuffers(files: Record<string, string>, logger?: Pick<LogBackend, "error">): Promise<Record<string, Buffer>> {
    const result: Record<string, Buffer> = {};
    for (const [key, file] of Object.entries(files)) {
      try {
        result[key] = await readFile(file);
      } catch (error) {
        logger?.error(`Error reading file at ${file}:`, error);
      }
    }
    return result;
  }

  /** "<key>/<file name>" → bytes of every regular file at the top of each folder. */
  static async getFolderBuffers(folders: Record<string, string>, logger?: Pick<LogBackend, "error">): Promise<Record<string, Buffer>> {
    const result: Record<string, Buffer> = {};
    for (const [key, folder] of Object.entries(folders)) {
      let entries;
      try {
        entries = await readdir(folder, { withFileTypes: true });
      } catch (error) {
        logger?.error(`Error reading folder ${key}:`, error);
        continue;
      }
      for (const entry of entries) {
        if (!entry.isFile()) continue;
        try {
          result[`${key}/${entry.name}`] = await readFile(path.join(folder, entry.name));
        } catch (error) {
          logger?.error(`Error reading file ${entry.name} in folder ${key}:`, error);
        }
      }
    }
    return result;
  }

  /** Writes a deflate (level 9) zip of the entries in their order (owner-only, aborted on the first error); resolves with its size in bytes. */
  static createZip(entries: Record<string, Buffer | string | Readable>, zipPath: string): Promise<number> {
    return createZip(new Map(Object.entries(entries)), zipPath);
  }

  /** Writes the value as JSON indented by two spaces; logs the outcome and never fails. */
  static async dumpJsonToFile(file: string, value: unknown, logger: Pick<LogBackend, "info" | "error">): Promise<void> {
    try {
      await writeFile(file, JSON.stringify(value, null, 2));
      logger.info(`JSON data written to ${file}`);
    } catch (error) {
      logger.error(`Error writing JSON to file ${file}:`, error);
    }
  }

  private static runProgram: ExecRunner = (file, args, options) => execFileText(file, args, options);

  /** The host's exec runner (its runs are registered with the host's own children); none: untracked runs. */
  static useExecRunner(runner: ExecRunner | undefined): void {
    HostUtils.runProgram = runner ?? ((file, args, options) => execFileText(file, args, options));
  }

  /** Runs a program with its arguments (never a shell line) and gives its trimmed output. */
  static async execCommandAsync(file: string, args: readonly string[], timeoutMs = 1000, signal?: AbortSignal, logger?: Pick<LogBackend, "error">): Promise<string> {
    try {
      return (await HostUtils.runProgram(file, args, { timeoutMs, signal })).trim();
    } catch (error) {
      logger?.error(`[HostUtils] (execCommandAsync) ${file} failed`, error, (error as { stderr?: unknown }).stderr);
      throw error;
    }
  }
}
