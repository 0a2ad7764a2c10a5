// The window's one first-in, first-out queue of album culls and AI edits, so that the backend runs
// one such job at a time in the order the user asked for them. The queue knows no culling or
// editing: for each kind it calls the task actions of the application stores. The head stays at
// the head, processing, until the job's end handlers remove it; `TaskQueueWorker` then starts the
// next head on its next tick. No operation throws to its caller.
import { createFailureReporter, installedJobsDeps, type ErrorReportingClient, type FailureReporter, type ScopedLogger } from "./jobsDeps.ts";
import { PollingLoop } from "./pollingLoop.ts";
import { stepsOf } from "./taskKinds.ts";
import type { Task, TaskActions, TaskRef, TaskRequest } from "./taskTypes.ts";

/** What the queue uses of the rest of the window. */
export interface TaskQueueDeps {
  taskActions: TaskActions;
  /** The "render" scope. */
  renderLogger: ScopedLogger;
  errorClient?: ErrorReportingClient;
}

const keyOf = (task: { type: string; id: number }): string => `${task.type}:${task.id}`;

interface PendingTask {
  /** Settles when the queue step is done, whether or not the task entered the list. */
  settled: Promise<void>;
  cleared: boolean;
}

export class TaskQueue {
  private static instance: TaskQueue | undefined;

  /** The one queue of the window, over what the start-up installs in the job plumbing's slots. */
  static getInstance(): TaskQueue {
    TaskQueue.instance ??= new TaskQueue(installedJobsDeps);
    return TaskQueue.instance;
  }

  private readonly queue: Task[] = [];
  // tasks whose queue step is running: a second request for one of them is refused, and
  // `clearQueue` drops them so they do not enter the list once the step is done
  private readonly pending = new Map<string, PendingTask>();
  // removals in flight: a second removal of the same task joins the first
  private readonly removing = new Map<string, Promise<void>>();
  private readonly report: FailureReporter;

  constructor(private readonly ports: TaskQueueDeps) {
    this.report = createFailureReporter(ports);
  }

  /** The live list; index 0 is the head. */
  getTaskQueue(): Task[] {
    return this.queue;
  }

  /** True when nothing is queued, being queued or running. */
  isEmpty(): boolean {
    return this.queue.length === 0 && this.pending.size === 0;
  }

  checkIfTaskIsQueued(task: { type: string; id: number }): boolean {
    try {
      return this.pending.has(keyOf(task)) || this.findQueuedTask(task) !== undefined;
    } catch (error) {
      this.report(error, ["TaskQueue", "checkIfTaskIsQueued"], "Error checking task");
      return false;
    }
  }

  findQueuedTask(task: { type: string; id: number }): Task | undefined {
    return this.queue.find((queued) => queued.type === task.type && queued.id === task.id);
  }

  async queueTask(request: TaskRequest): Promise<void> {
    const key = keyOf(request);
    if (this.checkIfTaskIsQueued(request)) return;
    let done!: () => void;
    const pending: PendingTask = { settled: new Promise<void>((resolve) => (done = resolve)), cleared: false };
    this.pending.set(key, pending);
    try {
      try {
        await this.runQueueStep(request);
      } catch (error) {
        // the task still enters the queue: the album waits its turn all the same
        this.report(error, ["TaskQueue", "queueTask"], "Error queueing task", { id: request.id, type: request.type });
      }
      if (pending.cleared) return;
      this.queue.push({ ...request, processing: false, abortController: new AbortController() } as Task);
      this.ports.renderLogger.addStep("TaskQueue queueTask", { scope: ["TaskQueue", "queueTask"], id: request.id, type: request.type });
    } catch (error) {
      this.report(error, ["TaskQueue", "queueTask"], "Error queueing task", { id: request.id, type: request.type });
    } finally {
      // after a clear the key may already belong to a newer request of the same task
      if (this.pending.get(key) === pending) this.pending.delete(key);
      done();
    }
  }

  /** Starts the head when it is idle. A start step that fails is reported and its task removed. */
  async beginTask(): Promise<void> {
    let head: Task | undefined;
    try {
      head = this.queue[0];
      if (!head || head.processing || head.abortController.signal.aborted) return;
      head.processing = true;
      try {
        await this.runStartStep(head);
      } catch (error) {
        // a start given up because its task is being removed is no fault
        if (!head.abortController.signal.aborted) this.report(error, ["TaskQueue", "beginTask"], "Error beginning task", { id: head.id, type: head.type });
        // a failed start would otherwise hold the head, processing, and stall every task behind it;
        // but when the task was removed (and maybe queued again) meanwhile, the list no longer
        // holds this record and the late failure must not touch its successor
        if (this.queue[0] === head) await this.removeTask(head);
        return;
      }
      this.ports.renderLogger.addStep("TaskQueue beginTask", { scope: ["TaskQueue", "beginTask"], id: head.id, type: head.type });
    } catch (error) {
      this.report(error, ["TaskQueue", "beginTask"], "Error processing task", { id: head?.id, type: head?.type });
    }
  }

