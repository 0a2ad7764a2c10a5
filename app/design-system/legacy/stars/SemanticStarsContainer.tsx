// SemanticStarsContainer: a picture's five stars, an optional zero-star control and a tooltip that
// names the rating a click applies.
import { Rating, type StarBoxSize } from "../../../../common/types/culling.ts";
import type { MouseEvent, SyntheticEvent } from "react";
import { TooltipV2 } from "../../components/TooltipV2/index.ts";
import { cn } from "../kit/cn.ts";
import { legacyDeps } from "../deps.ts";
import { Assets } from "../pictures/Assets.ts";
import { FiveStars } from "./FiveStars.tsx";
import { displayStars, hoveredStar, ratingForClick, ratingForZeroStar, zeroStarPixels } from "./ratingRules.ts";
import { StarRatingTooltipTitle } from "./StarRatingTooltipTitle.tsx";
import { useHoverTooltip } from "./useHoverTooltip.ts";

export interface RatingRecord {
  rating: Rating;
}

export interface SemanticStarsContainerProps {
  /**
   * A rating value, not a star count: 8 shows three stars, since star k is stored as 2 to the
   * power k.
   */
  currentRating: number;
  handleRating: (event: SyntheticEvent, record: RatingRecord) => void;
  readOnly?: boolean;
  size?: StarBoxSize | `${StarBoxSize}`;
  showNoStar?: boolean;
  showTooltip?: boolean;
  tooltipDelayDuration?: number;
  tooltipPosition?: "top" | "bottom" | "left" | "right";
  /**
   * "filter" changes what clicking the shown star sends: `Rating.None` in place of `Rating.Zero`.
   */
  source?: string;
  showBgColor?: boolean;
  color?: string;
  enableNewHexmap?: boolean;
  className?: string;
  wrapperClassName?: string;
  /**
   * Star clicks bubble up to this handler after `handleRating` has run, unless `handleRating`
   * stops them.
   */
  onClick?: (event: MouseEvent) => void;
  "data-testid"?: string;
}

/**
 * Tolerates a missing active element and one without a `blur` method.
 */
const blurFocused = () => (document.activeElement as HTMLElement | null)?.blur?.();

export function SemanticStarsContainer(props: SemanticStarsContainerProps) {
  const { currentRating, handleRating, readOnly = false, size, showNoStar = false, showTooltip = true, tooltipDelayDuration = 10, tooltipPosition = "bottom", source } = props;
  // Highest star of the rating. Both the display and the click rule use this count, so they agree
  // on which star is the shown one.
  const shown = displayStars(currentRating);
  // Read-only rows switch the tooltip off even when `showTooltip` is set, as no click could apply
  // the rating it names.
  const tip = useHoverTooltip(showTooltip && !readOnly, tooltipDelayDuration);
  const zeroPx = zeroStarPixels(size);
  return (
    <div
      className={cn("group/stars flex items-center justify-between", props.wrapperClassName)}
      style={{ backgroundColor: props.showBgColor ? legacyDeps.get().hexmapColor(props.color, props.enableNewHexmap === true) : "transparent" }}
      onClick={props.onClick}
      data-testid={props["data-testid"]}
    >
      {showNoStar ? (
        <img
          src={Assets.StarOff}
          alt="0"
          width={zeroPx}
          height={zeroPx}
          data-testid="zero-star"
          data-bright={currentRating === Rating.Zero || undefined}
          className={cn("mr-0.5 mb-0.5 cursor-pointer brightness-75 group-hover/stars:brightness-200", currentRating === Rating.Zero && "brightness-200", readOnly && "pointer-events-none")}
          onClick={(event) => {
            event.preventDefault();
            blurFocused();
            // Acts as a toggle: at Zero it sends None, and from any other rating it sends Zero.
            handleRating(event, { rating: ratingForZeroStar(currentRating) });
          }}
        />
      ) : null}
      <TooltipV2 title={<StarRatingTooltipTitle rating={tip.last} />} placement={tooltipPosition} open={tip.open}>
        <div
          className="flex"
          data-slot="star-row"
          onMouseMove={(event) => {
            // The row still receives mouse moves when the stars themselves are disabled, so it
            // needs its own check.
            if (readOnly) return;
            const box = event.currentTarget.getBoundingClientRect();
            // The offset is measured from the row's left edge. In a 200 px row each star covers 40
            // px, so an offset of 100 gives 2.5, rounded up to star 3.
            tip.hover(hoveredStar(event.clientX - box.left, box.width));
          }}
          onMouseLeave={() => tip.hover(0)}
        >
          <FiveStars
            value={shown}
            disabled={readOnly}
            size={size}
            className={cn("peer", props.className)}
            onRate={(event, star) => {
              event.preventDefault();
              blurFocused();
              // With three stars shown, clicking the fifth sends 32, while clicking the third
              // clears the rating.
              handleRating(event, { rating: ratingForClick(star, shown, source) });
            }}
          />
        </div>
      </TooltipV2>
    </div>
  );
}
