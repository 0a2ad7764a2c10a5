// The host's end of the window channels, as the host's modules register on it: one-way listeners,
// request/response handlers and synchronous getters. Every registration gives back its removal,
// and the registry knows which channels are served (the channel contract is checked against it).
import type { IpcMain, WebContents } from "../../platform/shell/index.ts";

/** What a channel message knows of the page that sent it. */
export interface HostIpcEvent {
  readonly sender: WebContents;
}

// the arguments come from the page as JSON; each module checks what it receives
export type HostListener = (event: HostIpcEvent, ...args: unknown[]) => void;
export type HostHandler = (event: HostIpcEvent, ...args: unknown[]) => unknown;

export type ChannelKind = "send" | "call" | "sync";

export interface HostIpc {
  /** A one-way message from the window. */
  on(channel: string, listener: HostListener): () => void;
  /** A request; the handler's value (or promise) is the answer, a throw the page's rejection. A second handler replaces the first. */
  handle(channel: string, handler: HostHandler): () => void;
  /** A synchronous getter: answered at once from what the host holds. */
  sync(channel: string, answer: HostHandler): () => void;
  /** The channels served now, with their kind. */
  served(): ReadonlyMap<string, ChannelKind>;
}

export function createHostIpc(ipcMain: IpcMain<WebContents>): HostIpc {
  const served = new Map<string, ChannelKind>();
  const forget = (channel: string) => () => void served.delete(channel);
  return {
    on(channel, listener) {
      served.set(channel, "send");
      const wrapped = (event: HostIpcEvent, ...args: unknown[]) => listener(event, ...args);
      ipcMain.on(channel, wrapped);
      return () => {
        ipcMain.removeListener(channel, wrapped);
        if (ipcMain.listenerCount(channel) === 0) forget(channel)();
      };
    },
    handle(channel, handler) {
      served.set(channel, "call");
      ipcMain.removeHandler(channel);
      ipcMain.handle(channel, (event, ...args: unknown[]) => handler(event, ...args));
      return () => {
        ipcMain.removeHandler(channel);
        forget(channel)();
      };
    },
    sync(channel, answer) {
      served.set(channel, "sync");
      const listener = (event: { sender: WebContents; returnValue: unknown }, ...args: unknown[]) => {
        const value = answer(event, ...args);
        // a page's synchronous call cannot wait; undefined would read as "no answer"
        event.returnValue = value === undefined ? null : value;
      };
      ipcMain.on(channel, listener);
      return () => {
        ipcMain.removeListener(channel, listener);
        forget(channel)();
      };
    },
    served: () => served,
  };
}
