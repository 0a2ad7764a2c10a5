// Joins the tethering screens to the window: every tethering toast goes to the window's toast store,
// whether or not the Tethering tab is open, so a failure reported from the import page's camera
// panel is seen too. The store holds one toast at a time, so the camera's name and the capture
// import's "Successfully imported" toast replace each other instead of being drawn one over the other.
import { IpcChannels } from "../../common/types/IpcChannels.ts";
import { useToastStore } from "../services/notices/toastStore.ts";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";

export interface TetheringToast {
  message?: unknown;
  variant?: unknown;
}

export function showTetheringToastInWindow(toast: TetheringToast | undefined): void {
  if (typeof toast?.message !== "string" || toast.message === "") return;
  useToastStore.getState().show({ message: toast.message, variant: toast.variant === "error" ? "error" : "success" });
}

/** For the window's life; the remover takes the listener off. */
export function joinTetheringScreens(): () => void {
  return EnvAdapter.getEventBusAdapter().addEventListener(IpcChannels.SHOW_TETHERING_TOAST, (toast: unknown) => showTetheringToastInWindow(toast as TetheringToast));
}
