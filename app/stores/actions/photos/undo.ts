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
import { focusIndex, recordedPhotos, type Recorded } from "./revert.ts";
import { CullStep, type CullUndoEntry } from "./undoEntries.ts";
import { fetchDuplicates } from "../navigation/duplicates.ts";
import { fetchSurveyModePhotos, updateSurveyModePhoto } from "../navigation/surveyMode.ts";

const state = () => useCullingStore.getState();

let reload: AbortController | null = null;

/** The photo whose place the focus follows after the revert. */
function followed(entry: CullUndoEntry): Recorded | undefined {
  return recordedPhotos(entry)[0];
}

async function instantReload(entry: CullUndoEntry, albumId: number, editingStoreParams?: EditingStoreParams): Promise<void> {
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
  const found = target ? photoIndexOf(rows).byId.get(target.photo.id) : undefined;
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

/** The revert itself, for a step of another history that takes back a rating in its own turn. */
export async function revertNewest(editingStoreParams?: EditingStoreParams): Promise<boolean> {
  const taken = takeNewest();
  if (!taken) return false;
  const { entry, advance } = taken;
  const albumId = state().album.id;
  if (advance) focusIndex(advance.images[0]?.index);
  const reverted = await entry.undo();
  // the backend keeps what it stored; the reloads below show it
  if (!reverted.success) reportFailure(["undo", "revert"], reverted.error);
  if (!isStillOpen(albumId)) return true;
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
  if (useSettingsStore.getState().instantUpdate && s.view !== View.SurveyMode && s.ui.currentTab === Tab.Cull) await instantReload(entry, albumId, editingStoreParams);
  return true;
}
