export { Box, StyledBox, boxRadius, type BoxProps, type StyledBoxProps, type BoxSize } from "./Box.tsx";
export { boxClasses, boxVariants, spacingScale, BOX_BACKGROUNDS, BOX_BORDER_COLORS, BREAKPOINTS, type BoxBackground, type BoxBorderColor } from "./Box.styles.ts";
