// Draws the toast store's toasts: one provider in the container's place, and a second one at the
// top level of the page for the toasts flagged to go there (above dialogs).
import type { ComponentType } from "react";
import { createPortal } from "react-dom";
import { Toast as KitToast, ToastProvider as KitToastProvider, type ToastProps, type ToastProviderProps } from "../../design-system/index.ts";
import { DEFAULT_TOAST_DURATION_MS, useToastStore, type ToastRecord } from "./toastStore.ts";

type ProviderSettings = Pick<ToastProviderProps, "anchorOrigin" | "swipeDirection" | "rtl" | "duration" | "classes" | "slotProps">;

export interface ToastContainerProps extends ProviderSettings {
  /** The view of one toast; the kit's unless told. */
  Toast?: ComponentType<ToastProps>;
  /** The view that places and stacks toasts; the kit's unless told. */
  ToastProvider?: ComponentType<ToastProviderProps>;
}

export function ToastContainer({ Toast = KitToast, ToastProvider = KitToastProvider, ...settings }: ToastContainerProps) {
  const toasts = useToastStore((state) => state.toasts);
  const hide = useToastStore((state) => state.hide);
  const inline = toasts.filter((toast) => !toast.UNSAFE__usePortal);
  const portal = toasts.filter((toast) => toast.UNSAFE__usePortal);

  // the portal flag is the container's own: it never reaches the view
  const draw = ({ id, autoHideDuration, UNSAFE__usePortal: _portal, ...fields }: ToastRecord) => (
    <Toast
      key={id}
      {...(fields as Omit<ToastProps, "open">)}
      open
      duration={autoHideDuration ?? DEFAULT_TOAST_DURATION_MS}
      onOpenChange={(open) => {
        if (!open) hide(id);
      }}
    />
  );

  return (
    <>
      <div data-toast-layer="inline">
        <ToastProvider {...settings}>{inline.map(draw)}</ToastProvider>
      </div>
      {portal.length > 0 &&
        createPortal(
          <div data-toast-layer="portal">
            <ToastProvider {...settings}>{portal.map(draw)}</ToastProvider>
          </div>,
          document.body,
        )}
    </>
  );
}
