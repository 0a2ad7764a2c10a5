// Which topic of a what's-new card is active: it moves on by itself every five seconds (unless the
// photographer is reading the topics), follows clicks, the arrow keys and what scrolls into view.
import { useCallback, useEffect, useRef, useState } from "react";

export const TOPIC_ROTATION_MS = 5000;
/** After a scroll the view makes itself, the topics do not claim the active index for this long. */
export const SCROLL_CLAIM_LOCK_MS = 500;
export const VISIBLE_FRACTION = 0.75;
/** Up to this many topics a wheel turn over the titles also scrolls the topics. */
export const WHEEL_SYNC_MAX_TOPICS = 12;

export interface ActiveTopic {
  active: number;
  /** A click on a title: restarts the timer, makes it active and scrolls it into view. */
  select(index: number): void;
  restartTimer(): void;
  pause(): void;
  resume(): void;
  /** The arrow keys: no wrap. */
  next(): void;
  previous(): void;
  /** A topic that became visible enough claims the index, unless the view is scrolling itself. */
  claim(index: number): void;
}

export function useActiveTopic(count: number, scrollTopic: (index: number) => void): ActiveTopic {
  const [active, setActive] = useState(0);
  const [restarts, setRestarts] = useState(0);
  const activeRef = useRef(0);
  const paused = useRef(false);
  const locked = useRef(false);
  const lockTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const scroll = useRef(scrollTopic);
  scroll.current = scrollTopic;
  const countRef = useRef(count);
  countRef.current = count;

  const go = useCallback((index: number, scrollIntoView: boolean) => {
    activeRef.current = index;
    setActive(index);
    if (!scrollIntoView) return;
    locked.current = true;
    if (lockTimer.current) clearTimeout(lockTimer.current);
    lockTimer.current = setTimeout(() => {
      locked.current = false;
      lockTimer.current = null;
    }, SCROLL_CLAIM_LOCK_MS);
    scroll.current(index);
  }, []);

  useEffect(() => {
    if (activeRef.current >= count) go(0, false);
    if (count === 0) return;
    const timer = setInterval(() => {
      if (paused.current) return;
      go((activeRef.current + 1) % countRef.current, true);
    }, TOPIC_ROTATION_MS);
    return () => clearInterval(timer);
  }, [count, restarts, go]);

  useEffect(() => () => void (lockTimer.current && clearTimeout(lockTimer.current)), []);

  return {
    active,
    select: (index) => {
      setRestarts((n) => n + 1);
      go(index, true);
    },
    restartTimer: () => setRestarts((n) => n + 1),
    pause: () => void (paused.current = true),
    resume: () => void (paused.current = false),
    next: () => go(Math.min(activeRef.current + 1, Math.max(countRef.current - 1, 0)), true),
    previous: () => go(Math.max(activeRef.current - 1, 0), true),
    claim: (index) => {
      if (!locked.current && index !== activeRef.current) go(index, false);
    },
  };
}
