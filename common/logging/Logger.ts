// Scoped, leveled logging over any log backend: one fixed line layout, so every process's log reads
// alike. The free functions serve the render worker, which logs to the console; `Logger` binds them
// to one backend for the host and the window.
import type { LogBackend } from "./LogBackend.ts";
import { redactSecrets } from "./redactSecrets.ts";

export type LogLevel = "log" | "debug" | "info" | "warning" | "error";

/** Where a call comes from: as a rule the component, then the method. */
export type LogScope = string | readonly string[];

export interface LogOptions {
  scope?: LogScope;
  /** Any other name is written through `log`. */
  level?: LogLevel | (string & {});
  /** For exceptions only: a text written before the error. */
  message?: string;
  /** Further fields travel to the backend as one record. */
  [field: string]: unknown;
}

// bracket pairs by position among the parts that remain; the fourth pair serves every later part
const BRACKETS: readonly (readonly [string, string])[] = [
  ["[", "]"],
  ["(", ")"],
  ["{", "}"],
  ["<", ">"],
];

function wrapScope(scope: LogScope): string {
  const parts = typeof scope === "string" ? [scope] : scope;
  const wrapped: string[] = [];
  for (const part of parts) {
    if (part.trim() === "") continue;
    const [open, close] = BRACKETS[Math.min(wrapped.length, BRACKETS.length - 1)]!;
    wrapped.push(open + part + close);
  }
  return `(${wrapped.join(" ")})`;
}

function hasScope(scope: LogScope | undefined): scope is LogScope {
  return scope !== undefined && scope !== "";
}

/** The line text: ([App] (onFeatureFlags)) Loaded for scope ["App", "onFeatureFlags"] and "Loaded". */
export function formatMessage(message: string, scope?: LogScope): string {
  return hasScope(scope) ? `${wrapScope(scope)} ${message}` : message;
}

function writerFor(backend: LogBackend, level: string): (...values: unknown[]) => void {
  switch (level) {
    case "debug":
      return backend.debug;
    case "info":
      return backend.info;
    case "warning":
      return backend.warn;
    default:
      // "log", "error" and any unknown level
      return backend.log;
  }
}

function write(backend: LogBackend, message: string, options: LogOptions | undefined, defaultLevel: LogLevel): void {
  const { scope, level = defaultLevel, ...fields } = options ?? {};
  writerFor(backend, level).call(backend, formatMessage(message, scope), redactSecrets(fields));
}

/** Writes a message; the level defaults to "warning". */
export function captureIssue(backend: LogBackend, message: string, options?: LogOptions): void {
  write(backend, message, options, "warning");
}

/** Writes a breadcrumb-like step; the level defaults to "info". */
export function addStep(backend: LogBackend, message: string, options?: LogOptions): void {
  write(backend, message, options, "info");
}

function asError(error: unknown): unknown {
  if (error instanceof Error) return error;
  if (typeof error === "string") return new Error(error);
  if (typeof error === "object" && error !== null && ("message" in error || "name" in error)) {
    const { message, name } = error as { message?: unknown; name?: unknown };
    const text = message !== undefined && message !== null && message !== "" ? message : name;
    return new Error(text === undefined || text === null ? "" : String(text));
  }
  return error;
}

/**
 * Writes an error through the backend's `error` operation as four values: the scope text (or
 * nothing), the message (or nothing), the error, and the remaining fields. The level is ignored.
 */
export function captureException(backend: LogBackend, error: unknown, options?: LogOptions): void {
  const { scope, level: _level, message, ...fields } = options ?? {};
  backend.error(hasScope(scope) ? wrapScope(scope) : undefined, message === undefined || message === "" ? undefined : message, asError(error), redactSecrets(fields));
}

/** A logger bound to one backend; its operations keep working when passed on as plain functions. */
export class Logger {
  constructor(private readonly backend: LogBackend) {}

  readonly captureIssue = (message: string, options?: LogOptions): void => captureIssue(this.backend, message, options);

  readonly addStep = (message: string, options?: LogOptions): void => addStep(this.backend, message, options);

  readonly captureException = (error: unknown, options?: LogOptions): void => captureException(this.backend, error, options);

  /** One plain line at the given level, for scopes whose lines are their result (diagnostics). */
  readonly line = (level: "log" | "info" | "warn" | "error", message: string): void => this.backend[level](message);

  /** The current call stack, one frame per line, without the header line; for attaching to reports. */
  getTrace(): string {
    // the first line is the header ("Error"); the frames follow
    return (new Error().stack ?? "").split("\n").slice(1).join("\n");
  }
}
