// The local backend's manager: which program runs (the watchdog daemon or the backend itself),
// with which environment, what happens when it exits (restarts, the daemon fallback, culling
// acceleration off after a segmentation fault), and the stop at quit, which always ends with the
// child gone: a shutdown request, up to five seconds for the exit, then the kill.
import { randomUUID } from "node:crypto";
import { access } from "node:fs/promises";
import type { ApiResponse } from "../../common/api/ApiResponse.ts";
import type { LogBackend, ErrorReporter, ScopedLog } from "../../common/logging/index.ts";
import { IpcChannels } from "../../common/types/IpcChannels.ts";
import { programCommand } from "../processes/programCommand.ts";
import type { MainWindowSend } from "../windows/safeWebContentsSend.ts";
import { decideExit, type ProcessLabel } from "./exitPolicy.ts";
import type { ManagedProcess } from "./ManagedProcess.ts";
import { TraceRecordReader, type TraceRecord } from "./tracingRecords.ts";

export interface BackendOptions {
  daemonMode: boolean;
}

export type FileCheck = "found" | "not-found" | "unknown";

export interface BackendDeps {
  backendProgram: string;
  daemonProgram: string;
  /** Makes the wrapper of one child. */
  createProcess(label: ProcessLabel): ManagedProcess;
  /** The child's environment, built anew for each start; given the instance id. */
  environment(instanceId: string): NodeJS.ProcessEnv;
  fileCheck?: (file: string) => Promise<FileCheck>;
  /** The guarded send to the current main window. */
  send: MainWindowSend;
  /** Runs the callback once, when the main window's page next finishes loading (if there is a main window). */
  onNextPageLoad(callback: () => void): void;
  /** The application settings store. */
  settings: { set(key: string, value: unknown): void };
  shutdownBackend(): Promise<ApiResponse<unknown>>;
  reporter: ErrorReporter;
  logger: ScopedLog;
  /** Where the backend's own output goes. */
  childLog: Pick<LogBackend, "info">;
  trace(record: TraceRecord): void;
  platform?: NodeJS.Platform;
  /** How long the stop waits for the backend to go before killing it. */
  exitWindowMs?: number;
  /** Milliseconds since 1970; how long each child ran decides its restart budget. */
  now?: () => number;
}

/** The start-up record the backend prints once it listens. */
export const BACKEND_READY_RECORD = "backend_ready";

export const BACKEND_MISSING = Object.freeze({
  reason: "Velmora AI Engine not found",
  resolution: "It seems like your Antivirus application might have flagged Velmora",
  detail: "Reach out to our support to get this resolved",
});

export async function checkFile(file: string): Promise<FileCheck> {
  try {
    await access(file);
    return "found";
  } catch (error) {
    return (error as { code?: string }).code === "ENOENT" ? "not-found" : "unknown";
  }
}

const EXIT_WINDOW_MS = 5000;

export class Backend {
  managedProcess: ManagedProcess | undefined;
  restartCounter = 0;
  isManuallyClosing = false;
  options: BackendOptions = { daemonMode: false };
  readonly instanceId: string = randomUUID();
  /** The missing-library notice goes to the window once per host run, however often the backend exits with it. */
  private missingLibraryNoticed = false;
  private readonly deps: BackendDeps;
  private readonly platform: NodeJS.Platform;

  constructor(deps: BackendDeps) {
    this.deps = deps;
    this.platform = deps.platform ?? process.platform;
  }

  getBinaryPath(): string {
    return this.deps.backendProgram;
  }

  getDaemonPath(): string {
    return this.deps.daemonProgram;
  }

  setOptions(options: BackendOptions): void {
    this.options = { ...options };
  }

  /** Starts the backend; the existence check and the spawn happen asynchronously. */
  start(): Promise<void> {
    const { logger } = this.deps;
    logger.info("STARTING BACKEND", new Error("STARTING BACKEND").stack);
    this.isManuallyClosing = false;
    const backendPath = this.getBinaryPath();
    const daemonPath = this.getDaemonPath();
    logger.info("STARTING_BACKEND_WITH_OPTIONS:", { path_to_backend: `[${backendPath}]`, path_to_daemon: `[${daemonPath}]`, options: this.options });
    const env = this.deps.environment(this.instanceId);
    const check = this.deps.fileCheck ?? checkFile;
    if (this.options.daemonMode && daemonPath) {
      return check(daemonPath).then((found) => {
        if (found === "not-found") return this.fallbackToDirectBackend("daemon_binary_missing", {});
        const daemonArgs = ["backend"];
        logger.info("[Backend] Starting backend via velmorad watchdog", { daemon_path: daemonPath, daemonArgs });
        this.spawn("Daemon", daemonPath, daemonArgs, env);
      });
    }
    return check(backendPath).then((found) => {
      if (found === "not-found") {
        this.deps.send(IpcChannels.BACKEND_CRASHED, { ...BACKEND_MISSING });
        this.deps.reporter.captureException(new Error(`Backend program not found: ${backendPath}`), { tags: { method: "Backend.start.access", daemon_mode: false } });
        logger.error(`[Backend] The backend program ${backendPath} does not exist; the backend stays down`);
        return;
      }
      logger.info("[Backend] Starting backend directly", { backend_path: backendPath });
      this.spawn("Backend", backendPath, [], env);
    });
  }

