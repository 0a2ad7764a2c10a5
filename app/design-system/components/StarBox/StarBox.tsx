// The kit's rating control of zero to five stars, plain or on a box in the photo's colour label.
import { useMemo, type KeyboardEvent, type SyntheticEvent } from "react";
import { clamp, type UnStyledStarBoxProps } from "../../primitives/index.ts";
import { StarFillIcon } from "../../icons/index.ts";
import { kitComponent } from "../../utils/component.ts";
import { DEFAULT_BOX_COLOR, StarBoxRoot, starBoxVariants, type BoxColor, type StarBoxVariant } from "./StarBox.styles.ts";

/**
 * One element serves both filled and empty stars; the difference between them comes from the
 * colours in StarBoxRoot.
 */
const STAR = <StarFillIcon aria-hidden />;

/** A rating as shown: rounded down and clamped to [0, max]; anything not a number shows 0. */
export function shownRating(rating: number, maxRating: number): number {
  // The finite test comes first because NaN would pass through rounding and comparison; infinities
  // end up at 0 as well. With a maximum of 5, 3.7 gives 3, 8 gives 5 and -2 gives 0.
  return Number.isFinite(rating) ? clamp(Math.floor(rating), 0, maxRating) : 0;
}

/**
 * The primitive's value, max and onChange are left out because rating, maxRating and onRate take
 * their place, and both icons because the component sets them itself.
 */
export interface StarBoxProps extends Omit<UnStyledStarBoxProps, "value" | "max" | "onChange" | "readOnly" | "icon" | "emptyIcon"> {
  rating?: number;
  maxRating?: number;
  readOnly?: boolean;
  onRate?: (event: SyntheticEvent, rate: { value: number }) => void;
  variant?: StarBoxVariant;
  /** The box colour; used only by the boxed variant. */
  boxColor?: BoxColor;
  /**
   * Makes a difference on the plain variant alone, as boxed has contrasting stars regardless.
   */
  contrastIcon?: boolean;
  "aria-label"?: string;
  "data-testid"?: string;
  className?: string;
}

export const StyledStarBox = kitComponent<HTMLSpanElement, StarBoxProps>(
  "StyledStarBox",
  ({ rating = 0, maxRating = 5, readOnly = false, onRate, variant = "plain", boxColor, contrastIcon = false, "aria-label": ariaLabel = "Photo rating", className, onKeyDown, ...rest }, ref) => {
    const shown = shownRating(rating, maxRating);
    // A colour given to a plain star box is dropped here by passing null; a boxed one without a
    // colour gets the grey default.
    const classes = useMemo(
      () => starBoxVariants({ variant, boxColor: variant === "boxed" ? (boxColor ?? DEFAULT_BOX_COLOR) : null, readOnly, contrastIcon, className }),
      [variant, boxColor, readOnly, contrastIcon, className],
    );
    // The primitive sends null when the shown star is clicked again, which is reported as a rating
    // of 0.
    const handleChange = (event: SyntheticEvent, value: number | null) => {
      if (readOnly) return;
      onRate?.(event, { value: shownRating(value ?? 0, maxRating) });
    };
    // A single digit sets the rating directly, cut to the maximum: with five stars, "9" reports 5.
    // preventDefault keeps the browser's own action for the key from running as well. The caller's
    // onKeyDown is taken out of the rest props so that it cannot replace this handler; it runs
    // afterwards for all keys, in read-only mode too.
    const handleKeyDown = (event: KeyboardEvent<HTMLSpanElement>) => {
      if (!readOnly && /^[0-9]$/.test(event.key)) {
        event.preventDefault();
        onRate?.(event, { value: clamp(Number(event.key), 0, maxRating) });
      }
      onKeyDown?.(event);
    };
    // The rest props are spread last, so a role or other attribute passed by the caller wins over
    // the one set here.
    return (
      <StarBoxRoot
        ref={ref}
        data-slot="star-box"
        className={classes}
        value={shown}
        max={maxRating}
        readOnly={readOnly}
        icon={STAR}
        emptyIcon={STAR}
        onChange={handleChange}
        onKeyDown={handleKeyDown}
        role={readOnly ? "img" : "radiogroup"}
        aria-label={ariaLabel}
        {...rest}
      />
    );
  },
);

/** The same control under its kit name. */
export const DSStarBox = kitComponent<HTMLSpanElement, StarBoxProps>("DSStarBox", (props, ref) => <StyledStarBox ref={ref} {...props} />);
export { DSStarBox as StarBox };
