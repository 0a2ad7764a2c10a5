// The kit's tooltip: a short "small" hint or a "big" card with a call to action.
import { createContext, isValidElement, useContext, useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode, type SyntheticEvent } from "react";
import { UnStyledTooltip, type UnStyledTooltipProps } from "../../primitives/index.ts";
import { hasContent } from "../../utils/values.ts";
import { Button } from "../Button/Button.tsx";
import { DisabledChildAnchor, ShortcutKeysRow, TooltipBubble, tooltipVariants } from "./TooltipV2.styles.ts";

export type TooltipV2Variant = "small" | "big";

const WRAPPER_PART: Record<string, string> = { "data-slot": "tooltip-wrapper" };

/** The kit's delays when a tooltip names none, in milliseconds. */
export const TOOLTIP_DEFAULT_DELAYS = { enterDelay: 300, enterNextDelay: 100, leaveDelay: 0 } as const;

export interface TooltipV2Cta {
  label: ReactNode;
  onClick?: () => void;
  disabled?: boolean;
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
}

export interface TooltipV2Props {
  children: ReactElement;
  title?: ReactNode;
  variant?: TooltipV2Variant;
  placement?: UnStyledTooltipProps["placement"];
  cta?: TooltipV2Cta;
  compact?: boolean;
  showArrowInSmall?: boolean;
  enterDelay?: number;
  enterNextDelay?: number;
  leaveDelay?: number;
  open?: boolean;
  defaultOpen?: boolean;
  onOpen?: (event: SyntheticEvent) => void;
  onClose?: (event: SyntheticEvent | Event) => void;
  /** When false the pointer may move into the tooltip without closing it. */
  disableInteractive?: boolean;
  /** The bubble's stacking order, for hints inside layers stacked above the tooltips' own. */
  UNSAFE__zIndex?: number;
}

interface TooltipV2ContextValue {
  variant: TooltipV2Variant;
  compact: boolean;
  enterDelay: number;
  enterNextDelay: number;
}

const TooltipV2Context = createContext<TooltipV2ContextValue>({
  variant: "small",
  compact: false,
  enterDelay: TOOLTIP_DEFAULT_DELAYS.enterDelay,
  enterNextDelay: TOOLTIP_DEFAULT_DELAYS.enterNextDelay,
});

/** The variant, compact flag and enter delays of the tooltip around. */
export function useTooltipV2Context(): TooltipV2ContextValue {
  return useContext(TooltipV2Context);
}

function TooltipContent({ title, cta }: { title: ReactNode; cta?: TooltipV2Cta }) {
  const { variant } = useTooltipV2Context();
  return (
    <div className="ui-tooltip__content">
      {hasContent(title) && <div className="ui-tooltip__title">{title}</div>}
      {variant === "big" && cta && (
        <div className="ui-tooltip__actions">
          <Button size="sm" variant="primary" disabled={cta.disabled} onClick={cta.onClick} prefixIcon={cta.prefixIcon} suffixIcon={cta.suffixIcon}>
            {cta.label}
          </Button>
        </div>
      )}
    </div>
  );
}

function TooltipV2Base({
  children,
  title,
  variant = "small",
  placement = "top",
  cta,
  compact = false,
  showArrowInSmall = false,
  enterDelay = TOOLTIP_DEFAULT_DELAYS.enterDelay,
  enterNextDelay = TOOLTIP_DEFAULT_DELAYS.enterNextDelay,
  leaveDelay = TOOLTIP_DEFAULT_DELAYS.leaveDelay,
  open,
  defaultOpen = false,
  onOpen,
  onClose,
  disableInteractive,
  UNSAFE__zIndex,
}: TooltipV2Props) {
  const isBig = variant === "big";
  const titleHasContent = hasContent(title);
  const shows = titleHasContent || (isBig && cta !== undefined);
  const [ownOpen, setOwnOpen] = useState(defaultOpen);

  // a title that loses its content closes the tooltip; it opens again only on the next rest
  const hadContent = useRef(titleHasContent);
  useEffect(() => {
    if (hadContent.current && !titleHasContent) setOwnOpen(false);
    hadContent.current = titleHasContent;
  }, [titleHasContent]);

  const controlled = open !== undefined;
  const handleOpen = (event: SyntheticEvent) => {
    if (!controlled) setOwnOpen(true);
    onOpen?.(event);
  };
  const handleClose = (event: SyntheticEvent | Event) => {
    if (!controlled) setOwnOpen(false);
    onClose?.(event);
  };

  const classes = useMemo(() => tooltipVariants({ variant, compact }), [variant, compact]);
  const context = useMemo(() => ({ variant, compact, enterDelay, enterNextDelay }), [variant, compact, enterDelay, enterNextDelay]);
  const child = isValidElement<{ disabled?: boolean }>(children) && children.props.disabled === true ? <DisabledChildAnchor>{children}</DisabledChildAnchor> : children;

  return (
    <TooltipV2Context.Provider value={context}>
      <UnStyledTooltip
        title={shows ? <TooltipContent title={title} cta={cta} /> : ""}
        placement={placement}
        // a hint describes its control; it never renames it
        describeChild
        arrow={isBig || showArrowInSmall}
        open={controlled ? open : ownOpen}
        onOpen={handleOpen}
        onClose={handleClose}
        disableInteractive={disableInteractive ?? !isBig}
        enterDelay={enterDelay}
        enterNextDelay={enterNextDelay}
        leaveDelay={leaveDelay}
        slots={{ tooltip: TooltipBubble }}
        slotProps={{ popper: { className: classes, ...WRAPPER_PART, ...(UNSAFE__zIndex === undefined ? {} : { style: { zIndex: UNSAFE__zIndex } }) } }}
      >
        {child}
      </UnStyledTooltip>
    </TooltipV2Context.Provider>
  );
}

/** A row of key caps that screens put into a title to show a keyboard shortcut. */
function ShortcutKeys({ children, className }: { children?: ReactNode; className?: string }) {
  return <ShortcutKeysRow className={className ? `ui-tooltip__shortcut-keys ${className}` : "ui-tooltip__shortcut-keys"}>{children}</ShortcutKeysRow>;
}
ShortcutKeys.displayName = "TooltipV2.ShortcutKeys";

export const TooltipV2 = Object.assign(TooltipV2Base, { ShortcutKeys, displayName: "TooltipV2" });
