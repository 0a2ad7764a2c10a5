// One global export from the user's export to its end: the steps (prepare, conflict check,
// start, cancel, finish), the pending-run store through which actions outside the dialog ask for
// a run, and the run's state machine with its frame listener, both kept by the export host.
import { GbFlag } from "../../../../common/defaults/featureFlags.ts";
import { FeatureFlags } from "../../../services/flags/FeatureFlags.ts";
import { RRTracker } from "../../../services/flags/RRTracker.ts";
import { useCallback, useEffect, useReducer, useRef } from "react";
import { create } from "zustand";
import type { GlobalExportConflictChoice, GlobalExportStartBody } from "../../../../common/api/globalExport.ts";
import type { WatermarkSnapshot } from "../../export/watermarkLibrary.ts";
import { IpcChannels } from "../../../../common/types/IpcChannels.ts";
import { LoggerScope } from "../../../../common/logging/index.ts";
import { Process, Subprocess, UpdateType } from "../../../../common/types/jobs.ts";
import { CommonUtils } from "../../../../common/utils/CommonUtils.ts";
import { EditApi } from "../../../services/backend/EditApi.ts";
import { SystemApi } from "../../../services/backend/SystemApi.ts";
import { PIDManager } from "../../../services/jobs/PIDManager.ts";
import { showSnackbar } from "../../../services/notices/snackbars.tsx";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { openFolder } from "../../../services/platform/shell/openOutside.ts";
import { CullUtils } from "../../culling/rules/CullUtils.ts";
import { useCullingStore } from "../../culling/useCullingStore.ts";
import { useDialogStore } from "../../dialog/useDialogStore.ts";
import { cancelBaseImageInProgressOperations } from "../../retouching/retouchingBookkeeping.ts";
import { useRetouchingStore } from "../../retouching/useRetouchingStore.ts";
import { countRetouchedImages, getExportSelectionImages } from "../../export/exportSelection.ts";
import { parseGlobalExportCompletion, parseGlobalExportImageProgress } from "../../export/globalExportMessages.ts";
import { exportFormatOf, getConflictResolutionProperty, GlobalExportTracker, type GlobalExportRunSnapshot } from "../../export/GlobalExportTracker.ts";
import {
  buildGlobalExportPlan,
  buildGlobalExportRequest,
  buildGlobalExportValidationRequest,
  getSelectionSourceDirectoryCount,
  isMoveExport,
  type GlobalExportPlan,
} from "../../export/globalExportRequests.ts";
import { persistAlbumExportDirectory, persistGlobalExportSettings, type GlobalExportSettings } from "../../export/globalExportSettings.ts";
import { fetchPhotos } from "../photos/index.ts";

export const GLOBAL_EXPORT_STOP_TIMEOUT_MS = 8000;

/** What the run takes of the stores above it and of the album's backend work. */
export interface GlobalExportRunDeps {
  /** Resolves once the backend has written everything pending for the album; rejects when the call failed. */
  flushProjectQueue(projectGlobalId: string): Promise<void>;
  /** Whether rendered exports are off (the rendering flags). */
  isRawRenderingUnavailable(): boolean;
  /** Reloads the album's grid after originals were moved. */
  reloadPhotos(): Promise<unknown>;
}

/** Rendered exports are off while the raw decoder alone renders, or while the global export's rendering is not enabled. */
export function isRawRenderingUnavailable(): boolean {
  return FeatureFlags.getValue<boolean>(GbFlag.UseLibrawOnlyInRenderingPipeline, false) === true || !RRTracker.isGlobalExportEnabled();
}

export async function flushProjectQueue(projectGlobalId: string): Promise<void> {
  const answer = await EditApi.flushProjectQueue(projectGlobalId);
  if (answer.error) throw answer.error instanceof Error ? answer.error : new Error(`The album's queue could not be flushed: ${String(answer.error)}`);
}

export const globalExportRunDeps: GlobalExportRunDeps = { flushProjectQueue, isRawRenderingUnavailable, reloadPhotos: () => fetchPhotos() };

export interface GlobalExportRunInput {
  settings: GlobalExportSettings;
  watermarkId: number | null;
  /** The chosen watermark as analytics describes it. */
  watermark?: WatermarkSnapshot | null;
  settingsSource?: "custom_modal" | "previous_settings";
}

export type GlobalExportRunFailureReason = "noSelection" | "multipleSourceFolders" | "noDestination" | "validationFailed" | "startFailed";

