// The host's reports of the backend (restarts, the daemon's fallback, a backend that never started)
// reach the app tracker.
import { IpcChannels } from "../../common/types/index.ts";
import { AppTracker } from "../services/flags/fanOutFlags.ts";

interface BackendReport {
  type?: unknown;
  exitCode?: unknown;
  signal?: unknown;
  restartAttempt?: unknown;
  daemonMode?: unknown;
  trigger?: unknown;
}

/** The host's reports of the backend reach the app tracker; the returned function stops listening. */
export function listenToBackendReports(ipc: { addEventListener(channel: string, listener: (event: unknown, payload: unknown) => void): () => void }): () => void {
  const offRestart = ipc.addEventListener(IpcChannels.BACKEND_RESTART_ATTEMPT, (_event, payload) => {
    const r = (payload ?? {}) as BackendReport;
    if (r.type === "restart_attempted") AppTracker.backendRestartAttempted(r.exitCode, r.signal, r.restartAttempt, r.daemonMode);
    else if (r.type === "restart_failed") AppTracker.backendRestartFailed(r.exitCode, r.signal, r.restartAttempt, r.daemonMode);
    else if (r.type === "daemon_failed_fallback_triggered") AppTracker.backendDaemonFallback(r.trigger, r.exitCode, r.signal);
  });
  const offNotStarted = ipc.addEventListener(IpcChannels.BACKEND_NOT_STARTED, () => AppTracker.backendNotStarted());
  return () => {
    offRestart();
    offNotStarted();
  };
}
