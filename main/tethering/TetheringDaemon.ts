// The host's owner of the tethering daemon: starts it with its command line, tells the window
// when it listens again or has crashed, restarts it a second after a crash (five crashes use the
// restarts up), and stops it, with the forced kill when it does not go (and no longer waits once
// even that has had its time).
import type { SpawnOptions } from "node:child_process";
import type { ErrorReporter, ScopedLog } from "../../common/logging/index.ts";
import { IpcChannels } from "../../common/types/IpcChannels.ts";
import { checkFile, type FileCheck } from "../backend/Backend.ts";
import { spawnChild, type ChildHandle, type Spawner } from "../processes/childProcess.ts";
import { programCommand } from "../processes/programCommand.ts";
import { stopChild } from "../processes/stopChild.ts";
import type { OwnChildren } from "../processes/OwnChildren.ts";

export const READY_LINE = "tetheringd websocket server listening";
export const START_INACTIVE_REFUSED = "unexpected argument '--start-inactive'";
export const MAX_CRASHES = 5;
const RESTART_DELAY_MS = 1000;
const STOP_GRACE_MS = 5000;

export type DaemonSend = (channel: string, payload?: unknown) => void;

export interface TetheringDaemonDeps {
  /** The daemon program; undefined: none is started (a development build without PATH_TO_TETHERINGD). */
  program: string | undefined;
  /** Environment of the daemon (the host's, with the window's origin and the daemon's port). */
  env?: NodeJS.ProcessEnv;
  hostPid?: number;
  spawn?: Spawner;
  fileCheck?: (file: string) => Promise<FileCheck>;
  reporter: ErrorReporter;
  logger: ScopedLog;
  children?: OwnChildren;
  stopGraceMs?: number;
}

function hasEnded(child: ChildHandle): boolean {
  return child.exitCode !== null || child.signalCode !== null;
}

