// The window's two notice facilities: the one-toast store with its container, and the snackbars.
export { DEFAULT_TOAST_DURATION_MS, makeToastId, TOAST_UNTIL_HIDDEN_MS, useToast, useToastStore, type ToastOptions, type ToastRecord, type ToastState } from "./toastStore.ts";
export { ToastContainer, type ToastContainerProps } from "./ToastContainer.tsx";
export { showShortcutNudge, showSnackbar, SnackbarLayer, type SnackbarKind } from "./snackbars.tsx";
