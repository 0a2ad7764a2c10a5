// The album's filters and sort in the culling store's `ui`: quick filters (a click at once, the
// clicks that follow it gathered, built on the pending list so no toggle is lost), custom and advanced filters, clearing, and the sort.
import { getDefaultAdvancedFilters, getDefaultCustomFilters, type IAdvancedFilters, type ICustomFilters } from "../../../../common/defaults/index.ts";
import { CullStatus, CullingType, Rating, SortOrder, SortType, QuickFilter } from "../../../../common/types/index.ts";
import { ProjectApi } from "../../../services/backend/ProjectApi.ts";
import { getCullUIStates, putCullUIStates } from "../../../services/kvstore/index.ts";
import { CullTracker, CullUtils, useCullingStore } from "../../culling/index.ts";
import { CloneTracker } from "../../../services/clones/CloneTracker.ts";
import { effectiveMapping, reportFailure, type EditingStoreParams } from "./context.ts";
import { fetchPhotos, onFirstLoad } from "./fetchPhotos.ts";
import { PHOTO_EVENTS, sendPhotoEvent } from "./photoEvents.ts";
import { bringToFocus, resetMultiSelect } from "./selection.ts";
import { sendViewTimes } from "../navigation/viewTime.ts";
import { setScenesView } from "./viewActions.ts";

export const QUICK_FILTER_DEBOUNCE_MS = 200;

const state = () => useCullingStore.getState();
const cullingStatusCompleted = () => state().album.status === CullStatus.Completed;

function albumProps(): Record<string, unknown> {
  const { album, project } = state();
  return { project_id: album.id, project_global_id: project.global_id, culling_status: cullingStatusCompleted() };
}

/** The list with the filter toggled; an empty list is [All], a longer one drops All. */
export function toggleQuickFilter(current: readonly QuickFilter[] | null | undefined, filter: QuickFilter, legacy?: QuickFilter | null): QuickFilter[] {
  const base = current && current.length > 0 ? [...current] : legacy ? [legacy] : [];
  const at = base.indexOf(filter);
  if (at >= 0) base.splice(at, 1);
  else base.push(filter);
  if (base.length === 0) return [QuickFilter.All];
  return base.length > 1 ? base.filter((f) => f !== QuickFilter.All) : base;
}

interface PendingQuickFilter {
  list: QuickFilter[];
  track: boolean;
  reloadWhenUnchanged: boolean;
  albumId: number;
  editingStoreParams?: EditingStoreParams;
  previous: QuickFilter[];
}

let pending: PendingQuickFilter | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;
// the change running now, so a flush ends after it
let applying: Promise<void> = Promise.resolve();

/** The list the next toggle builds on: the one waiting for the debounce, else the store's. */
export function getPendingQuickFilters(): QuickFilter[] {
  return pending && pending.albumId === state().album.id ? pending.list : state().ui.quick_filters;
}

/** The window after a change: a call within it waits for the window to go quiet. */
function holdFollowers(): void {
  if (timer) clearTimeout(timer);
  timer = setTimeout(() => {
    timer = null;
    const run = pending;
    pending = null;
    if (run) applying = applyQuickFilter(run);
  }, QUICK_FILTER_DEBOUNCE_MS);
}

/**
 * Sets an album's quick filters. A click after a quiet spell is one change and runs at once; the
 * calls that follow it within 200 ms of each other collapse into the last, run 200 ms after it.
 */
export function updateQuickFilter(list: QuickFilter[], track = true, reloadWhenUnchanged = false, albumId?: number, editingStoreParams?: EditingStoreParams): void {
  // the album is the one open now: a switch within the wait must not hand the list to the next album
  const change = { list, track, reloadWhenUnchanged, albumId: albumId ?? state().album.id, editingStoreParams, previous: pending?.previous ?? state().ui.quick_filters };
  if (timer) {
    pending = change;
    holdFollowers();
    return;
  }
  holdFollowers();
  applying = applyQuickFilter(change);
}

