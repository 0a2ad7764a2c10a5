/*
 * Runs the queue and its polling worker against fake task actions, so each test decides when a
 * queue, start or remove step settles and whether it fails. A new queue over new fakes is built
 * before each test, and the shared helpers read whichever queue and log are current. Tests mostly
 * drive a request through queueing, starting and removal, then compare the list, the calls on the
 * fakes and the recorded exceptions. Races are staged by giving one fake step a deferred promise
 * and settling it after a competing call has been made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getDefaultProjectSettings } from "../../../common/defaults/albumDefaults.ts";
import { TaskQueue, TaskQueueWorker } from "./TaskQueue.ts";
import type { CullTaskArgs, EditTaskArgs, TaskRequest } from "./taskTypes.ts";
import { deferred, fakeTaskActions, recordingDeps, type FakeTaskActions } from "./testing.ts";

/**
 * The album id is ten times the task id, so an assertion can tell the two apart: cull(1) is task 1
 * with album 10 and global id g-1. Each call builds a fresh object, so repeated requests match by
 * type and id, not by identity.
 */
const cull = (id: number): TaskRequest => ({
  id,
  type: "cull",
  args: { album: { id: id * 10, project: id }, settings: getDefaultProjectSettings({ ingest: true }), projectGlobalId: `g-${id}`, cullOptions: {} } satisfies CullTaskArgs,
});
const edit = (id: number): TaskRequest => ({
  id,
  type: "edit",
  args: { project: { id }, album: { id: id * 10 }, profile: {}, projectGlobalId: `g-${id}`, editOptions: {} } satisfies EditTaskArgs,
});

let queue: TaskQueue;
let actions: FakeTaskActions;
let env: ReturnType<typeof recordingDeps>;

beforeEach(() => {
  // The fakes come first because the ports are built over them. The constructor is used instead of
  // getInstance, whose single queue would carry tasks from one test into the next.
  actions = fakeTaskActions();
  env = recordingDeps(actions);
  queue = new TaskQueue(env.ports);
});

afterEach(() => {
  vi.useRealTimers();
});

const ids = () => queue.getTaskQueue().map((task) => `${task.type}:${task.id}`);
/**
 * Keeps only message and scope of the exception entries, so the step entries logged on success do
 * not disturb the comparisons.
 */
const exceptions = () => env.logger.lines.filter((line) => line.kind === "exception").map((line) => [line.message, line.scope]);

