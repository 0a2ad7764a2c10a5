// One child process of the host, with hooks for its events and a kill that always ends: the
// polite signal first, the forced kill when the child has not gone within its grace time, and
// on request the whole process tree (a process group on POSIX, taskkill on Windows).
import type { SpawnOptions } from "node:child_process";
import type { ScopedLog } from "../../common/logging/index.ts";
import { spawnChild, type ChildHandle, type Spawner } from "../processes/childProcess.ts";
import type { OwnChildren } from "../processes/OwnChildren.ts";
import { stopChild } from "../processes/stopChild.ts";
import { HostUtils } from "../utils/HostUtils.ts";

export interface ManagedProcessDeps {
  spawn?: Spawner;
  logger: ScopedLog;
  platform?: NodeJS.Platform;
  /** Sends a signal to a process (negative: its group); the system's by default. */
  signal?: (pid: number, signal: NodeJS.Signals | 0) => void;
  /** Runs taskkill for a Windows tree kill. */
  taskkill?: (pid: number) => Promise<void>;
  children?: OwnChildren;
  /** How long a kill waits before the forced kill, and again after it. */
  graceMs?: number;
}

type ExitHook = (code: number | null, signal: NodeJS.Signals | null) => void;

const DEFAULT_GRACE_MS = 5000;

export class ManagedProcess {
  process: ChildHandle | undefined;
  private onError: ((error: Error) => void) | undefined;
  private onExit: ExitHook | undefined;
  private onStdErr: ((chunk: Buffer) => void) | undefined;
  private onStdOut: ((chunk: Buffer) => void) | undefined;
  private onStdOutClose: ((hadError: boolean) => void) | undefined;
  private groupLeader = false;

  constructor(
    readonly label: string,
    private readonly deps: ManagedProcessDeps,
  ) {}

  get pid(): number | undefined {
    return this.process?.pid;
  }

  /** Starts the child with piped output; `detached` makes it lead a process group of its own. */
  spawnProcess(file: string, args: readonly string[], options: SpawnOptions): ChildHandle {
    const child = (this.deps.spawn ?? spawnChild)(file, args, { ...options, stdio: ["ignore", "pipe", "pipe"], shell: false, windowsHide: true });
    this.process = child;
    this.groupLeader = options.detached === true && (this.deps.platform ?? process.platform) !== "win32";
    this.deps.children?.track(child, this.label, { group: this.groupLeader });
    let errored = false;
    child.on("error", (error) => {
      if (errored) return;
      errored = true;
      this.onError?.(error);
    });
    child.on("exit", (code, signal) => this.onExit?.(code, signal));
    child.stderr?.on("data", (chunk: Buffer) => this.onStdErr?.(chunk));
    child.stdout?.on("data", (chunk: Buffer) => this.onStdOut?.(chunk));
    child.stdout?.on("close", (hadError: boolean) => this.onStdOutClose?.(hadError));
    return child;
  }

  setHookOnError(callback: (error: Error) => void): void {
    this.onError = callback;
  }

  setHookOnExit(callback: ExitHook): void {
    this.onExit = callback;
  }

  setHookOnStdErrData(callback: (chunk: Buffer) => void): void {
    this.onStdErr = callback;
  }

  setHookOnStdOutData(callback: (chunk: Buffer) => void): void {
    this.onStdOut = callback;
  }

  setHookOnStdOutClose(callback: (hadError: boolean) => void): void {
    this.onStdOutClose = callback;
  }

  hasExited(): boolean {
    const child = this.process;
    return !child || child.exitCode !== null || child.signalCode !== null;
  }

  isAlive(): boolean {
    const pid = this.pid;
    if (pid === undefined || this.hasExited()) return false;
    return HostUtils.checkIfProcessIsRunning(pid, undefined, this.deps.signal);
  }

  private send(signal: NodeJS.Signals, tree: boolean): void {
    const child = this.process!;
    const pid = child.pid!;
    if (tree && this.groupLeader) (this.deps.signal ?? process.kill)(-pid, signal);
    else child.kill(signal);
  }

  /** Resolves once the child has exited: SIGTERM, then SIGKILL after the grace time. */
  async kill(treeKill = false): Promise<void> {
    const child = this.process;
    const { logger } = this.deps;
    if (!child || child.pid === undefined) throw new Error("Missing PID");
    if (this.hasExited()) {
      logger.info(`[${this.label}] (exit) Process already exited`);
      return;
    }
    const pid = child.pid;
    const grace = this.deps.graceMs ?? DEFAULT_GRACE_MS;
    const exited = (code: number | null, signal: NodeJS.Signals | null) => logger.info(`[${this.label}] (exit) Process exited`, { pid, code, signal });
    child.once("exit", exited);
    logger.info(`[${this.label}] [exit] Killing process`);
    const windowsTree = treeKill && (this.deps.platform ?? process.platform) === "win32";
    const taskkill = this.deps.taskkill ?? ((id: number) => HostUtils.execCommandAsync("taskkill", ["/PID", String(id), "/T", "/F"], 10_000).then(() => undefined));
    try {
      const outcome = await stopChild(child, {
        graceMs: grace,
        terminate: windowsTree
          ? () =>
              taskkill(pid).catch((error: unknown) => {
                logger.error(`[${this.label}] [exit] taskkill failed`, error);
                throw error;
              })
          : () => this.send("SIGTERM", treeKill),
        forceKill: () => {
          try {
            this.send("SIGKILL", treeKill);
          } catch (error) {
            logger.error(`[${this.label}] [exit] Error while killing the process`, error);
          }
        },
        onForce: () => logger.warn(`[${this.label}] [exit] Process ${pid} did not exit within ${grace} ms; forcing it`),
        onGiveUp: () => logger.error(`[${this.label}] [exit] Process ${pid} outlived the forced kill`),
      });
      if (outcome === "outlived") child.removeListener("exit", exited);
    } catch (error) {
      child.removeListener("exit", exited);
      if (!windowsTree) logger.error(`[${this.label}] [exit] Error while killing the process`, error);
      throw error;
    }
  }
}
