// Helpers shared by the updater's tests: deterministic bytes, a recording logger and a
// throw-away machine (home, cache and user-data folders under one temporary folder).
import { EventEmitter } from "node:events";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, vi } from "vitest";
import type { CancellationToken, PackageCheckResult, PackageFeedOptions, PackageUpdater } from "../adapters/updatePackage.ts";
import type { AdapterCheckResult, AdapterEvents, FeedLocation, UpdateAdapter } from "../adapters/UpdaterEventEmitter.ts";
import type { Clock, TimerHandle, UpdaterApp, UpdaterLogger, UpdaterSystem } from "../deps.ts";

/** Registers an after-each that closes what the test opened, last opened first; gives `keep`. */
export function closeAfterEach(): <T>(resource: T, close: (resource: T) => unknown) => T {
  const open: Array<() => unknown> = [];
  afterEach(async () => {
    for (const close of open.splice(0).reverse()) await close();
  });
  return (resource, close) => {
    open.push(() => close(resource));
    return resource;
  };
}

export function pseudoRandomBytes(length: number, seed = 1): Buffer {
  const out = Buffer.alloc(length);
  let state = seed >>> 0 || 1;
  for (let i = 0; i < length; i += 1) {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    out[i] = state >>> 24;
  }
  return out;
}

export interface LogLine {
  level: keyof UpdaterLogger;
  text: string;
  args: unknown[];
}

export interface RecordingLogger extends UpdaterLogger {
  readonly lines: LogLine[];
  texts(level?: keyof UpdaterLogger): string[];
}

export function recordingLogger(): RecordingLogger {
  const lines: LogLine[] = [];
  const at =
    (level: keyof UpdaterLogger) =>
    (...args: unknown[]) => {
      lines.push({ level, text: args.map((a) => (typeof a === "string" ? a : a instanceof Error ? a.message : JSON.stringify(a))).join(" "), args });
    };
  return {
    lines,
    debug: at("debug"),
    info: at("info"),
    warn: at("warn"),
    error: at("error"),
    texts: (level) => lines.filter((line) => !level || line.level === level).map((line) => line.text),
  };
}

export interface SandboxApp extends UpdaterApp {
  readonly quits: number;
  readonly emitted: string[];
  /** Opens a window that the app can close. */
  openWindow(): void;
}

export interface Sandbox {
  readonly root: string;
  readonly system: UpdaterSystem;
  readonly app: SandboxApp;
  readonly cacheDir: string;
  dispose(): Promise<void>;
}

function sandboxApp(root: string): SandboxApp {
  const emitted: string[] = [];
  let quits = 0;
  let open = 0;
  const allClosed: Array<() => void> = [];
  return {
    name: "Velmora",
    userDataPath: path.join(root, "userData"),
    resourcesPath: path.join(root, "resources"),
    runningUnderARM64Translation: false,
    emit: (event) => {
      emitted.push(event);
    },
    once: (_event, listener) => {
      allClosed.push(listener);
    },
    quit: () => {
      quits += 1;
    },
    getAllWindows: () =>
      Array.from({ length: open }, () => ({
        close: () => {
          open -= 1;
          if (open === 0) for (const listener of allClosed.splice(0)) listener();
        },
      })),
    openWindow: () => {
      open += 1;
    },
    get quits() {
      return quits;
    },
    emitted,
  };
}

/** A temporary machine; `platform` and `arch` are what the updater believes it runs on. */
export async function createSandbox(platform: NodeJS.Platform = "linux", arch = "x64"): Promise<Sandbox> {
  const root = await mkdtemp(path.join(tmpdir(), "velmora-updater-"));
  const system: UpdaterSystem = { platform, arch, homedir: path.join(root, "home"), env: { XDG_CACHE_HOME: path.join(root, "cache"), LOCALAPPDATA: path.join(root, "cache") } };
  const cacheRoot = platform === "darwin" ? path.join(system.homedir, "Library", "Caches") : path.join(root, "cache");
  return {
    root,
    system,
    app: sandboxApp(root),
    cacheDir: path.join(cacheRoot, "velmora-updater"),
    dispose: () => rm(root, { recursive: true, force: true }),
  };
}

export interface JumpingClock extends Clock {
  /** Every timer delay asked for, in order. */
  readonly delays: number[];
}

/**
 * A clock whose timers fire at once while its time jumps ahead by their delay: deterministic
 * waits for code that also does real I/O (where global fake timers would stall the sockets).
 */
export function jumpingClock(start = 1_000_000): JumpingClock {
  let now = start;
  const delays: number[] = [];
  const cancelled = new Set<unknown>();
  return {
    delays,
    now: () => now,
    setTimeout: (callback, ms) => {
      delays.push(ms);
      const handle = setImmediate(() => {
        if (cancelled.delete(handle)) return;
        now += ms;
        callback();
      });
      return handle as unknown as TimerHandle;
    },
    clearTimeout: (handle) => {
      cancelled.add(handle);
    },
    setInterval: () => {
      throw new Error("jumpingClock has no intervals");
    },
    clearInterval: () => {},
  };
}

/** An update adapter whose operations are spies and whose events a test emits. */
export class FakeAdapter extends EventEmitter<AdapterEvents> implements UpdateAdapter {
  feedUrl: string | FeedLocation = "https://velmora-releases.s3.us-east-1.amazonaws.com/mac";
  setLogger = vi.fn();
  setAutoDownload = vi.fn();
  setAutoInstallOnAppQuit = vi.fn();
  setAllowPrerelease = vi.fn();
  checkForUpdates = vi.fn(async (): Promise<AdapterCheckResult | null> => null);
  downloadUpdate = vi.fn(async (): Promise<string | null | undefined> => "/cache/Velmora-2.0.0.zip");
  cancelUpdate = vi.fn();
  quitAndInstall = vi.fn();
  getFeedURL = vi.fn(() => (typeof this.feedUrl === "string" ? this.feedUrl : JSON.stringify(this.feedUrl)));
  setFeedURL = vi.fn((feed: string | FeedLocation) => {
    this.feedUrl = feed;
  });
}

/** The platform's update package as a test drives it: spies and recorded calls. */
export class FakePackageUpdater extends EventEmitter implements PackageUpdater {
  logger: unknown = null;
  autoDownload = true;
  autoInstallOnAppQuit = false;
  allowPrerelease = false;
  feeds: Array<string | PackageFeedOptions> = [];
  checkResult: PackageCheckResult | null = null;
  downloads: Array<CancellationToken | undefined> = [];
  installs: Array<[boolean | undefined, boolean | undefined]> = [];
  checkForUpdates = vi.fn(async () => this.checkResult);
  async downloadUpdate(token?: CancellationToken) {
    this.downloads.push(token);
    return ["C:\\Velmora\\Setup.exe", "C:\\Velmora\\Setup.exe.blockmap"];
  }
  quitAndInstall(isSilent?: boolean, isForceRunAfter?: boolean) {
    this.installs.push([isSilent, isForceRunAfter]);
  }
  setFeedURL(options: string | PackageFeedOptions) {
    this.feeds.push(options);
  }
  getFeedURL() {
    return "https://velmora-releases.s3.us-east-1.amazonaws.com/win";
  }
}
