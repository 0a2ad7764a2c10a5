// The window's end of the backend's progress web socket. An unclean close is retried after 1, 2 and
// 4 s; a successful open ends the series. After the series has run out the socket stays closed
// until the backend is known to be back: a restart reported by the host or a healthy check opens it
// again (a backend slower to come back than the series is watched for, see progressSocket.ts), so
// progress is not lost for the rest of the session.
import { BackendSocketRoutes } from "../../../../common/api/routes.ts";
import { SocketState } from "../../../../common/types/index.ts";
import { joinPath } from "../addresses.ts";
import { ApiContext } from "../ApiContext.ts";
import type { ScopedLogger } from "../slots.ts";

/** What the socket's close event tells. */
export interface CloseEventLike {
  code?: number;
  reason?: string;
  wasClean: boolean;
}

/** The part of a browser `WebSocket` the client uses. */
export interface WebSocketLike {
  readonly readyState: number;
  binaryType: string;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: CloseEventLike) => void) | null;
  close(code?: number, reason?: string): void;
}

export interface SocketCallbacks {
  onProgress(frame: unknown): void;
  onOpen(): void;
  onClose(event: CloseEventLike): void;
  /** Accepted and ignored. */
  forceReconnect?: boolean;
}

export interface WebSocketClientOptions {
  /** The "render" logger. */
  logger: ScopedLogger;
  /** Shows a toast ("Socket connection broken", kind "error"). */
  showSnackbar: (text: string, kind: "error") => void;
  /** Defaults to the browser's `WebSocket`. */
  createSocket?: (url: string) => WebSocketLike;
  /** Defaults to the progress route on the backend's web-socket address. */
  url?: () => string;
}

const RETRY_BASE_MS = 1000;
export const SOCKET_BROKEN_TEXT = "Socket connection broken";

const progressSocketUrl = () => joinPath(ApiContext.addresses.webSocket, BackendSocketRoutes.progress);
const browserSocket = (url: string) => new WebSocket(url, ApiContext.backendSocketProtocols()) as unknown as WebSocketLike;

/** The host's restart reports after which a backend is starting again. */
const RESTARTED = new Set(["restart_attempted", "daemon_failed_fallback_triggered"]);

export function isBackendRestartReport(report: unknown): boolean {
  return RESTARTED.has((report as { type?: unknown } | null)?.type as string);
}

export class WebSocketClient {
  private static instance: WebSocketClient | null = null;
  private static readonly openWaiters = new Set<(open: boolean) => void>();
  /** The last series of retries ran out: no socket opens until the backend is known to be back. */
  private static gaveUp = false;
  /** Whether this process has or will have a progress socket (the window says so at its start). */
  private static connecting = false;

  /** The window's start: a progress socket will open, so jobs wait for it even before it is made. */
  static expectSocket(): void {
    WebSocketClient.connecting = true;
  }

  /**
   * Resolves true once the window's progress socket is open (at once when it is), false after the
   * time-out or when its retries run out, and at once when no socket was ever asked for or it has
   * given up: a job whose progress and end come only on the socket starts after it, or its frames
   * are sent before anyone listens.
   */
  static whenOpen(timeoutMs = 30_000): Promise<boolean> {
    if (WebSocketClient.instance?.isOpen()) return Promise.resolve(true);
    // no progress socket in this process (the window makes it at start-up), or one that gave up
    // until the backend is back: nothing to wait for
    if (!WebSocketClient.connecting || WebSocketClient.gaveUp) return Promise.resolve(false);
    return new Promise((resolve) => {
      const settle = (open: boolean) => {
        clearTimeout(timer);
        WebSocketClient.openWaiters.delete(settle);
        resolve(open);
      };
      const timer = setTimeout(() => settle(false), timeoutMs);
      WebSocketClient.openWaiters.add(settle);
    });
  }

  /** Creates the window's one client and connects; later calls connect again only when closed. */
  static getSocketInstance(handlers: SocketCallbacks, options: WebSocketClientOptions): WebSocketClient {
    if (!WebSocketClient.instance) {
      WebSocketClient.instance = new WebSocketClient(handlers, options);
      WebSocketClient.instance.connect();
      return WebSocketClient.instance;
    }
    const client = WebSocketClient.instance;
    client.handlers = handlers;
    if (client.isClosed()) client.connect();
    return client;
  }

  socket: WebSocketLike | null = null;
  retryCount = 0;
  readonly maxRetries = 3;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private reopenWhenClosed: string | null = null;
  private readonly gaveUpListeners = new Set<() => void>();
  private readonly createSocket: (url: string) => WebSocketLike;
  private readonly url: () => string;

