// The grid's failures, reported on the "render" log scope.
import { EnvAdapter } from "../env/EnvAdapter.ts";

function renderLog() {
  return EnvAdapter.isInitialized() ? EnvAdapter.getLogger("render") : undefined;
}

export function reportRenderError(scope: [string, string], message: string, error: unknown): void {
  const log = renderLog();
  if (log) log.captureException(error, { scope, message });
  else console.error(`[${scope[0]}] (${scope[1]}) ${message}`, error);
}

export function reportRenderIssue(scope: [string, string], message: string): void {
  const log = renderLog();
  if (log) log.captureIssue(message, { scope });
  else console.warn(`[${scope[0]}] (${scope[1]}) ${message}`);
}
