// Photo operations besides deletes and rotations: swapping two photos' results, auto-advance after
// a rating, writing one photo's fields, the refreshes that keep the grid in step with the backend
// (instant update drops photos that stop matching), the file check, and small cull-screen helpers.
import { captureException } from "../../../../common/logging/index.ts";
import { AbstractColor, EyesScore, ImageBucket, QuickFilter, SharpnessScore, Tab, View, type InputDevices } from "../../../../common/types/index.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { CullUtils, cutIntoRows, flattenRows, getImageFromIndex, replacePhotoInRows, type CullImage } from "../../culling/index.ts";
import { getEffectiveMapping } from "../../culling/rules/albumModes.ts";
import { navigationBackend } from "./backend.ts";
import { editRows, gridLength, indexOfId, photoAt, state } from "./grid.ts";
import { goToNextDupStack, move } from "./navigation.ts";
import { ports } from "./slots.ts";
import { swapEventProperties } from "./swapEvent.ts";
import { fetchProjectStats } from "../photos/fetchPhotos.ts";
import { knownList } from "../photos/albumRecords.ts";
import { ImageAPI, type FilteredImagesRequest } from "../../../services/backend/ImageAPI.ts";
import { persistSwap } from "../photos/ratings.ts";
import { buildFilterOptions } from "../photos/requestBodies.ts";
import { bringToFocus } from "../photos/selection.ts";
import { updateUndo } from "../photos/undoEntries.ts";

const instantCull = (): boolean => ports().settings.instantUpdate() && state().ui.currentTab === Tab.Cull;
const onlyAll = (filters: readonly string[]): boolean => filters.every((f) => f === QuickFilter.All);

// ---------------------------------------------------------------------------------------------
// Swap

export interface SwapRequest {
  inputDevice?: InputDevices | string;
  shortcut?: string;
  sprayCanButton?: string;
  byContextMenu?: boolean;
}

export async function swapImages({ inputDevice, shortcut, sprayCanButton, byContextMenu = false }: SwapRequest = {}): Promise<void> {
  const s = state();
  const focusedIndex = s.ui.focusedImageIndex;
  const current = s.currentImage;
  const focused = photoAt(focusedIndex, s);
  if (!focused || !current.id || current.id === focused.id || CullUtils.hasSameSwapState(current, focused)) return;
  const mapping = getEffectiveMapping();
  ports().events.queueRatingEvent(
    "swapImages",
    swapEventProperties(current, focused, s, { inputDevice: String(inputDevice ?? ""), shortcut, shortcutKey: shortcut, sprayCanButton, contextMenu: byContextMenu }),
  );
  const [nextCurrent, nextFocused] = CullUtils.swapImagesData({ ...current, buckets: [...(current.buckets ?? [])] }, { ...focused, buckets: [...(focused.buckets ?? [])] }, mapping);
  const stored = await persistSwap([nextCurrent, nextFocused], [current, focused]);
  if (!stored) return;
  const now = state();
  let photos = replacePhotoInRows(now.photos, focusedIndex, nextCurrent, now.photosPerRow);
  // the current photo's own cell, when the grid shows it apart, takes the other record: no photo is lost or doubled
  const currentAt = indexOfId(current.id, now);
  if (currentAt !== undefined && currentAt !== focusedIndex) photos = replacePhotoInRows(photos, currentAt, nextFocused, now.photosPerRow);
  const byId = new Map([nextCurrent, nextFocused].map((p) => [p.id, p]));
  now.updateCullingStore({ photos, currentImage: nextCurrent, duplicates: now.duplicates.map((p) => byId.get(p.id) ?? p) });
  ports().actions.updateSurveyModePhoto([nextCurrent, nextFocused]);
  updateUndo({ images: [current, focused].map((photo) => ({ photo, bucketsAfter: [...(byId.get(photo.id)?.buckets ?? photo.buckets ?? [])] })), is_swap: true });
}

// ---------------------------------------------------------------------------------------------
// Auto-advance

