// Snackbars: short notices at the bottom centre over the toast library. "success", "error" and
// "info" first clear every snackbar on screen; any other kind replaces only the snackbar of its id
// (every one when it names none). Toasts of the toast store are a separate facility.
import toast, { resolveValue, Toaster, type Toast, type ToastOptions } from "react-hot-toast";
import { CUSTOM_OPTIONS, ERROR_OPTIONS, INFO_OPTIONS, isPredefinedSnackbar, SHORTCUT_NUDGE_DURATION_MS, SNACKBAR_INFO, SNACKBAR_POSITION, SUCCESS_OPTIONS, type SnackbarContent } from "./snackbar.tsx";
import { STATIC_SNACKBAR } from "../../../common/types/index.ts";

export type SnackbarKind = "success" | "error" | "info" | (string & {});

/** Shows a snackbar and gives its id; a message naming a predefined snackbar is built from the properties. */
export function showSnackbar(message: SnackbarContent, kind: SnackbarKind = "success", options: ToastOptions = {}, properties?: Record<string, unknown>): string {
  const content = isPredefinedSnackbar(message) ? SNACKBAR_INFO[message](properties) : message;
  switch (kind) {
    case "success":
      toast.dismiss();
      return toast.success(content as never, { ...SUCCESS_OPTIONS, ...options });
    case "error":
      toast.dismiss();
      return toast.error(content as never, { ...ERROR_OPTIONS, ...options });
    case "info":
      // styled as information, on the error toast
      toast.dismiss();
      return toast.error(content as never, { ...INFO_OPTIONS, ...options });
    default:
      toast.dismiss(options.id);
      return toast.custom(fadingOut(content), { ...CUSTOM_OPTIONS, ...options });
  }
}

/** Takes down the snackbar of an id, such as a predefined one shown until closed. */
export function dismissSnackbar(id: string): void {
  toast.dismiss(id);
}

/** Custom content fades as it leaves, rather than standing until the library takes it out. */
function fadingOut(content: SnackbarContent) {
  return (t: Toast) => <div style={{ opacity: t.visible ? 1 : 0, transition: "opacity 200ms ease-out" }}>{resolveValue(content, t)}</div>;
}

/** Shows the nudge that teaches a shortcut, for a second unless told otherwise. */
export function showShortcutNudge(shortcut: string, description?: string, showDescription = true, duration = SHORTCUT_NUDGE_DURATION_MS, showSecondShortcutAsDefault = false): string {
  return showSnackbar(STATIC_SNACKBAR.ShortcutContextNudges, "custom", { duration }, { shortcut, description, showDescription, showSecondShortcutAsDefault });
}

/** The layer the snackbars are drawn in; the window's root draws it once, beside the toast container. */
export function SnackbarLayer() {
  return <Toaster position={SNACKBAR_POSITION} gutter={8} containerStyle={{ bottom: 24 }} />;
}
