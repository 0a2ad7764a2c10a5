// Moving the culling workspace's focus: picture by picture, over whole duplicate sets, inside the
// current duplicate set (loupe strip, grid panel, survey mode), group jumps, and between views.
// Each move reads the store once at entry; only `movePrevSetInDuplicates` asks the backend.
import { ImageBucket, InputDevices, IpcChannels, ReviewStatus, Tab, View, ViewType } from "../../../../common/types/index.ts";
import { captureException } from "../../../../common/logging/index.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import type { CullImage } from "../../culling/index.ts";
import { navigationBackend } from "./backend.ts";
import { duplicateSetOf, gridLength, hasBucket, indexOfId, isLoupeLike, isMultiSelect, photoAt, state } from "./grid.ts";
import { ports } from "./slots.ts";
import { viewTimeDeps } from "./viewTimeDeps.ts";
import { checkIfNextImageIsCurrentImage, duplicateSort } from "./rules.ts";
import { bringToFocus, resetMultiSelect } from "../photos/selection.ts";
import { cullingEditingState } from "../../culling/editingState.ts";

export const SURVEY_IMAGE_LIMIT = 16;

/** How many survey pictures are shown and moved between. */
export function surveyImageLimit(): number {
  const max = ports().flags.maxSurveyModeSelection();
  return max === undefined ? SURVEY_IMAGE_LIMIT : Math.max(0, Math.min(SURVEY_IMAGE_LIMIT, Math.floor(max)));
}

// ---------------------------------------------------------------------------------------------
// Set steps

function setStep(direction: 1 | -1, start?: number): number | undefined {
  const s = state();
  const { view, ui, surveyMode } = s;
  const length = gridLength(s);
  if (isLoupeLike(view) && (ports().settings.enableDuplicateStrip() || !ui.scenesViewEnabled)) return direction;
  if (isLoupeLike(view) && length === 0) return undefined;
  if (view === View.SurveyMode && surveyMode.surveyModePhotos.length === 0) return direction;
  const from = start ?? ui.focusedImageIndex;
  const photo = photoAt(from, s);
  const at = indexOfId(photo?.id, s);
  if (!photo || at === undefined) return direction;

  if (!surveyMode.dupStack) {
    const positions = (surveyMode.surveyModePhotos as CullImage[]).map((p) => indexOfId(p.id, s));
    if (positions.length === 0) return undefined;
    if (direction === 1) {
      const last = positions[positions.length - 1];
      bringToFocus(last === undefined ? 0 : last + 1);
    } else {
      const first = positions[0];
      if (first !== undefined && first > 0) bringToFocus(first - 1);
    }
    return undefined;
  }

  const set = duplicateSetOf(photo);
  if (direction === 1) {
    for (let i = at; i < length; i++) {
      const p = photoAt(i, s);
      if (p && !set.has(p.id)) return i - at;
    }
    return 1;
  }
  let passed = 0;
  for (let i = at - 1; i >= 0; i--) {
    const p = photoAt(i, s);
    if (p && !set.has(p.id)) return -(passed + duplicateSetOf(p).size);
    passed++;
  }
  return -1;
}

export const getNextDupSetIndex = (start?: number): number | undefined => setStep(1, start);
export const getPrevDupSetIndex = (start?: number): number | undefined => setStep(-1, start);

// ---------------------------------------------------------------------------------------------
// Picture moves

function skipReviewedTarget(target: number, currentDuplicates: ReadonlySet<number>): number {
  const s = state();
  const length = gridLength(s);
  for (let i = target; i < length; i++) {
    const p = photoAt(i, s);
    if (p && (p.reviewed !== ReviewStatus.Reviewed || !currentDuplicates.has(p.id))) return i;
  }
  return target;
}

export function move(step: number, keepSelection = false): void {
  const s = state();
  const { ui, view } = s;
  const entryCurrent = s.currentImage;
  const entrySelection = s.selectedIDs;
  let target = ui.focusedImageIndex + step;
  if (ui.currentTab !== Tab.Edit && view === View.Loupe && step === 1 && ports().settings.skipReviewed()) {
    target = skipReviewedTarget(target, new Set(entryCurrent.duplicates ?? []));
  }
  if (isMultiSelect(s) && view !== View.SurveyMode) resetMultiSelect();
  bringToFocus(target, false, keepSelection ? entrySelection : new Set());
  const landed = photoAt(target);
  if (view === View.Loupe && landed) {
    if (ui.currentTab === Tab.Edit) ports().edit.recordImageViewChange(entryCurrent.global_id, landed.global_id);
    else if (ui.currentTab === Tab.Retouch) {
      bringToFocus(target);
      ports().events.emit("image-switched-in-retouch-loupe", { imageIdToSwitch: landed.global_id, currentImageId: entryCurrent.global_id });
    }
    return;
  }
  if (entrySelection.size > 0 && view !== View.SurveyMode) {
    const last = [...entrySelection].at(-1);
    if (last !== undefined && photoAt(last)) {
      resetMultiSelect();
      bringToFocus(last);
    }
  }
}

