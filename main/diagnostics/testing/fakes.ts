// Recording stand-ins of the host seams, for the tests of the helper-process modules.
import type { LogBackend } from "../../../common/logging/index.ts";
import type { ChannelEvent, ChannelPage, HostIpc, WindowSender } from "../deps.ts";

/**
 * One call of a log method. The text is for reading and comparing; the values are kept as passed,
 * so a test can still check the original objects.
 */
export interface LogLine {
  level: keyof LogBackend;
  text: string;
  values: unknown[];
}

export interface RecordingLog extends LogBackend {
  /**
   * The same array the writers push to, so a reference taken early also shows later lines, whereas
   * texts builds a new list on each call.
   */
  lines: LogLine[];
  /** The texts of the lines, each value written as text. */
  texts(): string[];
}

export function recordingLog(): RecordingLog {
  const lines: LogLine[] = [];
  const writer =
    (level: keyof LogBackend) =>
    (...values: unknown[]): void => {
      // An Error is written as its message because JSON would turn it into "{}". Other values that
      // are not strings become JSON, so "n" and { a: 1 } give the text: n {"a":1}
      lines.push({ level, text: values.map((v) => (v instanceof Error ? v.message : typeof v === "string" ? v : JSON.stringify(v))).join(" "), values });
    };
  return { lines, texts: () => lines.map((l) => l.text), log: writer("log"), debug: writer("debug"), info: writer("info"), warn: writer("warn"), error: writer("error") };
}

export interface SentToWindow {
  window: unknown;
  channel: string;
  payload: unknown[];
}

/**
 * Records each send whatever the window is, null included, and leaves the logger out of the
 * record.
 */
export function recordingSender(): WindowSender & { sent: SentToWindow[] } {
  const sent: SentToWindow[] = [];
  return {
    sent,
    safeWebContentsSend(window, channel, _logger, ...payload) {
      sent.push({ window, channel, payload });
    },
  };
}

export class FakePage implements ChannelPage {
  readonly sent: { channel: string; args: unknown[] }[] = [];
  /**
   * A test may set this. It changes only what isDestroyed answers; send goes on recording.
   */
  destroyed = false;

  send(channel: string, ...args: unknown[]): void {
    this.sent.push({ channel, args });
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }
}

/** A channel registry the test drives as the window would. */
export class FakeIpc implements HostIpc {
  readonly listeners = new Map<string, ((event: ChannelEvent, ...args: unknown[]) => void)[]>();
  readonly handlers = new Map<string, (event: ChannelEvent, ...args: unknown[]) => unknown>();
  /**
   * The sender of every event that emit and invoke deliver, so a reply sent to the page can be
   * read from its sent list.
   */
  readonly page = new FakePage();

  on(channel: string, listener: (event: ChannelEvent, ...args: unknown[]) => void): this {
    // Builds a new array and leaves the old one alone, so a listener added during an emit is first
    // called by the next one.
    this.listeners.set(channel, [...(this.listeners.get(channel) ?? []), listener]);
    return this;
  }

  handle(channel: string, handler: (event: ChannelEvent, ...args: unknown[]) => unknown): void {
    // A request has one answer, so a second handler fails here and does not quietly replace the
    // first.
    if (this.handlers.has(channel)) throw new Error(`second handler for ${channel}`);
    this.handlers.set(channel, handler);
  }

  emit(channel: string, ...args: unknown[]): void {
    // Listeners run at once in the order they were added, so their effects can be checked right
    // after the call. A channel without listeners is ignored, unlike in invoke.
    for (const listener of this.listeners.get(channel) ?? []) listener({ sender: this.page }, ...args);
  }

  /**
   * Being async, it turns a missing handler or one that throws into a rejected promise, and it
   * waits for a handler that returns a promise.
   */
  async invoke(channel: string, ...args: unknown[]): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler) throw new Error(`no handler for ${channel}`);
    return handler({ sender: this.page }, ...args);
  }
}