export class TetheringDaemon {
  process: ChildHandle | undefined;
  isManuallyClosing = false;
  restartCounter = 0;
  currentOutDirectory = "";
  currentReleaseMode = false;
  currentCaptureActive = false;
  startInactiveUnsupported = false;
  /** The port the running daemon said it listens on, when it said one. */
  listeningPort: number | undefined;
  private restartTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly send: DaemonSend,
    private readonly deps: TetheringDaemonDeps,
  ) {}

  setCaptureActive(active: boolean): void {
    this.currentCaptureActive = active;
  }

  commandLine(outDirectory: string, releaseMode: boolean): string[] {
    const args = [`--out-directory=${outDirectory}`, `--pid=${this.deps.hostPid ?? process.pid}`, "--wait-for-ws"];
    if (releaseMode) args.push("--release-camera-mode");
    if (!this.currentCaptureActive && !this.startInactiveUnsupported) args.push("--start-inactive");
    return args;
  }

  /** Starts the daemon; returns at once (the existence check and the spawn follow). */
  start(outDirectory: string, releaseMode = false): Promise<void> {
    const { logger } = this.deps;
    this.isManuallyClosing = false;
    this.currentOutDirectory = outDirectory;
    this.currentReleaseMode = releaseMode;
    clearTimeout(this.restartTimer);
    const program = this.deps.program;
    if (!program) {
      logger.warn("not spawning tetheringd because PATH_TO_TETHERINGD is missing");
      return Promise.resolve();
    }
    const args = this.commandLine(outDirectory, releaseMode);
    return (this.deps.fileCheck ?? checkFile)(program).then((found) => {
      if (found === "not-found") {
        logger.warn("[TetheringDaemon] binary not found at", program);
        this.deps.reporter.captureException(new Error("tetheringd binary not found"), { extra: { binaryPath: program } });
        this.send(IpcChannels.TETHERING_DAEMON_CRASHED, { exhausted: true });
        return;
      }
      // a stop during the check wins
      if (this.isManuallyClosing) return;
      this.spawn(program, args);
    });
  }

  private spawn(program: string, args: string[]): void {
    const { logger } = this.deps;
    const command = programCommand(program, args);
    // a process group of its own: the terminal's Ctrl+C reaches the host alone, which stops the daemon
    const group = process.platform !== "win32";
    const options: SpawnOptions = { env: this.deps.env, stdio: ["ignore", "pipe", "pipe"], shell: false, windowsHide: true, detached: group };
    const child = (this.deps.spawn ?? spawnChild)(command.file, command.args, options);
    this.process = child;
    this.deps.children?.track(child, "tetheringd", { group });
    child.stderr?.on("data", (chunk: Buffer) => {
      const text = chunk.toString("utf8");
      if (text.includes(READY_LINE)) {
        const port = /listening on 127\.0\.0\.1:(\d+)/.exec(text)?.[1];
        this.listeningPort = port === undefined ? undefined : Number(port);
        this.send(IpcChannels.TETHERING_DAEMON_RESTARTED);
      }
      if (text.includes(START_INACTIVE_REFUSED)) this.startInactiveUnsupported = true;
      logger.info("[TetheringDaemon] (process.stderr.on.data) " + text.trimEnd());
    });
    child.stdout?.on("data", (chunk: Buffer) => logger.info("[TetheringDaemon] (process.stdout.on.data) stdout data:", chunk.toString("utf8").trimEnd()));
    child.on("error", (error) => {
      logger.error("[TetheringDaemon] (process.on.error) The daemon could not run", error);
      this.deps.reporter.captureException(error, { tags: { context: "tetheringd-spawn" } });
    });
    child.on("exit", (code, signal) => this.onExit(child, code, signal));
  }

  private onExit(child: ChildHandle, code: number | null, signal: NodeJS.Signals | null): void {
    const { logger } = this.deps;
    logger.info(`[TetheringDaemon] (process.on.exit) exit code=${code} signal=${signal}`);
    // an old child's exit after a new start is not the running daemon's
    if (child !== this.process) return;
    if (this.isManuallyClosing || code === 0) return;
    this.restartCounter += 1;
    const exhausted = this.restartCounter >= MAX_CRASHES;
    this.deps.reporter.captureException(new Error("tetheringd crashed"), { extra: { code, signal: String(signal), attempt: this.restartCounter } });
    this.send(IpcChannels.TETHERING_DAEMON_CRASHED, { exhausted });
    if (exhausted) {
      logger.error("[TetheringDaemon] all retries exhausted");
      return;
    }
    logger.warn(`[TetheringDaemon] crashed, auto-retrying (attempt ${this.restartCounter}/${MAX_CRASHES})`);
    this.restartTimer = setTimeout(() => {
      this.restartTimer = undefined;
      void this.start(this.currentOutDirectory, this.currentReleaseMode);
    }, RESTART_DELAY_MS);
  }

  /** Ends the daemon; completes once it has exited (at once when none runs). A pending restart is cancelled. */
  stop(): Promise<void> {
    this.isManuallyClosing = true;
    this.restartCounter = 0;
    clearTimeout(this.restartTimer);
    this.restartTimer = undefined;
    const child = this.process;
    if (!child || hasEnded(child)) {
      this.process = undefined;
      return Promise.resolve();
    }
    const grace = this.deps.stopGraceMs ?? STOP_GRACE_MS;
    const forget = () => {
      if (this.process === child) this.process = undefined;
    };
    return stopChild(child, {
      graceMs: grace,
      onForce: () => this.deps.logger.warn(`[TetheringDaemon] the daemon did not exit within ${grace} ms; forcing it`),
      // a daemon stuck in a camera driver call can outlive even SIGKILL; the quit must not wait on it
      onGiveUp: () => this.deps.logger.error(`[TetheringDaemon] the daemon outlived the forced kill by ${grace} ms; no longer waiting for it`),
    }).then(forget, (error: unknown) => {
      this.deps.logger.warn("[TetheringDaemon] failed to kill process:", error);
      forget();
    });
  }

  async restart(): Promise<void> {
    this.restartCounter = 0;
    await this.stop();
    await this.start(this.currentOutDirectory, false);
  }

  async restartInReleaseMode(): Promise<void> {
    await this.stop();
    await this.start(this.currentOutDirectory, true);
  }
}
