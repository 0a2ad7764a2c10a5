// A child process the tests drive by hand: it records how it was started and the signals it was
// sent, and exits when a test (or, if asked, a signal) says so.
import { EventEmitter } from "node:events";
import { PassThrough } from "node:stream";
import type { SpawnOptions } from "node:child_process";
import type { ChildHandle, Spawner } from "../processes/childProcess.ts";

let nextPid = 40_000;

export class FakeChild extends EventEmitter implements ChildHandle {
  readonly pid = nextPid++;
  exitCode: number | null = null;
  signalCode: NodeJS.Signals | null = null;
  readonly stdout = new PassThrough();
  readonly stderr = new PassThrough();
  readonly signals: (NodeJS.Signals | number | undefined)[] = [];

  constructor(
    readonly file: string,
    readonly args: readonly string[],
    readonly options: SpawnOptions,
    /** Signals the child obeys by exiting; others it ignores. */
    private readonly obeys: ReadonlySet<string> = new Set(["SIGTERM", "SIGKILL", "SIGINT"]),
  ) {
    super();
  }

  kill(signal?: NodeJS.Signals | number): boolean {
    this.signals.push(signal);
    if (this.obeys.has(String(signal ?? "SIGTERM"))) queueMicrotask(() => this.exit(null, (signal as NodeJS.Signals) ?? "SIGTERM"));
    return true;
  }

  exit(code: number | null, signal: NodeJS.Signals | null = null): void {
    if (this.exitCode !== null || this.signalCode !== null) return;
    this.exitCode = code;
    this.signalCode = signal;
    this.emit("exit", code, signal);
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
