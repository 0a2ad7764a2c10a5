// Survey mode's state rules: opening and leaving it (each debounced), loading its pictures (a
// duplicate set with its keeper chosen, or the pictures chosen by hand), adding and removing
// pictures, swapping with the keeper, grid clicks, stacking and the zoom message.
import { CullStatus, DuplicateGroup, InputDevices, SortType, View } from "../../../../common/types/index.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { CullTracker, CullUtils, cutIntoRows, replacePhotoInRows, type CullImage } from "../../culling/index.ts";
import { getEffectiveMapping } from "../../culling/rules/albumModes.ts";
import { navigationBackend } from "./backend.ts";
import { fetchDuplicates } from "./duplicates.ts";
import { indexOfId, isMultiSelect, photoAt, state } from "./grid.ts";
import { goToNextDupStack } from "./navigation.ts";
import { checkIfAllImagesAreThere, refreshCurrentImage } from "./photoOperations.ts";
import { ports } from "./slots.ts";
import { swapEventProperties } from "./swapEvent.ts";
import { fetchProjectStats } from "../photos/fetchPhotos.ts";
import { resetFilters } from "../photos/filters.ts";
import { buildFilterOptions } from "../photos/requestBodies.ts";
import { persistSwap } from "../photos/ratings.ts";
import { bringToFocus } from "../photos/selection.ts";
import { updateUndo } from "../photos/undoEntries.ts";
import { isCatalog } from "../../../services/platform/utils/albumFileKinds.ts";

export const SURVEY_MODE_DEBOUNCE_MS = 200;
const ZOOM_MAX = 8;
const ZOOM_MAX_WITH_FLAG = 16;

let listAbort: AbortController | undefined;
let openTimer: ReturnType<typeof setTimeout> | undefined;
let exitTimer: ReturnType<typeof setTimeout> | undefined;
let running: Promise<void> = Promise.resolve();

/** Resolves once the survey-mode work started so far has finished. */
export function whenSurveyModeSettles(): Promise<void> {
  return running;
}

const survey = () => state().surveyMode;
const surveyPhotos = (): CullImage[] => survey().surveyModePhotos as CullImage[];

async function fetchPhotoList(duplicateGroups: DuplicateGroup): Promise<CullImage[] | undefined> {
  const s = state();
  listAbort?.abort();
  const abort = (listAbort = new AbortController());
  const answer = await navigationBackend.getFilteredImagesForAlbum({
    projectId: s.album.project,
    projectGlobalId: s.project.global_id ?? "",
    sortType: s.ui.sorts.sort_type,
    sortOrder: s.ui.sorts.sort_order,
    duplicateGroups,
    filterOptions: buildFilterOptions(),
    abortController: abort,
  });
  if (answer.error || !answer.data || abort.signal.aborted) return undefined;
  return answer.data as unknown as CullImage[];
}

// ---------------------------------------------------------------------------------------------
// Opening and leaving

export function openSurveyMode(inputDevice: InputDevices | string = InputDevices.MOUSE): void {
  if (openTimer) clearTimeout(openTimer);
  openTimer = setTimeout(() => {
    openTimer = undefined;
    running = running.then(() => runOpen(inputDevice));
  }, SURVEY_MODE_DEBOUNCE_MS);
}

