// The number stepper's class table, sizes, states and look.
import type { HTMLAttributes } from "react";
import { cva, inputBaseClasses, staticStyledRoot } from "../../primitives/index.ts";
import { vars } from "../../tokens/tokens.ts";
import { typeScale } from "../Typography/Typography.styles.ts";

/**
 * NumberStepperSize is derived from this tuple, so a size added here also needs a class under
 * numberStepperClassNames.sizes. It needs a rule in NumberStepperRoot only if it differs from the
 * base values, which are what "md" uses as it stands.
 */
export const NUMBER_STEPPER_SIZES = ["sm", "md", "lg"] as const;
export type NumberStepperSize = (typeof NUMBER_STEPPER_SIZES)[number];

const ROOT = "ui-number-stepper";
export const numberStepperClassNames = {
  root: ROOT,
  sizes: { sm: `${ROOT}--s-sm`, md: `${ROOT}--s-md`, lg: `${ROOT}--s-lg` },
  statusError: `${ROOT}--status-error`,
  disabled: `${ROOT}--disabled`,
  active: `${ROOT}--active`,
  focusVisible: `${ROOT}--focus-visible`,
} as const;

/**
 * A state that is false adds an empty string, so only the true state leaves a class on the root.
 * Status has no default: without it no error class is set.
 */
export const numberStepperVariants = cva(ROOT, {
  variants: {
    size: numberStepperClassNames.sizes,
    status: { error: numberStepperClassNames.statusError },
    disabled: { true: numberStepperClassNames.disabled, false: "" },
    active: { true: numberStepperClassNames.active, false: "" },
    focusVisible: { true: numberStepperClassNames.focusVisible, false: "" },
  },
  defaultVariants: { size: "md", disabled: false, active: false, focusVisible: false },
});

/**
 * These values are written as data-slot attributes by the component, and the input and anchor ones
 * are also matched by the selectors of NumberStepperRoot, so markup and styles stay in step
 * through this table.
 */
export const NUMBER_STEPPER_PARTS = {
  root: "number-stepper-root",
  decrement: "number-stepper-decrement",
  increment: "number-stepper-increment",
  input: "number-stepper-input",
  anchor: "number-stepper-button-anchor",
} as const;

/** The custom property that holds the character count of the wider bound. */
export const NS_CHAR_COUNT = "--ns-char-count";

const c = numberStepperClassNames;
/**
 * This selector and TEXT must begin with "& ", since the code that puts a state in front of them
 * cuts off exactly two characters.
 */
const BOX = `& [data-slot="${NUMBER_STEPPER_PARTS.input}"]`;
const TEXT = `& .${inputBaseClasses.input}`;
/**
 * Puts a root state before a descendant selector: `.x` with `& .y` becomes `&.x .y`, so the state
 * is tested on the root and the rule lands on the descendant.
 */
const under = (state: string, rest: string) => `&${state} ${rest.slice(2)}`;

/**
 * State rules mostly swap custom properties on the input box, and the box's own declarations read
 * them. Hover, active, error and focus-visible weigh the same as selectors, so their order
 * decides: a focused field beats an active one, and error with focus has its own rule to keep the
 * red fill under the focus border. Each excludes the disabled class. The width grows with the
 * character count, which the component sets inline over the "0" here: three characters ask for 3ch
 * plus both paddings, but never less than the minimum width.
 */
export const NumberStepperRoot = staticStyledRoot<HTMLAttributes<HTMLDivElement>, HTMLDivElement>("NumberStepperRoot", "div", {
  "--ns-bg": vars.surface[3],
  "--ns-radius": vars.radius.sm,
  "--ns-height": vars.spacing[32],
  "--ns-input-bg": vars.surface[3],
  "--ns-input-border-color": "transparent",
  "--ns-input-color": vars.type[1],
  "--ns-input-padding": vars.spacing[4],
  "--ns-input-min-width": vars.spacing[36],
  [NS_CHAR_COUNT]: "0",
  [`&.${c.sizes.sm}`]: { "--ns-height": vars.spacing[28], "--ns-input-min-width": vars.spacing[32] },
  [`&.${c.sizes.lg}`]: { "--ns-height": vars.spacing[36], "--ns-input-min-width": vars.spacing[40], [TEXT]: typeScale["14-r"] },
  display: "inline-flex",
  alignItems: "stretch",
  height: "var(--ns-height)",
  padding: 0,
  gap: 0,
  borderRadius: "var(--ns-radius)",
  background: "var(--ns-bg)",
  boxSizing: "border-box",
  [`& [data-slot="${NUMBER_STEPPER_PARTS.anchor}"]`]: { display: "inline-flex", flexShrink: 0 },
  [`& [data-slot="${NUMBER_STEPPER_PARTS.anchor}"] > button`]: { height: "100%" },
  [BOX]: {
    flexShrink: 0,
    boxSizing: "border-box",
    width: `max(var(--ns-input-min-width), calc(var(${NS_CHAR_COUNT}) * 1ch + 2 * var(--ns-input-padding)))`,
    height: "100%",
    padding: "var(--ns-input-padding)",
    borderRadius: vars.radius.sm,
    background: "var(--ns-input-bg)",
    boxShadow: `inset 0 0 0 ${vars.stroke[0]} var(--ns-input-border-color)`,
    cursor: "text",
    transition: "box-shadow 120ms ease, background-color 120ms ease",
    fontFamily: "inherit",
  },
  [TEXT]: {
    ...typeScale["12-r"],
    padding: 0,
    height: "100%",
    textAlign: "center",
    fontVariantNumeric: "tabular-nums",
    color: "var(--ns-input-color)",
  },
  [`&:not(.${c.disabled}) ${BOX.slice(2)}:hover`]: { "--ns-input-bg": vars.surface[2], "--ns-input-border-color": vars.edge[4] },
  [under(`.${c.active}:not(.${c.disabled})`, BOX)]: { "--ns-input-bg": vars.surface[2], "--ns-input-border-color": vars.edge[4] },
  [under(`.${c.statusError}:not(.${c.disabled})`, BOX)]: { "--ns-input-bg": vars.alpha.red[500][12], "--ns-input-border-color": vars.type.accentError },
  [under(`.${c.focusVisible}:not(.${c.disabled})`, BOX)]: { "--ns-input-bg": vars.surface[2], "--ns-input-border-color": vars.edge.accent.focus },
  [under(`.${c.statusError}.${c.focusVisible}:not(.${c.disabled})`, BOX)]: { "--ns-input-bg": vars.alpha.red[500][12], "--ns-input-border-color": vars.edge.accent.focus },
  [`&.${c.disabled}`]: {
    cursor: "not-allowed",
    [BOX]: { "--ns-input-bg": vars.surface[2], "--ns-input-border-color": vars.edge["6-disable"], cursor: "not-allowed" },
    [TEXT]: { color: vars.type[4], cursor: "not-allowed", WebkitTextFillColor: "var(--ns-input-color)" },
    "--ns-input-color": vars.type[4],
  },
});
