// A filter bar's menu: the bar's one trigger form and the panel it opens, right-aligned under it.
import { useRef, useState, type ReactNode, type RefObject } from "react";
import { Popover } from "../../../design-system/index.ts";
import { FilterTrigger, type FilterTriggerProps } from "./FilterTrigger.tsx";

export interface FilterMenuPanelProps {
  open: boolean;
  /**
   * The ref itself is passed, not its element, because the trigger fills it only after mounting.
   */
  anchor: RefObject<HTMLElement | null>;
  onClose(): void;
  testId?: string;
  children: ReactNode;
}

/**
 * Reads `anchor.current` while rendering. It is null on a menu's first render, which does no harm
 * as `FilterMenu` starts closed; the render that opens the panel finds the mounted button.
 */
export function FilterMenuPanel({ open, anchor, onClose, testId, children }: FilterMenuPanelProps) {
  return (
    <Popover
      open={open}
      anchorEl={anchor.current}
      anchorOrigin={{ vertical: "bottom", horizontal: "right" }}
      transformOrigin={{ vertical: -4, horizontal: "right" }}
      disableScrollLock
      onClose={onClose}
      data-testid={testId}
    >
      {children}
    </Popover>
  );
}

/**
 * `open` and `onClick` are left out of the accepted properties because the menu owns both; the
 * trigger toggles, while the panel's `onClose` can only close.
 */
export function FilterMenu({ panelTestId, children, ...trigger }: Omit<FilterTriggerProps, "open" | "onClick"> & { panelTestId: string; children: ReactNode }) {
  const [open, setOpen] = useState(false);
  const anchor = useRef<HTMLButtonElement>(null);
  return (
    <>
      <FilterTrigger ref={anchor} {...trigger} open={open} onClick={() => setOpen(!open)} />
      <FilterMenuPanel open={open} anchor={anchor} onClose={() => setOpen(false)} testId={panelTestId}>
        {children}
      </FilterMenuPanel>
    </>
  );
}
