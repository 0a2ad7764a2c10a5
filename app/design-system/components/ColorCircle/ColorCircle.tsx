// A small circle filled with a named colour, or a colour wheel around a custom colour; the
// current choice is marked.
import { useMemo, type ButtonHTMLAttributes, type CSSProperties, type MouseEvent } from "react";
import { cva, staticStyledRoot } from "../../primitives/index.ts";
import { vars } from "../../tokens/tokens.ts";

/**
 * The keys double as the public colour names: ColorCircleColor is derived from them, so adding an
 * entry here is enough to make a new colour selectable.
 */
export const COLOR_CIRCLE_FILLS = {
  White: vars.type.white,
  Black: vars.primitives.grey[950],
  LightGray: vars.primitives.grey[300],
  Gray: vars.primitives.grey[600],
  Red: vars.primitives.red[500],
  Yellow: vars.primitives.yellow[600],
  Green: vars.primitives.green[700],
  Blue: vars.primitives.blue[550],
  Purple: vars.primitives.violet[500],
} as const;
export type ColorCircleColor = keyof typeof COLOR_CIRCLE_FILLS | "Wheel";

/**
 * Red is both the first and the last stop, so the gradient ends on the colour it began with and
 * shows no hard seam at the top of the circle.
 */
const WHEEL = `conic-gradient(${[vars.primitives.red[500], vars.primitives.yellow[500], vars.primitives.green[500], vars.primitives.blue[500], vars.primitives.violet[500], vars.primitives.red[500]].join(", ")})`;

const ROOT = "ui-color-circle";
export const colorCircleClassNames = {
  root: ROOT,
  sizes: { s: `${ROOT}--s-s`, m: `${ROOT}--s-m` },
  active: `${ROOT}--active`,
  wheel: `${ROOT}--wheel`,
} as const;

/**
 * The wheel flag is a variant of its own because it changes how the fill is used, not which size
 * or choice state applies.
 */
export const colorCircleVariants = cva(ROOT, {
  variants: {
    size: colorCircleClassNames.sizes,
    isActive: { true: colorCircleClassNames.active, false: "" },
    wheel: { true: colorCircleClassNames.wheel, false: "" },
  },
  defaultVariants: { size: "s", isActive: false, wheel: false },
});

const c = colorCircleClassNames;

/**
 * Size and fill are custom properties, so the size class and the inline style each change one
 * value and the rules below pick it up. On a wheel the gradient takes over the background and the
 * fill moves to the centre disc; with an inset of 25% that disc is half as wide as the area it
 * sits in. The active rule follows the hover rule, so a hovered current choice keeps its mark. Its
 * two shadows spread 2px and 3px, the first covering the second, which leaves a 1px ring outside a
 * 2px gap.
 */
const ColorCircleRoot = staticStyledRoot<ButtonHTMLAttributes<HTMLButtonElement>, HTMLButtonElement>("ColorCircleRoot", "button", {
  "--color-circle-size": vars.spacing[16],
  [`&.${c.sizes.m}`]: { "--color-circle-size": vars.spacing[20] },
  boxSizing: "border-box",
  position: "relative",
  flexShrink: 0,
  width: "var(--color-circle-size)",
  height: "var(--color-circle-size)",
  padding: 0,
  border: `1px solid ${vars.surface.transparent.overlay3}`,
  borderRadius: "50%",
  background: "var(--color-circle-fill)",
  cursor: "pointer",
  outline: "none",
  transition: "box-shadow 120ms",
  "&:hover": { boxShadow: `0 0 0 2px ${vars.surface.transparent.overlay3}` },
  "&:focus-visible": { boxShadow: `0 0 0 2px ${vars.edge.accent.focus}` },
  [`&.${c.active}`]: { boxShadow: `0 0 0 2px ${vars.surface[3]}, 0 0 0 3px ${vars.type[0]}` },
  [`&.${c.wheel}`]: { background: WHEEL },
  [`&.${c.wheel}::after`]: { content: '""', position: "absolute", inset: "25%", borderRadius: "50%", background: "var(--color-circle-fill)" },
});

export interface ColorCircleProps {
  color: ColorCircleColor;
  /** The colour the wheel shows at its centre. */
  customColor?: string;
  isActive?: boolean;
  onClick?: (event: MouseEvent<HTMLButtonElement>) => void;
  "aria-label"?: string;
  size?: "s" | "m";
  className?: string;
  [attribute: `data-${string}`]: string | undefined;
}

/**
 * The component holds no state: the caller passes isActive and reacts to onClick. The remaining
 * props are spread last on the button, so data attributes and the accessible name reach it
 * directly.
 */
export function ColorCircle({ color, customColor, isActive = false, onClick, size = "s", className, ...rest }: ColorCircleProps) {
  const wheel = color === "Wheel";
  const classes = useMemo(() => colorCircleVariants({ size, isActive, wheel, className }), [size, isActive, wheel, className]);
  // "Wheel" has no entry in the fill table and must be handled before the lookup. Without a custom
  // colour the centre is transparent and the gradient shows through, while for a named colour
  // customColor is ignored.
  const fill = wheel ? (customColor ?? "transparent") : COLOR_CIRCLE_FILLS[color];
  // The explicit type keeps a click from submitting a surrounding form. The cast is needed because
  // React's style type does not list custom properties.
  return <ColorCircleRoot type="button" className={classes} aria-pressed={isActive} onClick={onClick} style={{ "--color-circle-fill": fill } as CSSProperties} {...rest} />;
}
ColorCircle.displayName = "ColorCircle";
