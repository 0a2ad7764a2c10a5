// The retouching drawer's actions on the current picture: switching tabs, choosing the person, a
// face slider or a background control sent and recorded as one step, a category's reset, a
// background tile's apply or remove, the background's reset, and the sync's refusals. A request the
// backend refuses leaves no step.
import { InputDevices } from "../../../common/types/analytics.ts";
import { View } from "../../../common/types/culling.ts";
import { Process } from "../../../common/types/jobs.ts";
import { RetouchingModelLoadingStatus } from "../../../common/types/editing.ts";
import { RETOUCH_BACKGROUND_REPLACEMENT_SLIDER_KEY } from "../../constants/retouching.ts";
import { PIDManager } from "../../services/jobs/PIDManager.ts";
import { retouchingPanelRefresh } from "../../services/backend/progress/handlers/retouchingEditProgress.ts";
import { showSnackbar } from "../../services/notices/index.ts";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { downloadRetouchingModels } from "../actions/cullModel/modelDownloads.ts";
import { useAppStore } from "../app/useAppStore.ts";
import { CullUtils } from "../culling/rules/CullUtils.ts";
import { useCullingStore } from "../culling/useCullingStore.ts";
import { useSettingsStore } from "../settings/useSettingsStore.ts";
import { forceToggleRetouchingAfter } from "./retouchingBookkeeping.ts";
import type { ConfirmContents, ConfirmModalRequest } from "./retouchUndoRedo.ts";
import { createRetouchRecorder, createTransferRecorder, type RecordRetouchCommand, type SentSlider } from "./retouchAdjustments.ts";
import { resetRetouchingSliderCategory as resetCategoryJob } from "./retouchingTransfers.ts";
import { currentReadiness, emitEventToUpdateRetouchingResetUI, saveRetouchingSlidersToDBAndFireEvent } from "./requestSteps.ts";
import { RETOUCH_TRANSPARENT_BACKGROUND_GID } from "./retouchingConstants.ts";
import RetouchUtils from "./RetouchUtils.ts";
import { drawerAnalytics } from "./drawerAnalytics.ts";
import { fetchAllRetouchingSliderValues, getRetouchingSliderCategoryResetStatus, readSavedAttributes } from "./retouchingBackendCalls.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { LoggerScope } from "../../../common/logging/index.ts";
import { retouchingState, updateRetouchingStore } from "./useRetouchingStore.ts";
import { BACKGROUND_TAB, BRUSH_TAB, FACE_TAB } from "./retouchTabs.ts";

export { BACKGROUND_TAB, BRUSH_TAB, FACE_TAB };
export const ALL_SUBJECTS = "All";
export const BACKGROUND_CATEGORY = "backgroundReplacement";

/** A slider of the catalogue with the category it sits in. */
export interface CatalogueSlider {
  id: number;
  key: string;
  coming_soon?: boolean;
  slider_info?: { type?: string; value?: unknown; range?: { min?: number; max?: number } };
}

export interface CatalogueCategory {
  category: string;
  category_id: number;
  bucket_type?: string;
  sliders: CatalogueSlider[];
}

const categories = (): CatalogueCategory[] => (retouchingState().supportedSliders as CatalogueCategory[]).filter((c) => c && Array.isArray(c.sliders));

export function findSlider(key: string, category?: string): (CatalogueSlider & { category: string; categoryId: number }) | undefined {
  for (const c of categories()) {
    if (category && c.category !== category) continue;
    const s = c.sliders.find((x) => x.key === key);
    if (s) return { ...s, category: c.category, categoryId: c.category_id };
  }
  return undefined;
}

export function findSliderById(id: number): CatalogueSlider | undefined {
  for (const c of categories()) {
    const s = c.sliders.find((x) => x.id === id);
    if (s) return s;
  }
  return undefined;
}

/** A slider's current value from its store record, else the catalogue's default. */
export function sliderValueOf(slider: CatalogueSlider): unknown {
  const entry = retouchingState()[String(slider.id)] as { value?: unknown } | undefined;
  return entry && entry.value !== undefined ? entry.value : slider.slider_info?.value;
}

