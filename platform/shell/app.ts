// The application's lifecycle as a desktop shell reports it: ready, the quit sequence with its
// holdable before-quit and will-quit (a listener that holds them calls quit() again when its work
// is done), the single-instance lock with the second launch's command line, paths, name, version.
import { EventEmitter } from "node:events";
import { existsSync } from "node:fs";
import path from "node:path";
import type { BrowserWindow } from "./browser-window.ts";
import type { CommandRunner } from "./command-runner.ts";
import type { ShellLogger } from "./logger.ts";
import { appDataFolder, userFolder, type MachineFacts } from "./paths.ts";
import { REPO_ROOT, type ShellSettings } from "./settings.ts";
import type { InstanceLock, SecondInstance } from "./single-instance.ts";
import { shellEvent, type ShellEvent } from "./web-contents.ts";

export type PathName = "home" | "appData" | "userData" | "sessionData" | "temp" | "exe" | "desktop" | "documents" | "downloads" | "music" | "pictures" | "videos" | "logs";

export interface AppEvents {
  ready: [];
  "before-quit": [event: ShellEvent];
  "will-quit": [event: ShellEvent];
  quit: [event: ShellEvent, exitCode: number];
  "window-all-closed": [];
  "second-instance": [event: ShellEvent, argv: string[], workingDirectory: string, additionalData: unknown];
  "open-file": [event: ShellEvent, path: string];
}

export interface AppDeps {
  settings: ShellSettings;
  facts: MachineFacts;
  version: string;
  logger: ShellLogger;
  lock: InstanceLock;
  runner: CommandRunner;
  /** This launch's command line as an installed application has it: the program, then its arguments. */
  argv: string[];
  cwd: string;
  windows(): BrowserWindow[];
  /** Closes the browser, the server and the lock. */
  shutdown(): Promise<void>;
  /** Ends the process; tests pass their own. */
  onExit(code: number): void;
  /** How a relaunch starts this program again: the program and the arguments before this launch's own (argv after its first). */
  relaunchCommand: { execPath: string; args: string[] };
  /** Whether the files and folders of this launch's command line are announced as opened files; default true. */
  announceLaunchPaths?: boolean;
}

const DEEP_LINK = /^velmora:\/\//i;

export class ShellApp extends EventEmitter<AppEvents> {
  readonly name: string;
  private readonly deps: AppDeps;
  private readonly paths: Record<PathName, string>;
  private ready = false;
  private readonly readyWaiters: { resolve(): void; reject(error: Error): void }[] = [];
  private failure: Error | undefined;
  private closingForQuit = false;
  private exiting = false;
  private relaunchWith: { execPath: string; args: string[] } | undefined;

  constructor(deps: AppDeps) {
    super();
    this.deps = deps;
    this.name = deps.settings.name;
    const { facts, settings } = deps;
    this.paths = {
      home: facts.home,
      appData: appDataFolder(facts),
      userData: settings.userDataPath,
      sessionData: settings.userDataPath,
      temp: facts.temp,
      exe: deps.relaunchCommand.execPath,
      desktop: userFolder(facts, "desktop"),
      documents: userFolder(facts, "documents"),
      downloads: userFolder(facts, "downloads"),
      music: userFolder(facts, "music"),
      pictures: userFolder(facts, "pictures"),
      videos: userFolder(facts, "videos"),
      logs: settings.logsPath,
    };
  }

  /** This launch's own command line (program first); a velmora:// link in it is a deep link. */
  get argv(): string[] {
    return [...this.deps.argv];
  }

  /** The folder this launch was started in (relative paths of its command line are taken from it). */
  get workingDirectory(): string {
    return this.deps.cwd;
  }

  get resourcesPath(): string {
    return this.deps.settings.resourcesPath;
  }

  getName(): string {
    return this.name;
  }

  getVersion(): string {
    return this.deps.version;
  }

  getAppPath(): string {
    return REPO_ROOT;
  }

  getPath(name: PathName): string {
    const value = this.paths[name];
    if (value === undefined) throw new Error(`Failed to get '${name}' path`);
    return value;
  }

  setPath(name: PathName, value: string): void {
    if (!path.isAbsolute(value)) throw new Error(`Path must be absolute: ${value}`);
    this.paths[name] = value;
  }

  isReady(): boolean {
    return this.ready;
  }

  /** Resolves once the shell serves pages; rejects when it could not start. */
  whenReady(): Promise<void> {
    if (this.ready) return Promise.resolve();
    if (this.failure) return Promise.reject(this.failure);
    return new Promise((resolve, reject) => this.readyWaiters.push({ resolve, reject }));
  }

