// Reading the backend's progress frames and the window's process-id keys: which frame is which,
// the stages each kind of job reports, when a job is finished, and keys built from member names.
import type { ErrorCode } from "./ErrorCode.ts";
import { Process, Subprocess, UpdateType } from "./jobs.ts";
import { isRecord } from "../utils/recordChecks.ts";

/** A progress frame, as far as its enumerated fields go. */
export interface ProgressFrame {
  pid: number;
  update_type: UpdateType;
  code: Subprocess | number;
  step: { current: number; total: number };
  value?: { current?: number; total?: number; eta?: number; message?: string };
}

/** An error frame, as far as its enumerated fields go. */
export interface ErrorFrame {
  pid: number;
  error_code: ErrorCode | number | null;
  data?: unknown;
  message?: string;
  frames?: unknown;
  context?: unknown;
}

/** A frame is a progress frame when `update_type`, `code` and `step` are all present. */
export function isProgressFrame(frame: unknown): frame is ProgressFrame {
  return isRecord(frame) && frame.update_type != null && frame.code != null && frame.step != null;
}

/** A frame is an error frame when `error_code` is present. */
export function isErrorFrame(frame: unknown): frame is ErrorFrame {
  return isRecord(frame) && "error_code" in frame && frame.error_code !== undefined;
}

function memberName(table: object, value: number | undefined): string | undefined {
  if (value === undefined) return undefined;
  const name = (table as Record<number, unknown>)[value];
  return typeof name === "string" ? name : undefined;
}

function memberValue(table: object, name: string): number | undefined {
  if (!Object.hasOwn(table, name)) return undefined;
  const value = (table as Record<string, unknown>)[name];
  return typeof value === "number" ? value : undefined;
}

export const processName = (process: number | undefined): string | undefined => memberName(Process, process);
/** Undefined for the codes without a stage (90, 91, 92, 98); such a frame is still a progress frame. */
export const subprocessName = (code: number | undefined): string | undefined => memberName(Subprocess, code);
export const updateTypeName = (type: number | undefined): string | undefined => memberName(UpdateType, type);

/** The stages each kind of job reports, as the window reads them; any other stage is plain progress. */
export const PROCESS_STAGES: Readonly<Partial<Record<Process, readonly Subprocess[]>>> = Object.freeze({
  [Process.Cull]: Object.freeze([Subprocess.Reading, Subprocess.Inference, Subprocess.Duplicates, Subprocess.Selections, Subprocess.Highlights, Subprocess.Writing]),
  [Process.Edit]: Object.freeze([Subprocess.GeneratingPreviews, Subprocess.VerifyingMetadata, Subprocess.Editing, Subprocess.FineTuning, Subprocess.WritingEdits]),
  [Process.Import]: Object.freeze([Subprocess.Importing, Subprocess.MetadataReading]),
  [Process.Ingest]: Object.freeze([Subprocess.Ingesting, Subprocess.MetadataReading]),
  [Process.RefreshMetadata]: Object.freeze([Subprocess.MetadataReading]),
  [Process.UploadProfile]: Object.freeze([Subprocess.GeneratingPreviews, Subprocess.Uploading]),
  [Process.Export]: Object.freeze([Subprocess.GlobalExport, Subprocess.RetouchingBulkExporting]),
  [Process.SingleExport]: Object.freeze([Subprocess.RetouchingExport]),
  [Process.GalleryUpload]: Object.freeze([Subprocess.GalleryUpload]),
  [Process.FilterProfileCatalog]: Object.freeze([Subprocess.ProfileCatalogToggle]),
  [Process.CreateEditingPreset]: Object.freeze([Subprocess.RawEditingPresetUpload]),
  [Process.Tethering]: Object.freeze([
    Subprocess.CameraConnected,
    Subprocess.CameraConnectedButNotUsable,
    Subprocess.CameraDisconnected,
    Subprocess.CameraFileDetected,
    Subprocess.CameraFileDownloaded,
  ]),
  [Process.Retouch]: Object.freeze([
    Subprocess.RetouchingSlider,
    Subprocess.RetouchingBaseImage,
    Subprocess.RetouchingChildPreset,
    Subprocess.RetouchingPreset,
    Subprocess.RetouchingCopyPaste,
    Subprocess.RetouchingRelativeHistoryMove,
    Subprocess.RetouchingChildCopyPaste,
    Subprocess.RetouchingBulkPreset,
    Subprocess.RetouchingBulkCopyPaste,
    Subprocess.RetouchingReset,
    Subprocess.RetouchSliderCategoryReset,
    Subprocess.RetouchingPresetReset,
    Subprocess.RetouchingHistoryApply,
    Subprocess.RetouchingPreviewsPruned,
    Subprocess.RetouchingManualTuning,
    Subprocess.BulkRetouchingHistoryMovement,
    Subprocess.RetouchingChildRelativeHistoryMove,
    Subprocess.RetouchingChildReset,
    Subprocess.BulkRetouchingReset,
    Subprocess.RetouchingBulkDistractionRemove,
    Subprocess.RetouchingChildDistractionRemove,
    Subprocess.RetouchingBulkDistractionReset,
    Subprocess.RetouchingChildDistractionReset,
  ]),
});

