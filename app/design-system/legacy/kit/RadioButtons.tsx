// The older kit's radio: a 20-pixel ring with a 12-pixel dot.
import type { MouseEvent } from "react";
import { choiceRootProps } from "./choiceRoot.ts";
import { cn } from "./cn.ts";

export interface RadioButtonsProps {
  id?: string;
  selected: boolean;
  /**
   * The mouse event comes along as the second argument, for callers that need to stop or inspect
   * it.
   */
  onChange?: (selected: boolean, event: MouseEvent<HTMLElement>) => void;
  disabled?: boolean;
  className?: string;
}

/**
 * Selection belongs to the caller. The dot is rendered in every state and only its colour changes,
 * the disabled grey taking precedence over `selected`; an enabled, unselected dot is invisible
 * until the pointer enters the ring, which it learns through `group`.
 */
export function RadioButtons({ id, selected, onChange, disabled, className }: RadioButtonsProps) {
  return (
    <div
      id={id}
      {...choiceRootProps("radio", selected, disabled, onChange)}
      className={cn(
        "ui-legacy-radio group flex size-5 shrink-0 cursor-pointer items-center justify-center rounded-full border-2 border-light/60 hover:border-light/80",
        disabled && "cursor-default border-light/30",
        className,
      )}
    >
      <span data-slot="dot" className={cn("size-3 rounded-full", disabled ? "bg-grey-600" : selected ? "bg-accent group-hover:bg-accent-dark" : "group-hover:bg-light/10")} />
    </div>
  );
}
