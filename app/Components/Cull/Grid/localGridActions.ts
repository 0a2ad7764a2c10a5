// The grid's own stand-in of the culling actions it calls, kept to what keyboard and mouse culling
// need end to end: the album read into the store, focus and selection, stars, colours, flags and
// highlights written to the store, the backend's record and the XMP sidecars, duplicate steps and
// the way to the loupe. The culling actions modules replace these through `cullGridActionsSlot`.
import type { MouseEvent } from "react";
import { BackendRoutes, type JobStartedAnswer, type XmpWriteEntry } from "../../../../common/api/routes.ts";
import type { IStarColorMapping } from "../../../../common/defaults/index.ts";
import { DuplicateGroup, ImageBucket, KVStoreKeys, Process, Rating, SortOrder, SortType, View } from "../../../../common/types/index.ts";
import { ApiContext } from "../../../services/backend/ApiContext.ts";
import { CullApi } from "../../../services/backend/CullApi.ts";
import { ImageAPI } from "../../../services/backend/ImageAPI.ts";
import { ProjectApi } from "../../../services/backend/ProjectApi.ts";
import { bodyOf } from "../../../services/backend/routeCalls.ts";
import { withQuery } from "../../../services/backend/routeQuery.ts";
import { PIDManager } from "../../../services/jobs/PIDManager.ts";
import { KVStore } from "../../../services/kvstore/KVStore.ts";
import { showSnackbar } from "../../../services/notices/index.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import {
  CullTracker,
  cutIntoRows,
  defaultCullingStore,
  getDisplayStarRating,
  getImageFromIndex,
  getIndexFromImageId,
  getPhotosLength,
  getStarColorLock,
  getStarColorMapping,
  CullUtils,
  replacePhotoInRows,
  useCullingStore,
  type CullImage,
  type PhotoRows,
} from "../../../stores/culling/index.ts";
import type { CullGridActions, MySelectionChange, StarsColorChange } from "./gridActions.ts";

const store = () => useCullingStore.getState();
const count = () => getPhotosLength(store().photos);
const photoAt = (index: number) => getImageFromIndex(store().photos, index, store().photosPerRow);

/** The album's effective mapping under the active rating system. */
function albumMapping(): IStarColorMapping {
  const prefs = store().settings.culling_preferences;
  return getStarColorMapping(prefs.starRatingFilter, prefs.colorLabelFilter, prefs.star_color_mapping, CullTracker.isEnableBinaryRatingSystem());
}

/** The focused photo's duplicate group, in list order, and the focused member's place in it. */
function duplicatesOf(rows: PhotoRows, photo: CullImage | undefined): CullImage[] {
  const ids = photo?.duplicates ?? [];
  if (ids.length < 2) return [];
  const perRow = store().photosPerRow;
  const at = ids.map((id) => getIndexFromImageId(rows, id)).filter((i): i is number => i !== undefined);
  return at.sort((a, b) => a - b).map((i) => getImageFromIndex(rows, i, perRow)!);
}

function newPid(entityId: number, process: Process, projectGlobalId: string): number {
  try {
    return PIDManager.getInstance().generatePID(entityId, process, undefined, projectGlobalId);
  } catch {
    return Date.now() % 1_000_000_000;
  }
}

/** The targets of a change: the indexed photo, else the selection when it holds more than one, else the focused one. */
function targetsOf(index?: number): number[] {
  if (index !== undefined) return [index];
  const { selectedIDs, ui } = store();
  if (selectedIDs.size > 1) return [...selectedIDs].sort((a, b) => a - b);
  return [ui.focusedImageIndex];
}