/** The stages the hot-folder session of tethered shooting reports for each picture. */
export const HOT_FOLDER_STAGES: readonly Subprocess[] = Object.freeze([
  Subprocess.HotFolderProcessingStarted,
  Subprocess.HotFolderEditing,
  Subprocess.HotFolderRetouching,
  Subprocess.HotFolderProcessingCompleted,
]);

/** The stage of an error update the window builds itself, where the backend reports none. */
export const ERROR_UPDATE_STAGES: Readonly<Partial<Record<Process, Subprocess>>> = Object.freeze({
  [Process.DownloadProfile]: Subprocess.Downloading,
  [Process.BatchSync]: Subprocess.MetadataWriting,
});

export function isStageOf(process: Process, stage: number): boolean {
  return PROCESS_STAGES[process]?.includes(stage) ?? false;
}

/**
 * A job is finished on its last completed step: a `Completed` report below its total step closes
 * one step only. A current step past the total also ends the job, so its progress never hangs.
 */
export function isJobFinished(update: { updateType: UpdateType | number; step?: { current?: number; total?: number } }): boolean {
  if (update.updateType !== UpdateType.Completed) return false;
  const current = update.step?.current;
  const total = update.step?.total;
  if (current === undefined || total === undefined) return current === total;
  return current >= total;
}

/** The entity and kind a process id is filed under. */
export interface ProcessIdKey {
  /** A number when the entity part is made only of digits, the text otherwise. */
  entityId: number | string;
  process: Process;
}

const KEY_SEPARATOR = "__";

/** "100005__DownloadCullModel", "<album id>__Cull". */
export function buildProcessIdKey(entityId: number | string, process: Process): string {
  const name = processName(process);
  if (name === undefined) throw new RangeError(`Not a job kind: ${process}`);
  return `${entityId}${KEY_SEPARATOR}${name}`;
}

const NO_JOB: ProcessIdKey = Object.freeze({ entityId: 0, process: Process.None });

/** Reads a key back; an absent or unreadable key reads as entity 0 with `None`. */
export function parseProcessIdKey(key: string | undefined | null): ProcessIdKey {
  if (typeof key !== "string") return { ...NO_JOB };
  // member names hold no underscores, so the last separator is the one
  const at = key.lastIndexOf(KEY_SEPARATOR);
  if (at < 0) return { ...NO_JOB };
  const entity = key.slice(0, at);
  const process = memberValue(Process, key.slice(at + KEY_SEPARATOR.length));
  if (process === undefined) return { ...NO_JOB };
  return { entityId: /^\d+$/.test(entity) ? Number(entity) : entity, process };
}

/**
 * The name of a job state that pauses or resumes uploads: the kind, stage and state names joined by
 * underscores, leaving out what is not given (Cull_Reading_Started, Cull_Error).
 */
export function jobStateKey(process?: Process, subprocess?: Subprocess | number, updateType?: UpdateType): string {
  return [processName(process), subprocessName(subprocess), updateTypeName(updateType)].filter((part) => part !== undefined).join("_");
}
