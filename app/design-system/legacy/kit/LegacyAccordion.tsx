// The older kit's accordion card: the caller owns `expanded`; the body is always built.
import type { CSSProperties, MouseEvent, ReactNode } from "react";
import { cn } from "./cn.ts";
import { ExpandArrow } from "./drawings.tsx";

export interface LegacyAccordionProps {
  id?: string;
  expanded: boolean;
  /**
   * Gets the state the card should move to, not the one it is in.
   */
  onChange?: (expanded: boolean) => void;
  header?: ReactNode;
  headerClassName?: string;
  headerStyle?: CSSProperties;
  suffixicon?: ReactNode;
  className?: string;
  childrenClassName?: string;
  children?: ReactNode;
}

/**
 * A click on the header reports the opposite of `expanded`, and nothing moves until the caller
 * passes the new value back.
 */
export function LegacyAccordion({ id, expanded, onChange, header, headerClassName, headerStyle, suffixicon, className, childrenClassName, children }: LegacyAccordionProps) {
  const toggle = (event: MouseEvent) => {
    // Keeps the click from ancestors, so a card nested inside another clickable element toggles
    // alone.
    event.stopPropagation();
    onChange?.(!expanded);
  };
  // Closing only shrinks and fades the body, so state inside the children survives it. The open
  // height is capped at 2000 pixels by default because a transition needs a fixed limit to run to;
  // taller content is clipped.
  return (
    <div id={id} className={cn("ui-legacy-accordion rounded-lg bg-grey-900 text-lg text-light", className)} data-expanded={expanded || undefined}>
      <div className={cn("flex cursor-pointer items-center gap-3 px-4 py-3", headerClassName)} style={headerStyle} onClick={toggle} data-slot="header">
        <ExpandArrow className={cn("text-grey-400 transition-transform duration-300", expanded && "rotate-90")} />
        <div className="min-w-0 flex-1">{header}</div>
        {suffixicon ? <span className="inline-flex">{suffixicon}</span> : null}
      </div>
      <div data-slot="body" className={cn("overflow-hidden transition-all duration-300", expanded ? "max-h-[2000px] px-4 pb-3 opacity-100" : "max-h-0 py-0 opacity-0", childrenClassName)}>
        {children}
      </div>
    </div>
  );
}
