// What the push buttons share: the backgrounds of their variants in each state, and the focus ring.
import { vars } from "../../tokens/tokens.ts";
import { primitiveStateClasses } from "../../primitives/index.ts";

export interface StateBackgrounds {
  rest: string;
  hover: string;
  pressed: string;
  disabled: string;
}

export const TRANSPARENT = "transparent";

/** Background of each variant at rest, hovered, pressed and disabled. */
export const VARIANT_BACKGROUNDS = {
  primary: { rest: vars.surface.accent.default, hover: vars.surface.accent.hover, pressed: vars.surface.accent.active, disabled: vars.surface.accent.disable },
  secondary: { rest: vars.surface[3], hover: vars.edge[5], pressed: vars.surface.secondary.active, disabled: vars.surface[3] },
  outlined: { rest: TRANSPARENT, hover: TRANSPARENT, pressed: TRANSPARENT, disabled: TRANSPARENT },
  text: { rest: TRANSPARENT, hover: vars.surface.clear.hover, pressed: vars.surface.clear.active, disabled: TRANSPARENT },
  negative: {
    rest: vars.surface.negative.default,
    hover: vars.surface.negative.hover,
    pressed: vars.surface.negative.active,
    disabled: vars.surface.negative.disable,
  },
  hyperlink: { rest: TRANSPARENT, hover: TRANSPARENT, pressed: TRANSPARENT, disabled: TRANSPARENT },
} as const satisfies Record<string, StateBackgrounds>;

/** The custom properties that hold a variant's backgrounds, under a component's prefix. */
export function backgroundVariables(prefix: string, b: StateBackgrounds): Record<string, string> {
  return { [`--${prefix}-bg`]: b.rest, [`--${prefix}-bg-hover`]: b.hover, [`--${prefix}-bg-active`]: b.pressed, [`--${prefix}-bg-disabled`]: b.disabled };
}

const { disabled, focusVisible } = primitiveStateClasses;

/** Keyboard focus draws a ring outside the control; a disabled control draws none. */
export function focusRing(outline = `2px solid ${vars.edge.accent.focus}`) {
  return {
    [`&.${focusVisible}`]: { outline, outlineOffset: vars.spacing[2] },
    [`&.${disabled}`]: { outline: "none" },
  };
}
