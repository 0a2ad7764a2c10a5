// The tooltip's class table and the look of its bubble, arrow, content and shortcut row.
import { cva, primitiveTooltipClasses, styledBase } from "../../primitives/index.ts";
import { vars } from "../../tokens/tokens.ts";
import { typeScale } from "../Typography/Typography.styles.ts";

const ROOT = "ui-tooltip";
/**
 * The selectors of `TooltipBubble` are built from these same names, so a rename here carries over
 * to the styles.
 */
export const tooltipClassNames = {
  root: ROOT,
  variants: { small: `${ROOT}--v-small`, big: `${ROOT}--v-big` },
  compact: `${ROOT}--compact`,
} as const;

/**
 * `compact: false` maps to an empty string and so adds no class.
 */
export const tooltipVariants = cva(ROOT, {
  variants: {
    variant: tooltipClassNames.variants,
    compact: { true: tooltipClassNames.compact, false: "" },
  },
  defaultVariants: { variant: "small", compact: false },
});

/**
 * Matches when an ancestor has the class: for big it gives `.ui-tooltip--v-big &`. In the bubble
 * the compact rule follows the big one at equal specificity, so a tooltip that is both takes its
 * padding and type scale from compact and keeps the border and colors of big.
 */
const under = (cls: string) => `.${cls} &`;
/**
 * `*=` matches part of the value, so "top" also covers "top-start" and "top-end". Each side puts
 * the margin between bubble and control: placed on top, the bubble gets `marginBottom`. The width
 * comes from `--tooltip-gap`, so an arrow can raise it from 6px to 10px in one rule for all four
 * sides.
 */
const placed = (side: string) => `[data-popper-placement*="${side}"] &`;

/** The bubble; the popper around it carries the class list, so the looks are chosen from there. */
export const TooltipBubble = styledBase("div")({
  "--tooltip-bg": vars.surface[4],
  "--tooltip-gap": "6px",
  position: "relative",
  boxSizing: "border-box",
  maxWidth: 260,
  padding: `${vars.spacing[4]} ${vars.spacing[8]}`,
  borderRadius: vars.radius.sm,
  background: "var(--tooltip-bg)",
  color: vars.type[0],
  fontFamily: "inherit",
  ...typeScale["12-m"],
  overflowWrap: "break-word",
  boxShadow: `0 4px 12px ${vars.alpha.grey[950][40]}`,
  [placed("top")]: { marginBottom: "var(--tooltip-gap)", transformOrigin: "center bottom" },
  [placed("bottom")]: { marginTop: "var(--tooltip-gap)", transformOrigin: "center top" },
  [placed("left")]: { marginRight: "var(--tooltip-gap)", transformOrigin: "right center" },
  [placed("right")]: { marginLeft: "var(--tooltip-gap)", transformOrigin: "left center" },
  [`&.${primitiveTooltipClasses.tooltipArrow}`]: { "--tooltip-gap": "10px" },
  [under(tooltipClassNames.variants.big)]: {
    "--tooltip-bg": vars.surface[3],
    maxWidth: 320,
    padding: vars.spacing[12],
    borderRadius: vars.radius.lg,
    border: `${vars.stroke[0]} solid ${vars.edge[6]}`,
    color: vars.type[1],
    ...typeScale["13-r"],
  },
  [under(tooltipClassNames.compact)]: { padding: `${vars.spacing[2]} ${vars.spacing[6]}`, ...typeScale["11-m"] },
  [`& .${primitiveTooltipClasses.arrow}`]: { color: "var(--tooltip-bg)" },
  "& .ui-tooltip__content": { display: "flex", flexDirection: "column", gap: vars.spacing[8] },
  "& .ui-tooltip__actions": { display: "flex", justifyContent: "flex-end", gap: vars.spacing[8] },
});

/**
 * Inline, so the keys can sit in a line of text, with the left margin parting them from the words
 * before.
 */
export const ShortcutKeysRow = styledBase("span")({
  display: "inline-flex",
  alignItems: "center",
  gap: vars.spacing[2],
  marginLeft: vars.spacing[4],
  verticalAlign: "middle",
});

/** Lets pointer rests on a disabled control reach the tooltip. */
export const DisabledChildAnchor = styledBase("span")({ display: "inline-flex" });
