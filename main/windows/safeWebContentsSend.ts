// The one way a host module sends an event to the main window: skipped (with a warning) when the
// window or its page is gone, logged and reported when the send itself fails, never thrown.
import { HostErrorClient, type ErrorReporter, type LogBackend } from "../../common/logging/index.ts";

/** What the guarded send needs of a window. */
export interface SendTarget {
  isDestroyed(): boolean;
  readonly webContents: { isDestroyed(): boolean; send(channel: string, ...args: unknown[]): void } | null | undefined;
}

export type SendReporter = ErrorReporter;

export function safeWebContentsSend(window: SendTarget | null | undefined, channel: string, logger: Pick<LogBackend, "warn" | "error">, ...payload: unknown[]): void {
  sendGuarded(HostErrorClient.getInstance(), window, channel, logger, payload);
}

export function sendGuarded(reporter: SendReporter, window: SendTarget | null | undefined, channel: string, logger: Pick<LogBackend, "warn" | "error">, payload: unknown[]): void {
  const contents = window && !window.isDestroyed() ? window.webContents : undefined;
  if (!contents || contents.isDestroyed()) {
    logger.warn(`[safeWebContentsSend] Window is null or destroyed, skipping send on channel: ${channel}`);
    return;
  }
  try {
    contents.send(channel, ...payload);
  } catch (error) {
    logger.error(`[safeWebContentsSend] Error sending on channel: ${channel}`, error);
    try {
      reporter.captureException(error, { tags: { context: "safeWebContentsSend", channel } });
    } catch {
      // the report is best effort; the send has been logged
    }
  }
}

/** Sends to whatever the main window is at the moment of the send. */
export type MainWindowSend = (channel: string, ...payload: unknown[]) => void;

export function mainWindowSender(currentWindow: () => SendTarget | undefined, logger: Pick<LogBackend, "warn" | "error">): MainWindowSend {
  return (channel, ...payload) => safeWebContentsSend(currentWindow(), channel, logger, ...payload);
}
