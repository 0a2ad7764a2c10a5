// Loading the open album's photo list from the backend's filtered list into the grid, keeping the
// focused photo and the multi-selection by id, and the album's bucket counts.
import { getDefaultAdvancedFilters, getDefaultCullAlbumStats, getDefaultCustomFilters } from "../../../../common/defaults/index.ts";
import { DuplicateGroup, ImageBucket, QuickFilter, Tab, View } from "../../../../common/types/index.ts";
import { ImageAPI, type FilteredImagesRequest } from "../../../services/backend/ImageAPI.ts";
import { ProjectApi } from "../../../services/backend/ProjectApi.ts";
import { putCullUIStates } from "../../../services/kvstore/index.ts";
import { CullUtils, defaultImage, getImageFromIndex, keepUnchangedPhotos, useCullingStore, type CullImage } from "../../culling/index.ts";
import { isStillOpen, replacePhotoListRequest, reportFailure, type EditingStoreParams } from "./context.ts";
import { placePhotoList } from "./photoListPlacement.ts";
import { knownList, listOfChange, NO_LIST } from "./albumRecords.ts";
import { buildFilterOptions } from "./requestBodies.ts";
import { editTabPhotoList } from "./editTabPhotoList.ts";
import type { FilterBody } from "../../../services/backend/requestBodies/filterBodies.ts";
import { isImage } from "../../../services/platform/utils/albumFileKinds.ts";
import { ports } from "../navigation/slots.ts";

export interface FetchPhotosOptions {
  reset?: boolean;
  firstTime?: boolean;
  editingStoreParams?: EditingStoreParams;
  /** A body built elsewhere (the edit tab's editing filter) in place of the culling filters'. */
  filterBody?: FilterBody;
}

function duplicateGrouping(): DuplicateGroup {
  const { view, surveyMode } = useCullingStore.getState();
  if (view === View.SurveyMode && surveyMode.dupStack) return DuplicateGroup.Full;
  return CullUtils.getDuplicateGroup();
}

function sameMembers(a: ReadonlySet<number>, b: ReadonlySet<number>): boolean {
  if (a.size !== b.size) return false;
  for (const member of a) if (!b.has(member)) return false;
  return true;
}

/** Listeners of the first load's fallback; the quick-filter module registers its own. */
let afterFirstLoad: () => void = () => {};
export function onFirstLoad(run: () => void): void {
  afterFirstLoad = run;
}

/**
 * The album's list for a request, as ids and the records changed since those the window holds;
 * when the answer cannot be read against them, once more with none held. Null on failure.
 */
async function loadList(albumId: number, request: FilteredImagesRequest): Promise<CullImage[] | null> {
  for (const known of new Set([knownList(albumId), NO_LIST])) {
    const answer = await ImageAPI.getFilteredImagesForAlbum({ ...request, known });
    if (answer.error || !answer.data || request.abortController?.signal.aborted || !isStillOpen(albumId)) return null;
    // a backend that answers the records themselves
    if (Array.isArray(answer.data)) return answer.data as unknown as CullImage[];
    const list = listOfChange(albumId, known, answer.data);
    if (list) return list;
  }
  return null;
}

let loads = 0;
let newestLoad: { id: number; done: Promise<void> } | null = null;

/**
 * Reloads the grid for the current filters and sort; completes after the follow-up checks. A load
 * overtaken by a newer one completes with the newer: a caller that acts on the list once it is
 * shown (the clone focused after a clone job) finds the list in place, not the one before.
 */
export function fetchPhotos(options: FetchPhotosOptions = {}): Promise<void> {
  const id = ++loads;
  const done = loadPhotos(options, id);
  newestLoad = { id, done };
  return done;
}