function loupeStep(direction: 1 | -1, current: CullImage, focused: number, intoDuplicates = false): boolean {
  const guard = direction === 1 ? 1 : -1;
  if (!shouldMove(guard)) return false;
  const step = direction === 1 ? getNextDupSetIndex(focused) : getPrevDupSetIndex(focused);
  state().updateCullingStoreUIStates({ currentFace: -1 });
  if (step !== undefined) {
    if (intoDuplicates) void movePrevSetInDuplicates(step);
    else move(step);
  }
  return !checkIfNextImageIsCurrentImage(current.id, focused, step);
}

function shouldMove(step: number): boolean {
  const s = state();
  const next = s.ui.focusedImageIndex + step;
  return next >= 0 && next < gridLength(s);
}

export const moveRightInLoupe = (current: CullImage, focused: number): boolean => loupeStep(1, current, focused);
export const moveLeftInLoupe = (current: CullImage, focused: number, intoDuplicates = false): boolean => loupeStep(-1, current, focused, intoDuplicates);

let prevSetAbort: AbortController | undefined;

/** Lands on the last duplicate of the set the step reaches. */
export async function movePrevSetInDuplicates(step: number): Promise<void> {
  const s = state();
  const target = s.ui.focusedImageIndex + step;
  if (target === -1) return;
  prevSetAbort?.abort();
  const abort = (prevSetAbort = new AbortController());
  try {
    const photo = photoAt(target, s);
    if (!photo) throw new Error(`no picture at ${target}`);
    const { sortType, sortOrder } = duplicateSort(s.sortDuplicates);
    const answer = await navigationBackend.getDuplicates(s.album.project, photo.id, sortType, sortOrder, abort, s.project.global_id ?? undefined);
    const list = answer.data ?? [];
    const now = state();
    if (list.length > 0) {
      now.updateCullingStoreUIStates({ focusedImageIndex: target, focusedImageIndexOfDuplicates: list.length - 1 });
      now.updateCullingStore({ movedPrevInImage: true, duplicates: list, currentImage: list[list.length - 1] });
    } else {
      now.updateCullingStoreUIStates({ focusedImageIndex: target });
      now.updateCullingStore({ movedPrevInImage: false, duplicates: [], currentImage: photo });
    }
  } catch (error) {
    captureException(console, error, { scope: ["movePrevSetInDuplicates"], message: "Error fetching duplicates" });
    state().updateCullingStoreUIStates({ ...state().ui });
  }
}

// ---------------------------------------------------------------------------------------------
// Moves inside the current duplicate set

/** The position after a step, wrapped when looping; undefined when the move is outside and looping is off. */
function duplicatePosition(current: number, step: number, length: number): { position?: number } {
  const n = current + step;
  if ((n < 0 || n >= length) && !state().loopDuplicates) return {};
  if (length === 0) return {};
  return { position: ((n % length) + length) % length };
}

/** The batch size of view-time metrics, as the flag gives it now. */
export const metricsBatchCount = (): number => ports().flags.metricsBatchCount();

function trackingValues() {
  const s = state();
  return {
    quickFilters: s.ui.quick_filters,
    projectGlobalId: s.project.global_id,
    currentTab: s.ui.currentTab,
    batchSize: metricsBatchCount(),
  };
}

