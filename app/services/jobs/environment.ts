// What the job plumbing (task queue, downloads, progress hooks) uses of the rest of the window, as
// small interfaces: the "render" logger, the error-reporting client, the event bus and the task
// actions of the application stores. The bootstrap installs the real ones in their slots; a call
// that needs one nothing installed fails with a message that names what is missing.
import { formatMessage, type LogOptions } from "../../../common/logging/index.ts";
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

export interface JobsEnvironment {
  /** The "render" scope. */
  renderLogger: ScopedLogger;
  errorClient: ErrorReportingClient;
  eventBus: EventBusLike;
  taskActions: TaskActions;
}

const installed = createSlotSet<JobsEnvironment>("job plumbing", { renderLogger: true, errorClient: true, eventBus: true, taskActions: true });

/** Installs (or replaces) parts of the environment; the window's start-up gives all of them once. */
export function installJobsEnvironment(parts: Partial<JobsEnvironment>): void {
  installed.install(parts);
}

/** Forgets everything installed, so a test starts from nothing. */
export function resetJobsEnvironment(): void {
  installed.reset();
}

export function renderLogger(): ScopedLogger {
  return installed.get("renderLogger");
}

export function errorClient(): ErrorReportingClient {
  return installed.get("errorClient");
}

export const eventBus = (): EventBusLike => installed.get("eventBus");
export const taskActions = (): TaskActions => installed.get("taskActions");

/**
 * The installed environment read at each use: the ports of the singletons, which are created
 * before (or without) the start-up's installation and must see what is installed later.
 */
export const installedJobsEnvironment: JobsEnvironment = {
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

export const reportFailure: FailureReporter = createFailureReporter(installedJobsEnvironment);
