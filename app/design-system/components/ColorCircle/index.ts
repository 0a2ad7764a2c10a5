export { ColorCircle, COLOR_CIRCLE_FILLS, colorCircleClassNames, colorCircleVariants, type ColorCircleProps, type ColorCircleColor } from "./ColorCircle.tsx";
