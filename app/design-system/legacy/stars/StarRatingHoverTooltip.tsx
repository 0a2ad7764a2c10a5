// A hover tooltip around any kit star box: names the rating a click would apply, or a locked message.
import { useEffect, useRef, useState, type ReactNode } from "react";
import { TooltipV2 } from "../../components/TooltipV2/index.ts";
import { CustomTooltipContent } from "../tooltips/TooltipPieces.tsx";
import { hoveredStar } from "./ratingRules.ts";
import { StarRatingTooltipTitle } from "./StarRatingTooltipTitle.tsx";
import { useHoverTooltip } from "./useHoverTooltip.ts";

export interface StarRatingHoverTooltipProps {
  children: ReactNode;
  disabled?: boolean;
  lockedMessage?: ReactNode;
  maxRating?: number;
  tooltipPosition?: "top" | "bottom" | "left" | "right";
  tooltipDelayDuration?: number;
}

/**
 * Matches a star box by its slot attribute or by its class; the first match inside the wrapper is
 * the one measured.
 */
const STAR_BOX = '[data-slot="star-box"], .ui-star-box';

export function StarRatingHoverTooltip({ children, disabled = false, lockedMessage, maxRating = 5, tooltipPosition = "bottom", tooltipDelayDuration = 300 }: StarRatingHoverTooltipProps) {
  // Called before the locked branch returns, so the hooks run in the same order whether or not a
  // message is set. A locked message turns this tooltip off.
  const tip = useHoverTooltip(!disabled && !lockedMessage, tooltipDelayDuration);
  const wrapper = useRef<HTMLDivElement>(null);
  // locked: the last non-empty content stays while the tooltip closes
  const content = lockedMessage && !disabled ? <CustomTooltipContent text={lockedMessage} /> : null;
  // Lags behind `content` on purpose: when `disabled` empties the content, the title keeps its
  // last text.
  const [shownContent, setShownContent] = useState<ReactNode>(content);
  const [lockedOpen, setLockedOpen] = useState(false);
  // Depends on the inputs, not on `content`, which is a new element on each render. Listing
  // `content` would store a new element, render again and loop.
  useEffect(() => {
    if (content) setShownContent(content);
    else setLockedOpen(false);
  }, [lockedMessage, disabled]);

  if (lockedMessage) {
    return (
      <TooltipV2
        title={shownContent}
        placement={tooltipPosition}
        enterDelay={tooltipDelayDuration}
        open={lockedOpen && content !== null}
        onOpen={() => content && setLockedOpen(true)}
        onClose={() => setLockedOpen(false)}
      >
        <div ref={wrapper}>{children}</div>
      </TooltipV2>
    );
  }
  return (
    <TooltipV2 title={<StarRatingTooltipTitle rating={tip.last} />} placement={tooltipPosition} open={tip.open}>
      <div
        ref={wrapper}
        onMouseMove={(event) => {
          const box = wrapper.current?.querySelector<HTMLElement>(STAR_BOX);
          // Without a star box the move is ignored and the hover state stays as it was.
          if (!box) return;
          const r = box.getBoundingClientRect();
          // Moves arrive from the whole wrapped tile, so the pointer is checked against the box's
          // edges, which count as inside. Elsewhere on the tile 0 is reported. In a box 100 px
          // wide, an offset of 50 gives star 3.
          const inside = event.clientX >= r.left && event.clientX <= r.right && event.clientY >= r.top && event.clientY <= r.bottom;
          tip.hover(inside ? hoveredStar(event.clientX - r.left, r.width, maxRating) : 0);
        }}
        onMouseLeave={() => tip.hover(0)}
      >
        {children}
      </div>
    </TooltipV2>
  );
}