/** New records into the rows (and the current photo and duplicates), then the backend's record and sidecars. */
async function writePhotos(changed: { index: number; photo: CullImage }[], withSidecars: boolean): Promise<boolean> {
  const state = store();
  let rows = state.photos;
  for (const { index, photo } of changed) rows = replacePhotoInRows(rows, index, photo, state.photosPerRow);
  const current = changed.find((c) => c.photo.id === state.currentImage.id)?.photo;
  const duplicates = state.duplicates.map((d) => changed.find((c) => c.photo.id === d.id)?.photo ?? d);
  state.updateCullingStore({ photos: rows, ...(current ? { currentImage: current } : {}), duplicates });

  const project = state.project;
  const saved = await ImageAPI.batchUpdateImages(
    changed.map(({ photo }) => ({ id: photo.id, project_id: photo.project_id ?? project.id, rating: photo.rating, label: photo.label ?? "", buckets: photo.buckets ?? [] })),
  );
  if (saved.error) {
    showSnackbar(translateString("SOMETHING_WENT_WRONG", "Something went wrong"), "error");
    return false;
  }
  if (!withSidecars) return true;
  const entries: XmpWriteEntry[] = changed
    .filter(({ photo }) => typeof photo.path === "string")
    .map(({ photo }) => ({ path: photo.path!, metadata: { Rating: photo.rating ? getDisplayStarRating(photo.rating) : undefined, Label: photo.label ?? "" } }));
  if (!entries.length) return true;
  const projectGlobalId = project.global_id ?? "";
  const pid = newPid(project.id, Process.WriteStarColor, projectGlobalId);
  const written = await bodyOf(() =>
    ApiContext.BackendApiClient.post<JobStartedAnswer>(
      withQuery(BackendRoutes.writeImageMetadataToXMP.path, { project: project.id }),
      entries,
      ApiContext.getRequestConfig({ process_id: pid, project_global_id: projectGlobalId }),
    ),
  );
  return !written.error;
}

function starColorChange(change: StarsColorChange): Promise<boolean> {
  const state = store();
  const lock = getStarColorLock(state.album.status, undefined, false);
  if (lock) {
    showSnackbar(lock.message, "error");
    return Promise.resolve(false);
  }
  const mapping = albumMapping();
  const changed: { index: number; photo: CullImage }[] = [];
  for (const index of targetsOf(change.index)) {
    const photo = photoAt(index);
    if (!photo) continue;
    const next: CullImage = { ...photo, buckets: [...(photo.buckets ?? [])] };
    if (change.mode === "add") {
      next.rating = mapping.selected.rating;
      next.label = CullUtils.getUserDefinedLabelFromColor(mapping.selected.label);
    } else if (change.mode === "reject") {
      next.rating = Rating.Zero;
      next.label = "";
      if (change.shouldRemoveMySelection) next.buckets = next.buckets!.filter((b) => b !== ImageBucket.MySelection);
    } else {
      if (change.stars !== undefined) next.rating = change.stars;
      if (change.color !== undefined) next.label = CullUtils.getUserDefinedLabelFromColor(change.color);
    }
    changed.push({ index, photo: CullUtils.updateImageBucketAccordingToStarColor(next, mapping) });
  }
  if (!changed.length) return Promise.resolve(false);
  return writePhotos(changed, true);
}

function toggleBucket(bucket: string, image: CullImage | undefined, value: boolean | undefined): Promise<boolean> {
  const state = store();
  const indices = image ? [getIndexFromImageId(state.photos, image.id)].filter((i): i is number => i !== undefined) : targetsOf();
  const photos = indices.map((index) => ({ index, photo: photoAt(index) })).filter((p): p is { index: number; photo: CullImage } => p.photo !== undefined);
  if (!photos.length) return Promise.resolve(false);
  // a toggle of several turns all on unless all already are
  const on = value ?? !photos.every(({ photo }) => photo.buckets?.includes(bucket));
  const changed = photos.map(({ index, photo }) => {
    const buckets = (photo.buckets ?? []).filter((b) => b !== bucket);
    return { index, photo: { ...photo, buckets: on ? [...buckets, bucket] : buckets } };
  });
  return writePhotos(changed, false);
}

