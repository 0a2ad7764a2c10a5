// The button's class table, sizes, variants and style sheet.
import { cva, buttonClasses, primitiveStateClasses, staticStyledRoot, UnStyledButton, type UnStyledButtonProps } from "../../primitives/index.ts";
import { vars } from "../../tokens/tokens.ts";
import type { TypeVariant } from "../Typography/Typography.styles.ts";
import { backgroundVariables, focusRing, TRANSPARENT, VARIANT_BACKGROUNDS } from "./button-looks.ts";
import { optionClassNames } from "../../utils/optionClassNames.ts";

/**
 * These two lists feed the types, the class names and the loops in `buttonRules`. Adding a name
 * makes the compiler demand an entry in each table keyed by it, such as `SIZES` or `VARIANTS`.
 */
export const BUTTON_VARIANTS = ["primary", "secondary", "outlined", "text", "negative", "hyperlink"] as const;
export const BUTTON_SIZES = ["xs", "sm", "md", "lg"] as const;
export type ButtonVariant = (typeof BUTTON_VARIANTS)[number];
export type ButtonSize = (typeof BUTTON_SIZES)[number];

const ROOT = "ui-button";
/**
 * Both the class table and the selectors of the style sheet read their names from here, so an
 * element's classes and the rules that match them cannot drift apart.
 */
export const buttonClassNames = {
  root: ROOT,
  variants: optionClassNames(ROOT, "v", BUTTON_VARIANTS),
  sizes: optionClassNames(ROOT, "s", BUTTON_SIZES),
  active: `${ROOT}--active`,
  fullWidth: `${ROOT}--full-width`,
} as const;

/**
 * The false cases map to an empty string, so a switched-off option adds no class. The defaults
 * match the variables that `ButtonRoot` sets without any modifier class.
 */
export const buttonVariants = cva(ROOT, {
  variants: {
    variant: buttonClassNames.variants,
    size: buttonClassNames.sizes,
    isActive: { true: buttonClassNames.active, false: "" },
    fullWidth: { true: buttonClassNames.fullWidth, false: "" },
  },
  defaultVariants: { variant: "primary", size: "md", isActive: false, fullWidth: false },
});

/** The label's text style at each size. */
export const BUTTON_LABEL_VARIANT: Record<ButtonSize, TypeVariant> = { xs: "10-m", sm: "12-m", md: "12-m", lg: "14-m" };

/**
 * Icon sizes scale with the base size token, whereas heights and minimum widths are fixed pixels.
 */
const iconBox = (times: number) => `calc(${times} * ${vars.baseSize})`;

/**
 * `pre` and `suf` hold the left and right margins of the leading and trailing icon. The negative
 * one faces the button's edge and pulls the icon into the padding; the positive one keeps it off
 * the label.
 */
const SIZES: Record<ButtonSize, Record<string, string>> = {
  xs: { h: "24px", min: "44px", py: vars.spacing[6], px: vars.spacing[8], r: vars.spacing[4], icon: iconBox(3), pre: "-2px 4px", suf: "4px -2px" },
  sm: { h: "28px", min: "60px", py: vars.spacing[6], px: vars.spacing[12], r: vars.spacing[4], icon: iconBox(3), pre: "-4px 6px", suf: "6px -4px" },
  md: { h: "32px", min: "60px", py: vars.spacing[8], px: vars.spacing[12], r: vars.spacing[6], icon: iconBox(4), pre: "-4px 6px", suf: "6px -4px" },
  lg: { h: "36px", min: "74px", py: vars.spacing[8], px: vars.spacing[16], r: vars.spacing[6], icon: iconBox(4), pre: "-4px 6px", suf: "6px -4px" },
};

function sizeVariables({ h, min, py, px, r, icon, pre, suf }: Record<string, string>) {
  // The pair is cut at a single space, so "-4px 6px" gives -4px left and 6px right. A second space
  // would leave the right margin empty.
  const [preL, preR] = pre.split(" ");
  const [sufL, sufR] = suf.split(" ");
  return {
    "--btn-height": h,
    "--btn-min-width": min,
    "--btn-py": py,
    "--btn-px": px,
    "--btn-radius": r,
    "--btn-icon-size": icon,
    "--btn-prefix-ml": preL,
    "--btn-prefix-mr": preR,
    "--btn-suffix-ml": sufL,
    "--btn-suffix-mr": sufR,
  };
}