  constructor(
    private handlers: SocketCallbacks,
    private readonly options: WebSocketClientOptions,
  ) {
    this.createSocket = options.createSocket ?? browserSocket;
    this.url = options.url ?? progressSocketUrl;
  }

  isOpen(): boolean {
    return this.socket?.readyState === SocketState.Open;
  }

  /** Called each time a series of retries has run out; returns the remover. */
  onRetriesExhausted(listener: () => void): () => void {
    this.gaveUpListeners.add(listener);
    return () => this.gaveUpListeners.delete(listener);
  }

  /** Closed or never opened, and no retry waiting. */
  isClosed(): boolean {
    return this.retryTimer === null && (this.socket === null || this.socket.readyState === SocketState.Closed);
  }

  connect(): void {
    WebSocketClient.connecting = true;
    WebSocketClient.gaveUp = false;
    const logger = this.options.logger;
    let socket: WebSocketLike;
    try {
      socket = this.createSocket(this.url());
    } catch (error) {
      logger.captureException(error, { scope: ["WebSocketClient", "connect"], message: "Websocket connection error" });
      logger.addStep("Websocket connection error fetching socket port", { scope: ["WebSocketClient", "connect"], handlers: Object.keys(this.handlers) });
      this.socket?.close();
      return;
    }
    this.socket = socket;
    socket.binaryType = "arraybuffer";
    socket.onopen = () => {
      if (this.socket !== socket) return;
      this.retryCount = 0;
      this.handlers.onOpen();
      for (const settle of [...WebSocketClient.openWaiters]) settle(true);
    };
    socket.onmessage = (event) => {
      if (this.socket !== socket) return;
      this.receive(socket, event.data);
    };
    socket.onerror = (event) => {
      logger.captureException(new Error("Websocket error event"), { scope: ["WebSocketClient", "ws.onerror"], event: String(event) });
    };
    socket.onclose = (event) => {
      if (this.socket !== socket) return;
      this.handlers.onClose(event);
      logger.addStep("Websocket close event", { scope: ["WebSocketClient", "ws.onclose"], code: event.code, reason: event.reason, wasClean: event.wasClean });
      const pendingReopen = this.reopenWhenClosed;
      this.reopenWhenClosed = null;
      if (pendingReopen !== null) this.reopen(pendingReopen);
      else if (!event.wasClean) this.retry();
    };
  }

  /** Closes the socket (a clean close, never retried) and drops a waiting retry. */
  close(): void {
    this.clearRetry();
    this.socket?.close();
  }

  /**
   * The backend is back (restarted, or healthy again): a socket that gave up opens again with a
   * fresh series of retries; a series still running gets its full count back.
   */
  reopen(reason: string): void {
    this.retryCount = 0;
    // a socket still closing cleanly would never be retried; open again once it has closed
    if (this.socket?.readyState === SocketState.Closing && this.retryTimer === null) {
      this.reopenWhenClosed = reason;
      return;
    }
    if (!this.isClosed()) return;
    this.options.logger.addStep("Websocket reopening", { scope: ["WebSocketClient", "reopen"], reason });
    this.connect();
  }

  private receive(socket: WebSocketLike, data: unknown): void {
    if (socket.readyState !== SocketState.Open) {
      this.options.showSnackbar(SOCKET_BROKEN_TEXT, "error");
      return;
    }
    let frame: unknown;
    try {
      frame = JSON.parse(typeof data === "string" ? data : new TextDecoder().decode(data as ArrayBuffer));
    } catch (error) {
      this.options.logger.captureException(error, { scope: ["WebSocketClient", "ws.onmessage"], message: "Error parsing event.data to JSON", event: { data: String(data).slice(0, 500) } });
      this.options.logger.addStep("Websocket onmessage event data", { scope: ["WebSocketClient", "ws.onmessage"] });
      return;
    }
    this.handlers.onProgress(frame);
  }

  private retry(): void {
    const logger = this.options.logger;
    if (this.retryCount >= this.maxRetries) {
      logger.addStep("Websocket connection maximum retries reached", { scope: ["WebSocketClient", "retry"], retryCount: this.retryCount });
      WebSocketClient.gaveUp = true;
      for (const settle of [...WebSocketClient.openWaiters]) settle(false);
      for (const listener of [...this.gaveUpListeners]) listener();
      return;
    }
    const delay = RETRY_BASE_MS * 2 ** this.retryCount;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.retryCount += 1;
      logger.addStep("Websocket connection retry attempt", { scope: ["WebSocketClient", "retry"], retryCount: this.retryCount });
      this.connect();
    }, delay);
  }

  private clearRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }
}
