// The text component's type scale, colour roles, class table, class builder and styled root.
import { cva, staticStyledRoot, UnStyledElement, type UnStyledElementProps } from "../../primitives/index.ts";
import { TYPE_4_OR_3, TYPE_INVERSE_4_OR_3, TYPE_VARIANTS, typeScale, vars, type TypeVariant } from "../../tokens/tokens.ts";
import { optionClassNames } from "../../utils/optionClassNames.ts";

export { typeScale, type TypeVariant };

/** Each colour role and the token it paints with. */
export const TYPOGRAPHY_COLOR_TOKENS = {
  full: vars.type[0],
  primary: vars.type[1],
  secondary: vars.type[2],
  tertiary: vars.type[3],
  quaternary: TYPE_4_OR_3,
  disabled: vars.type.accentDisable,
  white: vars.type.white,
  accent: vars.type.accent,
  accentInverse: vars.type.accentInverse,
  error: vars.type.accentError,
  success: vars.type.accentSuccess,
  warning: vars.type.accentWarning,
  fullInverse: vars.type.inverse[0],
  primaryInverse: vars.type.inverse[1],
  secondaryInverse: vars.type.inverse[2],
  tertiaryInverse: vars.type.inverse[3],
  quaternaryInverse: TYPE_INVERSE_4_OR_3,
} as const;
export type TypographyColor = keyof typeof TYPOGRAPHY_COLOR_TOKENS;
export const TYPOGRAPHY_COLORS = Object.keys(TYPOGRAPHY_COLOR_TOKENS) as TypographyColor[];

const ROOT = "ui-typography";

export const typographyClasses = {
  root: ROOT,
  variants: optionClassNames(ROOT, "v", TYPE_VARIANTS),
  colors: optionClassNames(ROOT, "c", TYPOGRAPHY_COLORS, (option) => option.toLowerCase()),
  noWrap: `${ROOT}--nowrap`,
  truncate: `${ROOT}--truncate`,
  italic: `${ROOT}--italic`,
} as const;

export const typographyVariants = cva(ROOT, {
  variants: {
    variant: typographyClasses.variants,
    color: typographyClasses.colors,
    noWrap: { true: typographyClasses.noWrap, false: "" },
    truncate: { true: typographyClasses.truncate, false: "" },
    italic: { true: typographyClasses.italic, false: "" },
  },
  defaultVariants: { variant: "14-r", color: "primary", noWrap: false, truncate: false, italic: false },
});

/** The styled text root; the component module builds it once, when it loads. */
export function createTypographyRoot() {
  const rules: Record<string, object> = {};
  for (const v of TYPE_VARIANTS) rules[`&.${typographyClasses.variants[v]}`] = typeScale[v];
  for (const c of TYPOGRAPHY_COLORS) rules[`&.${typographyClasses.colors[c]}`] = { color: TYPOGRAPHY_COLOR_TOKENS[c] };
  return staticStyledRoot<UnStyledElementProps>("TypographyRoot", UnStyledElement, {
    margin: 0,
    fontFamily: "inherit",
    letterSpacing: 0,
    wordBreak: "break-word",
    ...rules,
    [`&.${typographyClasses.noWrap}`]: { whiteSpace: "nowrap", wordBreak: "normal" },
    [`&.${typographyClasses.truncate}`]: { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap", minWidth: 0 },
    [`&.${typographyClasses.italic}`]: { fontStyle: "italic" },
  });
}
