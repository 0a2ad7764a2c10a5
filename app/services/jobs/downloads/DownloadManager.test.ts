/*
 * Checks the download queues, their ledger and the worker by driving a real DownloadManager with a
 * fake process id remover and a counting clock. The manager tests play the worker's part
 * themselves: they queue items, call processQueuedDownload for one type, then hand in a final
 * frame or a failure and compare the resulting snapshot. The current time, the manager and the
 * remover mock are shared by the whole module and reset before each test, so no queue or key
 * carries over. The last group calls the naming and reordering functions directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DownloadType } from "../../../../common/types/editing.ts";
import { Process, UpdateType } from "../../../../common/types/jobs.ts";
import { DownloadEntryStatus, getDownloadDisplayName, getDownloadUid } from "./DownloadLedger.ts";
import { DownloadManager, DownloadWorker, type DownloadProgressUpdate } from "./DownloadManager.ts";
import type { DownloadItem } from "./downloadTypes.ts";
import { reorderQueuedTasks } from "./reorderQueuedTasks.ts";

let now = 1000;
let manager: DownloadManager;
const removePIDByMetaInfo = vi.fn();

beforeEach(() => {
  // Failure paths log through console.error; the spy keeps the test output quiet and lets a test
  // assert on the logged message.
  vi.spyOn(console, "error").mockImplementation(() => {});
  now = 1000;
  // The mock is created once for the module, so its calls from an earlier test have to be cleared
  // here.
  removePIDByMetaInfo.mockReset();
  // Each reading moves the clock on by one, so a queue, a start and a finish in a row get 1000,
  // 1001 and 1002.
  manager = new DownloadManager({ pids: { removePIDByMetaInfo }, clock: () => now++ });
});

afterEach(() => {
  // Done here rather than in the test that fakes the timers, so that real ones come back even if
  // it fails halfway.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Builds a download that is not silent and whose start succeeds, so once started it stays running
 * until a frame or a failure ends it. The fields are spread last and can override any default.
 */
function profile(pid: number, cloudId: string, fields: Partial<DownloadItem> = {}): DownloadItem {
  return {
    pid,
    type: DownloadType.Profile,
    cloudId,
    displayName: `Profile ${cloudId}`,
    processing: false,
    retry: 0,
    processCallback: async () => ({}),
    completedCallback: vi.fn(),
    errorCallback: vi.fn(),
    ...fields,
  };
}

/**
 * The numeric id is null, so the manager falls back to the alphanumeric one when it removes the
 * process id. With the default step, 2 of 2, the frame counts as final.
 */
function finalFrame(pid: number, process = Process.DownloadProfile, step = { current: 2, total: 2 }): DownloadProgressUpdate {
  return { pid, id: null, alphanumericId: `cloud-${pid}`, updateType: UpdateType.Completed, process, currentStep: step.current, totalStep: step.total };
}

/**
 * Reads a new snapshot on each call. Live entries carry their queue id, as in "custom:Profile a";
 * finished ones show the name alone.
 */
const status = () => {
  const snapshot = manager.getDownloadsSnapshot();
  return {
    queued: snapshot.queued.map((entry) => `${entry.queueId}:${entry.name}`),
    downloading: snapshot.downloading.map((entry) => `${entry.queueId}:${entry.name}`),
    completed: snapshot.completed.map((entry) => entry.name),
    errored: snapshot.errored.map((entry) => entry.name),
  };
};

