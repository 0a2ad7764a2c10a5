// Keeps at most one extract socket requested from the render worker: the one of the picture in
// the loupe. A request for another picture closes the current one first.
import { SOCKET_MESSAGE_TYPES, type WindowToWorkerMessage } from "../../../../common/constants/renderWorkerMessages.ts";
import { BackendSocketRoutes } from "../../../../common/api/routes.ts";
import { ApiContext } from "../ApiContext.ts";
import { renderLogger } from "./renderLogger.ts";
import { withPictureAddressCapability } from "./pictureAddressSources.ts";

/** Where the manager posts its messages: the render worker. */
export interface RenderWorkerPort {
  postMessage(message: WindowToWorkerMessage): void;
}

export interface SocketRequest {
  /** The caller's number for the picture (the loupe: the 53-bit hash of its global id). */
  imageId: number;
  /** The original file's path. */
  imagePath: string;
}

export class BinarySocketManagerImpl {
  private currentImageId: number | null = null;
  private isConnecting = false;
  private pendingImageId: number | null = null;
  private worker: RenderWorkerPort | null = null;

  /** The render worker, once the window has started it. */
  attachWorker(worker: RenderWorkerPort | null): void {
    this.worker = worker;
  }

  createSocket({ imageId, imagePath }: SocketRequest): void {
    if (this.isConnecting && this.pendingImageId !== imageId) {
      renderLogger().captureIssue("Already connecting to image, cancelling request", { scope: ["BinarySocketManager", "createSocket"], pendingImageId: this.pendingImageId, imageId });
      this.closeCurrentSocket();
    }
    this.isConnecting = true;
    this.pendingImageId = imageId;
    if (this.currentImageId !== null && this.currentImageId !== imageId) this.closeCurrentSocket();
    const url = withPictureAddressCapability(`${ApiContext.addresses.webSocket}${BackendSocketRoutes.extract}?path=${encodeURIComponent(imagePath)}`);
    this.currentImageId = imageId;
    // the worker has no key of its own: the socket offers the window's
    this.post({ type: SOCKET_MESSAGE_TYPES.BINARY_SOCKET_CONNECT, payload: { url, imageId, protocols: ApiContext.backendSocketProtocols() } });
  }

  closeCurrentSocket(): void {
    if (this.currentImageId !== null) {
      renderLogger().addStep("Closing connection for image", { scope: ["BinarySocketManager", "closeCurrentSocket"], imageId: this.currentImageId });
      this.post({ type: SOCKET_MESSAGE_TYPES.BINARY_SOCKET_CLOSE });
      this.currentImageId = null;
    }
    this.isConnecting = false;
    this.pendingImageId = null;
  }

  private post(message: WindowToWorkerMessage): void {
    if (!this.worker) {
      renderLogger().captureIssue("No render worker to ask for the picture socket", { scope: ["BinarySocketManager", "post"] });
      return;
    }
    this.worker.postMessage(message);
  }
}

/** The one manager of the window. */
export const BinarySocketManager = new BinarySocketManagerImpl();
