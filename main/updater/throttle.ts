// A leading-and-trailing throttle on an injected clock: the first call of a burst goes out at once,
// the last one at the end of the period, and nothing in between.
import type { Clock, TimerHandle } from "./deps.ts";

export interface Throttled<Args extends unknown[]> {
  (...args: Args): void;
  /** Drops the call waiting for the end of the period. */
  cancel(): void;
}

export function throttle<Args extends unknown[]>(fn: (...args: Args) => void, wait: number, clock: Clock): Throttled<Args> {
  let lastSent = -Infinity;
  let timer: TimerHandle | null = null;
  let pending: Args | null = null;

  const send = (args: Args) => {
    lastSent = clock.now();
    fn(...args);
  };
  const throttled = ((...args: Args) => {
    const remaining = lastSent + wait - clock.now();
    if (timer === null && remaining <= 0) {
      send(args);
      return;
    }
    pending = args;
    timer ??= clock.setTimeout(
      () => {
        timer = null;
        const last = pending;
        pending = null;
        if (last) send(last);
      },
      Math.max(0, remaining),
    );
  }) as Throttled<Args>;
  throttled.cancel = () => {
    if (timer !== null) clock.clearTimeout(timer);
    timer = null;
    pending = null;
  };
  return throttled;
}