function bringToFocus(index: number, keepCurrent = false, selection: Set<number> = new Set()): void {
  const photo = photoAt(index);
  if (!photo) return;
  const state = store();
  const duplicates = duplicatesOf(state.photos, photo);
  const position = Math.max(
    0,
    duplicates.findIndex((d) => d.id === photo.id),
  );
  state.updateCullingStoreUIStates({ focusedImageIndex: index, focusedImageIndexOfDuplicates: position });
  state.updateCullingStore({ selectedIDs: selection, duplicates, ...(keepCurrent ? {} : { currentImage: photo }) });
}

function move(step: number): void {
  const { selectedIDs, ui } = store();
  if (selectedIDs.size > 1) {
    // out of a multi-selection the focus ends on its last photo
    bringToFocus(Math.max(...selectedIDs));
    return;
  }
  const next = ui.focusedImageIndex + step;
  if (next >= 0 && next < count()) bringToFocus(next);
}

function multiSelect(direction: "left" | "right" | "up" | "down"): void {
  const { selectedIDs, ui, photosPerRow } = store();
  const delta = { left: -1, right: 1, up: -photosPerRow, down: photosPerRow }[direction];
  const from = ui.focusedImageIndex;
  const to = Math.min(count() - 1, Math.max(0, from + delta));
  const selection = new Set(selectedIDs.size ? selectedIDs : [from]);
  for (let i = Math.min(from, to); i <= Math.max(from, to); i++) selection.add(i);
  bringToFocus(to, false, selection);
}

function moveDuplicate(step: number, openLoupe = false): void {
  const { duplicates, ui, loopDuplicates } = store();
  if (!duplicates.length) return;
  let next = ui.focusedImageIndexOfDuplicates + step;
  if (next < 0 || next >= duplicates.length) {
    if (!loopDuplicates) return;
    next = (next + duplicates.length) % duplicates.length;
  }
  const index = getIndexFromImageId(store().photos, duplicates[next]!.id);
  if (index === undefined) return;
  bringToFocus(index);
  store().updateCullingStoreUIStates({ focusedImageIndexOfDuplicates: next });
  if (openLoupe && store().view === View.Grid) store().updateCullingStore({ view: View.Loupe });
}

function moveDuplicateInGridList(step: number): void {
  const { duplicates, ui, loopDuplicates } = store();
  const next = ui.focusedImageIndexOfDuplicates + step;
  if (duplicates.length && !loopDuplicates && (next < 0 || next >= duplicates.length)) {
    if (step > 0) jumpToNextDupGroup();
    else jumpToPrevDupGroup();
    return;
  }
  moveDuplicate(step);
}

/** The nearest photo beyond the focused one's group, preferring a selected member of its group's run. */
function jumpToDupGroup(direction: 1 | -1): void {
  const state = store();
  const total = count();
  const current = photoAt(state.ui.focusedImageIndex);
  const inGroup = new Set(current?.duplicates?.length ? current.duplicates : current ? [current.id] : []);
  let i = state.ui.focusedImageIndex + direction;
  while (i >= 0 && i < total && inGroup.has(photoAt(i)!.id)) i += direction;
  if (i < 0 || i >= total) return;
  const found = photoAt(i)!;
  const group = new Set(found.duplicates?.length ? found.duplicates : [found.id]);
  let pick = i;
  for (let j = i; j >= 0 && j < total && group.has(photoAt(j)!.id); j += direction) {
    if (photoAt(j)!.buckets?.includes(ImageBucket.Selected)) {
      pick = j;
      break;
    }
  }
  bringToFocus(pick);
}

const jumpToNextDupGroup = () => jumpToDupGroup(1);
const jumpToPrevDupGroup = () => jumpToDupGroup(-1);

