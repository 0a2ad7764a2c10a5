// Press-and-hold repeat: the action runs once at once, again after a first delay, then after every
// interval until release, cancel, window blur, a false result, disabling or removal.
import { useCallback, useEffect, useMemo, useRef, type PointerEvent } from "react";

export const HOLD_FIRST_DELAY_MS = 400;
export const HOLD_INTERVAL_MS = 60;

export interface PressAndHoldOptions {
  /** Reports false when there is nothing more to do (a bound was reached). */
  action: () => boolean | void;
  delay?: number;
  interval?: number;
  disabled?: boolean;
}

export interface PressAndHold {
  start: () => void;
  stop: () => void;
  handlers: {
    onPointerDown: (event: PointerEvent) => void;
    onPointerUp: () => void;
    onPointerLeave: () => void;
    onPointerCancel: () => void;
  };
}

export function usePressAndHold({ action, delay = HOLD_FIRST_DELAY_MS, interval = HOLD_INTERVAL_MS, disabled = false }: PressAndHoldOptions): PressAndHold {
  // the latest action is always the one run
  const latest = useRef(action);
  latest.current = action;
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const detach = useRef<(() => void) | undefined>(undefined);

  const stop = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = undefined;
    detach.current?.();
    detach.current = undefined;
  }, []);

  const start = useCallback(() => {
    stop();
    if (latest.current() === false) return;
    window.addEventListener("pointerup", stop);
    window.addEventListener("pointercancel", stop);
    window.addEventListener("blur", stop);
    detach.current = () => {
      window.removeEventListener("pointerup", stop);
      window.removeEventListener("pointercancel", stop);
      window.removeEventListener("blur", stop);
    };
    const tick = (wait: number) => {
      timer.current = setTimeout(() => {
        if (latest.current() === false) stop();
        else tick(interval);
      }, wait);
    };
    tick(delay);
  }, [stop, delay, interval]);

  useEffect(() => {
    if (disabled) stop();
  }, [disabled, stop]);
  useEffect(() => stop, [stop]);

  const handlers = useMemo(
    () => ({
      onPointerDown: (event: PointerEvent) => {
        if (event.button === 0) start();
      },
      onPointerUp: stop,
      onPointerLeave: stop,
      onPointerCancel: stop,
    }),
    [start, stop],
  );
  return { start, stop, handlers };
}
