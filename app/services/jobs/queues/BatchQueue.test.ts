// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BaseQueue } from "./BaseQueue.ts";
import { BatchQueue } from "./BatchQueue.ts";

// Only the BatchQueue tests install a fake clock; restoring the real one here keeps it from
// leaking into whatever runs next.
afterEach(() => {
  vi.useRealTimers();
});

describe("BaseQueue", () => {
  it("keeps the order of equal priorities and lets a higher priority overtake them", () => {
    const queue = new BaseQueue();
    queue.add(() => 0, { id: "a" });
    queue.add(() => 0, { id: "b" });
    // Negative priorities sort behind the default 0, so "c", added later, is still inserted ahead
    // of "low": the list goes a, b, low, then a, b, c, low, and "urgent" lands at index 0.
    queue.add(() => 0, { id: "low", priority: -1 });
    queue.add(() => 0, { id: "c" });
    queue.add(() => 0, { id: "urgent", priority: 5 });
    // The batch is spliced off the live list, so taking 4 of the 5 entries leaves just "low" for
    // the peek below.
    expect(queue.dequeueBatch(4).map((entry) => entry.id)).toEqual(["urgent", "a", "b", "c"]);
    expect(queue.peekQueue().map((entry) => entry.id)).toEqual(["low"]);
  });

  it("numbers entries without an id per queue and re-sorts on a priority change", () => {
    const queue = new BaseQueue();
    const other = new BaseQueue();
    // The counter belongs to the instance and is incremented before use, so numbering starts at 1
    // in both queues.
    expect([queue.add(() => 0).id, queue.add(() => 0).id, other.add(() => 0).id]).toEqual([1, 2, 1]);
    queue.add(() => 0, { id: "x" });
    // The list goes from 1, 2, x to x, 1, 2. Raising entry 1 to the same priority 3 then leaves it
    // behind "x", since the sort sees them as equal.
    queue.resetPriority("x", 3);
    queue.resetPriority(1, 3);
    // a stable re-sort: "x" got there first
    expect(queue.peekQueue().map((entry) => entry.id)).toEqual(["x", 1, 2]);
  });

  it("removing aborts the entry and announces it; an id not queued does nothing", () => {
    const queue = new BaseQueue();
    const removed = vi.fn();
    queue.on("item:remove", removed);
    const entry = queue.add(() => 0, { id: "slider" });
    // An id that matches nothing returns before any abort or event, so the handler must still be
    // untouched here.
    queue.remove("other");
    expect(removed).not.toHaveBeenCalled();
    queue.remove("slider");
    expect(entry.controller.signal.aborted).toBe(true);
    expect(removed).toHaveBeenCalledWith(entry);
    expect(queue.peekQueue()).toEqual([]);
    expect(queue.all.get("item:remove")).toHaveLength(1);
  });

  it("clean aborts every entry and announces the empty queue", () => {
    const queue = new BaseQueue();
    const empty = vi.fn();
    queue.on("queue:empty", empty);
    const entries = [queue.add(() => 0), queue.add(() => 0)];
    // Clearing emits a single "queue:empty" with no "item:remove" per entry; the entries learn of
    // it through their own abort signals.
    queue.clean();
    expect(entries.every((entry) => entry.controller.signal.aborted)).toBe(true);
    expect(empty).toHaveBeenCalledTimes(1);
    expect(queue.peekQueue()).toEqual([]);
  });
});

/**
 * Flattens events into strings such as "batch:start a,b" or "item:error b", so that one array
 * comparison checks names, order and ids together. Batch payloads are arrays of entries, item
 * payloads are entries or copies that still carry the id, and a "batch:error" payload is the error
 * itself.
 */
function recordEvents(queue: BatchQueue<unknown>) {
  const events: string[] = [];
  for (const name of ["batch:start", "batch:complete", "batch:error", "item:start", "item:success", "item:error"]) {
    queue.on(name, (payload) => {
      const describe = (entry: unknown) => String((entry as { id: unknown }).id);
      const detail = Array.isArray(payload) ? payload.map(describe).join(",") : name.startsWith("item") ? describe(payload) : String(payload);
      events.push(`${name} ${detail}`);
    });
  }
  return events;
}

