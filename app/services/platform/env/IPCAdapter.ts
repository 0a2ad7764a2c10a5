// The channel operations every window module uses, over the host bridge. Each registration gets
// a wrapper of its own, so the remover a caller is given takes off exactly that registration even
// when one function listens twice.
import type { HostBridge, HostBridgeListener } from "./HostBridge.ts";

export type RemoveHostListener = () => void;

export interface IPCAdapter {
  send(channel: string, ...args: unknown[]): void;
  sendSync<T = unknown>(channel: string, ...args: unknown[]): T;
  invoke<T = unknown>(channel: string, ...args: unknown[]): Promise<T>;
  addEventListener(channel: string, listener: HostBridgeListener): RemoveHostListener;
  /** Takes off the latest registration of the listener on the channel. */
  removeEventListener(channel: string, listener: HostBridgeListener): void;
  removeAllListeners(channel: string): void;
  /** The listener runs for the next message on the channel only. */
  once(channel: string, listener: HostBridgeListener): RemoveHostListener;
  setMaxListeners(n: number): void;
  getMaxListeners(): number;
}

/**
 * Ties the caller's function, by which a removal finds the entry, to the wrapper, which is what
 * the bridge was given and needs back to take it off.
 */
interface Registration {
  listener: HostBridgeListener;
  wrapper: HostBridgeListener;
}

export const DEFAULT_MAX_LISTENERS = 10;

export function createIPCAdapter(bridge: HostBridge, warn: (message: string) => void = (m) => console.warn(m)): IPCAdapter {
  // Lists keep the order of registration; a channel whose last listener is taken off loses its
  // entry.
  const registrations = new Map<string, Registration[]>();
  // A channel stays here until all its listeners are removed at once, so dropping below the limit
  // and exceeding it again does not repeat the warning.
  const warned = new Set<string>();
  let maxListeners = DEFAULT_MAX_LISTENERS;

  // Looks for the registration object itself, not its function, and returns when it is gone. That
  // makes removers harmless to call twice, or after the channel was emptied.
  const take = (channel: string, registration: Registration): void => {
    const list = registrations.get(channel);
    const at = list?.indexOf(registration) ?? -1;
    if (!list || at < 0) return;
    list.splice(at, 1);
    if (list.length === 0) registrations.delete(channel);
    bridge.removeListener(channel, registration.wrapper);
  };

  const register = (channel: string, listener: HostBridgeListener, wrap: (self: Registration) => HostBridgeListener): RemoveHostListener => {
    // The object has to exist before its wrapper, because the wrapper of a once listener refers to
    // its own registration; the cast covers the moment in between.
    const registration = { listener } as Registration;
    registration.wrapper = wrap(registration);
    const list = registrations.get(channel) ?? [];
    list.push(registration);
    registrations.set(channel, list);
    bridge.on(channel, registration.wrapper);
    // A limit of zero or below switches the check off. The comparison is strict, so with the
    // default of 10 the eleventh listener is the first to warn.
    if (maxListeners > 0 && list.length > maxListeners && !warned.has(channel)) {
      warned.add(channel);
      warn(`[IPCAdapter] (addEventListener) ${list.length} listeners on "${channel}" exceed the limit of ${maxListeners}: a listener may be leaking`);
    }
    return () => take(channel, registration);
  };

  return {
    send: (channel, ...args) => bridge.send(channel, ...args),
    sendSync: <T>(channel: string, ...args: unknown[]) => bridge.sendSync<T>(channel, ...args),
    invoke: <T>(channel: string, ...args: unknown[]) => bridge.invoke<T>(channel, ...args),
    addEventListener: (channel, listener) =>
      register(
        channel,
        listener,
        () =>
          (event, ...args) =>
            listener(event, ...args),
      ),
    once: (channel, listener) =>
      register(channel, listener, (self) => (event, ...args) => {
        // Taken off before the listener runs, so a listener that throws, or that sets off another
        // message on the channel, is not run a second time.
        take(channel, self);
        listener(event, ...args);
      }),
    removeEventListener(channel, listener) {
      const list = registrations.get(channel) ?? [];
      // Walks from the end so that the newest of several equal registrations goes first.
      for (let i = list.length - 1; i >= 0; i--) {
        if (list[i]!.listener === listener) {
          take(channel, list[i]!);
          return;
        }
      }
    },
    removeAllListeners(channel) {
      // Removers handed out earlier find no list after this and do nothing.
      registrations.delete(channel);
      warned.delete(channel);
      bridge.removeAllListeners(channel);
    },
    // Takes effect at the next registration; lists already longer are not checked here.
    setMaxListeners(n) {
      maxListeners = n;
    },
    getMaxListeners: () => maxListeners,
  };
}
