// What the edit run reaches of the window beyond the stores and the backend, installed by the
// bootstrap; the run's neighbours in this folder read the same ports without loading the run.
import type { FeatureStoreType } from "../../../common/types/cloud.ts";
import type { Process } from "../../../common/types/jobs.ts";
import type { TaskQueue } from "../../services/jobs/TaskQueue.ts";
import { createSlotSet } from "../../services/platform/env/slot.ts";
import type { DialogState } from "../dialog/useDialogStore.ts";

export interface FeatureRecord {
  type: FeatureStoreType;
  data: Record<string, unknown>;
}

/** What the edit run uses of the window beyond the stores and the backend. */
export interface EditRunPorts {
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

export const editRunPorts = createSlotSet<{ ports: EditRunPorts }>("edit run", { ports: true });
