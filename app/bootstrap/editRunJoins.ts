// Joins an album's AI edit run to the window: the run's host services, the task queue's edit steps,
// the progress link's edit handlers, the open album's edit status the culling views read, and the
// start the editing dialogs call.
import { LoggerScope } from "../../common/logging/index.ts";
import { DNGConverterCheckLocation, EditStatus } from "../../common/types/editing.ts";
import { editingDialogNeighbours } from "../stores/dialog/editingNeighbours.ts";
import { faultyCameraProfileCheck, processEditingOnError, processEditingOnUpdate } from "../stores/edit/editRunActions.ts";
import { editRunPorts } from "../stores/edit/editRunPorts.ts";
import { useEditAlbumStore } from "../stores/edit/useEditAlbumStore.ts";
import { TrackerAdapter } from "../services/analytics/TrackerAdapter.ts";
import { EditTracker } from "../services/analytics/edit/EditTracker.ts";
import { FeatureStoreApi } from "../services/cloud/FeatureStoreApi.ts";
import { FeatureFlags } from "../services/flags/FeatureFlags.ts";
import { socketHandlers } from "../services/backend/progress/socketHandlers.ts";
import { PIDManager } from "../services/jobs/PIDManager.ts";
import { TaskQueue } from "../services/jobs/TaskQueue.ts";
import { UndoRedoManager } from "../services/jobs/UndoRedoManager.ts";
import { showSnackbar } from "../services/notices/snackbars.tsx";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import { IpcUtils } from "../services/platform/shell/IpcUtils.ts";
import { translateString } from "../services/platform/translations/translationService.ts";
import { useAuthStore } from "../stores/auth/useAuthStore.ts";
import { validateAndDownloadLatestDNGConverter } from "../stores/actions/cullModel/dngConverterCheck.ts";
import { cullingEditingState } from "../stores/culling/editingState.ts";
import { setDialogField } from "../stores/dialog/useDialogStore.ts";
import { updateMarketplaceLastAndTimesUsed } from "../stores/profiles/marketplaceActions.ts";
import { fetchCloudProfiles, fetchProfiles } from "../stores/profiles/profileActions.ts";
import { fetchProjects } from "../stores/project/projectActions.ts";
import { addToSyncChunk } from "../stores/sync/syncActions.ts";

const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);

type Props = Record<string, unknown>;
const globalIdIn = (properties: Props) => String(properties.project_global_id ?? "");

/** The run's events that have a tracker operation go through it; the others keep their own names. */
export const EDIT_RUN_TRACKED: Readonly<Record<string, (properties: Props) => void>> = Object.freeze({
  "Editing Queued": (properties: Props) => EditTracker.pushEditingInQueue({ projectGlobalId: globalIdIn(properties), properties }),
  "Editing Triggered": (properties: Props) => EditTracker.editingTriggered(properties),
  "Editing Completed": (properties: Props) => EditTracker.editingCompleted({ projectGlobalId: globalIdIn(properties), properties }),
  "Edit Again": (properties: Props) => EditTracker.editAgain(properties),
  "Cancel Edit Clicked": (properties: Props) => EditTracker.cancelEditClicked(properties),
});

export const trackEditRun = (event: string, properties: Props): void => (EDIT_RUN_TRACKED[event] ?? ((p: Props) => TrackerAdapter.sendEvent(event, p)))(properties);

export function joinEditRun(): void {
  const pids = () => PIDManager.getInstance();
  editRunPorts.install({
    ports: {
      queue: () => TaskQueue.getInstance(),
      pids: {
        generatePID: (id, process, source, projectGlobalId) => pids().generatePID(id, process, source, projectGlobalId),
        getPID: (id, process) => pids().getPID(id, process),
        removePIDByMetaInfo: (id, process, pid) => pids().removePIDByMetaInfo(id, process, pid),
        addPIDToOneClickEdits: (pid) => pids().addPIDToOneClickEdits(pid),
        isOneClickEditPID: (pid) => pids().isOneClickEditPID(pid),
      },
      snackbar: (message, kind) => void showSnackbar(translateString(message, message), kind),
      track: trackEditRun,
      addStep: (message, scope, fields = {}) => render().addStep(message, { scope, ...fields }),
      captureException: (error, scope, message) => render().captureException(error, { scope, message }),
      appSetting: <T>(key: string, fallback: T) => (EnvAdapter.getStoreManager("app").get<T>(key) ?? fallback) as T,
      flag: (name) => FeatureFlags.getValue<boolean>(name, false),
      preventDisplaySleep: () => IpcUtils.preventDisplaySleep(),
      allowDisplaySleep: () => IpcUtils.killPowerSave(),
      setProgressBar: (fraction) => IpcUtils.setProgressBar(fraction),
      userId: () => useAuthStore.getState().user?.id || undefined,
      appVersion: () => EnvAdapter.getEnvConstants().APP_VERSION,
      fetchProjects: () => fetchProjects(),
      fetchProfiles: () => fetchProfiles(),
      fetchCloudProfiles: () => fetchCloudProfiles(),
      updateMarketplaceUsage: () => updateMarketplaceLastAndTimesUsed(),
      writeFeatureStore: (records) => FeatureStoreApi.setDataToFeatureStore(records),
      addToSyncChunk: (record) => addToSyncChunk(record),
      setDialog: (flag, value) => setDialogField(flag, value),
      isOnline: async () => typeof navigator === "undefined" || navigator.onLine,
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      forgetUndoSteps: () => UndoRedoManager.getInstance().flushSession(),
      checkConverter: async (editId, projectGlobalId) =>
        (await validateAndDownloadLatestDNGConverter({ fromEditId: editId, silentDownload: false, projectGlobalId, location: DNGConverterCheckLocation.Other })) === true,
    },
  });
  cullingEditingState.install({ editStatus: () => useEditAlbumStore.getState().album.status as EditStatus });
  editingDialogNeighbours.install({
    editAlbum: () => useEditAlbumStore.getState().album,
    faultyCameraProfileCheck: (options) => faultyCameraProfileCheck({ ...options, projectId: options.projectId ?? null }),
  });
}

/** The progress link's handlers of an edit run; the remover takes them off. */
export function registerEditRunSocketHandlers(): () => void {
  const report = (scope: string) => (error: unknown) => render().captureException(error, { scope: ["editRunJoins", scope] });
  const removers = [
    socketHandlers.register("processEditingOnUpdate", (update) => processEditingOnUpdate(update).catch(report("processEditingOnUpdate"))),
    socketHandlers.register("onEditingErrorUpdate", (record) => processEditingOnError(record).catch(report("onEditingErrorUpdate"))),
  ];
  return () => removers.forEach((remove) => remove());
}
