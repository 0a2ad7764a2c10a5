// The worker's side of the file threads: answers each task the pool sends with its result or
// its error, by task id.
import { parentPort } from "node:worker_threads";

export interface TaskMessage<Task> {
  id: number;
  task: Task;
}

export type TaskAnswer = { id: number; ok: true; result: unknown } | { id: number; ok: false; error: { message: string; code?: string; name: string } };

/** Serves the pool's tasks in this worker, one at a time, in the order they came. */
export function serveTasks<Task>(handle: (task: Task) => unknown): void {
  const port = parentPort;
  if (!port) throw new Error("serveTasks runs in a worker thread");
  let chain: Promise<void> = Promise.resolve();
  port.on("message", ({ id, task }: TaskMessage<Task>) => {
    chain = chain.then(async () => {
      try {
        port.postMessage({ id, ok: true, result: await handle(task) } satisfies TaskAnswer);
      } catch (e) {
        const err = e as NodeJS.ErrnoException;
        port.postMessage({ id, ok: false, error: { message: err?.message ?? String(e), code: typeof err?.code === "string" ? err.code : undefined, name: err?.name ?? "Error" } } satisfies TaskAnswer);
      }
    });
  });
}
