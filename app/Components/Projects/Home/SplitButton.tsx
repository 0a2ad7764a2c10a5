// A button with its main action and, joined to its right edge, a caret that opens a menu.
import { useState, type ReactNode } from "react";
import { Button, DropdownMenu, IconButton, type DropdownMenuEntry } from "../../../design-system/index.ts";
import { CaretDownIcon, CaretUpIcon } from "./homeIcons.tsx";
import { HOME_MENU_PLACEMENT } from "./homeMenuPlacement.ts";
import { keepClickInside } from "./keepClickInside.ts";

/**
 * The main button and the caret are separate controls inside one wrapper: the first calls
 * onPrimaryClick, the second opens a menu built from items. The open state lives here and is
 * handed to DropdownMenu, which asks for changes through changeOpen. disabled applies to both
 * controls, and hideMenu leaves the main button alone.
 */
export interface SplitButtonProps {
  label: ReactNode;
  onPrimaryClick(): void;
  items: DropdownMenuEntry[];
  hideMenu?: boolean;
  onMenuOpen?(): void;
  disabled?: boolean;
  "data-testid"?: string;
}

export function SplitButton({ label, onPrimaryClick, items, hideMenu = false, onMenuOpen, disabled = false, "data-testid": testId }: SplitButtonProps) {
  const [open, setOpen] = useState(false);
  const changeOpen = (next: boolean) => {
    setOpen(next);
    // Told on opening, not on closing, and the callback may be left out.
    if (next) onMenuOpen?.();
  };
  // With a menu, the main button's right corners are squared to meet the caret, which is rounded
  // on its right side; without one the button keeps its normal corners. The wrapper's
  // keepClickInside covers both controls, for use inside a clickable parent.
  return (
    <div data-testid={testId} style={{ display: "inline-flex", alignItems: "stretch" }} onClick={keepClickInside} onDoubleClick={keepClickInside}>
      <Button
        size="sm"
        variant="secondary"
        disabled={disabled}
        data-testid={testId ? `${testId}-main` : undefined}
        onClick={onPrimaryClick}
        style={hideMenu ? undefined : { borderTopRightRadius: 0, borderBottomRightRadius: 0 }}
      >
        {label}
      </Button>
      {!hideMenu && (
        <DropdownMenu
          open={open}
          onOpenChange={changeOpen}
          items={items}
          {...HOME_MENU_PLACEMENT}
          contentAlign="end"
          contentSideOffset={4}
          trigger={
            <IconButton
              size="sm"
              variant="secondary"
              disabled={disabled}
              data-testid={testId ? `${testId}-caret` : undefined}
              UNSAFE__borderRadius="0 6px 6px 0"
              style={{ borderLeft: "1px solid var(--ui-edge-4)" }}
            >
              {open ? <CaretUpIcon width={14} height={14} /> : <CaretDownIcon width={14} height={14} />}
            </IconButton>
          }
        />
      )}
    </div>
  );
}
