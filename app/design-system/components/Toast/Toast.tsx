// A short transient message at the window's edge with an icon and either an action or a close
// button; `ToastProvider` gives the toasts inside it their position and default duration.
import { createContext, useContext, useMemo, useRef, useState, type CSSProperties, type MouseEvent, type PointerEvent, type ReactNode, type SyntheticEvent } from "react";
import { UnStyledSnackbar, type SnackbarCloseReason, type UnStyledSnackbarProps } from "../../primitives/index.ts";
import { CheckCircleFillIcon, InfoFillIcon, WarningCircleFillIcon, XRegularIcon } from "../../icons/index.ts";
import { Button } from "../Button/Button.tsx";
import { IconButton } from "../IconButton/IconButton.tsx";
import { useKitText } from "../KitTexts/KitTexts.tsx";
import { ToastContentRoot, toastVariants, type ToastVariant } from "./Toast.styles.ts";

export type ToastAnchorOrigin = NonNullable<UnStyledSnackbarProps["anchorOrigin"]>;
export type ToastCloseReason = SnackbarCloseReason | "swipe";
/** The way a toast is swiped off the window to dismiss it. */
export type ToastSwipeDirection = "left" | "right" | "up" | "down";
/** How far a swipe must go before the toast is dismissed; a shorter one springs back. */
export const TOAST_SWIPE_THRESHOLD_PX = 48;

export interface ToastProviderProps {
  children?: ReactNode;
  anchorOrigin?: ToastAnchorOrigin;
  /** The way a toast is swiped to dismiss it; right unless told. */
  swipeDirection?: ToastSwipeDirection;
  /** Draws the toasts right to left. */
  rtl?: boolean;
  /** Hiding time of the toasts inside, in milliseconds, when they name none. */
  duration?: number;
  classes?: UnStyledSnackbarProps["classes"];
  slotProps?: UnStyledSnackbarProps["slotProps"];
}

interface ToastSettings {
  anchorOrigin: ToastAnchorOrigin;
  swipeDirection: ToastSwipeDirection;
  rtl: boolean;
  duration: number | undefined;
  classes?: UnStyledSnackbarProps["classes"];
  slotProps?: UnStyledSnackbarProps["slotProps"];
}

export const TOAST_DEFAULT_ANCHOR: ToastAnchorOrigin = { vertical: "bottom", horizontal: "center" };
const ToastContext = createContext<ToastSettings>({ anchorOrigin: TOAST_DEFAULT_ANCHOR, swipeDirection: "right", rtl: false, duration: undefined });

export function ToastProvider({ children, anchorOrigin = TOAST_DEFAULT_ANCHOR, swipeDirection = "right", rtl = false, duration, classes, slotProps }: ToastProviderProps) {
  const settings = useMemo(() => ({ anchorOrigin, swipeDirection, rtl, duration, classes, slotProps }), [anchorOrigin, swipeDirection, rtl, duration, classes, slotProps]);
  return <ToastContext.Provider value={settings}>{children}</ToastContext.Provider>;
}
ToastProvider.displayName = "ToastProvider";

export const TOAST_ICONS: Record<ToastVariant, ReactNode> = {
  info: <InfoFillIcon />,
  success: <CheckCircleFillIcon />,
  error: <WarningCircleFillIcon />,
  link: <InfoFillIcon />,
};
/** The variants whose icon a toast may replace or hide; the others always show their status icon. */
export const TOAST_ICON_REPLACEABLE: ReadonlySet<ToastVariant> = new Set(["info", "link"]);

export interface ToastSlotArgs {
  parentProps: { variant: ToastVariant; closable: boolean; message: ReactNode; action: ReactNode };
  closeButtonProps: { "aria-label": string; variant: "text"; size: "xs"; children: ReactNode; onClick: (event: MouseEvent<HTMLButtonElement>) => void };
  actionProps: { variant: "hyperlink"; size: "xs"; onClick?: (event: MouseEvent<HTMLButtonElement>) => void };
}

export interface ToastProps {
  open: boolean;
  duration?: number | null;
  autoHideDuration?: number | null;
  onOpenChange?: (open: boolean) => void;
  onClose?: (event: SyntheticEvent | Event | null, reason: ToastCloseReason) => void;
  message?: ReactNode;
  /** The label of the action button, shown on a toast that hides by itself. */
  action?: ReactNode;
  onAction?: (event: MouseEvent<HTMLButtonElement>) => void;
  icon?: ReactNode | false;
  variant?: ToastVariant;
  SLOT_COMPONENTS?: { CloseButton?: (args: ToastSlotArgs) => ReactNode; Action?: (args: ToastSlotArgs) => ReactNode };
  className?: string;
  style?: CSSProperties;
  [attribute: `data-${string}`]: string | undefined;
}

/** How far a pointer moved from `from` to `to` goes the swipe's way (never negative). */
export function swipeDistance(direction: ToastSwipeDirection, from: { x: number; y: number }, to: { x: number; y: number }): number {
  const moved = { left: from.x - to.x, right: to.x - from.x, up: from.y - to.y, down: to.y - from.y }[direction];
  return Math.max(0, moved);
}

