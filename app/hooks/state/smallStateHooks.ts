// Small bits of component state that screens of every tab share.
import { isEqual } from "lodash-es";
import { useCallback, useEffect, useRef, useState, type DependencyList, type EffectCallback, type MutableRefObject } from "react";

/** A reference that always holds the latest value given. */
export function useCallbackRef<T>(value: T): MutableRefObject<T> {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}

export function useIsFirstRender(): boolean {
  const first = useRef(true);
  const isFirst = first.current;
  first.current = false;
  return isFirst;
}

/** Runs the effect when the dependencies change by deep equality. */
export function useDeepCompareEffect(effect: EffectCallback, dependencies: DependencyList): void {
  const kept = useRef<DependencyList | undefined>(undefined);
  const generation = useRef(0);
  if (kept.current === undefined || !isEqual(kept.current, dependencies)) {
    kept.current = dependencies;
    generation.current += 1;
  }
  useEffect(effect, [generation.current]);
}

export function useMountEffect(effect: EffectCallback): void {
  useEffect(effect, []);
}

/** Runs an asynchronous action only while none runs; a call meanwhile is ignored. */
export function useGuardedAction(): { isRunning: boolean; runGuarded: <T>(action: () => Promise<T>) => Promise<T | undefined> } {
  const running = useRef(false);
  const [isRunning, setIsRunning] = useState(false);
  const runGuarded = useCallback(async <T>(action: () => Promise<T>): Promise<T | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    setIsRunning(true);
    try {
      return await action();
    } finally {
      running.current = false;
      setIsRunning(false);
    }
  }, []);
  return { isRunning, runGuarded };
}

export interface CyclicValueOptions {
  intervalMs?: number;
  enabled?: boolean;
  loop?: boolean;
}

export function useCyclicValue<T>(values: readonly T[], { intervalMs = 3000, enabled = true, loop = true }: CyclicValueOptions = {}): T | undefined {
  const [position, setPosition] = useState(0);
  useEffect(() => {
    setPosition(0);
    if (!enabled || values.length < 2) return;
    const timer = setInterval(() => {
      setPosition((at) => (at + 1 < values.length ? at + 1 : loop ? 0 : at));
    }, intervalMs);
    return () => clearInterval(timer);
  }, [enabled, values.length, intervalMs, loop]);
  return position < values.length ? values[position] : values[values.length - 1];
}

/** A tooltip that keeps its last title while it closes. */
export function useRetainedTooltip(title: string | null | undefined, disabled = false) {
  const [open, setOpen] = useState(false);
  const last = useRef<string>("");
  if (title) last.current = title;
  const mayOpen = Boolean(title) && !disabled;
  useEffect(() => {
    if (!mayOpen) setOpen(false);
  }, [mayOpen]);
  return {
    title: title || last.current,
    open: open && mayOpen,
    onOpen: () => mayOpen && setOpen(true),
    onClose: () => setOpen(false),
  };
}