export class GlobalExportRunFailure extends Error {
  constructor(
    readonly reason: GlobalExportRunFailureReason,
    readonly detail?: unknown,
  ) {
    super(`Global Export run failed: ${reason}`);
    this.name = "GlobalExportRunFailure";
  }
}

export interface PreparedGlobalExport {
  projectId: number;
  projectGlobalId: string;
  plan: GlobalExportPlan;
  settings: GlobalExportSettings;
  watermarkId: number | null;
  watermark?: WatermarkSnapshot | null;
  exportRetouches: boolean;
  imageGlobalIds: string[];
  retouchedImageCount: number;
  baseImageInProgressGIDs: string[];
}

/** What the run's analytics say of its watermark. */
const watermarkFacts = (prepared: PreparedGlobalExport) => ({ watermarkId: prepared.watermarkId, watermark: prepared.watermark ?? null });

export interface ActiveGlobalExportRun {
  batchPid: number;
  target: string;
  openFolderAfterExport: boolean;
  isMove: boolean;
  request: GlobalExportStartBody;
}

export type GlobalExportTerminalFrame = { type: "completed"; rawMessage: string } | { type: "error"; rawMessage: string; errorCode: number | null };

type Kind = "success" | "error" | "info";
export interface GlobalExportRunMessages {
  noSelection: string;
  noDestination: string;
  multipleSourceFolders: string;
  validationFailed: string;
  startFailed: string;
  failed: string;
  cancelled: string;
  completedOne: string;
  completedMany: string;
  allSkipped: string;
}

const MESSAGE_TEXTS: Record<keyof GlobalExportRunMessages, [string, string]> = {
  noSelection: ["SELECT_AT_LEAST_ONE_PHOTO_TO_EXPORT", "Select at least one photo to export."],
  noDestination: ["CHOOSE_DESTINATION_FOLDER_TO_EXPORT", "Choose a destination folder to export to."],
  multipleSourceFolders: ["PHOTOS_IN_DIFFERENT_FOLDERS_CHOOSE_SPECIFIC", "Selected photos are in different folders. Choose a specific folder."],
  validationFailed: ["COULDNT_CHECK_DESTINATION_FOLDER", "Couldn't check the destination folder. Please try again."],
  startFailed: ["COULDNT_START_EXPORT", "Couldn't start the export. Please try again."],
  failed: ["EXPORT_FAILED_TRY_AGAIN", "Couldn't complete the export. Please try again."],
  cancelled: ["EXPORT_STOPPED", "Export stopped."],
  completedOne: ["EXPORTED_N_PHOTO", "Exported {0} photo."],
  completedMany: ["EXPORTED_N_PHOTOS", "Exported {0} photos."],
  allSkipped: ["NO_PHOTOS_EXPORTED_ALREADY_EXIST", "No photos exported. All selected photos already exist in the destination."],
};

/** The texts in the current language, read when asked (also long after the run began). */
export function globalExportRunMessages(): GlobalExportRunMessages {
  return Object.fromEntries(Object.entries(MESSAGE_TEXTS).map(([entry, [key, text]]) => [entry, translateString(key, text)])) as unknown as GlobalExportRunMessages;
}

const log = () => EnvAdapter.getLogger(LoggerScope.RENDER);
const snackbar = (message: string, kind: Kind) => void showSnackbar(message, kind);

