// The start-up trace: named time marks from the host, the window and the backend, kept in arrival
// order until the window collects them for its boot trace.
import { IpcChannels } from "../../common/types/IpcChannels.ts";
import type { HostIpc } from "./deps.ts";
import { isRecord } from "../../common/utils/recordChecks.ts";

export interface TraceMark {
  name: string;
  /** Milliseconds since the epoch, fractional. */
  timestamp: number;
  attributes?: Record<string, unknown>;
}

/** The process's time origin plus the time elapsed since, in milliseconds. */
const highResolutionNow = (): number => performance.timeOrigin + performance.now();

// a window that never collects must not grow the host without end
const MAX_MARKS = 10_000;

export class Tracer {
  private static marks: TraceMark[] = [];
  private static readonly now: () => number = highResolutionNow;

  private constructor() {}

  /** Appends a mark; an absent, zero or non-numeric time takes the current time. */
  static timestamp(name: string, time?: number, attributes?: Record<string, unknown>): void {
    const timestamp = typeof time === "number" && time !== 0 && !Number.isNaN(time) ? time : Tracer.now();
    if (Tracer.marks.length >= MAX_MARKS) Tracer.marks.shift();
    Tracer.marks.push({ name, timestamp, attributes });
  }

  /** Every mark so far; the trace starts again empty. */
  static collectAndClearTimestamps(): TraceMark[] {
    const marks = Tracer.marks;
    Tracer.marks = [];
    return marks;
  }

  static registerIpcHandlers(ipc: HostIpc): void {
    ipc.on(IpcChannels.TRACING_MARK_TIMESTAMP, (_event, name, time, attributes) => {
      // the page's arguments: a mark needs a name; the rest is optional
      if (typeof name !== "string" || name === "") return;
      Tracer.timestamp(name, typeof time === "number" ? time : undefined, isRecord(attributes) ? attributes : undefined);
    });
    ipc.handle(IpcChannels.TRACING_COLLECT_AND_CLEAR_TIMESTAMPS, () => Tracer.collectAndClearTimestamps());
  }
}
