// The window's scoped log writer: every call becomes one text line, credentials taken out, that
// travels one-way to the host (which keeps the log files of the scopes) and is echoed to the
// page's own console for the developer tools. The window's lines travel in batches.
import type { LogBackend } from "../../../../common/logging/index.ts";
import { redactText } from "./redactText.ts";
import { isPlainRecord } from "../../../../common/utils/recordChecks.ts";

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

function joined(values: readonly unknown[]): string {
  return values
    .map(describe)
    .filter((part): part is string => part !== undefined)
    .join(" ");
}

/** The text of one log call: its values in order, absent ones and empty records left out. */
export function formatLogLine(values: readonly unknown[]): string {
  return redactText(joined(values));
}

/** Asks for `run` at the page's next idle moment, and at the latest after `maxWaitMs`. */
export type WhenIdle = (run: () => void, maxWaitMs: number) => void;

export interface LogLineBatchOptions {
  send(channel: string, line: LogLine): void;
  /** Where each line is echoed as it is sent: the page's original console. */
  echo?: LogBackend;
  /** Without it every line goes at once. */
  whenIdle?: WhenIdle;
  /** A batch that reaches this many lines goes at once. */
  maxLines?: number;
  maxWaitMs?: number;
}

export interface LogLineBatch {
  /** A line whose text still holds whatever it was written with; it is redacted on its way out. */
  add(line: LogLine): void;
  /** Sends the lines held, in the order they were written. */
  flush(): void;
}

export const LOG_BATCH_MAX_LINES = 200;
export const LOG_BATCH_MAX_WAIT_MS = 100;

/**
 * The lines of every scope on their way to the host, in one queue so their order is kept. Each
 * one-way send costs the page's thread, so lines written during a busy stretch (a move of the
 * loupe writes a dozen) wait for the next idle moment; an error goes at once with everything
 * before it, and so does a batch that grew large.
 */
export function createLogLineBatch(options: LogLineBatchOptions): LogLineBatch {
  const { send, echo, whenIdle, maxLines = LOG_BATCH_MAX_LINES, maxWaitMs = LOG_BATCH_MAX_WAIT_MS } = options;
  let held: LogLine[] = [];
  let asked = false;
  let delivering = false;
  const deliver = (raw: LogLine) => {
    const line = { ...raw, text: redactText(raw.text) };
    echo?.[line.level](line.text);
    try {
      send(LOG_LINE_CHANNEL, line);
    } catch (error) {
      echo?.error(`[HostLogWriter] (${line.level}) A line of the "${line.scope}" log could not reach the host: ${String(error)}`);
    }
  };
  const flush = () => {
    if (delivering) return;
    delivering = true;
    try {
      // lines written while these go (by the bridge itself) stay on the page's console
      for (let i = 0; i < held.length; i++) deliver(held[i]!);
    } finally {
      held = [];
      delivering = false;
    }
  };
  const add = (line: LogLine) => {
    if (delivering) {
      echo?.[line.level](redactText(line.text));
      return;
    }
    held.push(line);
    if (!whenIdle || line.level === "error" || held.length >= maxLines) {
      flush();
      return;
    }
    if (asked) return;
    asked = true;
    whenIdle(() => {
      asked = false;
      flush();
    }, maxWaitMs);
  };
  return { add, flush };
}

/** The page's idle callback, or a short timer where it has none. */
export const pageIdle: WhenIdle = (run, maxWaitMs) => {
  if (typeof requestIdleCallback === "function") requestIdleCallback(() => run(), { timeout: maxWaitMs });
  else setTimeout(run, Math.min(maxWaitMs, 16));
};

/** Sends what is held when the page is hidden or goes away, so its last lines are not lost; answers the removal. */
export function flushOnPageHide(
  batch: LogLineBatch,
  page: Pick<Window, "addEventListener" | "removeEventListener">,
  doc: Pick<Document, "visibilityState" | "addEventListener" | "removeEventListener">,
): () => void {
  const hidden = () => {
    if (doc.visibilityState === "hidden") batch.flush();
  };
  const gone = () => batch.flush();
  page.addEventListener("pagehide", gone);
  page.addEventListener("beforeunload", gone);
  doc.addEventListener("visibilitychange", hidden);
  return () => {
    page.removeEventListener("pagehide", gone);
    page.removeEventListener("beforeunload", gone);
    doc.removeEventListener("visibilitychange", hidden);
  };
}

export type HostLogWriterOptions = {
  scope: string;
  now?: () => number;
} & (
  | {
      /** The queue the lines go through; the writers of every scope share one. */
      lines: LogLineBatch;
    }
  | {
      /** Each line goes at once. */
      send(channel: string, line: LogLine): void;
      echo?: LogBackend;
    }
);

export function createHostLogWriter(options: HostLogWriterOptions): LogBackend {
  const { scope } = options;
  const lines = "lines" in options ? options.lines : createLogLineBatch({ send: options.send, echo: options.echo });
  const now = options.now ?? Date.now;
  const writer =
    (level: LogLineLevel) =>
    (...values: unknown[]) =>
      lines.add({ scope, level, text: joined(values), time: now() });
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
