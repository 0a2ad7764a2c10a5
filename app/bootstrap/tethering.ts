// Joins tethering to the window: the default capture folder is set from the home folder the host
// names. The host's notices of the daemon reach the service: a crash marks a connected camera lost
// (the dialog once the host gives up restarting it, whereupon the photographer's reconnect asks for
// a fresh daemon), and a restarted daemon gets the link opened again at once rather than at the end
// of its back-off. Every tethering toast goes to the window's toast store, whether or not the
// Tethering tab is open, so a failure reported from the import page's camera panel is seen too. The
// store holds one toast at a time, so the camera's name and the capture import's "Successfully
// imported" toast replace each other instead of being drawn one over the other.
import { LoggerScope } from "../../common/logging/index.ts";
import { IpcChannels } from "../../common/types/IpcChannels.ts";
import { useToastStore } from "../services/notices/toastStore.ts";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import { TetheringSocket } from "../services/tethering/TetheringSocket.ts";
import { TetheringService } from "../stores/actions/tethering/TetheringService.ts";
import { initTetheringOutputFolder, useTetheringStore } from "../stores/tethering/useTetheringStore.ts";

export interface TetheringToast {
  message?: unknown;
  variant?: unknown;
}

/** For the window's life, as the link itself; the remover takes the listeners off. */
export function joinTethering(): () => void {
  initTetheringOutputFolder();
  const offDaemon = listenToTetheringDaemon();
  const offToasts = listenToTetheringToasts();
  return () => {
    offDaemon();
    offToasts();
  };
}

/** Listens to the host's daemon notices; the remover takes the listeners off. */
export function listenToTetheringDaemon(): () => void {
  const ipc = EnvAdapter.getIPCAdapter();
  const removals = [
    ipc.addEventListener(IpcChannels.TETHERING_DAEMON_CRASHED, (_event: unknown, notice: unknown) => {
      const exhausted = (notice as { exhausted?: unknown } | undefined)?.exhausted === true;
      TetheringService.onDaemonCrashed({ showDialog: exhausted });
      if (exhausted) TetheringService.onDaemonGaveUp();
    }),
    // the link only: the camera is asked for again by a "connect" of the user's reconnect, which
    // opens the link itself when one is under way
    ipc.addEventListener(IpcChannels.TETHERING_DAEMON_RESTARTED, () => {
      TetheringService.onDaemonRestarted();
      const socket = TetheringSocket.getInstance();
      const { releaseCamera, reconnecting } = useTetheringStore.getState();
      if (!TetheringService.isTetheringEnabled() || socket.isConnected() || releaseCamera || reconnecting) return;
      socket.connect(socket.getPid()).catch((error: unknown) => EnvAdapter.getLogger(LoggerScope.RENDER).captureException(error, { scope: ["tethering", "daemonRestarted"] }));
    }),
  ];
  return () => {
    for (const remove of removals) remove();
  };
}

export function showTetheringToastInWindow(toast: TetheringToast | undefined): void {
  if (typeof toast?.message !== "string" || toast.message === "") return;
  useToastStore.getState().show({ message: toast.message, variant: toast.variant === "error" ? "error" : "success" });
}

/** The tethering toasts into the window's toast store; the remover takes the listener off. */
export function listenToTetheringToasts(): () => void {
  return EnvAdapter.getEventBusAdapter().addEventListener(IpcChannels.SHOW_TETHERING_TOAST, (toast: unknown) => showTetheringToastInWindow(toast as TetheringToast));
}
