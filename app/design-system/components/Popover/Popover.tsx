// The kit's popover: content in an overlay above the page, placed so that its transform origin
// meets the anchor's anchor origin.
import type { ReactNode, SyntheticEvent } from "react";
import { primitivePaperClasses, staticStyledRoot, UnStyledPopover, type PopoverOrigin, type UnStyledPopoverProps } from "../../primitives/index.ts";
import { vars } from "../../tokens/tokens.ts";

export type { PopoverOrigin };
/**
 * The two reasons a caller's close handler is typed to receive. Popover casts the handler to the
 * primitive's own signature when passing it on, so this union is what callers can switch over.
 */
export type PopoverCloseReason = "backdropClick" | "escapeKeyDown";

/**
 * The look is set on the paper, a descendant of the root, so it covers the visible panel and
 * leaves the rest of the overlay unstyled.
 */
const PopoverRoot = staticStyledRoot<UnStyledPopoverProps, HTMLDivElement>(
  "PopoverRoot",
  UnStyledPopover,
  {
    [`& .${primitivePaperClasses.root}`]: {
      background: vars.surface[3],
      backgroundImage: "none",
      color: vars.type[1],
      border: `1px solid ${vars.edge[5]}`,
      borderRadius: vars.radius.lg,
      padding: vars.spacing[6],
      boxShadow: `0 8px 24px ${vars.alpha.grey[950][40]}`,
    },
  },
  { overPrimitive: true },
);

export interface PopoverProps {
  open: boolean;
  anchorEl: HTMLElement | null;
  anchorOrigin?: PopoverOrigin;
  transformOrigin?: PopoverOrigin;
  disableScrollLock?: boolean;
  onClose?: (event: SyntheticEvent | Event, reason: PopoverCloseReason) => void;
  "data-slot"?: string;
  "data-testid"?: string;
  className?: string;
  children?: ReactNode;
}

/**
 * Holds no open state: onClose just reports the request, and the popover stays until the caller
 * passes open as false. className lands on the root, while data-slot and data-testid go to the
 * paper through slotProps, so a query by either finds the visible panel and not the overlay around
 * it.
 */
export function Popover({ open, anchorEl, anchorOrigin, transformOrigin, disableScrollLock, onClose, "data-slot": slot, "data-testid": testId, className, children }: PopoverProps) {
  return (
    <PopoverRoot
      open={open}
      anchorEl={anchorEl}
      anchorOrigin={anchorOrigin}
      transformOrigin={transformOrigin}
      disableScrollLock={disableScrollLock}
      onClose={onClose as UnStyledPopoverProps["onClose"]}
      className={className}
      slotProps={{ paper: { "data-slot": slot, "data-testid": testId } as never }}
    >
      {children}
    </PopoverRoot>
  );
}
Popover.displayName = "Popover";
