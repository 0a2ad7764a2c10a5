// What the older kit's check box and radio share at their root: the role and state a screen reader
// reads, and a click that reports the flipped value. A disabled one takes no click: a screen
// reader's or a script's click reaches it although the pointer cannot.
import type { MouseEvent } from "react";

export function choiceRootProps(role: "checkbox" | "radio", checked: boolean, disabled: boolean | undefined, onChange: ((next: boolean, event: MouseEvent<HTMLElement>) => void) | undefined) {
  return {
    role,
    "aria-checked": checked,
    "aria-disabled": disabled || undefined,
    onClick: (event: MouseEvent<HTMLElement>) => {
      if (!disabled) onChange?.(!checked, event);
    },
  };
}
