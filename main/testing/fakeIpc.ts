// The host's channel registry without a shell: tests call what the window would call.
import type { ChannelKind, HostHandler, HostIpc, HostIpcEvent, HostListener } from "../channels/hostIpc.ts";

export interface FakeIpc extends HostIpc {
  /** A one-way message from the window. */
  send(channel: string, ...args: unknown[]): void;
  /** A request from the window; rejects as the page's invoke would. */
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  /** A synchronous call from the window. */
  sendSync(channel: string, ...args: unknown[]): unknown;
}

export function createFakeIpc(sender: Partial<HostIpcEvent["sender"]> = {}): FakeIpc {
  const listeners = new Map<string, HostListener[]>();
  const handlers = new Map<string, HostHandler>();
  const served = new Map<string, ChannelKind>();
  // One event object is shared by every call, and it carries only the sender members the test
  // supplied; a handler that reads another one finds undefined.
  const event = { sender } as HostIpcEvent;
  const add = (channel: string, kind: ChannelKind, fn: HostListener) => {
    served.set(channel, kind);
    // Builds a new array instead of pushing, so a send that is looping over the old one is not
    // disturbed when a listener registers or removes another.
    listeners.set(channel, [...(listeners.get(channel) ?? []), fn]);
    return () => {
      listeners.set(
        channel,
        (listeners.get(channel) ?? []).filter((l) => l !== fn),
      );
      served.delete(channel);
    };
  };
  return {
    on: (channel, listener) => add(channel, "send", listener),
    sync: (channel, answer) => {
      // The prefix keeps a synchronous answer apart from a `handle` handler of the same channel
      // name, since both live in one map.
      handlers.set(`sync:${channel}`, answer);
      served.set(channel, "sync");
      return () => {
        handlers.delete(`sync:${channel}`);
        served.delete(channel);
      };
    },
    handle: (channel, handler) => {
      handlers.set(channel, handler);
      served.set(channel, "call");
      return () => {
        handlers.delete(channel);
        served.delete(channel);
      };
    },
    served: () => served,
    send(channel, ...args) {
      // A channel without listeners is passed over silently, whereas invoke and sendSync fail.
      for (const listener of listeners.get(channel) ?? []) listener(event, ...args);
    },
    async invoke(channel, ...args) {
      const handler = handlers.get(channel);
      if (!handler) throw new Error(`No handler registered for '${channel}'`);
      // The JSON round trip hands the test a copy reduced to plain data: a Date arrives as a
      // string, a function property is dropped, and undefined becomes null.
      return JSON.parse(JSON.stringify((await handler(event, ...args)) ?? null)) as unknown;
    },
    sendSync(channel, ...args) {
      const answer = handlers.get(`sync:${channel}`);
      if (!answer) throw new Error(`No synchronous listener for '${channel}'`);
      // The answer is not awaited, so it has to be a plain value; a promise would arrive as an
      // empty object.
      return JSON.parse(JSON.stringify(answer(event, ...args) ?? null)) as unknown;
    },
  };
}
