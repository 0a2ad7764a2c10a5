/*
 * Checks how album requests are merged, held back and delivered, using a fake clock and a recorded
 * send in place of a window. Each queue test enqueues paths, moves the clock past the quiet time
 * and compares the messages sent. The async clock calls matter because classification finishes in
 * promise callbacks, not in timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AlbumRequestQueue, coalesceNewAlbumRequests, OpenedFileBatch, type AlbumDeliveryState, type DeliverableAlbumRequest } from "./AlbumRequestQueue.ts";

const quiet = { info: () => {}, warn: () => {}, error: () => {} };

function setup(options: { ready?: boolean; classify?: (paths: readonly string[]) => Promise<boolean> } = {}) {
  // The queue gets this very object on each delivery attempt, so a test can flip a flag after
  // setup and the next attempt sees it.
  const state: AlbumDeliveryState = { rendererReady: options.ready ?? true, canProcessQueuedAlbums: options.ready ?? true, hasMainWindow: true };
  const sent: unknown[][] = [];
  const forward = vi.fn();
  const queue = new AlbumRequestQueue({
    state: () => state,
    send: (channel, ...payload) => sent.push([channel, ...payload]),
    bringWindowForward: forward,
    isLightroomExternalEditorHandoff: options.classify ?? (async () => false),
    logger: quiet,
  });
  return { queue, state, sent, forward };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("coalesceNewAlbumRequests", () => {
  const r = (folders: string[], createdFromTerminal = true, fromLightroom = false): DeliverableAlbumRequest => ({ folders, createdFromTerminal, fromLightroom });
  // Merging looks only at the previous request. In the second case both "/a" requests have equal
  // flags, but joining them would carry the last one past "/b".
  it.each([
    ["equal neighbours merge as a union in first-seen order", [r(["/a", "/b"]), r(["/b", "/c"])], [r(["/a", "/b", "/c"])]],
    ["A, B, A with different flags stay three", [r(["/a"]), r(["/b"], true, true), r(["/a"])], [r(["/a"]), r(["/b"], true, true), r(["/a"])]],
    ["a request without folders is skipped and does not split its neighbours", [r(["/a"]), r([""]), r(["/b"])], [r(["/a", "/b"])]],
    ["duplicates inside one request are dropped", [r(["/a", "/a"], false)], [r(["/a"], false)]],
  ])("%s", (_name, input, expected) => {
    expect(coalesceNewAlbumRequests(input)).toEqual(expected);
  });
});

describe("AlbumRequestQueue", () => {
  it("merges two drops 300 ms apart into one NEW_ALBUM once the coalescing time has passed", async () => {
    const { queue, sent, forward } = setup();
    queue.enqueueNewAlbumRequest(["/shoot/a"], true);
    // The second request at 300 ms restarts the 500 ms quiet time, so delivery is due at 800 ms.
    // The next two advances check 799 and 800.
    await vi.advanceTimersByTimeAsync(300);
    queue.enqueueNewAlbumRequest(["/shoot/b", "/shoot/a"], true);
    await vi.advanceTimersByTimeAsync(499);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toEqual([["NEW_ALBUM", ["/shoot/a", "/shoot/b"], true, false]]);
    expect(forward).toHaveBeenCalledTimes(1);
  });

  it("keeps requests while the window is not ready and delivers them in arrival order when it is", async () => {
    // Paths ending in ".tif" count as Lightroom hand-offs here. The third request does not come
    // from the terminal, so the classifier is not asked about it.
    const { queue, state, sent } = setup({ ready: false, classify: async (paths) => paths[0]!.endsWith(".tif") });
    queue.enqueueNewAlbumRequest(["/first"], true);
    queue.enqueueNewAlbumRequest(["/edit.tif"], true);
    queue.enqueueNewAlbumRequest(["/third"], false);
    // By now the quiet time is over and the requests are classified, so only the readiness flags
    // hold them back.
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent).toEqual([]);
    expect(queue.pending()).toHaveLength(3);
    state.rendererReady = true;
    queue.deliverQueuedAlbumRequests();
    expect(sent).toEqual([]); // still waiting for the health check
    state.canProcessQueuedAlbums = true;
    queue.deliverQueuedAlbumRequests();
    expect(sent).toEqual([
      ["NEW_ALBUM", ["/first"], true, false],
      ["NEW_ALBUM", ["/edit.tif"], true, true],
      ["NEW_ALBUM", ["/third"], false, false],
    ]);
    expect(queue.pending()).toEqual([]);
  });

  it("never lets a later request overtake one that is still being classified", async () => {
    // The promise executor runs at once and replaces this placeholder, so finish settles the slow
    // classification when called.
    let finish: (value: boolean) => void = () => {};
    const slow = new Promise<boolean>((resolve) => (finish = resolve));
    // The two requests get different classifications, so they stay separate messages and their
    // order can be seen.
    const { queue, sent } = setup({ classify: (paths) => (paths[0] === "/slow" ? slow : Promise.resolve(true)) });
    queue.enqueueNewAlbumRequest(["/slow"], true);
    queue.enqueueNewAlbumRequest(["/quick"], true);
    // The quiet time ended at 500 ms, so the unfinished classification of "/slow" is now the only
    // thing blocking "/quick".
    await vi.advanceTimersByTimeAsync(600);
    expect(sent).toEqual([]);
    finish(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.map((entry) => entry[1])).toEqual([["/slow"], ["/quick"]]);
  });

  it("treats a failed classification as a plain import and ignores a request without paths", async () => {
    const { queue, sent } = setup({ classify: async () => Promise.reject(new Error("stat exploded")) });
    queue.enqueueNewAlbumRequest(["", ""], true);
    queue.enqueueNewAlbumRequest(["/pictures"], true);
    await vi.advanceTimersByTimeAsync(500);
    expect(sent).toEqual([["NEW_ALBUM", ["/pictures"], true, false]]);
  });
});

describe("OpenedFileBatch", () => {
  it("gathers the files of one drop within 200 ms into one request", async () => {
    const enqueued: [string[], boolean][] = [];
    const batch = new OpenedFileBatch((paths, fromTerminal) => enqueued.push([paths, fromTerminal]), quiet);
    // The 200 ms run from the first file and are not extended: "/a.jpg" at 0 and the next two at
    // 100 leave together at 200. "/later.jpg" then opens a second batch, which leaves at 400.
    batch.add("/a.jpg");
    await vi.advanceTimersByTimeAsync(100);
    batch.add("/b.jpg");
    batch.add("/c.jpg");
    await vi.advanceTimersByTimeAsync(100);
    batch.add("/later.jpg");
    await vi.advanceTimersByTimeAsync(200);
    expect(enqueued).toEqual([
      [["/a.jpg", "/b.jpg", "/c.jpg"], true],
      [["/later.jpg"], true],
    ]);
  });
});
