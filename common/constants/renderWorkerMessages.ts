// The messages between the window thread and the render worker. Every message is a plain record whose
// `type` is one of these texts; binary buffers are transferred, so the sender must not touch them again.
// Two channels share the set: the retouching result stream and the per-picture extract socket.

export const SOCKET_MESSAGE_TYPES = Object.freeze({
  CONNECT: "connect",
  CONNECTED: "connected",
  CLOSE: "close",
  CLOSE_ON_ERROR: "closeOnError",
  RETRY_ERROR: "retryError",
  CLOSED: "closed",
  RECEIVED: "received",
  // reserved: neither side sends or handles these
  NOOB_DECODE: "noobDecode",
  NOOB_DECODED: "noobDecoded",
  NOOB_AND_OVERLAY_DECODE: "noobAndOverlayDecode",
  NOOB_AND_OVERLAY_DECODED: "noobAndOverlayDecoded",
  BINARY_SOCKET_CONNECT: "binarySocketConnect",
  BINARY_SOCKET_CLOSE: "binarySocketClose",
  BINARY_SOCKET_OPENED: "binarySocketOpened",
  BINARY_SOCKET_MESSAGE: "binarySocketMessage",
  BINARY_SOCKET_ERROR: "binarySocketError",
  BINARY_SOCKET_CLOSED: "binarySocketClosed",
} as const);

type Types = typeof SOCKET_MESSAGE_TYPES;

/** How the window asks for the retouching stream. */
export interface ConnectOptions {
  url: string;
  forceReconnect: boolean;
  /** Sub-protocols that carry the backend key: the worker has none of its own. */
  protocols?: string[];
}

/** The picture whose extract socket the window asks for; the worker only echoes `imageId`. */
export interface PictureSocketRequest {
  url: string;
  imageId: number;
  protocols?: string[];
}

/** What the window sends the worker. */
export type WindowToWorkerMessage =
  { type: Types["CONNECT"]; options: ConnectOptions } | { type: Types["CLOSE"] } | { type: Types["BINARY_SOCKET_CONNECT"]; payload: PictureSocketRequest } | { type: Types["BINARY_SOCKET_CLOSE"] };

/** What the worker reports to the window. */
export type WorkerToWindowMessage =
  | { type: Types["CONNECTED"]; message: string }
  | { type: Types["CLOSE_ON_ERROR"]; message: string; meta?: unknown }
  | { type: Types["RETRY_ERROR"]; message: string }
  | { type: Types["CLOSED"]; message: string }
  | RetouchedFrameMessage
  | { type: Types["BINARY_SOCKET_OPENED"]; payload: { imageId: number } }
  | { type: Types["BINARY_SOCKET_MESSAGE"]; payload: { imageId: number; data: ArrayBuffer | string } }
  | { type: Types["BINARY_SOCKET_ERROR"]; payload: { imageId: number; error: string } }
  | { type: Types["BINARY_SOCKET_CLOSED"]; payload: { imageId: number; code: number; reason: string } };

/** One retouched output frame, header included, moved to the window. */
export interface RetouchedFrameMessage {
  type: Types["RECEIVED"];
  imageGid: string;
  buffer: ArrayBuffer;
}
