// The window's log lines: each arrives one-way as { scope, level, text, time } and goes into the
// file of its scope, so the window's console and its scoped loggers end up beside the host's log.
import type { HostIpc } from "../channels/hostIpc.ts";
import type { HostLogs } from "./hostLogs.ts";

/** One-way, window to host; the window's log writer sends on it. */
export const LOG_LINE_CHANNEL = "logging:line";

const LEVELS = new Set(["log", "debug", "info", "warn", "error"]);
// a line is for reading, not for filling the disk
const MAX_LINE = 64 * 1024;

export interface WindowLogLine {
  scope: string;
  level: "log" | "debug" | "info" | "warn" | "error";
  text: string;
  time: number;
}

export function parseWindowLogLine(value: unknown): WindowLogLine | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const { scope, level, text, time } = value as Record<string, unknown>;
  if (typeof scope !== "string" || typeof level !== "string" || !LEVELS.has(level) || typeof text !== "string") return undefined;
  return {
    scope,
    level: level as WindowLogLine["level"],
    text: text.length > MAX_LINE ? `${text.slice(0, MAX_LINE)}… [${text.length - MAX_LINE} more characters]` : text,
    time: typeof time === "number" && Number.isFinite(time) ? time : Date.now(),
  };
}

export function registerWindowLogLines(ipc: HostIpc, logs: HostLogs): () => void {
  let warned = false;
  return ipc.on(LOG_LINE_CHANNEL, (_event, payload) => {
    const line = parseWindowLogLine(payload);
    if (!line) {
      if (!warned) logs.main.warn("[WindowLog] (line) A malformed log line from the window was dropped");
      warned = true;
      return;
    }
    logs.scope(line.scope)[line.level](`[window ${new Date(line.time).toISOString()}] ${line.text}`);
  });
}
