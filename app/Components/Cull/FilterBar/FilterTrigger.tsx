// The one trigger form of the bar's menus: label, a 12 px badge with the active count, a caret.
// It never keeps the focus, and while it has it only Escape leaves it; other keys stop here.
import { forwardRef, type CSSProperties, type KeyboardEvent } from "react";
import { DesignSystemIcons } from "../../../design-system/index.ts";
import { NEVER_FOCUSED } from "./filterBarMarkers.ts";
import { ShowTooltip } from "./ShowTooltip.tsx";

export interface FilterTriggerProps {
  label: string;
  activeCount: number;
  open: boolean;
  onClick(): void;
  id?: string;
  testId?: string;
  isActive?: boolean;
}

/** The box of a trigger in the filter bar, shaded while its menu or filter is in use. */
export const triggerBox = (active: boolean): CSSProperties => ({
  display: "inline-flex",
  alignItems: "center",
  gap: 4,
  height: 24,
  padding: "0 6px",
  borderRadius: 4,
  background: active ? "var(--ui-surface-4, #3a3a3c)" : "transparent",
});

/** Keys other than Escape go no further than a trigger that holds the focus. */
export function swallowKeys(event: KeyboardEvent): void {
  if (event.key === "Escape") return;
  event.preventDefault();
  event.stopPropagation();
}

export const FilterTrigger = forwardRef<HTMLButtonElement, FilterTriggerProps>(function FilterTrigger({ label, activeCount, open, onClick, id, testId, isActive = false }, ref) {
  const active = isActive || open || activeCount > 0;
  return (
    <button
      ref={ref}
      type="button"
      id={id}
      data-testid={testId}
      data-active={String(active)}
      aria-expanded={open}
      {...NEVER_FOCUSED}
      onKeyDown={swallowKeys}
      onClick={onClick}
      style={{
        ...triggerBox(active),
        border: "1px solid transparent",
        color: active ? "var(--ui-type-0, #f5f5f5)" : "var(--ui-type-2, #b0b0b0)",
        fontSize: 12,
        cursor: "pointer",
        whiteSpace: "nowrap",
      }}
    >
      <ShowTooltip label={label} />
      <span
        data-testid="filter-trigger-badge"
        style={{
          display: "inline-flex",
          justifyContent: "center",
          alignItems: "center",
          width: 12,
          height: 12,
          borderRadius: 6,
          fontSize: 9,
          background: activeCount > 0 ? "var(--ui-accent, #2f6fed)" : "transparent",
        }}
      >
        {activeCount > 0 ? activeCount : ""}
      </span>
      <DesignSystemIcons.CaretDownRegularIcon width={10} height={10} />
    </button>
  );
});
