// The task queue's recovery from a backend crash, joined to the window: the host's restart report
// tells it a crash happened (the user is told once), and the next opening of the progress socket
// empties the queue and sets back the albums the crash left queued or culling.
import { resetEditAlbumStatusInDB } from "../edit/editRunActions.ts";
import { LoggerScope } from "../../../common/logging/index.ts";
import { IpcChannels } from "../../../common/types/IpcChannels.ts";
import { lookupErrorEntry } from "../../../common/types/index.ts";
import { CullApi } from "../../services/backend/CullApi.ts";
import { socketHandlers, type SocketHandlerRegistry } from "../../services/backend/progress/socketHandlers.ts";
import { PIDManager } from "../../services/jobs/PIDManager.ts";
import { TaskQueue } from "../../services/jobs/TaskQueue.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { IpcUtils } from "../../services/platform/shell/IpcUtils.ts";
import { useAppStore } from "../app/useAppStore.ts";
import { useDialogStore } from "../dialog/useDialogStore.ts";
import { fetchProjects } from "../project/projectActions.ts";
import { useProjectStore } from "../project/useProjectStore.ts";
import { useCullingStore } from "../culling/useCullingStore.ts";
import { CullTracker } from "../culling/trackers/CullTracker.ts";
import { createCrashRecovery, type CrashRecoveryDeps } from "./backendCrashRecovery.ts";

interface RestartReport {
  type?: unknown;
  exitCode?: unknown;
  signal?: unknown;
  cullingAccelerationDisabled?: unknown;
}

function windowDeps(): CrashRecoveryDeps {
  const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);
  return {
    queue: () => TaskQueue.getInstance(),
    pids: PIDManager.getInstance(),
    setProgressBar: (fraction) => IpcUtils.setProgressBar(fraction),
    killPowerSave: () => IpcUtils.killPowerSave(),
    showErrorDialog: (code) => {
      const entry = lookupErrorEntry(EnvAdapter.getEnvConstants().COMMON_ERROR_MAP, code);
      useAppStore.setState({ backendCrash: { ...entry, code, detail: entry.detail ?? "" } });
      useDialogStore.setState({ backendCrashedDialog: true });
    },
    trackCullFailed: (properties) => CullTracker.cullingFailedOnBackendCrash(properties),
    // the host has switched the setting off itself; the window's mirror follows
    disableCullingAcceleration: () => EnvAdapter.getStoreManager("app").set("use_hardware_acceleration_for_culling", false),
    fetchProjectIds: async () => {
      await fetchProjects();
      return useProjectStore.getState().projects.map((p) => p.id);
    },
    resetOneClick: () => {
      const s = useCullingStore.getState();
      const ui = s.ui as { oneClickCullEdit?: { inProgress?: boolean } };
      if (ui.oneClickCullEdit?.inProgress) s.updateCullingStoreUIStates({ oneClickCullEdit: { ...ui.oneClickCullEdit, inProgress: false } });
      useDialogStore.setState({ oneClickCullEditDialog: null });
    },
    resetEditAlbumStatuses: (projectIds) => resetEditAlbumStatusInDB(projectIds),
    refreshOpenAlbum: async () => {
      const projectId = useCullingStore.getState().album.project;
      if (!projectId) return;
      const cull = await CullApi.getCullByProject(projectId);
      // the open album no longer shows the cull the crash ended
      if (cull.data && !cull.error && useCullingStore.getState().album.project === projectId) useCullingStore.getState().updateCullingStore({ album: cull.data as never });
    },
    report: (scope, message, error) => render().captureException(error ?? new Error(message), { scope: ["backendCrashRecovery", scope], message }),
  };
}

/** Installs the recovery; the returned remover takes its listener and socket handler off again. */
export function installBackendCrashRecovery(ports: CrashRecoveryDeps = windowDeps(), registry: SocketHandlerRegistry = socketHandlers): () => void {
  const recovery = createCrashRecovery(ports);
  const removeListener = EnvAdapter.getIPCAdapter().addEventListener(IpcChannels.BACKEND_RESTART_ATTEMPT, (_event, report: RestartReport) => {
    if (report?.type !== "restart_attempted") return;
    recovery.onBackendRestartedAfterCrash(
      typeof report.exitCode === "number" ? report.exitCode : null,
      typeof report.signal === "string" ? report.signal : null,
      report.cullingAccelerationDisabled === true,
    );
  });
  const removeHandler = registry.register("cleanUpTasksAfterBackendRestart", () => recovery.cleanUpTasksAfterBackendRestart());
  return () => {
    removeListener();
    removeHandler();
  };
}
