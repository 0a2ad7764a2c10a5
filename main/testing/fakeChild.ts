// The one child process the tests drive by hand: it records how it was started, the signals it
// was sent and the messages it was given, takes messages from the test as the helper's own, and
// exits when a test (or, if it obeys it, a signal) says so.
import { EventEmitter } from "node:events";
import { PassThrough } from "node:stream";
import type { SpawnOptions } from "node:child_process";
import type { ChildHandle, Spawner } from "../processes/childProcess.ts";

let nextPid = 40_000;
const EVERY_SIGNAL = ["SIGTERM", "SIGKILL", "SIGINT"];

export class FakeChild extends EventEmitter implements ChildHandle {
  readonly pid: number;
  exitCode: number | null = null;
  signalCode: NodeJS.Signals | null = null;
  readonly stdout = new PassThrough();
  readonly stderr = new PassThrough();
  readonly signals: (NodeJS.Signals | number | undefined)[] = [];
  /** The messages the host sent it. */
  readonly received: unknown[] = [];
  private obeyed: Set<string>;

  constructor(
    readonly file = "",
    readonly args: readonly string[] = [],
    readonly options: SpawnOptions = {},
    /** Signals the child obeys by exiting; others it ignores. */
    obeys: ReadonlySet<string> = new Set(EVERY_SIGNAL),
    pid?: number,
  ) {
    super();
    this.pid = pid ?? nextPid++;
    this.obeyed = new Set(obeys);
  }

  /** false: the polite signals are ignored and only SIGKILL ends it. */
  set exitsOnSignal(exits: boolean) {
    this.obeyed = new Set(exits ? EVERY_SIGNAL : ["SIGKILL"]);
  }

  send(message: unknown, callback?: (error: Error | null) => void): boolean {
    this.received.push(message);
    callback?.(null);
    return true;
  }

  kill(signal?: NodeJS.Signals | number): boolean {
    this.signals.push(signal);
    if (this.obeyed.has(String(signal ?? "SIGTERM"))) queueMicrotask(() => this.exit(null, (signal as NodeJS.Signals) ?? "SIGTERM"));
    return true;
  }

  /** The helper sends a message to the host. */
  message(message: unknown): void {
    this.emit("message", message);
  }

  exit(code: number | null, signal: NodeJS.Signals | null = null): void {
    if (this.exitCode !== null || this.signalCode !== null) return;
    this.exitCode = code;
    this.signalCode = signal;
    this.emit("exit", code, signal);
    this.emit("close", code, signal);
  }

  writeStderr(text: string): void {
    this.stderr.write(text);
  }
}

export function fakeSpawner(obeys?: ReadonlySet<string>): { spawn: Spawner; children: FakeChild[] } {
  const children: FakeChild[] = [];
  return {
    children,
    spawn: (file, args, options) => {
      const child = new FakeChild(file, args, options, obeys);
      children.push(child);
      return child;
    },
  };
}
