// @vitest-environment node
// The grid tiles' post-processing queue: its lists, when it flushes, and what a poll announces.
import { describe, expect, it, vi } from "vitest";
import { GridBatchProcessor, PUSH_TO_IN_VIEW, PUSH_TO_OUT_VIEW, type GridProcessorDeps, type GridQueueItem, type PostProcessEntry } from "./gridBatchProcessor.ts";

/**
 * `project` null plays the state without an open album, and `entries` is the answer to each
 * `check`. Time does not pass by itself here: a test runs a recorded timer or calls `poll` by
 * hand.
 */
function harness(project: string | null = "p1", entries: PostProcessEntry[] = []) {
  const timers: { run: () => void; ms: number; live: boolean }[] = [];
  let poll: (() => void) | undefined;
  const ports: GridProcessorDeps = {
    projectGlobalId: () => project,
    send: vi.fn(async () => {}),
    check: vi.fn(async () => entries),
    writeTimestamps: vi.fn(async () => {}),
    reportError: vi.fn(),
    // `push` returns the new length, so subtracting 1 gives the index of the record just added.
    // That record doubles as the timer handle, which `clearTimeout` then marks as not live.
    setTimeout: (run, ms) => timers[timers.push({ run, ms, live: true }) - 1],
    clearTimeout: (t) => ((t as { live: boolean }).live = false),
    setInterval: (run) => ((poll = run), 1),
    clearInterval: () => {},
  };
  return { queue: new GridBatchProcessor(ports), ports, timers, poll: async () => poll?.() };
}

/**
 * Each call builds a new object, so two calls with the same number and variant are equal by fields
 * but not by reference. The duplicate test depends on that.
 */
const item = (n: number, variant: string | null = null): GridQueueItem => ({ img_path: `/s/${n}.jpg`, image_global_id: `g${n}`, image_variant: variant, img_type: "Thumbnail" });
/**
 * A real zero-delay timer runs after the pending promise callbacks, so the awaits on the mocked
 * ports have finished by the time it resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("the grid's post-processing queue", () => {
  it("the same item in view twice is kept once, at the front; out of view moves it to the front of the other list", () => {
    const { queue } = harness();
    queue.dispatchEventToBatch(PUSH_TO_IN_VIEW, item(1));
    queue.dispatchEventToBatch(PUSH_TO_IN_VIEW, item(2));
    queue.dispatchEventToBatch(PUSH_TO_IN_VIEW, item(1));
    // Item 1 was added first and then again after item 2, so it moves ahead: 1, 2, 1 leaves [1,
    // 2]. Without the move the order would be [2, 1].
    expect(queue.getBuffers().inView.map((i) => i.img_path)).toEqual(["/s/1.jpg", "/s/2.jpg"]);
    queue.dispatchEventToBatch(PUSH_TO_OUT_VIEW, item(2));
    expect(queue.getBuffers()).toEqual({ inView: [item(1)], outView: [item(2)] });
  });

  it("49 items wait for the 1000 ms timer; the 50th flushes at once and sends the whole in-view list", async () => {
    const { queue, ports, timers } = harness();
    for (let n = 1; n <= 49; n++) queue.dispatchEventToBatch(PUSH_TO_IN_VIEW, item(n));
    // One timer serves all 49 items; they do not start one each. It was recorded but never run, so
    // nothing has been sent yet.
    expect([timers.length, timers[0]?.ms, (ports.send as ReturnType<typeof vi.fn>).mock.calls.length]).toEqual([1, 1000, 0]);
    queue.dispatchEventToBatch(PUSH_TO_IN_VIEW, item(50));
    await settle();
    const sent = (ports.send as ReturnType<typeof vi.fn>).mock.calls[0]![0] as { imgIds: GridQueueItem[]; projectGlobalId: string };
    // The newest item stands first, so number 50 leads, and the request holds all 50 items and not
    // just the one that triggered the flush.
    expect([sent.imgIds.length, sent.imgIds[0]!.img_path, sent.projectGlobalId]).toEqual([50, "/s/50.jpg", "p1"]);
  });

  it("with no open album nothing is sent or polled", async () => {
    const { queue, ports, timers, poll } = harness(null);
    queue.dispatchEventToBatch(PUSH_TO_IN_VIEW, item(1));
    // Running the timer by hand makes the flush happen, and an item is in view for the poll. What
    // stops both calls is the missing project id, which `sendInView` and `pollInView` each check
    // first.
    timers[0]!.run();
    await poll();
    await settle();
    expect([(ports.send as ReturnType<typeof vi.fn>).mock.calls.length, (ports.check as ReturnType<typeof vi.fn>).mock.calls.length]).toEqual([0, 0]);
  });

  it("a poll announces each entry on its path and writes a Processed entry's timestamp under its variant", async () => {
    const entries: PostProcessEntry[] = [
      { img_path: "/s/1.jpg", image_variant: "latest", img_type: "Thumbnail", state: "Processed", timestamp: 1234 },
      { img_path: "/s/2.jpg", image_variant: null, img_type: "Thumbnail", state: "Failed", timestamp: 9 },
    ];
    const { queue, ports, poll } = harness("p1", entries);
    queue.dispatchEventToBatch(PUSH_TO_IN_VIEW, item(1, "latest"));
    queue.dispatchEventToBatch(PUSH_TO_IN_VIEW, item(2));
    const heard: PostProcessEntry[] = [];
    // The listeners are added in the opposite order to the entries, so the order in `heard` comes
    // from the poll's answer and not from registration.
    const off = queue.addPostProcessStatusListener("/s/2.jpg", (e) => heard.push(e));
    queue.addPostProcessStatusListener("/s/1.jpg", (e) => heard.push(e));
    await poll();
    await settle();
    // The announced variant is text taken from the matching queue item, so the null variant of the
    // second picture arrives as the string "null".
    expect(heard.map((e) => [e.img_path, e.state, e.image_variant])).toEqual([
      ["/s/1.jpg", "Processed", "latest"],
      ["/s/2.jpg", "Failed", "null"],
    ]);
    // The field name joins variant, type and "timestamp" in lower case: "latest" and "Thumbnail"
    // give `latest_thumbnail_timestamp`. The id "g1" comes from the queued item, since the
    // backend's entry carries none.
    expect(ports.writeTimestamps).toHaveBeenCalledWith("g1", { latest_thumbnail_timestamp: 1234 });
    off();
  });

  it("a long scroll keeps the out-of-view list bounded", () => {
    const { queue } = harness();
    // Each picture enters and leaves at once, so the in-view list ends empty while 5000 items pass
    // into the other list. Its cap leaves 500 of them, with the last one, 5000, at the front.
    for (let n = 1; n <= 5000; n++) {
      queue.dispatchEventToBatch(PUSH_TO_IN_VIEW, item(n));
      queue.dispatchEventToBatch(PUSH_TO_OUT_VIEW, item(n));
    }
    const { inView, outView } = queue.getBuffers();
    expect([inView.length, outView.length, outView[0]!.img_path]).toEqual([0, 500, "/s/5000.jpg"]);
  });
});
