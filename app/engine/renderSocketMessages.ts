// Messages between the window thread and the render worker.
export const SOCKET_MESSAGE_TYPES = Object.freeze({
  CONNECT: "connect",
  CONNECTED: "connected",
  CLOSE: "close",
  CLOSE_ON_ERROR: "closeOnError",
  RETRY_ERROR: "retryError",
  CLOSED: "closed",
  RECEIVED: "received",
  BINARY_SOCKET_CONNECT: "binarySocketConnect",
  BINARY_SOCKET_CLOSE: "binarySocketClose",
  BINARY_SOCKET_OPENED: "binarySocketOpened",
  BINARY_SOCKET_MESSAGE: "binarySocketMessage",
  BINARY_SOCKET_ERROR: "binarySocketError",
  BINARY_SOCKET_CLOSED: "binarySocketClosed",
} as const);

export type SocketMessageType = (typeof SOCKET_MESSAGE_TYPES)[keyof typeof SOCKET_MESSAGE_TYPES];

export interface ConnectOptions {
  url: string;
  forceReconnect: boolean;
  /** Sub-protocols that carry the backend key. */
  protocols?: string[];
}

export type ToWorker =
  { type: "connect"; options: ConnectOptions } | { type: "close" } | { type: "binarySocketConnect"; payload?: { url: string; imageId: number; protocols?: string[] } } | { type: "binarySocketClose" };

export interface FromWorker {
  type: SocketMessageType;
  message?: string;
  meta?: unknown;
  imageGid?: string;
  buffer?: ArrayBuffer;
  payload?: { imageId?: string; data?: ArrayBuffer; error?: string; reason?: string };
}

/** Waits before each of the three reconnects of a dropped stream. */
export const RECONNECT_DELAYS_MS = Object.freeze([1000, 2000, 4000]);
