// The window's size, the route's last segment, the event bus, presses outside an element and the
// shortcuts a screen turns off.
import { useEffect, useLayoutEffect, useRef, useState, type DependencyList, type RefObject } from "react";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { holdHotkeys } from "../../stores/app/hotkeyHolds.ts";
import { useAppStore } from "../../stores/app/useAppStore.ts";

export const isWindowSmall = (innerWidth: number, innerHeight: number, minWidth = 1440, minHeight = 940): boolean => innerWidth < minWidth || innerHeight < minHeight;

export function useIsWindowSmall(minWidth = 1440, minHeight = 940): boolean {
  const [small, setSmall] = useState(() => isWindowSmall(window.innerWidth, window.innerHeight, minWidth, minHeight));
  useEffect(() => {
    const test = () => setSmall(isWindowSmall(window.innerWidth, window.innerHeight, minWidth, minHeight));
    test();
    window.addEventListener("resize", test);
    return () => window.removeEventListener("resize", test);
  }, [minWidth, minHeight]);
  return small;
}

/** Calls the callback at once and on every resize. */
export function useWindowResize(callback: () => void, dependencies: DependencyList = []): void {
  useEffect(() => {
    callback();
    window.addEventListener("resize", callback);
    return () => window.removeEventListener("resize", callback);
  }, dependencies);
}

/** The window's shortcuts are off while the component is mounted, and on again once it goes. */
export function useShortcutsOffWhileMounted(): void {
  useEffect(() => holdHotkeys(), []);
}

/** The last segment of the recorded route path ("cull" of "/project/7/cull"). */
export const useFinalLocation = (): string => useAppStore((s) => (s.location ?? "").split("/").filter(Boolean).at(-1) ?? "");

/**
 * Listens on the event bus for as long as the component is mounted. The latest render's handler is
 * the one called: the subscription's own effect can run after an event that the render before it
 * already had to answer, which left a handler with the earlier state listening.
 */
export function useEventBusAdapter(channel: string, handler: (payload: unknown) => void): void {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => EnvAdapter.getEventBusAdapter().addEventListener(channel, (payload: unknown) => latest.current(payload)) as () => void, [channel]);
}

export function useOutsideClick(ref: RefObject<Element | null>, handler: (event: MouseEvent) => void, disabled = false): void {
  useEffect(() => {
    if (disabled) return;
    const onPress = (event: MouseEvent) => {
      const element = ref.current;
      if (element && event.target instanceof Node && !element.contains(event.target)) handler(event);
    };
    document.addEventListener("mousedown", onPress);
    return () => document.removeEventListener("mousedown", onPress);
  }, [ref, handler, disabled]);
}
