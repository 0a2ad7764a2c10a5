// Which arrows the horizontal scroller shows, from its widths and scroll position.
export interface Arrows {
  back: boolean;
  forward: boolean;
}
export interface ScrollMetrics {
  scrollWidth: number;
  clientWidth: number;
  scrollLeft: number;
}

/**
 * Frozen because every user shares this one object; changes are made by returning a new one.
 */
export const ARROWS_AT_START: Arrows = Object.freeze({ back: false, forward: true });
const END_SLACK = 10;
const DEFAULT_STEP = 150;

/**
 * The end counts as reached slightly early: with 1000 wide and 400 visible, 595 passes (600 < 605)
 * but 590 does not (600 < 600).
 */
export const atEnd = (m: ScrollMetrics) => m.scrollWidth - m.clientWidth < m.scrollLeft + END_SLACK;

export function measuredArrows(m: ScrollMetrics): Arrows {
  return m.scrollWidth <= m.clientWidth ? { back: false, forward: false } : { back: false, forward: true };
}

/**
 * `||` also skips a width of 0, as measured before layout, so the step cannot be zero.
 */
export function scrollStep(scrollingWidth: number, firstChildWidth: number | undefined): number {
  return scrollingWidth || firstChildWidth || DEFAULT_STEP;
}

/** After a press of the forward arrow, judged on the position before the scroll. */
export function afterForward(m: ScrollMetrics, arrows: Arrows): Arrows {
  if (atEnd(m)) return { back: true, forward: false };
  if (!arrows.back && m.scrollLeft > 0) return { ...arrows, back: true };
  return arrows;
}

export function afterBack(m: ScrollMetrics, arrows: Arrows): Arrows {
  return m.scrollLeft === 0 ? { back: false, forward: true } : arrows;
}

export function onScroll(m: ScrollMetrics, arrows: Arrows): Arrows {
  if (atEnd(m)) return { back: true, forward: false };
  if (!arrows.back && m.scrollLeft > 0) return { ...arrows, back: true };
  if (arrows.back && !arrows.forward && m.scrollLeft > 0) return { ...arrows, forward: true };
  if (m.scrollLeft === 0) return { back: false, forward: true };
  // Returning the same object when nothing changed lets a React state setter skip the redraw.
  return arrows;
}
