// The shapes of the device identity: what the host injects, what is cached and what is reported.
import type { PlatformName } from "../logging/index.ts";

/**
 * Runs one program with an argument list, never through a shell, and gives its standard output
 * as UTF-8 text. It fails when the program cannot start or ends with an error; a program still
 * running at `timeoutMs` is stopped and its error carries `killed: true`; `signal` stops it too.
 */
export interface CommandExecutor {
  execAsync(file: string, args: readonly string[], timeoutMs: number, signal?: AbortSignal): Promise<string>;
}

/** Gives a text file's contents, or undefined when it is missing or unreadable. */
export type TextFileReader = (path: string) => Promise<string | undefined>;

/** HMAC-SHA256 of `message` keyed with `key` (both UTF-8), as hexadecimal. */
export type HmacSha256 = (key: string, message: string) => string | Promise<string>;

/** Where the identifiers come from: the executor, and on Linux the machine-id files. */
export interface MachineIdSources {
  executor: CommandExecutor;
  readTextFile?: TextFileReader;
}

/** The host's application settings store. */
export interface DeviceIdStore {
  get(key: string, defaultValue?: unknown): unknown;
  set(key: string, value: unknown): void;
}

export interface DeviceIdLogger {
  log(...values: unknown[]): void;
  error(...values: unknown[]): void;
}

/** The record under "device_id_cache"; other processes read it, so its fields are a stored format. */
export interface DeviceIdCacheRecord {
  version?: number;
  deviceId: string;
  createdAt: number;
  expiresAt: number;
  isFallback: boolean;
}

export interface DeviceIdResult {
  deviceId: string;
  isFallback: boolean;
}

export type CommandOutcome = "ok" | "aborted" | "timeout" | "error";

export interface CommandRecord {
  command: string;
  outcome: CommandOutcome;
  durationMs: number;
  errorMessage?: string;
  errorCode?: unknown;
}

export interface CacheTelemetryEvent {
  type: "cache";
  outcome: "hit" | "fallback" | "miss";
  durationMs: number;
}

export interface ResolveTelemetryEvent {
  type: "resolve";
  timeoutMs: number;
  platform: PlatformName;
  commands: CommandRecord[];
  outcome: "resolved" | "aborted" | "timeout" | "error";
  durationMs: number;
  identifierCount?: number;
  errorName?: string;
  errorMessage?: string;
  errorCode?: unknown;
}

export type DeviceIdTelemetryEvent = CacheTelemetryEvent | ResolveTelemetryEvent;

/** Everything `init` takes once the defaults are filled in. */
export interface DeviceIdSettings extends MachineIdSources {
  storage?: DeviceIdStore;
  hmacSha256: HmacSha256;
  logger: DeviceIdLogger;
  /** The time limit of each single command. */
  timeoutMs: number;
  cacheKey: string;
  cacheTtlMs: number;
  /** The key of the hash: the same for every install and version, or every machine gets a new id. */
  deviceIdKey: string;
  onSuccess: (deviceId: string) => void;
  onError: (error: unknown, timedOut: boolean) => void;
  onTelemetry?: (event: DeviceIdTelemetryEvent) => void;
  /** The operating system's platform name; the running system's by default. */
  platform: PlatformName;
  /** Milliseconds since 1970. */
  now: () => number;
}

/** What the host fills in; the rest has defaults (`getDeviceIdDefaults`). */
export type DeviceIdInit = Partial<DeviceIdSettings> & Pick<DeviceIdSettings, "executor" | "hmacSha256" | "logger">;
