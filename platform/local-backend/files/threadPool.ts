// Worker threads for file work that would otherwise queue on the four threads Node keeps for
// asynchronous file calls: each worker reads and writes synchronously on its own thread, so a
// thousand small pictures cost a thousand reads, not a thousand round trips. Workers start on first
// use, up to `size`, and end after a while without work or on `close`.
import { Worker } from "node:worker_threads";
import { compiledWorker } from "../workers/compiledWorker.ts";
import type { TaskAnswer, TaskMessage } from "./threadTasks.ts";

export interface ThreadPoolOptions {
  /** Workers at most. */
  size: number;
  /** Packages the compiled worker imports from their own files. */
  external?: readonly string[];
  /** The workers end after this long without work; default 30 s. */
  idleMs?: number;
}

/** A failure inside a worker, with the system's code (ENOENT, EEXIST, ENOSPC...) when it had one. */
export class ThreadTaskError extends Error {
  constructor(
    message: string,
    readonly code: string | undefined,
    override readonly name: string,
  ) {
    super(message);
  }
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

interface Slot {
  worker: Worker;
  /** Tasks sent to it and not answered. */
  running: Set<number>;
  /** It runs: a task sent to it now is not held up by its start. */
  online: boolean;
}

/** Tasks sent ahead to a busy worker, so it never waits on the answer's way back. */
const AHEAD = 2;

export class ThreadPool<Task> {
  private readonly slots: Slot[] = [];
  private readonly pending = new Map<number, Pending>();
  private readonly queue: { id: number; task: Task }[] = [];
  private nextId = 1;
  private closed = false;
  private idleTimer: NodeJS.Timeout | null = null;
  private module: Promise<URL> | null = null;

  constructor(
    private readonly entry: URL,
    private readonly options: ThreadPoolOptions,
  ) {}

  get size(): number {
    return this.options.size;
  }

  /** Workers alive now. */
  get running(): number {
    return this.slots.length;
  }

  /** Compiles the worker's module ahead of its first task. */
  prepare(): Promise<URL> {
    if (!this.module) {
      this.module = compiledWorker(this.entry, { external: this.options.external ?? [] });
      // a failed compile is tried again by the next task
      this.module.catch(() => (this.module = null));
    }
    return this.module;
  }

  /** Starts `count` workers (all by default) ahead of the tasks. */
  async warm(count = this.options.size): Promise<void> {
    if (this.closed) return;
    this.stopIdleTimer();
    const module = await this.prepare();
    if (this.closed) return;
    while (this.slots.length < Math.min(count, this.options.size)) this.spawn(module);
    this.settled();
  }

  async run<Result>(task: Task): Promise<Result> {
    if (this.closed) throw new Error("the file threads are closed");
    this.stopIdleTimer();
    const module = await this.prepare();
    if (this.closed) throw new Error("the file threads are closed");
    const id = this.nextId++;
    return new Promise<Result>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.queue.push({ id, task });
      this.dispatch(module);
    });
  }

  private stopIdleTimer(): void {
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = null;
  }

  /**
   * Where the next task goes: a free running worker, else one that runs with room ahead; a task
   * waits for a starting worker only while none runs yet. Waiting work starts more workers.
   */
  private pick(module: URL): Slot | undefined {
    const online = this.slots.filter((s) => s.online);
    const free = online.find((s) => s.running.size === 0);
    if (free) return free;
    if (this.slots.length < this.options.size) this.spawn(module);
    return online.find((s) => s.running.size < AHEAD) ?? (online.length === 0 ? this.slots.find((s) => s.running.size < AHEAD) : undefined);
  }

  private dispatch(module: URL): void {
    while (this.queue.length > 0) {
      const slot = this.pick(module);
      if (!slot) return;
      const { id, task } = this.queue.shift()!;
      slot.running.add(id);
      slot.worker.postMessage({ id, task } satisfies TaskMessage<Task>);
    }
  }

  private spawn(module: URL): Slot {
    // the compiled module needs no loader of its own: without the parent's, the thread starts sooner
    const slot: Slot = { worker: new Worker(module, { execArgv: [] }), running: new Set(), online: false };
    slot.worker.once("online", () => {
      slot.online = true;
      this.dispatch(module);
    });
    slot.worker.on("message", (m: TaskAnswer) => {
      slot.running.delete(m.id);
      const job = this.pending.get(m.id);
      this.pending.delete(m.id);
      if (job) {
        if (m.ok) job.resolve(m.result);
        else job.reject(new ThreadTaskError(m.error.message, m.error.code, m.error.name));
      }
      if (this.module) void this.module.then((u) => this.dispatch(u));
      this.settled();
    });
    slot.worker.on("error", (e) => this.fail(slot, e));
    slot.worker.on("exit", (code) => this.fail(slot, new Error(`a file thread ended with code ${code}`)));
    this.slots.push(slot);
    return slot;
  }

  private fail(slot: Slot, error: Error): void {
    const at = this.slots.indexOf(slot);
    // ended for being idle, or by close: nothing of it is pending
    if (at === -1) return;
    this.slots.splice(at, 1);
    for (const id of slot.running) {
      this.pending.get(id)?.reject(error);
      this.pending.delete(id);
    }
    // the tasks still queued go to a fresh worker
    if (this.queue.length > 0 && this.module) void this.module.then((u) => this.dispatch(u));
    this.settled();
  }

  private settled(): void {
    if (this.pending.size > 0 || this.closed || this.idleTimer) return;
    this.idleTimer = setTimeout(() => {
      this.idleTimer = null;
      if (this.pending.size > 0) return;
      for (const s of this.slots.splice(0)) void s.worker.terminate();
    }, this.options.idleMs ?? 30_000);
    this.idleTimer.unref();
  }

  async close(): Promise<void> {
    this.closed = true;
    this.stopIdleTimer();
    this.queue.length = 0;
    for (const [id, job] of this.pending) {
      this.pending.delete(id);
      job.reject(new Error("the file threads were closed"));
    }
    await Promise.all(this.slots.splice(0).map((s) => s.worker.terminate()));
  }
}
