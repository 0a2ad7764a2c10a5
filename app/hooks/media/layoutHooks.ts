// An element kept at an aspect ratio, overflow of a row of content, and the fade at the bottom of
// a scroll list while more than 10 px lie below.
import { createElement, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactElement, type RefObject } from "react";

export function useAspectRatio(ratio = 4 / 3) {
  const elementRef = useRef<HTMLElement | null>(null);
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const measure = () => setHeight((elementRef.current?.getBoundingClientRect().width ?? 0) / ratio);
    measure();
    window.addEventListener("resize", measure);
    return () => window.removeEventListener("resize", measure);
  }, [ratio]);
  return { elementRef, height };
}

export function useOverflowDetection(container: RefObject<HTMLElement | null>, content: RefObject<HTMLElement | null>, onOverflow: (overflows: boolean) => void, marginPx = 12, delayMs = 150): void {
  useEffect(() => {
    const test = () => {
      if (!container.current || !content.current) return;
      onOverflow(container.current.clientWidth - content.current.scrollWidth < marginPx);
    };
    test();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onResize = () => {
      clearTimeout(timer);
      timer = setTimeout(test, delayMs);
    };
    window.addEventListener("resize", onResize);
    return () => {
      clearTimeout(timer);
      window.removeEventListener("resize", onResize);
    };
  }, [container, content, onOverflow, marginPx, delayMs]);
}

export const SCROLL_INDICATOR_MIN_PX = 10;

export function hasMoreBelow(element: { scrollHeight: number; clientHeight: number; scrollTop: number }): boolean {
  return element.scrollHeight > element.clientHeight && element.scrollHeight - element.clientHeight - element.scrollTop > SCROLL_INDICATOR_MIN_PX;
}

export function useShowGradientOverlay(...watched: unknown[]): {
  scrollContainerRef: RefObject<HTMLDivElement | null>;
  onScroll: () => void;
  showScrollIndicator: boolean;
  gradientOverlay: ReactElement | null;
} {
  const scrollContainerRef = useRef<HTMLDivElement | null>(null);
  const [showScrollIndicator, setShow] = useState(false);
  const onScroll = useCallback(() => {
    const element = scrollContainerRef.current;
    setShow(element ? hasMoreBelow(element) : false);
  }, []);
  useEffect(() => {
    onScroll();
    const frame = requestAnimationFrame(onScroll);
    return () => cancelAnimationFrame(frame);
    // the values given are what should trigger a new test
  }, [onScroll, ...watched]);
  const gradientOverlay = showScrollIndicator
    ? createElement("div", {
        "data-testid": "scroll-gradient-overlay",
        style: {
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          height: "var(--ui-spacing-64)",
          pointerEvents: "none",
          background: "linear-gradient(to top, var(--ui-surface-1) 0%, color-mix(in srgb, var(--ui-surface-1) 80%, transparent) 50%, transparent 100%)",
        },
      })
    : null;
  return { scrollContainerRef, onScroll, showScrollIndicator, gradientOverlay };
}