export function moveDuplicate(step: number, toLoupe = false, inputDevice?: InputDevices | string): void {
  const s = state();
  const list = s.duplicates;
  const from = s.ui.focusedImageIndexOfDuplicates;
  const { position } = duplicatePosition(from, step, list.length);
  if (position === undefined) return;
  const member = list[position];
  const viewBefore = s.view;
  s.updateCullingStore({ currentImage: member, ...(toLoupe && viewBefore === View.Grid ? { view: View.Loupe } : {}) });
  s.updateCullingStoreUIStates({ focusedImageIndexOfDuplicates: position });
  if (inputDevice === InputDevices.MOUSE && position !== from) {
    if (viewBefore === View.Loupe) ports().notices.shortcutNudge(step === 1 ? "NEXT_DUPLICATE_LOUPE" : "PREV_DUPLICATE_LOUPE", { durationMs: 1000, showSecondAsDefault: true });
    else ports().notices.shortcutNudge(step === 1 ? "NEXT_DUPLICATE_GRID" : "PREV_DUPLICATE_GRID");
  }
  const viewType = viewBefore === View.Grid ? (s.showDuplicatesonSidePanel ? ViewType.GridDuplicate : ViewType.GridDuplicateFilmStrip) : ViewType.LoupeDuplicate;
  viewTimeDeps.startImageTracking(member, viewType, trackingValues());
}

export function moveDuplicateInLoupe(step: number, toLoupe = false, projectGlobalId?: string, batchSize?: number): void {
  const s = state();
  const list = s.duplicates;
  const { position } = duplicatePosition(s.ui.focusedImageIndexOfDuplicates, step, list.length);
  if (position === undefined) {
    if (s.loopDuplicates) return;
    if (step === 1) moveRightInLoupe(s.currentImage, s.ui.focusedImageIndex);
    else if (step === -1) moveLeftInLoupe(s.currentImage, s.ui.focusedImageIndex, true);
    return;
  }
  const member = list[position];
  s.updateCullingStore({ currentImage: member, ...(toLoupe && s.view === View.Grid ? { view: View.Loupe } : {}) });
  s.updateCullingStoreUIStates({ focusedImageIndexOfDuplicates: position });
  viewTimeDeps.startImageTracking({ ...member, triggeredFrom: "new-duplicate-strip" }, ViewType.LoupeDuplicate, {
    ...trackingValues(),
    projectGlobalId: projectGlobalId ?? s.project.global_id,
    ...(batchSize ? { batchSize } : {}),
  });
}

export function moveDuplicateInGridList(step: number): void {
  const s = state();
  const list = s.duplicates;
  const { position } = duplicatePosition(s.ui.focusedImageIndexOfDuplicates, step, list.length);
  if (position === undefined) {
    if (s.loopDuplicates) return;
    if (step === 1) jumpToNextDupGroup();
    else if (step === -1) jumpToPrevDupGroup();
    return;
  }
  const member = list[position];
  s.updateCullingStore({ currentImage: member });
  s.updateCullingStoreUIStates({ focusedImageIndexOfDuplicates: position });
  viewTimeDeps.startImageTracking(member, ViewType.GridDuplicateFilmStrip, trackingValues());
}

export function moveDuplicateInSM(step: number): void {
  const s = state();
  const photos = s.surveyMode.surveyModePhotos as CullImage[];
  if (photos.length === 0) return;
  if (isMultiSelect(s)) resetMultiSelect();
  const shown = photos.slice(0, surveyImageLimit());
  const { position } = duplicatePosition(s.surveyMode.focusedImageIndexOfSM, step, shown.length);
  if (position === undefined) return;
  const member = shown[position];
  const smImages: Record<string, boolean> = {};
  for (const key of Object.keys(s.surveyMode.smImages)) smImages[key] = false;
  smImages[member.id] = true;
  const at = indexOfId(member.id);
  s.updateCullingStore({ currentImage: member });
  if (at !== undefined) s.updateCullingStoreUIStates({ focusedImageIndex: at, focusedImageIndexSecondary: at });
  s.updateCullingStoreSurveyModeState({ focusedImageIndexOfSM: position, smImages });
}

// ---------------------------------------------------------------------------------------------
// Survey stack steps and group jumps

export function goToNextDupStack(): void {
  const s = state();
  const list = s.surveyMode.surveyModePhotos;
  if (isMultiSelect(s) || s.view !== View.SurveyMode || list.length === 0) return;
  if (list.length === 1 && !s.surveyMode.dupStack) return move(1);
  const step = getNextDupSetIndex();
  if (step) move(step);
}

export function goToPrevDupStack(): void {
  const s = state();
  const list = s.surveyMode.surveyModePhotos;
  if (isMultiSelect(s) || s.view !== View.SurveyMode || list.length === 0) return;
  if (list.length === 1) return move(-1);
  const step = getPrevDupSetIndex();
  if (step) move(step);
}