/**
 * The colours are set along with the zero width so that no state picks up a border colour from
 * another rule.
 */
const NO_BORDER = { "--btn-border-width": "0px", "--btn-border-color": TRANSPARENT, "--btn-border-color-hover": TRANSPARENT, "--btn-border-color-active": TRANSPARENT };

/**
 * Arguments run in the order rest, hover, pressed, disabled; since all are strings, a swap would
 * compile unnoticed.
 */
const textColors = (rest: string, hover: string, pressed: string, disabled: string) => ({
  "--btn-color": rest,
  "--btn-color-hover": hover,
  "--btn-color-active": pressed,
  "--btn-color-disabled": disabled,
});

/** The text of a disabled negative button, which also colours its label. */
export const NEGATIVE_DISABLED_TEXT = `color-mix(in srgb, ${vars.type[0]} 30%, transparent)`;

/**
 * Every variant fills the full set of text and border variables. The root starts out with the
 * primary values, so a variable left out here would silently show primary's. `text` has a
 * transparent border at rest, and its active rule later changes only the colour.
 */
const VARIANTS: Record<ButtonVariant, Record<string, string>> = {
  primary: { ...textColors(vars.type[0], vars.type[0], vars.type[0], vars.type.accentDisable), ...NO_BORDER },
  secondary: { ...textColors(vars.type[0], vars.type[0], vars.type[0], vars.type.accentDisable), ...NO_BORDER },
  outlined: {
    ...textColors(vars.type[2], vars.type[2], vars.type[2], vars.type.accentDisable),
    "--btn-border-width": vars.stroke[3],
    "--btn-border-color": vars.edge[4],
    "--btn-border-color-hover": vars.edge[3],
    "--btn-border-color-active": vars.edge[3],
  },
  text: {
    ...textColors(vars.type[2], vars.type[1], vars.type[0], vars.type.accentDisable),
    "--btn-border-width": vars.stroke[0],
    "--btn-border-color": TRANSPARENT,
    "--btn-border-color-hover": TRANSPARENT,
    "--btn-border-color-active": TRANSPARENT,
  },
  negative: { ...textColors(vars.type[0], vars.type[0], vars.type[0], NEGATIVE_DISABLED_TEXT), ...NO_BORDER },
  hyperlink: {
    ...textColors(
      `var(--ui-surface-accent--inverse-disable, ${vars.type.accentInverse})`,
      vars.edge.inverse["6-disable"],
      `var(--ui-surface-accent--inverse-disable, ${vars.type.accentInverse})`,
      vars.type.accentDisable,
    ),
    ...NO_BORDER,
  },
};

/**
 * The disabled rule lists this class both alone and joined with the active class. The joined form
 * is as specific as the active-variant rules and stands after them, so a button that is both
 * active and disabled looks disabled.
 */
const { disabled } = primitiveStateClasses;
const cls = buttonClassNames;
const LABEL = '[data-slot="button-label"]';
const ICON_SLOTS = `& .${buttonClasses.startIcon}, & .${buttonClasses.endIcon}`;
/** Variants whose active look is their pressed background. */
const PRESSED_WHEN_ACTIVE: ButtonVariant[] = ["primary", "secondary", "negative", "text"];

/**
 * Returns selectors mapped to declarations that set mostly variables; the properties reading them
 * are written once, in `ButtonRoot`.
 */
function buttonRules(): Record<string, unknown> {
  const r: Record<string, unknown> = {};
  // Sizes must be added before variants. Both kinds of selector are equally specific, so the later
  // one wins: a large hyperlink matches height 36px and height auto, and gets auto. Replacing the
  // hyperlink entry afterwards keeps its place in the key order, and spreading the old entry
  // retains its colours. Radius and icon size still come from the size rule.
  for (const s of BUTTON_SIZES) r[`&.${cls.sizes[s]}`] = sizeVariables(SIZES[s]);
  for (const v of BUTTON_VARIANTS) r[`&.${cls.variants[v]}`] = { ...backgroundVariables("btn", VARIANT_BACKGROUNDS[v]), ...VARIANTS[v] };
  // the hyperlink keeps its own geometry at every size
  r[`&.${cls.variants.hyperlink}`] = {
    ...(r[`&.${cls.variants.hyperlink}`] as object),
    "--btn-px": vars.spacing[2],
    "--btn-py": "0px",
    "--btn-height": "auto",
    "--btn-min-width": "60px",
    [`& ${LABEL}`]: { textDecoration: "underline" },
  };
  r[`&.${cls.fullWidth}`] = { "--btn-width": "100%" };
  return r;
}

