// Deleting photos: the selection or the focused photo, from the album (undoable from the toast
// while its entry is on top) or from disk as well (no toast, no undo). The grid changes only once
// the backend has the deletion; a failed write leaves the photos where they were.
import { captureException } from "../../../../common/logging/index.ts";
import { CullStatus, DeleteType, InputDevices, ModifiedStatus, Process, View } from "../../../../common/types/index.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { CullUtils, defaultImage, flattenRows, getImageFromIndex, type CullImage, type PhotoRows } from "../../culling/index.ts";
import { navigationBackend } from "./backend.ts";
import { fetchDuplicates } from "./duplicates.ts";
import { editRows, indexOfId, isMultiSelect, photoAt, rowsWithout, state } from "./grid.ts";
import { navigateBack } from "./navigation.ts";
import { ports, type CullUndoEntry } from "./slots.ts";
import { cloneDeletions, getDeleteType } from "./rules.ts";
import { deleteImageFromSurveyMode, fetchSurveyModePhotos } from "./surveyMode.ts";
import { fetchProjectStats } from "../photos/fetchPhotos.ts";
import { bringToFocus } from "../photos/selection.ts";
import { undo } from "../photos/undo.ts";
import { updateUndo } from "../photos/undoEntries.ts";
import { cullingEditingState } from "../../culling/editingState.ts";

type Placed = { photo: CullImage; position: number };

class DeleteWriteError extends Error {
  constructor(
    readonly step: string,
    override readonly cause: unknown,
  ) {
    super(`${step} failed`);
  }
}

const deletingFailed = () => ports().notices.snackbar(translateString("SOMETHING_WENT_WRONG_WHILE_DELETING_IMAGES", "Something went wrong while Deleting the Images"), "error");

/** The retouching guard of one photo: its message when it may not be deleted now. */
function hasClonesInRows(targets: readonly CullImage[], rows: PhotoRows): boolean {
  const ids = new Set(targets.map((t) => t.id));
  return rows.some((row) => row.some((p) => CullUtils.isClone(p) && ids.has(p.master_id as number)));
}

function retouchRefusal(photo: CullImage): string | undefined {
  const id = photo.global_id;
  if (!id) return undefined;
  if (cullingEditingState.get("baseImageInProgressGIDs")().includes(id)) return translateString("PLEASE_WAIT_FOR_IMAGE_LOADING", "Please wait for the image to load");
  if (cullingEditingState.get("inProgressImageGIDs")().includes(id)) return translateString("PLEASE_WAIT_FOR_RETOUCHING", "Please wait for retouching to complete");
  return undefined;
}

/** Asks first when asked to: true when a confirmation was opened instead of deleting. */
function confirmationOpened(targets: readonly CullImage[]): boolean {
  if (targets.length > 0 && targets.every((t) => CullUtils.isClone(t))) {
    ports().dialogs.set("deleteCloneDialog", true);
    return true;
  }
  if (!state().settings.remember_deletion_choice) {
    ports().dialogs.set("deleteImagesDialog", true);
    return true;
  }
  return false;
}

/** Writes the deletion rows, then removes the files from disk; a failed disk delete takes the rows back. */
async function writeDeletion(rows: { id: number; project_id?: number; deleted: DeleteType; modified: ModifiedStatus }[], fromDisk: number[], pidEntity: number): Promise<void> {
  const written = await navigationBackend.batchUpdateImages(rows);
  if (written.error) throw new DeleteWriteError("batchUpdateImages", written.error);
  if (fromDisk.length === 0) return;
  const pid = ports().pids.generate(pidEntity, Process.DiskDelete);
  const gone = await navigationBackend.deleteImagesFromDisk(fromDisk, pid);
  if (gone.error) {
    await navigationBackend.batchUpdateImages(rows.map((r) => ({ id: r.id, project_id: r.project_id, deleted: DeleteType.NotDeleted })));
    throw new DeleteWriteError("deleteFromDisk", gone.error);
  }
}

function rowsFor(placed: readonly Placed[], kind: DeleteType): { id: number; project_id?: number; deleted: DeleteType; modified: ModifiedStatus }[] {
  const [first, ...copies] = placed;
  const own = { id: first.photo.id, project_id: first.photo.project_id, deleted: kind, modified: ModifiedStatus.Modified };
  return [own, ...cloneDeletions(copies, new Set([own.id]))];
}

function pushUndoWithToast(entry: CullUndoEntry): void {
  const step = updateUndo(entry);
  ports().notices.deletedToast(entry.images.length, () => {
    // a later change on the stack blocks this toast's undo
    if (state().undoStack.peek() === step) void undo();
  });
}

async function afterRemoval(): Promise<void> {
  const s = state();
  void fetchDuplicates(s.project.global_id ?? undefined);
  void fetchProjectStats();
  void ports().album.fetchProjects();
  await ports().album.refreshPersons();
}

