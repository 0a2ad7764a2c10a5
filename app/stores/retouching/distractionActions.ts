// Distractions of a picture: read its record, scan it, remove what was found (all of it or some
// types), restore a type or one box, and the bulk removal and restore over many pictures with
// their cancel. The backend finds and removes; results come back on the progress socket.
import { LoggerScope } from "../../../common/logging/index.ts";
import { Process } from "../../../common/types/jobs.ts";
import { PIDManager } from "../../services/jobs/PIDManager.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { useAppStore } from "../app/useAppStore.ts";
import { useSettingsStore } from "../settings/useSettingsStore.ts";
import { distractionDeps, retouchingMaskDeps, type DistractionDeps } from "./maskDeps.ts";
import { addIdsToRetouchingInProgressIds } from "./retouchingBookkeeping.ts";
import { retouchingClientDeps } from "./retouchingDeps.ts";
import { DISTRACTION_ACTION_STATUS, DISTRACTION_ATTR, DISTRACTION_CATEGORY_TYPE, DISTRACTION_RESET_ALL_ATTR, SorResetSource } from "./retouchingConstants.ts";
import { RetouchingTracker } from "./RetouchingTracker.ts";
import { RetouchAdjustmentCommand, retouchUndoRedo, sharedRetouchingAdapter } from "./retouchUndoRedo.ts";
import RetouchUtils from "./RetouchUtils.ts";
import { retouchingState, updateRetouchingStore } from "./useRetouchingStore.ts";

const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);
const withoutBackground = () => RetouchUtils.shouldGetImageWithoutBackground(useSettingsStore.getState().forceCpuCanvas === true, useAppStore.getState().wasmModuleLoaded);

export interface DistractionBox {
  attr: string;
  isRemoved: boolean;
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  label?: string;
}

export interface DistractionTypeRecord {
  attr: string;
  distractionType: string;
  label: string;
  isRemoved: boolean;
  boxes: DistractionBox[];
}

export interface DistractionRecord {
  status: string;
  distractionTypes: DistractionTypeRecord[];
  [field: string]: unknown;
}

function setActionStatus(imageGlobalId: string, status: string): void {
  updateRetouchingStore((s) => ({ distractionActionStatus: { ...s.distractionActionStatus, [imageGlobalId]: status } }));
}

export function clearDistractionActionStatus(imageGlobalId: string): void {
  if (!(imageGlobalId in retouchingState().distractionActionStatus)) return;
  updateRetouchingStore((s) => {
    const next = { ...s.distractionActionStatus };
    delete next[imageGlobalId];
    return { distractionActionStatus: next };
  });
}

const recordOf = (imageGlobalId: string): DistractionRecord | undefined => retouchingState().distractionsByImage[imageGlobalId] as DistractionRecord | undefined;

export async function fetchCurrentDistractions(imageGlobalId: string): Promise<DistractionRecord | undefined> {
  const answer = await retouchingMaskDeps.getCurrentDistractions([imageGlobalId]);
  if (answer.error) {
    render().captureException(answer.error, { scope: ["fetchCurrentDistractions"], message: "failed to fetch distractions/current" });
    return undefined;
  }
  const first = answer.data?.results?.[0] as DistractionRecord | undefined;
  if (!first) return undefined;
  updateRetouchingStore((s) => ({ distractionsByImage: { ...s.distractionsByImage, [imageGlobalId]: first } }));
  return first;
}

export async function scanDistractions(imageGlobalId: string): Promise<void> {
  const pids = PIDManager.getInstance();
  const pid = pids.generatePID(imageGlobalId, Process.Retouch);
  setActionStatus(imageGlobalId, DISTRACTION_ACTION_STATUS.SCANNING);
  const answer = await retouchingMaskDeps.scanDistractions(imageGlobalId, pid);
  if (answer.error) {
    render().captureException(answer.error, { scope: ["scanDistractions"], message: "failed to queue distractions/scan" });
    clearDistractionActionStatus(imageGlobalId);
    pids.removePID(pid);
  }
}