/**
 * Starts from the medium primary look, which modifier classes then override variable by variable.
 * Where a `--btn-custom-*` variable is read, it beats the table value, so one button can be
 * adjusted without a new rule. Order matters: `&:active` follows `&:hover`, since a pressed button
 * is usually hovered as well. The active-variant rules carry an extra class and so hold the
 * pressed background even under the pointer. The text rule reuses a key produced by the spread
 * before it and replaces that entry, which is why it repeats the background.
 */
export const ButtonRoot = staticStyledRoot<UnStyledButtonProps, HTMLButtonElement>(
  "ButtonRoot",
  UnStyledButton,
  {
    "--btn-width": "fit-content",
    ...sizeVariables(SIZES.md),
    ...backgroundVariables("btn", VARIANT_BACKGROUNDS.primary),
    ...VARIANTS.primary,
    ...buttonRules(),
    display: "inline-flex",
    alignItems: "center",
    justifyContent: "center",
    boxSizing: "border-box",
    font: "inherit",
    textTransform: "none",
    letterSpacing: "normal",
    cursor: "pointer",
    userSelect: "none",
    boxShadow: "none",
    height: "var(--btn-custom-height, var(--btn-height))",
    width: "var(--btn-custom-width, var(--btn-width))",
    minWidth: "var(--btn-custom-min-width, var(--btn-min-width))",
    padding: "var(--btn-custom-py, var(--btn-py)) var(--btn-custom-px, var(--btn-px))",
    borderRadius: "var(--btn-custom-radius, var(--btn-radius))",
    borderStyle: "solid",
    borderWidth: "var(--btn-border-width)",
    borderColor: "var(--btn-custom-border-color, var(--btn-border-color))",
    background: "var(--btn-custom-bg, var(--btn-bg))",
    color: "var(--btn-color)",
    transition: "background-color 120ms, color 120ms, border-color 120ms",
    "&:hover": {
      boxShadow: "none",
      background: "var(--btn-custom-bg-hover, var(--btn-bg-hover))",
      color: "var(--btn-color-hover)",
      borderColor: "var(--btn-custom-border-color-hover, var(--btn-border-color-hover))",
    },
    "&:active": {
      background: "var(--btn-custom-bg-active, var(--btn-bg-active))",
      color: "var(--btn-color-active)",
      borderColor: "var(--btn-border-color-active)",
    },
    // the toggled-on look: the pressed background at rest; a text button also shows a hairline frame
    ...Object.fromEntries(PRESSED_WHEN_ACTIVE.map((v) => [`&.${cls.active}.${cls.variants[v]}`, { background: "var(--btn-custom-bg-active, var(--btn-bg-active))" }])),
    [`&.${cls.active}.${cls.variants.text}`]: {
      background: "var(--btn-custom-bg-active, var(--btn-bg-active))",
      "--btn-color": "var(--btn-color-active)",
      "--btn-border-color": vars.edge[4],
    },
    [`&.${disabled}, &.${cls.active}.${disabled}`]: {
      background: "var(--btn-bg-disabled)",
      color: "var(--btn-color-disabled)",
      pointerEvents: "none",
      cursor: "default",
    },
    [`&.${cls.variants.negative}.${disabled} ${LABEL}`]: { color: "var(--btn-color-disabled)" },
    ...focusRing(`var(--btn-custom-outline, 2px solid ${vars.edge.accent.focus})`),
    [ICON_SLOTS]: { display: "inline-flex", alignItems: "center", justifyContent: "center", lineHeight: 0, flexShrink: 0 },
    [`& .${buttonClasses.startIcon}`]: { marginLeft: "var(--btn-prefix-ml)", marginRight: "var(--btn-prefix-mr)" },
    [`& .${buttonClasses.endIcon}`]: { marginLeft: "var(--btn-suffix-ml)", marginRight: "var(--btn-suffix-mr)" },
    [`& .${buttonClasses.startIcon} > *, & .${buttonClasses.endIcon} > *`]: {
      display: "block",
      width: "var(--btn-icon-size)",
      height: "var(--btn-icon-size)",
      fontSize: "var(--btn-icon-size)",
      color: "currentColor",
    },
  },
  { overPrimitive: true },
);