  private spawn(label: ProcessLabel, program: string, args: string[], env: NodeJS.ProcessEnv): void {
    const { logger, childLog, reporter } = this.deps;
    // a stop that came while the program was being looked for wins: nothing may start after it
    if (this.isManuallyClosing) {
      logger.info(`[${label}] (spawn) The backend was stopped while it was starting; not started`);
      return;
    }
    const managed = this.deps.createProcess(label);
    this.reportedReady = false;
    const reader = new TraceRecordReader(
      (record) => {
        this.deps.trace(record);
        if (record.name === BACKEND_READY_RECORD) this.markReady();
      },
      () => logger.warn(`[${label}] (process.stdout.on.data) Failed to parse timestamp data`),
    );
    managed.setHookOnError((error) => {
      logger.error(`[${label}] (process.once.error) once error`, error);
      reporter.captureException(error, { tags: { method: "Backend.spawn", label } });
    });
    const now = this.deps.now ?? Date.now;
    const startedAt = now();
    managed.setHookOnExit((code, signal) => {
      logger.info(`[${label}] (process.on.exit) on exit: (code) ${code}, (signal) ${signal}`);
      this.handleExit(code, signal, label, now() - startedAt);
    });
    managed.setHookOnStdErrData((chunk) => childLog.info(chunk.toString("utf8").trimEnd()));
    managed.setHookOnStdOutData((chunk) => childLog.info(reader.push(chunk).trimEnd()));
    managed.setHookOnStdOutClose((hadError) => logger.info(`[${label}] (process.stdout.on.close) standard output closed`, { hadError }));
    const command = programCommand(program, args);
    // each leads a process group of its own: the stop can end it with everything it started, and the
    // terminal's Ctrl+C reaches the host alone, which then asks the backend to shut down
    managed.spawnProcess(command.file, command.args, { env, detached: this.platform !== "win32" });
    this.managedProcess = managed;
  }

  private reportedReady = false;
  private readonly readyListeners = new Set<() => void>();

  private markReady(): void {
    this.reportedReady = true;
    for (const listener of this.readyListeners) listener();
  }

  /**
   * Calls `listener` each time the running backend reports itself ready (its start-up record on
   * standard output), at once when it already has; the returned function stops the calls.
   */
  onReady(listener: () => void): () => void {
    this.readyListeners.add(listener);
    if (this.reportedReady) queueMicrotask(listener);
    return () => this.readyListeners.delete(listener);
  }

