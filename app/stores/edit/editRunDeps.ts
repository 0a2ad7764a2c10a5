// What the edit run reaches of the window beyond its own stores and the backend, as one record the
// run's neighbours in this folder read too (tests swap members through swapDeps). Three members
// lead to modules that import the run back; the bootstrap installs those in `editRunSlots`.
import { LoggerScope } from "../../../common/logging/index.ts";
import type { FeatureStoreType } from "../../../common/types/cloud.ts";
import type { Process } from "../../../common/types/jobs.ts";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { EditTracker } from "../../services/analytics/edit/EditTracker.ts";
import { FeatureStoreApi } from "../../services/cloud/FeatureStoreApi.ts";
import { FeatureFlags } from "../../services/flags/FeatureFlags.ts";
import { PIDManager } from "../../services/jobs/PIDManager.ts";
import { TaskQueue } from "../../services/jobs/TaskQueue.ts";
import { UndoRedoManager } from "../../services/jobs/UndoRedoManager.ts";
import { showSnackbar } from "../../services/notices/snackbars.tsx";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { createSlotSet } from "../../services/platform/env/slot.ts";
import { IpcUtils } from "../../services/platform/shell/IpcUtils.ts";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { useAuthStore } from "../auth/useAuthStore.ts";
import { setDialogField, type DialogState } from "../dialog/useDialogStore.ts";
import { fetchCloudProfiles, fetchProfiles } from "../profiles/profileActions.ts";
import { fetchProjects } from "../project/projectList.ts";
import { addToSyncChunk } from "../sync/syncActions.ts";

export interface FeatureRecord {
  type: FeatureStoreType;
  data: Record<string, unknown>;
}

/** What the edit run uses of the window beyond the stores and the backend. */
export interface EditRunDeps {
  queue(): TaskQueue;
  pids: {
    generatePID(id: number, process: Process, source?: number, projectGlobalId?: string | null): number;
    getPID(id: number, process: Process): number | null;
    removePIDByMetaInfo(id: number, process: Process, pid?: number | null): void;
    addPIDToOneClickEdits(pid: number): void;
    isOneClickEditPID(pid: number): boolean;
  };
  snackbar(message: string, kind: "error" | "success" | "info"): void;
  track(event: string, properties: Record<string, unknown>): void;
  addStep(message: string, scope: string[], fields?: Record<string, unknown>): void;
  captureException(error: unknown, scope: string[], message: string): void;
  /** An "app" setting, with its default. */
  appSetting<T>(key: string, fallback: T): T;
  flag(name: string): boolean;
  preventDisplaySleep(): void;
  allowDisplaySleep(): void;
  setProgressBar(fraction: number): void;
  userId(): string | undefined;
  appVersion(): string;
  /** The project list of the window, refreshed. */
  fetchProjects(): Promise<unknown>;
  fetchProfiles(): Promise<unknown>;
  fetchCloudProfiles(): Promise<unknown>;
  /** Refreshes the marketplace styles' last use and use count from the cloud's catalogue. */
  updateMarketplaceUsage(): Promise<unknown>;
  writeFeatureStore(records: FeatureRecord[]): Promise<{ data?: unknown; error?: unknown }>;
  /** Keeps an unsent record for the automatic sync. */
  addToSyncChunk(record: FeatureRecord): void;
  setDialog<K extends keyof DialogState>(flag: K, value: DialogState[K]): void;
  isOnline(): Promise<boolean>;
  /** Waits, for the pause before a feature-store answer is looked at. */
  wait(ms: number): Promise<void>;
  /** Drops the raw editor's undo steps, whose history nodes a finished run has deleted. */
  forgetUndoSteps(): void;
  /** The DNG converter's check before a start: true when the album was set to wait for its download. */
  checkConverter(editId: number, projectGlobalId: string): Promise<boolean>;
}

/** The members whose modules import the run back: the marketplace, the account's statistics, the converter check. */
export type EditRunSlots = Pick<EditRunDeps, "updateMarketplaceUsage" | "checkConverter">;

export const editRunSlots = createSlotSet<EditRunSlots>("edit run", { updateMarketplaceUsage: true, checkConverter: true });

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

const pids = () => PIDManager.getInstance();

export const editRunDeps: EditRunDeps = {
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
  updateMarketplaceUsage: () => editRunSlots.get("updateMarketplaceUsage")(),
  writeFeatureStore: (records) => FeatureStoreApi.setDataToFeatureStore(records),
  addToSyncChunk: (record) => addToSyncChunk(record),
  setDialog: (flag, value) => setDialogField(flag, value),
  isOnline: async () => typeof navigator === "undefined" || navigator.onLine,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  forgetUndoSteps: () => UndoRedoManager.getInstance().flushSession(),
  checkConverter: (editId, projectGlobalId) => editRunSlots.get("checkConverter")(editId, projectGlobalId),
};