  /** Called by the shell once its server listens. */
  markReady(): void {
    if (this.ready) return;
    this.ready = true;
    this.emit("ready");
    for (const waiter of this.readyWaiters.splice(0)) waiter.resolve();
    if (this.deps.announceLaunchPaths ?? true) this.announceLaunchPaths();
  }

  markFailed(error: Error): void {
    this.failure = error;
    for (const waiter of this.readyWaiters.splice(0)) waiter.reject(error);
  }

  /** Files and folders given to this launch arrive as opened files, as the operating system would hand them over. */
  private announceLaunchPaths(): void {
    const candidates = this.deps.argv.slice(1).filter((a) => !a.startsWith("-") && !DEEP_LINK.test(a));
    for (const candidate of candidates) {
      const full = path.resolve(this.deps.cwd, candidate);
      if (existsSync(full)) this.emit("open-file", shellEvent(), full);
    }
  }

  // ── single instance ─────────────────────────────────────────────────────

  /**
   * Takes the single-instance lock. False when another instance runs: this launch's command line
   * (with any velmora:// link) has been handed to it, and this launch should quit.
   */
  async requestSingleInstanceLock(additionalData: unknown = null): Promise<boolean> {
    const handover: SecondInstance = { argv: this.deps.argv, cwd: this.deps.cwd, additionalData };
    const held = await this.deps.lock.acquire(handover, (second) => {
      this.deps.logger.info("[Shell] (app) A second launch handed over its command line");
      this.emit("second-instance", shellEvent(), second.argv, second.cwd, second.additionalData);
    });
    if (!held) this.deps.logger.info("[Shell] (app) Another instance is running; the command line was handed over to it");
    return held;
  }

  hasSingleInstanceLock(): boolean {
    return this.deps.lock.isHeld();
  }

  releaseSingleInstanceLock(): Promise<void> {
    return this.deps.lock.release();
  }

  // ── windows of the whole application ────────────────────────────────────

  hide(): void {
    for (const w of this.deps.windows()) w.hide();
  }

  show(): void {
    for (const w of this.deps.windows()) w.show();
  }

  focus(): void {
    this.deps.windows()[0]?.focus();
  }

  /** Called by the shell when a window has closed. */
  windowClosed(): void {
    if (this.closingForQuit || this.exiting || this.deps.windows().length > 0) return;
    if (this.listenerCount("window-all-closed") > 0) this.emit("window-all-closed");
    else this.quit();
  }

  // ── quitting ────────────────────────────────────────────────────────────

  isQuitting(): boolean {
    return this.exiting;
  }

  /**
   * before-quit, then every window is asked to close (one that refuses cancels the quit), then
   * will-quit; a listener that prevents either holds the quit until quit() is called again.
   */
  quit(): void {
    if (this.exiting) return;
    const before = shellEvent();
    this.emit("before-quit", before);
    if (before.defaultPrevented) return;
    this.closingForQuit = true;
    try {
      for (const window of [...this.deps.windows()]) {
        if (!window.close()) {
          this.deps.logger.info(`[Shell] (app) Window ${window.id} refused to close; the quit is cancelled`);
          return;
        }
      }
    } finally {
      this.closingForQuit = false;
    }
    const will = shellEvent();
    this.emit("will-quit", will);
    if (will.defaultPrevented) return;
    void this.finish(0);
  }

  /** Ends at once: no before-quit, no close questions. */
  exit(exitCode = 0): void {
    if (this.exiting) return;
    this.closingForQuit = true;
    for (const window of [...this.deps.windows()]) window.destroy();
    this.closingForQuit = false;
    void this.finish(exitCode);
  }

  /**
   * Starts this program again, with this launch's command line, once the current run has ended.
   * `args` replaces the arguments; `keepOptionsOnly` passes on only this launch's options (its
   * files, folders and links were handed over once already).
   */
  relaunch(options: { args?: string[]; execPath?: string; keepOptionsOnly?: boolean } = {}): void {
    const base = this.deps.relaunchCommand;
    const own = this.deps.argv.slice(1).filter((arg) => !options.keepOptionsOnly || arg.startsWith("-"));
    this.relaunchWith = { execPath: options.execPath ?? base.execPath, args: options.args ?? [...base.args, ...own] };
  }

  private async finish(exitCode: number): Promise<void> {
    this.exiting = true;
    this.emit("quit", shellEvent(), exitCode);
    try {
      await this.deps.shutdown();
    } catch (error) {
      this.deps.logger.error("[Shell] (app) Shutting down failed", error);
    }
    if (this.relaunchWith) {
      const { execPath, args } = this.relaunchWith;
      await this.deps.runner.launch(execPath, args).catch((error: unknown) => this.deps.logger.error("[Shell] (app) The relaunch failed", error));
    }
    this.deps.onExit(exitCode);
  }
}
