// When the window's page process is gone: a crash moves the engine to the next session's
// configuration (so the next start runs it differently), is reported, and the page reloads. A
// clean exit changes nothing.
import type { ErrorReporter, ScopedLog } from "../../common/logging/index.ts";
import { formatSessionLoggerMessage } from "../../common/session/session-log.ts";
import { SessionInformation } from "../../common/session/SessionInformation.ts";
import type { GoneDetails } from "../../platform/shell/index.ts";

export interface PageGoneDeps {
  settings: { get(key: string): unknown; set(key: string, value: unknown): void };
  setRendererReady(ready: boolean): void;
  reload(): void;
  logger: ScopedLog;
  reporter: ErrorReporter;
}

export function handleRenderProcessGone(details: GoneDetails, deps: PageGoneDeps): void {
  const { logger, reporter, settings } = deps;
  const { reason, exitCode } = details;
  deps.setRendererReady(false);
  logger.warn("Renderer process gone:", reason, exitCode);
  if (reason === "clean-exit") return;

  const stored = SessionInformation.fromStore(settings.get("session_info"));
  if (stored) {
    settings.set("session_info", SessionInformation.markSessionFailure(stored));
    const next = SessionInformation.getNextSession(settings.get("session_info"));
    settings.set("session_info", next);
    logger.info("###\nRender Process Gone, Trying new session_config\n###\n" + formatSessionLoggerMessage(next));
  }
  const tags = { context: "render-process-gone", reason: String(reason), exitCode: String(exitCode) };
  reporter.captureException(new Error(`Renderer process gone: ${reason} (exit code: ${exitCode})`), { tags });
  try {
    deps.reload();
  } catch (error) {
    logger.error("Failed to reload renderer after render-process-gone:", error);
    reporter.captureException(error, { tags: { ...tags, context: "render-process-gone-reload-failed" } });
  }
}
