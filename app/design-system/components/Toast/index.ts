export {
  Toast,
  ToastProvider,
  TOAST_ICONS,
  TOAST_ICON_REPLACEABLE,
  TOAST_DEFAULT_ANCHOR,
  resolveToastDuration,
  swipeDistance,
  TOAST_SWIPE_THRESHOLD_PX,
  type ToastSwipeDirection,
  type ToastProps,
  type ToastProviderProps,
  type ToastSlotArgs,
  type ToastAnchorOrigin,
  type ToastCloseReason,
} from "./Toast.tsx";
export { toastClassNames, toastVariants, TOAST_VARIANTS, type ToastVariant } from "./Toast.styles.ts";