/** An album that is not culled and lost its last photo gives way to a new untitled album. */
async function replaceEmptyAlbum(): Promise<void> {
  const s = state();
  if (s.album.status === CullStatus.Processing || s.album.status === CullStatus.Completed) return;
  const projectId = s.album.project;
  const globalId = s.project.global_id;
  const stats = await navigationBackend.getProjectStats(projectId);
  if (!stats.data || stats.data.all !== 0) return;
  await navigationBackend.deleteProject(projectId, globalId ?? undefined);
  await ports().album.deleteImageTimestamps(projectId);
  await ports().album.resetAlbum();
  await ports().album.createProject(translateString("UNTITLED_ALBUM", "Untitled Album"));
}

export async function deleteImage(ask = true, inputDevice: InputDevices | string = InputDevices.MOUSE, byContextMenu = false): Promise<void> {
  const s = state();
  const targets = CullUtils.getDeleteTargets();
  if (s.view === View.SurveyMode && s.surveyMode.surveyModePhotos.length === 0) return;
  const multi = isMultiSelect(s);
  if (!multi) {
    const refusal = retouchRefusal(s.currentImage);
    if (refusal) return ports().notices.snackbar(refusal, "error");
  }
  if (ask && confirmationOpened(targets)) return;
  ports().events.track("Delete an image", {
    category: "PostCullingScreen",
    project_global_id: s.project.global_id,
    project_id: s.album.id,
    view: s.view,
    image_key: s.currentImage.id,
    input_device: inputDevice,
    context_menu: byContextMenu,
    num_clones_in_selection: targets.filter((t) => CullUtils.isClone(t)).length,
    source_has_clones: hasClonesInRows(targets, s.photos),
  });
  let toastShown = false;
  if (multi) toastShown = await deleteSelection(flattenRows(s.photos));
  else {
    const result = await deleteFocused();
    if (result === undefined) return;
    toastShown = result;
  }
  await replaceEmptyAlbum();
  if (inputDevice === InputDevices.MOUSE && !toastShown) ports().notices.shortcutNudge("DELETE");
}

async function deleteSelection(all: CullImage[]): Promise<boolean> {
  const s = state();
  const albumId = s.album.id;
  ports().dialogs.set("deletingPhotosDialog", true);
  const selected = [...s.selectedIDs].sort((a, b) => a - b);
  const placed: Placed[] = [];
  const rows: { id: number; project_id?: number; deleted: DeleteType; modified: ModifiedStatus }[] = [];
  const fromDisk: number[] = [];
  for (const at of selected) {
    const photo = all[at];
    if (!photo || retouchRefusal(photo)) continue;
    placed.push({ photo, position: at });
    const kind = getDeleteType(photo, s.settings);
    rows.push({ id: photo.id, project_id: photo.project_id, deleted: kind, modified: ModifiedStatus.Modified });
    if (kind === DeleteType.DeleteFromSource) fromDisk.push(photo.id);
  }
  const withCopies = CullUtils.withClones(placed, all);
  rows.push(...cloneDeletions(withCopies, new Set(rows.map((r) => r.id))));
  const pidEntity = (all[selected[0]] ?? all[all.length - 1])?.id ?? 0;
  try {
    await writeDeletion(rows, fromDisk, pidEntity);
  } catch (error) {
    ports().dialogs.set("deletingPhotosDialog", false);
    captureException(console, error, { scope: ["deleteImage", (error as DeleteWriteError).step ?? "write"] });
    deletingFailed();
    return false;
  }
  ports().dialogs.set("deletingPhotosDialog", false);
  if (state().album.id !== albumId) return false;
  const toast = fromDisk.length === 0;
  if (toast) pushUndoWithToast({ images: withCopies.map(({ photo, position }) => ({ photo, index: position })), is_delete: true });
  const now = state();
  const { rows: kept, left } = rowsWithout(
    withCopies.map(({ photo }) => photo.id),
    now,
  );
  now.updateCullingStore({ photos: kept, selectedIDs: new Set(), currentImage: getImageFromIndex(kept, 0, now.photosPerRow) ?? { ...defaultImage } });
  const firstSelected = selected[0] ?? now.ui.focusedImageIndex;
  const lastSelected = selected[selected.length - 1] ?? firstSelected;
  const focus = left - 1 >= lastSelected ? firstSelected : left - 1;
  bringToFocus(Math.max(0, focus));
  await afterRemoval();
  return toast;
}

/** The window's side of one photo's delete: the list without it and its virtual copies, and where the focus lands. */
export function removalFromGrid(rows: PhotoRows, perRow: number, photo: CullImage, focused: number): { placed: Placed[]; rows: PhotoRows; focus: number; remaining: number } {
  const placed: Placed[] = [{ photo, position: focused }];
  let at = 0;
  // virtual copies go with their master
  for (const row of rows) {
    for (const p of row) {
      if (CullUtils.isClone(p) && p.master_id === photo.id && p.id !== photo.id) placed.push({ photo: p, position: at });
      at++;
    }
  }
  const positions = new Set(placed.map((p) => p.position).filter((p) => p >= 0));
  let before = 0;
  for (const position of positions) if (position < focused) before++;
  const remaining = at - positions.size;
  return { placed, rows: editRows(rows, perRow, new Map(), positions), focus: Math.max(0, Math.min(focused - before, remaining - 1)), remaining };
}

