// A large card that is one button: a click, Enter or Space chooses it, its edge lights up under the
// pointer, and a disabled card is dimmed, out of the tab order and chooses nothing.
import type { HTMLAttributes, ReactNode } from "react";
import { useHover } from "../../utils/useHover.ts";

export interface CardButtonProps extends Omit<HTMLAttributes<HTMLDivElement>, "onClick" | "onKeyDown" | "onMouseEnter" | "onMouseLeave" | "role" | "style"> {
  disabled: boolean;
  onChoose: () => void;
  /** The space between the card's parts, in pixels. */
  gap: number;
  children: ReactNode;
}

export function CardButton({ disabled, onChoose, gap, children, ...attributes }: CardButtonProps) {
  const [hovered, hoverHandlers] = useHover();
  const choose = () => {
    if (!disabled) onChoose();
  };
  return (
    <div
      role="button"
      tabIndex={disabled ? -1 : 0}
      aria-disabled={disabled}
      {...attributes}
      onClick={choose}
      onKeyDown={(event) => {
        if (event.key !== "Enter" && event.key !== " ") return;
        event.preventDefault();
        choose();
      }}
      {...hoverHandlers}
      style={{
        display: "flex",
        flexDirection: "column",
        gap,
        height: "100%",
        boxSizing: "border-box",
        padding: 16,
        borderRadius: 12,
        border: `1px solid ${hovered && !disabled ? "var(--ui-accent, #3d7eff)" : "var(--ui-edge-4, #3a3a3c)"}`,
        background: "var(--ui-surface-2, #1d1d1f)",
        opacity: disabled ? 0.6 : 1,
        cursor: disabled ? "default" : "pointer",
        textAlign: "left",
      }}
    >
      {children}
    </div>
  );
}
