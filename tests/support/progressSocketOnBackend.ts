// The window's progress socket opened on a backend a test started, from the page's origin, with
// its reporting, analytics, tethering and notices quiet.
import WebSocket from "ws";
import { ApiContext } from "../../app/services/backend/ApiContext.ts";
import { openProgressSocket, type ProgressSocket, type ProgressSocketDeps } from "../../app/services/backend/progress/progressSocket.ts";
import { SocketHandlerRegistry } from "../../app/services/backend/progress/socketHandlers.ts";
import type { WebSocketLike } from "../../app/services/backend/progress/WebSocketClient.ts";
import { recordingLogger } from "../../app/services/jobs/testing.ts";

/**
 * The caller must bring pids and eventBus; anything else in deps replaces the quiet default,
 * because it is spread last.
 */
export function openProgressSocketOnBackend(origin: string, deps: Pick<ProgressSocketDeps, "pids" | "eventBus"> & Partial<ProgressSocketDeps>): ProgressSocket {
  // Both loggers are this one recorder, so their lines land together.
  const logger = recordingLogger();
  return openProgressSocket({
    renderLogger: logger,
    socketLogger: logger,
    errorClient: { captureException: () => undefined, captureIssue: () => undefined },
    tracker: { sendEvent: () => undefined },
    // Gives back the text passed with the key, so no translations need loading.
    translate: (_key, text) => text,
    tethering: { isTetheringEnabled: () => false, updateTetheringState: () => {} },
    handlers: new SocketHandlerRegistry(),
    // The registry above is new for each call, so handlers of one socket don't reach another.
    showSnackbar: () => {},
    // The origin is set by hand because ws, unlike a browser, sends none itself.
    createSocket: (url) => new WebSocket(url, ApiContext.backendSocketProtocols(), { origin }) as unknown as WebSocketLike,
    ipc: { addEventListener: () => () => {} },
    ...deps,
  });
}
