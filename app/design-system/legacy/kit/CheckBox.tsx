// The older kit's check box: a small primary box with a check mark, or a secondary colour swatch.
import type { MouseEvent } from "react";
import { ButtonVariant } from "./ButtonVariant.ts";
import { choiceRootProps } from "./choiceRoot.ts";
import { cn } from "./cn.ts";
import { CheckMark } from "./drawings.tsx";

export enum CheckBoxSize {
  Small = "small",
  Large = "large",
}

export interface CheckBoxProps {
  id?: string;
  value: boolean;
  onChange?: (value: boolean, event: MouseEvent<HTMLElement>) => void;
  variant?: ButtonVariant.Primary | ButtonVariant.Secondary | "primary" | "secondary";
  size?: CheckBoxSize | `${CheckBoxSize}`;
  disabled?: boolean;
  className?: string;
  color?: string;
  parentClassname?: string;
  childClassname?: string;
}

const MARK_PX = { none: 13.5, small: 11.5, large: 17.5 } as const;

/** The secondary variant: a colour swatch that, checked, shows the colour's ring and a mark in it. */
function secondaryLook({ value, disabled, color, parentClassname, childClassname }: CheckBoxProps) {
  return {
    className: cn(
      "ui-legacy-checkbox ui-legacy-checkbox--secondary flex cursor-pointer items-center justify-center rounded-sm border transition-all duration-300",
      value ? "border-current bg-transparent" : "border-light/30",
      disabled && "pointer-events-none border-transparent",
      parentClassname,
    ),
    style: value ? { borderColor: color, color } : { backgroundColor: color ?? "color-mix(in srgb, var(--color-light) 30%, transparent)" },
    mark: value ? (
      <div className={cn("flex size-3/4 items-center justify-center rounded-xs bg-accent transition-all duration-300", childClassname)} style={color ? { backgroundColor: color } : undefined}>
        <CheckMark className="size-3/4 text-white" />
      </div>
    ) : null,
  };
}

function primaryLook({ value, size, disabled }: CheckBoxProps) {
  // the unchecked square keeps the default size whatever the size asks; only the checked mark grows
  const mark = value ? MARK_PX[size ?? "none"] : MARK_PX.none;
  return {
    className: cn(
      "ui-legacy-checkbox group flex w-fit cursor-pointer items-center justify-center rounded-sm border border-light/20 bg-light/10 p-0.5 hover:border-light/50",
      disabled && "pointer-events-none bg-transparent",
    ),
    style: undefined,
    mark: value ? (
      <span data-slot="mark" className={cn("flex items-center justify-center rounded-xs bg-accent group-hover:bg-accent-light", disabled && "bg-light/30")} style={{ width: mark, height: mark }}>
        <CheckMark className="size-full text-white" />
      </span>
    ) : (
      <span data-slot="mark" className="block rounded-xs group-hover:bg-light/10" style={{ width: mark, height: mark }} />
    ),
  };
}

export function CheckBox(props: CheckBoxProps) {
  const { id, value, onChange, variant = ButtonVariant.Primary, disabled, className } = props;
  const look = variant === ButtonVariant.Secondary ? secondaryLook(props) : primaryLook(props);
  return (
    <div id={id} {...choiceRootProps("checkbox", value, disabled, onChange)} className={cn(look.className, className)} style={look.style}>
      {look.mark}
    </div>
  );
}
