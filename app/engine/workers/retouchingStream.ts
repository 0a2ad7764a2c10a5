// The render worker's retouching output stream: one connection, re-opened after 1, 2 and 4 s when
// it drops, then given up with "retryError". Frames go to the window thread as transferred buffers.
import { parseRetouchOutputHeader } from "../../../common/utils/binary-frames.ts";
import { SOCKET_MESSAGE_TYPES as T, type ConnectOptions, type WorkerToWindowMessage } from "../../../common/constants/renderWorkerMessages.ts";
import { addStep, captureException, type LogBackend } from "../../../common/logging/index.ts";

/** The upload type of a retouched output: the only frames the window takes. */
export const RETOUCHED_OUTPUT_UPLOAD = 1;
const HEADER_BYTES = 18;
/** Waits before each of the three reconnects of a dropped stream. */
const RECONNECT_DELAYS_MS = Object.freeze([1000, 2000, 4000]);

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

const OPEN = 1;

export class RetouchingStream {
  private socket: StreamSocket | null = null;
  private options: ConnectOptions | null = null;
  private retries = 0;
  private timer: unknown = null;
  private closing = false;

  constructor(private readonly ports: StreamDeps) {}

  connect(options: ConnectOptions): void {
    if (this.socket && this.socket.readyState <= OPEN && !options.forceReconnect && this.options?.url === options.url) return;
    this.step(this.options === null ? "Initialising binary socket" : "Reconnecting binary socket");
    this.options = options;
    this.retries = 0;
    this.closing = false;
    this.open();
  }

  close(): void {
    this.closing = true;
    if (this.timer !== null) this.ports.clearTimeout(this.timer);
    this.timer = null;
    this.socket?.close(1000, "closed by the window");
    this.socket = null;
  }

  private step(message: string, fields: Record<string, unknown> = {}): void {
    addStep(this.ports.log, message, { scope: SCOPE, ...fields });
  }

  private open(): void {
    const options = this.options!;
    this.socket?.close();
    const socket = this.ports.createSocket(options.url, options.protocols ?? []);
    socket.binaryType = "arraybuffer";
    this.socket = socket;
    socket.onopen = () => {
      this.retries = 0;
      this.step("Connection opened successfully");
      this.ports.post({ type: T.CONNECTED, message: "Successfully connected to stream" });
    };
    socket.onmessage = (event) => {
      if (!(event.data instanceof ArrayBuffer) || event.data.byteLength < HEADER_BYTES) return;
      const { imageGid, uploadType } = parseRetouchOutputHeader(event.data);
      if (uploadType !== RETOUCHED_OUTPUT_UPLOAD) return;
      this.ports.post({ type: T.RECEIVED, imageGid, buffer: event.data }, [event.data]);
    };
    socket.onerror = () => {
      // a socket's error event carries nothing readable: the address is what there is to report
      const error = { message: "The retouching stream failed", url: options.url };
      this.ports.post({ type: T.CLOSE_ON_ERROR, message: `Successfully closed stream on error: ${JSON.stringify(error)}`, meta: error });
    };
    socket.onclose = (event) => {
      if (this.socket !== socket) return;
      this.socket = null;
      if (this.closing || event.wasClean) {
        if (!this.closing) this.step("Connection closed cleanly");
        this.ports.post({ type: T.CLOSED, message: "Successfully closed stream" });
        return;
      }
      captureException(this.ports.log, new Error(`The stream closed with code ${event.code}`), { scope: SCOPE, message: "Failed to connect to websocket", url: options.url });
      const delay = RECONNECT_DELAYS_MS[this.retries];
      if (delay === undefined) {
        this.step("Maximum retries reached. Unable to establish a connection.");
        this.ports.post({ type: T.RETRY_ERROR, message: "Maximum retries reached" });
        return;
      }
      this.retries += 1;
      const retryCount = this.retries;
      this.timer = this.ports.setTimeout(() => {
        this.timer = null;
        this.step("Socket connection retry attempt", { retryCount });
        this.open();
      }, delay);
    };
  }
}
