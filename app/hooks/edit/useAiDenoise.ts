// AI denoise in the loupe: whether the session and the picture allow it, the Detail row's state and
// toggle, the commit of the switch as one undoable step, and the reconciler that fetches and applies
// the denoised frame while the loupe shows a picture whose sliders (or the photographer) ask for it.
import { useEffect, useRef } from "react";
import { LoggerScope } from "../../../common/logging/index.ts";
import { AiDenoiseModelStatus } from "../../../common/types/editing.ts";
import { Process } from "../../../common/types/jobs.ts";
import type { TessellonBackend } from "../../engine/viewer/api.ts";
import { useSocketProgressAndError, type SocketErrorRecord } from "../progress/useSocketProgressAndError.ts";
import type { ConsumableUpdate } from "../../services/backend/progress/consumableUpdates.ts";
import { AiDenoiseTourTracker, RRTracker, useAiDenoiseFeatureEnabled, useAiDenoiseNonRawEnabled } from "../../services/flags/RRTracker.ts";
import { PIDManager } from "../../services/jobs/PIDManager.ts";
import { showSnackbar } from "../../services/notices/snackbars.tsx";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { useCullingStore } from "../../stores/culling/index.ts";
import { RawEditingUndoRedoAdapter, undoRedo } from "../../stores/rawRendering/adapter/RawEditingUndoRedoAdapter.ts";
import { AdjustmentCommand } from "../../stores/rawRendering/commands/AdjustmentCommand.ts";
import { syncCurrentXmpSlidersAfterCommand } from "../../stores/rawRendering/historyFolding.ts";
import { useTessellonBackend } from "../../stores/rawRendering/hooks/rrHooks.ts";
import { addAiDenoiseBucketToImage, addAiDenoiseErrorBucketToImage, removeAiDenoiseBucketFromImage } from "../../stores/rawRendering/loupeDrawerActions.ts";
import { useRawRenderStore, type SlidersRecord } from "../../stores/rawRendering/useRawRenderStore.ts";
import {
  AI_DENOISE_DEFAULT_AMOUNT,
  AiDenoiseEnsureFrameError,
  AiDenoiseService,
  DEFAULT_AI_DENOISE_STATE,
  DENOISING_MODEL_NOT_DOWNLOADED,
  aiDenoiseState,
  requestDebugUpload,
  updateAiDenoiseState,
  type AiDenoiseState,
} from "../../stores/rawRendering/denoise/AiDenoiseService.ts";
import { isRecord } from "../../../common/utils/recordChecks.ts";

const log = () => EnvAdapter.getLogger(LoggerScope.RENDER);
/**
 * Sliders without an `AiDenoise` group read as an empty object, so `Enabled` and `Amount` come out
 * undefined instead of throwing.
 */
const denoiseOf = (sliders: SlidersRecord): { Enabled?: unknown; Amount?: unknown } => (isRecord(sliders.AiDenoise) ? sliders.AiDenoise : {});
/**
 * An amount of 0 is a number and is kept; the default stands in only for a missing or non-numeric
 * value.
 */
const amountOf = (sliders: SlidersRecord) => (typeof denoiseOf(sliders).Amount === "number" ? (denoiseOf(sliders).Amount as number) : AI_DENOISE_DEFAULT_AMOUNT);
const failedText = () => translateString("AI_DENOISE_FAILED_SNACKBAR", "AI Denoising failed");

/**
 * The two hooks are called before the && so that their order stays the same on each render, as
 * React requires.
 */
export function useIsAiDenoiseSessionEnabled(): boolean {
  const flag = useAiDenoiseFeatureEnabled();
  const backend = useTessellonBackend();
  return flag && AiDenoiseService.isSupportedBackend(backend);
}

export function useAiDenoiseEligible(isRaw: boolean): boolean {
  const nonRaw = useAiDenoiseNonRawEnabled();
  const session = useIsAiDenoiseSessionEnabled();
  return AiDenoiseService.isEligible(AiDenoiseService.isImageSupported(isRaw, nonRaw), session);
}