function jump(direction: 1 | -1): void {
  const s = state();
  const length = gridLength(s);
  const inGroup = new Set(s.duplicates.map((p) => p.id));
  const survey = s.view === View.SurveyMode;
  const wasEmpty = s.duplicates.length === 0;
  const end = direction === 1 ? length - 1 : 0;
  let f = -1;
  for (let i = s.ui.focusedImageIndex + direction; i >= 0 && i < length; i += direction) {
    const p = photoAt(i, s);
    if (!p || inGroup.has(p.id)) continue;
    if (survey && (p.duplicates ?? []).length === 0) continue;
    f = i;
    break;
  }
  if (f < 0) return;
  let land = f;
  const first = photoAt(f, s)!;
  if (f !== end && !hasBucket(first, ImageBucket.Selected)) {
    for (let i = f + direction; i >= 0 && i < length; i += direction) {
      const p = photoAt(i, s)!;
      if (!(p.duplicates ?? []).includes(first.id)) break;
      if (hasBucket(p, ImageBucket.Selected)) {
        land = i;
        break;
      }
    }
  }
  const photo = photoAt(land, s)!;
  s.updateCullingStore({ currentImage: photo });
  s.updateCullingStoreUIStates({ focusedImageIndex: land, focusedImageIndexSecondary: land });
  if (direction === 1 && survey && wasEmpty) navigateBack();
}

export const jumpToNextDupGroup = (): void => jump(1);
export const jumpToPrevDupGroup = (): void => jump(-1);

// ---------------------------------------------------------------------------------------------
// Views

export function navigateForward(): void {
  const s = state();
  if (s.view === View.Grid || s.view === View.SurveyMode) s.updateCullingStore({ view: View.Loupe });
  else if (s.view === View.Loupe) {
    ports().events.emit(IpcChannels.FULL_SCREEN_EVENT, true);
    s.updateCullingStore({ view: View.FullScreen });
  }
}

export function navigateBack(): void {
  const s = state();
  ports().events.track("Escape clicked", { view: s.view, project_global_id: s.project.global_id, project_id: s.album.id });
  switch (s.view) {
    case View.FullScreen:
      s.updateCullingStore({ view: View.Loupe });
      ports().events.emit(IpcChannels.FULL_SCREEN_EVENT, false);
      return;
    case View.SurveyMode:
      ports().actions.exitSurveyMode();
      return;
    case View.Loupe:
    case View.ImportFullScreen:
      s.updateCullingStore({ view: View.Grid });
      s.updateCullingStoreUIStates({ focusedImageIndexSecondary: s.ui.focusedImageIndex });
      ports().events.emit(IpcChannels.BackToGridView);
      return;
  }
  if (s.albumSprayModeSettings.active) return ports().actions.toggleSprayMode();
  void ports().album.goHome();
  ports().album.toggleHomeDrawer(true);
  void ports().album.resetAlbum();
}

export interface DefaultViewRequest {
  inputDevice?: InputDevices | string;
  projectGlobalId?: string;
  projectId?: number;
  shortcut?: string;
}

export function navigateToDefaultView({ inputDevice, projectGlobalId, projectId, shortcut }: DefaultViewRequest = {}): void {
  const s = state();
  if (s.ui.currentTab === Tab.Import) return;
  if (s.view === View.SurveyMode) return ports().actions.exitSurveyMode({ toView: View.Loupe });
  if (s.albumSprayModeSettings.active) return;
  if (s.ui.currentTab === Tab.Edit) {
    const edit = ports().edit;
    if (edit.isLoupeViewEnabled()) {
      if (edit.isLoupeViewAllowedForStatus(cullingEditingState.get("editStatus")())) s.updateCullingStore({ view: View.Loupe });
      else ports().notices.snackbar(translateString("PLEASE_WAIT_EDITING_IN_PROGRESS", "Please wait! Editing is in progress"), "info");
    } else if (s.currentImage.file_type === 0) ports().dialogs.set("imageViewerDialog", true);
    return;
  }
  s.updateCullingStore({ view: View.Loupe });
  const segment = ports().album.locationPath().split("/").filter(Boolean).at(-1);
  ports().events.track("changeView", {
    source: shortcut ? "Menu Bar" : "Top Nav",
    view: "loupe",
    triggeredFrom: inputDevice === InputDevices.KEYBOARD ? shortcut : null,
    input_device: inputDevice,
    pageType: segment || "Projects Page",
    project_global_id: projectGlobalId,
    project_Id: projectId,
  });
}
