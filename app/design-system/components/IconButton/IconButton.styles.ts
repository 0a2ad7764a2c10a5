// The icon button's class table, sizes, variants and style sheet.
import { cva, primitiveStateClasses, staticStyledRoot, UnStyledIconButton, type UnStyledIconButtonProps } from "../../primitives/index.ts";
import { vars } from "../../tokens/tokens.ts";
import { backgroundVariables, focusRing, TRANSPARENT, VARIANT_BACKGROUNDS } from "../Button/button-looks.ts";
import { optionClassNames } from "../../utils/optionClassNames.ts";

/**
 * The variant and size lists feed the union types, the class table and the generated rules. A name
 * added to one of them makes the `Record` tables below fail to compile until they have an entry
 * for it.
 */
export const ICON_BUTTON_VARIANTS = ["primary", "secondary", "outlined", "text", "negative"] as const;
export const ICON_BUTTON_SIZES = ["xs", "sm", "md", "lg"] as const;
export type IconButtonVariant = (typeof ICON_BUTTON_VARIANTS)[number];
export type IconButtonSize = (typeof ICON_BUTTON_SIZES)[number];

const ROOT = "ui-icon-button";
/**
 * Both the class builder and the style sheet's selectors read this table, so the class put on a
 * button and the class a rule looks for stay the same string.
 */
export const iconButtonClassNames = {
  root: ROOT,
  variants: optionClassNames(ROOT, "v", ICON_BUTTON_VARIANTS),
  sizes: optionClassNames(ROOT, "s", ICON_BUTTON_SIZES),
  active: `${ROOT}--active`,
} as const;

/**
 * An inactive button adds no class of its own, so the active rules have only one class to test.
 */
export const iconButtonVariants = cva(ROOT, {
  variants: {
    variant: iconButtonClassNames.variants,
    size: iconButtonClassNames.sizes,
    isActive: { true: iconButtonClassNames.active, false: "" },
  },
  defaultVariants: { variant: "primary", size: "md", isActive: false },
});

/**
 * Builds a length from the base size, so `iconBox(5)` becomes `calc(5 * …)` and icons scale with
 * that token.
 */
const iconBox = (times: number) => `calc(${times} * ${vars.baseSize})`;
/**
 * Writes custom properties instead of plain declarations: the root's rules read them, so a size
 * class or an inline style needs to change only the variable. The height variable also serves as
 * the width, which keeps the button square.
 */
const size = (side: string, padding: string, icon: string, radius: string) => ({
  "--ibtn-height": side,
  "--ibtn-padding": padding,
  "--ibtn-icon-size": icon,
  "--ibtn-radius": radius,
});
const SIZES: Record<IconButtonSize, Record<string, string>> = {
  xs: size("24px", vars.spacing[4], iconBox(4), vars.spacing[4]),
  sm: size("28px", vars.spacing[6], iconBox(4), vars.spacing[4]),
  md: size("32px", vars.spacing[8], iconBox(4), vars.spacing[6]),
  lg: size("36px", vars.spacing[8], iconBox(5), vars.spacing[6]),
};

/**
 * Holds the width and three state colours together, so that a variant's rule replaces the whole
 * border and keeps nothing of the primary defaults.
 */
const border = (width: string, rest: string, hover: string, pressed: string) => ({
  "--ibtn-border-width": width,
  "--ibtn-border-color": rest,
  "--ibtn-border-color-hover": hover,
  "--ibtn-border-color-active": pressed,
});
const NO_BORDER = border("0px", TRANSPARENT, TRANSPARENT, TRANSPARENT);
/**
 * The disabled glyph colour is the same for each variant; only the resting colour differs.
 */
const glyph = (rest: string) => ({ "--ibtn-color": rest, "--ibtn-color-disabled": vars.type[4] });

/**
 * Holds glyph and border values only. The backgrounds come from `VARIANT_BACKGROUNDS` and are
 * merged with these in the root's variant rules.
 */
