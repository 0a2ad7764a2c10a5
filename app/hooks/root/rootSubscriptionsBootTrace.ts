// The boot trace: every minute, once analytics has identified the user, the tracing marks the
// host collected are drained and, while the tracing flag is on and any were collected, sent as one
// event that names its own flush id and the one before. The flag is read once, at the start.
import { v4 as uuidv4 } from "uuid";
import type { ScopedLogger } from "../../services/jobs/jobsDeps.ts";

export const BOOT_TRACE_INTERVAL_MS = 60_000;

export interface BootTraceDeps {
  tracingEnabled(): boolean;
  isIdentified(): boolean;
  collect(): Promise<readonly unknown[]>;
  send(trace: { timestamps: readonly unknown[]; flushId: string; previousFlushId: string | undefined }): void;
  log: Pick<ScopedLogger, "addStep" | "captureException">;
  report(error: unknown, context: Record<string, unknown>): void;
  newId?: () => string;
}

// the window's, across mounts of the root: the next trace names the last one sent
const flushes: { previousFlushId: string | undefined } = { previousFlushId: undefined };

/** Answers the function that stops the timer. */
export function startBootTrace(ports: BootTraceDeps): () => void {
  const scope = ["App", "Tracer", "collectTimestamps"];
  const enabled = ports.tracingEnabled();
  const newId = ports.newId ?? uuidv4;
  const tick = async () => {
    if (!ports.isIdentified()) return;
    ports.log.addStep("Collecting...", { scope });
    let timestamps: readonly unknown[];
    try {
      timestamps = await ports.collect();
    } catch (error) {
      ports.log.captureException(error, { scope, message: "Failed to fetch timestamps" });
      ports.report(error, { scope, message: "Failed to fetch timestamps" });
      return;
    }
    if (!enabled || !Array.isArray(timestamps) || timestamps.length === 0) return;
    const flushId = newId();
    ports.send({ timestamps, flushId, previousFlushId: flushes.previousFlushId });
    flushes.previousFlushId = flushId;
  };
  const timer = setInterval(() => void tick(), BOOT_TRACE_INTERVAL_MS);
  return () => clearInterval(timer);
}

/** Lets a test start from a window that has sent no trace. */
export function resetBootTraceFlushes(): void {
  flushes.previousFlushId = undefined;
}
