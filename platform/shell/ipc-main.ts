// The host's end of the channels: one-way listeners (`on`), request/response handlers (`handle`)
// and synchronous listeners that set `event.returnValue`, as a desktop shell's main process has.
import type { SyncResponse } from "./web/protocol.ts";
import { INTERNAL_PREFIX } from "./web/protocol.ts";
import type { ShellLogger } from "./logger.ts";

/** What a channel event knows of the page that sent it. */
export interface ChannelSender {
  readonly id: number;
  send(channel: string, ...args: unknown[]): void;
  isDestroyed(): boolean;
}

export interface IpcMainEvent<S extends ChannelSender = ChannelSender> {
  readonly sender: S;
  readonly channel: string;
  /** Set by a listener of a synchronous call; the page's sendSync returns it. */
  returnValue: unknown;
  /** Sends back to the page that sent this message. */
  reply(channel: string, ...args: unknown[]): void;
}

export interface IpcMainInvokeEvent<S extends ChannelSender = ChannelSender> {
  readonly sender: S;
  readonly channel: string;
}

// the arguments come from the page as JSON; each listener declares the types it expects
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type IpcListener<S extends ChannelSender = ChannelSender> = (event: IpcMainEvent<S>, ...args: any[]) => void;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type IpcHandler<S extends ChannelSender = ChannelSender> = (event: IpcMainInvokeEvent<S>, ...args: any[]) => unknown;

const UNSET = Symbol("unset");

function assertChannel(channel: string): void {
  if (typeof channel !== "string" || channel.length === 0) throw new TypeError("A channel name must be a non-empty string");
  if (channel.startsWith(INTERNAL_PREFIX)) throw new Error(`Channel names beginning "${INTERNAL_PREFIX}" belong to the shell: ${channel}`);
}

export class IpcMain<S extends ChannelSender = ChannelSender> {
  private readonly listeners = new Map<string, IpcListener<S>[]>();
  private readonly handlers = new Map<string, IpcHandler<S>>();

  constructor(private readonly logger: ShellLogger) {}

  on(channel: string, listener: IpcListener<S>): this {
    assertChannel(channel);
    this.listeners.set(channel, [...(this.listeners.get(channel) ?? []), listener]);
    return this;
  }

  addListener(channel: string, listener: IpcListener<S>): this {
    return this.on(channel, listener);
  }

  once(channel: string, listener: IpcListener<S>): this {
    const wrapped: IpcListener<S> = (event, ...args) => {
      this.removeListener(channel, wrapped);
      listener(event, ...args);
    };
    return this.on(channel, wrapped);
  }

  removeListener(channel: string, listener: IpcListener<S>): this {
    const list = this.listeners.get(channel);
    if (!list) return this;
    const i = list.indexOf(listener);
    if (i >= 0) list.splice(i, 1);
    if (list.length === 0) this.listeners.delete(channel);
    return this;
  }

  off(channel: string, listener: IpcListener<S>): this {
    return this.removeListener(channel, listener);
  }

  removeAllListeners(channel?: string): this {
    if (channel === undefined) this.listeners.clear();
    else this.listeners.delete(channel);
    return this;
  }

  listenerCount(channel: string): number {
    return this.listeners.get(channel)?.length ?? 0;
  }

  handle(channel: string, handler: IpcHandler<S>): void {
    assertChannel(channel);
    if (this.handlers.has(channel)) throw new Error(`Attempted to register a second handler for '${channel}'`);
    this.handlers.set(channel, handler);
  }

  handleOnce(channel: string, handler: IpcHandler<S>): void {
    this.handle(channel, (event, ...args) => {
      this.removeHandler(channel);
      return handler(event, ...args);
    });
  }

  removeHandler(channel: string): void {
    this.handlers.delete(channel);
  }

  /** A one-way message from a page. */
  receiveSend(sender: S, channel: string, args: unknown[]): void {
    const list = this.listeners.get(channel);
    if (!list?.length) {
      this.logger.warn(`[Shell] (ipcMain) No listener for '${channel}'; message dropped`);
      return;
    }
    const event = this.event(sender, channel);
    for (const listener of [...list]) {
      try {
        listener(event, ...args);
      } catch (error) {
        this.logger.error(`[Shell] (ipcMain) Listener of '${channel}' threw`, error);
      }
    }
  }

  /** A request from a page; rejects with the message the page's invoke will see. */
  async receiveInvoke(sender: S, channel: string, args: unknown[]): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler) throw new Error(`No handler registered for '${channel}'`);
    try {
      return await handler({ sender, channel }, ...args);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      throw new Error(`Error invoking remote method '${channel}': ${message}`, { cause: error });
    }
  }

  /** A synchronous call from a page: the listeners run now, and one of them sets returnValue. */
  receiveSync(sender: S, channel: string, args: unknown[]): SyncResponse {
    const list = this.listeners.get(channel);
    if (!list?.length) return { ok: false, error: `No synchronous listener for '${channel}'` };
    const event = this.event(sender, channel);
    for (const listener of [...list]) {
      try {
        listener(event, ...args);
      } catch (error) {
        this.logger.error(`[Shell] (ipcMain) Synchronous listener of '${channel}' threw`, error);
        return { ok: false, error: `Error in synchronous call '${channel}': ${error instanceof Error ? error.message : String(error)}` };
      }
    }
    if (event.returnValue === UNSET) return { ok: false, error: `No answer was set for the synchronous call '${channel}'` };
    return { ok: true, value: event.returnValue };
  }

  private event(sender: S, channel: string): IpcMainEvent<S> {
    return {
      sender,
      channel,
      returnValue: UNSET,
      reply: (replyChannel, ...args) => sender.send(replyChannel, ...args),
    };
  }
}