  /** The exit hook of every child; `ranForMs`: how long it ran. */
  handleExit(code: number | null, signal: NodeJS.Signals | string | null, label: ProcessLabel, ranForMs?: number): void {
    const { logger, reporter, send } = this.deps;
    const decision = decideExit({
      code,
      signal,
      label,
      restartCounter: this.restartCounter,
      isManuallyClosing: this.isManuallyClosing,
      daemonMode: this.options.daemonMode,
      platform: this.platform,
      ranForMs,
    });
    if (decision.notifyMissingLibrary && !this.missingLibraryNoticed) {
      this.missingLibraryNoticed = true;
      this.deps.onNextPageLoad(() => send(IpcChannels.BACKEND_NOT_STARTED));
    }
    if (decision.manualShutdown) {
      logger.info(`[${label}] (process.on.exit) Manual shutdown detected, ignoring`);
      return;
    }
    if (decision.disableCullingAcceleration) {
      logger.warn("[Backend] (process.on.exit) Segfault, disabling culling hardware acceleration");
      this.deps.settings.set("use_hardware_acceleration_for_culling", false);
    }
    const tags = (attempt: number) => ({ backend_exit_code: code === null ? "unknown" : String(code), backend_restart_attempt: String(attempt), signal: String(signal) });
    if (decision.action === "restart") {
      this.restartCounter = decision.restartCounter;
      logger.info("[Backend] (process.on.exit) Restarting...", { code, signal, retry: this.restartCounter });
      reporter.captureException(new Error("Restarting velmora-backend"), {
        tags: tags(this.restartCounter),
        contexts: { velmora_backend: { exit_code: code, restart_attempt: this.restartCounter, phase: "restart" } },
      });
      void this.start();
      send(IpcChannels.BACKEND_RESTART_ATTEMPT, {
        type: "restart_attempted",
        exitCode: code,
        restartAttempt: this.restartCounter,
        signal,
        daemonMode: label === "Daemon",
        cullingAccelerationDisabled: decision.disableCullingAcceleration,
      });
      return;
    }
    if (decision.action === "exhausted") {
      logger.error(`[${label}] (process.on.exit) Failed to start velmora-backend, exhausted restart attempts`);
      reporter.captureException(new Error("Failed to start velmora-backend even after retries"), {
        tags: tags(this.restartCounter),
        contexts: { velmora_backend: { exit_code: code, restart_attempt: this.restartCounter, phase: "restart" } },
      });
      send(IpcChannels.BACKEND_RESTART_ATTEMPT, { type: "restart_failed", exitCode: code, restartAttempt: this.restartCounter, signal, daemonMode: label === "Daemon" });
      if (decision.fallBackToDirect) void this.fallbackToDirectBackend("daemon_restart_exhausted", { exitCode: code, signal });
    }
  }

  fallbackToDirectBackend(trigger: "daemon_binary_missing" | "daemon_restart_exhausted", details: { exitCode?: number | null; signal?: string | null }): Promise<void> {
    this.restartCounter = 0;
    // for the rest of this run only; nothing is stored
    this.options = { ...this.options, daemonMode: false };
    this.deps.logger.warn("[Backend] Daemon flow failed, falling back to direct backend for this session", { trigger, details });
    this.deps.reporter.captureException(new Error(`Falling back from daemon to direct backend flow (${trigger})`), {
      tags: { method: "Backend.fallbackToDirectBackend", fallback_trigger: trigger },
      contexts: { velmora_backend: { trigger, exit_code: details.exitCode ?? null, signal: details.signal ?? null, phase: "daemon_fallback" } },
    });
    this.deps.send(IpcChannels.BACKEND_RESTART_ATTEMPT, {
      type: "daemon_failed_fallback_triggered",
      trigger,
      exitCode: details.exitCode ?? null,
      signal: details.signal ?? null,
      restartAttempt: 0,
      daemonMode: true,
    });
    return this.start();
  }

  /**
   * Stops the backend for good: true once it is gone. A backend run directly is asked to shut
   * down and given the exit window to go; one that has not gone by then (or one under the
   * daemon) is killed, with escalation to the forced kill.
   */
  async exit(): Promise<boolean> {
    this.isManuallyClosing = true;
    if (this.options.daemonMode) return this.killProcess();
    const managed = this.managedProcess;
    // never started (or its start failed), or already gone
    if (!managed || managed.pid === undefined || managed.hasExited()) return true;
    const windowMs = this.deps.exitWindowMs ?? EXIT_WINDOW_MS;
    const gone = new Promise<boolean>((resolve) => {
      const child = managed.process;
      if (!child) return resolve(true);
      child.once("exit", () => resolve(true));
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<false>((resolve) => (timer = setTimeout(() => resolve(false), windowMs)));
    // an answer to the request is not the exit: the child is given the window to actually go
    void this.deps.shutdownBackend();
    const exited = await Promise.race([gone, timeout]);
    clearTimeout(timer);
    if (exited) return true;
    this.deps.logger.error("Error in exiting backend timed out: ", { pid: managed.pid, windowMs });
    return this.killProcess();
  }

  async killProcess(): Promise<boolean> {
    const managed = this.managedProcess;
    if (!managed?.process || managed.pid === undefined) return true;
    const { logger, reporter } = this.deps;
    try {
      await managed.kill(this.options.daemonMode);
    } catch (error) {
      logger.error(`[${managed.label}] [exit] Error while killing the process`, error);
      reporter.captureException(error, { tags: { method: "Backend.killProcess" } });
      return false;
    }
    if (managed.isAlive()) {
      logger.error(`[${managed.label}] (exit) PROCESS HASN'T EXITED`, { pid: managed.pid });
      reporter.captureException(new Error(`[${managed.label}] (exit) PROCESS HASN'T EXITED, PID: ${managed.pid}`));
      return false;
    }
    return true;
  }
}