/** Runs a waiting quick-filter change now (album close, tests); ends when the last change has. */
export async function flushQuickFilterUpdate(): Promise<void> {
  if (timer) clearTimeout(timer);
  timer = null;
  const run = pending;
  pending = null;
  if (run) applying = applyQuickFilter(run);
  await applying;
}

async function applyQuickFilter({ list, track, reloadWhenUnchanged, albumId, editingStoreParams, previous }: PendingQuickFilter): Promise<void> {
  const s = state();
  const openAlbum = albumId === s.album.id;
  if (openAlbum && list === s.ui.quick_filters && !s.ui.custom_filters.applied) {
    bringToFocus(0);
    if (reloadWhenUnchanged) await fetchPhotos({ editingStoreParams });
    return;
  }
  if (openAlbum) {
    // what was seen so far was seen under the filters before this change
    sendViewTimes(previous);
    const ui = { ...s.ui, quick_filters: list };
    if (CullUtils.hasFiltersOtherThanAllowed(list)) ui.custom_filters = { ...getDefaultCustomFilters(), people_filter: s.ui.custom_filters.people_filter };
    s.updateCullingStore({ ui, selectedIDs: new Set() });
    const reload = fetchPhotos({ editingStoreParams });
    if (track) trackQuickFilters(list, previous);
    await reload;
    return;
  }
  const stored = await getCullUIStates(albumId);
  if (!stored.error && stored.data) {
    const put = await putCullUIStates(albumId, { ...stored.data, quick_filters: list });
    if (put.error) reportFailure(["updateQuickFilter", "putCullUIStates"], put.error);
  }
  if (track) trackQuickFilters(list, previous);
}

function trackQuickFilters(list: QuickFilter[], previous: readonly QuickFilter[]): void {
  const source = state().view;
  const props = { pageType: "cull", ...albumProps(), source };
  sendPhotoEvent(list.length > 1 ? PHOTO_EVENTS.MULTISELECT_FILTER_APPLIED : PHOTO_EVENTS.FILTER_APPLIED, { ...props, filters_chosen: list });
  const removed = previous.filter((f) => !list.includes(f));
  if (removed.length > 0) sendPhotoEvent(PHOTO_EVENTS.FILTER_REMOVED, { ...props, filters_removed: removed, remaining_filters: list });
}

/** Applies the list at once (the scenes switch): custom filters reset but people, selection kept. */
export function fetchPhotosWithFilter(list: QuickFilter[], reset = true): Promise<void> {
  const s = state();
  s.updateCullingStore({ ui: { ...s.ui, quick_filters: list, custom_filters: { ...getDefaultCustomFilters(), people_filter: s.ui.custom_filters.people_filter } } });
  return fetchPhotos({ reset });
}

export function toggleQuickFilterExpansion(open: boolean): void {
  state().updateCullingStoreUIStates({ quickFilterExpanded: open });
  if (!open) sendPhotoEvent(PHOTO_EVENTS.COLLAPSE_QUICK_FILTER, { category: "PostCullingRightDrawer", project_global_id: state().project.global_id, project_id: state().album.id });
}

/** After the first load of an album whose saved filters show nothing: Selected, else Highlights, else All. */
export function quickFilterFallBack(): void {
  const s = state();
  if (s.photos.length > 0) return;
  const mapping = effectiveMapping();
  const stats = s.albumStats;
  const choice = (stats.selected ?? 0) > 0 ? mapping.selected.keyword : (stats.highlights ?? 0) > 0 ? mapping.highlights.keyword : QuickFilter.All;
  updateQuickFilter([choice], false);
}
onFirstLoad(quickFilterFallBack);

/** The AI selections group of the filter bar: Selected, with Highlights unless they went to review as Maybe. */
export function acceptedQuickFilters(maybeShown: boolean, highlightsTag: boolean): QuickFilter[] {
  return highlightsTag || !maybeShown ? [QuickFilter.Selected, QuickFilter.Highlights] : [QuickFilter.Selected];
}

