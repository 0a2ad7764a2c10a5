// StarRatingWidgets: the picture's stars, the star filter and the hover tooltip for kit star boxes.
import "../legacy.css";
export { SemanticStarsContainer, type SemanticStarsContainerProps, type RatingRecord } from "./SemanticStarsContainer.tsx";
export { StarBox, type StarBoxProps, type StarFilterState, type StarFilterClick } from "./StarBox.tsx";
export { StarRatingHoverTooltip, type StarRatingHoverTooltipProps } from "./StarRatingHoverTooltip.tsx";
export { StarRatingTooltipTitle } from "./StarRatingTooltipTitle.tsx";
export { STAR_RATING_SHORTCUTS } from "./ratingRules.ts";
