// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deferred } from "../testing.ts";
import { PriorityTaskQueue } from "./PriorityTaskQueue.ts";

// A failing task is logged with console.warn by the queue, and several tests fail tasks on
// purpose.
beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("PriorityTaskQueue", () => {
  it("runs one at a time by priority and hands each caller its value or failure", async () => {
    const queue = new PriorityTaskQueue({ concurrency: 1 });
    // Holds the only slot, so the later tasks pile up and priority rather than arrival decides who
    // runs next.
    const gate = deferred();
    const order: string[] = [];
    const run = (id: string, priority = 0) => queue.addTask({ id, priority, execute: async () => (order.push(id), id) });
    const first = queue.addTask({ id: "first", execute: () => gate.promise.then(() => "first") });
    const low = run("low", -1);
    const high = run("high", 5);
    const onError = vi.fn();
    const failing = queue.addTask({ id: "bad", execute: async () => Promise.reject(new Error("broken")), onError });
    // "low", "high" and "bad" wait while "first" runs; the waiting size does not include the
    // running task.
    expect(queue.getStats()).toMatchObject({ size: 3, pending: 1, concurrency: 1, isPaused: false });
    gate.resolve();
    await expect(Promise.all([first, high, low])).resolves.toEqual(["first", "high", "low"]);
    await expect(failing).rejects.toThrow("broken");
    // "first" and "bad" never push their ids, so only the two prioritized tasks appear, reversed
    // from the order they were added.
    expect(order).toEqual(["high", "low"]);
    expect(onError).toHaveBeenCalledWith(new Error("broken"));
  });

  it("an aborted running task reports to onError once, even when it then fails", async () => {
    const queue = new PriorityTaskQueue({ concurrency: 1 });
    const running = deferred();
    const onError = vi.fn();
    const result = queue.addTask({ id: "t", execute: () => running.promise, onError });
    // The abort has to hit a task that already occupies the slot, not one still waiting.
    await vi.waitFor(() => expect(queue.getStats().pending).toBe(1));
    queue.abortTask("t");
    // The caller receives the abort reason itself, a plain string, while onError gets a separate
    // Error object.
    await expect(result).rejects.toBe("Aborting task with id: t");
    // The late failure reaches the queue's catch block, but the abort has already marked the task
    // as reported.
    running.reject(new Error("gave up after the abort"));
    // A full timer turn lets the pending promise callbacks run, so a second onError call would be
    // counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError.mock.calls[0]![0]).toMatchObject({ message: "AbortError" });
  });

  it("abortAll rejects every waiting task instead of leaving its promise pending", async () => {
    const queueErrors = vi.fn();
    const queue = new PriorityTaskQueue({ concurrency: 1, onQueueError: queueErrors });
    const gate = deferred();
    const running = queue.addTask({ id: "running", execute: () => gate.promise });
    const waiting = queue.addTask({ id: "waiting", execute: async () => "never" });
    // Aborting comes before clearing: dropping a waiting task from the list alone would leave its
    // caller's promise unsettled.
    queue.abortAll();
    await expect(waiting).rejects.toBe("Aborting all tasks");
    await expect(running).rejects.toBe("Aborting all tasks");
    expect(queue.getStats().size).toBe(0);
    // The function that was running still hangs on the gate after its promise rejected; this lets
    // it finish.
    gate.resolve();
    expect(queueErrors).toHaveBeenCalled();
  });

  it("abortTask of an unknown id and abortAll of an empty queue do nothing", async () => {
    const queue = new PriorityTaskQueue({ concurrency: 1 });
    queue.abortTask("nobody");
    queue.abortAll();
    // The queue must still accept and run work after both calls.
    await expect(queue.addTask({ id: "after", execute: async () => 1 })).resolves.toBe(1);
  });

  it("pause holds the waiting tasks until resume; onIdle waits for both", async () => {
    const queue = new PriorityTaskQueue({ concurrency: 2 });
    // Paused before anything is added, so two free slots still start nothing.
    queue.pause();
    const ran = vi.fn();
    void queue.addAll([ran, ran]);
    // Gives an unpaused queue the chance to start the functions, so that the check below means
    // something.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ran).not.toHaveBeenCalled();
    expect(queue.getStats().isPaused).toBe(true);
    queue.resume();
    // Resolves once nothing waits and nothing runs, so both calls are finished by the count.
    await queue.onIdle();
    expect(ran).toHaveBeenCalledTimes(2);
  });
});
