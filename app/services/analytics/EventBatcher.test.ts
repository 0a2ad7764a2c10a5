// The event store's batching against the stand-in cloud's capture route and its faults, on a clock
// the test moves by hand: batch sizes and the flush timer, the status rules, back-off, the bounded
// queue and the teardown flush.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { CloudHandle } from "../../../platform/cloud/index.ts";
import { startCloudInTempDir } from "../../../tests/support/cloudInTempDir.ts";
import type { Timeouts } from "../../utils/timers.ts";
import { EventBatcher, retryDelayMs } from "./EventBatcher.ts";
import { DEFAULT_BATCH_SETTINGS, resolveEventStoreConfig } from "./EventStoreEventClient.ts";

/** Timers that fire only when the test moves the clock. */
class ManualClock implements Timeouts {
  now = 0;
  private next = 0;
  private readonly timers = new Map<number, { at: number; run: () => void; ms: number }>();
  setTimeout(run: () => void, ms: number): unknown {
    const id = ++this.next;
    this.timers.set(id, { at: this.now + ms, run, ms });
    return id;
  }
  clearTimeout(handle: unknown): void {
    this.timers.delete(handle as number);
  }
  /** Delays of the timers waiting, shortest first (the request time-outs among them). */
  waiting(): number[] {
    return [...this.timers.values()].map((t) => t.at - this.now).sort((a, b) => a - b);
  }
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      const due = [...this.timers.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      this.timers.delete(due[0]);
      this.now = due[1].at;
      due[1].run();
    }
    this.now = end;
  }
}

let cloud: CloudHandle;
beforeAll(async () => {
  cloud = await startCloudInTempDir("batches", { allowedOrigins: [location.origin] });
});
afterAll(() => cloud.close());

let clock: ManualClock;
let answered: number[];
let started: number;
let drops: { reason: unknown; retries: unknown; message: unknown }[];
let steps: string[];
beforeEach(() => {
  cloud.events.clear();
  cloud.faults.clear();
  clock = new ManualClock();
  answered = [];
  started = 0;
  drops = [];
  steps = [];
});

/** A batcher whose first batch of ten was refused once and now waits for its retry. */
async function headWaitingToRetry(): Promise<EventBatcher> {
  cloud.faults.add({ path: "/data-event-service/capture", status: 503, times: 1 });
  const b = batcher();
  for (const e of events(10)) b.enqueue(e);
  await expect.poll(() => answered.length).toBe(1);
  await expect.poll(() => clock.waiting().length).toBe(1);
  return b;
}

function batcher(overrides: Partial<ConstructorParameters<typeof EventBatcher>[0]> = {}): EventBatcher {
  return new EventBatcher({
    ...DEFAULT_BATCH_SETTINGS,
    endpoint: cloud.addresses.eventStore,
    timers: clock,
    random: () => 0.5,
    fetcher: async (...args) => {
      started += 1;
      const response = await fetch(...args);
      answered.push(response.status);
      return response;
    },
    log: {
      captureException: (_error, options) => drops.push({ reason: options?.reason, retries: options?.retries, message: options?.message }),
      addStep: (message) => steps.push(message),
    },
    ...overrides,
  });
}

/** Sizes of the batches the capture route recorded, in the order they arrived. */
function batches(): number[] {
  const sizes = new Map<number, number>();
  for (const e of cloud.events.list({ destination: "event-store" })) sizes.set(e.batch!, (sizes.get(e.batch!) ?? 0) + 1);
  return [...sizes.values()];
}

const events = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ event: `e${from + i}`, properties: { n: from + i } }));