export const runOperations = {
  async prepare(input: GlobalExportRunInput): Promise<PreparedGlobalExport> {
    const culling = useCullingStore.getState();
    const baseImageInProgressGIDs = [...((useRetouchingStore.getState() as { baseImageInProgressGIDs?: string[] }).baseImageInProgressGIDs ?? [])];
    const pictures = getExportSelectionImages();
    const projectId = culling.project?.id;
    if (pictures.length === 0 || !projectId) throw new GlobalExportRunFailure("noSelection");
    if (input.settings.locationMode === "sameFolder" && getSelectionSourceDirectoryCount(pictures) > 1) throw new GlobalExportRunFailure("multipleSourceFolders");
    const plan = buildGlobalExportPlan(input.settings, pictures);
    if (plan.target === "") throw new GlobalExportRunFailure("noDestination");
    const projectGlobalId = culling.project?.global_id ?? "";
    if (projectGlobalId === "") log().captureIssue("Global Export ran against a project with no global id", { scope: ["export", "GlobalExport", "prepare"], projectId });
    else await globalExportRunDeps.flushProjectQueue(projectGlobalId);
    return {
      projectId,
      projectGlobalId,
      plan,
      settings: input.settings,
      watermarkId: input.watermarkId,
      watermark: input.watermark ?? null,
      exportRetouches: true,
      imageGlobalIds: pictures.flatMap((p) => (p.global_id ? [p.global_id] : [])),
      retouchedImageCount: countRetouchedImages(pictures),
      baseImageInProgressGIDs,
    };
  },

  async validate(prepared: PreparedGlobalExport): Promise<{ conflictingPaths: string[]; totalCount: number }> {
    const body = buildGlobalExportValidationRequest(prepared.plan, prepared.watermarkId, prepared.settings);
    const answer = await EditApi.validateGlobalExportConflicts(prepared.projectId, prepared.projectGlobalId, body);
    if (answer.error) throw new GlobalExportRunFailure("validationFailed", answer.error);
    const total = answer.data?.total;
    return { conflictingPaths: (answer.data?.conflicts ?? []).map((c) => c.target), totalCount: total ? total : prepared.plan.imageIds.length };
  },

  async start(prepared: PreparedGlobalExport, conflict: GlobalExportConflictChoice, onPid: (pid: number) => void): Promise<ActiveGlobalExportRun> {
    if (prepared.settings.format !== "Original" && globalExportRunDeps.isRawRenderingUnavailable() && prepared.retouchedImageCount === 0)
      throw new GlobalExportRunFailure("startFailed", new Error("Rendered export is disabled"));
    const pids = PIDManager.getInstance();
    const batchPid = pids.generatePID(prepared.projectId, Process.Export);
    onPid(batchPid);
    const request = buildGlobalExportRequest(prepared.plan, conflict, prepared.watermarkId, prepared.settings, prepared.exportRetouches);
    const active: ActiveGlobalExportRun = {
      batchPid,
      target: prepared.plan.target,
      openFolderAfterExport: prepared.settings.openFolderAfterExport,
      isMove: isMoveExport(prepared.plan, prepared.settings),
      request,
    };
    await cancelBaseImageInProgressOperations(prepared.baseImageInProgressGIDs);
    try {
      const answer = await EditApi.startGlobalExport(batchPid, prepared.projectId, prepared.projectGlobalId, request);
      if (answer.error) throw new GlobalExportRunFailure("startFailed", answer.error);
      persistGlobalExportSettings(prepared.settings);
      if (prepared.settings.locationMode === "specificFolder") persistAlbumExportDirectory(prepared.projectGlobalId, prepared.settings.targetDirectory);
      return active;
    } catch (error) {
      pids.removePID(batchPid);
      throw error instanceof GlobalExportRunFailure ? error : new GlobalExportRunFailure("startFailed", error);
    }
  },

  cancel(active: ActiveGlobalExportRun): void {
    SystemApi.cancelProcess(active.batchPid).catch((error: unknown) =>
      log().captureException(error, { scope: ["export", "GlobalExport", "cancelExport"], message: "Failed to stop a Global Export batch" }),
    );
  },

  release(active: ActiveGlobalExportRun | null): void {
    if (active) PIDManager.getInstance().removePID(active.batchPid);
  },

  finish(active: ActiveGlobalExportRun, frame: GlobalExportTerminalFrame, stopRequested: boolean, messages: GlobalExportRunMessages): void {
    const failure = (error: unknown, message: string) => {
      if (stopRequested) return snackbar(messages.cancelled, "info");
      log().captureException(error, { scope: ["export", "GlobalExport", "finish"], message });
      snackbar(messages.failed, "error");
    };
    try {
      if (frame.type === "error") return failure(new Error(frame.rawMessage || "Global Export batch failed"), "Global Export batch emitted an error terminal frame");
      const parsed = parseGlobalExportCompletion(frame.rawMessage);
      if (parsed.status === "invalid") return failure(parsed.error, "Failed to parse the Global Export batch completion payload");
      const c = parsed.completion;
      if (c.failed_image_global_ids.length > 0) {
        const names = c.failed_image_global_ids.flatMap((gid) => {
          const picture = CullUtils.getImageFromImageGlobalId(gid) as { id?: unknown; name?: string };
          return picture?.id && picture.name ? [picture.name] : [];
        });
        useDialogStore.setState({ failedRetouchingExportDialog: names.length > 0 ? names : [...c.failed_image_global_ids] });
      }
      if (active.isMove && c.completed_image_ids.length > 0) void globalExportRunDeps.reloadPhotos();
      if (stopRequested) return snackbar(messages.cancelled, "info");
      const done = c.completed_image_ids.length;
      if (c.failed_image_global_ids.length === 0) {
        if (done > 0) snackbar(CommonUtils.formatTemplateString(done === 1 ? messages.completedOne : messages.completedMany, [String(done)]), "success");
        else if (c.cancelled_image_ids.length > 0) snackbar(messages.allSkipped, "info");
      }
      if (active.openFolderAfterExport && active.target !== "") void openFolder(active.target);
    } finally {
      runOperations.release(active);
    }
  },

  reportFailure(error: unknown, phase: "validating" | "starting", messages: GlobalExportRunMessages): void {
    if (error instanceof GlobalExportRunFailure && (error.reason === "noSelection" || error.reason === "noDestination" || error.reason === "multipleSourceFolders")) {
      snackbar(messages[error.reason], "error");
      return;
    }
    const detail = (error instanceof GlobalExportRunFailure ? error.detail : error) ?? new Error("Global Export was rejected without an error");
    if (phase === "starting") {
      log().captureException(detail, { scope: ["export", "GlobalExport", "startExport"], message: "POST /export/unified was not accepted" });
      snackbar(messages.startFailed, "error");
    } else {
      log().captureException(detail, { scope: ["export", "GlobalExport", "validateExport"], message: "POST /export/validate_conflicts failed" });
      snackbar(messages.validationFailed, "error");
    }
  },

  reportCancellationTimeout(messages: GlobalExportRunMessages): void {
    snackbar(messages.cancelled, "info");
  },
};