async function runOpen(inputDevice: InputDevices | string): Promise<void> {
  const s = state();
  if (s.album.status !== CullStatus.Completed) {
    const first = s.album.status === CullStatus.Processing ? translateString("WAIT_FOR_CULL", "Please wait for the cull to finish") : translateString("INITIATE_CULL", "Please cull the album");
    ports().notices.snackbar(`${first} ${translateString("BEFORE_SV_MODE", "before opening Survey Mode.")}`, "error");
    return;
  }
  if (!s.currentImage.id) return;
  const keptSelection = [...s.selectedIDs];
  const keptPictures = keptSelection.flatMap((at) => photoAt(at, s) ?? []);
  const viewBefore = s.view;
  const sortBefore = s.sortDuplicates;
  s.updateCullingStore({ loadingImages: true, sortDuplicates: true });
  await fetchDuplicates();
  const list = await fetchPhotoList(survey().dupStack ? DuplicateGroup.Full : DuplicateGroup.Ignored);
  if (!list) {
    state().updateCullingStore({ loadingImages: false });
    return;
  }
  const now = state();
  now.updateCullingStore({ loadingImages: false, view: View.SurveyMode, photos: cutIntoRows(list, now.photosPerRow) });
  const at = indexOfId(now.currentImage.id);
  if (at !== undefined) now.updateCullingStoreUIStates({ focusedImageIndex: at, focusedImageIndexSecondary: at });
  now.updateCullingStoreSurveyModeState({ last_view: viewBefore, last_sortDuplicates: sortBefore });
  await checkIfAllImagesAreThere();
  state().updateCullingStore({ sortDuplicates: false });
  if (keptSelection.length > 1) {
    state().updateCullingStore({ selectedIDs: new Set(keptSelection) });
    state().updateCullingStoreSurveyModeState({ dupStack: false });
    await fetchSurveyModePhotos(true, keptPictures);
  } else if (survey().dupStack) await fetchSurveyModePhotos(true, state().currentImage);
  const done = state();
  ports().events.track("surveyModeOpened", {
    category: "postCullingSurveyMode",
    image_key: done.currentImage.id,
    view: viewBefore,
    input_device: inputDevice,
    project_id: done.project.id,
    project_global_id: done.project.global_id,
    pageType: done.ui.currentTab,
  });
}

export function exitSurveyMode(options: { toView?: View } = {}): void {
  if (exitTimer) clearTimeout(exitTimer);
  exitTimer = setTimeout(() => {
    exitTimer = undefined;
    running = running.then(() => runExit(options.toView));
  }, SURVEY_MODE_DEBOUNCE_MS);
}

function runExit(toView?: View): void {
  const s = state();
  const before = s.surveyMode;
  s.updateCullingStoreSurveyModeState({ focusedImageIndexOfSM: 0, canvasBoundaryRect: {}, smFactors: { xFactor: 0, yFactor: 0 }, panSmFactors: { xFactor: 0, yFactor: 0 } });
  const view = toView ?? before.last_view;
  s.updateCullingStore({ view, ...(before.last_sortDuplicates === undefined ? {} : { sortDuplicates: before.last_sortDuplicates }) });
  const photos = before.surveyModePhotos as CullImage[];
  const focus = photos[before.focusedImageIndexOfSM];
  const chosen = photos.filter((p) => before.smImages[p.id] === true);
  const keepAsSelection = view === View.Grid && Object.values(before.smImages).filter((v) => v === true).length > 1;
  running = running.then(() => refetchPhotosAndFocus(keepAsSelection ? chosen : photos, focus, keepAsSelection));
  ports().album.clearSurveyModeFirstVisit();
}

export async function refetchPhotosAndFocus(pictures: CullImage[], focus: CullImage | undefined, keepAsSelection: boolean): Promise<void> {
  const s = state();
  if (!s.album.id || isCatalog(s.project.source)) return;
  s.updateCullingStore({ loadingImages: true });
  const list = await fetchPhotoList(CullUtils.getDuplicateGroup(ports().settings.enableDuplicateStrip()));
  if (!list) {
    state().updateCullingStore({ loadingImages: false });
    return;
  }
  const now = state();
  const photos = cutIntoRows(list, now.photosPerRow);
  now.updateCullingStore({ photos, loadingImages: false });
  const fallback = (photo: CullImage | undefined): number | undefined => {
    if (!photo) return undefined;
    const at = indexOfId(photo.id);
    if (at !== undefined) return at;
    const group = list.findIndex((p) => (p.duplicates ?? []).includes(photo.id));
    return group < 0 ? undefined : group;
  };
  if (keepAsSelection) {
    const selection = new Set(pictures.flatMap((p) => indexOfId(p.id) ?? []));
    if (selection.size > 0) {
      const at = fallback(focus);
      if (at !== undefined) bringToFocus(at, false, selection);
      else bringToFocus(0);
    }
  } else bringToFocus(fallback(focus) ?? 0);
  await checkIfAllImagesAreThere();
  refreshCurrentImage();
  await fetchSurveyModePhotos(true);
  await fetchProjectStats();
}

// ---------------------------------------------------------------------------------------------
// The survey pictures

