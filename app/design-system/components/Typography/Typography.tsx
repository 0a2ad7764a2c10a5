// The kit's text component: one of the 19 type-scale variants in one of the 17 colour roles.
import { useMemo, type CSSProperties, type ElementType, type HTMLAttributes, type ReactNode } from "react";
import { kitComponent } from "../../utils/component.ts";
import { escapeKeys, useEscapeStyle, type EscapeEntry } from "../../utils/escape-style.ts";
import { omitProps } from "../../utils/props.ts";
import { createTypographyRoot, typographyVariants, type TypeVariant, type TypographyColor } from "./Typography.styles.ts";

const TypographyRoot = createTypographyRoot();

export interface StyledTypographyProps extends Omit<HTMLAttributes<HTMLElement>, "color"> {
  component?: ElementType;
  variant?: TypeVariant;
  /** null leaves the colour to the surroundings (no colour class). */
  color?: TypographyColor | null;
  noWrap?: boolean;
  truncate?: boolean;
  italic?: boolean;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
  htmlFor?: string;
  [attribute: `data-${string}`]: string | undefined;
}

export const StyledTypography = kitComponent<HTMLElement, StyledTypographyProps>(
  "StyledTypography",
  ({ component = "p", variant = "14-r", color = "primary", noWrap = false, truncate = false, italic = false, className, ...rest }, ref) => {
    const classes = useMemo(() => typographyVariants({ variant, color, noWrap, truncate, italic, className }), [variant, color, noWrap, truncate, italic, className]);
    return <TypographyRoot ref={ref} component={component} className={classes} {...rest} />;
  },
);

export interface TypographyProps extends Omit<StyledTypographyProps, "style"> {
  fontWeight?: CSSProperties["fontWeight"];
  UNSAFE__textTransform?: CSSProperties["textTransform"];
  UNSAFE__textDecoration?: CSSProperties["textDecorationLine"];
  UNSAFE__textShadow?: CSSProperties["textShadow"];
  UNSAFE__colorInherit?: boolean;
}

const ESCAPES: readonly EscapeEntry<TypographyProps>[] = [
  { prop: "fontWeight", to: ["fontWeight"] },
  { prop: "UNSAFE__textTransform", to: ["textTransform"] },
  { prop: "UNSAFE__textDecoration", to: ["textDecorationLine"] },
  { prop: "UNSAFE__textShadow", to: ["textShadow"] },
  { prop: "UNSAFE__colorInherit", to: ["color"], convert: (on: boolean) => (on ? "inherit" : undefined) },
];

// the caller's own style never reaches the element: the kit's look changes through the escape props only
const NOT_HANDED_ON = escapeKeys(ESCAPES);

export const Typography = kitComponent<HTMLElement, TypographyProps & { style?: CSSProperties }>("Typography", (props, ref) => {
  const style = useEscapeStyle(props, ESCAPES);
  return <StyledTypography ref={ref} {...omitProps(props, NOT_HANDED_ON)} style={style} />;
});
