// The start-up trace as this host keeps it until the diagnostic tools' tracer is wired in: named
// time marks of the host, the window and the backend, in arrival order, until the window
// collects them.
import { IpcChannels } from "../../common/types/IpcChannels.ts";
import type { HostIpc } from "../channels/hostIpc.ts";

export interface TraceMark {
  name: string;
  /** Milliseconds since 1970, fractional. */
  timestamp: number;
  attributes?: Record<string, unknown>;
}

const MAX_MARKS = 10_000;

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null && !Array.isArray(value);

export class StartupTrace {
  private marks: TraceMark[] = [];

  constructor(private readonly now: () => number = () => performance.timeOrigin + performance.now()) {}

  /** Appends a mark; without a usable time it takes the current time. */
  timestamp(name: string, time?: number, attributes?: Record<string, unknown>): void {
    const timestamp = typeof time === "number" && Number.isFinite(time) && time !== 0 ? time : this.now();
    // a window that never collects must not grow the host without end
    if (this.marks.length >= MAX_MARKS) this.marks.shift();
    this.marks.push(attributes === undefined ? { name, timestamp } : { name, timestamp, attributes });
  }

  collectAndClearTimestamps(): TraceMark[] {
    const marks = this.marks;
    this.marks = [];
    return marks;
  }

  /** Names of the marks so far, in order (for the host's own checks). */
  names(): string[] {
    return this.marks.map((m) => m.name);
  }

  registerChannels(ipc: HostIpc): () => void {
    const removeMark = ipc.on(IpcChannels.TRACING_MARK_TIMESTAMP, (_event, name, time, attributes) => {
      if (typeof name !== "string" || name === "") return;
      this.timestamp(name, typeof time === "number" ? time : undefined, isRecord(attributes) ? attributes : undefined);
    });
    const removeCollect = ipc.handle(IpcChannels.TRACING_COLLECT_AND_CLEAR_TIMESTAMPS, () => this.collectAndClearTimestamps());
    return () => {
      removeMark();
      removeCollect();
    };
  }
}