describe("batches at the capture route", () => {
  it.each([
    { name: "ten events in a row go at once as one batch", count: 10, now: [10], after10s: [10] },
    { name: "nine events wait 10 s after the first", count: 9, now: [], after10s: [9] },
    { name: "25 events: 10 and 10 at once, the last 5 sealed 10 s after the 21st", count: 25, now: [10, 10], after10s: [10, 10, 5] },
  ])("$name", async ({ count, now, after10s }) => {
    const b = batcher();
    for (const e of events(count)) b.enqueue(e);
    await expect.poll(() => answered.length).toBe(now.length);
    expect(batches()).toEqual(now);
    clock.advance(9999);
    expect(started).toBe(now.length);
    clock.advance(1);
    await expect.poll(() => batches()).toEqual(after10s);
    // each batch holds its events in order, in the body's one key
    expect(cloud.events.list({ destination: "event-store" }).map((e) => e.name)).toEqual(events(count).map((e) => e.event));
  });

  it("a 404 drops the batch at once, without a retry", async () => {
    cloud.faults.add({ path: "/data-event-service/capture", status: 404 });
    const b = batcher();
    for (const e of events(10)) b.enqueue(e);
    await expect.poll(() => drops).toEqual([{ reason: "non-retryable", retries: 0, message: "dropping 10 events" }]);
    expect(b.queued()).toEqual([]);
    clock.advance(60_000);
    expect(started).toBe(1);
  });

  it.each([429, 503])("a %i is retried with back-off and dropped after the sixth attempt", async (status) => {
    cloud.faults.add({ path: "/data-event-service/capture", status });
    const b = batcher({ random: () => 0 });
    for (const e of events(10)) b.enqueue(e);
    const waited: number[] = [];
    for (let attempt = 1; attempt <= 5; attempt++) {
      await expect.poll(() => answered.length).toBe(attempt);
      // the retry timer is the one waiting; the lower end of its range with no random share
      await expect.poll(() => clock.waiting().length).toBe(1);
      waited.push(clock.waiting()[0]!);
      expect(b.queued()[0]).toMatchObject({ id: "batch_1", status: "failed", retryCount: attempt });
      clock.advance(waited.at(-1)!);
    }
    await expect.poll(() => drops).toEqual([{ reason: "max-retries", retries: 6, message: "dropping 10 events" }]);
    expect(waited).toEqual([1000, 2000, 4000, 8000, 15_000]);
    expect(answered).toEqual(Array(6).fill(status));
    expect(b.queued()).toEqual([]);
  });

  it("a retried batch that then succeeds arrives once, and the batches behind it follow in order", async () => {
    const b = await headWaitingToRetry();
    // while the head waits, new batches queue behind it and are not sent
    for (const e of events(10, 10)) b.enqueue(e);
    expect(started).toBe(1);
    expect(b.queued().map((q) => q.id)).toEqual(["batch_1", "batch_2"]);
    clock.advance(clock.waiting()[0]!);
    await expect.poll(() => batches()).toEqual([10, 10]);
    expect(cloud.events.list({ destination: "event-store" }).map((e) => e.name)).toEqual(events(20).map((e) => e.event));
  });

  it("an empty address drops every batch without a request", async () => {
    const b = batcher({ endpoint: resolveEventStoreConfig({ url: "" }, "http://unused/").url });
    for (const e of events(10)) b.enqueue(e);
    await expect.poll(() => drops.map((d) => d.reason)).toEqual(["non-retryable"]);
    expect(started).toBe(0);
  });

  it("a failed connection is retried and leaves a breadcrumb", async () => {
    cloud.faults.add({ path: "/data-event-service/capture", drop: true, times: 1 });
    const b = batcher();
    for (const e of events(10)) b.enqueue(e);
    await expect.poll(() => steps).toEqual(["event store request failed — will retry"]);
    await expect.poll(() => b.queued()[0]?.status).toBe("failed");
    clock.advance(clock.waiting()[0]!);
    await expect.poll(() => batches()).toEqual([10]);
  });
});

