export {
  Toast,
  ToastProvider,
  TOAST_ICONS,
  TOAST_ICON_REPLACEABLE,
  TOAST_DEFAULT_ANCHOR,
  resolveToastDuration,
  type ToastProps,
  type ToastProviderProps,
  type ToastSlotArgs,
  type ToastAnchorOrigin,
  type ToastCloseReason,
} from "./Toast.tsx";
export { toastClassNames, toastVariants, TOAST_VARIANTS, type ToastVariant } from "./Toast.styles.ts";
