// The render worker's picture socket: one at a time, for the picture being loaded into the loupe,
// whose full-resolution frames go to the window thread as moved buffers. A new request or a close
// from the window ends the old socket silently: the window hears nothing more about it.
import { BinarySocket } from "../../services/backend/pictures/BinarySocket.ts";
import { SOCKET_MESSAGE_TYPES as T, type PictureSocketRequest, type WorkerToWindowMessage } from "../../../common/constants/renderWorkerMessages.ts";

export interface PictureSocketDeps {
  post(message: WorkerToWindowMessage, transfer?: Transferable[]): void;
  /** The platform's web socket; the sub-protocols carry the backend's key. */
  createSocket(url: string, protocols: string[]): WebSocket;
  logger: ConstructorParameters<typeof BinarySocket>[2];
}

export class PictureSocketChannel {
  private socket: BinarySocket | null = null;
  private imageId: number | null = null;

  constructor(private readonly ports: PictureSocketDeps) {}

  connect(payload: PictureSocketRequest | undefined): void {
    if (!payload) return;
    if (this.socket) {
      this.ports.logger?.addStep("Closing existing connection for image", { scope: ["BinarySocketClient", "handleBiarySocketConnect"], imageId: this.imageId });
      this.socket.close("New connection requested");
      this.forget();
    }
    const { url, imageId } = payload;
    const protocols = payload.protocols ?? [];
    const { post } = this.ports;
    const socket = new BinarySocket(
      {
        onOpen: () => post({ type: T.BINARY_SOCKET_OPENED, payload: { imageId } }),
        onMessage: (data) => post({ type: T.BINARY_SOCKET_MESSAGE, payload: { imageId, data } }, data instanceof ArrayBuffer ? [data] : []),
        onError: (event) => post({ type: T.BINARY_SOCKET_ERROR, payload: { imageId, error: String(event) } }),
        onClose: (event) => post({ type: T.BINARY_SOCKET_CLOSED, payload: { imageId, code: event.code, reason: event.reason } }),
      },
      (address) => this.ports.createSocket(address, protocols),
      this.ports.logger,
    );
    try {
      socket.connect(url);
    } catch (error) {
      post({ type: T.BINARY_SOCKET_ERROR, payload: { imageId, error: String(error) } });
      return;
    }
    this.socket = socket;
    this.imageId = imageId;
  }

  close(): void {
    if (!this.socket) return;
    this.ports.logger?.addStep("Closing connection for image", { scope: ["BinarySocket Worker", "handleBinarySocketClose"], imageId: this.imageId });
    this.socket.close("Image changed");
    this.forget();
  }

  private forget(): void {
    this.socket = null;
    this.imageId = null;
  }
}
