// What the job plumbing (task queue, downloads, progress hooks) uses of the rest of the window, as
// small interfaces: the "render" logger, the error-reporting client, the event bus and the task
// actions of the application stores. The window's start-up installs the real ones; a missing
// logger falls back to the console, a missing event bus or task actions fails the call that needs
// them with a message that names what is missing.
import { formatMessage, Logger, type LogOptions } from "../../../common/logging/index.ts";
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

const consoleLogger = new Logger(console);

let installed: Partial<JobsEnvironment> = {};

/** Installs (or replaces) parts of the environment; the window's start-up gives all of them once. */
export function installJobsEnvironment(parts: Partial<JobsEnvironment>): void {
  installed = { ...installed, ...parts };
}

/** Forgets everything installed, so a test starts from nothing. */
export function resetJobsEnvironment(): void {
  installed = {};
}

export function renderLogger(): ScopedLogger {
  return installed.renderLogger ?? consoleLogger;
}

export function errorClient(): ErrorReportingClient | undefined {
  return installed.errorClient;
}

function required<K extends "eventBus" | "taskActions">(name: K): JobsEnvironment[K] {
  const found = installed[name];
  if (!found) throw new Error(`The job plumbing's "${name}" is not installed`);
  return found;
}

export const eventBus = (): EventBusLike => required("eventBus");
export const taskActions = (): TaskActions => required("taskActions");

/** Logs a failure on the "render" logger with its scope and sends it to the error-reporting client. */
export function reportFailure(error: unknown, scope: readonly string[], message: string, fields: Record<string, unknown> = {}): void {
  try {
    renderLogger().captureException(error, { scope, message, ...fields });
    errorClient()?.captureException(error, { scope: scope.join("."), message, ...fields });
  } catch (reportError) {
    // reporting must never break the caller; the console is the last place left
    console.error(formatMessage(`could not report: ${message}`, scope), error, reportError);
  }
}