async function loadPhotos({ reset = false, firstTime = false, editingStoreParams, filterBody }: FetchPhotosOptions, id: number): Promise<void> {
  const start = useCullingStore.getState();
  const albumId = start.album.id;
  if (!albumId || !isImage(start.project.source)) return;
  start.updateCullingStore({ loadingImages: true });
  const body = filterBody ?? (editingStoreParams === undefined && start.ui.currentTab === Tab.Edit ? editTabPhotoList.get("listBody")() : buildFilterOptions(editingStoreParams));
  const controller = replacePhotoListRequest();
  const list = await loadList(albumId, {
    projectId: start.album.project,
    projectGlobalId: start.project.global_id ?? "",
    sortType: start.ui.sorts.sort_type,
    sortOrder: start.ui.sorts.sort_order,
    duplicateGroups: duplicateGrouping(),
    filterOptions: body,
    abortController: controller,
  });
  if (!isStillOpen(albumId)) return;
  // a load superseded by a newer one changes nothing, even where its answer came in before the
  // abort: the newer one places its own list and clears the flag
  if (controller.signal.aborted) {
    const newer = newestLoad;
    if (newer && newer.id !== id) await newer.done.catch(() => undefined);
    return;
  }
  if (list === null) {
    useCullingStore.getState().updateCullingStore({ loadingImages: false });
    return;
  }
  // the state as it is now: a change made while the request ran is what the photographer sees
  const now = useCullingStore.getState();
  // a photo chosen while the request ran keeps the focus; otherwise the focus the load began with is placed
  const chosen = now.currentImage.id !== start.currentImage.id || now.ui.focusedImageIndex !== start.ui.focusedImageIndex;
  const focusFrom = chosen ? now : start;
  const placement = placePhotoList(
    list,
    { rows: now.photos, photosPerRow: now.photosPerRow, focusedIndex: focusFrom.ui.focusedImageIndex, currentImage: focusFrom.currentImage, selectedIDs: now.selectedIDs },
    now.photosPerRow,
    reset && !chosen,
  );
  if (placement.length === 0) {
    now.updateCullingStore({ photos: [], currentImage: { ...defaultImage }, loadingImages: false, selectedIDs: placement.selectedIDs });
  } else {
    // a photo whose file is gone keeps its record (the backend marks it unavailable)
    const focused = getImageFromIndex(placement.rows, placement.focus, now.photosPerRow)!;
    // a reload that moved nothing gives the same states back, so their readers do not draw again
    const ui =
      now.ui.focusedImageIndex === placement.focus && now.ui.focusedImageIndexSecondary === placement.focus
        ? now.ui
        : { ...now.ui, focusedImageIndex: placement.focus, focusedImageIndexSecondary: placement.focus };
    const selectedIDs = sameMembers(now.selectedIDs, placement.selectedIDs) ? now.selectedIDs : placement.selectedIDs;
    now.updateCullingStore({ currentImage: focused, loadingImages: false, photos: placement.rows, selectedIDs, ui });
    // the tab is the one the photographer is on now: a move while the list came in was stored already
    const { isDuplicatePanelVisible: _notSaved, ...saved } = { ...start.ui, currentTab: now.ui.currentTab, focusedImageIndex: placement.focus, focusedImageIndexSecondary: placement.focus };
    void putCullUIStates(albumId, saved as Record<string, unknown>).then((put) => put.error && reportFailure(["fetchPhotos", "putCullUIStates"], put.error));
    // survey mode follows a focus that left its pictures
    if (!(now.surveyMode.surveyModePhotos as (CullImage | undefined)[]).some((p) => p?.id === focused.id)) await ports().actions.fetchSurveyModePhotos(false, focused);
  }
  if (firstTime) afterFirstLoad();
  // the grid is shown: the rest of the album's files are checked after it
  const follow = ports().actions;
  await follow.checkIfAllImagesAreThere({ sinceHeld: true });
  if (!isStillOpen(albumId)) return;
  follow.refreshCurrentImage();
  await follow.fetchSurveyModePhotos(true);
  if (isStillOpen(albumId)) await fetchProjectStats(start.project.global_id ?? undefined);
}

