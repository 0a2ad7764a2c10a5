// The duplicate group of the current photo: loading it (one request in flight, a late answer for
// another photo dropped), keeping the focused photo's ids in step, rejecting or deleting the whole
// group, the container switch and clicks in the duplicates strip.
import { captureException } from "../../../../common/logging/index.ts";
import { DeleteType, InputDevices, ModifiedStatus, Process, QuickFilter, SortType, Tab, View } from "../../../../common/types/index.ts";
import { HttpClientErrorCode } from "../../../../common/types/index.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { CullUtils, defaultImage, flattenRows, getImageFromIndex, replacePhotoInRows, type CullImage } from "../../culling/index.ts";
import { navigationBackend } from "./backend.ts";
import { editRows, gridLength, indexOfId, photoAt, state } from "./grid.ts";
import { moveDuplicate } from "./navigation.ts";
import { autoAdvance, forceUpdatePhotosForInstantUpdate } from "./photoOperations.ts";
import { ports, type CullUndoEntry } from "./slots.ts";
import { cloneDeletions, duplicateSort, getDeleteType } from "./rules.ts";
import { fetchProjectStats } from "../photos/fetchPhotos.ts";
import { rejectPhotos, updateStarsAndColor, type RejectPhotosRequest } from "../photos/ratings.ts";
import { updateUndo } from "../photos/undoEntries.ts";

let duplicatesAbort: AbortController | undefined;

const isCancel = (error: unknown): boolean => (error as { code?: string } | undefined)?.code === HttpClientErrorCode.ERR_CANCELED;

/** The group's photos as the album holds them: the grid's record when the photo is there, the answer's otherwise. */
function asTheAlbumHoldsThem(group: readonly CullImage[]): CullImage[] {
  const s = state();
  return group.map((p) => {
    const at = indexOfId(p.id, s);
    return (at === undefined ? undefined : photoAt(at, s)) ?? p;
  });
}

export async function fetchDuplicates(projectGlobalId?: string): Promise<CullImage[] | undefined> {
  const s = state();
  if (s.ui.currentTab !== Tab.Cull) return undefined;
  const asked = s.currentImage;
  const others = (asked.duplicates ?? []).filter((id) => id !== asked.id);
  if (!asked.id || others.length === 0 || s.dontUpdate) {
    s.updateCullingStore({ duplicates: [] });
    return [];
  }
  duplicatesAbort?.abort();
  const abort = (duplicatesAbort = new AbortController());
  const survey = s.view === View.SurveyMode;
  let byImportance = s.sortDuplicates || survey;
  if (survey && ports().flags.topLevelSortingOnDuplicates()) byImportance = ![SortType.Time, SortType.Name, SortType.Subject].includes(s.ui.sorts.sort_type);
  const { sortType, sortOrder } = duplicateSort(byImportance);
  const answer = await navigationBackend.getDuplicates(s.album.project, asked.id, sortType, sortOrder, abort, projectGlobalId ?? s.project.global_id ?? undefined);
  const now = state();
  if (now.currentImage.id !== asked.id && now.view !== View.SurveyMode) return undefined;
  if (answer.error || !answer.data) {
    if (!isCancel(answer.error) && !abort.signal.aborted) now.updateCullingStore({ duplicates: [] });
    return undefined;
  }
  const checked = asTheAlbumHoldsThem(answer.data);
  const current = state().currentImage;
  const position = checked.findIndex((p) => p.id === current.id);
  if (position >= 0 && (current.id === asked.id || state().view === View.SurveyMode)) {
    now.updateCullingStore({ duplicates: checked });
    now.updateCullingStoreUIStates({ focusedImageIndexOfDuplicates: position });
    deleteDupsForDB();
  }
  return checked;
}

export function deleteDupsForDB(): void {
  const s = state();
  const focused = s.ui.focusedImageIndex;
  const photo = photoAt(focused, s);
  if (!photo || !s.duplicates.some((p) => p.id === photo.id)) return;
  const ids = s.duplicates.filter((p) => p.id !== photo.id).map((p) => p.id);
  const copy = { ...photo, duplicates: ids };
  const deleteDups = new Map(s.deleteDups);
  deleteDups.set(photo.id, { id: photo.id, duplicates: ids });
  s.updateCullingStore({
    photos: replacePhotoInRows(s.photos, focused, copy, s.photosPerRow),
    deleteDups,
    ...(s.currentImage.id === photo.id ? { currentImage: copy } : {}),
  });
}

function deleteFailed(scope: string, error: unknown): void {
  captureException(console, error, { scope: ["deleteDuplicateSet", scope] });
  ports().notices.snackbar(translateString("SOMETHING_WENT_WRONG_WHILE_DELETING_IMAGES", "Something went wrong while Deleting the Images"), "error");
}