export function autoAdvance(force = false): void {
  const s = state();
  const enabled = ports().settings.autoAdvance() || force;
  if (s.view === View.SurveyMode) {
    if (enabled) goToNextDupStack();
    return;
  }
  if (s.albumSprayModeSettings.active) return;
  const focused = s.ui.focusedImageIndex;
  const instant = instantCull();
  if (focused >= gridLength(s) - 1 || (instant && s.ui.custom_filters.applied) || (instant && !onlyAll(s.ui.quick_filters))) {
    move(0);
    return;
  }
  if (!enabled) return;
  move(1);
  updateUndo({ images: [{ index: focused }], is_advance: true });
}

// ---------------------------------------------------------------------------------------------
// Writes and refreshes

export async function updateImageAfterMath(
  photo: CullImage,
  index: number,
  fields: Record<string, unknown>,
  force = false,
  keepFocus = false,
  then: () => void = () => undefined,
  refreshStats = true,
): Promise<void> {
  const s = state();
  const instant = instantCull();
  const survey = s.view === View.SurveyMode;
  if (!instant || force || survey || s.albumSprayModeSettings.active) {
    forceUpdateDuplicates(photo);
    forceUpdatePhotos(photo, index);
  }
  const result = await navigationBackend.updateImage({ id: photo.id, project_id: photo.project_id, ...fields });
  if (result.error) captureException(console, result.error, { scope: ["updateImageAfterMath", "updateImage"] });
  if (refreshStats) void fetchProjectStats();
  if (instant && !force && !survey) forceUpdatePhotosForInstantUpdate(photo, undefined, keepFocus);
  then();
}

/**
 * Keeps the grid in step after photos changed under instant update: a photo that no longer
 * matches the filters leaves the grid; the focus stays inside it.
 */
export function forceUpdatePhotosForInstantUpdate(given: CullImage | CullImage[], indexes?: number[], keepFocus = false): void {
  const s = state();
  const length = gridLength(s);
  const focused = s.ui.focusedImageIndex;
  const selection = [...s.selectedIDs];
  const replace = new Map<number, CullImage>();
  const drop = new Set<number>();
  let focus = focused;
  const place = (at: number, photo: CullImage) => (CullUtils.checkImageForCurrentFilters(photo) ? replace.set(at, photo) : drop.add(at));
  if (Array.isArray(given)) {
    if (indexes && indexes.length > 0) {
      given.forEach((photo, i) => {
        const at = indexes[i];
        if (at !== undefined && at >= 0 && at < length) place(at, photo);
      });
    } else {
      const byId = new Map(given.map((p) => [p.id, p]));
      for (const at of selection) {
        const photo = byId.get(photoAt(at, s)?.id as number);
        if (photo) place(at, photo);
      }
    }
  } else {
    if (photoAt(focused, s)?.id !== given.id) return;
    place(focused, given);
    if (replace.has(focused) && selection.length <= 1 && ports().settings.autoAdvance() && focused < length - 1) focus = focused + 1;
  }
  const before = selection.map((at) => photoAt(at, s)?.id);
  const photos = drop.size === 0 && replace.size === 0 ? s.photos : editRows(s.photos, s.photosPerRow, replace, drop);
  const remaining = length - drop.size;
  if (keepFocus) focus = focused;
  focus = Math.max(0, Math.min(focus, remaining - 1));
  const at = (i: number) => getImageFromIndex(photos, i, s.photosPerRow);
  let kept = selection.filter((i, k) => at(i) !== undefined && at(i)!.id === before[k]);
  if (kept.length === 0 && selection.length > 0 && at(selection[0]) !== undefined) {
    focus = selection[0];
    kept = [];
  }
  s.updateCullingStore({ photos, selectedIDs: new Set(kept) });
  const now = state();
  if (!(now.ui.quick_filters.includes(QuickFilter.All) && !now.ui.custom_filters.applied)) bringToFocus(focus, false, new Set(kept));
  else {
    now.updateCullingStoreUIStates({ focusedImageIndex: focus, focusedImageIndexSecondary: focus });
    const shown = at(focus);
    if (shown) now.updateCullingStore({ currentImage: shown });
  }
  void ports().actions.fetchDuplicates();
  if (now.view === View.SurveyMode) void ports().actions.fetchSurveyModePhotos(true);
}

