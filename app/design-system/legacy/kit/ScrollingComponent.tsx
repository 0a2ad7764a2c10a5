// The older kit's horizontal scroller with a back and a forward arrow over its two edges.
import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { cn } from "./cn.ts";
import { ScrollArrow } from "./drawings.tsx";
import { afterBack, afterForward, ARROWS_AT_START, measuredArrows, onScroll, scrollStep, type ScrollMetrics } from "./scrollerArrows.ts";

export interface ScrollingComponentProps {
  id?: string;
  scrollingWidth?: number;
  /**
   * Not used for the look: a change of this flag makes the row measure itself again.
   */
  isDrawer?: boolean;
  className?: string;
  parentClassName?: string;
  children?: ReactNode;
}

/**
 * Copies the three numbers out of the element, so later code works with one moment's values even
 * while the row goes on scrolling.
 */
const metrics = (row: HTMLElement): ScrollMetrics => ({ scrollWidth: row.scrollWidth, clientWidth: row.clientWidth, scrollLeft: row.scrollLeft });
const ARROW = "absolute top-1/2 z-10 flex size-8 -translate-y-1/2 cursor-pointer items-center justify-center rounded-full border-0 bg-grey-800 text-light shadow hover:bg-grey-700";

/**
 * The arrow state decides which buttons exist. It is set from a measurement at first and then
 * updated by clicks and by the row's own scroll events, with the rules themselves kept in the
 * imported helpers.
 */
export function ScrollingComponent({ id, scrollingWidth = 0, isDrawer, className, parentClassName, children }: ScrollingComponentProps) {
  const row = useRef<HTMLDivElement>(null);
  const [arrows, setArrows] = useState(ARROWS_AT_START);
  // Measures before the first paint, so an arrow that is not needed does not flash up.
  useLayoutEffect(() => {
    if (row.current) setArrows(measuredArrows(metrics(row.current)));
  }, [isDrawer]);
  // The first child's width is read at click time, so it follows the current layout; it is
  // undefined for an empty row.
  const step = () => scrollStep(scrollingWidth, (row.current?.firstElementChild as HTMLElement | null)?.offsetWidth);
  const forward = () => {
    const el = row.current;
    if (!el) return;
    // Taken before the scroll starts, because a smooth scroll moves over several frames and
    // `afterForward` is to judge by the starting position.
    const before = metrics(el);
    if (before.scrollWidth >= before.clientWidth) el.scrollBy({ left: step(), behavior: "smooth" });
    setArrows((a) => afterForward(before, a));
  };
  const back = () => {
    const el = row.current;
    if (!el) return;
    const before = metrics(el);
    // At the left edge there is nowhere to go, so no scroll starts, yet the arrows are still
    // brought up to date.
    if (before.scrollLeft > 0) el.scrollBy({ left: -step(), behavior: "smooth" });
    setArrows((a) => afterBack(before, a));
  };
  return (
    <div id={id} className={cn("ui-legacy-scroller relative", parentClassName)}>
      {arrows.back ? (
        <button type="button" aria-label="back" data-slot="back" className={cn(ARROW, "left-1")} onClick={back}>
          <ScrollArrow className="rotate-180" />
        </button>
      ) : null}
      <div
        ref={row}
        data-slot="row"
        onScroll={(event) => {
          // Read now and not inside the updater: React may run the updater after the handler has
          // ended, when `currentTarget` is already cleared.
          const m = metrics(event.currentTarget);
          setArrows((a) => onScroll(m, a));
        }}
        className={cn("flex flex-nowrap items-stretch overflow-x-auto overflow-y-hidden", className)}
      >
        {children}
      </div>
      {arrows.forward ? (
        <button type="button" aria-label="forward" data-slot="forward" className={cn(ARROW, "right-1")} onClick={forward}>
          <ScrollArrow />
        </button>
      ) : null}
    </div>
  );
}