describe("the bounded queue and the teardown", () => {
  /** A collector that never answers, so the head stays in flight. */
  const hanging = () => {
    const bodies: unknown[] = [];
    return { bodies, fetcher: ((_url: unknown, init?: RequestInit) => (bodies.push(JSON.parse(String(init?.body))), new Promise<Response>(() => {}))) as typeof fetch };
  };

  it("with 100 batches queued and the head in flight, sealing another drops the second-oldest", () => {
    const { fetcher } = hanging();
    const b = batcher({ fetcher, maxBatchSize: 1 });
    for (const e of events(100)) b.enqueue(e);
    expect(b.queued()).toHaveLength(100);
    expect(b.queued()[0]).toMatchObject({ id: "batch_1", status: "sending" });
    b.enqueue({ event: "one more" });
    expect(
      b
        .queued()
        .map((q) => q.id)
        .slice(0, 3),
    ).toEqual(["batch_1", "batch_3", "batch_4"]);
    expect(b.queued().at(-1)!.id).toBe("batch_101");
    expect(drops).toEqual([{ reason: "queue-overflow", retries: 0, message: "dropping 1 events" }]);
  });

  it("a queue limit below 2 counts as 2: the head in flight and the newest stay", () => {
    const { fetcher } = hanging();
    const b = batcher({ fetcher, maxBatchSize: 1, maxQueueBatches: 0 });
    for (const e of events(4)) b.enqueue(e);
    expect(b.queued().map((q) => q.id)).toEqual(["batch_1", "batch_4"]);
    expect(drops.map((d) => d.reason)).toEqual(["queue-overflow", "queue-overflow"]);
  });

  it("teardown sends every pending event and queued batch at once, without retries", async () => {
    const b = await headWaitingToRetry();
    for (const e of events(13, 10)) b.enqueue(e);
    b.flush();
    expect(b.queued()).toEqual([]);
    await expect.poll(() => batches().sort()).toEqual([10, 10, 3].sort());
    clock.advance(120_000);
    expect(started).toBe(4);
    expect(
      cloud.events
        .list({ destination: "event-store" })
        .map((e) => e.name)
        .sort(),
    ).toEqual(
      events(23)
        .map((e) => e.event)
        .sort(),
    );
  });
});

describe("back-off and settings", () => {
  it.each([
    [1, 0, 1000],
    [1, 1, 2000],
    [3, 0.5, 6000],
    [5, 0, 15_000],
    [5, 1, 30_000],
    [9, 1, 30_000],
  ])("retry %i with random %d waits %i ms", (n, random, expected) => {
    expect(retryDelayMs(n, 2000, 30_000, () => random)).toBe(expected);
  });

  it.each([
    ["no value", undefined, DEFAULT_BATCH_SETTINGS],
    ["some batch settings", { batch_config: { maxBatchSize: 25 } }, { ...DEFAULT_BATCH_SETTINGS, maxBatchSize: 25 }],
    ["nonsense settings keep their defaults", { batch_config: { flushIntervalMs: "soon", maxRetries: 1e9, baseRetryDelayMs: Number.NaN, maxQueueBatches: 1.5 } }, DEFAULT_BATCH_SETTINGS],
    ["batch settings that are not a record", { batch_config: [3] }, DEFAULT_BATCH_SETTINGS],
  ])("a flag value with %s is laid field by field over the defaults", (_name, value, expected) => {
    expect(resolveEventStoreConfig(value, "http://cloud/capture").batch_config).toEqual(expected);
  });

  it("enable, address and internal events come from the flag when it names them", () => {
    expect(resolveEventStoreConfig({ enable: false, url: "http://elsewhere/c", internal_events: ["$set", 3] }, "http://cloud/c")).toMatchObject({
      enable: false,
      url: "http://elsewhere/c",
      internal_events: ["$set"],
    });
    expect(resolveEventStoreConfig({}, "http://cloud/c")).toMatchObject({ enable: true, url: "http://cloud/c", internal_events: ["$set", "$pageview", "$pageleave", "$identify", "$groupidentify"] });
  });
});
