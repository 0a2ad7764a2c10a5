// What the window needs of the page's bridge to the host: the shell's `ipcRenderer` has this shape,
// and tests put a fake host behind it. Payloads travel as JSON.

/** The first argument of every host-message listener. */
export interface HostBridgeEvent {
  readonly channel?: string;
}

// the arguments come from the host as JSON; each listener declares the types it expects
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type HostBridgeListener = (event: HostBridgeEvent, ...args: any[]) => void;

export interface HostBridge {
  /** One-way message to the host. */
  send(channel: string, ...args: unknown[]): void;
  /** Request and response. */
  invoke<T = unknown>(channel: string, ...args: unknown[]): Promise<T>;
  /** Blocks the window thread until the host answers; throws when the host refuses. */
  sendSync<T = unknown>(channel: string, ...args: unknown[]): T;
  on(channel: string, listener: HostBridgeListener): unknown;
  removeListener(channel: string, listener: HostBridgeListener): unknown;
  removeAllListeners(channel?: string): unknown;
}
