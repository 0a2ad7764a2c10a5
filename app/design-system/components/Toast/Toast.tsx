// A short transient message at the window's edge with an icon and either an action or a close
// button; `ToastProvider` gives the toasts inside it their position and default duration.
import { createContext, useContext, useMemo, type CSSProperties, type MouseEvent, type ReactNode, type SyntheticEvent } from "react";
import { UnStyledSnackbar, type SnackbarCloseReason, type UnStyledSnackbarProps } from "../../primitives/index.ts";
import { CheckCircleFillIcon, InfoFillIcon, WarningCircleFillIcon, XRegularIcon } from "../../icons/index.ts";
import { Button } from "../Button/Button.tsx";
import { IconButton } from "../IconButton/IconButton.tsx";
import { useKitText } from "../KitTexts/KitTexts.tsx";
import { ToastContentRoot, toastVariants, type ToastVariant } from "./Toast.styles.ts";

export type ToastAnchorOrigin = NonNullable<UnStyledSnackbarProps["anchorOrigin"]>;
export type ToastCloseReason = SnackbarCloseReason;

export interface ToastProviderProps {
  children?: ReactNode;
  anchorOrigin?: ToastAnchorOrigin;
  /** Draws the toasts right to left. */
  rtl?: boolean;
  /** Hiding time of the toasts inside, in milliseconds, when they name none. */
  duration?: number;
  classes?: UnStyledSnackbarProps["classes"];
  slotProps?: UnStyledSnackbarProps["slotProps"];
}

interface ToastSettings {
  anchorOrigin: ToastAnchorOrigin;
  rtl: boolean;
  duration: number | undefined;
  classes?: UnStyledSnackbarProps["classes"];
  slotProps?: UnStyledSnackbarProps["slotProps"];
}

export const TOAST_DEFAULT_ANCHOR: ToastAnchorOrigin = { vertical: "bottom", horizontal: "center" };
const ToastContext = createContext<ToastSettings>({ anchorOrigin: TOAST_DEFAULT_ANCHOR, rtl: false, duration: undefined });

export function ToastProvider({ children, anchorOrigin = TOAST_DEFAULT_ANCHOR, rtl = false, duration, classes, slotProps }: ToastProviderProps) {
  const settings = useMemo(() => ({ anchorOrigin, rtl, duration, classes, slotProps }), [anchorOrigin, rtl, duration, classes, slotProps]);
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

/** The hiding time: the toast's own, else its other name, else the provider's; 0 counts as none. */
export function resolveToastDuration(duration: number | null | undefined, autoHideDuration: number | null | undefined, fallback: number | undefined): number | null {
  const resolved = duration ?? autoHideDuration ?? fallback;
  // a hiding time of 0 would hide the toast before anyone reads it: it stays until closed instead
  return resolved === undefined || resolved === null || resolved <= 0 ? null : resolved;
}

export function Toast({
  open,
  duration,
  autoHideDuration,
  onOpenChange,
  onClose,
  message,
  action,
  onAction,
  icon,
  variant = "info",
  SLOT_COMPONENTS,
  className,
  style,
  ...rest
}: ToastProps) {
  const settings = useContext(ToastContext);
  const text = useKitText();
  const hideAfter = resolveToastDuration(duration, autoHideDuration, settings.duration);
  const closable = hideAfter === null;
  const close = (event: SyntheticEvent | Event | null, reason: ToastCloseReason) => {
    onClose?.(event, reason);
    onOpenChange?.(false);
  };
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
      <ToastContentRoot className={classes} style={style} dir={settings.rtl ? "rtl" : undefined} role="status" {...rest}>
        {shownIcon !== null && shownIcon !== undefined && <span data-slot="toast-icon">{shownIcon}</span>}
        <span data-slot="toast-message">{message}</span>
        {control !== null && control !== undefined && <span data-slot="toast-action">{control}</span>}
      </ToastContentRoot>
    </UnStyledSnackbar>
  );
}
Toast.displayName = "Toast";
