// The callback dispatcher through which back ends report to the application: listeners are objects
// of named members, and each member name a listener brings gets a dispatch member
// ("dispatch" + the name capitalised) that calls it on every listener, in the order they were added.
// A listener that throws is reported and the others still hear the report, so no listener can keep
// a crashed back end current.
import type { CallbackName, Dispatcher, TessellonCallbacks } from "./api.ts";

export type ListenerErrorReport = (callback: string, error: unknown) => void;

const dispatchName = (name: string) => `dispatch${name.charAt(0).toUpperCase()}${name.slice(1)}`;

export function makeDispatcher(initial: TessellonCallbacks[] = [], onListenerError?: ListenerErrorReport): Dispatcher {
  const listeners: TessellonCallbacks[] = [...initial];
  const members = new Map<string, (...args: unknown[]) => void>();

  const dispatcher: Dispatcher = {
    listeners,
    addListener(listener) {
      listeners.push(listener);
      for (const held of listeners) {
        for (const name of Object.keys(held)) {
          const member = dispatchName(name);
          if (members.has(member)) continue;
          const dispatch = (...args: unknown[]) => {
            // a copy: a listener that removes itself does not make the next one miss the report
            for (const target of [...listeners]) {
              const own = (target as Record<string, unknown>)[name];
              if (typeof own !== "function") continue;
              try {
                (own as (...a: unknown[]) => void).apply(target, args);
              } catch (error) {
                onListenerError?.(name, error);
              }
            }
          };
          members.set(member, dispatch);
          (dispatcher as unknown as Record<string, unknown>)[member] = dispatch;
        }
      }
      return () => dispatcher.removeListener(listener);
    },
    removeListener(listener) {
      const at = listeners.indexOf(listener);
      if (at >= 0) listeners.splice(at, 1);
    },
    removeAllListeners() {
      listeners.length = 0;
    },
  };
  return dispatcher;
}

/** Raises a callback: its dispatch member when one exists, else nothing (no listener ever named it). */
export function raise<K extends CallbackName>(dispatcher: Dispatcher | undefined, name: K, ...args: Parameters<NonNullable<TessellonCallbacks[K]>>): void {
  const member = (dispatcher as unknown as Record<string, ((...a: unknown[]) => void) | undefined> | undefined)?.[dispatchName(name)];
  member?.(...args);
}