function setSliderValues(values: readonly { id: number | string; value: unknown }[]): void {
  updateRetouchingStore((s) => {
    const change: Record<string, unknown> = {};
    for (const v of values) {
      const entry = s[String(v.id)];
      if (entry && typeof entry === "object") change[String(v.id)] = { ...(entry as object), value: v.value };
    }
    return change;
  });
}

/** The chosen person as the requests name it. */
export function chosenAttributes(): string[] {
  const chosen = retouchingState().selectedFaceAttributes;
  return chosen.length ? [...chosen] : [ALL_SUBJECTS];
}

const picture = () => useCullingStore.getState().currentImage;
const projectGlobalId = () => useCullingStore.getState().project.global_id ?? "";
const forceCpu = () => useSettingsStore.getState().forceCpuCanvas === true;
const engineStatus = () => useAppStore.getState().wasmModuleLoaded;

// A read of the saved values may answer after the window changed a slider: its answer is older than
// the change whenever it left before the backend had answered that change's request. Each change
// keeps the tick its request was answered at (unanswered: none yet), each read the tick it left at.
let tick = 0;
const answeredAt = new Map<string, number>();
const readsInFlight = new Set<number>();
let newestReadApplied = 0;
const changeKey = (imageGlobalId: string, id: number | string) => `${imageGlobalId}\u0000${String(id)}`;

// an answered change no read in flight left before is older than every read still to come
function forgetSettledChanges(): void {
  const oldest = readsInFlight.size ? Math.min(...readsInFlight) : Number.POSITIVE_INFINITY;
  for (const [key, at] of answeredAt) if (at < oldest) answeredAt.delete(key);
}

/** Sends sliders for a person of a picture; true once the backend took the job. */
export async function sendSliders(imageGlobalId: string, attributes: string[], sliders: SentSlider[]): Promise<boolean> {
  const project = projectGlobalId();
  const pid = PIDManager.getInstance().generatePID(imageGlobalId, Process.Retouch, undefined, project);
  for (const s of sliders) answeredAt.set(changeKey(imageGlobalId, s.id), Number.POSITIVE_INFINITY);
  setSliderValues(sliders);
  const gpu = RetouchUtils.isGpuCanvasActive(forceCpu(), engineStatus());
  try {
    return await saveRetouchingSlidersToDBAndFireEvent(imageGlobalId, { attributes, sliders }, pid, project, null, false, gpu, currentReadiness());
  } finally {
    const at = ++tick;
    for (const s of sliders) answeredAt.set(changeKey(imageGlobalId, s.id), at);
    forgetSettledChanges();
  }
}

const recorderContext = () => {
  const s = retouchingState();
  const gid = picture().global_id ?? "";
  return {
    imageId: gid,
    projectId: projectGlobalId(),
    inProgress: s.inProgressImageGIDs.includes(gid),
    historyMoving: s.isHistoryMovementInProgress,
    confirm: batchConfirm.request,
    forceCpuCanvas: forceCpu(),
    wasmModuleLoadedStatus: engineStatus(),
  };
};

/**
 * How a batch step's undo or redo asks first: the retouching page's confirm dialog puts its request
 * function here while it is mounted. Asking with none mounted is refused with an error naming it.
 */
export const batchConfirm = {
  asker: null as ConfirmModalRequest | null,
  request(what: ConfirmContents): Promise<boolean> {
    if (!batchConfirm.asker) return Promise.reject(new Error("No confirm dialog is mounted to ask with (ConfirmModalProvider)"));
    return batchConfirm.asker(what);
  },
};

/** The drawer's recorder (its batch steps are syncs). */
export const recordRetouchCommand: RecordRetouchCommand = createRetouchRecorder(true, recorderContext);
// the same, answering how to take the step out again when its request is refused
const recordDrawerStep = createTransferRecorder(true, recorderContext);

function canRetouchNow(): boolean {
  const r = currentReadiness();
  return Boolean(picture().global_id) && RetouchUtils.canRetouchImage(true, r.isPreprocessingDone, r.retouchModelLoadingStatus, r.wasmModuleLoadedStatus, r.isImageCorrupted);
}