export function forceUpdatePhotos(photo: CullImage, index: number | null | undefined): void {
  if (index === null || index === undefined || index < 0) return;
  const s = state();
  s.updateCullingStore({ photos: replacePhotoInRows(s.photos, index, { ...photo }, s.photosPerRow) });
}

export function forceUpdatePhotosForBatch(partials: Record<number, Partial<CullImage>>, indexes: (number | null)[]): void {
  const s = state();
  let photos = s.photos;
  for (const at of indexes) {
    if (at === null || at < 0) continue;
    const photo = photoAt(at, s);
    if (!photo) continue;
    photos = replacePhotoInRows(photos, at, { ...photo, ...partials[at] }, s.photosPerRow);
    ports().events.emit("breadcrumb", { scope: "forceUpdatePhotosForBatch", message: "updated image", index: at });
  }
  s.updateCullingStore({ photos });
}

export function forceUpdateDuplicates(photo: CullImage): void {
  const s = state();
  if (!s.duplicates.some((p) => p.id === photo.id)) return;
  s.updateCullingStore({ duplicates: s.duplicates.map((p) => (p.id === photo.id ? photo : p)) });
}

export function forceAddImages(photo: CullImage): void {
  const s = state();
  if (!CullUtils.checkImageForCurrentFilters(photo) || indexOfId(photo.id, s) !== undefined) return;
  const list = flattenRows(s.photos);
  list.splice(Math.min(s.ui.focusedImageIndex, list.length), 0, photo);
  s.updateCullingStore({ photos: cutIntoRows(list, s.photosPerRow) });
}

/** The current photo becomes the record at the focused position; the same record changes nothing. */
export function refreshCurrentImage(): void {
  const photo = photoAt(state().ui.focusedImageIndex);
  if (photo && photo !== state().currentImage) state().updateCullingStore({ currentImage: photo });
}

/** The records changed since the list the window holds (all of them when it holds none). */
async function changedRecords(albumId: number, request: FilteredImagesRequest): Promise<readonly { id: number; source_available?: boolean }[] | null> {
  const answer = await ImageAPI.getFilteredImagesForAlbum({ ...request, known: knownList(albumId) });
  if (answer.error || !answer.data) return null;
  return (Array.isArray(answer.data) ? answer.data : answer.data.records) as { id: number; source_available?: boolean }[];
}

/**
 * Marks the photos whose original is gone: one photo-list request for the whole album (its
 * `source_available`), stored only when the album and the photo count are unchanged by then. After
 * a load (`sinceHeld`) it asks only for the records changed since the list the window holds, which
 * the backend's own look at the originals keeps current: at 50,000 photos a reload then moves no
 * record that did not change.
 */
export async function checkIfAllImagesAreThere({ sinceHeld = false }: { sinceHeld?: boolean } = {}): Promise<void> {
  const s = state();
  const albumId = s.album.id;
  const count = gridLength(s);
  if (!s.album.project || count === 0) return;
  const { sort_type, sort_order } = s.ui.sorts;
  const request = {
    projectId: s.album.project,
    projectGlobalId: s.project.global_id ?? "",
    sortType: sort_type,
    sortOrder: sort_order,
    duplicateGroups: CullUtils.getDuplicateGroup(ports().settings.enableDuplicateStrip()),
    filterOptions: buildFilterOptions(),
  };
  // only the records that changed can have lost their file; the window's held ones are left as they are
  const records = sinceHeld ? await changedRecords(albumId, request) : ((await navigationBackend.getFilteredImagesForAlbum(request)).data ?? null);
  if (!records || records.length === 0) return;
  const available = new Map(records.map((p) => [p.id as number, p.source_available !== false]));
  const now = state();
  if (now.album.id !== albumId || gridLength(now) !== count) return;
  let photos = now.photos;
  let at = 0;
  for (const row of now.photos) {
    for (const photo of row) {
      const there = available.get(photo.id);
      if (there !== undefined && there !== (photo.source_available !== false)) photos = replacePhotoInRows(photos, at, { ...photo, source_available: there }, now.photosPerRow);
      at++;
    }
  }
  if (photos !== now.photos) now.updateCullingStore({ photos });
}

