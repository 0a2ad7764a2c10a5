// The progress socket's frames and the records the window makes of them: a progress frame becomes
// a `ConsumableUpdate` with its display text, an error frame a `ConsumableErrorUpdate`.
import { isErrorFrame, isProgressFrame, isStageOf, type ErrorFrame, type ProgressFrame } from "../../../../common/types/jobProgress.ts";
import { Process, Subprocess, UpdateType, type ErrorCode } from "../../../../common/types/index.ts";
import type { ProcessInfo, ScopedLogger } from "../slots.ts";
import { IMAGE_CAPTURED_TEXT, IMAGE_DOWNLOADED_TEXT, progressText, type ProgressTextKey } from "./progressTexts.ts";
import type { Translate } from "../../platform/translations/translate.ts";

export type ProgressUpdate = ProgressFrame;
export type ErrorUpdate = ErrorFrame;

export const isProgressUpdate = (frame: unknown): frame is ProgressUpdate => isProgressFrame(frame);
export const isErrorUpdate = (frame: unknown): frame is ErrorUpdate => isErrorFrame(frame);

export interface ConsumableUpdate {
  pid: number;
  /** The entity id when it is a number. */
  id: number | null;
  /** The entity id when it is a text (a global id). */
  alphanumericId: string | null;
  updateType: UpdateType | number;
  process: Process;
  subprocess: Subprocess | number;
  /** Null when it is not a finite number (a total of 0). */
  percentage: number | null;
  progressText: string | null;
  eta: number | null | undefined;
  /** Text, or for the stages that carry JSON the parsed record. */
  message: unknown;
  currentStep: number | null;
  totalStep: number | null;
  currentCount: number | null;
  totalCount: number | null;
}

export interface ConsumableErrorUpdate {
  error_code: ErrorCode | number | null;
  process: Process;
  id: number | null;
  alphanumericId: string | null;
  pid: number;
  projectGlobalId: string | undefined;
  data: unknown;
  message: unknown;
  frames: unknown;
  context: unknown;
}

export function entityIds(info: ProcessInfo): { id: number | null; alphanumericId: string | null } {
  return {
    id: typeof info.id === "number" ? info.id : null,
    alphanumericId: typeof info.id === "string" ? info.id : null,
  };
}

function percentageOf(current: number | undefined, total: number | undefined): number | null {
  const ratio = Math.ceil(((current as number) / (total as number)) * 100);
  return Number.isFinite(ratio) ? ratio : null;
}

export function toConsumableUpdate(frame: ProgressUpdate, info: ProcessInfo): ConsumableUpdate {
  const value = frame.value ?? {};
  return {
    pid: frame.pid,
    ...entityIds(info),
    updateType: frame.update_type,
    process: info.process,
    subprocess: frame.code,
    percentage: percentageOf(value.current, value.total),
    progressText: "",
    eta: value.eta,
    message: value.message,
    currentStep: frame.step.current,
    totalStep: frame.step.total,
    currentCount: value.current ?? null,
    totalCount: value.total ?? null,
  };
}

export function toConsumableErrorUpdate(frame: ErrorUpdate, info: ProcessInfo, projectGlobalId: string | undefined): ConsumableErrorUpdate {
  return {
    error_code: frame.error_code,
    process: info.process,
    ...entityIds(info),
    pid: frame.pid,
    projectGlobalId,
    data: frame.data,
    message: frame.message,
    frames: frame.frames,
    context: frame.context,
  };
}

/** The update the window makes for a job whose failure the backend reports without a stage. */
/** The fields of a record the window makes itself rather than of a frame: no counts, time or text. */
export const NO_PROGRESS = Object.freeze({
  percentage: null,
  progressText: null,
  eta: null,
  message: null,
  currentStep: null,
  totalStep: null,
  currentCount: null,
  totalCount: null,
} satisfies Partial<ConsumableUpdate>);

export function syntheticErrorUpdate(record: ConsumableErrorUpdate, subprocess: Subprocess): ConsumableUpdate {
  const { pid, id, alphanumericId, process } = record;
  return { ...NO_PROGRESS, pid, id, alphanumericId, updateType: UpdateType.Error, process, subprocess };
}