/** Chooses the quick filters shown after a cull of the album; no analytics. */
export async function updateQuickFilterPostCulling(
  albumId: number,
  projectId: number,
  cullType: CullingType,
  projectGlobalId: string,
  aiThreshold: unknown,
  albumUsedCullToTarget = false,
): Promise<void> {
  let list: QuickFilter[];
  if (cullType === CullingType.AssistedCull) list = [QuickFilter.All];
  else {
    const stats = await ProjectApi.getProjectStats(projectId, !state().ui.advanced_filters.hide_images_with_warning, projectGlobalId);
    if (stats.error) {
      reportFailure(["updateQuickFilterPostCulling"], new Error("error in fetching bucket count", { cause: stats.error }));
      list = [QuickFilter.Selected];
    } else {
      const maybeShown = CullUtils.getShowMaybeQuickFilter({ cullType, aiThreshold, cullStatus: CullStatus.Completed, albumUsedC2T: albumUsedCullToTarget });
      list = acceptedQuickFilters(maybeShown, CullUtils.isHighlightsTagEnabled());
    }
  }
  updateQuickFilter(list, false, false, albumId);
}

export function updateProjectSort(sortType: SortType, sortOrder: SortOrder): Promise<void> {
  const s = state();
  s.updateCullingStoreUIStates({ sorts: { sort_type: sortType, sort_order: sortOrder } });
  resetMultiSelect();
  const reload = fetchPhotos();
  sendPhotoEvent(PHOTO_EVENTS.IMAGE_SORTED, {
    category: "PreCullingRightDrawer",
    project_global_id: s.project.global_id,
    project_id: s.album.id,
    projectName: s.project.name,
    sorted_by: `${sortType}-${sortOrder}`,
    view: s.view,
  });
  return reload;
}

export const isNonDefaultSortApplied = (): boolean => {
  const { sort_type, sort_order } = state().ui.sorts;
  return sort_type !== SortType.Default || sort_order !== SortOrder.Asc;
};

export const isAnyFilterApplied = (): boolean => {
  const { custom_filters, advanced_filters, quick_filters } = state().ui;
  return custom_filters.applied || advanced_filters.applied || quick_filters.some((f) => f !== QuickFilter.All);
};

export function resetFilters(reset = true, { noReset }: { noReset: string[] } = { noReset: ["quick_filter"] }, editingStoreParams?: EditingStoreParams): Promise<void> {
  const s = state();
  const ui = { ...s.ui };
  if (!noReset.includes("custom_filter")) ui.custom_filters = getDefaultCustomFilters();
  if (!noReset.includes("advanced_filter")) ui.advanced_filters = getDefaultAdvancedFilters();
  s.updateCullingStore({ ui, selectedIDs: new Set() });
  return fetchPhotos({ reset, editingStoreParams });
}

export function clearAllFilters(editingStoreParams?: EditingStoreParams): Promise<void> {
  const s = state();
  const ui = {
    ...s.ui,
    quick_filter: QuickFilter.All,
    quick_filters: [QuickFilter.All],
    custom_filters: getDefaultCustomFilters(),
    advanced_filters: getDefaultAdvancedFilters(),
    sorts: { sort_type: SortType.Default, sort_order: SortOrder.Asc },
  };
  s.updateCullingStore({ ui, selectedIDs: new Set() });
  return fetchPhotos({ reset: true, editingStoreParams });
}

export function showAllPhotos(editingStoreParams?: EditingStoreParams): Promise<void> {
  const s = state();
  const removed = s.ui.quick_filters.filter((f) => f !== QuickFilter.All);
  s.updateCullingStore({
    ui: { ...s.ui, quick_filter: QuickFilter.All, quick_filters: [QuickFilter.All], custom_filters: getDefaultCustomFilters(), advanced_filters: getDefaultAdvancedFilters() },
    selectedIDs: new Set(),
  });
  const reload = fetchPhotos({ reset: true, editingStoreParams });
  if (removed.length > 0) sendPhotoEvent(PHOTO_EVENTS.FILTER_REMOVED, { pageType: "cull", ...albumProps(), filters_removed: removed, remaining_filters: [QuickFilter.All], source: s.view });
  return reload;
}

