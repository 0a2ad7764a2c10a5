// The window's in-process publish/subscribe bus. Every listener receives its own deep copy of the
// payload, made when it is delivered, so no listener can change what another one or the sender sees.
// Delivery is synchronous and in registration order; an error (a payload that cannot be copied, or
// a throwing listener) reaches the caller of `emit` and stops the delivery there.
import { createEmitter, type Emitter, type Handler } from "./emitter.ts";

/** Takes exactly one registration off again; calling it a second time does nothing. */
export type RemoveListener = () => void;

export type EventMap = Record<string, unknown>;

export class EventBus<Events extends EventMap = EventMap> {
  constructor(private readonly emitter: Emitter = createEmitter()) {}

  addEventListener<K extends keyof Events & string>(name: K, listener: (payload: Events[K]) => void): RemoveListener {
    // the bus registers a wrapper, never the listener itself, so two registrations of one
    // function stay independent
    const wrapper: Handler = (payload) => listener(structuredClone(payload) as Events[K]);
    this.emitter.on(name, wrapper);
    return () => this.removeEventListener(name, wrapper);
  }

  /** Takes a registered wrapper off; callers remove theirs through the remover they were given. */
  removeEventListener(name: string, fn: Handler): void {
    this.emitter.off(name, fn);
  }

  removeAllListeners(name: string): void {
    this.emitter.all.delete(name);
  }

  emit<K extends keyof Events & string>(name: K, ...payload: undefined extends Events[K] ? [Events[K]?] : [Events[K]]): void {
    this.emitter.emit(name, payload[0]);
  }

  clearAll(): void {
    this.emitter.all.clear();
  }

  /** How many registrations a name (or, without one, the whole bus) holds: for leak checks. */
  listenerCount(name?: string): number {
    if (name !== undefined) return this.emitter.all.get(name)?.length ?? 0;
    let count = 0;
    for (const handlers of this.emitter.all.values()) count += handlers.length;
    return count;
  }
}
