// The star box's class table, box colours and look.
import { cva, primitiveRatingClasses, primitiveStateClasses, staticStyledRoot, UnStyledStarBox, type UnStyledStarBoxProps } from "../../primitives/index.ts";
import { vars } from "../../tokens/tokens.ts";
import { optionClassNames } from "../../utils/optionClassNames.ts";

/**
 * The variant decides whether a colour class is given at all: StarBox.tsx passes the table a box
 * colour for "boxed" and null for "plain".
 */
export type StarBoxVariant = "plain" | "boxed";
export type BoxColor = "GREEN" | "BLUE" | "YELLOW" | "RED" | "PURPLE" | "GRAY" | "NONE";

/** The colour token that paints each box; NONE has none, its box is transparent. */
export const BOX_COLOR_TOKENS: Record<Exclude<BoxColor, "NONE">, string> = {
  GREEN: "var(--ui-color-green-700)",
  BLUE: "var(--ui-color-blue-550)",
  YELLOW: "var(--ui-color-yellow-600)",
  RED: "var(--ui-color-red-500)",
  PURPLE: "var(--ui-color-violet-500)",
  GRAY: "var(--ui-color-grey-600)",
};
export const DEFAULT_BOX_COLOR: BoxColor = "GRAY";
/**
 * Source of the colour classes: optionClassNames builds one from each entry, so GRAY gives
 * ui-star-box--bg-gray. The array type does not force completeness; a colour added to BoxColor
 * must be added here by hand too, or it gets no class.
 */
export const BOX_COLORS: BoxColor[] = ["GREEN", "BLUE", "YELLOW", "RED", "PURPLE", "GRAY", "NONE"];

const ROOT = "ui-star-box";
export const starBoxClassNames = {
  root: ROOT,
  variants: { plain: `${ROOT}--v-plain`, boxed: `${ROOT}--v-boxed` },
  readOnly: `${ROOT}--read-only`,
  iconContrast: `${ROOT}--icon-contrast`,
  boxColors: optionClassNames(ROOT, "bg", BOX_COLORS, (option) => option.toLowerCase()),
} as const;

/**
 * boxColor has no default, so leaving it out or passing null adds no colour class. The compound
 * rule matches just when contrastIcon is false, because true already adds the same class through
 * its own variant; a boxed star box therefore carries it once either way.
 */
export const starBoxVariants = cva(ROOT, {
  variants: {
    variant: starBoxClassNames.variants,
    boxColor: starBoxClassNames.boxColors,
    readOnly: { true: starBoxClassNames.readOnly, false: "" },
    contrastIcon: { true: starBoxClassNames.iconContrast, false: "" },
  },
  // a boxed star box always draws contrasting stars
  compoundVariants: [{ variant: "boxed", contrastIcon: false, class: starBoxClassNames.iconContrast }],
  defaultVariants: { variant: "plain", readOnly: false, contrastIcon: false },
});

const c = starBoxClassNames;
const { focusVisible } = primitiveStateClasses;
const { icon, iconEmpty, iconFilled, iconHover, iconActive } = primitiveRatingClasses;

/**
 * The colour classes set nothing but --ui-star-box-bg, and the single background rule reads it, so
 * a new colour needs no rule of its own. Plain puts the side spacing in the margin and boxed in
 * the padding, so the painted box reaches past the stars. The contrast rule has one class more
 * than the normal filled and hover rule and so wins over it; empty stars keep their overlay colour
 * in both cases. Read-only stops the pointer here through pointerEvents, while keys are stopped in
 * the component's handler.
 */
export const StarBoxRoot = staticStyledRoot<UnStyledStarBoxProps, HTMLSpanElement>(
  "StarBoxRoot",
  UnStyledStarBox,
  {
    "--ui-star-box-bg": "transparent",
    ...Object.fromEntries((Object.keys(BOX_COLOR_TOKENS) as (keyof typeof BOX_COLOR_TOKENS)[]).map((b) => [`&.${c.boxColors[b]}`, { "--ui-star-box-bg": BOX_COLOR_TOKENS[b] }])),
    [`&.${c.boxColors.NONE}`]: { "--ui-star-box-bg": "transparent" },
    display: "inline-flex",
    alignItems: "center",
    boxSizing: "border-box",
    height: 18,
    gap: vars.spacing[2],
    borderRadius: vars.radius.md,
    background: "var(--ui-star-box-bg)",
    transition: "background-color 120ms",
    outline: "none",
    cursor: "pointer",
    userSelect: "none",
    fontSize: 12,
    [`&.${focusVisible}`]: { outline: `2px solid ${vars.edge.accent.focus}`, outlineOffset: 2 },
    [`&.${c.variants.plain}`]: { margin: `0 ${vars.spacing[8]}` },
    [`&.${c.variants.boxed}`]: { padding: `0 ${vars.spacing[8]}` },
    [`& .${icon}`]: { transition: "color 120ms" },
    [`& .${icon} svg`]: { display: "block", width: 12, height: 12 },
    [`& .${iconEmpty}`]: { color: vars.surface.transparent.overlay4 },
    [`& .${iconFilled}, & .${iconHover}`]: { color: vars.type[1] },
    [`&.${c.iconContrast} .${iconFilled}, &.${c.iconContrast} .${iconHover}`]: { color: vars.type[0] },
    [`& .${iconHover}, & .${iconActive}`]: { transform: "none" },
    [`&.${focusVisible} .${iconActive}`]: { outline: "none" },
    [`&.${c.readOnly}`]: { cursor: "default", pointerEvents: "none" },
  },
  { overPrimitive: true },
);
