// The render worker: owns the retouching output stream and the loupe picture's socket so their
// binary frames never pass through the window thread's socket code.
import type { WindowToWorkerMessage } from "../../../common/constants/renderWorkerMessages.ts";
import { Logger } from "../../../common/logging/index.ts";
import { PictureSocketChannel } from "./pictureSocket.ts";
import { RetouchingStream, type StreamSocket } from "./retouchingStream.ts";

const scope = self as unknown as { postMessage(message: unknown, transfer?: Transferable[]): void; onmessage: ((event: MessageEvent<WindowToWorkerMessage>) => void) | null };

const stream = new RetouchingStream({
  post: (message, transfer = []) => scope.postMessage(message, transfer),
  createSocket: (url, protocols) => new WebSocket(url, protocols) as unknown as StreamSocket,
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  log: console,
});

const picture = new PictureSocketChannel({
  post: (message, transfer = []) => scope.postMessage(message, transfer),
  createSocket: (url, protocols) => new WebSocket(url, protocols),
  // the picture socket's steps go to the worker's console, as the stream's do
  logger: new Logger(console),
});

scope.onmessage = (event) => {
  const message = event.data;
  if (message.type === "connect") stream.connect(message.options);
  else if (message.type === "close") stream.close();
  else if (message.type === "binarySocketConnect") picture.connect(message.payload);
  else if (message.type === "binarySocketClose") picture.close();
};
