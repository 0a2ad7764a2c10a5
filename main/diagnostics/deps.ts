// What the host's helper-process modules need from outside: timers, the channel registry, the
// window's guarded send, settings, flags and error reports (child processes are the process
// toolkit's, in main/processes/). The host passes the real ones; tests pass fakes.
import { createInterface } from "node:readline";
import type { LogBackend } from "../../common/logging/index.ts";

/** What a channel message knows of the page that sent it. */
export interface ChannelPage {
  send(channel: string, ...args: unknown[]): void;
  isDestroyed(): boolean;
}

export interface ChannelEvent {
  readonly sender: ChannelPage;
}

/** The host's end of the window channels: one-way listeners and request/response handlers. */
export interface HostIpc {
  // the arguments come from the page; each listener checks what it receives
  on(channel: string, listener: (event: ChannelEvent, ...args: unknown[]) => void): unknown;
  handle(channel: string, handler: (event: ChannelEvent, ...args: unknown[]) => unknown): void;
}

/** A helper program: its file and the arguments that precede the ones the host adds. */
export interface ToolCommand {
  file: string;
  args: readonly string[];
}

export function toolCommand(file: string, args: readonly string[] = []): ToolCommand {
  return { file, args };
}

/** Calls `write` once per non-blank line of a helper's output, however the output is cut into chunks. */
export function onOutputLines(stream: NodeJS.ReadableStream | null, write: (line: string) => void): void {
  if (!stream) return;
  createInterface({ input: stream, crlfDelay: Infinity }).on("line", (line) => {
    const text = line.trim();
    if (text) write(text);
  });
}

export type { ErrorReporter } from "../../common/logging/index.ts";

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The host's feature-flag client as read here: the flag's value, or the fallback. */
export interface FeatureFlagReader {
  getFeatureValue<T>(key: string, fallback: T): T;
}

/**
 * The guarded send to the main window (`safeWebContentsSend` of the host's start-up): it sends
 * only while the window and its page exist, and never throws.
 */
export interface WindowSender {
  // method syntax: the host's send takes its own window type
  safeWebContentsSend(window: unknown, channel: string, logger: LogBackend, ...payload: unknown[]): void;
}

/** The application settings store as read here; keys may be dotted paths into a record. */
export interface SettingsStore {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
}