/** The attrs a removal sends: every type not yet removed, or the given names mapped. */
export function distractionAttrsToRemove(record: DistractionRecord | undefined, types?: readonly string[]): string[] {
  if (!types || types.length === 0 || types.includes(DISTRACTION_RESET_ALL_ATTR)) return (record?.distractionTypes ?? []).filter((t) => !t.isRemoved).map((t) => t.attr);
  return types.map((t) => DISTRACTION_ATTR[t] ?? t);
}

/** A removal's step: undo restores what it removed, redo removes it again. */
function recordStep(imageGlobalId: string, projectGlobalId: string, sliderId: number | string, attrs: string[]): void {
  const s = retouchingState();
  const entry = (value: boolean) => ({ id: sliderId, key: "distractionRemoval", slider_type: "apply", value, bg_image: null });
  const change = { attributes: attrs, before: [entry(false)], after: [entry(true)] };
  // undone and redone as a move of the backend's history, like every retouching step
  const command = new RetouchAdjustmentCommand({
    action: "distraction_removal",
    attrs,
    change,
    imageId: imageGlobalId,
    projectId: projectGlobalId,
    isCurrentImageRetouchingInProgress: s.inProgressImageGIDs.includes(imageGlobalId),
    isHistoryMovementInProgress: s.isHistoryMovementInProgress,
  });
  void retouchUndoRedo.executeCommand(command, sharedRetouchingAdapter);
}

export async function removeDistractions(imageGlobalId: string, projectGlobalId: string, types?: readonly string[]): Promise<void> {
  const attrs = distractionAttrsToRemove(recordOf(imageGlobalId), types);
  if (attrs.length === 0) return;
  const sliderId = RetouchUtils.getDistractionRemovalId(retouchingState().supportedSliders);
  if (sliderId === undefined) {
    render().captureException(new Error("distractionRemoval slider missing from supported sliders"), {
      scope: ["removeDistractions"],
      message: "distractionRemoval slider missing from supported sliders",
    });
    return;
  }
  const pids = PIDManager.getInstance();
  const pid = pids.generatePID(imageGlobalId, Process.Retouch);
  setActionStatus(imageGlobalId, DISTRACTION_ACTION_STATUS.REMOVING);
  const body = { attributes: attrs, sliders: [{ id: sliderId, key: "distractionRemoval", slider_type: "apply", value: true, bg_image: null }] };
  const answer = await retouchingClientStart(imageGlobalId, projectGlobalId, body, pid);
  if (answer.error) {
    render().captureException(answer.error, { scope: ["removeDistractions"], message: "failed to queue retouching/start for distraction removal" });
    clearDistractionActionStatus(imageGlobalId);
    pids.removePID(pid);
    return;
  }
  addIdsToRetouchingInProgressIds([imageGlobalId]);
  recordStep(imageGlobalId, projectGlobalId, sliderId, attrs);
}

// the slider request's own route, through the retouching client the drawer uses
const retouchingClientStart = (imageGlobalId: string, projectGlobalId: string, body: unknown, pid: number) =>
  retouchingClientDeps.applyRetouchingSlidersToImage(imageGlobalId, projectGlobalId, body, pid, withoutBackground());

/** The record with the attr restored: a type's own attr (or all) restores it whole, a box's attr that box alone. */
export function withDistractionRestored(record: DistractionRecord, attr: string): DistractionRecord {
  return {
    ...record,
    distractionTypes: record.distractionTypes.map((t) => {
      if (attr === DISTRACTION_RESET_ALL_ATTR || attr === t.attr) return { ...t, isRemoved: false, boxes: t.boxes.map((b) => ({ ...b, isRemoved: false })) };
      if (!t.boxes.some((b) => b.attr === attr)) return t;
      return { ...t, isRemoved: false, boxes: t.boxes.map((b) => (b.attr === attr ? { ...b, isRemoved: false } : b)) };
    }),
  };
}

