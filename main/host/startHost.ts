// The host process put together, in start-up order, as a short sequence of phases: the foundation
// (settings, shell, logs, stores, the first channels, the updater), the children (the stand-in
// cloud, flags, the backend, the tethering daemon), the channel set and the quit flow, and the
// windows. Each phase adds what undoes it to one set of registrations; the stop undoes them in
// reverse.
import type { BrowserWindow, Shell } from "../../platform/shell/index.ts";
import type { AlbumRequests } from "../album-requests/startAlbumRequests.ts";
import type { Backend } from "../backend/Backend.ts";
import type { HostIpc } from "../channels/hostIpc.ts";
import { Tracer } from "../diagnostics/Tracer.ts";
import type { QuitFlow } from "../lifecycle/startQuitFlow.ts";
import type { HostLogs } from "../logging/hostLogs.ts";
import type { HostSettings } from "../settings/hostSettings.ts";
import type { HealthCheckOutcome } from "../startup/healthCheck.ts";
import type { HostStores } from "../stores/hostStores.ts";
import type { TetheringDaemon } from "../tethering/TetheringDaemon.ts";
import { startChannels } from "./channels.ts";
import { startChildren } from "./children.ts";
import { startFoundation } from "./foundation.ts";
import type { StartHostOptions } from "./options.ts";
import type { OwnChildren } from "../processes/OwnChildren.ts";
import { HostRegistrations } from "./hostRegistrations.ts";
import { createHostStop } from "./stop.ts";
import { openSplash, openWindows } from "./windows.ts";

export type { StartHostOptions };

export interface Host {
  shell: Shell;
  settings: HostSettings;
  stores: HostStores;
  logs: HostLogs;
  backend: Backend;
  tethering: TetheringDaemon;
  /** The processes this host started that still run, each with its label ("Cloud", "Backend", …). */
  children: Pick<OwnChildren, "pids" | "labelOf">;
  trace: typeof Tracer;
  ipc: HostIpc;
  /** The key the backend wants from callers without an Origin (tests call its hooks with it). */
  backendKey: string;
  mainWindow(): BrowserWindow | undefined;
  splashWindow(): BrowserWindow | undefined;
  /** Album requests, opened files, second launches and deep links. */
  albums: AlbumRequests;
  /** Close confirmation, background mode, tray, system monitor and the will-quit sequence. */
  quitFlow: QuitFlow;
  /** Settles once the health check has ended and the main window was revealed. */
  revealed: Promise<HealthCheckOutcome>;
  /** Settles once the first configuration calls to the backend have settled (after `revealed`). */
  firstCalls: Promise<void>;
  /** Stops the children and closes the shell, without ending the process (tests). */
  dispose(): Promise<void>;
}

/** The result of a launch that found another instance running: its command line went there. */
export interface HandedOver {
  handedOver: true;
}

export async function startHost(options: StartHostOptions = {}): Promise<Host | HandedOver> {
  const registrations = new HostRegistrations();
  const foundation = await startFoundation(options, registrations);
  if ("handedOver" in foundation) return foundation;
  openSplash(foundation);
  const children = await startChildren(foundation, registrations);
  const stop = createHostStop(foundation, children, registrations);
  const channels = startChannels(foundation, children, stop, registrations);
  const windows = openWindows(foundation, children, channels, stop, registrations);
  return {
    shell: foundation.shell,
    settings: foundation.settings,
    stores: foundation.stores,
    logs: foundation.logs,
    backend: children.backend,
    tethering: children.tethering,
    children: foundation.children,
    trace: Tracer,
    ipc: foundation.ipc,
    backendKey: children.backendKey,
    mainWindow: () => foundation.windows.current(),
    splashWindow: () => foundation.windows.splash(),
    albums: foundation.albums,
    quitFlow: channels.quitFlow,
    revealed: windows.revealed,
    firstCalls: windows.firstCalls,
    dispose: stop.dispose,
  };
}
