// The kit's square button that holds one icon.
import { useMemo, type CSSProperties, type ReactNode } from "react";
import type { UnStyledIconButtonProps } from "../../primitives/index.ts";
import { kitComponent } from "../../utils/component.ts";
import { asText, escapeKeys, useEscapeStyle, type EscapeEntry } from "../../utils/escape-style.ts";
import { omitProps } from "../../utils/props.ts";
import { IconButtonRoot, iconButtonVariants, type IconButtonSize, type IconButtonVariant } from "./IconButton.styles.ts";

/** The escape colours that screens may pass. */
export const ICON_BUTTON_UNSAFE_COLORS = { type2: "var(--ui-type-2)", typeSecondary: "var(--ui-type-2)" } as const;
export const ICON_BUTTON_UNSAFE_BG_COLORS = { surface1: "var(--ui-surface-1)" } as const;

/**
 * The primitive's own size and color props give way to the kit's, and the ripple switches are left
 * out because the component fixes them itself.
 */
export interface StyledIconButtonProps extends Omit<UnStyledIconButtonProps, "size" | "color" | "disableRipple" | "disableFocusRipple"> {
  children?: ReactNode;
  variant?: IconButtonVariant;
  size?: IconButtonSize;
  disabled?: boolean;
  isActive?: boolean;
  className?: string;
  [attribute: `data-${string}`]: string | undefined;
}

/**
 * Turns the look props into classes and passes the rest to the root. `rest` is spread last, so a
 * `data-slot` from the caller replaces the default one.
 */
export const StyledIconButton = kitComponent<HTMLButtonElement, StyledIconButtonProps>(
  "StyledIconButton",
  ({ children, variant = "primary", size = "md", disabled = false, isActive = false, className, ...rest }, ref) => {
    // The caller's `className` goes through the class builder with the variants, because the root
    // takes a single class string. The memo depends on the four values that shape that string.
    const classes = useMemo(() => iconButtonVariants({ variant, size, isActive, className }), [variant, size, isActive, className]);
    return (
      <IconButtonRoot ref={ref} data-slot="icon-button-root" className={classes} disabled={disabled} disableRipple disableFocusRipple {...rest}>
        {children}
      </IconButtonRoot>
    );
  },
);

/**
 * Leaves `style` out of the public props, so that screens change the look through the named
 * escapes below.
 */
export interface IconButtonProps extends Omit<StyledIconButtonProps, "style"> {
  /** The glyph colour; ignored while the button is active. */
  UNSAFE__color?: string;
  /** The resting background; ignored while the button is active. */
  UNSAFE__backgroundColor?: string;
  /** A radius as text, for example for one side only. */
  UNSAFE__borderRadius?: string;
  /**
   * Replaces the padding that the size would set; the variables for height and icon size keep
   * their values.
   */
  UNSAFE__padding?: string;
  UNSAFE__flexShrink?: number | string;
}

/**
 * Maps each escape prop to the style name it writes, so `UNSAFE__padding="2px"` becomes
 * `--ibtn-padding: 2px`. Most targets are variables the root's rules read, which lets hover and
 * disabled rules still switch the background.
 */
const ICON_BUTTON_ESCAPES: readonly EscapeEntry<IconButtonProps>[] = [
  { prop: "UNSAFE__color", to: ["--ibtn-color"] },
  { prop: "UNSAFE__backgroundColor", to: ["--ibtn-bg"] },
  { prop: "UNSAFE__borderRadius", to: ["--ibtn-radius"], convert: asText },
  { prop: "UNSAFE__padding", to: ["--ibtn-padding"], convert: asText },
  { prop: "UNSAFE__flexShrink", to: ["flexShrink"], convert: asText },
];
/**
 * Worked out once for the module. These props must be removed before the spread, or they would
 * travel on towards the DOM element.
 */
const NOT_HANDED_ON = escapeKeys(ICON_BUTTON_ESCAPES);

/**
 * Computes the inline style from the escapes and leaves the rest to `StyledIconButton`. The two
 * colours have to go when active because an inline variable beats the class rules: an inline
 * `--ibtn-bg` of "red" would hide the active background. Radius, padding and shrink still apply.
 * `style` follows the spread, so the computed value is the one handed on.
 */
export const IconButton = kitComponent<HTMLButtonElement, IconButtonProps & { style?: CSSProperties }>("IconButton", (props, ref) => {
  // an active button shows the active colours, whatever the screen asked for
  const escapes = props.isActive ? { ...props, UNSAFE__color: undefined, UNSAFE__backgroundColor: undefined } : props;
  const style = useEscapeStyle(escapes, ICON_BUTTON_ESCAPES);
  return <StyledIconButton ref={ref} {...omitProps(props, NOT_HANDED_ON)} style={style} />;
});
