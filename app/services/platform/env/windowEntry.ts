// The first code of the window: console into the "render" log, the environment adapter over the
// host bridge (its synchronous host calls happen here, before anything renders), the stored session
// record on every log scope, then the bootstrap, loaded after this code has finished.
import { captureException, captureIssue, LoggerScope } from "../../../../common/logging/index.ts";
import { formatSessionLoggerMessage } from "../../../../common/session/session-log.ts";
import type { SessionRecord } from "../../../../common/session/SessionInformation.ts";
import { createHostLogWriter, createLogLineBatch, flushOnPageHide, pageIdle, routeConsole, type LogLineBatch } from "../logging/hostLogWriter.ts";
import { DesktopHostAdapter } from "./DesktopHostAdapter.ts";
import { EnvAdapter } from "./EnvAdapter.ts";
import type { HostBridge } from "./HostBridge.ts";
import { BootMarks, RendererTracer } from "./RendererTracer.ts";

const INIT_SCOPE = ["InitTime"];

/** The scopes that get the session banner, in this order. */
export const SESSION_BANNER_SCOPES: readonly string[] = Object.freeze([LoggerScope.RENDER, LoggerScope.NETWORK, LoggerScope.TESSELLON_DEBUGGER, LoggerScope.SOCKET]);

export interface StartWindowOptions {
  bridge: HostBridge;
  /** Loads and runs the bootstrap. */
  loadBootstrap(): Promise<unknown>;
  /** The console to route; the page's own when absent. */
  console?: Pick<Console, "log" | "info" | "debug" | "warn" | "error">;
  /** Monotonic milliseconds, for the start-up delta. */
  now?: () => number;
  architecture?: string;
}

export interface StartedWindow {
  adapter?: DesktopHostAdapter;
  /** Settles when the bootstrap has loaded; absent when start-up failed before it. */
  bootstrap?: Promise<unknown>;
  /** The log lines on their way to the host, of every scope. */
  logLines?: LogLineBatch;
}

export function startWindow(options: StartWindowOptions): StartedWindow {
  const target = options.console ?? console;
  const now = options.now ?? (() => performance.now());
  const send = (channel: string, line: unknown) => options.bridge.send(channel, line);
  let lines: LogLineBatch | undefined;
  routeConsole(target, (original) => {
    lines = createLogLineBatch({ send, echo: original, whenIdle: pageIdle });
    return createHostLogWriter({ scope: LoggerScope.RENDER, lines });
  });
  const logLines = lines!;
  // the page's last lines reach the host before it goes
  if (typeof window !== "undefined" && typeof document !== "undefined") flushOnPageHide(logLines, window, document);
  const started: StartedWindow = { logLines };
  try {
    const start = RendererTracer.getTimestampPayload(BootMarks.ADAPTER_START);
    const adapter = new DesktopHostAdapter(options.bridge, {
      createLogWriter: (scope) => createHostLogWriter({ scope, lines: logLines }),
      architecture: options.architecture,
    });
    const end = RendererTracer.getTimestampPayload(BootMarks.ADAPTER_END);
    const t0 = now();
    captureIssue(target, "Init message", { scope: INIT_SCOPE });
    EnvAdapter.init(adapter);
    started.adapter = adapter;
    RendererTracer.timestampWithPayload(...start);
    RendererTracer.timestampWithPayload(...end);
    captureIssue(target, "Init message", { scope: INIT_SCOPE, delta: now() - t0 });

    const session = EnvAdapter.getStoreManager("app").get<SessionRecord | null>("session_info");
    if (session !== undefined && session !== null) {
      const banner = formatSessionLoggerMessage(session);
      for (const scope of SESSION_BANNER_SCOPES) EnvAdapter.getLogger(scope).captureIssue(banner);
    }

    RendererTracer.timestamp(BootMarks.IMPORT_START);
    // a failed load is not the entry's to catch; the end mark is sent either way
    started.bootstrap = Promise.resolve()
      .then(options.loadBootstrap)
      .finally(() => RendererTracer.timestamp(BootMarks.IMPORT_END));
  } catch (error) {
    captureException(target, error, { scope: INIT_SCOPE });
  }
  return started;
}
