// The centred dialog frame most dialogs of the window are drawn in: icon, title, description, free
// content, a positive and a negative button and an optional close cross. It keeps no state; the
// caller mounts it to show it. Escape and Enter are handled here and never reach the page behind.
import { useState, type ComponentType, type KeyboardEvent, type KeyboardEventHandler, type ReactNode } from "react";
import { Box, Button, Modal, ModalBody, ModalHeader, ModalSubtext, ModalTitle, type ButtonVariant, type ModalSize } from "../../../design-system/index.ts";
import { BrowserErrorClient } from "../../../services/platform/errors/BrowserErrorClient.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { DEFAULT_DIALOG_POSITION, type DialogPosition } from "./DialogPosition.ts";
import { useShortcutsOff } from "./useShortcutsOff.ts";

export interface DialogButton {
  text?: ReactNode;
  variant?: ButtonVariant;
  onClick?: () => unknown;
  disabled?: boolean;
  /** Positive button only: stays disabled while its asynchronous action runs. */
  disableduringcallback?: boolean;
  dataTestId?: string;
  className?: string;
}

export interface GenericDialogProps {
  close: () => void;
  title?: ReactNode;
  description?: ReactNode;
  icon?: ComponentType | ReactNode;
  children?: ReactNode;
  positiveButton?: DialogButton;
  negativeButton?: DialogButton;
  isClosable?: boolean;
  closeOnEsc?: boolean;
  position?: DialogPosition;
  clearIcon?: boolean;
  clearIconOutside?: boolean;
  closeButtonClass?: string;
  onKeyDown?: KeyboardEventHandler<HTMLDivElement>;
  onKeyUp?: KeyboardEventHandler<HTMLDivElement>;
  isCenterAligned?: boolean;
  className?: string;
  innerClassName?: string;
  dialogRootClassname?: string;
  id?: string;
  "data-testid"?: string;
  /** The widest the panel grows; players and long lists take a wider one. */
  size?: ModalSize;
  /**
   * A frame that only shows the window's own work and asks nothing: it takes neither the focus nor
   * the keys, so a key pressed while it shows (Delete right after a turn) still does its work.
   */
  passive?: boolean;
}

function drawIcon(icon: GenericDialogProps["icon"]): ReactNode {
  if (icon === undefined || icon === null) return null;
  if (typeof icon === "function") {
    const Icon = icon as ComponentType;
    return <Icon />;
  }
  return icon as ReactNode;
}

function FrameButton({ button, fallback, busy, onRun }: { button: DialogButton; fallback: ButtonVariant; busy?: boolean; onRun: () => void }) {
  if (button.text === undefined || button.text === null || button.text === "") return null;
  return (
    <Button variant={button.variant ?? fallback} size="md" fullWidth disabled={button.disabled || busy} className={button.className} data-testid={button.dataTestId} onClick={onRun}>
      {button.text}
    </Button>
  );
}

function GenericDialogFrame(props: GenericDialogProps) {
  const {
    close,
    title,
    description,
    icon,
    children,
    positiveButton,
    negativeButton,
    isClosable = true,
    closeOnEsc = true,
    position = DEFAULT_DIALOG_POSITION,
    clearIcon,
    clearIconOutside,
    closeButtonClass,
    onKeyDown,
    onKeyUp,
    className,
    innerClassName,
    dialogRootClassname,
    id,
    size = "sm",
    passive = false,
  } = props;
  useShortcutsOff(!passive);
  const { translate } = useTranslation();
  const [busy, setBusy] = useState(false);

  const runPositive = () => {
    const action = positiveButton?.onClick;
    if (!action || positiveButton?.disabled || busy) return;
    const result = action();
    if (positiveButton?.disableduringcallback && result instanceof Promise) {
      setBusy(true);
      result.finally(() => setBusy(false)).catch(() => {});
    }
  };

  const handleKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (onKeyDown) {
      onKeyDown(event);
      return;
    }
    event.stopPropagation();
    if (event.key === "Escape") {
      event.preventDefault();
      if (closeOnEsc) close();
    } else if (event.key === "Enter" && positiveButton?.onClick) {
      event.preventDefault();
      // a disabled or busy button is not pressed by Enter either
      runPositive();
    }
  };

  const cross = clearIcon ? (
    <button
      type="button"
      aria-label={translate("CLOSE", "Close")}
      data-testid="generic-dialog-close"
      className={closeButtonClass}
      onClick={close}
      style={{
        position: "absolute",
        top: clearIconOutside ? -28 : 8,
        right: clearIconOutside ? -4 : 8,
        background: "none",
        border: 0,
        color: "var(--ui-text-secondary, #aaa)",
        cursor: "pointer",
        fontSize: 16,
      }}
    >
      ✕
    </button>
  ) : null;

  return (
    <Modal
      open
      size={size}
      // Escape is handled on the panel so `closeOnEsc` and the caller's handler decide
      closeOnEscape={false}
      closeOnBackdropClick={isClosable}
      onClose={close}
      onKeyDown={handleKeyDown}
      onKeyUp={onKeyUp}
      UNSAFE__overlayBackground="rgba(0, 0, 0, 0.9)"
      className={dialogRootClassname}
      data-position={position}
      data-testid={props["data-testid"] ?? "generic-dialog"}
      id={id}
      {...(passive ? { "data-keys": "page", disableAutoFocus: true, disableEnforceFocus: true, disableRestoreFocus: true } : {})}
    >
      {/* first in the panel: takes the initial focus, so no button is focused on opening */}
      {!passive && <div tabIndex={-1} data-autofocus style={{ width: 0, height: 0, outline: "none" }} ref={(node) => node?.focus({ preventScroll: true })} />}
      <Box display="flex" flexDirection="column" alignItems="center" spacing={3} className={[className, innerClassName].filter(Boolean).join(" ") || undefined} style={{ textAlign: "center" }}>
        {drawIcon(icon)}
        {(title || description) && (
          <ModalHeader style={{ flexDirection: "column", alignItems: "center" }}>
            {title && <ModalTitle>{title}</ModalTitle>}
            {description && <ModalSubtext>{description}</ModalSubtext>}
          </ModalHeader>
        )}
        <ModalBody style={{ alignSelf: "stretch" }}>{children}</ModalBody>
        {positiveButton && <FrameButton button={positiveButton} fallback="primary" busy={busy} onRun={runPositive} />}
        {negativeButton && <FrameButton button={negativeButton} fallback="negative" onRun={() => negativeButton.onClick?.()} />}
      </Box>
      {cross}
    </Modal>
  );
}

/** A failure while drawing a frame is reported and nothing is drawn in its place. */
export function GenericDialog(props: GenericDialogProps) {
  const Boundary = BrowserErrorClient.ErrorBoundary;
  return (
    <Boundary>
      <GenericDialogFrame {...props} />
    </Boundary>
  );
}

const staysOpen = () => {};

/** A dialog the photographer cannot dismiss: no Escape, backdrop or cross ends it, only its own buttons or the work behind it. */
export function BlockingDialog(props: Omit<GenericDialogProps, "close" | "isClosable" | "closeOnEsc">) {
  return <GenericDialog {...props} close={staysOpen} isClosable={false} closeOnEsc={false} />;
}
