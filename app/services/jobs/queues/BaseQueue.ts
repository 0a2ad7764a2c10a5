// A priority-ordered list of abortable entries that announces additions and removals as events.
// Higher priorities come first; entries of equal priority keep the order in which they were added.
import { createEmitter, type Emitter, type Handler } from "../../../../common/logging/emitter.ts";

export interface QueueEntry<R = unknown> {
  id: unknown;
  priority: number;
  task: (entry: QueueEntry<R>) => R;
  controller: AbortController;
}

export interface AddOptions {
  id?: unknown;
  priority?: number;
  controller?: AbortController;
}

export class BaseQueue<R = unknown> {
  protected queue: QueueEntry<R>[] = [];
  private counter = 0;
  private readonly emitter: Emitter = createEmitter();

  /** The emitter's table of handlers, by event name. */
  get all(): Map<string, Handler[]> {
    return this.emitter.all;
  }

  on(name: string, handler: Handler): void {
    this.emitter.on(name, handler);
  }

  off(name: string, handler: Handler): void {
    this.emitter.off(name, handler);
  }

  emit(name: string, payload?: unknown): void {
    this.emitter.emit(name, payload);
  }

  add(task: (entry: QueueEntry<R>) => R, options: AddOptions = {}): QueueEntry<R> {
    const entry: QueueEntry<R> = {
      id: options.id !== undefined ? options.id : ++this.counter,
      priority: options.priority ?? 0,
      task,
      controller: options.controller ?? new AbortController(),
    };
    this.queue.splice(this.insertionPoint(entry.priority), 0, entry);
    this.emit("item:add", entry);
    return entry;
  }

  // after the last entry of the same or a higher priority: what a stable sort would give
  private insertionPoint(priority: number): number {
    let low = 0;
    let high = this.queue.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.queue[middle]!.priority >= priority) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  remove(id: unknown): void {
    const removed = this.queue.filter((entry) => entry.id === id);
    if (removed.length === 0) return;
    this.queue = this.queue.filter((entry) => entry.id !== id);
    for (const entry of removed) {
      entry.controller.abort();
      this.emit("item:remove", entry);
    }
  }

  resetPriority(id: unknown, priority: number): void {
    const entry = this.queue.find((each) => each.id === id);
    if (!entry) return;
    entry.priority = priority;
    // Array sort is stable, so equal priorities keep their order
    this.queue.sort((a, b) => b.priority - a.priority);
  }

  /** Takes up to `count` entries off the front of the list (the queue's own by default). */
  dequeueBatch(count: number, list: QueueEntry<R>[] = this.queue): QueueEntry<R>[] {
    return list.splice(0, Math.max(0, count));
  }

  peekQueue(): QueueEntry<R>[] {
    return [...this.queue];
  }

  clean(): void {
    const entries = this.queue;
    this.queue = [];
    for (const entry of entries) entry.controller.abort();
    this.emit("queue:empty");
  }
}