export interface ModifyDeps {
  translate: Translate;
  tethering: TetheringState;
  /** The "render" logger: a message that should be JSON and is not is reported there. */
  logger: ScopedLogger;
}

/** The tethering state that camera frames change. */
export interface TetheringState {
  isTetheringEnabled(): boolean;
  updateTetheringState(partial: { isDownloadingImage: boolean }): void;
}

const CULL_TEXTS: Partial<Record<Subprocess, ProgressTextKey>> = {
  [Subprocess.Reading]: "CULLING_STEP_1",
  [Subprocess.Inference]: "CULLING_STEP_2",
  [Subprocess.Duplicates]: "CULLING_STEP_3",
  [Subprocess.Selections]: "CULLING_STEP_3",
  [Subprocess.Highlights]: "CULLING_STEP_3",
  [Subprocess.Writing]: "CULLING_STEP_4",
};

const CAMERA_TEXTS: Partial<Record<Subprocess, ProgressTextKey>> = {
  [Subprocess.CameraConnected]: "CAMERA_CONNECTED",
  [Subprocess.CameraDisconnected]: "CAMERA_DISCONNECTED",
  [Subprocess.CameraConnectedButNotUsable]: "CAMERA_CONNECTED_BUT_NOT_USABLE",
};

const PARSE_FAILURE = { scope: ["modifyConsumableUpdate"], message: "unable to parse JSON" };

/** The parsed message, or `undefined` (reported) when it is not JSON; a frame without a message (a stage's start, a bare tick) has nothing to parse. */
function parseMessage(update: ConsumableUpdate, logger: ScopedLogger): { parsed: unknown } | undefined {
  if (update.message === undefined || update.message === null || (typeof update.message === "string" && update.message.trim() === "")) return undefined;
  try {
    return { parsed: JSON.parse(update.message as string) };
  } catch (error) {
    logger.captureException(error, { ...PARSE_FAILURE, pid: update.pid, subprocess: update.subprocess });
    return undefined;
  }
}

function carriesJsonRecord(update: ConsumableUpdate): boolean {
  return (
    (update.process === Process.SingleExport && update.subprocess === Subprocess.RetouchingExport) ||
    (update.process === Process.Export && update.subprocess === Subprocess.RetouchingBulkExporting) ||
    update.process === Process.CheckProjectCompatibility
  );
}

/** Fills `progressText` and parses `message` where the stage carries JSON; changes the record in place. */
export function modifyConsumableUpdate(update: ConsumableUpdate, deps: ModifyDeps): ConsumableUpdate {
  switch (update.process) {
    case Process.Cull:
      update.progressText = progressText(deps.translate, CULL_TEXTS[update.subprocess as Subprocess] ?? "GRAB_SOME_COFFEE");
      return update;
    case Process.Retouch: {
      if (!isStageOf(Process.Retouch, update.subprocess)) {
        update.progressText = "";
        return update;
      }
      const result = parseMessage(update, deps.logger);
      if (!result) {
        update.progressText = "";
        return update;
      }
      update.message = result.parsed;
      const sliderKey = (result.parsed as { sliderKey?: unknown } | null)?.sliderKey;
      update.progressText = typeof sliderKey === "string" ? sliderKey : "";
      return update;
    }
    case Process.Tethering:
      if (deps.tethering.isTetheringEnabled()) modifyCameraUpdate(update, deps);
      return update;
    default:
      if (carriesJsonRecord(update)) {
        const result = parseMessage(update, deps.logger);
        if (result) update.message = result.parsed;
      }
      return update;
  }
}

function modifyCameraUpdate(update: ConsumableUpdate, deps: ModifyDeps): void {
  const key = CAMERA_TEXTS[update.subprocess as Subprocess];
  if (key) {
    update.progressText = progressText(deps.translate, key);
  } else if (update.subprocess === Subprocess.CameraFileDetected) {
    update.progressText = IMAGE_CAPTURED_TEXT;
    deps.tethering.updateTetheringState({ isDownloadingImage: true });
  } else if (update.subprocess === Subprocess.CameraFileDownloaded) {
    update.progressText = IMAGE_DOWNLOADED_TEXT;
    deps.tethering.updateTetheringState({ isDownloadingImage: false });
  }
}