describe("BatchQueue", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it("series: runs each batch's entries one after another and reports failures as item errors", async () => {
    const queue = new BatchQueue({ batchSize: 2, batchInterval: 50, pipeline: "series" });
    const events = recordEvents(queue);
    const running: string[] = [];
    const task =
      (id: string, fail = false) =>
      async () => {
        running.push(`start ${id}`);
        await new Promise((resolve) => setTimeout(resolve, 10));
        running.push(`end ${id}`);
        if (fail) throw new Error(`bad ${id}`);
        return id.toUpperCase();
      };
    queue.add(task("a"), { id: "a" });
    queue.add(task("b", true), { id: "b" });
    queue.add(task("c"), { id: "c" });
    // Automatic start is off by default, so the three adds scheduled nothing and the 50 ms count
    // from here. The stop that follows clears the flag but not the timer, which is why the flush
    // still happens.
    queue.start();
    queue.stop();
    // One millisecond short of the interval, so no batch may have been announced yet.
    await vi.advanceTimersByTimeAsync(49);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    // Strictly alternating start and end lines prove that no two tasks overlap, across the batch
    // boundary as well. With 10 ms each, the tasks occupy 50 to 80 ms on the fake clock.
    expect(running).toEqual(["start a", "end a", "start b", "end b", "start c", "end c"]);
    // The failure of "b" shows up as its own item error: there is no "batch:error", its batch
    // still completes, and "c" runs afterwards.
    expect(events).toEqual([
      "batch:start a,b",
      "item:start a",
      "item:success a",
      "item:start b",
      "item:error b",
      "batch:complete a,b",
      "batch:start c",
      "item:start c",
      "item:success c",
      "batch:complete c",
    ]);
  });

  it("parallel: starts a batch at once and reports results in batch order", async () => {
    const queue = new BatchQueue<string>({ batchSize: 3, batchInterval: 10, autoStart: true });
    const results: unknown[] = [];
    queue.on("item:success", (entry) => results.push((entry as { result: unknown }).result));
    queue.on("item:error", (entry) => results.push((entry as { error: Error }).error.message));
    let inFlight = 0;
    let most = 0;
    const task = (value: string, ms: number) => async () => {
      // Counted before the first await, so the peak reaches 3 only if every task is called before
      // one of them finishes; run in series it would stay at 1.
      most = Math.max(most, ++inFlight);
      await new Promise((resolve) => setTimeout(resolve, ms));
      inFlight--;
      if (value === "x") throw new Error("x failed");
      return value;
    };
    queue.add(task("slow", 30));
    queue.add(task("x", 5));
    queue.add(task("fast", 1));
    await vi.advanceTimersByTimeAsync(50);
    expect(most).toBe(3);
    // The tasks finish as fast, x, slow (1, 5 and 30 ms after the flush begins), but results are
    // announced only once all have settled, in the order of the batch.
    expect(results).toEqual(["slow", "x failed", "fast"]);
  });

  it("an entry added during a flush is drained by it without a second timer", async () => {
    const queue = new BatchQueue({ batchSize: 1, batchInterval: 20, autoStart: true, pipeline: "series" });
    const events = recordEvents(queue);
    queue.add(
      async () => {
        // The timer field stays set until the drain ends, so this add's automatic start returns
        // early. With a batch size of 1, the entry is picked up by the next round of the same
        // drain.
        queue.add(async () => "late", { id: "late" });
        // the running flush's timer has fired; none was scheduled for the late entry
        expect(vi.getTimerCount()).toBe(0);
        return "first";
      },
      { id: "first" },
    );
    await vi.advanceTimersByTimeAsync(20);
    // Also guards the expectation inside the first task: had that thrown, "first" would be an item
    // error and missing from this list.
    expect(events.filter((event) => event.startsWith("item:success"))).toEqual(["item:success first", "item:success late"]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a listener that throws costs no entry its run", async () => {
    const queue = new BatchQueue({ batchSize: 5, batchInterval: 1, pipeline: "series" });
    const errors: unknown[] = [];
    queue.on("batch:error", (error) => errors.push(error));
    // Throws once per entry; each throw is caught and passed on as a "batch:error", hence two
    // errors for two entries that both still run.
    queue.on("item:start", () => {
      throw new Error("listener");
    });
    const ran: number[] = [];
    queue.add(async () => ran.push(1));
    queue.add(async () => ran.push(2));
    // Flushing directly needs no timer, so the fake clock does not have to advance.
    await queue.flush();
    expect(ran).toEqual([1, 2]);
    expect(errors).toHaveLength(2);
  });

  it("updateOptions changes size, interval and automatic start", async () => {
    const queue = new BatchQueue({ batchSize: 1, batchInterval: 1000 });
    const batches = vi.fn();
    queue.on("batch:start", batches);
    queue.updateOptions({ batchSize: 10, batchInterval: 5, autoStart: true });
    queue.add(async () => 1);
    queue.add(async () => 2);
    await vi.advanceTimersByTimeAsync(5);
    // Both entries share one batch within 5 ms. The old size of 1 would give two batches, and the
    // old interval of 1000 ms none yet.
    expect(batches).toHaveBeenCalledTimes(1);
  });
});
