// Opening the progress socket as the window's root does once the backend's health check passed:
// the frame dispatch, the window's one socket client, and the watch that opens the socket again
// when the backend comes back after the retries have run out.
import { LoggerScope } from "../../../../common/logging/index.ts";
import { IpcChannels } from "../../../../common/types/index.ts";
import { BackendHealth } from "../backendHealth.ts";
import type { EnvAdapter, IPCAdapter } from "../neighbours.ts";
import { FrameDispatcher, type FrameDispatchDeps } from "./FrameDispatcher.ts";
import { isBackendRestartReport, WebSocketClient, type WebSocketClientOptions } from "./WebSocketClient.ts";

/** Opens the socket again after a restart the host reports and after a healthy check; returns the remover. */
export function reopenWhenBackendReturns(client: WebSocketClient, ipc: IPCAdapter): () => void {
  const removeRestart = ipc.addEventListener(IpcChannels.BACKEND_RESTART_ATTEMPT, (_event, report) => {
    if (isBackendRestartReport(report)) client.reopen("backend restarted");
  });
  const removeHealthy = BackendHealth.onHealthy(() => {
    if (client.isClosed()) client.reopen("backend healthy");
  });
  return () => {
    removeRestart();
    removeHealthy();
  };
}

export interface ProgressSocketDeps extends FrameDispatchDeps, Omit<WebSocketClientOptions, "logger"> {
  ipc: IPCAdapter;
}

/** What the environment adapter supplies of the socket's needs. */
export function socketDepsFromEnv(env: EnvAdapter): Pick<ProgressSocketDeps, "eventBus" | "renderLogger" | "socketLogger" | "ipc" | "errorMap"> {
  return {
    eventBus: env.getEventBusAdapter(),
    renderLogger: env.getLogger(LoggerScope.RENDER),
    socketLogger: env.getLogger(LoggerScope.SOCKET),
    ipc: env.getIPCAdapter(),
    errorMap: env.getEnvConstants().COMMON_ERROR_MAP,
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
  return { client, dispatcher, dispose: reopenWhenBackendReturns(client, deps.ipc) };
}
