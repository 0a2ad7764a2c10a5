// The older kit's tab row: an underline that follows the selected tab and the window's size.
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { cn } from "./cn.ts";

export interface LegacyTabsProps {
  id?: string;
  tabs: readonly string[];
  /**
   * An index into `tabs`, counted from 0.
   */
  selected?: number;
  onChange?: (index: number) => void;
  className?: string;
  textClassName?: string;
}

export function LegacyTabs({ id, tabs, selected = 0, onChange, className, textClassName }: LegacyTabsProps) {
  const [current, setCurrent] = useState(selected);
  // Runs when the prop changes, not on each render: a clicked tab stays current even if the caller
  // never updates `selected`, and a later change of the prop overrides the click.
  useEffect(() => setCurrent(selected), [selected]);
  const refs = useRef<(HTMLButtonElement | null)[]>([]);
  const [line, setLine] = useState({ left: 0, width: 0 });
  // A layout effect measures after the buttons are in the document but before the browser paints,
  // so the underline is not first drawn in the old place. It runs again for a new tab or a new
  // `tabs` array, and its cleanup takes the old resize listener away.
  useLayoutEffect(() => {
    const measure = () => {
      // An index with no tab behind it, as with an empty list, gives a line of zero width.
      const tab = refs.current[current];
      setLine(tab ? { left: tab.offsetLeft, width: tab.clientWidth } : { left: 0, width: 0 });
    };
    measure();
    window.addEventListener("resize", measure);
    return () => window.removeEventListener("resize", measure);
  }, [current, tabs]);
  return (
    <div id={id} className="ui-legacy-tabs relative flex border-b border-grey-700" role="tablist">
      {tabs.map((tab, index) => (
        <button
          key={`${index}-${tab}`}
          ref={(node) => {
            // React passes null when a button goes away, so a removed tab is not measured.
            refs.current[index] = node;
          }}
          type="button"
          role="tab"
          aria-selected={index === current}
          onClick={() => {
            setCurrent(index);
            onChange?.(index);
          }}
          className={cn("cursor-pointer border-0 bg-transparent px-4 py-2", className)}
        >
          <span className={textClassName ?? "text-lg text-light"}>{tab}</span>
        </button>
      ))}
      <span data-slot="underline" className="absolute -bottom-px h-px bg-light transition-all duration-200" style={{ left: line.left, width: line.width }} />
    </div>
  );
}