export function switchRetouchTab(tab: number, inputDevice: InputDevices = InputDevices.MOUSE): void {
  if (useCullingStore.getState().view !== View.Loupe) return;
  if (retouchingState().modelLoadingStatus !== RetouchingModelLoadingStatus.SUCCESS) return;
  if (tab !== FACE_TAB && retouchingState().showFaceFrame) updateRetouchingStore({ showFaceFrame: false });
  forceToggleRetouchingAfter();
  updateRetouchingStore({ selectedTab: tab });
  setTimeout(() => emitEventToUpdateRetouchingResetUI(tab === BRUSH_TAB, false), 0);
  drawerAnalytics.tabOpened(tab, inputDevice);
}

/** The model failure card's retry: the models are fetched again, then loaded. */
export function onRedownload(): void {
  downloadRetouchingModels();
  drawerAnalytics.modelLoadingRetried();
}

export function toggleShowFaceFrame(): void {
  updateRetouchingStore((s) => ({ showFaceFrame: !s.showFaceFrame }));
}

export interface DrawerClient {
  /** The picture's saved slider values for these people; null when the backend did not answer. */
  readSliderValues(imageGlobalId: string, attributes: string[]): Promise<{ id: number; value: unknown }[] | null>;
}

/** The drawer's backend reads; tests swap them through swapDeps. */
export const drawerDeps: DrawerClient = { readSliderValues: fetchAllRetouchingSliderValues };

/**
 * The person chosen for a picture as it lands: the one it was last retouched for when the picture
 * shows that person, else everyone; a failed read keeps the choice as it is.
 */
export async function fetchSavedRetouchingAttributesForImage(
  imageGlobalId: string,
  faceBoxes: readonly unknown[],
  read: (imageGlobalId: string) => Promise<string[] | null> = readSavedAttributes,
): Promise<void> {
  if (!imageGlobalId) return;
  const saved = await read(imageGlobalId);
  if (saved === null) {
    EnvAdapter.getLogger(LoggerScope.RENDER).captureIssue("error", { scope: ["retouching", "fetchSavedRetouchingAttributesForImage"], imageGlobalId });
    return;
  }
  const first = saved[0];
  const shown = first !== undefined && faceBoxes.some((box) => (box as { tag?: unknown } | null)?.tag === first);
  updateRetouchingStore({ selectedFaceAttributes: [shown ? first : ALL_SUBJECTS] });
}

/** Which of the categories offer a reset for the person, as the backend sees the picture; nothing without a picture or an answer. */
export async function fetchRetouchingSliderCategoryResetStatus(
  imageGlobalId: string,
  categoryIds: number[],
  attribute?: string,
  read: typeof getRetouchingSliderCategoryResetStatus = getRetouchingSliderCategoryResetStatus,
): Promise<{ category_id: number; value: unknown }[] | undefined> {
  if (!imageGlobalId) return undefined;
  const answer = await read({ image_id: imageGlobalId, category_ids: categoryIds, attr: attribute || ALL_SUBJECTS });
  return answer ?? undefined;
}

/** The store's slider values become the saved ones of the chosen person; sliders without one go back to their default. */
export async function fetchCurrentRetouchingSliderValues(imageGlobalId: string, brushTab: boolean): Promise<void> {
  if (brushTab || !imageGlobalId) return;
  const leftAt = ++tick;
  const attributes = chosenAttributes();
  readsInFlight.add(leftAt);
  let saved: Awaited<ReturnType<DrawerClient["readSliderValues"]>>;
  try {
    saved = await drawerDeps.readSliderValues(imageGlobalId, attributes);
  } finally {
    readsInFlight.delete(leftAt);
  }
  if (!saved || picture().global_id !== imageGlobalId || chosenAttributes().join() !== attributes.join()) return;
  // a read that left later has already put newer values in
  if (leftAt < newestReadApplied) return;
  newestReadApplied = leftAt;
  const byId = new Map(saved.map((v) => [String(v.id), v.value]));
  const values: { id: number; value: unknown }[] = [];
  for (const c of categories())
    for (const s of c.sliders) {
      // the window's own change is newer than this answer until its request was answered before the read left
      if ((answeredAt.get(changeKey(imageGlobalId, s.id)) ?? 0) > leftAt) continue;
      values.push({ id: s.id, value: byId.has(String(s.id)) ? byId.get(String(s.id)) : defaultOf(s) });
    }
  setSliderValues(values);
  forgetSettledChanges();
}