/**
 * The tail of the commit queue, shared by the whole module: toggles and the reconciler append to
 * the same chain, so two commits cannot overlap.
 */
let commitChain: Promise<unknown> = Promise.resolve();

/** One undoable step of the `AiDenoise` group; a switch-on also zeroes both noise-reduction amounts. Commits run one after another. */
export function commitAiDenoiseCommand(imageGlobalId: string, fields: { Enabled?: boolean; Amount?: number }, currentSliders: SlidersRecord): Promise<boolean> {
  const switchingOn = fields.Enabled === true;
  // Set at once and not when the queue reaches this commit, so the switch already shows as blocked
  // while earlier commits finish.
  if (switchingOn) updateAiDenoiseState({ pendingEnable: true });
  const next = commitChain.then(async () => {
    // Switching on with an amount of 40 gives the delta AiDenoise { Enabled: true, Amount: 40 }
    // plus both noise-reduction amounts at 0. Being one delta, a single undo takes back all three.
    const delta: Record<string, unknown> = { AiDenoise: { ...fields } };
    if (switchingOn) {
      delta.NoiseReductionLuminance = { Amount: 0 };
      delta.NoiseReductionColor = { Amount: 0 };
    }
    // Fills the history entry where the caller left a field out: a switch-off that passes Enabled
    // false alone is recorded with the amount found in `currentSliders`.
    const current = denoiseOf(currentSliders);
    // Undo and redo can land on either state, so the picture's bucket follows the `Enabled` value
    // that results, not the direction of the step.
    const bucketAfter = (result: { updatedSliders?: SlidersRecord; imageIds?: string[] }) => {
      const id = result.imageIds?.[0];
      if (!id) return;
      if (result.updatedSliders && denoiseOf(result.updatedSliders).Enabled === true) addAiDenoiseBucketToImage(id);
      else removeAiDenoiseBucketFromImage(id);
    };
    try {
      // The await is needed: without it a rejected command would skip the catch below and reach
      // callers that ignore the promise.
      return await undoRedo.executeCommand(
        new AdjustmentCommand({
          imageId: imageGlobalId,
          givenSlidersDelta: delta,
          currentSliders,
          stepType: { kind: "ai_denoise", info: { enabled: fields.Enabled ?? current.Enabled === true, amount: fields.Amount ?? amountOf(currentSliders) } },
          callbacks: {
            // The first execution leaves the bucket alone because the callers set it themselves,
            // next to their call of this function.
            onAfterExecute: (result) => syncCurrentXmpSlidersAfterCommand(result),
            onAfterUndo: (result) => {
              syncCurrentXmpSlidersAfterCommand(result);
              bucketAfter(result);
            },
            onAfterRedo: (result) => {
              syncCurrentXmpSlidersAfterCommand(result);
              bucketAfter(result);
            },
          },
        }),
        RawEditingUndoRedoAdapter.getInstance(),
      );
    } catch (error) {
      log().captureException(error, { scope: ["useAiDenoise", "commitAiDenoiseCommand"], message: "Failed to commit AiDenoise adjustment", delta });
      return false;
    } finally {
      // Cleared on failure as well, or the switch would stay blocked after a commit that threw.
      if (switchingOn) updateAiDenoiseState({ pendingEnable: false });
    }
  });
  // The stored tail swallows a rejection, so one failed commit cannot stop those queued after it;
  // the caller still gets the real outcome through `next`.
  commitChain = next.catch(() => undefined);
  return next;
}

/**
 * `featureEnabled` speaks of the session, `isEligible` adds the picture, and `isModelReady` adds
 * the downloaded model; the toggle needs the last two. `isBlocking` covers a running attempt as
 * well as a switch-on still waiting for its frame or its commit.
 */
export interface UseAiDenoise {
  enabled: boolean;
  amount: number;
  status: AiDenoiseState["status"];
  progress: number;
  eta: number | null;
  errorCode: string | null;
  source: string | null;
  isCurrentImageRaw: boolean;
  isEligible: boolean;
  isBlocking: boolean;
  isModelReady: boolean;
  isModelDownloadFailed: boolean;
  featureEnabled: boolean;
  toggle(on: boolean): void;
}

