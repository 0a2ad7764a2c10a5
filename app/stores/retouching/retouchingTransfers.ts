// The retouching actions that move finished retouching from one place to another or take it off:
// a preset on the loupe picture or a selection, a paste of a copied picture's retouching, the
// resets and the stop of a running batch. Each starts one backend job and marks its pictures; the
// progress-socket handlers report the end. A request that fails at once releases what it took.
import { LoggerScope } from "../../../common/logging/index.ts";
import { InputDevices } from "../../../common/types/analytics.ts";
import { Process } from "../../../common/types/jobs.ts";
import { getSourceFromPath } from "../../../common/utils/route-source.ts";
import { PIDManager } from "../../services/jobs/PIDManager.ts";
import { createSlotSet } from "../../services/platform/env/slot.ts";
import { TaskQueue } from "../../services/jobs/TaskQueue.ts";
import { showSnackbar } from "../../services/notices/index.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { IpcUtils } from "../../services/platform/shell/IpcUtils.ts";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { RetouchingEventEmitter } from "../../services/retouchingEvents.ts";
import { fetchPhotos } from "../actions/photos/fetchPhotos.ts";
import { useAppStore } from "../app/useAppStore.ts";
import { CullUtils } from "../culling/rules/CullUtils.ts";
import { useCullingStore } from "../culling/useCullingStore.ts";
import { View } from "../../../common/types/culling.ts";
import { makeRetouchingLoupePreviewWindow, RetouchingLoupeWindowManager } from "./loupeWindow.ts";
import { useSettingsStore } from "../settings/useSettingsStore.ts";
import { resetBackgroundOnWasm } from "./backgroundReset.ts";
import { addIdsToRetouchingInProgressIds, removeIdFromRetouchingInProgressIds, removeRetouchBucketFromImages } from "./retouchingBookkeeping.ts";
import { retouchingJobsDeps, type DestinationEntry, type RetouchingJobsDeps } from "./retouchingJobsClient.ts";
import { DISTRACTION_RESET_ALL_ATTR, RETOUCH_BATCH_OP_THRESHOLD } from "./retouchingConstants.ts";
import { withDistractionRestored, type DistractionRecord } from "./distractionActions.ts";
import { copyRetouchingSliders } from "./requestSteps.ts";
import { RetouchingTracker } from "./RetouchingTracker.ts";
import RetouchUtils, { type ReadinessRecord } from "./RetouchUtils.ts";
import { markPresetAsUsed } from "../../services/retouchingConfig/lastUsed.ts";
import { retouchingState, updateRetouchingStore } from "./useRetouchingStore.ts";

export const RETOUCH_IMAGE_RESET_EVENT = "retouch-image-reset";
export const ALL_ATTRIBUTES = "All";
const HTTP_OK = 200;

/** The screen's undo recorder: (true, batch) before a batch request, (false, one) before a one-picture one. */
export type ChangeRecorder = (isBatch: boolean, fields: { destinations?: string[]; projectId?: string; action?: string }) => unknown;

/** What the screen does after a reset was taken: its panels' slider values brought in line with it. */
export interface TransferScreen {
  afterLoupeReset(imageGlobalId: string): void;
  afterCategoryReset(imageGlobalId: string, categoryType: number): void;
}

export const transferScreen = createSlotSet<TransferScreen>("retouching transfers screen", { afterLoupeReset: true, afterCategoryReset: true });

// in the grid the loupe picture's window goes back in view, so the pictures the job took are shown as they finish
function windowBackInView(): void {
  const { view, currentImage } = useCullingStore.getState();
  if (view !== View.Grid || !currentImage?.global_id) return;
  RetouchingLoupeWindowManager.putBatchToInViewWindow(makeRetouchingLoupePreviewWindow(currentImage.global_id, false, false) ?? []);
}

/** The loupe window's queues fed again after a paste or preset: after a batch, or after a one-picture job. */
export const transferQueueDeps = {
  afterBatch(): void {
    windowBackInView();
    void RetouchingLoupeWindowManager.dispatchForProcessing();
    void RetouchingLoupeWindowManager.dispatchPreviewWindow();
  },
  afterOne(): void {
    windowBackInView();
    void RetouchingLoupeWindowManager.dispatchPreviewWindow();
  },
};