export function updatePhotoMetadata(globalId: string | undefined, partial: Partial<CullImage>): void {
  if (!globalId) return;
  const s = state();
  const at = CullUtils.getIndexFromImageGlobalId(globalId);
  const photo = at < 0 ? undefined : photoAt(at, s);
  if (!photo) return;
  const next = { ...photo, ...partial };
  s.updateCullingStore({ photos: replacePhotoInRows(s.photos, at, next, s.photosPerRow), ...(s.currentImage.id === photo.id ? { currentImage: { ...s.currentImage, ...partial } } : {}) });
}

/** Takes the buckets off the photo (in place), each one replaced by Unflagged when asked. */
export function removeBucketFromImage(photo: CullImage, buckets: string | string[], addUnflagged: boolean): void {
  const list = photo.buckets ?? (photo.buckets = []);
  for (const bucket of Array.isArray(buckets) ? buckets : [buckets]) {
    const at = list.indexOf(bucket);
    if (at < 0) continue;
    list.splice(at, 1);
    if (addUnflagged && !list.includes(ImageBucket.Unflagged)) list.push(ImageBucket.Unflagged);
  }
}

// ---------------------------------------------------------------------------------------------
// Cull-screen helpers

const SHARPNESS: Readonly<Record<number, [string, string, string]>> = {
  [SharpnessScore.Sharp]: ["SharpIcon", "GOOD_FOCUS", "Good Focus"],
  [SharpnessScore.Soft]: ["SoftIcon", "SOFT_FOCUS", "Soft Focus"],
  [SharpnessScore.Blur]: ["BlurIcon", "BLURRED", "Blurred"],
};
const EYES: Readonly<Record<number, [string, string, string]>> = {
  [EyesScore.Open]: ["OpenEyesIcon", "OPEN_EYES", "Open Eyes"],
  [EyesScore.Partial]: ["PartialEyesIcon", "PARTIAL_EYES", "Partial Eyes"],
  [EyesScore.Closed]: ["ClosedEyesIcon", "CLOSED_EYES", "Closed Eyes"],
};

export function getFaceScoreIcons(face: { blur_class?: number; cle_class?: number }): { sharpIconSrc: string; eyeIconSrc: string; sharpIconText: string; eyeIconText: string } {
  const sharp = face.blur_class === undefined ? undefined : SHARPNESS[face.blur_class];
  const eye = face.cle_class === undefined ? undefined : EYES[face.cle_class];
  return {
    sharpIconSrc: sharp?.[0] ?? "",
    eyeIconSrc: eye?.[0] ?? "",
    sharpIconText: sharp ? translateString(sharp[1], sharp[2]) : "",
    eyeIconText: eye ? translateString(eye[1], eye[2]) : "",
  };
}

export function getLabel(isColour: boolean, colour: string | null | undefined, rating: number): string {
  if (isColour) {
    if (colour === AbstractColor.Null || colour === undefined || colour === "") return `${translateString("NO", "No")} ${translateString("COLOR", "Color")}`;
    return CullUtils.getUserDefinedLabelFromColor(colour);
  }
  return `${CullUtils.getDisplayStarRating(rating)} ${translateString("STARS", "Stars")}`;
}

export function toggleShowAlbumFaceScores(projectId: number): void {
  const s = state();
  void s.updateCullingStoreSettings({ showAlbumFaceScores: !s.settings.showAlbumFaceScores }, projectId);
}

export function setKeyFacesSliderValue(projectId: number, value: number): void {
  void state().updateCullingStoreSettings({ keyFacesSliderValue: value }, projectId);
}
