export { StarBox, DSStarBox, StyledStarBox, shownRating, type StarBoxProps } from "./StarBox.tsx";
export { BOX_COLOR_TOKENS, DEFAULT_BOX_COLOR, BOX_COLORS, starBoxClassNames, starBoxVariants, type BoxColor, type StarBoxVariant } from "./StarBox.styles.ts";