export function useAiDenoise(): UseAiDenoise {
  // the two values alone: every slider move writes the record, and the Detail section shows these
  const enabled = useRawRenderStore((s) => denoiseOf(s.currentXmpSliders).Enabled === true);
  const amount = useRawRenderStore((s) => amountOf(s.currentXmpSliders));
  // Read as partial, so the fields returned below each get a fallback for a state that has not
  // been filled yet.
  const state = useRawRenderStore((s) => s.aiDenoise) as Partial<AiDenoiseState>;
  const isRaw = useRawRenderStore((s) => s.isCurrentImageRaw);
  const modelStatus = useRawRenderStore((s) => s.aiDenoiseModelStatus);
  const featureEnabled = useIsAiDenoiseSessionEnabled();
  const isEligible = useAiDenoiseEligible(isRaw);
  const isModelReady = modelStatus === AiDenoiseModelStatus.DOWNLOADED;
  const status = (state.status ?? "idle") as AiDenoiseState["status"];
  return {
    enabled,
    amount,
    status,
    progress: state.progress ?? 0,
    eta: state.eta ?? null,
    errorCode: state.errorCode ?? null,
    source: state.source ?? null,
    isCurrentImageRaw: isRaw,
    isEligible,
    isBlocking: status === "processing" || state.pendingEnable === true,
    isModelReady,
    isModelDownloadFailed: modelStatus === AiDenoiseModelStatus.ERROR,
    featureEnabled,
    toggle: (on) => toggleAiDenoise(on, isEligible && isModelReady),
  };
}

/**
 * Switching on commits at once only if the denoised frame is loaded. Otherwise it just raises
 * `pendingEnable`, which wakes the reconciler; that fetches the frame and commits when it arrives,
 * so the sliders do not claim a result that is not there.
 */
export function toggleAiDenoise(on: boolean, allowed: boolean): void {
  if (!allowed) return;
  const { project, currentImage } = useCullingStore.getState();
  const imageId = currentImage?.global_id;
  if (!imageId) return;
  const { currentXmpSliders, beforeAiEditing } = useRawRenderStore.getState();
  const state = aiDenoiseState();
  RRTracker.aiDenoiseCheckboxToggled({ project_global_id: project?.global_id, image_global_id: imageId, is_enabled: on, before_ai_editing: beforeAiEditing });
  if (on) {
    if (state.bufferLoaded) {
      void commitAiDenoiseCommand(imageId, { Enabled: true, Amount: amountOf(currentXmpSliders) }, currentXmpSliders);
      addAiDenoiseBucketToImage(imageId);
    } else updateAiDenoiseState({ pendingEnable: true });
    return;
  }
  // Switching off before the frame is there cancels the attempt rather than undoing a finished
  // one.
  if ((state.pendingEnable && !state.bufferLoaded) || state.status === "processing") {
    const wasPending = state.pendingEnable;
    // Clearing the pid disowns the attempt: a result that still arrives no longer matches and is
    // ignored. A lowered `pendingEnable` also re-runs the reconciler's effect, whose clean-up
    // aborts the request.
    updateAiDenoiseState({ pendingEnable: false, status: "idle", pid: null });
    if (state.pid !== null)
      AiDenoiseService.cancel(state.pid).catch((error: unknown) => log().captureException(error, { scope: ["useAiDenoise", "toggle"], message: "Failed to cancel AI Denoise job" }));
    RRTracker.aiDenoiseCancelled({ project_global_id: project?.global_id, image_global_id: imageId, elapsed_ms: state.startedAt !== null ? Math.round(performance.now() - state.startedAt) : null });
    // A pending switch-on was not yet written to the sliders, so there is nothing to commit. An
    // attempt started because the picture arrived with denoise already on does need the switch-off
    // recorded.
    if (!wasPending) {
      void commitAiDenoiseCommand(imageId, { Enabled: false }, currentXmpSliders);
      removeAiDenoiseBucketFromImage(imageId);
    }
    return;
  }
  // `bufferLoaded` stays as it is, so switching on again for the same picture commits at once
  // without another fetch.
  updateAiDenoiseState({ pendingEnable: false });
  void commitAiDenoiseCommand(imageId, { Enabled: false }, currentXmpSliders);
  removeAiDenoiseBucketFromImage(imageId);
}

