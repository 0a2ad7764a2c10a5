// The kit's push button with a text label and optional icons before and after it.
import { useMemo, type CSSProperties, type ReactNode } from "react";
import type { UnStyledButtonProps } from "../../primitives/index.ts";
import { kitComponent } from "../../utils/component.ts";
import { asText, escapeKeys, useEscapeStyle, type EscapeEntry } from "../../utils/escape-style.ts";
import { omitProps } from "../../utils/props.ts";
import { hasContent, toCssLength } from "../../utils/values.ts";
import { Typography, type TypographyProps } from "../Typography/Typography.tsx";
import type { TypeVariant, TypographyColor } from "../Typography/Typography.styles.ts";
import { BUTTON_LABEL_VARIANT, ButtonRoot, buttonVariants, type ButtonSize, type ButtonVariant } from "./Button.styles.ts";

/** The label colour when the caller gives none; null lets the label take the button's own colour. */
export function buttonLabelColor(variant: ButtonVariant, disabled: boolean): TypographyColor | null {
  // The disabled check comes first so that it overrides the per-variant answers below. A disabled
  // "text" button gets "disabled" and not null, while "negative" keeps "full" in both states.
  if (disabled) return variant === "negative" ? "full" : "disabled";
  if (variant === "primary" || variant === "negative") return "full";
  if (variant === "text") return null;
  return "primary";
}

/**
 * Narrows the general typography props to the values the button fills in, so a Label slot can rely
 * on them being present without checking for undefined.
 */
export interface ButtonLabelTypographyProps extends TypographyProps {
  component: "span";
  "data-slot": "button-label";
  variant: TypeVariant;
  color: TypographyColor | null;
  UNSAFE__colorInherit: boolean;
}

/**
 * The raw colour and the resolved one are both passed on: parentProps.color is undefined when the
 * caller gave none, whereas typographyProps.color holds the outcome of the colour rule.
 */
export interface ButtonLabelSlotArgs {
  parentProps: {
    size: ButtonSize;
    variant: ButtonVariant;
    color: TypographyColor | null | undefined;
    isActive: boolean;
    disabled: boolean;
    children: ReactNode;
  };
  typographyProps: ButtonLabelTypographyProps;
}

/**
 * Some omitted names come back below with the kit's own types, and the icon props return as
 * prefixIcon and suffixIcon. The ripple and elevation switches stay out because the component sets
 * them itself and spreads the remaining props after them, so a caller's value would win.
 */
export interface StyledButtonProps extends Omit<
  UnStyledButtonProps,
  "variant" | "size" | "color" | "startIcon" | "endIcon" | "fullWidth" | "disableElevation" | "disableRipple" | "disableFocusRipple"
> {
  variant?: ButtonVariant;
  size?: ButtonSize;
  disabled?: boolean;
  isActive?: boolean;
  fullWidth?: boolean;
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
  /** The label's colour; null makes the label take the button's own text colour. */
  color?: TypographyColor | null;
  /**
   * Label is called as a plain function and not mounted as an element, so hooks used inside it
   * would run as hooks of StyledButton and must not come and go between renders.
   */
  SLOT_COMPONENTS?: { Label?: (args: ButtonLabelSlotArgs) => ReactNode };
  className?: string;
  [attribute: `data-${string}`]: string | undefined;
}

