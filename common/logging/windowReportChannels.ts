// The window's error reports reach the host on these one-way channels: its SDK sends envelopes
// there instead of to the network, and its heartbeat lets the host tell when its thread hangs.

/** Window to host: one envelope as text, or `{ base64 }` for a binary one. */
export const ERROR_REPORT_CHANNEL = "error-reporting:envelope";
/** Window to host: a `HangHeartbeat` every poll, and at once when the page is shown or hidden. */
export const HANG_HEARTBEAT_CHANNEL = "error-reporting:heartbeat";

export interface HangHeartbeat {
  pollIntervalMs: number;
  /** Silence this long, while the page is visible, counts as a hang. */
  thresholdMs: number;
  captureStackTrace: boolean;
  /** A hidden page's timers are throttled by the browser, so its silence is no hang. */
  visible: boolean;
}