/** The swipe gesture: the toast follows the pointer its swipe's way and is dismissed past the threshold. */
function useSwipeToDismiss(direction: ToastSwipeDirection, dismiss: (event: PointerEvent<HTMLElement>) => void) {
  const start = useRef<{ x: number; y: number; pointer: number } | undefined>(undefined);
  const [offset, setOffset] = useState(0);
  const end = () => {
    start.current = undefined;
    setOffset(0);
  };
  const horizontal = direction === "left" || direction === "right";
  const sign = direction === "left" || direction === "up" ? -1 : 1;
  return {
    transform: offset > 0 ? (horizontal ? `translateX(${sign * offset}px)` : `translateY(${sign * offset}px)`) : undefined,
    handlers: {
      onPointerDown: (event: PointerEvent<HTMLElement>) => {
        // a press on the toast's own button is a click, not a swipe
        if (event.button !== 0 || (event.target as Element).closest?.("button")) return;
        start.current = { x: event.clientX, y: event.clientY, pointer: event.pointerId };
        (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
      },
      onPointerMove: (event: PointerEvent<HTMLElement>) => {
        if (start.current?.pointer !== event.pointerId) return;
        setOffset(swipeDistance(direction, start.current, { x: event.clientX, y: event.clientY }));
      },
      onPointerUp: (event: PointerEvent<HTMLElement>) => {
        if (start.current?.pointer !== event.pointerId) return;
        const distance = swipeDistance(direction, start.current, { x: event.clientX, y: event.clientY });
        end();
        if (distance >= TOAST_SWIPE_THRESHOLD_PX) dismiss(event);
      },
      onPointerCancel: end,
    },
  };
}

/** The hiding time: the toast's own, else its other name, else the provider's; 0 counts as none. */
export function resolveToastDuration(duration: number | null | undefined, autoHideDuration: number | null | undefined, fallback: number | undefined): number | null {
  const resolved = duration ?? autoHideDuration ?? fallback;
  // a hiding time of 0 would hide the toast before anyone reads it: it stays until closed instead
  return resolved === undefined || resolved === null || resolved <= 0 ? null : resolved;
}

export function Toast({ open, duration, autoHideDuration, onOpenChange, onClose, message, action, onAction, icon, variant = "info", SLOT_COMPONENTS, className, style, ...rest }: ToastProps) {
  const settings = useContext(ToastContext);
  const text = useKitText();
  const hideAfter = resolveToastDuration(duration, autoHideDuration, settings.duration);
  const closable = hideAfter === null;
  const close = (event: SyntheticEvent | Event | null, reason: ToastCloseReason) => {
    onClose?.(event, reason);
    onOpenChange?.(false);
  };
  const swipe = useSwipeToDismiss(settings.swipeDirection, (event) => close(event, "swipe"));
  const classes = useMemo(() => toastVariants({ variant, className }), [variant, className]);
  const shownIcon = TOAST_ICON_REPLACEABLE.has(variant) ? (icon === false ? null : (icon ?? TOAST_ICONS[variant])) : TOAST_ICONS[variant];
  const args: ToastSlotArgs = {
    parentProps: { variant, closable, message, action },
    closeButtonProps: { "aria-label": text("KIT_CLOSE"), variant: "text", size: "xs", children: <XRegularIcon />, onClick: (event) => close(event, "clickaway") },
    actionProps: { variant: "hyperlink", size: "xs", onClick: onAction },
  };

  let control: ReactNode = null;
  if (closable) control = SLOT_COMPONENTS?.CloseButton ? SLOT_COMPONENTS.CloseButton(args) : <IconButton {...args.closeButtonProps} />;
  else if (SLOT_COMPONENTS?.Action) control = SLOT_COMPONENTS.Action(args);
  else if (action !== undefined && action !== null) control = <Button {...args.actionProps}>{action}</Button>;

  return (
    <UnStyledSnackbar
      open={open}
      autoHideDuration={hideAfter}
      onClose={close}
      anchorOrigin={settings.anchorOrigin}
      classes={settings.classes}
      slotProps={{
        ...settings.slotProps,
        // a click elsewhere in the window leaves the toast alone
        clickAwayListener: {
          onClickAway: (event: Event & { defaultMuiPrevented?: boolean }) => {
            event.defaultMuiPrevented = true;
          },
        },
      }}
    >
      <ToastContentRoot
        className={classes}
        style={{ ...style, touchAction: "none", transform: swipe.transform ?? style?.transform }}
        dir={settings.rtl ? "rtl" : undefined}
        role="status"
        data-swipe-direction={settings.swipeDirection}
        {...swipe.handlers}
        {...rest}
      >
        {shownIcon !== null && shownIcon !== undefined && <span data-slot="toast-icon">{shownIcon}</span>}
        <span data-slot="toast-message">{message}</span>
        {control !== null && control !== undefined && <span data-slot="toast-action">{control}</span>}
      </ToastContentRoot>
    </UnStyledSnackbar>
  );
}
Toast.displayName = "Toast";