async function loadAlbum(projectId: number): Promise<void> {
  const state = store();
  if (state.project.id === projectId && (state.loadingImages || getPhotosLength(state.photos) > 0)) {
    // the album's status may have moved on (a cull started elsewhere): its record is read again
    const cull = await CullApi.getCullByProject(projectId);
    if (cull.data && store().project.id === projectId) store().updateCullingStoreAlbum({ ...store().album, ...cull.data } as typeof state.album);
    return;
  }
  state.updateCullingStore({ loadingImages: true });
  const [project, cull, settings] = await Promise.all([ProjectApi.getProject(projectId), CullApi.getCullByProject(projectId), KVStore.get(projectId, KVStoreKeys.ProjectSettings)]);
  if (!project.data) {
    store().updateCullingStore({ loadingImages: false });
    return;
  }
  const photos = await ImageAPI.getFilteredImagesForAlbum({
    projectId,
    projectGlobalId: project.data.global_id,
    sortType: SortType.Default,
    sortOrder: SortOrder.Asc,
    duplicateGroups: DuplicateGroup.Ignored,
    filterOptions: { buckets: [] },
  });
  const list = (photos.data ?? []) as unknown as CullImage[];
  const base = structuredClone(defaultCullingStore.settings) as typeof defaultCullingStore.settings;
  const stored = (settings.data ?? {}) as Partial<typeof base>;
  const next = store();
  next.updateCullingStore({
    project: { ...defaultCullingStore.project, ...project.data } as typeof next.project,
    album: { ...defaultCullingStore.album, ...(cull.data ?? {}) } as typeof next.album,
    settings: { ...base, ...stored, culling_preferences: { ...base.culling_preferences, ...(stored.culling_preferences ?? {}) } },
    photos: cutIntoRows(list, next.photosPerRow),
    currentImage: list[0] ?? next.currentImage,
    selectedIDs: new Set(),
    loadingImages: false,
  });
  next.updateCullingStoreUIStates({ focusedImageIndex: 0, focusedImageIndexOfDuplicates: 0 });
  if (list.length) bringToFocus(0);
}

function onGridItemClick(event: MouseEvent, index: number): void {
  const { selectedIDs, ui } = store();
  if (event.metaKey || event.ctrlKey) {
    const selection = new Set(selectedIDs.size ? selectedIDs : [ui.focusedImageIndex]);
    if (selection.has(index)) selection.delete(index);
    else selection.add(index);
    bringToFocus(index, false, selection);
  } else if (event.shiftKey) {
    const selection = new Set<number>();
    for (let i = Math.min(ui.focusedImageIndex, index); i <= Math.max(ui.focusedImageIndex, index); i++) selection.add(i);
    bringToFocus(index, false, selection);
  } else bringToFocus(index);
}

/** Asks first: the delete dialog removes the pictures once the photographer confirms. */
function deleteImage(confirmFirst = true): void {
  if (!count()) return;
  if (confirmFirst) useDialogStore.setState({ deleteImagesDialog: true });
}

export const localGridActions: CullGridActions = {
  loadAlbum,
  bringToFocus,
  move,
  multiSelect,
  onGridItemClick,
  updateStarsAndColor: starColorChange,
  updateMySelections: (change: MySelectionChange) => toggleBucket(ImageBucket.MySelection, change.image, change.value),
  updateHighlights: (change) => toggleBucket(ImageBucket.Highlights, change.image, change.value),
  deleteImage,
  moveDuplicate,
  moveDuplicateInGridList,
  jumpToNextDupGroup,
  jumpToPrevDupGroup,
  onDuplicateClick: (position, openLoupe = true) => moveDuplicate(position - store().ui.focusedImageIndexOfDuplicates, openLoupe),
  navigateToDefaultView: () => {
    if (store().albumSprayModeSettings.active) return;
    store().updateCullingStore({ view: View.Loupe });
  },
  openContextMenu: (event, index) => {
    if (index !== undefined && !store().selectedIDs.has(index)) bringToFocus(index);
    const open = store().contextMenuCoordinates;
    store().updateCullingStore({ contextMenuCoordinates: open ? null : { mouseX: event.clientX - 2, mouseY: event.clientY - 4 } });
  },
  swapImages: () => {},
  handleShowUnratedTooltip: () => store().updateCullingStoreUIStates({ showUnratedTooltip: true }),
};
