// Waits for whichever of several events comes first, with a time-out, and always removes its
// listeners when it settles.
import type { Clock, TimerHandle } from "./deps.ts";

export interface ListenerTarget {
  on(event: string, listener: (...args: unknown[]) => void): unknown;
  removeListener(event: string, listener: (...args: unknown[]) => void): unknown;
}

export interface FirstEvent<T> {
  readonly result: Promise<T>;
  /** Settles now with `value` unless an event or the time-out came first. */
  settle(value: T): void;
}

export function firstEvent<T>(target: ListenerTarget, outcomes: Record<string, (...args: never[]) => T>, timeout: { ms: number; clock: Clock; value: T; onTimeout?: () => void }): FirstEvent<T> {
  let resolve!: (value: T) => void;
  const result = new Promise<T>((r) => (resolve = r));
  const listeners: Array<[string, (...args: unknown[]) => void]> = [];
  let timer: TimerHandle | null = null;
  let settled = false;

  const settle = (value: T) => {
    if (settled) return;
    settled = true;
    for (const [event, listener] of listeners) target.removeListener(event, listener);
    if (timer !== null) timeout.clock.clearTimeout(timer);
    resolve(value);
  };
  for (const [event, outcome] of Object.entries(outcomes)) {
    const listener = (...args: unknown[]) => settle((outcome as (...a: unknown[]) => T)(...args));
    listeners.push([event, listener]);
    target.on(event, listener);
  }
  timer = timeout.clock.setTimeout(() => {
    timer = null;
    timeout.onTimeout?.();
    settle(timeout.value);
  }, timeout.ms);
  return { result, settle };
}
