// A minimal event emitter: a map from event name to its handlers in registration order.

export type Handler = (payload?: unknown) => void;

export interface Emitter {
  /** Direct access: read one name's list, or clear the whole map. */
  readonly all: Map<string, Handler[]>;
  on(name: string, handler: Handler): void;
  /** Takes one registration of `handler` (by identity) off the name; a handler not there is ignored. */
  off(name: string, handler: Handler): void;
  emit(name: string, payload?: unknown): void;
}

export function createEmitter(all: Map<string, Handler[]> = new Map()): Emitter {
  return {
    all,
    on(name, handler) {
      const handlers = all.get(name);
      if (handlers) handlers.push(handler);
      else all.set(name, [handler]);
    },
    off(name, handler) {
      const handlers = all.get(name);
      if (!handlers) return;
      const at = handlers.indexOf(handler);
      if (at >= 0) handlers.splice(at, 1);
      if (handlers.length === 0) all.delete(name);
    },
    emit(name, payload) {
      // a snapshot: a handler that removes itself (or another) does not make the next one skipped
      for (const handler of (all.get(name) ?? []).slice()) handler(payload);
    },
  };
}