// the pending-run store: actions outside the dialog post a run the host consumes once
interface PendingRunState {
  pendingRequest: { requestId: number; input: GlobalExportRunInput } | null;
}
let lastRequestId = 0;
export const usePendingGlobalExportRunStore = create<PendingRunState>(() => ({ pendingRequest: null }));
export const requestGlobalExportRun = (input: GlobalExportRunInput): void => usePendingGlobalExportRunStore.setState({ pendingRequest: { requestId: ++lastRequestId, input } });
export const clearGlobalExportRunRequest = (): void => usePendingGlobalExportRunStore.setState({ pendingRequest: null });
export const usePendingGlobalExportRunRequest = () => usePendingGlobalExportRunStore((s) => s.pendingRequest);

export type GlobalExportPhase = "idle" | "validating" | "conflict" | "starting" | "running" | "stopping";
export interface GlobalExportRunState {
  phase: GlobalExportPhase;
  conflictingPaths: string[];
  totalCount: number;
}
export const INITIAL_RUN_STATE: GlobalExportRunState = Object.freeze({ phase: "idle", conflictingPaths: [], totalCount: 0 }) as GlobalExportRunState;

export type GlobalExportRunAction =
  | { type: "validationStarted" }
  | { type: "conflictsFound"; paths: string[]; total: number }
  | { type: "startRequested"; total: number }
  | { type: "startAccepted" }
  | { type: "stopRequested" }
  | { type: "reset" };

export function globalExportRunReducer(state: GlobalExportRunState, action: GlobalExportRunAction): GlobalExportRunState {
  switch (action.type) {
    case "validationStarted":
      return state.phase === "idle" ? { phase: "validating", conflictingPaths: [], totalCount: 0 } : state;
    case "conflictsFound":
      return state.phase === "validating" ? { phase: "conflict", conflictingPaths: action.paths, totalCount: action.total } : state;
    case "startRequested":
      return state.phase === "validating" || state.phase === "conflict" ? { phase: "starting", conflictingPaths: [], totalCount: action.total } : state;
    case "startAccepted":
      return state.phase === "starting" ? { ...state, phase: "running" } : state;
    case "stopRequested":
      return state.phase === "starting" || state.phase === "running" ? { ...state, phase: "stopping" } : state;
    case "reset":
      return INITIAL_RUN_STATE;
  }
}

interface PrivateRun {
  activeRun: ActiveGlobalExportRun | null;
  abortRequested: boolean;
  cancelRequested: boolean;
  cancelTimeout: ReturnType<typeof setTimeout> | null;
  conflictResolver: ((choice: GlobalExportConflictChoice | null) => void) | null;
  pendingTerminal: GlobalExportTerminalFrame | null;
  analytics: GlobalExportRunSnapshot | null;
  stopRequestedAt: number | null;
}
const freshRun = (): PrivateRun => ({
  activeRun: null,
  abortRequested: false,
  cancelRequested: false,
  cancelTimeout: null,
  conflictResolver: null,
  pendingTerminal: null,
  analytics: null,
  stopRequestedAt: null,
});