type AdvancedList = Exclude<keyof IAdvancedFilters, "applied" | "hide_images_with_warning">;
const ADVANCED_LISTS: readonly AdvancedList[] = [
  "camera_makes_selected",
  "camera_models_selected",
  "lens_models_selected",
  "lens_serials_selected",
  "serial_numbers_selected",
  "artist_names_selected",
  "layout_selected",
  "file_type_selected",
  "image_faces",
  "image_duplicates",
  "warning_filter",
  "version_type_selected",
];

/** A list value replaces the list; any other value is toggled in it. `applied` follows the lists. */
export function toggleAdvancedFilter(filters: IAdvancedFilters, name: AdvancedList, value: unknown): IAdvancedFilters {
  const next = { ...filters };
  if (Array.isArray(value)) next[name] = [...value] as string[];
  else {
    const list = [...filters[name]];
    const at = list.indexOf(value as string);
    if (at >= 0) list.splice(at, 1);
    else list.push(value as string);
    next[name] = list;
  }
  next.applied = next.hide_images_with_warning || ADVANCED_LISTS.some((key) => next[key].length > 0);
  return next;
}

async function applyAdvancedFilter(name: AdvancedList, value: unknown, editingStoreParams: EditingStoreParams | undefined, report?: string): Promise<void> {
  const s = state();
  s.updateCullingStore({ ui: { ...s.ui, advanced_filters: toggleAdvancedFilter(s.ui.advanced_filters, name, value) }, selectedIDs: new Set() });
  const reload = fetchPhotos({ reset: true, editingStoreParams });
  if (report) {
    sendPhotoEvent(PHOTO_EVENTS.IMAGES_FILTERED, {
      category: cullingStatusCompleted() ? "Post Culling Breadcrumbs" : "Pre Culling Breadcrumbs",
      filter_by: `${report}${Array.isArray(value) ? value.join(",") : String(value)}`,
      project_global_id: s.project.global_id,
      project_id: s.album.id,
      view: s.view,
    });
  }
  await reload;
}

const advanced =
  (name: AdvancedList, report?: string) =>
  (value: unknown, editingStoreParams?: EditingStoreParams): Promise<void> =>
    applyAdvancedFilter(name, value, editingStoreParams, report);

export const updateCameraMakes = advanced("camera_makes_selected", "Camera name: ");
export const updateCameraModels = advanced("camera_models_selected", "Camera model: ");
export const updateLensModels = advanced("lens_models_selected", "Lens models: ");
export const updateLensSerial = advanced("lens_serials_selected", "Lens serial: ");
export const updateSerialNumbers = advanced("serial_numbers_selected", "Serial number: ");
export const updateArtistNames = advanced("artist_names_selected", "Artist name: ");
export const updateImageOrientation = advanced("layout_selected", "Image orientation: ");
export const updateFileType = advanced("file_type_selected", "File type: ");
export const updateFaceFilters = advanced("image_faces", "Image faces: ");
export const updateAdvancedDuplicateFilters = advanced("image_duplicates", "Image duplicates: ");
export const updateDuplicateFilters = (value: unknown): Promise<void> => applyAdvancedFilter("image_duplicates", value, undefined, "Image duplicates: ");
/** The clone filter; once the list is shown, the clone tracker hears what it holds. */
export async function updateVersionTypeFilters(value: unknown, editingStoreParams?: EditingStoreParams): Promise<void> {
  await applyAdvancedFilter("version_type_selected", value, editingStoreParams);
  CloneTracker.filterToggled(state().ui.advanced_filters.version_type_selected, CullUtils.getPhotosLength());
}
export const clearVersionTypeFilters = (editingStoreParams?: EditingStoreParams): Promise<void> => applyAdvancedFilter("version_type_selected", [], editingStoreParams);