export async function fetchSurveyModePhotos(force = false, source?: CullImage | CullImage[]): Promise<void> {
  const group = (await fetchDuplicates()) ?? [];
  const mapping = getEffectiveMapping();
  const s = state();
  const focused = photoAt(s.ui.focusedImageIndex, s);
  if (!force && focused && Object.hasOwn(s.surveyMode.smImages, focused.id)) return;
  const base = !source || Array.isArray(source) ? s.currentImage : source;
  if (Array.isArray(source) && isMultiSelect(s)) {
    const smImages: Record<string, boolean> = {};
    for (const p of source) smImages[p.id] = true;
    s.updateCullingStoreSurveyModeState({ surveyModePhotos: source, smImages, focusedImageIndexOfSM: 0 });
    return;
  }
  if (!base.id) return;
  const inSurvey = s.view === View.SurveyMode;
  const focusOn = (photo: CullImage) => {
    if (!inSurvey) return;
    s.updateCullingStore({ currentImage: photo });
    const at = indexOfId(photo.id);
    if (at !== undefined) s.updateCullingStoreUIStates({ focusedImageIndex: at, focusedImageIndexSecondary: at });
  };
  if (s.surveyMode.dupStack && (base.duplicates ?? []).some((id) => id !== base.id) && group.length > 0) {
    const keeper = CullUtils.findStackKeeper(group, mapping) ?? group[0];
    const smImages: Record<string, boolean> = {};
    for (const p of group) smImages[p.id] = p.id === keeper.id;
    s.updateCullingStoreSurveyModeState({ surveyModePhotos: group, smImages, focusedImageIndexOfSM: group.indexOf(keeper) });
    focusOn(keeper);
    return;
  }
  if (base.rating !== undefined || base.label !== undefined) {
    s.updateCullingStoreSurveyModeState({ surveyModePhotos: [base], smImages: { [base.id]: true }, focusedImageIndexOfSM: 0 });
    focusOn(base);
  }
}

function sortedByGridIndex(photos: CullImage[]): CullImage[] {
  const key = (p: CullImage) => indexOfId(p.id) ?? -1;
  return [...photos].sort((a, b) => key(a) - key(b));
}

export function addImagesIntoSurveyMode(picture: CullImage | undefined): void {
  const s = state();
  if (s.view !== View.SurveyMode || !picture?.id) return;
  const smImages = { ...s.surveyMode.smImages, [picture.id]: true };
  if (Object.hasOwn(s.surveyMode.smImages, picture.id)) return s.updateCullingStoreSurveyModeState({ smImages });
  s.updateCullingStoreSurveyModeState({ surveyModePhotos: sortedByGridIndex([...surveyPhotos(), picture]), smImages });
}

export function deleteImageFromSurveyMode(picture: CullImage | undefined): void {
  const s = state();
  if (s.view !== View.SurveyMode || !picture?.id || !Object.hasOwn(s.surveyMode.smImages, picture.id)) return;
  const position = Math.max(0, s.surveyMode.focusedImageIndexOfSM - 1);
  const remaining = surveyPhotos().filter((p) => p.id !== picture.id);
  const smImages: Record<string, boolean> = {};
  const multi = isMultiSelect(s);
  for (const [key, value] of Object.entries(s.surveyMode.smImages)) if (key !== String(picture.id)) smImages[key] = multi ? (value as boolean) : false;
  const next = remaining[position];
  if (!next || Object.keys(smImages).length === 0) {
    s.updateCullingStoreSurveyModeState({ surveyModePhotos: remaining, smImages });
    goToNextDupStack();
    return;
  }
  smImages[next.id] = true;
  s.updateCullingStoreSurveyModeState({ surveyModePhotos: remaining, focusedImageIndexOfSM: position, smImages });
  const at = indexOfId(next.id);
  if (at !== undefined) s.updateCullingStoreUIStates({ focusedImageIndex: at });
  s.updateCullingStore({ currentImage: next });
  if (at !== undefined) bringToFocus(at);
}

export function updateSurveyModePhoto(records: readonly CullImage[]): void {
  const s = state();
  if (s.view !== View.SurveyMode || records.length === 0) return;
  const byId = new Map(records.map((r) => [r.id, r]));
  let replaced = false;
  const list = surveyPhotos().map((p) => {
    const record = byId.get(p.id);
    if (!record) return p;
    replaced = true;
    return record;
  });
  if (replaced) s.updateCullingStoreSurveyModeState({ surveyModePhotos: list });
}