describe("DownloadManager", () => {
  it("starts a download that waits for its final frame only once the progress socket is open; a silent one at once", async () => {
    // The promise executor runs synchronously, so the resolver is assigned before anything uses
    // it.
    let open!: () => void;
    const opened = new Promise<void>((resolve) => (open = resolve));
    manager = new DownloadManager({ pids: { removePIDByMetaInfo }, clock: () => now++, socketOpen: () => opened });
    const started: string[] = [];
    manager.queueForDownload(profile(1, "waits", { processCallback: async () => void started.push("waits") }));
    // An asset belongs to another family, so the profile still waiting for the socket doesn't hold
    // it up.
    manager.queueForDownload({ ...profile(2, "silent", { processCallback: async () => void started.push("silent") }), type: DownloadType.Assets, silentDownload: true });
    // Not awaited here: the call can't settle until open() runs, and awaiting it would hang the
    // test.
    const profiles = manager.processQueuedDownload(DownloadType.Profile);
    await manager.processQueuedDownload(DownloadType.Assets);
    expect(started).toEqual(["silent"]);
    open();
    await profiles;
    expect(started).toEqual(["silent", "waits"]);
    manager.onQueuedDownloadComplete(finalFrame(1));
    expect(status().completed).toContain("Profile waits");
  });

  it("starts a marketplace profile before a waiting custom one", async () => {
    manager.queueForDownload(profile(1, "custom"));
    manager.queueForDownload(profile(2, "market", { marketplace: true }));
    await manager.processQueuedDownload(DownloadType.Profile);
    expect(status()).toMatchObject({ downloading: ["marketplace:Profile market"], queued: ["custom:Profile custom"] });
  });

  /** A custom profile downloading when a marketplace one is queued. */
  async function customRunningWhenMarketplaceQueued(): Promise<DownloadItem> {
    const custom = profile(1, "custom");
    manager.queueForDownload(custom);
    await manager.processQueuedDownload(DownloadType.Profile);
    // The custom item is already running at this point, so the profile family now starts from the
    // marketplace queue while the custom one still has a download to finish.
    manager.queueForDownload(profile(2, "market", { marketplace: true }));
    return custom;
  }

  it("a custom download finishes on its final frame while the marketplace queue has an item", async () => {
    const custom = await customRunningWhenMarketplaceQueued();
    // The marketplace head is idle, so it starts although the custom download is still running,
    // and both are in progress at once.
    await manager.processQueuedDownload(DownloadType.Profile);
    expect(status().downloading).toEqual(["marketplace:Profile market", "custom:Profile custom"]);

    manager.onQueuedDownloadComplete(finalFrame(1));
    expect(custom.completedCallback).toHaveBeenCalledTimes(1);
    expect(removePIDByMetaInfo).toHaveBeenCalledWith("cloud-1", Process.DownloadProfile, 1);
    expect(status()).toMatchObject({ downloading: ["marketplace:Profile market"], completed: ["Profile custom"] });
  });

  it("a failure with a pid fails that download only, in either profile queue", async () => {
    const custom = await customRunningWhenMarketplaceQueued();
    manager.onQueuedDownloadError({ process: Process.DownloadProfile, pid: 1, error_code: 13000 });
    expect(custom.errorCallback).toHaveBeenCalledWith({ process: Process.DownloadProfile, pid: 1, error_code: 13000 });
    expect(status()).toMatchObject({ queued: ["marketplace:Profile market"], errored: ["Profile custom"] });
    // No running download has process id 77. A positive id that matches nothing must not fall back
    // to the head of the active queue, or the waiting marketplace item would be failed instead.
    manager.onQueuedDownloadError({ process: Process.DownloadProfile, pid: 77 });
    expect(status().queued).toEqual(["marketplace:Profile market"]);
  });

  // Every case differs from the matching final frame in one respect: process id 99 instead of 1,
  // step 1 of 2, a process of another family, or an update type other than completed.
  it.each([
    ["another pid", finalFrame(99)],
    ["an intermediate step", finalFrame(1, Process.DownloadProfile, { current: 1, total: 2 })],
    ["a model's frame", finalFrame(1, Process.DownloadCullModel)],
    ["an in-progress frame", { ...finalFrame(1), updateType: UpdateType.InProgress }],
  ])("a frame of %s leaves the running download alone", async (_name, frame) => {
    manager.queueForDownload(profile(1, "a"));
    await manager.processQueuedDownload(DownloadType.Profile);
    manager.onQueuedDownloadComplete(frame);
    expect(status().downloading).toEqual(["custom:Profile a"]);
  });

  it("a silent download completes as soon as its start succeeds", async () => {
    // Without a displayName the ledger builds the name from the type and the local id, which gives
    // "model #3".
    const model: DownloadItem = {
      pid: 5,
      type: DownloadType.CommonModel,
      profileId: 3,
      silentDownload: true,
      processCallback: async () => ({}),
      postProcessCallback: vi.fn(),
      completedCallback: vi.fn(),
    };
    manager.queueForDownload(model);
    await manager.processQueuedDownload(DownloadType.CommonModel);
    expect(manager.getCommonModelQueue()).toEqual([]);
    expect(status().completed).toEqual(["model #3"]);
    // completedCallback belongs to the final-frame path; a silent download ends inside
    // processQueuedDownload, which runs only postProcessCallback.
    expect(model.completedCallback).not.toHaveBeenCalled();
  });

  // A start can fail by resolving with an error field or by rejecting; both must reach the item's
  // errorCallback with the same error.
  it.each([
    ["answers an error", async () => ({ error: new Error("no space") })],
    ["throws", async () => Promise.reject(new Error("no space"))],
  ])("a start that %s fails the item and the next one starts", async (_name, processCallback) => {
    const failing = profile(1, "a", { processCallback });
    manager.queueForDownload(failing);
    manager.queueForDownload(profile(2, "b"));
    await manager.processQueuedDownload(DownloadType.Profile);
    expect(failing.errorCallback).toHaveBeenCalledWith(new Error("no space"));
    // One call handles one head only: the first removed the failed item and returned, so a second
    // is needed to start the next.
    await manager.processQueuedDownload(DownloadType.Profile);
    expect(status()).toMatchObject({ downloading: ["custom:Profile b"], errored: ["Profile a"] });
  });

  it("an equal download is queued once, a running one too; a re-queue replaces its finished line", async () => {
    const item = profile(1, "a");
    manager.queueForDownload(item);
    // The copy is another object but shares the same callback functions, so the deep comparison
    // finds it equal. A second profile(1, "a") would carry new mocks and be queued as well.
    manager.queueForDownload({ ...item });
    expect(manager.getCustomQueue()).toHaveLength(1);
    await manager.processQueuedDownload(DownloadType.Profile);
    // The stored entry now has processing set to true while the item still has false; the
    // comparison leaves that field out.
    expect(manager.checkIfDownloadAlreadyQueued(item)).toBe(true);
    manager.onQueuedDownloadComplete(finalFrame(1));
    // The new process id makes it a different request, but its uid is still "profile:a", so the
    // finished line goes.
    manager.queueForDownload({ ...item, pid: 8 });
    expect(status()).toMatchObject({ queued: ["custom:Profile a"], completed: [] });
    expect(manager.checkIfMarketplaceProfileQueued("a")).toBe(false);
  });

  it("a retried item counts one retry more", () => {
    // Only a count above zero is raised, so 2 becomes 3 while a first attempt stays at 0.
    manager.queueForDownload(profile(1, "a", { retry: 2 }));
    expect(manager.getCustomQueue()[0]!.retry).toBe(3);
  });

  it("reorders waiting downloads by key, keeps the running head and refuses a bad order", async () => {
    for (const [pid, name] of [
      [1, "a"],
      [2, "b"],
      [3, "c"],
    ] as const)
      manager.queueForDownload(profile(pid, name));
    await manager.processQueuedDownload(DownloadType.Profile);
    // Item a is running as download-0, so the keys here are download-1 for b and download-2 for c.
    const keys = manager.getDownloadsSnapshot().queued.map((entry) => entry.key);
    const listener = vi.fn();
    manager.subscribeToDownloads(listener);
    // In turn: a waiting item left out, a key given twice, an unknown key added, and the running
    // item's key in place of a waiting one.
    for (const bad of [[keys[0]!], [keys[0]!, keys[0]!], [keys[1]!, keys[0]!, "download-99"], [keys[1]!, "download-0"]]) {
      expect(manager.reorderQueuedDownloads("custom", bad)).toBe(false);
    }
    expect(manager.getCustomQueue().map((item) => item.cloudId)).toEqual(["a", "b", "c"]);
    expect(manager.reorderQueuedDownloads("custom", [keys[1]!, keys[0]!])).toBe(true);
    expect(manager.getCustomQueue().map((item) => item.cloudId)).toEqual(["a", "c", "b"]);
    // Four refused orders and one accepted make five calls, because a refusal notifies too,
    // letting a view redraw the order that still holds. The listener was added after the queueing
    // and the start, so those don't count.
    expect(listener).toHaveBeenCalledTimes(5);
  });

  it("a listener that throws does not keep the others from being told", () => {
    const after = vi.fn();
    // Subscribed first on purpose: listeners run in the order they were added, so an escaping
    // error would keep the second from being called.
    manager.subscribeToDownloads(() => {
      throw new Error("view gone");
    });
    manager.subscribeToDownloads(after);
    manager.queueForDownload(profile(1, "a"));
    expect(after).toHaveBeenCalledTimes(1);
    expect(console.error).toHaveBeenCalledWith("[DownloadLedger] (invalidate): listener failed", expect.any(Error));
  });

  it("the snapshot is the same object until something changes, with the ledger's times", async () => {
    manager.queueForDownload(profile(1, "a"));
    const first = manager.getDownloadsSnapshot();
    expect(manager.getDownloadsSnapshot()).toBe(first);
    await manager.processQueuedDownload(DownloadType.Profile);
    manager.onQueuedDownloadComplete(finalFrame(1));
    const done = manager.getDownloadsSnapshot();
    expect(done).not.toBe(first);
    // The clock is read once per event and not for snapshots, so the times are consecutive despite
    // the reads in between.
    expect(done.completed[0]).toMatchObject({ key: "download-0", uid: "profile:a", status: DownloadEntryStatus.Completed, queuedAt: 1000, startedAt: 1001, finishedAt: 1002 });
  });
});