  async removeTask(task: TaskRef, userTriggered = false): Promise<void> {
    const key = keyOf(task);
    try {
      // a task still being queued is removed once it is in, so its album is set back as well
      await this.pending.get(key)?.settled;
      const running = this.removing.get(key);
      if (running) return await running;
      if (!this.findQueuedTask(task)) return;
      const removal = this.remove(task, userTriggered);
      this.removing.set(key, removal);
      try {
        await removal;
      } finally {
        this.removing.delete(key);
      }
    } catch (error) {
      this.report(error, ["TaskQueue", "removeTask"], "Error removing task", { id: task.id, type: task.type });
    }
  }

  private async remove(task: TaskRef, userTriggered: boolean): Promise<void> {
    const record = this.findQueuedTask(task);
    record?.abortController.abort();
    try {
      await this.runRemoveStep(task, userTriggered);
    } catch (error) {
      // the task leaves the list all the same
      this.report(error, ["TaskQueue", "removeTask"], "Error removing task", { id: task.id, type: task.type });
    }
    // the record itself, not whatever holds its kind and id after the awaited step
    const at = record ? this.queue.indexOf(record) : -1;
    if (at >= 0) this.queue.splice(at, 1);
    this.ports.renderLogger.addStep("TaskQueue removeTask", { scope: ["TaskQueue", "removeTask"], id: task.id, type: task.type });
  }

  /** Runs a job step against the head, only while the head is processing. */
  processTask<A>(fn: (argument: A) => unknown, argument: A): Promise<void> {
    return this.againstHead("processTask", fn, argument);
  }

  onTaskError<A>(fn: (argument: A) => unknown, argument: A): Promise<void> {
    return this.againstHead("onTaskError", fn, argument);
  }

  private async againstHead<A>(operation: string, fn: (argument: A) => unknown, argument: A): Promise<void> {
    try {
      const head = this.queue[0];
      if (!head) return;
      if (!head.processing) {
        this.ports.renderLogger.captureException(new Error("Head task not processing"), { scope: ["TaskQueue", operation] });
        return;
      }
      await fn(argument);
    } catch (error) {
      this.report(error, ["TaskQueue", operation], "Error processing task");
    }
  }

  /** Asks the backend to stop every processing task's job; the tasks stay in the list. */
  async killRunningTasks(): Promise<void> {
    for (const task of [...this.queue]) {
      if (!task.processing) continue;
      try {
        await this.runStopStep(task);
      } catch (error) {
        this.report(error, ["TaskQueue", "killRunningTasks"], "Error killing tasks", { id: task.id, type: task.type });
      }
    }
  }

  /**
   * Empties the list without running any step (the crash recovery resets the albums itself); a
   * task still in its queue step is dropped too, so it does not enter the list afterwards.
   */
  clearQueue(): void {
    try {
      this.queue.length = 0;
      for (const pending of this.pending.values()) pending.cleared = true;
      this.pending.clear();
    } catch (error) {
      this.report(error, ["TaskQueue", "clearQueue"], "Error clearing queue");
    }
  }

  private async runQueueStep(task: TaskRequest): Promise<void> {
    await stepsOf(task.type)?.queue(this.ports.taskActions, task);
  }

  private async runStartStep(task: Task): Promise<void> {
    await stepsOf(task.type)?.start(this.ports.taskActions, task);
  }

  private async runRemoveStep(task: TaskRef, userTriggered: boolean): Promise<void> {
    await stepsOf(task.type)?.remove(this.ports.taskActions, task, userTriggered);
  }

  private async runStopStep(task: Task): Promise<void> {
    await stepsOf(task.type)?.stop(this.ports.taskActions, task);
  }
}

/** The pause between the worker's ticks when none is given. */
export const TASK_WORKER_INTERVAL_MS = 500;

/** Polls the queue: starts the head when it is idle, then waits its pause. `stop` lets the current tick finish. */
export class TaskQueueWorker extends PollingLoop {
  constructor(queue: TaskQueue, intervalMs = TASK_WORKER_INTERVAL_MS) {
    super("TaskQueueWorker", [() => queue.beginTask()], intervalMs);
  }
}
