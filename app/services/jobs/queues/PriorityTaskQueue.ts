// A promise queue with priorities and a concurrency limit, with an abort handle, an error callback
// and bookkeeping per task. The undo and redo manager and the raw-render queue run on instances
// with a concurrency of 1.
import PQueue, { type Options, type PriorityQueue, type QueueAddOptions } from "p-queue";

export interface PriorityTask<T = unknown> {
  id: string;
  execute: (signal: AbortSignal) => Promise<T>;
  priority?: number;
  /** Called once per task with its failure, or with an "AbortError" when it is aborted. */
  onError?: (error: Error) => void;
}

export type PriorityTaskQueueOptions = Partial<Options<PriorityQueue, QueueAddOptions>> & {
  /** Every failure the promise queue reports. */
  onQueueError?: (error: unknown) => void;
};

export interface PriorityTaskQueueStats {
  size: number;
  pending: number;
  isPaused: boolean;
  concurrency: number;
  timeout: number | undefined;
}

interface Registered {
  task: PriorityTask<unknown>;
  controller: AbortController;
  /** Whether `onError` was called: an aborted task that then fails reports once, not twice. */
  reported: boolean;
}

function abortError(): Error {
  const error = new Error("AbortError");
  error.name = "AbortError";
  return error;
}

function asError(value: unknown): Error {
  return value instanceof Error ? value : new Error(String(value));
}

export class PriorityTaskQueue {
  private readonly queue: PQueue;
  private readonly tasks = new Map<string, Registered>();

  constructor(options: PriorityTaskQueueOptions = {}) {
    const { onQueueError, ...queueOptions } = options;
    this.queue = new PQueue(queueOptions);
    if (onQueueError) this.queue.on("error", onQueueError);
  }

  /** Queues the task; the promise settles with what `execute` gives, or rejects on failure or abort. */
  addTask<T>(task: PriorityTask<T>): Promise<T> {
    const controller = new AbortController();
    const record: Registered = { task: task as PriorityTask<unknown>, controller, reported: false };
    this.tasks.set(task.id, record);
    const report = (error: Error) => {
      if (record.reported) return;
      record.reported = true;
      try {
        task.onError?.(error);
      } catch (callbackError) {
        console.warn(`[PriorityTaskQueue] (addTask) onError of task ${task.id} failed: `, callbackError);
      }
    };
    controller.signal.addEventListener(
      "abort",
      () => {
        this.forget(task.id, record);
        report(abortError());
      },
      { once: true },
    );
    return this.queue.add(
      async ({ signal }) => {
        try {
          return await task.execute(signal ?? controller.signal);
        } catch (error) {
          console.warn(`[PriorityTaskQueue] (addTask) task ${task.id} failed: `, error);
          report(asError(error));
          throw error;
        } finally {
          this.forget(task.id, record);
        }
      },
      { priority: task.priority ?? 0, signal: controller.signal },
    ) as Promise<T>;
  }

  // a later task of the same id may have replaced this record: only the own one is forgotten
  private forget(id: string, record: Registered): void {
    if (this.tasks.get(id) === record) this.tasks.delete(id);
  }

  abortTask(id: string): void {
    const record = this.tasks.get(id);
    if (!record) return;
    this.tasks.delete(id);
    record.controller.abort(`Aborting task with id: ${id}`);
  }

  pause(): void {
    this.queue.pause();
  }

  resume(): void {
    this.queue.start();
  }

  getStats(): PriorityTaskQueueStats {
    return {
      size: this.queue.size,
      pending: this.queue.pending,
      isPaused: this.queue.isPaused,
      concurrency: this.queue.concurrency,
      timeout: this.queue.timeout,
    };
  }

  onEmpty(): Promise<void> {
    return this.queue.onEmpty();
  }

  onIdle(): Promise<void> {
    return this.queue.onIdle();
  }

  onSizeLessThan(limit: number): Promise<void> {
    return this.queue.onSizeLessThan(limit);
  }

  /** Plain functions, not registered: they have no abort handle of their own. */
  addAll<T>(functions: ReadonlyArray<() => Promise<T> | T>, options?: Partial<QueueAddOptions>): Promise<T[]> {
    return this.queue.addAll(
      functions.map((fn) => () => fn()),
      options,
    ) as Promise<T[]>;
  }

  /**
   * Aborts every registered task, so that the promises of those still waiting reject rather than
   * hang, then empties whatever else is waiting.
   */
  abortAll(): void {
    const records = [...this.tasks.values()];
    this.tasks.clear();
    for (const record of records) record.controller.abort("Aborting all tasks");
    this.queue.clear();
  }
}
