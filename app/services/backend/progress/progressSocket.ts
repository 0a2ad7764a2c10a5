// Opening the progress socket as the window's root does once the backend's health check passed:
// the frame dispatch, the window's one socket client, and the watch that opens the socket again
// when the backend comes back after the retries have run out. The host reports a restart as soon
// as it relaunches the backend, which may need far longer to listen than the socket's retries
// last; so from a restart report (or a series of retries that ran out) until the socket is open
// again, the backend's health is asked every few seconds, and a healthy answer opens it.
import { LoggerScope } from "../../../../common/logging/index.ts";
import { IpcChannels } from "../../../../common/types/index.ts";
import { BackendHealth } from "../backendHealth.ts";
import { SystemApi } from "../SystemApi.ts";
import type { EnvAdapter, IPCAdapter } from "../slots.ts";
import { FrameDispatcher, type FrameDispatchDeps } from "./FrameDispatcher.ts";
import { isBackendRestartReport, WebSocketClient, type WebSocketClientOptions } from "./WebSocketClient.ts";

/** How often the backend's health is asked while the socket waits for it to come back. */
export const HEALTH_WATCH_MS = 3000;

export interface BackendReturnWatch {
  /** Whether the backend answers its health check (never throws: a failure is false). */
  checkHealth?: () => Promise<boolean>;
  intervalMs?: number;
}

/**
 * Opens the socket again after a restart the host reports and after a healthy check; with
 * `checkHealth`, keeps asking while the socket is down until the backend answers. Returns the remover.
 */
export function reopenWhenBackendReturns(client: WebSocketClient, ipc: IPCAdapter, watch: BackendReturnWatch = {}): () => void {
  let timer: ReturnType<typeof setInterval> | null = null;
  let probing = false;
  // the host said the restarts are used up: nothing comes back until it reports a new start
  let backendGone = false;

  const stopWatch = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };
  const probe = async () => {
    if (client.isOpen()) return stopWatch();
    if (probing || !client.isClosed() || !watch.checkHealth) return;
    probing = true;
    try {
      if ((await watch.checkHealth().catch(() => false)) && client.isClosed()) client.reopen("backend healthy");
    } finally {
      probing = false;
    }
  };
  const startWatch = () => {
    if (timer !== null || backendGone || !watch.checkHealth) return;
    timer = setInterval(() => void probe(), watch.intervalMs ?? HEALTH_WATCH_MS);
  };

  const removeRestart = ipc.addEventListener(IpcChannels.BACKEND_RESTART_ATTEMPT, (_event, report) => {
    if (isBackendRestartReport(report)) {
      backendGone = false;
      client.reopen("backend restarted");
      startWatch();
    } else if ((report as { type?: unknown } | null)?.type === "restart_failed") {
      backendGone = true;
      stopWatch();
    }
  });
  const removeGaveUp = client.onRetriesExhausted(startWatch);
  const removeHealthy = BackendHealth.onHealthy(() => {
    if (client.isClosed()) client.reopen("backend healthy");
  });
  return () => {
    removeRestart();
    removeGaveUp();
    removeHealthy();
    stopWatch();
  };
}

/** The window's health client, quiet: a backend that is down is what the watch expects to find. */
async function backendAnswersHealthCheck(): Promise<boolean> {
  try {
    const answer = await SystemApi.healthCheck({ sendErrorToReporter: false, customErrorCallbackOverride: () => {} });
    return answer.error === undefined;
  } catch {
    // the client is not set up (yet): no answer counts as not healthy
    return false;
  }
}

export interface ProgressSocketDeps extends FrameDispatchDeps, Omit<WebSocketClientOptions, "logger"> {
  ipc: IPCAdapter;
  /** The health probe of the watch; default the window's health client. */
  checkHealth?: () => Promise<boolean>;
}

/** What the environment adapter supplies of the socket's needs. */
export function socketDepsFromEnv(env: EnvAdapter): Pick<ProgressSocketDeps, "eventBus" | "renderLogger" | "socketLogger" | "ipc"> {
  return {
    eventBus: env.getEventBusAdapter(),
    renderLogger: env.getLogger(LoggerScope.RENDER),
    socketLogger: env.getLogger(LoggerScope.SOCKET),
    ipc: env.getIPCAdapter(),
  };
}

export interface ProgressSocket {
  client: WebSocketClient;
  dispatcher: FrameDispatcher;
  /** Removes the watch; the socket itself lives as long as the window. */
  dispose(): void;
}

export function openProgressSocket(deps: ProgressSocketDeps): ProgressSocket {
  const dispatcher = new FrameDispatcher(deps);
  const client = WebSocketClient.getSocketInstance(dispatcher.callbacks(), {
    logger: deps.renderLogger,
    showSnackbar: deps.showSnackbar,
    createSocket: deps.createSocket,
    url: deps.url,
  });
  return { client, dispatcher, dispose: reopenWhenBackendReturns(client, deps.ipc, { checkHealth: deps.checkHealth ?? backendAnswersHealthCheck }) };
}