/** Shows the photos of one bucket; focus, selection and the saved states are left alone. */
export async function fetchPhotosForBucket(bucket: ImageBucket | string): Promise<void> {
  const start = useCullingStore.getState();
  const albumId = start.album.id;
  if (!albumId || !isImage(start.project.source)) return;
  const quick = BUCKET_TO_QUICK_FILTER[bucket] ?? QuickFilter.All;
  const custom = { ...getDefaultCustomFilters(), people_filter: start.ui.custom_filters.people_filter };
  start.updateCullingStore({
    loadingImages: true,
    ui: { ...start.ui, quick_filter: quick, quick_filters: [quick], custom_filters: custom, advanced_filters: getDefaultAdvancedFilters() },
  });
  const controller = replacePhotoListRequest();
  const answer = await ImageAPI.getFilteredImagesForAlbum({
    projectId: start.album.project,
    projectGlobalId: start.project.global_id ?? "",
    sortType: start.ui.sorts.sort_type,
    sortOrder: start.ui.sorts.sort_order,
    duplicateGroups: duplicateGrouping(),
    filterOptions: { buckets: [bucket], duplicate: "all", file_type: "All", face: "all", warning: "All" },
    abortController: controller,
  });
  if (!isStillOpen(albumId) || controller.signal.aborted) return;
  const state = useCullingStore.getState();
  if (answer.error || !Array.isArray(answer.data)) return state.updateCullingStore({ loadingImages: false });
  state.updateCullingStore({ photos: keepUnchangedPhotos(state.photos, answer.data as unknown as CullImage[], state.photosPerRow), loadingImages: false });
}

/** The quick filter of each bucket that has one; the others (Maybe among them) show under All. */
export const BUCKET_TO_QUICK_FILTER: Readonly<Record<string, QuickFilter>> = Object.freeze({
  [ImageBucket.Selected]: QuickFilter.Selected,
  [ImageBucket.MySelection]: QuickFilter.MySelection,
  [ImageBucket.Highlights]: QuickFilter.Highlights,
  [ImageBucket.Duplicate]: QuickFilter.Duplicates,
  [ImageBucket.Blurred]: QuickFilter.Blurred,
  [ImageBucket.ClosedEyes]: QuickFilter.ClosedEyes,
  [ImageBucket.Warning]: QuickFilter.Warnings,
  [ImageBucket.Unrated]: QuickFilter.Unrated,
  [ImageBucket.Unflagged]: QuickFilter.Unflagged,
});

function sameCounts(before: object, after: object): boolean {
  const was = new Map<string, unknown>(Object.entries(before));
  const now = Object.entries(after);
  return now.length === was.size && now.every(([key, value]) => Object.is(was.get(key), value));
}

/** Reloads the bucket counts of the open album; another album's global id does nothing. Zeros on failure. */
export async function fetchProjectStats(projectGlobalId?: string): Promise<ReturnType<typeof getDefaultCullAlbumStats> | undefined> {
  const { project, album } = useCullingStore.getState();
  if (projectGlobalId !== undefined && projectGlobalId !== project.global_id) return undefined;
  const albumId = album.id;
  const answer = await ProjectApi.getProjectStats(album.project, statsCountWarnings(), project.global_id ?? undefined);
  if (!isStillOpen(albumId)) return undefined;
  if (answer.error || !answer.data) {
    useCullingStore.getState().updateCullingStore({ albumStats: getDefaultCullAlbumStats() });
    return undefined;
  }
  takeProjectStats(answer.data);
  return answer.data;
}

/** Whether the open album's counts take photos with warnings, as its advanced filter says. */
export const statsCountWarnings = (): boolean => !useCullingStore.getState().ui.advanced_filters.hide_images_with_warning;

/** The open album's counts as the backend answered them (with a change, or asked alone). */
export function takeProjectStats(stats: ReturnType<typeof getDefaultCullAlbumStats>): void {
  const state = useCullingStore.getState();
  // the counts a reload brings again unchanged keep their record: the filter bars read it whole
  if (!sameCounts(state.albumStats, stats)) state.updateCullingStore({ albumStats: stats });
}