/**
 * Removes the loaded group from the album (and its files when the album deletes from the source).
 * The grid changes only once every write succeeded; a disk delete is not undoable.
 */
export async function deleteDuplicateSet(): Promise<void> {
  const s = state();
  const group = s.duplicates;
  if (group.length === 0) return;
  const albumId = s.album.id;
  ports().events.track("Delete duplicate set", { view: s.view, project_global_id: s.project.global_id, project_id: s.currentImage.project_id });
  const all = flattenRows(s.photos);
  const placed: { photo: CullImage; position: number }[] = [];
  const rows: { id: number; project_id?: number; deleted: DeleteType; modified: ModifiedStatus }[] = [];
  const fromDisk: number[] = [];
  for (const member of group) {
    const at = indexOfId(member.id, s);
    placed.push({ photo: { ...member }, position: at ?? -1 });
    const deleted = getDeleteType(member, s.settings);
    rows.push({ id: member.id, project_id: member.project_id, deleted, modified: ModifiedStatus.Modified });
    if (deleted === DeleteType.DeleteFromSource) fromDisk.push(member.id);
  }
  const withCopies = CullUtils.withClones(placed, all);
  const batch = [...rows, ...cloneDeletions(withCopies, new Set(rows.map((r) => r.id)))];

  const written = await navigationBackend.batchUpdateImages(batch);
  if (written.error) return deleteFailed("batchUpdateImages", written.error);
  if (fromDisk.length > 0) {
    const pid = ports().pids.generate(s.currentImage.id, Process.DiskDelete);
    const gone = await navigationBackend.deleteImagesFromDisk(fromDisk, pid);
    if (gone.error) {
      // the files are still there: the rows come back so the album and the disk agree
      await navigationBackend.batchUpdateImages(batch.map((r) => ({ id: r.id, project_id: r.project_id, deleted: DeleteType.NotDeleted })));
      return deleteFailed("deleteFromDisk", gone.error);
    }
  }
  if (state().album.id !== albumId) return;
  void fetchProjectStats();
  if (fromDisk.length === 0) {
    const entry: CullUndoEntry = { images: withCopies.map(({ photo, position }) => ({ photo, index: position < 0 ? undefined : position })), is_delete: true };
    updateUndo(entry);
  }
  const now = state();
  // the grid as it stands now, which may have changed during the writes
  const gone = new Set(withCopies.flatMap(({ photo }) => indexOfId(photo.id, now) ?? []));
  const photos = editRows(now.photos, now.photosPerRow, new Map(), gone);
  const left = gridLength(now) - gone.size;
  const focus = now.ui.focusedImageIndex < left ? now.ui.focusedImageIndex : Math.max(0, left - 1);
  now.updateCullingStore({ photos, currentImage: getImageFromIndex(photos, focus, now.photosPerRow) ?? { ...defaultImage } });
  now.updateCullingStoreUIStates({ focusedImageIndex: focus, focusedImageIndexSecondary: focus });
  await fetchDuplicates(now.project.global_id ?? undefined);
}

export type RejectAllRequest = RejectPhotosRequest;

/**
 * Zero stars and no label for every photo of the group (or of survey mode) by the rating rule: refused
 * while the ratings are locked, an exported photo kept as it is. Once stored, the group is loaded
 * again and the focus moves on.
 */
export async function rejectAllDuplicates({ inputDevice, shortcut }: RejectAllRequest = {}): Promise<void> {
  const s = state();
  const survey = s.view === View.SurveyMode;
  const targets = (survey ? s.surveyMode.surveyModePhotos : s.duplicates) as CullImage[];
  if (targets.length === 0) {
    updateStarsAndColor({ index: s.ui.focusedImageIndex, mode: "reject", updateAndAdvance: true, shouldRemoveMySelection: true, inputDevice: inputDevice as InputDevices | undefined, shortcut });
    return;
  }
  const albumId = s.album.id;
  const rejected = rejectPhotos(targets, { inputDevice, shortcut });
  if (!rejected) return;
  await rejected.writes;
  if (state().album.id !== albumId) return;
  const now = state();
  await fetchDuplicates(now.project.global_id ?? undefined);
  autoAdvance();
  const inGrid = rejected.changed.filter((c) => c.index !== undefined);
  if (!survey && ports().settings.instantUpdate() && now.ui.quick_filters.includes(QuickFilter.All))
    forceUpdatePhotosForInstantUpdate(
      inGrid.map((c) => c.photo),
      inGrid.map((c) => c.index!),
    );
}

export function toggleDuplicateContainer(): void {
  const s = state();
  s.updateCullingStoreUIStates({ duplicates_expanded: !s.ui.duplicates_expanded });
}

export function onDuplicateClick(position: number, click = true): void {
  moveDuplicate(position - state().ui.focusedImageIndexOfDuplicates, click, InputDevices.MOUSE);
}