/** One photo; undefined when it stopped before deleting anything. */
async function deleteFocused(): Promise<boolean | undefined> {
  const s = state();
  const focused = s.ui.focusedImageIndex;
  const photo = photoAt(focused, s);
  if (!photo) return undefined;
  if (photo.id !== s.currentImage.id) {
    await deleteImageFromLoupe(false);
    return true;
  }
  const albumId = s.album.id;
  const kind = getDeleteType(photo, s.settings);
  const { placed } = removalFromGrid(s.photos, s.photosPerRow, photo, focused);
  const surveyCount = s.surveyMode.surveyModePhotos.length;
  if (photo.path) {
    try {
      await writeDeletion(rowsFor(placed, kind), kind === DeleteType.DeleteFromSource ? [photo.id] : [], photo.id);
    } catch (error) {
      captureException(console, error, { scope: ["deleteImage", (error as DeleteWriteError).step ?? "write"] });
      deletingFailed();
      return undefined;
    }
  }
  if (state().album.id !== albumId) return undefined;
  const now = state();
  // the grid as it is now, which may have changed during the write
  const { rows, focus, remaining } = removalFromGrid(now.photos, now.photosPerRow, photo, indexOfId(photo.id, now) ?? -1);
  now.updateCullingStore({ photos: rows, selectedIDs: new Set() });
  if (remaining === 0 && now.view === View.Loupe) navigateBack();
  const toast = kind !== DeleteType.DeleteFromSource;
  if (toast) pushUndoWithToast({ images: placed.map(({ photo: p, position }) => ({ photo: { ...p }, index: position })), is_delete: true });
  if (remaining === 0) state().updateCullingStore({ currentImage: { ...defaultImage } });
  else bringToFocus(focus);
  await afterRemoval();
  if (state().view === View.SurveyMode) {
    const other = photoAt(focused);
    if (surveyCount === 1 && other && other.id !== photo.id) {
      bringToFocus(focused);
      await fetchSurveyModePhotos(true);
    } else deleteImageFromSurveyMode(photo);
  }
  return toast;
}

/** Deletes the photo the loupe shows, which may be a duplicate away from the focused grid photo. */
export async function deleteImageFromLoupe(ask = true): Promise<void> {
  const s = state();
  const current = s.currentImage;
  if (!current.id) return;
  if (ask && confirmationOpened([current])) return;
  const refusal = retouchRefusal(current);
  if (refusal) return ports().notices.snackbar(refusal, "error");
  const albumId = s.album.id;
  const all = flattenRows(s.photos);
  const at = indexOfId(current.id, s);
  // a photo outside the grid keeps no grid place, so undo cannot put it somewhere unrelated
  const placed = CullUtils.withClones([{ photo: { ...current }, position: at ?? -1 }], all);
  const kind = getDeleteType(current, s.settings);
  try {
    if (current.path) {
      await writeDeletion(rowsFor(placed, kind), kind === DeleteType.DeleteFromSource ? [current.id] : [], current.id);
      if (state().album.id !== albumId) return;
      const now = state();
      const focused = now.ui.focusedImageIndex;
      const before = placed.filter(({ photo }) => (indexOfId(photo.id, now) ?? Infinity) < focused).length;
      const { rows, left } = rowsWithout(
        placed.map(({ photo }) => photo.id),
        now,
      );
      const focus = Math.min(focused - before, left - 1);
      now.updateCullingStore({ photos: rows, duplicates: now.duplicates.filter((p) => !placed.some((x) => x.photo.id === p.id)) });
      bringToFocus(Math.max(0, focus));
    } else bringToFocus(s.ui.focusedImageIndex);
  } catch (error) {
    captureException(console, error, { scope: ["deleteImageFromLoupe", (error as DeleteWriteError).step ?? "write"] });
    deletingFailed();
    return;
  }
  void fetchDuplicates(state().project.global_id ?? undefined);
  void fetchProjectStats();
  deleteImageFromSurveyMode(current);
  if (kind !== DeleteType.DeleteFromSource) {
    pushUndoWithToast({ images: placed.map(({ photo, position }) => ({ photo, index: position < 0 ? undefined : position })), is_delete: true });
  }
}

export async function deleteImageFromDialog(focusedIndex: number, current: CullImage | undefined): Promise<void> {
  try {
    if (photoAt(focusedIndex) && current) await deleteImage(false);
    else await deleteImageFromLoupe(false);
  } catch (error) {
    captureException(console, error, { scope: ["deleteImageFromDialog"], message: "Error while deleting the Images" });
    deletingFailed();
  }
}

export async function deleteClonesFromDialog(): Promise<void> {
  ports().dialogs.set("deleteCloneDialog", false);
  const s = state();
  await deleteImageFromDialog(s.ui.focusedImageIndex, s.currentImage);
}