describe("DownloadWorker", () => {
  it("runs the three families side by side and stops cleanly", async () => {
    // Faked before the worker starts, so that the pauses of its loops are counted by getTimerCount
    // below.
    vi.useFakeTimers();
    manager.queueForDownload(profile(1, "a"));
    // No processCallback is given here: the start then has no result and no error, so the item
    // stays downloading.
    manager.queueForDownload({ pid: 2, type: DownloadType.CommonModel, profileId: 4 });
    manager.queueForDownload({ pid: 3, type: DownloadType.Assets, cloudId: "dng" });
    const worker = new DownloadWorker(manager, 200);
    worker.start();
    // Advancing by zero still lets pending promises run, which is enough for the first turn of the
    // loops without reaching the 200 ms pause.
    await vi.advanceTimersByTimeAsync(0);
    expect(manager.getDownloadsSnapshot().downloading.map((entry) => entry.queueId)).toEqual(["custom", "commonModels", "assets"]);
    await worker.stop();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("download names and order", () => {
  // The first case shows that uid and name choose differently: a profile's uid prefers the cloud
  // id "abc", while its name prefers the local id 4. With neither id, the uid is undefined and the
  // name ends in a question mark.
  it.each([
    [{ type: DownloadType.Profile, cloudId: "abc", profileId: 4 }, "profile:abc", "profile #4"],
    [{ type: DownloadType.CommonModel, profileId: 4 }, "model:4", "model #4"],
    [{ type: DownloadType.Assets, cloudId: "dng" }, "assets:dng", "assets #dng"],
    [{ type: DownloadType.Assets }, undefined, "assets #?"],
  ])("%o has uid %s and name %s", (item, uid, name) => {
    expect(getDownloadUid(item)).toBe(uid);
    expect(getDownloadDisplayName(item)).toBe(name);
  });

  it("entries without a key keep their places", () => {
    const tasks = ["run", "x", "nokey", "y"];
    const keyOf = (task: string) => (task === "nokey" ? undefined : task);
    // The running task and the one without a key stay at positions 0 and 2; the requested y and x
    // fill the free positions 1 and 3 in that order.
    expect(reorderQueuedTasks(tasks, ["y", "x"], keyOf, (task) => task === "run")).toEqual(["run", "y", "nokey", "x"]);
  });
});
