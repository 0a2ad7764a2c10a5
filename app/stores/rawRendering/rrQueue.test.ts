// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { PriorityTaskQueue } from "../../services/jobs/queues/PriorityTaskQueue.ts";
import { rrQueue } from "./rrQueue.ts";

/**
 * The promise executor runs synchronously, so `resolve` is already set when this returns; a test
 * can then hold a task open until it chooses to let it end.
 */
const deferred = () => {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
};

describe("rrQueue", () => {
  it("is one queue of concurrency 1", () => {
    expect(rrQueue).toBeInstanceOf(PriorityTaskQueue);
    expect(rrQueue.getStats().concurrency).toBe(1);
  });

  it("runs one task at a time; aborting a waiting task by id reports AbortError and it never runs", async () => {
    const order: string[] = [];
    const gate = deferred();
    const first = rrQueue.addTask({
      id: "load-1",
      execute: async () => {
        order.push("load-1 start");
        await gate.promise;
        order.push("load-1 end");
      },
    });
    const onError = vi.fn();
    const skipped = vi.fn();
    const second = rrQueue.addTask({ id: "apply-sliders-1", execute: async () => skipped(), onError });
    const third = rrQueue.addTask({ id: "save-1", execute: async () => void order.push("save-1") });
    await Promise.resolve();
    // `pending` counts the running task, not the waiting ones: load-1 is held at the gate with two
    // tasks behind it, and the figure is 1.
    expect(rrQueue.getStats().pending).toBe(1);
    // The abort must come before the gate opens, while load-1 still holds the only slot;
    // afterwards this task could already have started.
    rrQueue.abortTask("apply-sliders-1");
    gate.resolve();
    await first;
    await third;
    await expect(second).rejects.toBeDefined();
    expect(order).toEqual(["load-1 start", "load-1 end", "save-1"]);
    expect(skipped).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledOnce();
    expect(onError.mock.calls[0]![0].message).toBe("AbortError");
  });

  it("a running task is signalled, not interrupted: it runs on to its end", async () => {
    const gate = deferred();
    let seen: boolean | undefined;
    const onError = vi.fn();
    const running = rrQueue.addTask({
      id: "load-2",
      execute: async (signal) => {
        await gate.promise;
        seen = signal.aborted;
        return "done";
      },
      onError,
    });
    await Promise.resolve();
    rrQueue.abortTask("load-2");
    // The caller's promise rejects while `execute` is still held at the gate, so a rejection does
    // not mean the work has stopped.
    await expect(running).rejects.toBeDefined();
    gate.resolve();
    // `running` has already settled, so only the idle queue shows that `execute` got past the gate
    // and set `seen`.
    await rrQueue.onIdle();
    expect(seen).toBe(true);
    expect(onError).toHaveBeenCalledOnce();
  });
});
