// The two older arrow tooltips on the headless tooltip primitive.
import * as Tooltip from "@radix-ui/react-tooltip";
import type { ReactElement, ReactNode } from "react";
import { cn } from "../kit/cn.ts";

/**
 * Options both looks share. `className` and `onClick` go to the trigger and `tooltipClassName` to
 * the bubble, while `wrapperClassName` matters only when the wrapping div is drawn.
 */
export interface ArrowTooltipBaseProps {
  title?: ReactNode;
  children?: ReactNode;
  sideOffset?: number;
  /**
   * The side the bubble is placed on; `fadeTo` below does not move it, it only sets the
   * `data-side` attribute that styles can match.
   */
  position?: "top" | "right" | "bottom" | "left";
  fadeTo?: string;
  disableInteractive?: boolean;
  delayDuration?: number;
  tooltipClassName?: string;
  inFragmentFlag?: boolean;
  wrapperClassName?: string;
  /**
   * Takes the title out of the content and leaves the open state alone.
   */
  forceClose?: boolean;
  className?: string;
  onClick?: () => void;
}

export interface LegacyTooltipProps extends ArrowTooltipBaseProps {
  /**
   * When set, the caller controls opening, and hover no longer changes it; when undefined, the
   * primitive tracks hover and focus itself.
   */
  open?: boolean;
}
export interface ArrowTooltipProps extends ArrowTooltipBaseProps {
  hideArrow?: boolean;
  dataTestId?: string;
  wrapperTestId?: string;
}

/**
 * The path points up and is turned 180 degrees to point down, the direction the primitive expects
 * before it rotates the arrow for the placed side. `lift` shifts it 1px along the turned axis,
 * towards the bubble. It is filled with `currentColor`, which is why the bubble's text colour
 * repeats its background and the title sets white again.
 */
function ArrowPicture({ lift }: { lift: boolean }) {
  return (
    <Tooltip.Arrow asChild width={12} height={6}>
      <svg viewBox="0 0 12 6" width={12} height={6} role="img" aria-label="tooltip arrow" style={{ transform: `rotate(180deg)${lift ? " translateY(1px)" : ""}` }}>
        <path d="M0 6L6 0l6 6z" fill="currentColor" />
      </svg>
    </Tooltip.Arrow>
  );
}

function render(look: "legacy" | "arrow", props: LegacyTooltipProps & ArrowTooltipProps) {
  const {
    title,
    children,
    sideOffset = 10,
    position = "bottom",
    fadeTo = "top",
    disableInteractive = false,
    delayDuration = 10,
    tooltipClassName,
    inFragmentFlag = false,
    wrapperClassName,
    forceClose = false,
  } = props;
  // Without a title the children come back bare: no wrapper, `className`, `onClick` or test id. A
  // title of 0 passes this check and gets a tooltip.
  if (title === undefined || title === null || title === "") return <>{children}</>;
  // With `inFragmentFlag` the child itself becomes the trigger, so it must be a single element
  // that accepts a ref and the trigger's props.
  const trigger = inFragmentFlag ? (
    (children as ReactElement)
  ) : (
    <div className={cn("shrink-0", wrapperClassName)} data-testid={props.wrapperTestId}>
      {children}
    </div>
  );
  const legacy = look === "legacy";
  return (
    <Tooltip.Provider delayDuration={delayDuration} disableHoverableContent={disableInteractive}>
      <Tooltip.Root delayDuration={delayDuration} disableHoverableContent={disableInteractive} {...(legacy && props.open !== undefined ? { open: props.open } : {})}>
        <Tooltip.Trigger asChild className={props.className} onClick={props.onClick}>
          {trigger}
        </Tooltip.Trigger>
        <Tooltip.Portal>
          <Tooltip.Content
            data-state="delayed-open"
            data-side={fadeTo}
            side={position}
            align="center"
            sideOffset={sideOffset}
            data-testid={legacy ? undefined : props.dataTestId}
            className={cn(
              "z-[1000] rounded px-2 py-1 text-xs text-white",
              legacy
                ? "velmora-design-system-v2 ds-tooltip DSTooltipContent bg-(--background-color,var(--ui-color-grey-800)) text-(--background-color,var(--ui-color-grey-800))"
                : "TooltipContent bg-black/80 text-black/80",
              tooltipClassName,
            )}
          >
            {forceClose ? null : <span className="text-white">{title}</span>}
            {legacy || !props.hideArrow ? <ArrowPicture lift={legacy} /> : null}
          </Tooltip.Content>
        </Tooltip.Portal>
      </Tooltip.Root>
    </Tooltip.Provider>
  );
}

export function LegacyTooltip(props: LegacyTooltipProps) {
  return render("legacy", props);
}
export function ArrowTooltip(props: ArrowTooltipProps) {
  return render("arrow", props);
}