/**
 * The one attempt that may be running. The object's identity matters: clean-ups compare it with
 * the ref so that an old attempt cannot clear a newer one.
 */
interface InFlight {
  path: string;
  pid: number;
  trigger: "on_toggle" | "on_image_land";
  abort?: () => void;
}

/** Mounted once for the Edit tab's loupe: starts, follows and settles the denoise attempts of its picture. */
export function useAiDenoiseReconciler(): void {
  const path = useCullingStore((s) => s.currentImage?.path);
  const globalId = useCullingStore((s) => s.currentImage?.global_id);
  const album = useCullingStore((s) => s.project?.global_id ?? undefined);
  const backend = useTessellonBackend();
  const enabled = useRawRenderStore((s) => denoiseOf(s.currentXmpSliders).Enabled === true);
  const pendingEnable = useRawRenderStore((s) => (s.aiDenoise as Partial<AiDenoiseState>).pendingEnable === true);
  const bufferLoaded = useRawRenderStore((s) => (s.aiDenoise as Partial<AiDenoiseState>).bufferLoaded === true);
  const shown = useRawRenderStore((s) => s.shouldDisplayGpuCanvas);
  const isRaw = useRawRenderStore((s) => s.isCurrentImageRaw);
  const eligible = useAiDenoiseEligible(isRaw);
  const modelReady = useRawRenderStore((s) => s.aiDenoiseModelStatus === AiDenoiseModelStatus.DOWNLOADED);
  const inFlight = useRef<InFlight | null>(null);
  // Holds the `inputs` string of the last failed fetch.
  const failedFor = useRef<string | null>(null);

  // a new picture starts from nothing; the attempt of the last one is aborted by its own clean-up
  useEffect(() => {
    // This effect has to stay above the one that starts attempts. React runs them in order, so for
    // a new picture the reset comes first; the other way round it would wipe the "processing"
    // state and pid just written.
    updateAiDenoiseState({ ...DEFAULT_AI_DENOISE_STATE });
    failedFor.current = null;
  }, [path]);

  // The conditions as one string serve as the effect's dependency and as the key of a failure.
  // Equal values give an equal string, so re-renders do not restart an attempt.
  const inputs = JSON.stringify([path, globalId, album, backend, enabled, shown, eligible, modelReady]);
  useEffect(() => {
    // The sliders or a pending toggle must ask for the frame, and the picture, its ids, the
    // canvas, the model and eligibility must all be in place. When one of them arrives later,
    // `inputs` changes and the effect tries again.
    if (bufferLoaded || !(enabled || pendingEnable) || !path || !globalId || !album || !shown || !modelReady || !eligible) return undefined;
    if (inFlight.current?.path === path) return undefined;
    // A failed fetch is not repeated under the same conditions, which would loop through error
    // notices; a new click on the switch raises `pendingEnable` and gets past this.
    if (failedFor.current === inputs && !pendingEnable) return undefined;
    const sliders = useRawRenderStore.getState().currentXmpSliders;
    // The pid ties the attempt together: progress frames are matched against it, and a settled
    // promise counts only while the state still carries it.
    const pid = PIDManager.getInstance().generatePID(path, Process.AiDenoise);
    const trigger = pendingEnable ? "on_toggle" : "on_image_land";
    const attemptRecord: InFlight = { path, pid, trigger };
    inFlight.current = attemptRecord;
    // Everything the last attempt left behind is overwritten, so an old error, source or metrics
    // cannot show up in this one's reports.
    updateAiDenoiseState({ status: "processing", progress: 0, eta: null, pid, imagePath: path, errorCode: null, source: null, completionSource: null, metrics: null, startedAt: performance.now() });
    const beforeAi = useRawRenderStore.getState().beforeAiEditing;
    RRTracker.aiDenoiseStarted({ project_global_id: album, image_global_id: globalId, trigger, before_ai_editing: beforeAi });
    const attempt = AiDenoiseService.ensureFrame({ path, global_id: globalId }, album, pid, backend as TessellonBackend | undefined);
    // Attached afterwards because the record is stored before the request exists; hence `abort` is
    // optional.
    attemptRecord.abort = attempt.abort;
    void attempt.sourcePromise.then((source) => {
      if (source && useCullingStore.getState().currentImage?.path === path) updateAiDenoiseState({ source });
    });
    // Checked when the promise settles: by then the loupe may show another picture, or a cancel or
    // socket error may have cleared the pid.
    const stillOurs = () => useCullingStore.getState().currentImage?.path === path && aiDenoiseState().pid === pid;
    const cleanUp = () => {
      // Runs even for an attempt that is no longer ours, so its pid does not stay registered.
      PIDManager.getInstance().removePIDByMetaInfo(path, Process.AiDenoise, pid);
      if (inFlight.current === attemptRecord) inFlight.current = null;
    };
    attempt.promise.then(
      (timings) => {
        // Must come before the state update. `bufferLoaded` re-runs the effect, and its clean-up
        // would abort this finished attempt if the ref still held it.
        cleanUp();
        if (!stillOurs()) return;
        const state = aiDenoiseState();
        // Read at the end and not taken from `trigger`, since it also decides whether the switch
        // still has to be committed.
        const wasPending = state.pendingEnable;
        updateAiDenoiseState({ bufferLoaded: true, status: "ready", pid: null });
        addAiDenoiseBucketToImage(globalId);
        AiDenoiseTourTracker.trackAiDenoiseCompleted({ project_global_id: album, image_global_id: globalId, source: state.source ?? "" });
        // The server's own time comes from the completion frame and may be missing; the network
        // overhead is then left out. A frame wait of 1800.4 ms with 1500 ms on the server gives an
        // overhead of 300.
        const serverMs = typeof state.metrics?.total_ms === "number" ? state.metrics.total_ms : null;
        RRTracker.aiDenoiseSuccess({
          project_global_id: album,
          image_global_id: globalId,
          trigger: wasPending ? "on_toggle" : "on_image_land",
          completion_source: state.completionSource,
          server_pipeline_metrics: state.metrics,
          client_pipeline_metrics: { ...timings, ...(serverMs !== null ? { network_overhead_ms: Math.round(timings.frame_wait_ms - serverMs) } : {}) },
          total_time_taken_ms: timings.total_blocked_ms,
        });
        // Only now does the switch enter the sliders and the undo history. The amount is the one
        // held when the attempt began, while the base sliders are read afresh.
        if (wasPending) void commitAiDenoiseCommand(globalId, { Enabled: true, Amount: amountOf(sliders) }, useRawRenderStore.getState().currentXmpSliders);
      },
      (error: unknown) => {
        cleanUp();
        if (!stillOurs()) return;
        // An abort is no failure: the state goes back to idle without a notice, an error bucket or
        // a report.
        if (error instanceof Error && error.name === "AbortError") {
          updateAiDenoiseState({ status: "idle", pid: null });
          return;
        }
        const message = error instanceof Error ? error.message : String(error);
        // Set before the state update, because lowering `pendingEnable` re-runs the effect and the
        // mark must already be there to stop an automatic retry.
        failedFor.current = inputs;
        updateAiDenoiseState({ status: "error", pendingEnable: false, pid: null, errorCode: message });
        showSnackbar(failedText(), "error");
        addAiDenoiseErrorBucketToImage(globalId);
        const stage = error instanceof AiDenoiseEnsureFrameError ? error.stage : undefined;
        RRTracker.aiDenoiseFailed({
          project_global_id: album,
          image_global_id: globalId,
          failure_type: "request_or_image_set",
          reason: message,
          trigger,
          failure_stage: stage,
          elapsed_ms: error instanceof AiDenoiseEnsureFrameError ? error.elapsedMs : null,
        });
        requestDebugUpload(`request_or_image_set:${stage ?? "unknown"}`);
      },
    );
    // Runs when a watched value changes and on unmount. A settled attempt has already cleared the
    // ref, so only one still running is aborted.
    return () => {
      if (inFlight.current === attemptRecord) {
        attempt.abort();
        inFlight.current = null;
      }
    };
    // the watched inputs are `inputs`, `pendingEnable` and `bufferLoaded`
  }, [inputs, pendingEnable, bufferLoaded]);

  useSocketProgressAndError(
    path ? { id: path } : null,
    Process.AiDenoise,
    (update: ConsumableUpdate) => onDenoiseProgress(update, path),
    (error: SocketErrorRecord) => onDenoiseError(error, path, globalId, album, inFlight),
  );
}

