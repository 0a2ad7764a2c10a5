export { Typography, StyledTypography, type TypographyProps, type StyledTypographyProps } from "./Typography.tsx";
export { typeScale, typographyClasses, typographyVariants, createTypographyRoot, TYPOGRAPHY_COLORS, type TypeVariant, type TypographyColor } from "./Typography.styles.ts";