export async function resetDistraction(imageGlobalId: string, attr: string): Promise<void> {
  const pids = PIDManager.getInstance();
  const pid = pids.generatePID(imageGlobalId, Process.Retouch);
  const answer = await retouchingMaskDeps.resetRetouchingSliderCategory({ image_id: imageGlobalId, category_type: DISTRACTION_CATEGORY_TYPE, attrs: [String(attr)] }, pid, withoutBackground());
  if (answer.error) {
    render().captureException(answer.error, { scope: ["resetDistraction"], message: "failed to reset distraction category" });
    pids.removePID(pid);
    return;
  }
  const record = recordOf(imageGlobalId);
  if (record) updateRetouchingStore((s) => ({ distractionsByImage: { ...s.distractionsByImage, [imageGlobalId]: withDistractionRestored(record, attr) } }));
}

type BulkKind = "remove" | "reset";

async function runBulk(kind: BulkKind, imageGlobalIds: readonly string[], projectGlobalId: string, what: unknown, onStart?: () => void): Promise<void> {
  const pids = PIDManager.getInstance();
  const destinations = imageGlobalIds.map((image) => ({ image, pid: pids.generatePID(image, Process.Retouch) }));
  const jobPid = pids.generatePID(projectGlobalId, Process.Retouch);
  onStart?.();
  updateRetouchingStore({ isBatchDistractionInProgress: true, inProgressBatchProject: projectGlobalId, batchDistractionPid: jobPid, distractionBulkSummary: null });
  const answer =
    kind === "remove"
      ? await retouchingMaskDeps.removeDistractionsBulk(projectGlobalId, { destinations, distractionTypes: what as string[] }, withoutBackground(), jobPid)
      : await retouchingMaskDeps.resetDistractionCategoryBulk(projectGlobalId, { images: destinations, category_type: DISTRACTION_CATEGORY_TYPE, attrs: [what] }, withoutBackground(), jobPid);
  if (answer.error) {
    const message = kind === "remove" ? "failed to queue distractions/remove_bulk" : "failed to queue reset_per_category/bulk";
    render().captureException(answer.error, { scope: [kind === "remove" ? "removeDistractionsBulk" : "resetDistractionBulk"], message });
    for (const d of destinations) pids.removePID(d.pid);
    pids.removePID(jobPid);
    updateRetouchingStore({ isBatchDistractionInProgress: false, inProgressBatchProject: null, batchDistractionPid: null });
    return;
  }
  addIdsToRetouchingInProgressIds([...imageGlobalIds]);
  updateRetouchingStore({ bulkProcessImageGIDs: [...imageGlobalIds] });
}

export function removeDistractionsBulk(imageGlobalIds: readonly string[], projectGlobalId: string, distractionTypes: readonly string[], onStart?: () => void): Promise<void> {
  return runBulk("remove", imageGlobalIds, projectGlobalId, [...distractionTypes], onStart);
}

export function resetDistractionBulk(imageGlobalIds: readonly string[], projectGlobalId: string, attr: unknown, onStart?: () => void): Promise<void> {
  return runBulk("reset", imageGlobalIds, projectGlobalId, attr, onStart);
}

export async function cancelDistractionsBulk(): Promise<void> {
  const { inProgressBatchProject: project, batchDistractionPid: pid } = retouchingState();
  if (pid === null) return;
  const n = <K extends keyof DistractionDeps>(member: K): DistractionDeps[K] => distractionDeps[member];
  n("processStopped")(project);
  const answer = await retouchingMaskDeps.cancelProcess(pid);
  await n("reloadPhotos")();
  if (!answer.error) {
    PIDManager.getInstance().removePID(pid);
    // a job that ended meanwhile (and a new one) keeps its own flags
    if (retouchingState().batchDistractionPid === pid) updateRetouchingStore({ isBatchDistractionInProgress: false, inProgressImageGIDs: [], inProgressBatchProject: null, batchDistractionPid: null });
  }
  n("killPowerSave")();
  n("setProgressBar")(-1);
}

/** A restore of one type started from the loupe's canvas, for the analytics. */
export function trackCanvasDistractionReset(type: string, projectGlobalId: string | null): void {
  RetouchingTracker.sorResetClicked(SorResetSource.Canvas, [RetouchUtils.getSorObjectLabel(type)], projectGlobalId);
}
