// What the updater needs of the host, as small interfaces the host (or a test) supplies.
import { createReadStream } from "node:fs";
import * as fsp from "node:fs/promises";
import type { FileHandle } from "node:fs/promises";
import type { Readable } from "node:stream";

/** A leveled logger; the console fits, and so does a scoped host log. */
export interface UpdaterLogger {
  debug(...args: unknown[]): void;
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

// the one clock of the code base: the updater's timers and downloads are tested on a clock of their own
import type { Clock } from "../../common/utils/clock.ts";
export { abortableDelay, systemClock, type Clock, type TimerHandle } from "../../common/utils/clock.ts";

/** The file operations of the updater; tests inject failures such as EPERM on rename. */
export interface UpdaterFileOps {
  rename(from: string, to: string): Promise<void>;
  rm(path: string, options: { recursive: boolean; force: boolean }): Promise<void>;
  mkdir(path: string, options: { recursive: boolean }): Promise<unknown>;
  readdir(path: string): Promise<string[]>;
  stat(path: string): Promise<{ isDirectory(): boolean; isFile(): boolean; size: number }>;
  readFile(path: string): Promise<Buffer>;
  writeFile(path: string, data: Uint8Array | string): Promise<void>;
  open(path: string, flags: "r" | "w"): Promise<FileHandle>;
  createReadStream(path: string): Readable;
}

export const nodeFileOps: UpdaterFileOps = {
  rename: (from, to) => fsp.rename(from, to),
  rm: (path, options) => fsp.rm(path, options),
  mkdir: (path, options) => fsp.mkdir(path, options),
  readdir: (path) => fsp.readdir(path),
  stat: (path) => fsp.stat(path),
  readFile: (path) => fsp.readFile(path),
  writeFile: (path, data) => fsp.writeFile(path, data),
  open: (path, flags) => fsp.open(path, flags),
  createReadStream: (path) => createReadStream(path),
};

/** A window the application can close. */
export interface UpdaterWindow {
  close(): void;
}

/** The application object as the updater uses it. */
export interface UpdaterApp {
  readonly name: string;
  readonly userDataPath: string;
  readonly resourcesPath: string;
  readonly runningUnderARM64Translation: boolean;
  emit(event: "before-quit-for-update"): void;
  once(event: "window-all-closed", listener: () => void): void;
  quit(): void;
  getAllWindows(): UpdaterWindow[];
}

/** Sends one event to the main window; the host's guarded send skips a missing window. */
export type WindowSender = (channel: string, payload: unknown) => void;

/** The host's error-reporting client; never throws. */
export interface ErrorReporter {
  captureException(error: unknown, context?: { tags?: Record<string, string>; extra?: Record<string, unknown> }): void;
}

/** Whether the machine is online. */
export type OnlineProbe = () => Promise<boolean>;

/** The operating system facts the updater branches on. */
export interface UpdaterSystem {
  readonly platform: NodeJS.Platform;
  readonly arch: string;
  readonly env: Readonly<Record<string, string | undefined>>;
  readonly homedir: string;
}

/** The host services both updaters report through. */
export interface UpdaterServices {
  /** The host log of a scope; the updaters take "updater". */
  getLogger: (scope: string) => UpdaterLogger;
  /** The guarded send to the current main window. */
  send: WindowSender;
  errorReporter: ErrorReporter;
  isOnline: OnlineProbe;
  isDevelopment?: boolean;
  clock?: Clock;
  /** How long an availability question waits for its answer. */
  isUpdateAvailableTimeout?: number;
}
