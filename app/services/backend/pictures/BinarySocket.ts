// A web socket for binary messages with four callbacks, for one connection: once closed it stays
// closed, and after `close` no callback runs. Used by the render worker for the extract socket and
// by the window for the denoise frame socket.
import { Logger } from "../../../../common/logging/index.ts";
import { ApiContext } from "../ApiContext.ts";

export interface BinarySocketCallbacks {
  onOpen(): void;
  onMessage(data: ArrayBuffer | string): void;
  onError(event: Event): void;
  onClose(event: CloseEvent): void;
}

/** The browser's WebSocket, or a stand-in with its shape. */
export type WebSocketFactory = (url: string) => WebSocket;

const OPEN = 1;
const NORMAL_CLOSURE = 1000;

const consoleLogger = new Logger(console);

export class BinarySocket {
  private socket: WebSocket | null = null;
  private isClosed = false;

  constructor(
    private readonly callbacks: BinarySocketCallbacks,
    // the extract servers admit a socket that offers the backend's key as a sub-protocol
    private readonly createSocket: WebSocketFactory = (url) => new WebSocket(url, ApiContext.backendSocketProtocols()),
    private readonly logger: Pick<Logger, "addStep" | "captureIssue" | "captureException"> = consoleLogger,
  ) {}

  connect(url: string): void {
    if (this.socket && this.socket.readyState === OPEN) {
      this.logger.addStep("Connection already open", { scope: ["BinarySocket", "connect"] });
      return;
    }
    let socket: WebSocket;
    try {
      socket = this.createSocket(url);
      socket.binaryType = "arraybuffer";
    } catch (error) {
      this.logger.captureException(error, { scope: ["BinarySocket", "connect"], message: "Failed to create connection" });
      this.cleanUp();
      throw error;
    }
    this.socket = socket;
    socket.onopen = () => {
      if (this.isClosed) {
        this.logger.captureIssue("Connection opened but socket already closed", { scope: ["BinarySocket", "connect", "onopen"] });
        socket.close(NORMAL_CLOSURE, "Closed before open completed");
        // the owner asked for the close, so its close callback does not run either
        this.cleanUp();
        return;
      }
      this.logger.addStep("Connection opened", { scope: ["BinarySocket", "connect", "onopen"] });
      this.callbacks.onOpen();
    };
    socket.onmessage = (event: MessageEvent) => {
      if (this.isClosed) {
        this.logger.captureIssue("Ignoring message from closed socket", { scope: ["BinarySocket", "connect", "onmessage"] });
        return;
      }
      this.callbacks.onMessage(event.data as ArrayBuffer | string);
    };
    socket.onerror = (event: Event) => {
      if (this.isClosed) return;
      this.logger.captureIssue("Websocket error", { scope: ["BinarySocket", "connect", "onerror"], event: String(event.type) });
      this.callbacks.onError(event);
    };
    socket.onclose = (event: CloseEvent) => {
      this.logger.addStep("Connection closed", { scope: ["BinarySocket", "connect", "onclose"], code: event.code, reason: event.reason, wasClean: event.wasClean });
      this.callbacks.onClose(event);
      this.cleanUp();
    };
  }

  close(reason = "Connection closed"): void {
    this.isClosed = true;
    const socket = this.socket;
    if (!socket) return;
    this.logger.addStep("Closing connection", { scope: ["BinarySocket", "close"], reason });
    try {
      socket.close(NORMAL_CLOSURE, reason);
    } catch (error) {
      this.logger.captureException(error, { scope: ["BinarySocket", "close"], message: "Error during close" });
    }
    this.cleanUp();
  }

  isOpen(): boolean {
    return !this.isClosed && this.socket !== null && this.socket.readyState === OPEN;
  }

  private cleanUp(): void {
    const socket = this.socket;
    if (socket) {
      socket.onopen = null;
      socket.onmessage = null;
      socket.onerror = null;
      socket.onclose = null;
    }
    this.socket = null;
  }
}
