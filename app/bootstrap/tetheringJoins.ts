// Joins tethering to the window: the daemon link takes the daemon's port from the host and the
// backend's key (the host starts the daemon with it), the browser's WebSocket, the clock, the
// host's release request and the render log; the default capture folder lies in the home folder
// the host names. The host's notices of the daemon reach the service: a crash marks a connected
// camera lost (the dialog once the host gives up restarting it, whereupon the photographer's
// reconnect asks for a fresh daemon), and a restarted daemon gets the link opened again at once
// rather than at the end of its back-off.
import { keyedSocketProtocols } from "../../common/api/backendTrust.ts";
import { tetheringDaemonUrl } from "../../common/api/tetheringDaemon.ts";
import { LoggerScope } from "../../common/logging/index.ts";
import { readBackendKey } from "../services/backend/backendKey.ts";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import { readTetheringPort, readUserHome } from "../services/tethering/tetheringHost.ts";
import { tetheringLink, type TetheringSocketLike } from "../services/tethering/tetheringLink.ts";
import { tetheringFolders } from "../services/tethering/tetheringUtils.ts";
import { IpcChannels } from "../../common/types/IpcChannels.ts";
import { TetheringSocket } from "../services/tethering/TetheringSocket.ts";
import { TetheringService } from "../stores/actions/tethering/TetheringService.ts";
import { initTetheringOutputFolder, useTetheringStore } from "../stores/tethering/useTetheringStore.ts";

export function joinTethering(): void {
  const host = EnvAdapter.getIPCAdapter();
  tetheringLink.install({
    endpoint: () => {
      const key = readBackendKey(host);
      // without the key the daemon lets nobody in; better said here than as 11 refused attempts
      if (!key) throw new Error("[TetheringSocket] the host gave no launch key for the tethering daemon");
      return { url: tetheringDaemonUrl(readTetheringPort(host)), protocols: keyedSocketProtocols(key) };
    },
    openSocket: (url, protocols) => new WebSocket(url, protocols) as TetheringSocketLike,
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    invokeHost: (channel, ...args) => host.invoke(channel, ...args),
    log: () => EnvAdapter.getLogger(LoggerScope.RENDER),
  });
  tetheringFolders.install({ homeFolder: () => readUserHome(host), separator: () => EnvAdapter.getEnvConstants().PATH_SEPARATOR });
  initTetheringOutputFolder();
  // for the window's life, as the link itself
  listenToTetheringDaemon();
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
      socket.connect(socket.getPid()).catch((error: unknown) => EnvAdapter.getLogger(LoggerScope.RENDER).captureException(error, { scope: ["tetheringJoins", "daemonRestarted"] }));
    }),
  ];
  return () => {
    for (const remove of removals) remove();
  };
}