function onDenoiseProgress(update: ConsumableUpdate, path: string | undefined): void {
  const state = aiDenoiseState();
  // The pid is null once an attempt has settled or been cancelled, so late frames fall out here.
  if (!path || state.imagePath !== path || update.pid !== state.pid) return;
  // Only the fields a frame carries are written: one with a percentage of 40 and no eta moves the
  // progress and keeps the last eta.
  const patch: Partial<AiDenoiseState> = {};
  if (typeof update.percentage === "number") patch.progress = update.percentage;
  if (typeof update.eta === "number") patch.eta = update.eta;
  // Completion only stores the source and metrics for the success report. The status turns "ready"
  // when the attempt's own promise resolves, which is when the frame is loaded.
  if (update.updateType === 2 /* Completed */) {
    const raw = update.message;
    try {
      const parsed = (typeof raw === "string" ? JSON.parse(raw) : raw) as { source?: unknown; metrics?: unknown } | null;
      if (isRecord(parsed)) {
        patch.completionSource = typeof parsed.source === "string" ? parsed.source : null;
        patch.metrics = isRecord(parsed.metrics) ? parsed.metrics : null;
      }
    } catch {
      // a completion message that is not JSON carries no metrics
    }
  }
  if (Object.keys(patch).length) updateAiDenoiseState(patch);
}

