// What the job plumbing (task queue, downloads, progress hooks) uses of the rest of the window, as
// small interfaces: the "render" logger, the error-reporting client, the event bus and the task
// actions of the application stores. The first three are the window's own (a test may put its
// stand-ins in their place); the task actions live in the stores above, so the bootstrap installs
// them in their slot, and a call that needs them before that fails naming what is missing.
import { formatMessage, LoggerScope, type LogOptions } from "../../../common/logging/index.ts";
import { EnvAdapter } from "../platform/env/EnvAdapter.ts";
import { BrowserErrorClient } from "../platform/errors/BrowserErrorClient.ts";
import { createSlotSet } from "../platform/env/slot.ts";
import type { TaskActions } from "./taskTypes.ts";

export interface ScopedLogger {
  addStep(message: string, options?: LogOptions): void;
  captureIssue(message: string, options?: LogOptions): void;
  captureException(error: unknown, options?: LogOptions): void;
}

export interface ErrorReportingClient {
  captureException(error: unknown, extra?: Record<string, unknown>): unknown;
}

/** The part of the window's event bus the hooks and tests use. */
export interface EventBusLike {
  addEventListener(name: string, listener: (payload: unknown) => void): () => void;
  emit(name: string, payload?: unknown): void;
}

export interface JobsDeps {
  /** The "render" scope. */
  renderLogger: ScopedLogger;
  errorClient: ErrorReportingClient;
  eventBus: EventBusLike;
  taskActions: TaskActions;
}

const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);

/** The window's own logger, error client and event bus, each read at its use. */
export const jobsOwnDeps: Omit<JobsDeps, "taskActions"> = {
  renderLogger: {
    addStep: (message, options) => render().addStep(message, options),
    captureIssue: (message, options) => render().captureIssue(message, options),
    captureException: (error, options) => render().captureException(error, options),
  },
  errorClient: { captureException: (error, extra) => BrowserErrorClient.getInstance().captureException(error, extra) },
  eventBus: {
    addEventListener: (name, listener) => EnvAdapter.getEventBusAdapter().addEventListener(name, listener),
    emit: (name, payload) => EnvAdapter.getEventBusAdapter().emit(name, payload),
  },
};

const installed = createSlotSet<Pick<JobsDeps, "taskActions">>("job plumbing", { taskActions: true });
/** A test's stand-ins in place of the window's own. */
let standIns: Partial<Omit<JobsDeps, "taskActions">> = {};

/** Installs (or replaces) parts of the environment: the start-up gives the task actions, a test any part. */
export function installJobsDeps(parts: Partial<JobsDeps>): void {
  const { taskActions: actions, ...rest } = parts;
  if (actions !== undefined) installed.install({ taskActions: actions });
  standIns = { ...standIns, ...rest };
}

/** Forgets everything installed and every stand-in, so a test starts from the window's own. */
export function resetJobsDeps(): void {
  installed.reset();
  standIns = {};
}

export function renderLogger(): ScopedLogger {
  return standIns.renderLogger ?? jobsOwnDeps.renderLogger;
}

export function errorClient(): ErrorReportingClient {
  return standIns.errorClient ?? jobsOwnDeps.errorClient;
}

export const eventBus = (): EventBusLike => standIns.eventBus ?? jobsOwnDeps.eventBus;
export const taskActions = (): TaskActions => installed.get("taskActions");

/**
 * The installed environment read at each use: the ports of the singletons, which are created
 * before (or without) the start-up's installation and must see what is installed later.
 */
export const installedJobsDeps: JobsDeps = {
  get renderLogger() {
    return renderLogger();
  },
  get errorClient() {
    return errorClient();
  },
  get eventBus() {
    return eventBus();
  },
  get taskActions() {
    return taskActions();
  },
};

export type FailureReporter = (error: unknown, scope: readonly string[], message: string, fields?: Record<string, unknown>) => void;

/** Logs a failure on the "render" logger with its scope and sends it to the error-reporting client. */
export function createFailureReporter(ports: { renderLogger: ScopedLogger; errorClient?: ErrorReportingClient }): FailureReporter {
  return (error, scope, message, fields = {}) => {
    try {
      ports.renderLogger.captureException(error, { scope, message, ...fields });
      ports.errorClient?.captureException(error, { scope: scope.join("."), message, ...fields });
    } catch (reportError) {
      // reporting must never break the caller; the console is the last place left
      console.error(formatMessage(`could not report: ${message}`, scope), error, reportError);
    }
  };
}

export const reportFailure: FailureReporter = createFailureReporter(installedJobsDeps);
