// The small drawings the older kit shows: check mark, chevron, expand arrow and scroller arrow.
import type { SVGProps } from "react";

/**
 * `props` is spread last, so a caller's value replaces the same default here, `aria-hidden`
 * included. No width or height is set, so the size has to come from the caller's class or styles.
 */
export function CheckMark(props: SVGProps<SVGSVGElement>) {
  return (
    <svg viewBox="0 0 16 16" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden {...props}>
      <path d="M3.5 8.5l3 3 6-7" />
    </svg>
  );
}

export function ExpandArrow(props: SVGProps<SVGSVGElement>) {
  return (
    <svg viewBox="0 0 6 12" width={6} height={12} fill="currentColor" aria-hidden {...props}>
      <path d="M0 0l6 6-6 6z" />
    </svg>
  );
}

/**
 * Points right, from 9,5 through 16,12 back to 9,19; a left-pointing arrow needs the caller to
 * turn it.
 */
export function ScrollArrow(props: SVGProps<SVGSVGElement>) {
  return (
    <svg viewBox="0 0 24 24" width={16} height={16} fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden {...props}>
      <path d="M9 5l7 7-7 7" />
    </svg>
  );
}
