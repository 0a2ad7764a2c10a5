// The floating panel the cull workspace's menus and cards open from a trigger: its own open state
// or the caller's, closing on an outside press (unless told not to), on Escape, or on a click inside
// (when told to), placed beside the trigger and kept in view. No click or Escape meant for it
// reaches the workspace.
import { autoUpdate, flip, FloatingPortal, hide, offset, shift, useFloating, type Placement } from "@floating-ui/react";
import { useCallback, useEffect, useRef, useState, type MouseEvent, type ReactNode } from "react";
import { TooltipV2 } from "../../../design-system/index.ts";
import { useRetainedTooltip } from "../../Workspace/NavigationTabs.tsx";

export interface PopOverProps {
  button?: ReactNode;
  children?: ReactNode;
  isOpen?: boolean;
  onClose?: () => void;
  onOpenChange?: (open: boolean) => void;
  disableOutsideClick?: boolean;
  closeOnSelect?: boolean;
  placement?: Placement;
  floatflip?: number | false;
  offSet?: number;
  focus?: boolean;
  increaseBrightness?: boolean;
  tooltip?: string;
  toolTipPosition?: "bottom" | "top" | "left" | "right";
  portal?: boolean;
  containerClassName?: string;
  buttonClassName?: string;
  panelClassName?: string;
  className?: string;
  /** Stays drawn when it leaves its trigger's clipping box (a panel over a strip's edge). */
  showWhenEscaped?: boolean;
}

export function PopOver({
  button,
  children,
  isOpen,
  onClose,
  onOpenChange,
  disableOutsideClick = false,
  closeOnSelect = false,
  placement = "bottom-end",
  floatflip = 2,
  offSet = 8,
  focus = true,
  increaseBrightness = true,
  tooltip,
  toolTipPosition = "bottom",
  portal = true,
  containerClassName = "",
  buttonClassName = "",
  panelClassName = "",
  className = "",
  showWhenEscaped = false,
}: PopOverProps) {
  const [own, setOwn] = useState(false);
  const open = isOpen ?? own;
  const panelRef = useRef<HTMLDivElement | null>(null);
  const triggerRef = useRef<HTMLDivElement | null>(null);
  const latest = useRef({ onClose, onOpenChange, focus });
  latest.current = { onClose, onOpenChange, focus };

  const closeStep = useCallback(() => {
    latest.current.onClose?.();
    if (latest.current.focus && document.activeElement instanceof HTMLElement) document.activeElement.blur();
  }, []);

  // the own state turning closed runs the close step; the first drawing does not
  const wasOpen = useRef(own);
  useEffect(() => {
    if (wasOpen.current && !own) closeStep();
    wasOpen.current = own;
  }, [own, closeStep]);

  useEffect(() => {
    latest.current.onOpenChange?.(open);
  }, [open]);

  const close = useCallback(() => {
    if (wasOpen.current) setOwn(false);
    else closeStep();
  }, [closeStep]);

  useEffect(() => {
    if (!open || disableOutsideClick) return;
    const onPress = (event: Event) => {
      const target = event.target as Node | null;
      if (target && (panelRef.current?.contains(target) || triggerRef.current?.contains(target))) return;
      close();
    };
    document.addEventListener("mousedown", onPress);
    return () => document.removeEventListener("mousedown", onPress);
  }, [open, disableOutsideClick, close]);

  // Escape closes the open panel and nothing else: the workspace's keys (Escape leaves the album)
  // skip a key taken here, and this listener runs before theirs
  useEffect(() => {
    if (!open) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.defaultPrevented) return;
      event.preventDefault();
      close();
    };
    window.addEventListener("keydown", onKey, true);
    return () => window.removeEventListener("keydown", onKey, true);
  }, [open, close]);

  const { refs, floatingStyles, middlewareData } = useFloating({
    open,
    placement,
    whileElementsMounted: autoUpdate,
    middleware: [offset(offSet), ...(floatflip === false ? [] : [flip({ padding: floatflip })]), shift({ padding: 8 }), hide({ strategy: "escaped" }), hide({ strategy: "referenceHidden" })],
  });

  const setTrigger = useCallback(
    (node: HTMLDivElement | null) => {
      triggerRef.current = node;
      refs.setReference(node);
    },
    [refs],
  );
  const setPanel = useCallback(
    (node: HTMLDivElement | null) => {
      panelRef.current = node;
      refs.setFloating(node);
      if (node && latest.current.focus) node.focus();
    },
    [refs],
  );

  const retained = useRetainedTooltip(open ? "" : (tooltip ?? ""));
  const onPanelClick = (event: MouseEvent) => {
    event.stopPropagation();
    if (closeOnSelect) close();
  };

  const panel = open ? (
    <div
      ref={setPanel}
      tabIndex={-1}
      data-testid="popover-panel"
      className={panelClassName}
      style={{
        ...floatingStyles,
        zIndex: 999,
        outline: "none",
        opacity: middlewareData.hide?.escaped && !showWhenEscaped ? 0 : 1,
        visibility: middlewareData.hide?.referenceHidden ? "hidden" : "visible",
        animation: "velmora-popover-in 100ms ease-out",
      }}
    >
      <div
        className={className}
        onClick={onPanelClick}
        onMouseDown={(event) => event.stopPropagation()}
        style={{ borderRadius: 12, padding: 8, background: "rgba(32, 32, 34, 0.86)", backdropFilter: "blur(12px)", border: "1px solid var(--ui-edge-4)", color: "var(--ui-type-1, #f2f2f2)" }}
      >
        {children}
      </div>
    </div>
  ) : null;

  return (
    <div className={containerClassName} style={{ display: "inline-flex" }}>
      <TooltipV2 title={retained.canOpen ? retained.title : ""} placement={toolTipPosition}>
        <div
          ref={setTrigger}
          data-testid="popover-trigger"
          data-open={open}
          className={buttonClassName}
          onClick={() => {
            if (isOpen === undefined) setOwn((value) => !value);
          }}
          style={{ display: "inline-flex", cursor: "pointer", filter: open && increaseBrightness ? "brightness(180%)" : undefined }}
        >
          {button}
        </div>
      </TooltipV2>
      {portal ? <FloatingPortal>{panel}</FloatingPortal> : panel}
    </div>
  );
}
