// The render worker's retouching output stream: one connection; a failed one is tried again after
// 1, 2 and 4 s, then given up with "closed" and "retryError". A clean end is final. Frames go to the
// window thread as transferred buffers.
import { parseRetouchOutputHeader } from "../../../common/utils/binary-frames.ts";
import { SOCKET_MESSAGE_TYPES as T, type ConnectOptions, type WorkerToWindowMessage } from "../../../common/constants/renderWorkerMessages.ts";
import { addStep, captureException, type LogBackend } from "../../../common/logging/index.ts";

/** The upload type of a retouched output: the only frames the window takes. */
export const RETOUCHED_OUTPUT_UPLOAD = 1;
const HEADER_BYTES = 18;
const MAX_RETRIES = 3;
const RETRY_BASE_MS = 1000;
/** How a stream left behind by a failed attempt or a closed client is shut. */
export const DESTROY_CLOSE = Object.freeze({ code: 4269, reason: "destroying instance" });

export interface StreamSocket {
  binaryType: string;
  readyState: number;
  onopen: (() => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: (() => void) | null;
  onclose: ((event: { code: number; reason: string; wasClean: boolean }) => void) | null;
  close(code?: number, reason?: string): void;
}

export interface StreamDeps {
  post(message: WorkerToWindowMessage, transfer?: Transferable[]): void;
  createSocket(url: string, protocols: string[]): StreamSocket;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Where the stream's life is logged (the worker's console). */
  log: LogBackend;
}

const SCOPE = ["BinarySocketClient"];

/** One client's life: from its first attempt until it is closed or gives up. */
interface Client {
  options: ConnectOptions;
  socket: StreamSocket | null;
  retryCount: number;
  /** Set from creation and while an attempt opens or a retry waits; cleared by an open stream. */
  closed: boolean;
  timer: unknown;
}

export class RetouchingStream {
  private client: Client | null = null;

  constructor(private readonly ports: StreamDeps) {}

  /** Starts the stream, or a new attempt of one that is not open; an open or cleanly ended stream is kept. */
  connect(options: ConnectOptions): void {
    if (this.client && !this.client.closed) return;
    if (this.client) {
      this.step("Reconnecting binary socket");
      this.client.options = options;
    } else {
      this.step("Initialising binary socket");
      this.client = { options, socket: null, retryCount: 0, closed: true, timer: null };
    }
    this.attempt(this.client);
  }

  /** Shuts the stream and forgets the client: the next connect starts one with a fresh retry budget. */
  close(): void {
    const client = this.client;
    if (client?.socket) this.shutDown(client);
  }

  private shutDown(client: Client): void {
    this.cancelRetry(client);
    this.cleanUp(client);
    client.retryCount = 0;
    if (this.client === client) this.client = null;
    this.ports.post({ type: T.CLOSED, message: "Successfully closed stream" });
  }

  private step(message: string, fields: Record<string, unknown> = {}): void {
    addStep(this.ports.log, message, { scope: SCOPE, ...fields });
  }

  private cancelRetry(client: Client): void {
    if (client.timer !== null) this.ports.clearTimeout(client.timer);
    client.timer = null;
  }

  // what an attempt left behind is shut before the next one, so one stream at most is ever live
  private cleanUp(client: Client): void {
    const socket = client.socket;
    client.socket = null;
    client.closed = true;
    if (!socket) return;
    detach(socket);
    try {
      socket.close(DESTROY_CLOSE.code, DESTROY_CLOSE.reason);
    } catch {
      // a stream that cannot be shut is dropped all the same
    }
  }

  private attempt(client: Client): void {
    this.cancelRetry(client);
    this.cleanUp(client);
    const { url, protocols } = client.options;
    let socket: StreamSocket;
    try {
      socket = this.ports.createSocket(url, protocols ?? []);
    } catch (error) {
      this.fail(client, error);
      return;
    }
    socket.binaryType = "arraybuffer";
    client.socket = socket;
    socket.onopen = () => {
      client.closed = false;
      client.retryCount = 0;
      this.step("Connection opened successfully");
      this.ports.post({ type: T.CONNECTED, message: "Successfully connected to stream" });
    };
    socket.onmessage = (event) => {
      const data = event.data;
      if (!(data instanceof ArrayBuffer) || data.byteLength < HEADER_BYTES) {
        this.fail(client, new Error(data instanceof ArrayBuffer ? `A frame of ${data.byteLength} bytes is shorter than its header` : "A text message is not a retouching frame"));
        return;
      }
      const { imageGid, uploadType } = parseRetouchOutputHeader(data);
      if (uploadType !== RETOUCHED_OUTPUT_UPLOAD) return;
      this.ports.post({ type: T.RECEIVED, imageGid, buffer: data }, [data]);
    };
    // an error event carries nothing readable and is always followed by the close event
    socket.onerror = null;
    socket.onclose = (event) => {
      if (event.wasClean) {
        detach(socket);
        client.socket = null;
        this.step("Connection closed cleanly");
        this.ports.post({ type: T.CLOSED, message: "Successfully closed stream" });
        return;
      }
      this.fail(client, new Error(`The stream closed with code ${event.code}${event.reason ? `: ${event.reason}` : ""}`));
    };
  }

  // the failed stream stays held (its handlers detached) so that the next attempt or the close shuts it
  private fail(client: Client, error: unknown): void {
    if (client.socket) detach(client.socket);
    client.closed = true;
    captureException(this.ports.log, error, { scope: SCOPE, message: "Failed to connect to websocket", url: client.options.url });
    if (client.retryCount >= MAX_RETRIES) {
      this.step("Maximum retries reached. Unable to establish a connection.");
      this.shutDown(client);
      this.ports.post({ type: T.RETRY_ERROR, message: "Maximum retries reached" });
      return;
    }
    const delay = RETRY_BASE_MS * 2 ** client.retryCount;
    client.retryCount += 1;
    const retryCount = client.retryCount;
    client.timer = this.ports.setTimeout(() => {
      client.timer = null;
      if (this.client !== client) return;
      this.step("Socket connection retry attempt", { retryCount });
      this.attempt(client);
    }, delay);
  }
}

function detach(socket: StreamSocket): void {
  socket.onopen = null;
  socket.onmessage = null;
  socket.onerror = null;
  socket.onclose = null;
}