function defaultOf(slider: CatalogueSlider): unknown {
  const info = slider.slider_info as { value?: unknown; x?: { value?: number }; y?: { value?: number } } | undefined;
  if (slider.key === "bgPan") return { x: info?.x?.value ?? 0, y: info?.y?.value ?? 0 };
  return info?.value;
}

/** A person's chip: that person's saved values and applied preset are loaded; the chosen one's chip only shows the face frames. */
export function handleChipClick(attribute: string): void {
  const chosen = retouchingState().selectedFaceAttributes;
  updateRetouchingStore({ selectedFaceAttributes: [attribute], showFaceFrame: true });
  drawerAnalytics.personChosen(attribute);
  if (chosen.length === 1 && chosen[0] === attribute) return;
  const gid = picture().global_id ?? "";
  void fetchCurrentRetouchingSliderValues(gid, retouchingState().selectedTab === BRUSH_TAB);
  if (gid) void retouchingPanelRefresh.get("preset")(gid, projectGlobalId() || null);
}

const asSent = (s: CatalogueSlider, value: unknown): SentSlider => ({ id: s.id, key: s.key, slider_type: s.slider_info?.type, value });

/** A released slider (face or background control): sent for the chosen person, then one step. */
export async function commitSliders(changes: readonly { slider: CatalogueSlider; value: unknown; before: unknown }[], action?: string, extra: Record<string, unknown> = {}): Promise<boolean> {
  const gid = picture().global_id;
  if (!gid || !canRetouchNow() || changes.length === 0) return false;
  const attributes = chosenAttributes();
  const after = changes.map((c) => asSent(c.slider, c.value));
  const before = changes.map((c) => asSent(c.slider, c.before));
  // whether a job of the picture ran when the change was made, not once its own request is running
  const running = retouchingState().inProgressImageGIDs.includes(gid);
  if (!(await sendSliders(gid, attributes, after))) {
    setSliderValues(before);
    return false;
  }
  drawerAnalytics.slidersMoved(gid, attributes, after);
  return recordRetouchCommand(false, { ...extra, ...(action ? { action } : {}), change: { attributes, before, after }, isCurrentImageRetouchingInProgress: running });
}

/** A category back to its defaults: one step, then the backend's reset of that category; a refused reset leaves no step. */
export async function resetRetouchingSliderCategory(categoryId: number): Promise<boolean> {
  const gid = picture().global_id;
  const category = categories().find((c) => c.category_id === categoryId);
  if (!gid || !category || !canRetouchNow()) return false;
  const attrs = chosenAttributes();
  const discard = await recordDrawerStep(false, { action: "reset_category", category_type: categoryId, attrs });
  if (!(await resetCategoryJob(gid, categoryId, attrs, currentReadiness()))) {
    discard?.();
    return false;
  }
  return true;
}

/** The panels' values after a reset was taken: the category's sliders, or all of them, at their defaults. */
export function showSlidersAtDefaults(categoryId?: number): void {
  const values: { id: number; value: unknown }[] = [];
  for (const c of categories()) if (categoryId === undefined || c.category_id === categoryId) for (const x of c.sliders) values.push({ id: x.id, value: defaultOf(x) });
  setSliderValues(values);
}

export interface BackgroundChoice {
  global_id: string;
  name?: unknown;
  type?: unknown;
}

/** Settles once `step` has ended and the frame after it is painted. */
export function afterPaintOf(step: Promise<unknown>): Promise<void> {
  return step.then(
    () => nextPaint(),
    () => nextPaint(),
  );
}

// a hidden window draws no frames: it waits a moment instead
const PAINT_WAIT_MS = 100;
const nextPaint = () =>
  new Promise<void>((resolve) => {
    const late = setTimeout(resolve, PAINT_WAIT_MS);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(late);
        resolve();
      }, 0),
    );
  });

/**
 * A downloaded background's tile: applies it, or removes it when it is the one applied. `beside`
 * runs at once, before the store changes, with the background now applied (null when removed); the
 * engine step it answers is painted before the undo step and the slider request follow.
 */