const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);
const pids = () => PIDManager.getInstance();
const client = <K extends keyof RetouchingJobsDeps>(member: K): RetouchingJobsDeps[K] => retouchingJobsDeps[member];
const forceCpu = () => useSettingsStore.getState().forceCpuCanvas === true;
const t = translateString;
const refuse = (text: string) => void showSnackbar(text, "error");

function routeContext(): { location: unknown; source: unknown } {
  const path = typeof window === "undefined" ? "/" : window.location.hash.replace(/^#/, "").split("?")[0] || "/";
  const where = getSourceFromPath(path) ?? null;
  return { location: where, source: where };
}

/** The sync settings of a paste or preset: every supported slider's key taken. */
export function getRetouchingDummySyncSettings(supportedSliders: readonly unknown[]): Record<string, boolean> {
  const out: Record<string, boolean> = {};
  for (const c of supportedSliders as { sliders?: { key?: unknown; coming_soon?: unknown }[] }[]) {
    for (const s of c?.sliders ?? []) if (typeof s.key === "string" && s.coming_soon !== true) out[s.key] = true;
  }
  return out;
}

function ready(r: ReadinessRecord): boolean {
  if (RetouchUtils.canRetouchImage(true, r.isPreprocessingDone, r.retouchModelLoadingStatus, r.wasmModuleLoadedStatus, r.isImageCorrupted)) return true;
  refuse(t("PLEASE_WAIT_PREPROCESSING", "Please wait while the image is being prepared for retouching"));
  return false;
}

const pictureAt = (index: number) => CullUtils.getImageFromIndex(index);
const destination = (image: string): DestinationEntry => ({ image, pid: pids().generatePID(image, Process.Retouch) });

function releaseAll(entries: readonly DestinationEntry[], batchPid?: number): void {
  for (const e of entries) pids().removePID(e.pid);
  if (batchPid !== undefined) pids().removePID(batchPid);
}

function unmark(ids: readonly string[]): void {
  for (const id of ids) removeIdFromRetouchingInProgressIds(id);
}

// a batch answered without error but not with 200 was not taken either
const refused = (answer: { data?: unknown; error?: unknown }) => Boolean(answer.error) || answer.data !== HTTP_OK;

export interface TransferCommon {
  batchRunning: boolean;
  loupeGlobalId: string;
  projectGlobalId: string;
  projectType: unknown;
  selectedIndices: ReadonlySet<number>;
  excludedGlobalIds: readonly string[];
  supportedSliders: readonly unknown[];
  readiness: ReadinessRecord;
  createdFromTerminal: boolean;
  forceCpuCanvas: boolean;
  /** May answer how to take the step out again; a refused request does so. */
  record?: ChangeRecorder;
}

const taken = (discard: unknown) => {
  if (typeof discard === "function") (discard as () => void)();
};

function started(c: TransferCommon, ids: readonly string[], extra: { presetId?: unknown } = {}): void {
  const base = {
    projectGlobalId: c.projectGlobalId,
    projectType: c.projectType,
    createdFromTerminal: c.createdFromTerminal,
    forceCpuCanvas: c.forceCpuCanvas,
    tessellonLoaded: String(useAppStore.getState().wasmModuleLoaded),
    ...extra,
  };
  if (ids.length > 1) RetouchingTracker.retouchStarted({ ...base, batchImageGlobalIds: [...ids] });
  else for (const id of ids) RetouchingTracker.retouchStarted({ ...base, imageGlobalId: id });
}

export async function pasteRetouchingSliders(c: TransferCommon & { sourceGlobalId: string | null; sourceAttributes: readonly string[]; destinationAttributes: readonly string[] }): Promise<void> {
  if (!TaskQueue.getInstance().isEmpty()) return refuse(t("CANNOT_PASTE_WHILE_CULLING", "Can not paste while culling or editing is in progress"));
  if (c.batchRunning) return refuse(t("WAIT_FOR_BATCH_RETOUCHING", "Please wait for the ongoing batch retouching to complete"));
  if (!ready(c.readiness)) return;
  if (!c.sourceGlobalId) return refuse(t("PLEASE_COPY_FIRST", "Please copy first"));
  const source = c.sourceGlobalId;
  const withoutBackground = RetouchUtils.shouldGetImageWithoutBackground(c.forceCpuCanvas, c.readiness.wasmModuleLoadedStatus);
  const batch = c.selectedIndices.size > RETOUCH_BATCH_OP_THRESHOLD;
  let destinationAttrs = [...c.destinationAttributes];
  const ids: string[] = [];
  if (batch) {
    for (const index of c.selectedIndices) {
      const gid = pictureAt(index)?.global_id;
      if (gid && gid !== source && !c.excludedGlobalIds.includes(gid)) ids.push(gid);
    }
    destinationAttrs = [];
  } else {
    if (c.loupeGlobalId === source) return refuse(t("SETTINGS_ALREADY_APPLIED", "Your settings are already applied to this image. Please select another image"));
    if (!c.excludedGlobalIds.includes(c.loupeGlobalId)) ids.push(c.loupeGlobalId);
  }
  if (ids.length === 0) return refuse(t("SELECT_MULTIPLE_TO_SYNC", "Please select multiple images to perform sync"));
  const entries = ids.map(destination);
  const body = {
    source,
    source_attrs: c.sourceAttributes.length ? [...c.sourceAttributes] : [ALL_ATTRIBUTES],
    destination: entries,
    destination_attrs: destinationAttrs.length ? destinationAttrs : [ALL_ATTRIBUTES],
    settings: getRetouchingDummySyncSettings(c.supportedSliders),
  };
  started(c, ids);
  if (batch) {
    const batchPid = pids().generatePID(c.projectGlobalId, Process.Retouch);
    updateRetouchingStore({ isBatchCopyPasteInProgress: true, inProgressBatchProject: c.projectGlobalId });
    const discard = await c.record?.(true, { destinations: [], projectId: c.projectGlobalId });
    const answer = await client("pasteBulkRetouchingSliders")(body, c.projectGlobalId, withoutBackground, batchPid);
    if (refused(answer)) {
      taken(discard);
      render().captureException(answer.error ?? new Error(`batch paste answered ${String(answer.data)}`), { scope: ["retouching", "pasteRetouchingSliders"], message: "batch error" });
      updateRetouchingStore({ isBatchCopyPasteInProgress: false, inProgressBatchProject: null, lastSyncIncludedBackground: false });
      releaseAll(entries, batchPid);
      return;
    }
    addIdsToRetouchingInProgressIds(ids);
    updateRetouchingStore({ bulkProcessImageGIDs: ids });
    transferQueueDeps.afterBatch();
    return;
  }
  const discard = await c.record?.(false, { action: "paste_retouching_sliders" });
  const answer = await client("pasteRetouchingSliders")(body, c.projectGlobalId, withoutBackground);
  if (answer.error) {
    taken(discard);
    render().captureException(answer.error, { scope: ["retouching", "pasteRetouchingSliders"], message: "error" });
    updateRetouchingStore({ isBatchCopyPasteInProgress: false, inProgressBatchProject: null });
    releaseAll(entries);
    return;
  }
  addIdsToRetouchingInProgressIds(ids);
  transferQueueDeps.afterOne();
}

/** True when the backend took the job. */
export async function applyRetouchingPresetJob(c: TransferCommon & { presetId: number; presetGlobalId: string; strength: number; selectedAttribute: string }): Promise<boolean> {
  if (!TaskQueue.getInstance().isEmpty()) return (refuse(t("CANNOT_APPLY_PRESET_WHILE_CULLING", "Can not apply preset while culling or editing is in progress")), false);
  if (c.batchRunning) return (refuse(t("WAIT_FOR_BATCH_RETOUCHING", "Please wait for the ongoing batch retouching to complete")), false);
  if (!ready(c.readiness)) return false;
  const batch = c.selectedIndices.size > RETOUCH_BATCH_OP_THRESHOLD;
  const ids = batch
    ? [...c.selectedIndices].flatMap((i) => {
        const gid = pictureAt(i)?.global_id;
        return gid && !c.excludedGlobalIds.includes(gid) ? [gid] : [];
      })
    : c.excludedGlobalIds.includes(c.loupeGlobalId)
      ? []
      : [c.loupeGlobalId];
  if (ids.length === 0) return false;
  const entries = ids.map(destination);
  updateRetouchingStore({ presetsLastUsed: markPresetAsUsed(c.presetGlobalId) });
  const withoutBackground = RetouchUtils.shouldGetImageWithoutBackground(forceCpu(), c.readiness.wasmModuleLoadedStatus);
  const body = { images: entries, preset: c.presetId, settings: getRetouchingDummySyncSettings(c.supportedSliders), strength: c.strength, selected_attr: c.selectedAttribute };
  addIdsToRetouchingInProgressIds(ids);
  started(c, ids, { presetId: c.presetGlobalId });
  if (batch) {
    const batchPid = pids().generatePID(c.projectGlobalId, Process.Retouch);
    const discard = await c.record?.(true, { destinations: [], projectId: c.projectGlobalId });
    updateRetouchingStore({ isBatchPresetInProgress: true, inProgressBatchProject: c.projectGlobalId });
    const answer = await client("applyBulkRetouchingPreset")(body, c.projectGlobalId, withoutBackground, batchPid);
    if (refused(answer)) {
      taken(discard);
      render().captureException(answer.error ?? new Error(`bulk preset answered ${String(answer.data)}`), { scope: ["retouching", "applyRetouchingPreset"], message: "batch error" });
      updateRetouchingStore({ isBatchPresetInProgress: false, inProgressBatchProject: null });
      unmark(ids);
      releaseAll(entries, batchPid);
      return false;
    }
    updateRetouchingStore({ bulkProcessImageGIDs: ids });
    transferQueueDeps.afterBatch();
    copyRetouchingSliders(c.loupeGlobalId, [], c.readiness);
    return true;
  }
  const discard = await c.record?.(false, { action: "apply_preset" });
  const answer = await client("applyRetouchingPreset")(body, c.projectGlobalId, withoutBackground);
  if (refused(answer)) {
    taken(discard);
    render().captureException(answer.error ?? new Error(`preset answered ${String(answer.data)}`), { scope: ["retouching", "applyRetouchingPreset"], message: "error" });
    unmark(ids);
    releaseAll(entries);
    return false;
  }
  copyRetouchingSliders(c.loupeGlobalId, [], c.readiness);
  return true;
}

export async function resetRetouching(loupeGlobalId: string, readiness?: ReadinessRecord, inputDevice: InputDevices = InputDevices.MOUSE, selectedIndices?: ReadonlySet<number>): Promise<void> {
  if (readiness && !ready(readiness)) return;
  const s = retouchingState();
  const ids =
    selectedIndices && selectedIndices.size > RETOUCH_BATCH_OP_THRESHOLD
      ? RetouchUtils.getResettableImageIds(
          [...selectedIndices].flatMap((i) => {
            const gid = pictureAt(i)?.global_id;
            return gid ? [gid] : [];
          }),
          s.excludedImageGIDs,
        )
      : loupeGlobalId
        ? [loupeGlobalId]
        : [];
  if (ids.length === 0) return refuse(t("SELECT_AT_LEAST_ONE_TO_RESET", "Please select at least one image to reset"));
  addIdsToRetouchingInProgressIds(ids);
  const entries = ids.map(destination);
  const project = useCullingStore.getState().project;
  const album = project?.global_id ?? "";
  let answer: { error?: unknown };
  let batchPid: number | undefined;
  if (ids.length > 1) {
    batchPid = pids().generatePID(album, Process.Retouch);
    answer = await client("resetBulkRetouching")(album, { destinations: entries }, batchPid);
  } else answer = await client("resetRetouching")(ids[0]!, entries[0]!.pid);
  if (answer.error) {
    releaseAll(entries, batchPid);
    unmark(ids);
    render().captureException(answer.error, { scope: ["retouching", "resetRetouching"], message: ids.length > 1 ? "bulk error" : "error" });
    return;
  }
  const current = useCullingStore.getState().currentImage?.global_id;
  if (current && ids.includes(current)) {
    void resetBackgroundOnWasm(useAppStore.getState().gpuCanvasSetup, forceCpu(), retouchingState().lastBgUploadedOnWasm);
    transferScreen.get("afterLoupeReset")(current);
    updateRetouchingStore({ lastBgUploadedOnWasm: null });
  }
  removeRetouchBucketFromImages(ids);
  withoutRemovals(ids);
  for (const id of ids) RetouchingEventEmitter.dispatchEvent(new CustomEvent(RETOUCH_IMAGE_RESET_EVENT, { detail: id }));
  const { location, source } = routeContext();
  sendInChunks(ids, (id) => RetouchingTracker.resetChanges(id, location, source, album, project?.name, project?.project_type, inputDevice));
}

/** A reset takes the pictures' distraction removals off with the rest: the panel and the markers show none removed. */
function withoutRemovals(ids: readonly string[]): void {
  const records = retouchingState().distractionsByImage as Record<string, DistractionRecord | undefined>;
  const held = ids.filter((id) => records[id]);
  if (held.length === 0) return;
  const next = { ...records };
  for (const id of held) next[id] = withDistractionRestored(records[id]!, DISTRACTION_RESET_ALL_ATTR);
  const status = { ...retouchingState().distractionActionStatus };
  for (const id of held) delete status[id];
  updateRetouchingStore({ distractionsByImage: next, distractionActionStatus: status });
}

const EVENTS_PER_TICK = 100;

// a reset of a thousand pictures is a thousand events: they go after the action, a hundred a tick,
// so the reset itself costs what a rating of the selection costs
function sendInChunks(ids: readonly string[], send: (id: string) => void): void {
  if (ids.length <= EVENTS_PER_TICK) {
    for (const id of ids) send(id);
    return;
  }
  let at = 0;
  const tick = () => {
    for (const end = Math.min(ids.length, at + EVENTS_PER_TICK); at < end; at++) send(ids[at]!);
    if (at < ids.length) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
}

/** True when the backend took the job. */
export async function resetRetouchingSliderCategory(imageGlobalId: string, categoryType: number, attributes: readonly string[], readiness: ReadinessRecord): Promise<boolean> {
  const body = { image_id: imageGlobalId, category_type: categoryType, attrs: attributes.length ? [...attributes] : [ALL_ATTRIBUTES] };
  const withoutBackground = RetouchUtils.shouldGetImageWithoutBackground(forceCpu(), readiness.wasmModuleLoadedStatus);
  const pid = pids().generatePID(imageGlobalId, Process.Retouch);
  const answer = await client("resetRetouchingSliderCategory")(body, pid, withoutBackground);
  if (answer.error) {
    render().captureException(answer.error, { scope: ["retouching", "resetRetouchingSliderCategory"], message: "error" });
    pids().removePID(pid);
    return false;
  }
  addIdsToRetouchingInProgressIds([imageGlobalId]);
  transferScreen.get("afterCategoryReset")(imageGlobalId, categoryType);
  copyRetouchingSliders(imageGlobalId, body.attrs, readiness);
  return true;
}

export async function resetRetouchingPreset(imageGlobalId: string, attribute: string): Promise<void> {
  const withoutBackground = RetouchUtils.shouldGetImageWithoutBackground(forceCpu(), useAppStore.getState().wasmModuleLoaded);
  const pid = pids().generatePID(imageGlobalId, Process.Retouch);
  const answer = await client("resetRetouchingPreset")({ image_id: imageGlobalId, attr: attribute }, pid, withoutBackground);
  if (answer.error) {
    render().captureException(answer.error, { scope: ["retouching", "resetRetouchingPreset"], message: "error" });
    pids().removePID(pid);
    return;
  }
  addIdsToRetouchingInProgressIds([imageGlobalId]);
  updateRetouchingStore({ lastUsedPreset: null });
  const project = useCullingStore.getState().project;
  const { location, source } = routeContext();
  RetouchingTracker.presetReset(imageGlobalId, location, source, project?.global_id, project?.name, project?.project_type);
}

export async function handleStopSyncRetouching(done: () => void): Promise<void> {
  const album = retouchingState().inProgressBatchProject;
  const pid = album ? pids().getPID(album, Process.Retouch) : null;
  if (album && pid !== null) {
    const answer = await client("cancelProcess")(pid);
    await fetchPhotos();
    if (!answer.error) {
      updateRetouchingStore({ isBatchCopyPasteInProgress: false, isBatchPresetInProgress: false, inProgressImageGIDs: [], inProgressBatchProject: null });
      const project = useCullingStore.getState().project;
      RetouchingTracker.syncCancelClicked(project?.global_id, project?.name, project?.project_type, pid);
    }
    IpcUtils.killPowerSave();
    IpcUtils.setProgressBar(-1);
  }
  done();
}