const VARIANTS: Record<IconButtonVariant, Record<string, string>> = {
  primary: { ...glyph(vars.type[0]), ...NO_BORDER },
  secondary: { ...glyph(vars.type[1]), ...NO_BORDER },
  outlined: { ...glyph(vars.type[0]), ...border(vars.stroke[3], vars.edge[5], vars.edge[4], vars.edge[4]) },
  text: { ...glyph(vars.type[2]), ...NO_BORDER },
  negative: { ...glyph(vars.type[0]), ...NO_BORDER },
};

const { disabled, focusVisible } = primitiveStateClasses;
const cls = iconButtonClassNames;
/**
 * Builds selectors on the root itself, not on a descendant. `active` names one class more than
 * `variant`, so its rules outrank the plain variant values whatever their order.
 */
const variant = (v: IconButtonVariant) => `&.${cls.variants[v]}`;
const active = (v: IconButtonVariant) => `&.${cls.active}.${cls.variants[v]}`;

/**
 * The md and primary values come first, so a root without variant classes still has a full set;
 * the class rules then replace the variables. Hover and press switch the background property,
 * while the active state mostly changes the variables it reads. The disabled rule sets
 * `background` and `color` directly, so an inline `--ibtn-bg` or `--ibtn-color` does not show on a
 * disabled button. It must stay after the hover and press rules, which weigh the same. Zero font
 * size and line height keep text spacing from shifting the icon.
 */
export const IconButtonRoot = staticStyledRoot<UnStyledIconButtonProps, HTMLButtonElement>(
  "IconButtonRoot",
  UnStyledIconButton,
  {
    ...SIZES.md,
    ...backgroundVariables("ibtn", VARIANT_BACKGROUNDS.primary),
    ...VARIANTS.primary,
    ...Object.fromEntries(ICON_BUTTON_SIZES.map((s) => [`&.${cls.sizes[s]}`, SIZES[s]])),
    ...Object.fromEntries(ICON_BUTTON_VARIANTS.map((v) => [variant(v), { ...backgroundVariables("ibtn", VARIANT_BACKGROUNDS[v]), ...VARIANTS[v] }])),
    display: "inline-flex",
    alignItems: "center",
    justifyContent: "center",
    boxSizing: "border-box",
    flexShrink: 0,
    width: "var(--ibtn-height)",
    height: "var(--ibtn-height)",
    padding: "var(--ibtn-padding)",
    borderRadius: "var(--ibtn-radius)",
    borderStyle: "solid",
    borderWidth: "var(--ibtn-border-width)",
    borderColor: "var(--ibtn-border-color)",
    background: "var(--ibtn-bg)",
    color: "var(--ibtn-color)",
    fontSize: 0,
    lineHeight: 0,
    cursor: "pointer",
    userSelect: "none",
    transition: "background-color 120ms, color 120ms, border-color 120ms",
    "& svg": { display: "block", flexShrink: 0, width: "var(--ibtn-icon-size)", height: "var(--ibtn-icon-size)", fill: "currentColor" },
    // every shape of the icon takes the glyph colour
    '& svg [fill]:not([fill="none"])': { fill: "currentColor" },
    "&:hover": { background: "var(--ibtn-bg-hover)", borderColor: "var(--ibtn-border-color-hover)" },
    "&:active": { background: "var(--ibtn-bg-active)", borderColor: "var(--ibtn-border-color-active)" },
    [`${variant("text")}:hover`]: { "--ibtn-color": vars.type[1] },
    [`${variant("text")}:active, ${variant("text")}.${focusVisible}`]: { "--ibtn-color": vars.type[0] },
    [`${active("primary")}, ${active("secondary")}, ${active("negative")}`]: { "--ibtn-bg": "var(--ibtn-bg-active)" },
    [active("outlined")]: { "--ibtn-border-color": vars.edge[4] },
    [active("text")]: {
      "--ibtn-bg": "var(--ibtn-bg-active)",
      "--ibtn-color": vars.type[0],
      boxShadow: `inset 0 0 0 ${vars.stroke[0]} ${vars.edge[4]}`,
    },
    [`&.${disabled}, &.${cls.active}.${disabled}`]: {
      background: "var(--ibtn-bg-disabled)",
      color: "var(--ibtn-color-disabled)",
      pointerEvents: "none",
      cursor: "default",
    },
    ...focusRing(),
  },
  { overPrimitive: true },
);
