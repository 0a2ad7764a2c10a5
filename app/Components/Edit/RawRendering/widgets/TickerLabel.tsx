// A short label, at most 84 px wide, whose text scrolls sideways under the pointer when cut.
import { useRef, useState } from "react";

export const TICKER_MAX_WIDTH = 84;

/**
 * The scrolling run holds the text twice, the second copy hidden from screen readers so that it is
 * not read out again.
 */
export function TickerLabel({ text }: { text: string }) {
  const [scrolling, setScrolling] = useState(false);
  const box = useRef<HTMLSpanElement>(null);
  const start = () => {
    const el = box.current;
    // Only a cut text scrolls: at a content width of 120 in a box of 84 it starts, while a text
    // that fits has equal widths and stays still. The measurement is taken on entry, so a text
    // that changes under the pointer is not measured again until the next entry.
    if (el && el.scrollWidth > el.clientWidth) setScrolling(true);
  };
  return (
    <span
      ref={box}
      className="rr-ticker"
      data-scrolling={scrolling ? "true" : undefined}
      onPointerEnter={start}
      onPointerLeave={() => setScrolling(false)}
      style={{ display: "inline-block", maxWidth: TICKER_MAX_WIDTH, overflow: "hidden", whiteSpace: "nowrap", textOverflow: scrolling ? "clip" : "ellipsis", verticalAlign: "middle" }}
    >
      {scrolling ? (
        <span className="rr-ticker__run" style={{ display: "inline-block", animation: "rr-ticker 6s linear infinite" }}>
          {text}
          <span style={{ paddingLeft: 24 }} aria-hidden="true">
            {text}
          </span>
          <style>
            {"@keyframes rr-ticker { from { transform: translateX(0) } to { transform: translateX(-50%) } } @media (prefers-reduced-motion: reduce) { .rr-ticker__run { animation: none !important } }"}
          </style>
        </span>
      ) : (
        text
      )}
    </span>
  );
}
