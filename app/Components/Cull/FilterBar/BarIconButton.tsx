// A small icon toggle of the bar with its tooltip below; pressing it never moves the focus.
import type { CSSProperties, ReactNode } from "react";
import { TooltipV2 } from "../../../design-system/index.ts";
import { NEVER_FOCUSED } from "./filterBarMarkers.ts";

export interface BarIconButtonProps {
  isActive: boolean;
  onClick(): void;
  tooltip: string;
  testId: string;
  children: ReactNode;
  /**
   * Handed to the tooltip as `showArrowInSmall`; off unless the caller asks for it.
   */
  arrow?: boolean;
  /**
   * Spread last into the button's style, so it overrides the defaults, even the background and
   * colour that show the active state.
   */
  style?: CSSProperties;
}

/**
 * Holds no state: a click only calls `onClick`, and the button looks pressed once the parent
 * passes a new `isActive`. `onClick` and `style` come after the `NEVER_FOCUSED` spread, so they
 * win over entries of the same name in it.
 */
export function BarIconButton({ isActive, onClick, tooltip, testId, children, arrow = false, style }: BarIconButtonProps) {
  return (
    <TooltipV2 title={tooltip} placement="bottom" showArrowInSmall={arrow}>
      <button
        type="button"
        data-testid={testId}
        data-active={String(isActive)}
        aria-pressed={isActive}
        {...NEVER_FOCUSED}
        onClick={onClick}
        style={{
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "center",
          width: 22,
          height: 24,
          padding: 0,
          borderRadius: 4,
          border: "1px solid transparent",
          background: isActive ? "var(--ui-surface-4, #3a3a3c)" : "transparent",
          color: isActive ? "var(--ui-type-0, #f5f5f5)" : "var(--ui-type-2, #9a9a9a)",
          cursor: "pointer",
          ...style,
        }}
      >
        {children}
      </button>
    </TooltipV2>
  );
}