export function onSurveyGridItemClick(index: number): void {
  const s = state();
  const selection = new Set(s.selectedIDs);
  if (!isMultiSelect(s)) selection.add(s.ui.focusedImageIndex);
  const clicked = photoAt(index, s);
  if (!clicked) return;
  const members = s.surveyMode.dupStack ? [...(clicked.duplicates ?? []).flatMap((id) => indexOfId(id) ?? []), index] : [index];
  const inSurvey = Object.hasOwn(s.surveyMode.smImages, clicked.id);
  for (const at of new Set(members)) {
    const photo = photoAt(at);
    if (!photo) continue;
    if (inSurvey) {
      deleteImageFromSurveyMode(photo);
      selection.delete(at);
    } else {
      addImagesIntoSurveyMode(photo);
      selection.add(at);
    }
  }
  state().updateCullingStore({ selectedIDs: selection });
}

export async function swapImagesInSM(inputDevice: InputDevices | string, sprayCanButton?: string, contextMenu?: boolean): Promise<void> {
  const s = state();
  const mapping = getEffectiveMapping();
  const photos = surveyPhotos();
  const keeper = CullUtils.findStackKeeper(photos, mapping);
  const picked = photos[s.surveyMode.focusedImageIndexOfSM];
  if (!keeper || !picked || CullUtils.isStackKeeper(picked, mapping)) return;
  ports().events.queueRatingEvent("swapImages", swapEventProperties(keeper, picked, s, { inputDevice: String(inputDevice), shortcutKey: "SWAP_IMAGE", sprayCanButton, contextMenu }));
  const [k2, p2] = CullUtils.swapImagesData({ ...keeper, buckets: [...(keeper.buckets ?? [])] }, { ...picked, buckets: [...(picked.buckets ?? [])] }, mapping);
  if (!(await persistSwap([k2, p2], [keeper, picked]))) return;
  const now = state();
  let photosRows = replacePhotoInRows(now.photos, now.ui.focusedImageIndex, p2, now.photosPerRow);
  const keeperAt = indexOfId(keeper.id, now);
  if (keeperAt !== undefined) photosRows = replacePhotoInRows(photosRows, keeperAt, k2, now.photosPerRow);
  const byId = new Map([k2, p2].map((p) => [p.id, p]));
  now.updateCullingStore({ photos: photosRows, duplicates: now.duplicates.map((p) => byId.get(p.id) ?? p) });
  updateSurveyModePhoto([k2, p2]);
  updateUndo({ images: [keeper, picked].map((photo) => ({ photo: { ...photo }, bucketsAfter: [...(byId.get(photo.id)?.buckets ?? photo.buckets ?? [])] })), is_swap: true });
}

export function toggleDuplicateStack(): void {
  const s = state();
  if (s.ui.sorts.sort_type !== SortType.Default) return;
  const was = s.surveyMode.dupStack;
  s.updateCullingStoreSurveyModeState({ dupStack: !was });
  s.updateCullingStoreUIStates({ is_duplicate_stack_turned_on: !was });
  // the custom filters go back to their defaults; the advanced ones stay
  void resetFilters(false, { noReset: ["quick_filter", "advanced_filter"] });
  CullTracker.dupstackClicked(!was, s.project.global_id);
  ports().notices.snackbar(
    was
      ? translateString("DUPLICATE_GROUPS_ARE_NO_LONGER_STACKED", "Duplicate groups are no longer stacked")
      : translateString("DUPLICATE_GROUPS_ARE_STACKED_TOGETHER", "Duplicate groups are stacked together"),
    "success",
  );
}

export function getSurveyModeIndexFromGridIndex(index: number): number | undefined {
  const photo = photoAt(index);
  if (!photo) return undefined;
  const at = surveyPhotos().findIndex((p) => p.id === photo.id);
  return at < 0 ? undefined : at;
}

/** The zoom maximum of survey mode: 8 pictures, 16 with the flag. */
export const surveyZoomMaximum = (): number => (ports().flags.surveyZoomsSixteen() ? ZOOM_MAX_WITH_FLAG : ZOOM_MAX);

export function getZoomDisabledMessage(count: number): string {
  return translateString("REMOVE_IMAGES_TO_TURN_ON_ZOOMING", "Remove {0} images to turn on Zooming", { 0: Math.round(count) });
}