export async function clickBackgroundTile(background: BackgroundChoice, beside?: (applied: BackgroundChoice | null) => Promise<unknown> | null | void): Promise<boolean> {
  const slider = findSlider(RETOUCH_BACKGROUND_REPLACEMENT_SLIDER_KEY, BACKGROUND_CATEGORY);
  const gid = picture().global_id;
  if (!slider || !gid || !canRetouchNow()) return false;
  const s = retouchingState();
  const reference = s.lastBgDownloadClicked ?? (s.lastUsedBackground?.global_id as string | undefined) ?? null;
  const apply = background.global_id !== reference;
  const previous = s.lastUsedBackground;
  // the transparent one is no picture: it travels by its kind alone
  const value = (bg: { global_id: string } | null) =>
    !bg ? null : bg.global_id === RETOUCH_TRANSPARENT_BACKGROUND_GID ? { type: RETOUCH_TRANSPARENT_BACKGROUND_GID, value: null } : { type: "Image", value: bg.global_id };
  // the engine step starts first, in the click's own task: it waits on neither the store, the step
  // nor the request, and the re-render the store change causes would hold it back a frame
  const context = recorderContext();
  const engineStep = beside?.(apply ? background : null);
  updateRetouchingStore({ lastUsedBackground: apply ? (background as never) : null, lastBgDownloadClicked: null });
  const attributes = chosenAttributes();
  const after = [{ ...asSent(slider, value(apply ? background : null)), bg_image: value(apply ? background : null) }];
  const before = [{ ...asSent(slider, value(previous)), bg_image: value(previous) }];
  // the undo step and the request (with the re-render of the job's start) would hold the engine's
  // frame back; they keep the picture and state of the click. The step goes in before the request
  // and out again when the backend refuses it.
  if (engineStep) await afterPaintOf(engineStep);
  const discard = await createTransferRecorder(true, () => context)(false, { action: "apply_background", change: { attributes, before, after } });
  if (!(await sendSliders(gid, attributes, after))) {
    discard?.();
    // a tile clicked since is the photographer's choice now
    const chosen = retouchingState().lastUsedBackground;
    if (chosen === (apply ? background : null)) updateRetouchingStore({ lastUsedBackground: previous });
    return false;
  }
  drawerAnalytics.backgroundSelected(background, apply);
  return true;
}

/** The background's reset: nothing while none is applied. */
export async function resetBackground(): Promise<boolean> {
  const s = retouchingState();
  const category = categories().find((c) => c.category === BACKGROUND_CATEGORY);
  const slider = findSlider(RETOUCH_BACKGROUND_REPLACEMENT_SLIDER_KEY, BACKGROUND_CATEGORY);
  const gid = picture().global_id;
  if (!s.lastUsedBackground || !category || !slider || !gid || !canRetouchNow()) return false;
  const previous = s.lastUsedBackground;
  const controls = category.sliders.filter((x) => !x.coming_soon && x.key !== RETOUCH_BACKGROUND_REPLACEMENT_SLIDER_KEY);
  const bg = { type: "Image", value: previous.global_id };
  const after = [{ ...asSent(slider, null), bg_image: null }, ...controls.map((x) => asSent(x, defaultOf(x)))];
  const before = [{ ...asSent(slider, bg), bg_image: bg }, ...controls.map((x) => asSent(x, sliderValueOf(x)))];
  const attributes = chosenAttributes();
  updateRetouchingStore({ lastUsedBackground: null });
  const discard = await recordDrawerStep(false, { action: "reset_background", change: { attributes, before, after } });
  if (!(await sendSliders(gid, attributes, after))) {
    discard?.();
    updateRetouchingStore({ lastUsedBackground: previous });
    return false;
  }
  drawerAnalytics.backgroundReset(previous);
  return true;
}

/** The sync's own refusals; the paste itself is the core's. */
export function syncRetouchToSelection(paste: () => void, inputDevice: InputDevices = InputDevices.MOUSE): void {
  if (!CullUtils.isMultiSelect()) {
    void showSnackbar(translateString("SELECT_MULTIPLE_TO_SYNC", "Please select multiple images to perform sync"), "error");
    return;
  }
  if (RetouchUtils.isIndividualFaceFilterSelected(retouchingState().selectedFaceAttributes[0])) {
    void showSnackbar(translateString("SYNC_NOT_FOR_INDIVIDUALS", "Syncing cannot be done for individuals"), "error");
    return;
  }
  paste();
  drawerAnalytics.synced(inputDevice);
}
