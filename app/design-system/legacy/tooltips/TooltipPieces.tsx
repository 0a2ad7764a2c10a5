// Small tooltip pieces over the kit's tooltip: a title with a shortcut, a tooltip shown only when
// asked, a body with a badge, the flag button's title and an inline anchor.
import { forwardRef, type ComponentProps, type ReactElement, type ReactNode } from "react";
import { Box } from "../../components/Box/index.ts";
import { TooltipV2, type TooltipV2Props, type TooltipV2Variant } from "../../components/TooltipV2/index.ts";
import { Typography } from "../../components/Typography/index.ts";
import { lt } from "../deps.ts";
import { TooltipShortcutKeys } from "./TooltipShortcutKeys.tsx";

/**
 * Raises the first letter of each word and leaves the others as they are: "ctrl+s" becomes
 * "Ctrl+S", "shift+arrowup" becomes "Shift+Arrowup".
 */
const capitalised = (text: string) => text.replace(/\b\w/g, (c) => c.toUpperCase());

export function ShortcutLabel({ title, shortcut }: { title: ReactNode; shortcut: string }) {
  return (
    <Box display="flex" alignItems="center" spacing={1}>
      {title}
      <Box borderRadius="sm" backgroundColor="surface_2" paddingX={2}>
        <Typography variant="12-r" color="secondary">
          {capitalised(shortcut)}
        </Typography>
      </Box>
    </Box>
  );
}

export interface ConditionalTooltipProps {
  children: ReactNode;
  showTooltip: boolean;
  tooltipText: ReactNode;
  placement?: TooltipV2Props["placement"];
  variant?: TooltipV2Variant;
  fullWidth?: boolean;
}

/**
 * With `showTooltip` false the children stand alone, without the flex box, so `fullWidth` has no
 * effect then. Switching the flag changes the element type at the root, so React mounts the
 * children anew and their local state is lost.
 */
export function ConditionalTooltip({ children, showTooltip, tooltipText, placement = "bottom", variant = "big", fullWidth = true }: ConditionalTooltipProps) {
  if (!showTooltip) return <>{children}</>;
  return (
    <TooltipV2 title={tooltipText} variant={variant} placement={placement}>
      <Box display="flex" width={fullWidth ? "100%" : undefined}>
        {children}
      </Box>
    </TooltipV2>
  );
}

/**
 * A list of badges shares one pill, with a span for each entry. Only undefined and null leave the
 * pill out; an empty list or an empty string still draws one.
 */
export function CustomTooltipContent({ text, badge }: { text: ReactNode; badge?: ReactNode | readonly ReactNode[] }) {
  const badgeClass = "rounded-sm bg-grey-600 px-1.5 py-0.5 text-grey-100 capitalize";
  return (
    <span className="inline-flex items-center gap-2" data-slot="tooltip-content">
      {text}
      {badge === undefined || badge === null ? null : Array.isArray(badge) ? (
        <span className={`${badgeClass} inline-flex gap-1`} data-slot="badge">
          {badge.map((entry, index) => (
            <span key={index} className="flex items-center justify-center">
              {entry}
            </span>
          ))}
        </span>
      ) : (
        <span className={`${badgeClass} flex items-center justify-center`} data-slot="badge">
          {badge as ReactNode}
        </span>
      )}
    </span>
  );
}

/**
 * The label names what a click will do, not the present state, so a flagged image reads "Unflag
 * Image".
 */
export function FlagTooltipTitle({ flagged }: { flagged: boolean }) {
  return (
    <>
      {flagged ? lt("UNFLAG_IMAGE", "Unflag Image") : lt("FLAG_IMAGE", "Flag Image")} <TooltipShortcutKeys shortcut="MY_SELECTION" />
    </>
  );
}

/**
 * The ref is forwarded so that a tooltip can measure and anchor to the span. Props are spread
 * last, so a caller can replace the element or its display.
 */
export const TooltipAnchor = forwardRef<HTMLSpanElement, ComponentProps<typeof Box>>(function TooltipAnchor(props, ref) {
  return <Box ref={ref} component="span" display="inlineFlex" {...props} />;
});
TooltipAnchor.displayName = "TooltipAnchor";

export type { ReactElement };
