// Test helpers of the job plumbing: a logger that keeps its lines, task actions that record their
// calls, an installed environment around both, and the window's progress records.
import { vi } from "vitest";
import { EventBus } from "../../../common/logging/EventBus.ts";
import { UpdateType } from "../../../common/types/jobs.ts";
import type { ConsumableErrorUpdate, ConsumableUpdate } from "../backend/progress/consumableUpdates.ts";
import { installJobsDeps, type ScopedLogger } from "./jobsDeps.ts";
import type { TaskActions } from "./taskTypes.ts";

export interface LoggedLine {
  kind: "step" | "issue" | "exception";
  message: string;
  scope: unknown;
  error?: unknown;
}

export function recordingLogger(): ScopedLogger & { lines: LoggedLine[] } {
  const lines: LoggedLine[] = [];
  return {
    lines,
    addStep: (message, options) => lines.push({ kind: "step", message, scope: options?.scope }),
    captureIssue: (message, options) => lines.push({ kind: "issue", message, scope: options?.scope }),
    captureException: (error, options) => lines.push({ kind: "exception", message: String(options?.message ?? (error as Error)?.message), scope: options?.scope, error }),
  };
}

export type FakeTaskActions = { [K in keyof TaskActions]: ReturnType<typeof vi.fn<TaskActions[K]>> };

export function fakeTaskActions(): FakeTaskActions {
  return {
    queueCullTask: vi.fn<TaskActions["queueCullTask"]>(),
    triggerCullTask: vi.fn<TaskActions["triggerCullTask"]>(),
    removeCullTask: vi.fn<TaskActions["removeCullTask"]>(),
    queueEditTask: vi.fn<TaskActions["queueEditTask"]>(),
    triggerEditTask: vi.fn<TaskActions["triggerEditTask"]>(),
    removeEditTask: vi.fn<TaskActions["removeEditTask"]>(),
    stopCulling: vi.fn<TaskActions["stopCulling"]>(),
    stopEditing: vi.fn<TaskActions["stopEditing"]>(),
  };
}

/** Ports over the given task actions whose logger keeps its lines and whose error client its reports. */
export function recordingDeps(actions: TaskActions = fakeTaskActions()) {
  const logger = recordingLogger();
  const reported: unknown[] = [];
  const eventBus = new EventBus();
  const ports = { renderLogger: logger, errorClient: { captureException: (error: unknown) => reported.push(error) }, eventBus, taskActions: actions };
  return { logger, reported, eventBus, actions, ports };
}

export function installTestEnvironment(actions: TaskActions = fakeTaskActions()) {
  const recorded = recordingDeps(actions);
  installJobsDeps(recorded.ports);
  return recorded;
}

/** A promise with its settle functions outside. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A progress record as the window makes it of a socket frame; what is not given is that of a one-step frame without counts, time or text. */
export function consumableUpdate(fields: Pick<ConsumableUpdate, "pid" | "process"> & Partial<ConsumableUpdate>): ConsumableUpdate {
  return {
    id: null,
    alphanumericId: null,
    updateType: UpdateType.InProgress,
    subprocess: 0,
    percentage: null,
    progressText: null,
    eta: null,
    message: "",
    currentStep: 1,
    totalStep: 1,
    currentCount: null,
    totalCount: null,
    ...fields,
  };
}

/** A failure record as the window makes it of a socket error frame; what is not given is empty: no code, entity, album, text, frames or context. */
export function consumableErrorUpdate(fields: Pick<ConsumableErrorUpdate, "pid" | "process"> & Partial<ConsumableErrorUpdate>): ConsumableErrorUpdate {
  return { error_code: null, id: null, alphanumericId: null, projectGlobalId: undefined, data: null, message: "", frames: null, context: null, ...fields };
}
