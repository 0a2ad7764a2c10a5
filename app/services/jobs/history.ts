// What every undo history of the window shares (the culling screen's, the raw editor's and the
// retouching screen's): one kind of step, and one queue their operations run on, one at a time in
// the order asked for. Each history has its own lane of that queue, so ending a history's session
// drops its own waiting and running operations and leaves the others'.
import { v4 as uuidv4 } from "uuid";
import { PriorityTaskQueue } from "./queues/PriorityTaskQueue.ts";

export interface StepResult {
  success: boolean;
  error?: unknown;
  [field: string]: unknown;
}

/** One step of a history: what it is, for the snapshot, and how it is applied, undone and done again. */
export interface HistoryStep<Adapter = unknown, Result extends StepResult | undefined = StepResult | undefined> {
  readonly commandType: string;
  readonly getDebugInfo: unknown;
  execute(adapter: Adapter): Promise<Result> | Result;
  /** `steps` is a signed count for a step whose quick repeats are sent as one move. */
  undo(steps?: number): Promise<unknown> | unknown;
  redo(steps?: number): Promise<unknown> | unknown;
}

export class HistoryError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = "UndoRedoError";
  }
}

const queue = new PriorityTaskQueue({ concurrency: 1 });

export class HistoryLane {
  private readonly waiting = new Set<string>();

  constructor(private readonly name: string) {}

  /** Runs the operation in its turn of the one queue; a dropped operation rejects. */
  run<T>(operation: (signal: AbortSignal) => Promise<T>): Promise<T> {
    const id = `${this.name}-${uuidv4()}`;
    this.waiting.add(id);
    const done = queue.addTask({ id, execute: operation });
    void done.then(
      () => this.waiting.delete(id),
      () => this.waiting.delete(id),
    );
    return done;
  }

  /** Drops every operation of this history still waiting or running. */
  drop(): void {
    const ids = [...this.waiting];
    this.waiting.clear();
    for (const id of ids) queue.abortTask(id);
  }
}
