// The window's scoped log writer: every call becomes one text line, credentials taken out, that
// travels one-way to the host (which keeps the log files of the scopes) and is echoed to the
// page's own console for the developer tools.
import type { LogBackend } from "../../../../common/logging/index.ts";
import { redactText } from "./redactText.ts";

/** One-way, window to host: `{ scope, level, text, time }`, one line of a log scope. */
export const LOG_LINE_CHANNEL = "logging:line";

export type LogLineLevel = "log" | "debug" | "info" | "warn" | "error";

export interface LogLine {
  scope: string;
  level: LogLineLevel;
  text: string;
  /** Milliseconds since 1970, when the window wrote it. */
  time: number;
}

export interface HostLogWriterOptions {
  scope: string;
  send(channel: string, line: LogLine): void;
  /** Where the line is echoed: the page's original console. */
  echo?: LogBackend;
  now?: () => number;
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function jsonText(value: unknown): string {
  const seen = new WeakSet<object>();
  try {
    return (
      JSON.stringify(value, (_key, field: unknown) => {
        if (typeof field === "bigint") return field.toString();
        if (field instanceof Error) return { name: field.name, message: field.message };
        if (typeof field === "object" && field !== null) {
          if (seen.has(field)) return "[circular]";
          seen.add(field);
        }
        return field;
      }) ?? String(value)
    );
  } catch {
    return String(value);
  }
}

function describe(value: unknown): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value === "string") return value;
  if (value instanceof Error) return value.stack && value.stack.includes(value.message) ? value.stack : `${value.name}: ${value.message}`;
  if (isPlainRecord(value) && Object.keys(value).length === 0) return undefined;
  if (typeof value === "object" && value !== null) return jsonText(value);
  return String(value);
}

/** The text of one log call: its values in order, absent ones and empty records left out. */
export function formatLogLine(values: readonly unknown[]): string {
  return redactText(
    values
      .map(describe)
      .filter((part): part is string => part !== undefined)
      .join(" "),
  );
}

export function createHostLogWriter(options: HostLogWriterOptions): LogBackend {
  const { scope, send, echo } = options;
  const now = options.now ?? Date.now;
  let writing = false;
  const writer =
    (level: LogLineLevel) =>
    (...values: unknown[]) => {
      const text = formatLogLine(values);
      echo?.[level](text);
      // whatever the bridge itself logs while sending stays on the page's console
      if (writing) return;
      writing = true;
      try {
        send(LOG_LINE_CHANNEL, { scope, level, text, time: now() });
      } catch (error) {
        echo?.error(`[HostLogWriter] (${level}) A line of the "${scope}" log could not reach the host: ${String(error)}`);
      } finally {
        writing = false;
      }
    };
  return { log: writer("log"), debug: writer("debug"), info: writer("info"), warn: writer("warn"), error: writer("error") };
}

const CONSOLE_METHODS = ["log", "info", "debug", "warn", "error"] as const;

/**
 * Replaces the console's five writers by those of the writer made over the console's own (so the
 * lines are still echoed there); gives back the writer.
 */
export function routeConsole(target: Pick<Console, (typeof CONSOLE_METHODS)[number]>, makeWriter: (original: LogBackend) => LogBackend): LogBackend {
  const original = {} as LogBackend;
  for (const method of CONSOLE_METHODS) original[method] = target[method].bind(target);
  const writer = makeWriter(original);
  for (const method of CONSOLE_METHODS) target[method] = writer[method];
  return writer;
}
