// The kit's row of stepper buttons: each button steps a value by its own amount and can be off on
// its own (at a bound); one disabled state turns the whole row off.
import type { HTMLAttributes, ReactNode } from "react";
import { kitComponent } from "../../utils/component.ts";
import { IconButton } from "../IconButton/IconButton.tsx";
import type { IconButtonSize, IconButtonVariant } from "../IconButton/IconButton.styles.ts";

export interface StepperControlButton {
  /** the button's element id */
  id: string;
  icon: ReactNode;
  /** what a screen reader says for the icon */
  label: string;
  disabled?: boolean;
  onPress: () => void;
}

export interface StepperControlProps extends Omit<HTMLAttributes<HTMLDivElement>, "children" | "role"> {
  buttons: readonly StepperControlButton[];
  disabled?: boolean;
  size?: IconButtonSize;
  variant?: IconButtonVariant;
  [attribute: `data-${string}`]: string | undefined;
}

export const StepperControl = kitComponent<HTMLDivElement, StepperControlProps>("StepperControl", ({ buttons, disabled = false, size = "xs", variant = "outlined", style, ...rest }, ref) => (
  <div ref={ref} role="group" data-slot="stepper-control" data-disabled={String(disabled)} style={{ display: "flex", gap: 2, alignItems: "center", ...style }} {...rest}>
    {buttons.map((button) => {
      const off = disabled || button.disabled === true;
      return (
        <IconButton key={button.id} variant={variant} size={size} aria-label={button.label} data-testid={button.id} disabled={off} onClick={off ? undefined : button.onPress}>
          {button.icon}
        </IconButton>
      );
    })}
  </div>
));
