// StarBox: the filter bar's star filter, an operator (=, ≤, ≥) beside the stars.
import { CullingType, Operator, Rating, type StarBoxSize } from "../../../../common/types/culling.ts";
import { CommonUtils } from "../../../../common/utils/CommonUtils.ts";
import { TooltipV2 } from "../../components/TooltipV2/index.ts";
import { cn } from "../kit/cn.ts";
import { LegacyDivider } from "../kit/LegacyDivider.tsx";
import { lt } from "../deps.ts";
import { displayStars, nextOperator, OPERATOR_SYMBOLS } from "./ratingRules.ts";
import { SemanticStarsContainer } from "./SemanticStarsContainer.tsx";

export interface StarFilterState {
  rating: Rating;
  operator: Operator;
}
export interface StarFilterClick extends StarFilterState {
  /**
   * False exactly when the rating is None; a filter on zero stars still counts as applied.
   */
  applied: boolean;
}

export interface StarBoxProps {
  state: StarFilterState;
  onClick: (click: StarFilterClick) => void;
  cullType?: CullingType | string | null;
  source?: string;
  size?: StarBoxSize | `${StarBoxSize}`;
  className?: string;
  operatorCtnClassName?: string;
  showToolTip?: boolean;
}

/**
 * Lt and Gt both include the rating itself, matching the ≤ and ≥ symbols. Anything other than Eq
 * or Lt takes the last text, so a new operator needs its own branch.
 */
function operatorText(operator: Operator): string {
  if (operator === Operator.Eq) return lt("EQUAL_TO", "equal to");
  if (operator === Operator.Lt) return lt("LESS_THAN_OR_EQUAL_TO", "less than or equal to");
  return lt("GREATER_THAN_OR_EQUAL_TO", "greater than or equal to");
}

/**
 * Keeps no state: the operator and the stars both report through `apply`, and the caller must pass
 * the result back as `state` for the display to change. Each gesture changes one half of the
 * filter and hands on the other half as it was.
 */
export function StarBox({ state, onClick, cullType, source, size, className, operatorCtnClassName, showToolTip = true }: StarBoxProps) {
  // Derives `applied` in one place, so it cannot disagree with the rating sent beside it.
  const apply = (rating: Rating, operator: Operator) => onClick({ applied: rating !== Rating.None, rating, operator });
  const rated = state.rating !== Rating.None;
  // Three stars with Lt reads "Selects photos that are less than or equal to 3 stars" in the
  // fallback wording. Without a rating the sentence ends in "the star rating", so no count is
  // named.
  const operatorTip = `${lt("SELECTS_PHOTOS_THAT_ARE", "Selects photos that are")} ${operatorText(state.operator)} ${
    rated ? `${displayStars(state.rating)} ${lt("STARS", "stars")}` : lt("THE_STAR_RATING", "the star rating")
  }`;
  // Decides whether the zero-star control appears. Assisted and auto culls have it, manual culls
  // do not.
  const zeroStars = CommonUtils.getZeroStarSupportedCullTypes().includes(cullType as CullingType);
  return (
    <div className="ui-legacy-star-filter flex items-center gap-2" data-testid="star-filter">
      <TooltipV2 title={operatorTip} placement="bottom">
        <span
          data-testid="lt-gt-eq-icon"
          data-operator={state.operator}
          onClick={() => apply(state.rating, nextOperator(state.operator))}
          className={cn("cursor-pointer text-lg leading-none text-grey-300 select-none", rated && "hover:text-light", state.operator === Operator.Eq && "pb-0.5", operatorCtnClassName)}
        >
          {OPERATOR_SYMBOLS[state.operator]}
        </span>
      </TooltipV2>
      <LegacyDivider variant="vertical" className="h-4" />
      <TooltipV2 title={showToolTip ? lt("SORT_PHOTOS_ACCORDING_TO_STAR_RATINGS", "Sort photos according to star ratings") : ""} placement="bottom" {...(showToolTip ? {} : { open: false })}>
        <div>
          <SemanticStarsContainer
            currentRating={state.rating}
            showNoStar={zeroStars}
            readOnly={false}
            showTooltip={false}
            source={source}
            size={size}
            className={className}
            handleRating={(_event, { rating }) => apply(rating, state.operator)}
          />
        </div>
      </TooltipV2>
    </div>
  );
}