export function useGlobalExportRun() {
  const [state, dispatch] = useReducer(globalExportRunReducer, INITIAL_RUN_STATE);
  const stateRef = useRef(state);
  const run = useRef<PrivateRun>(freshRun());
  const batchPid = useRef<number | null>(null);
  const mounted = useRef(true);
  const act = useCallback((action: GlobalExportRunAction) => {
    stateRef.current = globalExportRunReducer(stateRef.current, action);
    dispatch(action);
  }, []);

  const reset = useCallback(() => {
    if (run.current.cancelTimeout) clearTimeout(run.current.cancelTimeout);
    GlobalExportTracker.endRun();
    run.current = freshRun();
    batchPid.current = null;
    act({ type: "reset" });
  }, [act]);

  const finishWith = useCallback(
    (frame: GlobalExportTerminalFrame) => {
      const active = run.current.activeRun;
      if (!active) return;
      run.current.activeRun = null;
      const stopped = run.current.cancelRequested;
      const snapshot = run.current.analytics;
      if (snapshot) GlobalExportTracker.trackRunTerminal(frame, snapshot, stopped, run.current.stopRequestedAt);
      try {
        runOperations.finish(active, frame, stopped, globalExportRunMessages());
      } finally {
        reset();
      }
    },
    [reset],
  );

  const armStop = useCallback(() => {
    const active = run.current.activeRun;
    if (!active) return;
    run.current.cancelTimeout = setTimeout(() => {
      if (run.current.activeRun !== active) return;
      runOperations.reportCancellationTimeout(globalExportRunMessages());
      const snapshot = run.current.analytics;
      if (snapshot) GlobalExportTracker.trackRunCancellation(snapshot, run.current.stopRequestedAt);
      runOperations.release(active);
      reset();
    }, GLOBAL_EXPORT_STOP_TIMEOUT_MS);
    runOperations.cancel(active);
  }, [reset]);

  const runExport = useCallback(
    async (input: GlobalExportRunInput): Promise<boolean> => {
      if (stateRef.current.phase !== "idle") return false;
      const analytics = (run.current.analytics = GlobalExportTracker.beginRun());
      act({ type: "validationStarted" });
      const startedAt = Date.now();
      const format = exportFormatOf(input.settings);
      let prepared: PreparedGlobalExport;
      let checked: { conflictingPaths: string[]; totalCount: number };
      try {
        prepared = await runOperations.prepare(input);
        checked = await runOperations.validate(prepared);
      } catch (error) {
        if (mounted.current) {
          if (!run.current.abortRequested) {
            GlobalExportTracker.trackRunFailure("validate", analytics, Date.now() - startedAt, format);
            runOperations.reportFailure(error, "validating", globalExportRunMessages());
          }
          reset();
        }
        return false;
      }
      if (!mounted.current) return false;
      if (run.current.abortRequested) {
        reset();
        return false;
      }
      let choice: GlobalExportConflictChoice = "AppendSuffix";
      if (checked.conflictingPaths.length > 0) {
        act({ type: "conflictsFound", paths: checked.conflictingPaths, total: checked.totalCount });
        const answer = await new Promise<GlobalExportConflictChoice | null>((resolve) => (run.current.conflictResolver = resolve));
        run.current.conflictResolver = null;
        if (!mounted.current) return false;
        const resolved = { conflict_count: checked.conflictingPaths.length, images_total: checked.totalCount, resolution: getConflictResolutionProperty(answer, true) };
        GlobalExportTracker.track("conflict_resolved", resolved);
        if (answer === null) {
          reset();
          return false;
        }
        choice = answer;
      }
      const conflictResolution = getConflictResolutionProperty(choice, checked.conflictingPaths.length > 0);
      act({ type: "startRequested", total: checked.totalCount });
      let active: ActiveGlobalExportRun;
      try {
        active = await runOperations.start(prepared, choice, (pid) => (batchPid.current = pid));
      } catch (error) {
        if (mounted.current) {
          GlobalExportTracker.trackRunFailure("start", analytics, Date.now() - startedAt, format);
          runOperations.reportFailure(error, "starting", globalExportRunMessages());
          reset();
        }
        return false;
      }
      if (!mounted.current) {
        runOperations.release(active);
        return false;
      }
      run.current.activeRun = active;
      GlobalExportTracker.trackRunStarted(analytics, {
        settings: prepared.settings,
        ...watermarkFacts(prepared),
        settingsSource: input.settingsSource ?? "custom_modal",
        batchPid: active.batchPid,
        validatedTotal: checked.totalCount,
        startBody: active.request,
        runStartedAt: startedAt,
        conflictResolution,
      });
      act({ type: "startAccepted" });
      const early = run.current.pendingTerminal;
      if (early) {
        run.current.pendingTerminal = null;
        finishWith(early);
        return true;
      }
      if (run.current.cancelRequested) armStop();
      return true;
    },
    [act, armStop, finishWith, reset],
  );

  const abortPendingRun = useCallback(() => {
    if (stateRef.current.phase !== "idle") run.current.abortRequested = true; // with no run being prepared, the flag would end the next one
  }, []);
  const resolveConflict = useCallback((choice: GlobalExportConflictChoice | null) => run.current.conflictResolver?.(choice), []);
  const stopExport = useCallback(() => {
    const phase = stateRef.current.phase;
    if (run.current.cancelRequested || (phase !== "starting" && phase !== "running")) return;
    run.current.cancelRequested = true;
    run.current.stopRequestedAt = Date.now();
    act({ type: "stopRequested" });
    if (run.current.activeRun) armStop();
  }, [act, armStop]);
  const handleTerminalFrame = useCallback(
    (frame: GlobalExportTerminalFrame) => {
      if (run.current.activeRun) return finishWith(frame);
      const phase = stateRef.current.phase;
      if (phase === "starting" || phase === "stopping") run.current.pendingTerminal = frame;
    },
    [finishWith],
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      run.current.conflictResolver?.(null);
      if (run.current.cancelTimeout) clearTimeout(run.current.cancelTimeout);
      runOperations.release(run.current.activeRun);
      GlobalExportTracker.endRun();
      run.current = freshRun();
      batchPid.current = null;
    };
  }, []);

  return { state, batchPid, runExport, abortPendingRun, resolveConflict, stopExport, handleTerminalFrame };
}

