// The culling undo: one entry per change, newest first. Undo puts the recorded photos back in the
// grid and the backend (sidecars included, revert.ts), then brings counts and, with instant update, the
// filtered list up to date; it runs on the window's one history queue, as the editor's and the
// retouching screen's do.
import { Tab, View } from "../../../../common/types/index.ts";
import { ImageAPI } from "../../../services/backend/ImageAPI.ts";
import { HistoryLane } from "../../../services/jobs/history.ts";
import { CullUtils, cutIntoRows, defaultImage, getImageFromIndex, getIndexFromImageId, photoIndexOf, useCullingStore, type CullImage } from "../../culling/index.ts";
import { useSettingsStore } from "../../settings/useSettingsStore.ts";
import { isStillOpen, reportFailure, type EditingStoreParams } from "./context.ts";
import { fetchProjectStats } from "./fetchPhotos.ts";
import { buildFilterOptions } from "./requestBodies.ts";
import { showSnackbar } from "../../../services/notices/snackbars.tsx";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { focusIndex, heldNow, recordedPhotos, type Recorded } from "./revert.ts";
import { CullStep, pushRedone, redoStack, type CullUndoEntry, type CullUndoImage } from "./undoEntries.ts";
import { fetchDuplicates } from "../navigation/duplicates.ts";
import { fetchSurveyModePhotos, updateSurveyModePhoto } from "../navigation/surveyMode.ts";

const state = () => useCullingStore.getState();

let reload: AbortController | null = null;

/** The photo whose place the focus follows after the revert. */
function followed(entry: CullUndoEntry): Recorded | undefined {
  return recordedPhotos(entry)[0];
}

/** The notice that the photo an undo or redo changed is one the active filter hides, so the grid no longer shows it. */
function hiddenByFilter(photo: Recorded["photo"]): void {
  const name = typeof photo.name === "string" && photo.name !== "" ? photo.name : String(photo.id);
  showSnackbar(translateString("CULL_CHANGE_HIDDEN_BY_FILTER", "{0} was changed and is now hidden by the active filter", { 0: name }), "info");
}

/** `focusOn`: the photo the focus stays on when it is still in the list; else it follows the changed photo. */
async function instantReload(entry: CullUndoEntry, albumId: number, editingStoreParams?: EditingStoreParams, focusOn?: number): Promise<void> {
  reload?.abort();
  const controller = (reload = new AbortController());
  const s = state();
  const asked = s.photos;
  const answer = await ImageAPI.getFilteredImagesForAlbum({
    projectId: s.album.project,
    projectGlobalId: s.project.global_id ?? "",
    sortType: s.ui.sorts.sort_type,
    sortOrder: s.ui.sorts.sort_order,
    duplicateGroups: CullUtils.getDuplicateGroup(),
    filterOptions: buildFilterOptions(editingStoreParams),
    abortController: controller,
  });
  // an undo reload overtaken by a newer one is dropped silently
  if (controller.signal.aborted || !isStillOpen(albumId) || answer.error || !Array.isArray(answer.data)) return;
  const now = state();
  // a change made while it was on its way (a rating right after the undo) is newer than its answer
  if (now.photos !== asked) return;
  const rows = cutIntoRows(answer.data as unknown as CullImage[], now.photosPerRow);
  const target = followed(entry);
  const byId = photoIndexOf(rows).byId;
  const changedAt = target ? byId.get(target.photo.id) : undefined;
  // the focus moves off the photo the change was on: say why instead of jumping without a word
  if (target && changedAt === undefined && !entry.is_delete) hiddenByFilter(target.photo);
  const found = (focusOn === undefined ? undefined : byId.get(focusOn)) ?? changedAt;
  const focus = found ?? (entry.is_star_color ? 0 : Math.min(now.ui.focusedImageIndex, Math.max(0, answer.data.length - 1)));
  now.updateCullingStore({
    photos: rows,
    ui: { ...now.ui, focusedImageIndex: focus, focusedImageIndexSecondary: focus },
    currentImage: getImageFromIndex(rows, focus, now.photosPerRow) ?? { ...defaultImage },
  });
}

/** The advance a rating made, and the rating under it: one press of undo takes both back. */
function takeNewest(): { entry: CullStep; advance?: CullStep } | undefined {
  const stack = state().undoStack;
  const newest = stack.pop();
  if (!(newest instanceof CullStep)) return undefined;
  if (!newest.is_advance) return { entry: newest };
  const under = stack.peek();
  if (!(under instanceof CullStep && under.is_star_color)) return { entry: newest };
  stack.pop();
  return { entry: under, advance: newest };
}

