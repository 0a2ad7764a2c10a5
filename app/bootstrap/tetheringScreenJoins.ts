// Joins the tethering screens to the window: every tethering toast reaches the window's snackbar,
// whether or not the Tethering tab is open, so a failure reported from the import page's camera
// panel is seen too.
import { IpcChannels } from "../../common/types/IpcChannels.ts";
import { showSnackbar } from "../services/notices/snackbars.tsx";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";

export interface TetheringToast {
  message?: unknown;
  variant?: unknown;
}

export function showTetheringToastOnSnackbar(toast: TetheringToast | undefined): void {
  if (typeof toast?.message !== "string" || toast.message === "") return;
  showSnackbar(toast.message, toast.variant === "error" ? "error" : "success");
}

/** For the window's life; the remover takes the listener off. */
export function joinTetheringScreens(): () => void {
  return EnvAdapter.getEventBusAdapter().addEventListener(IpcChannels.SHOW_TETHERING_TOAST, (toast: unknown) => showTetheringToastOnSnackbar(toast as TetheringToast));
}
