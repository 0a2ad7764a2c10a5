// A bar of adjoining percentage sections whose borders can be dragged, with a legend.
import { useEffect, useRef, useState } from "react";
import { moveSplitBorder, type SplitSection } from "./sectionSplit.ts";
import { listenTo } from "../utils/listenTo.ts";

export interface SectionSplitSliderProps {
  /**
   * Values are percentages that should add up to 100: the widths are shared out in proportion, but
   * the handles are placed at the plain running sums, so another total would set them off the
   * borders. Names serve as React keys and must be unique.
   */
  sections: readonly SplitSection[];
  /**
   * The slider keeps no copy of the values. A drag reports a new list, and the bar moves only when
   * that list comes back as `sections`. Without this callback the handles are drawn but a drag has
   * no effect.
   */
  onChange?: (sections: SplitSection[]) => void;
  minPercentage?: number;
  /**
   * Takes the handles away, and dragging with them, since a drag can start nowhere else.
   */
  showIndicators?: boolean;
  showLegend?: boolean;
  className?: string;
}

const PALETTE = ["#9a9a9a", "#6b6b6b", "#444444"];
/**
 * Positions beyond the palette get its first colour, so a fourth section looks like the first one.
 */
const colourOf = (at: number) => PALETTE[at] ?? PALETTE[0]!;

export function SectionSplitSlider({ sections, onChange, minPercentage = 10, showIndicators = true, showLegend = true, className }: SectionSplitSliderProps) {
  const bar = useRef<HTMLDivElement | null>(null);
  // The index of the border being dragged, or null. Border 0 is a valid value, so test against
  // null and not for truthiness.
  const [dragging, setDragging] = useState<number | null>(null);
  const latest = useRef({ sections, onChange, minPercentage });
  // Refreshed on each render because the mouse listener is attached once per drag. Without it,
  // every move would be worked out from the sections and callback of the moment the drag began.
  latest.current = { sections, onChange, minPercentage };

  // Listening on the document keeps the drag going when the pointer leaves the narrow handle, and
  // catches the release wherever it happens. The value returned by `listenTo` is the effect's
  // cleanup, run when `dragging` changes or the slider unmounts.
  useEffect(() => {
    if (dragging === null) return;
    const move = (event: MouseEvent) => {
      const { sections: now, onChange: report, minPercentage: min } = latest.current;
      const box = bar.current?.getBoundingClientRect();
      // A bar without width, for instance in a hidden container, would make the division below
      // yield no usable number.
      if (!report || !box || box.width === 0) return;
      // Pointer position as a percentage of the bar: with the left edge at 100, a width of 400 and
      // the pointer at 300, it is 200 / 400, so 50. Outside the bar it falls below 0 or above 100
      // and is passed on unclamped.
      report(moveSplitBorder(now, dragging, ((event.clientX - box.left) / box.width) * 100, min));
    };
    return listenTo(document, { mousemove: move, mouseup: () => setDragging(null) });
  }, [dragging]);

  let running = 0;
  // Sums the values up to each border, leaving out the last section, which has none on its right:
  // 50, 30, 20 gives handles at 50 and 80. One section or none gives no handles.
  const borders = sections.slice(0, -1).map((section) => (running += section.value));
  return (
    <div className={className} style={{ display: "flex", flexDirection: "column", gap: 12 }} data-testid="section-split-slider">
      <div ref={bar} style={{ position: "relative", display: "flex", width: "100%", height: 24 }}>
        {sections.map((section, at) => (
          <div
            key={section.name}
            data-slot="split-section"
            style={{
              flex: `${section.value} 0 0`,
              background: colourOf(at),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              color: "#fff",
              fontSize: 10,
              fontWeight: 600,
              textTransform: "uppercase",
              letterSpacing: "0.5px",
              borderLeft: at > 0 ? "1px solid var(--ui-surface-1, #111)" : undefined,
              borderRadius: at === 0 ? "6px 0 0 6px" : at === sections.length - 1 ? "0 6px 6px 0" : undefined,
            }}
          >
            {section.value}%
          </div>
        ))}
        {showIndicators &&
          borders.map((at, border) => (
            <div
              key={border}
              data-testid={`split-handle-${border}`}
              onMouseDown={() => setDragging(border)}
              style={{
                position: "absolute",
                top: 0,
                bottom: 0,
                left: `${at}%`,
                transform: "translateX(-50%)",
                zIndex: 1,
                width: 12,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                cursor: onChange ? "ew-resize" : undefined,
              }}
            >
              <span style={{ pointerEvents: "none", width: 4, height: 16, borderRadius: 2, background: "#fff" }} />
            </div>
          ))}
      </div>
      {showLegend && (
        <div style={{ display: "flex", flexWrap: "wrap", gap: 20 }}>
          {sections.map((section, at) => (
            <span key={section.name} style={{ display: "inline-flex", alignItems: "center", gap: 6, fontSize: 12 }}>
              <span style={{ width: 12, height: 12, borderRadius: "50%", background: colourOf(at) }} />
              {section.name} {section.value}%
            </span>
          ))}
        </div>
      )}
    </div>
  );
}