/** The warnings filter, reported under the control that changed it (the quick toggle or the filter list). */
export function updateWarningFilters(value: unknown, eventType: string, editingStoreParams?: EditingStoreParams): Promise<void> {
  const reload = applyAdvancedFilter("warning_filter", value, editingStoreParams);
  const s = state();
  CullTracker.trackWarningFilterEvent(eventType, s.ui.advanced_filters.warning_filter, s.project.global_id ?? null, s.album.id, s.view, s.album.status);
  return reload;
}

export function toggleShowImagesWithWarning(hide: boolean): Promise<void> {
  const s = state();
  s.updateCullingStore({ ui: { ...s.ui, advanced_filters: { ...s.ui.advanced_filters, hide_images_with_warning: hide } }, selectedIDs: new Set() });
  return fetchPhotos();
}

/** Quick filters that may stand beside a custom filter, the first becoming the single one. */
function narrowQuickFilters(ui: { quick_filters: readonly QuickFilter[] }): { quick_filter: QuickFilter; quick_filters: QuickFilter[] } {
  return CullUtils.filterQuickFiltersToAllowed(ui.quick_filters);
}

/** The star box: no star ticked resets the filters (quick filters kept); else the star filter applies. */
export async function changeStarBoxState(starFilter: ICustomFilters["star_filters"], editingStoreParams?: EditingStoreParams): Promise<void> {
  const s = state();
  if (starFilter.rating === Rating.None) {
    await resetFilters(true, { noReset: ["quick_filter"] }, editingStoreParams);
    if (s.settings.culling_preferences.cull_type === CullingType.AssistedCull) await setScenesView(s.album.id, true);
    return;
  }
  const ui = { ...s.ui, ...narrowQuickFilters(s.ui), custom_filters: { ...s.ui.custom_filters, star_filters: starFilter, applied: true }, scenesViewEnabled: false };
  s.updateCullingStore({ ui });
  await saveUIStates();
  const reload = fetchPhotos({ editingStoreParams });
  sendPhotoEvent(PHOTO_EVENTS.IMAGES_FILTERED, { category: "Post Culling Breadcrumbs", filter_by: "Stars", project_global_id: s.project.global_id, project_id: s.album.id });
  await reload;
}

/** The colour box: a colour filter (or a star filter beside it) applies; back to empty clears both. */
export async function changeColorBoxState(colorFilter: ICustomFilters["color_filters"], editingStoreParams?: EditingStoreParams): Promise<void> {
  const s = state();
  const custom = s.ui.custom_filters;
  const assisted = s.settings.culling_preferences.cull_type === CullingType.AssistedCull;
  const isDefault = !colorFilter.applied && colorFilter.color.length === 0;
  const ui = { ...s.ui, ...narrowQuickFilters(s.ui) };
  if (!isDefault || custom.star_filters.applied) {
    ui.custom_filters = { ...custom, color_filters: colorFilter, applied: true };
    if (assisted) ui.scenesViewEnabled = false;
  } else {
    ui.custom_filters = { ...custom, color_filters: colorFilter, star_filters: getDefaultCustomFilters().star_filters, applied: false };
    if (assisted) ui.scenesViewEnabled = true;
  }
  s.updateCullingStore({ ui, selectedIDs: new Set() });
  await saveUIStates();
  const reload = fetchPhotos({ editingStoreParams });
  sendPhotoEvent(PHOTO_EVENTS.IMAGES_FILTERED, { category: "Post Culling Breadcrumbs", filter_by: "Colors", project_global_id: s.project.global_id, project_id: s.album.id });
  await reload;
}

async function saveUIStates(): Promise<void> {
  const { album, ui } = state();
  if (!album.id) return;
  const { isDuplicatePanelVisible: _notSaved, ...saved } = ui;
  const put = await putCullUIStates(album.id, saved as Record<string, unknown>);
  if (put.error) reportFailure(["saveUIStates", "putCullUIStates"], put.error);
}