function onDenoiseError(error: SocketErrorRecord, path: string | undefined, globalId: string | undefined, album: string | undefined, inFlight: { current: InFlight | null }): void {
  // Stands before the picture check, so a missing model is fetched even when the error belongs to
  // a picture no longer shown.
  if (error.error_code === DENOISING_MODEL_NOT_DOWNLOADED) AiDenoiseService.downloadModel();
  const state = aiDenoiseState();
  if (!path || state.imagePath !== path) return;
  // Read before the ref is cleared on the lines below, as the failure report needs it.
  const trigger = inFlight.current?.trigger ?? "on_image_land";
  // The abort rejects the attempt's promise, but its handler runs later, after the pid has been
  // set to null here, so the same failure is not handled a second time.
  inFlight.current?.abort?.();
  inFlight.current = null;
  PIDManager.getInstance().removePID(error.pid);
  // An error code of 0 is kept as "0"; only null or undefined becomes "unknown".
  const code = error.error_code === null || error.error_code === undefined ? "unknown" : String(error.error_code);
  updateAiDenoiseState({ status: "error", pendingEnable: false, pid: null, errorCode: code });
  showSnackbar(failedText(), "error");
  // Without both ids the state and the notice still change, but there is nothing to file the
  // bucket or the report under.
  if (globalId && album) {
    addAiDenoiseErrorBucketToImage(globalId);
    // Non-empty `frames` text wins, then the message, then an empty string.
    const reason = typeof error.frames === "string" && error.frames !== "" ? error.frames : typeof error.message === "string" ? error.message : "";
    RRTracker.aiDenoiseFailed({
      project_global_id: album,
      image_global_id: globalId,
      failure_type: "process",
      error_code: error.error_code,
      reason,
      trigger,
      elapsed_ms: state.startedAt !== null ? Math.round(performance.now() - state.startedAt) : null,
    });
    requestDebugUpload(`process:${code}`);
  }
}