const cullHistory = new HistoryLane("cull");

/**
 * Reverts the newest entry (a rating with the advance it made counts as one) in its turn of the
 * window's history queue; false when there was none.
 */
export function undo(editingStoreParams?: EditingStoreParams, _fromCulling = true): Promise<boolean> {
  return cullHistory.run(() => revertNewest(editingStoreParams));
}

/** The photos of the entry as they are now, before its undo: what a redo puts back. */
function afterOf(entry: CullStep): CullUndoEntry {
  const s = state();
  if (entry.is_advance) return { images: [{ index: s.ui.focusedImageIndex }], is_advance: true };
  const images = recordedPhotos(entry).map((recorded): CullUndoImage => {
    const now = entry.is_delete ? undefined : heldNow(recorded.photo.id);
    if (!now) return recorded;
    const index = getIndexFromImageId(s.photos, now.id);
    return {
      photo: structuredClone(now),
      ...(index !== undefined ? { index } : {}),
      ...(entry.is_rotate ? { height: now.height, width: now.width } : {}),
      // the change's redo takes back to the buckets the undo restores
      bucketsAfter: [...(recorded.photo.buckets ?? [])],
    };
  });
  const { is_star_color, is_highlight, is_delete, is_rotate, is_swap } = entry;
  return { images, is_star_color, is_highlight, is_delete, is_rotate, is_swap };
}

/** The revert itself, for a step of another history that takes back a rating in its own turn. */
export async function revertNewest(editingStoreParams?: EditingStoreParams): Promise<boolean> {
  const taken = takeNewest();
  if (!taken) return false;
  const { entry, advance } = taken;
  const albumId = state().album.id;
  if (advance) advance.after = afterOf(advance);
  entry.after = afterOf(entry);
  if (advance) focusIndex(advance.images[0]?.index);
  const reverted = await entry.undo();
  // the backend keeps what it stored; the reloads below show it
  if (!reverted.success) reportFailure(["undo", "revert"], reverted.error);
  if (!isStillOpen(albumId)) return true;
  redoStack().push(taken);
  await afterChange(entry, albumId, editingStoreParams);
  return true;
}

/**
 * Does the newest undone change again (a rating with the advance it made counts as one), in its turn of
 * the window's history queue; false when there was none. A change made since an undo leaves none.
 */
export function redo(editingStoreParams?: EditingStoreParams): Promise<boolean> {
  return cullHistory.run(() => redoNewest(editingStoreParams));
}

async function redoNewest(editingStoreParams?: EditingStoreParams): Promise<boolean> {
  const taken = redoStack().pop();
  if (!taken) return false;
  const { entry, advance } = taken;
  const albumId = state().album.id;
  const redone = await entry.redo();
  if (!redone.success) reportFailure(["redo", "reapply"], redone.error);
  if (!isStillOpen(albumId)) return true;
  if (advance) focusIndex(advance.after?.images[0]?.index);
  // undone again, the step puts back the photos it recorded first
  pushRedone(entry);
  if (advance) pushRedone(advance);
  const s = state();
  // after a rating's advance the focus stays on the photo the advance went on to
  const advancedTo = advance ? getImageFromIndex(s.photos, s.ui.focusedImageIndex, s.photosPerRow)?.id : undefined;
  await afterChange(entry, albumId, editingStoreParams, advancedTo);
  return true;
}

/** What follows an undo or a redo: the current photo, the duplicates strip, the counts, survey mode and, with instant update, the filtered list. */
async function afterChange(entry: CullStep, albumId: number, editingStoreParams?: EditingStoreParams, focusOn?: number): Promise<void> {
  const s = state();
  const current = getImageFromIndex(s.photos, s.ui.focusedImageIndex, s.photosPerRow);
  if (current) s.updateCullingStore({ currentImage: current });
  // the duplicates strip, the counts and survey mode show the restored records
  const now = state();
  const restored = recordedPhotos(entry).flatMap(({ photo }) => {
    const at = getIndexFromImageId(now.photos, photo.id);
    const inGrid = at === undefined ? undefined : getImageFromIndex(now.photos, at, now.photosPerRow);
    return inGrid ? [inGrid] : [];
  });
  await fetchProjectStats();
  updateSurveyModePhoto(restored);
  // survey mode loads the duplicates with its pictures
  if (now.view === View.SurveyMode) await fetchSurveyModePhotos();
  else await fetchDuplicates(now.project.global_id ?? undefined);
  if (useSettingsStore.getState().instantUpdate && s.view !== View.SurveyMode && s.ui.currentTab === Tab.Cull) await instantReload(entry, albumId, editingStoreParams, focusOn);
}
