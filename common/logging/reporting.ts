// The two shapes every module takes for its lines and its failures: one scope of the log files
// (or the console) to write "[Component] (method) message" lines to, and the process's error
// client to report a failure to.
import type { CaptureContext } from "./errorReportingSdk.ts";
import type { LogBackend } from "./LogBackend.ts";

/** Where a module writes its scoped lines. */
export type ScopedLog = Pick<LogBackend, "info" | "warn" | "error">;

/** Where a module reports a failure; the host's and the window's error clients have this shape. */
export interface ErrorReporter {
  captureException(error: unknown, context?: CaptureContext): unknown;
}