describe("TaskQueue", () => {
  it("queues a cull and an edit of one project as two tasks, each after its queue step", async () => {
    await queue.queueTask(cull(1));
    // The key joins type and id, so edit:1 is not taken for a duplicate of cull:1. A task enters
    // the list only after its queue step, hence the awaits: they fix the order.
    await queue.queueTask(edit(1));
    expect(ids()).toEqual(["cull:1", "edit:1"]);
    expect(actions.queueCullTask).toHaveBeenCalledWith({ id: 10, project: 1 }, getDefaultProjectSettings({ ingest: true }));
    expect(actions.queueEditTask).toHaveBeenCalledWith({ id: 10 });
    expect(queue.getTaskQueue().every((task) => !task.processing && !task.abortController.signal.aborted)).toBe(true);
    expect(env.logger.lines).toContainEqual({ kind: "step", message: "TaskQueue queueTask", scope: ["TaskQueue", "queueTask"] });
  });

  it("refuses a second request for a task whose queue step is still running", async () => {
    const step = deferred();
    actions.queueCullTask.mockReturnValueOnce(step.promise);
    const first = queue.queueTask(cull(1));
    // The first call registers its pending entry before it first awaits, so this one is refused
    // although the list is still empty.
    const second = queue.queueTask(cull(1));
    expect(queue.checkIfTaskIsQueued(cull(1))).toBe(true);
    expect(queue.isEmpty()).toBe(false);
    step.resolve();
    await Promise.all([first, second]);
    expect(ids()).toEqual(["cull:1"]);
    expect(actions.queueCullTask).toHaveBeenCalledTimes(1);
    // By now the pending entry is gone; this request is refused because the task is in the list.
    await queue.queueTask(cull(1));
    expect(actions.queueCullTask).toHaveBeenCalledTimes(1);
  });

  it("a failed queue step is reported and the task still enters the queue", async () => {
    actions.queueEditTask.mockRejectedValueOnce(new Error("backend away"));
    await queue.queueTask(edit(2));
    expect(ids()).toEqual(["edit:2"]);
    expect(exceptions()).toEqual([["Error queueing task", ["TaskQueue", "queueTask"]]]);
    expect(env.reported).toHaveLength(1);
  });

  it("starts only an idle head, with its arguments and abort signal", async () => {
    await queue.beginTask();
    await queue.queueTask(cull(1));
    await queue.queueTask(cull(2));
    await queue.beginTask();
    // The first beginTask marked the head as processing, so this one returns at once and cull 2
    // stays idle behind it.
    await queue.beginTask();
    expect(actions.triggerCullTask).toHaveBeenCalledTimes(1);
    expect(actions.triggerCullTask).toHaveBeenCalledWith(cull(1).args, queue.getTaskQueue()[0]!.abortController.signal);
    expect(queue.getTaskQueue().map((task) => task.processing)).toEqual([true, false]);
  });

  it("removing the processing head aborts it, runs its remove step and lets the next one start", async () => {
    await queue.queueTask(cull(1));
    await queue.queueTask(edit(2));
    await queue.beginTask();
    const head = queue.getTaskQueue()[0]!;
    // The task is found by type and id alone; the arguments are given because the remove step
    // takes the global id from this reference, not from the queued record.
    await queue.removeTask({ id: 1, type: "cull", args: { projectGlobalId: "g-1" } }, true);
    expect(head.abortController.signal.aborted).toBe(true);
    expect(actions.removeCullTask).toHaveBeenCalledWith(1, true, "g-1");
    expect(ids()).toEqual(["edit:2"]);
    await queue.beginTask();
    expect(actions.triggerEditTask).toHaveBeenCalledWith(edit(2).args, expect.any(AbortSignal));
  });

  it("an edit's remove step gets the id and global id, without the flag", async () => {
    await queue.queueTask(edit(3));
    await queue.removeTask(edit(3), true);
    expect(actions.removeEditTask).toHaveBeenCalledWith(3, "g-3");
  });

  it("removing a task that is not queued runs no remove step; two removals run it once", async () => {
    await queue.removeTask(cull(9));
    expect(actions.removeCullTask).not.toHaveBeenCalled();
    const step = deferred();
    actions.removeCullTask.mockReturnValueOnce(step.promise);
    await queue.queueTask(cull(1));
    // Both calls get past the pending check, then the first records its removal in the map before
    // the second looks there, so the second awaits the same promise.
    const both = Promise.all([queue.removeTask(cull(1)), queue.removeTask(cull(1))]);
    step.resolve();
    await both;
    expect(actions.removeCullTask).toHaveBeenCalledTimes(1);
    expect(queue.isEmpty()).toBe(true);
  });

  it("a removal asked for while the task is being queued waits for it and sets its album back", async () => {
    const step = deferred();
    actions.queueCullTask.mockReturnValueOnce(step.promise);
    const queued = queue.queueTask(cull(4));
    // This removal waits for the pending entry to settle, which happens after the task has been
    // pushed. Without that wait it would find nothing to remove, and the task would enter the list
    // afterwards.
    const removed = queue.removeTask(cull(4), true);
    step.resolve();
    await Promise.all([queued, removed]);
    expect(actions.removeCullTask).toHaveBeenCalledWith(4, true, "g-4");
    expect(queue.isEmpty()).toBe(true);
  });

  it("a failed remove step is reported and still takes the task out", async () => {
    actions.removeCullTask.mockRejectedValueOnce(new Error("no album"));
    await queue.queueTask(cull(1));
    await queue.removeTask(cull(1));
    expect(queue.isEmpty()).toBe(true);
    expect(exceptions()).toEqual([["Error removing task", ["TaskQueue", "removeTask"]]]);
  });

  it("a start step that fails is reported, its task removed, and the next task starts", async () => {
    actions.triggerCullTask.mockRejectedValueOnce(new Error("cannot start"));
    await queue.queueTask(cull(1));
    await queue.queueTask(cull(2));
    await queue.beginTask();
    expect(exceptions()).toEqual([["Error beginning task", ["TaskQueue", "beginTask"]]]);
    // The flag is false because beginTask removes a failed head without marking the removal as
    // asked for by the user.
    expect(actions.removeCullTask).toHaveBeenCalledWith(1, false, "g-1");
    expect(ids()).toEqual(["cull:2"]);
    await queue.beginTask();
    expect(actions.triggerCullTask).toHaveBeenLastCalledWith(cull(2).args, expect.any(AbortSignal));
  });

  it("a head removed while its start step runs is not started again", async () => {
    const start = deferred();
    actions.triggerCullTask.mockImplementationOnce(async (_args, signal) => {
      await start.promise;
      // The removal has aborted the signal by this time, so the start rejects. beginTask reports
      // nothing for an aborted task, and skips its own removal because the record is no longer the
      // head.
      if (signal.aborted) throw new Error("aborted");
    });
    await queue.queueTask(cull(1));
    const begun = queue.beginTask();
    await queue.removeTask(cull(1), true);
    start.resolve();
    await begun;
    expect(actions.removeCullTask).toHaveBeenCalledTimes(1);
    expect(queue.isEmpty()).toBe(true);
    expect(exceptions()).toEqual([]);
  });

  it("a late start failure of a removed task leaves the task queued again in its place, which then runs", async () => {
    const start = deferred();
    actions.triggerCullTask.mockImplementationOnce(() => start.promise);
    await queue.queueTask(cull(1));
    const begun = queue.beginTask();
    // the photographer pauses the album and queues it again while its start is still running
    await queue.removeTask(cull(1), true);
    await queue.queueTask(cull(1));
    // Same type and id as the removed task but a new record with its own abort controller;
    // beginTask compares records, so the late failure cannot reach this one.
    const requeued = queue.getTaskQueue()[0]!;
    start.reject(new Error("start request aborted"));
    await begun;
    expect(queue.getTaskQueue()).toEqual([requeued]);
    expect(requeued.abortController.signal.aborted).toBe(false);
    // The single call belongs to the user's removal; a second would mean the late failure had
    // removed the new record.
    expect(actions.removeCullTask).toHaveBeenCalledTimes(1);
    await queue.beginTask();
    expect(actions.triggerCullTask).toHaveBeenCalledTimes(2);
    expect(actions.triggerCullTask).toHaveBeenLastCalledWith(cull(1).args, requeued.abortController.signal);
    expect(requeued.processing).toBe(true);
  });

  it.each(["processTask", "onTaskError"] as const)("%s runs only against a processing head", async (operation) => {
    const step = vi.fn();
    // With no head the step is skipped silently; the one exception expected below comes from the
    // idle head.
    await queue[operation](step, "frame");
    expect(step).not.toHaveBeenCalled();
    await queue.queueTask(cull(1));
    await queue[operation](step, "frame");
    expect(step).not.toHaveBeenCalled();
    expect(exceptions()).toEqual([["Head task not processing", ["TaskQueue", operation]]]);
    await queue.beginTask();
    await queue[operation](step, "frame");
    expect(step).toHaveBeenCalledWith("frame");
  });

  it("killRunningTasks stops the processing jobs and keeps every task", async () => {
    await queue.queueTask(edit(1));
    await queue.queueTask(cull(2));
    await queue.beginTask();
    actions.stopEditing.mockRejectedValueOnce(new Error("stop failed"));
    await queue.killRunningTasks();
    expect(actions.stopEditing).toHaveBeenCalledWith(1, "g-1");
    expect(actions.stopCulling).not.toHaveBeenCalled();
    expect(exceptions()).toEqual([["Error killing tasks", ["TaskQueue", "killRunningTasks"]]]);
    expect(ids()).toEqual(["edit:1", "cull:2"]);
    // The stopped edit is still the head and still processing, so nothing behind it can start
    // until it is removed.
    await queue.beginTask();
    expect(actions.triggerCullTask).not.toHaveBeenCalled();
  });

  it("clearQueue empties the list without running any step", async () => {
    queue.clearQueue();
    await queue.queueTask(cull(1));
    queue.clearQueue();
    expect(queue.isEmpty()).toBe(true);
    expect(actions.removeCullTask).not.toHaveBeenCalled();
  });

  it("clearQueue drops a task whose queue step is still running; a new request after the clear is kept", async () => {
    const first = deferred();
    const second = deferred();
    // The promises are handed out in call order: the request that gets cleared waits on the first,
    // the repeated one on the second.
    actions.queueCullTask.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const cleared = queue.queueTask(cull(1));
    queue.clearQueue();
    expect(queue.isEmpty()).toBe(true);
    expect(queue.checkIfTaskIsQueued(cull(1))).toBe(false);
    const again = queue.queueTask(cull(1));
    first.resolve();
    await cleared;
    expect(ids()).toEqual([]);
    // The cleared request deletes the pending entry only if it is still its own, so its late
    // finish leaves the newer request registered under the same key.
    expect(queue.checkIfTaskIsQueued(cull(1))).toBe(true);
    second.resolve();
    await again;
    expect(ids()).toEqual(["cull:1"]);
    expect(actions.queueCullTask).toHaveBeenCalledTimes(2);
    expect(actions.removeCullTask).not.toHaveBeenCalled();
  });

  it("a task of another type passes every step without effect", async () => {
    // No action is run for this type, yet the task still takes a place in the list, becomes
    // processing and has to be removed like the others.
    await queue.queueTask({ id: 5, type: "retouch", args: {} });
    await queue.beginTask();
    await queue.killRunningTasks();
    await queue.removeTask({ id: 5, type: "retouch" });
    expect(Object.values(actions).every((action) => action.mock.calls.length === 0)).toBe(true);
    expect(queue.isEmpty()).toBe(true);
  });
});

describe("TaskQueueWorker", () => {
  it("starts the next head on the first tick after the head is removed, and stops cleanly", async () => {
    // Fake timers go in before the worker starts, so that its pauses run on the clock the test
    // advances.
    vi.useFakeTimers();
    await queue.queueTask(cull(1));
    await queue.queueTask(cull(2));
    const worker = new TaskQueueWorker(queue, 100);
    worker.start();
    worker.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(actions.triggerCullTask).toHaveBeenCalledTimes(1);
    // Five pauses of 100 ms pass, but each tick finds the head processing and leaves it alone.
    await vi.advanceTimersByTimeAsync(500);
    expect(actions.triggerCullTask).toHaveBeenCalledTimes(1);
    await queue.removeTask(cull(1));
    await vi.advanceTimersByTimeAsync(100);
    expect(actions.triggerCullTask).toHaveBeenCalledTimes(2);
    expect(actions.triggerCullTask).toHaveBeenLastCalledWith(cull(2).args, expect.any(AbortSignal));
    await worker.stop();
    expect(worker.isRunning()).toBe(false);
    // A timer left by the loop, or by the repeated start, would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
