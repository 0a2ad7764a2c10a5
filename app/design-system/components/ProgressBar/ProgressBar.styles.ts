// The progress bar's class table, sizes, states and look.
import type { HTMLAttributes } from "react";
import { cva, primitiveLinearProgressClasses, staticStyledRoot } from "../../primitives/index.ts";
import { vars } from "../../tokens/tokens.ts";
import { optionClassNames } from "../../utils/optionClassNames.ts";

/**
 * The tuple is both the runtime list and the source of the type below, so a size added here also
 * has to get a class in progressBarClassNames.
 */
export const PROGRESS_BAR_SIZES = ["sm", "md"] as const;
export type ProgressBarSize = (typeof PROGRESS_BAR_SIZES)[number];
export const PROGRESS_BAR_STATES = ["default", "inProgress", "completed", "success"] as const;
export type ProgressBarState = (typeof PROGRESS_BAR_STATES)[number];

const ROOT = "ui-progress-bar";
/**
 * Puts a dash before each capital and lowers it, so inProgress becomes in-progress while completed
 * stays as it is.
 */
const kebab = (s: string) => s.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
export const progressBarClassNames = {
  root: ROOT,
  sizes: { sm: `${ROOT}--s-sm`, md: `${ROOT}--s-md` },
  states: optionClassNames(ROOT, "state", PROGRESS_BAR_STATES, kebab),
} as const;

/**
 * state has no default, unlike size. A call without a state adds no state class, and the bar keeps
 * the fill the root sets first, which is that of inProgress.
 */
export const progressBarVariants = cva(ROOT, {
  variants: { size: progressBarClassNames.sizes, state: progressBarClassNames.states },
  defaultVariants: { size: "md" },
});

/**
 * Keyed by the full state union, so a new state without a fill fails to compile. completed and
 * success share one fill and differ by class name alone.
 */
const FILLS: Record<ProgressBarState, string> = {
  default: vars.type[3],
  inProgress: vars.surface.accent.default,
  completed: vars.type.accentSuccess,
  success: vars.type.accentSuccess,
};

/**
 * Parts are matched by their data-slot value, not by a class. Renaming a data-slot in the
 * component without changing it here drops that part's styles without any error.
 */
const part = (name: string) => `& [data-slot="progress-bar-${name}"]`;
const c = progressBarClassNames;
const { bar, bar1, bar2 } = primitiveLinearProgressClasses;

/**
 * Height, track and fill are custom properties on the root, and the bar's rules read them further
 * down. Size and state classes therefore reassign a variable instead of repeating the bar's rules:
 * with the sm class the height goes from spacing 6 to spacing 4. The state rules are generated
 * from PROGRESS_BAR_STATES, so a state string outside that list matches none of them and keeps the
 * initial fill.
 */
export const ProgressBarRoot = staticStyledRoot<HTMLAttributes<HTMLDivElement>, HTMLDivElement>("ProgressBarRoot", "div", {
  "--progress-bar-height": vars.spacing[6],
  "--progress-bar-track": vars.surface[3],
  "--progress-bar-fill": FILLS.inProgress,
  [`&.${c.sizes.sm}`]: { "--progress-bar-height": vars.spacing[4] },
  ...Object.fromEntries(PROGRESS_BAR_STATES.map((s) => [`&.${c.states[s]}`, { "--progress-bar-fill": FILLS[s] }])),
  display: "flex",
  flexDirection: "column",
  gap: vars.spacing[8],
  width: "100%",
  minWidth: 0,
  color: vars.type[1],
  [part("header-row")]: { display: "flex", flexDirection: "row", alignItems: "flex-start", justifyContent: "space-between", gap: vars.spacing[12] },
  [part("header-text-col")]: { display: "flex", flexDirection: "column", gap: vars.spacing[2], minWidth: 0 },
  [`${part("header-title")}, ${part("header-subtext")}`]: { display: "block" },
  [part("header-actions")]: { display: "flex", alignItems: "center", gap: vars.spacing[8], flexShrink: 0 },
  [part("body")]: { display: "flex", flexDirection: "column", gap: vars.spacing[6] },
  [part("bar-row")]: { display: "flex", alignItems: "center" },
  [part("bar")]: {
    flex: 1,
    height: "var(--progress-bar-height)",
    borderRadius: vars.radius.full,
    background: "var(--progress-bar-track)",
    [`& .${bar}`]: { borderRadius: vars.radius.full, background: "var(--progress-bar-fill)" },
    [`& .${bar2}`]: { opacity: 0.6 },
    [`& .${bar1}`]: { transitionDuration: "200ms" },
  },
  [part("meta-row")]: { display: "flex", flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: vars.spacing[8] },
  [part("meta-left")]: { display: "flex", flexDirection: "row", alignItems: "center", gap: vars.spacing[4], minWidth: 0 },
  [part("meta-actions")]: { display: "flex", alignItems: "center", flexShrink: 0 },
});
