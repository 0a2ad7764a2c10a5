// @vitest-environment node
// The AI-profile preview queue: items equal by path and profile, sends under the profile album
// with local_first, and announces each entry under its path and profile.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ImageProcessor, PUSH_IMAGE_IN_EDIT_QUEUE, PUSH_IMAGE_OUT_FROM_QUEUE, type ImageProcessorDeps, type PreviewEntry, type PreviewQueueItem } from "./imageProcessor.ts";

// Fake timers must be in place before a queue is built, or its intervals would run on the real
// clock and the exact counts below would not hold.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * `overrides` is spread last, so a test can replace a single port, such as a failing `send`, and
 * keep the other defaults.
 */
function harness(entries: PreviewEntry[] = [], overrides: Partial<ImageProcessorDeps> = {}) {
  const ports: ImageProcessorDeps = {
    projectGlobalId: "profile-album",
    localFirst: () => true,
    send: vi.fn(async () => {}),
    check: vi.fn(async () => entries),
    reportError: vi.fn(),
    // The arrow looks up the global `setTimeout` when it is called, so it reaches the faked one.
    // The clearing ports cast the handle because the queue treats it as opaque.
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
    ...overrides,
  };
  const queue = new ImageProcessor(ports);
  return { queue, ports };
}

/**
 * `image_variant` is a fresh object on each call, so the queue has to compare the profile inside
 * it; comparing references would make every item a new one.
 */
const preview = (path: string, profile: string, adjustments: unknown = {}): PreviewQueueItem => ({
  img_path: path,
  image_global_id: `g-${path}`,
  image_variant: { QuickProfile: profile },
  img_type: "Thumbnail",
  adjustments,
});