export const StyledButton = kitComponent<HTMLButtonElement, StyledButtonProps>(
  "StyledButton",
  ({ children, variant = "primary", size = "md", disabled = false, isActive = false, fullWidth = false, prefixIcon, suffixIcon, color, SLOT_COMPONENTS, className, ...rest }, ref) => {
    const classes = useMemo(() => buttonVariants({ variant, size, isActive, fullWidth, className }), [variant, size, isActive, fullWidth, className]);
    // The test is against undefined and not a "??" because null has a meaning of its own. With
    // variant "secondary", a null colour stays null and the label inherits; "??" would turn it
    // into "primary".
    const labelColor = color !== undefined ? color : buttonLabelColor(variant, disabled);
    const typographyProps: ButtonLabelTypographyProps = {
      component: "span",
      "data-slot": "button-label",
      variant: BUTTON_LABEL_VARIANT[size],
      color: labelColor,
      UNSAFE__colorInherit: labelColor === null,
    };
    const Label = SLOT_COMPONENTS?.Label;
    // A custom Label runs even when there are no children, and it decides what to draw. The
    // standard label is skipped for empty content, so an icon-only button gets no empty span
    // beside its icon.
    const label = Label
      ? Label({ parentProps: { size, variant, color, isActive, disabled, children }, typographyProps })
      : hasContent(children) && <Typography {...typographyProps}>{children}</Typography>;
    return (
      <ButtonRoot ref={ref} className={classes} disabled={disabled} disableElevation disableRipple disableFocusRipple startIcon={prefixIcon} endIcon={suffixIcon} {...rest}>
        {label}
      </ButtonRoot>
    );
  },
);

type Length = number | string;

/**
 * Adds the escape props that Button turns into inline style. The plain style prop is dropped from
 * the public type, so these named props are the way to adjust a single button.
 */
export interface ButtonProps extends Omit<StyledButtonProps, "style"> {
  UNSAFE__outline?: string;
  UNSAFE__borderRadius?: Length;
  UNSAFE__backgroundColor?: string;
  UNSAFE__backgroundColorHover?: string;
  UNSAFE__backgroundColorActive?: string;
  UNSAFE__width?: Length;
  UNSAFE__minWidth?: Length;
  UNSAFE__borderColor?: string;
  UNSAFE__borderColorHover?: string;
  UNSAFE__marginLeft?: Length;
  UNSAFE__borderLeft?: string;
  UNSAFE__flexShrink?: number | string;
}

/**
 * Maps each escape prop to the style entry it writes. The converter matters for numbers:
 * toCssLength makes a radius of 8 into "8px" and leaves "50%" alone, while flex-shrink goes
 * through asText so that 0 stays "0" without a unit. A new escape prop needs a row here as well as
 * a field in ButtonProps; NOT_HANDED_ON is derived from this table, so the row also keeps the prop
 * from being passed down.
 */
const BUTTON_ESCAPES: readonly EscapeEntry<ButtonProps>[] = [
  { prop: "UNSAFE__outline", to: ["--btn-custom-outline"], convert: asText },
  { prop: "UNSAFE__borderRadius", to: ["--btn-custom-radius"], convert: toCssLength },
  { prop: "UNSAFE__backgroundColor", to: ["--btn-custom-bg"] },
  { prop: "UNSAFE__backgroundColorHover", to: ["--btn-custom-bg-hover"] },
  { prop: "UNSAFE__backgroundColorActive", to: ["--btn-custom-bg-active"] },
  { prop: "UNSAFE__width", to: ["--btn-custom-width"], convert: toCssLength },
  { prop: "UNSAFE__minWidth", to: ["--btn-custom-min-width"], convert: toCssLength },
  { prop: "UNSAFE__borderColor", to: ["--btn-custom-border-color"] },
  { prop: "UNSAFE__borderColorHover", to: ["--btn-custom-border-color-hover"] },
  { prop: "UNSAFE__marginLeft", to: ["marginLeft"], convert: toCssLength },
  { prop: "UNSAFE__borderLeft", to: ["borderLeft"], convert: asText },
  { prop: "UNSAFE__flexShrink", to: ["flexShrink"], convert: asText },
];
// the caller's own style never reaches the button; screens that need one render StyledButton
const NOT_HANDED_ON = escapeKeys(BUTTON_ESCAPES);

/**
 * Splits the props in two: the escape props become a style object, and the others go on to
 * StyledButton. The style attribute stands after the spread so that the computed object replaces
 * any style still among the passed props.
 */
export const Button = kitComponent<HTMLButtonElement, ButtonProps & { style?: CSSProperties }>("Button", (props, ref) => {
  const style = useEscapeStyle(props, BUTTON_ESCAPES);
  return <StyledButton ref={ref} {...omitProps(props, NOT_HANDED_ON)} style={style} />;
});