interface SocketUpdateLike {
  pid?: number;
  subprocess?: number;
  updateType?: number;
  message?: unknown;
  currentCount?: unknown;
  totalCount?: unknown;
}
interface ErrorFrameLike {
  pid?: number;
  error_code?: number | null;
  message?: unknown;
}

/** Follows the batch's frames on the event bus for as long as the host is mounted. */
export function useGlobalExportTerminalFrames(batchPid: { current: number | null }, onTerminal: (frame: GlobalExportTerminalFrame) => void): void {
  const handler = useRef(onTerminal);
  handler.current = onTerminal;
  useEffect(() => {
    const bus = EnvAdapter.getEventBusAdapter();
    const offUpdates = bus.addEventListener(IpcChannels.SocketUpdates, (payload: unknown) => {
      const u = payload as SocketUpdateLike;
      if (batchPid.current === null || u.pid !== batchPid.current || Number(u.subprocess) !== Subprocess.GlobalExport) return;
      if (u.updateType === UpdateType.Completed) handler.current({ type: "completed", rawMessage: typeof u.message === "string" ? u.message : "" });
      else if (u.updateType === UpdateType.Started || u.updateType === UpdateType.InProgress) {
        const report = parseGlobalExportImageProgress(typeof u.message === "string" ? u.message : "");
        GlobalExportTracker.recordProgress(
          report?.imageId ?? null,
          report?.succeeded ?? false,
          report !== null && !report.succeeded && report.errorCode !== null,
          report?.outputBytes ?? null,
          u.currentCount,
          u.totalCount,
        );
      }
    });
    const offErrors = bus.addEventListener(IpcChannels.SocketUpdatesForProgressAndError, (payload: unknown) => {
      const f = payload as ErrorFrameLike;
      if (batchPid.current === null || f.pid !== batchPid.current || f.error_code === undefined || f.error_code === null) return;
      const text = typeof f.message === "string" && f.message !== "" ? f.message : `Global Export failed with error code ${f.error_code}`;
      handler.current({ type: "error", rawMessage: text, errorCode: f.error_code });
    });
    return () => {
      offUpdates();
      offErrors();
    };
  }, [batchPid]);
}