describe("the preview post-processing queue", () => {
  it("keeps one item per path and profile: other profiles are other items, other adjustments are not", () => {
    const { queue } = harness();
    queue.dispatchEventToBatch(PUSH_IMAGE_IN_EDIT_QUEUE, preview("/a.jpg", "p1", { Exposure: 0 }));
    queue.dispatchEventToBatch(PUSH_IMAGE_IN_EDIT_QUEUE, preview("/a.jpg", "p2"));
    queue.dispatchEventToBatch(PUSH_IMAGE_IN_EDIT_QUEUE, preview("/a.jpg", "p1", { Exposure: 1 }));
    // The second "p1" item replaces the first and moves to the front, so the list holds the newer
    // adjustments, Exposure 1, ahead of "p2".
    expect(queue.getBuffers().inView.map((i) => [i.image_variant.QuickProfile, i.adjustments])).toEqual([
      ["p1", { Exposure: 1 }],
      ["p2", {}],
    ]);
    // This item carries the default adjustments and is a different object from the one queued, yet
    // it still takes "p2" out of view, because path and profile alone identify it.
    queue.dispatchEventToBatch(PUSH_IMAGE_OUT_FROM_QUEUE, preview("/a.jpg", "p2"));
    expect(queue.getBuffers().inView).toHaveLength(1);
    expect(queue.getBuffers().outView.map((i) => i.image_variant.QuickProfile)).toEqual(["p2"]);
    queue.dispose();
  });

  it("sends the in-view list under the profile album with local_first after 1000 ms, and at once at 50", async () => {
    // False is the opposite of the harness default, so the `local_first: false` expected below can
    // only have come from this port.
    const { queue, ports } = harness([], { localFirst: () => false });
    for (let n = 1; n <= 49; n++) queue.dispatchEventToBatch(PUSH_IMAGE_IN_EDIT_QUEUE, preview(`/${n}.jpg`, "p"));
    expect(ports.send).not.toHaveBeenCalled();
    // The async variant also lets promise callbacks run between timers. Two polls fall within this
    // second as well, and they get an empty answer.
    await vi.advanceTimersByTimeAsync(1000);
    expect(ports.send).toHaveBeenCalledOnce();
    expect(vi.mocked(ports.send).mock.calls[0]![0]).toMatchObject({ projectGlobalId: "profile-album", local_first: false });
    expect(vi.mocked(ports.send).mock.calls[0]![0].imgIds).toHaveLength(49);
    // The 49 items already sent remain in view, so a single new one brings the list to 50 and goes
    // out at once. It leads the second request because the newest stands first.
    queue.dispatchEventToBatch(PUSH_IMAGE_IN_EDIT_QUEUE, preview("/50.jpg", "p"));
    // Advancing by 0 ms only lets pending promises finish. A send that waited for the 1000 ms
    // timer would not be seen here.
    await vi.advanceTimersByTimeAsync(0);
    expect(ports.send).toHaveBeenCalledTimes(2);
    expect(vi.mocked(ports.send).mock.calls[1]![0].imgIds[0]!.img_path).toBe("/50.jpg");
    queue.dispose();
  });

  it("polls every 500 ms only while items are in view and announces each entry under path and profile", async () => {
    const entry: PreviewEntry = { img_path: "/a.jpg", image_variant: { QuickProfile: "p1" }, img_type: "Thumbnail", state: "Processed", timestamp: 7, url: "x" };
    const { queue, ports } = harness([entry]);
    // A full poll interval passes with nothing in view, which shows that the tick itself does not
    // call `check`.
    await vi.advanceTimersByTimeAsync(500);
    expect(ports.check).not.toHaveBeenCalled();
    const heard = vi.fn();
    const controller = new AbortController();
    // The listener's key is the path and the profile joined by a hyphen: "/a.jpg" and "p1" give
    // "/a.jpg-p1". The controller is handed over too, and the remover aborts it, as checked below.
    const remove = queue.addPostProcessStatusListener("/a.jpg-p1", heard, controller);
    queue.dispatchEventToBatch(PUSH_IMAGE_IN_EDIT_QUEUE, preview("/a.jpg", "p1"));
    // The poll comes 500 ms after the item was queued, before its 1000 ms batch timer, so polling
    // does not wait for the first send.
    await vi.advanceTimersByTimeAsync(500);
    // `toEqual` compares the whole request, so the test also requires that the item's global id
    // and adjustments are left out of a poll.
    expect(vi.mocked(ports.check).mock.calls[0]![0]).toEqual({ projectGlobalId: "profile-album", imgIds: [{ img_path: "/a.jpg", image_variant: { QuickProfile: "p1" }, img_type: "Thumbnail" }] });
    expect(heard).toHaveBeenCalledWith(entry);
    remove();
    expect(controller.signal.aborted).toBe(true);
    // The next tick polls again and gets the same entry, since the item is still in view; the
    // removed listener must stay at one call.
    await vi.advanceTimersByTimeAsync(500);
    expect(heard).toHaveBeenCalledOnce();
    queue.dispose();
  });

  it("a failed send and a failed poll are reported and the timers go on", async () => {
    const { queue, ports } = harness([], { send: vi.fn(async () => Promise.reject(new Error("down"))), check: vi.fn(async () => Promise.reject(new Error("down"))) });
    queue.dispatchEventToBatch(PUSH_IMAGE_IN_EDIT_QUEUE, preview("/a.jpg", "p1"));
    // Both ports reject. Within this second the polls fall at 500 and 1000 ms and the batch at
    // 1000 ms, so each kind of failure has had its turn.
    await vi.advanceTimersByTimeAsync(1000);
    const reports = vi.mocked(ports.reportError).mock.calls.map(([scope, message]) => [scope.join("."), message]);
    expect(reports).toContainEqual(["ImageProcessor.processInView", "Error processing in-view items"]);
    expect(reports).toContainEqual(["ImageProcessor.startPolling", "Error in poll function for image"]);
    const polls = vi.mocked(ports.check).mock.calls.length;
    await vi.advanceTimersByTimeAsync(1000);
    // Another 1000 ms holds two 500 ms intervals, hence exactly two more polls: a rejected `check`
    // must neither stop the interval nor start a second one.
    expect(vi.mocked(ports.check).mock.calls.length).toBe(polls + 2);
    queue.dispose();
  });

  it("the out-of-view list keeps only the latest 500", () => {
    const { queue } = harness();
    // These items were never in view, and the out-of-view list takes them all the same. Of numbers
    // 0 to 699 the newest 500 stay, 699 down to 200, with 699 at the front.
    for (let n = 0; n < 700; n++) queue.dispatchEventToBatch(PUSH_IMAGE_OUT_FROM_QUEUE, preview(`/${n}.jpg`, "p"));
    const { outView } = queue.getBuffers();
    expect(outView).toHaveLength(500);
    expect(outView[0]!.img_path).toBe("/699.jpg");
    queue.dispose();
  });
});
