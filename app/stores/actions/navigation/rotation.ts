// Rotating photos: the turn shows at once; the backend gets it 1000 ms after the last turn of the
// same photo, or of any selection for batch turns. A new batch turn merges into the pending batch
// write, so no photo's turn is lost.
import { captureException } from "../../../../common/logging/index.ts";
import { CullStatus, ModifiedStatus, Process, RotationDirection, Tab, View, type ImageFlip } from "../../../../common/types/index.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { hasHEICExtension } from "../../../services/platform/utils/fileTypes.ts";
import { CullUtils, EDIT_PROCESSING_STATES, type CullImage, type CullingState, type PhotoRows } from "../../culling/index.ts";
import { getXYFromIndex } from "../../culling/rules/photoList.ts";
import { orderedFaceBoxes } from "../../culling/rules/orientation.ts";
import { navigationBackend } from "./backend.ts";
import { indexOfId, photoAt, state } from "./grid.ts";
import { forceUpdateDuplicates, forceUpdatePhotos, updateImageAfterMath } from "./photoOperations.ts";
import { ports, type CullUndoEntry } from "./slots.ts";
import { updateSurveyModePhoto } from "./surveyMode.ts";
import { updateUndo } from "../photos/undoEntries.ts";
import { cullingEditingState } from "../../culling/editingState.ts";

export const ROTATION_WRITE_DELAY_MS = 1000;

interface FaceBox {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

interface PendingRow {
  row: { id: number; project_id?: number; orientation: ImageFlip; height?: number; width?: number; modified: ModifiedStatus; faces?: FaceBox[] };
  face: { img_id: number; flip: number };
}

let batchTimer: ReturnType<typeof setTimeout> | undefined;
let pendingBatch = new Map<number, PendingRow>();
let pendingProject: { projectId: number; pid: number } | undefined;
const singleTimers = new Map<number, ReturnType<typeof setTimeout>>();

function turned(photo: CullImage, direction: RotationDirection): CullImage {
  const before = (photo.orientation ?? undefined) as ImageFlip | undefined;
  const flip = CullUtils.getImageFlipFromRotatedDirection(before, direction);
  const { height, width } = CullUtils.getResolutionAfterRotation(photo.height ?? 0, photo.width ?? 0, before ?? null, flip);
  return CullUtils.rotateImage({ ...photo }, flip, height, width, direction);
}

/** Why pictures may not turn now: a cull runs (outside the import tab), an edit runs, or retouching works on a picture. */
export function rotationLock(
  s: Pick<CullingState, "album" | "ui"> = state(),
  editStatus: unknown = cullingEditingState.get("editStatus")(),
  retouching: () => readonly string[] = cullingEditingState.get("inProgressImageGIDs"),
): string | undefined {
  if (s.album.status === CullStatus.Processing && s.ui.currentTab !== Tab.Import) return translateString("YOU_CANT_ROTATE_IMAGES_DURING_CULLING", "You can't rotate images during culling.");
  if (EDIT_PROCESSING_STATES.includes(editStatus as never)) return translateString("PLEASE_WAIT_FOR_EDITING_TO_COMPLETE", "Please wait for editing to complete.");
  if (retouching().length > 0) return translateString("YOU_CAN_ROTATE_POST_RETOUCHING", "You can rotate images once retouching is done.");
  return undefined;
}

/** Rows replaced at several places with one copy of the row list and of each row touched. */
function replaceMany(rows: PhotoRows, updates: Map<number, CullImage>, perRow: number): PhotoRows {
  const next = rows.slice();
  const copied = new Set<number>();
  for (const [at, photo] of updates) {
    const { x, y } = getXYFromIndex(at, perRow);
    if (!next[x] || y >= next[x].length) continue;
    if (!copied.has(x)) {
      next[x] = next[x].slice();
      copied.add(x);
    }
    next[x][y] = photo;
  }
  return next;
}

/** A pending row as the photo stands when the write goes out: an undo within the delay has put it back. */
function asHeldNow(pending: PendingRow): PendingRow {
  const at = indexOfId(pending.row.id);
  const photo = at === undefined ? undefined : photoAt(at);
  if (!photo || typeof photo.orientation !== "number") return pending;
  const faces = orderedFaceBoxes(photo.faces);
  return {
    row: { ...pending.row, orientation: photo.orientation as ImageFlip, height: photo.height, width: photo.width, ...(faces ? { faces } : {}) },
    face: { img_id: pending.row.id, flip: photo.orientation },
  };
}

async function sendBatch(): Promise<void> {
  const rows = [...pendingBatch.values()].map(asHeldNow);
  const target = pendingProject;
  pendingBatch = new Map();
  pendingProject = undefined;
  batchTimer = undefined;
  if (!target || rows.length === 0) return;
  const written = await navigationBackend.batchUpdateImages(rows.map((r) => r.row));
  if (written.error) captureException(console, written.error, { scope: ["rotateImageDebounce", "batchUpdateImages"] });
  // the rows carry the turned faces already: the job keeps them as they are
  const job = await navigationBackend.rotateFaces(
    target.pid,
    target.projectId,
    rows.map((r) => r.face),
    false,
  );
  if (job.error) captureException(console, job.error, { scope: ["rotateImageDebounce", "rotateFaces"] });
}

/** Sends every pending rotation write now (the album closes, or a test needs it). */
export async function flushRotations(): Promise<void> {
  if (batchTimer) clearTimeout(batchTimer);
  const singles = [...singleTimers.keys()];
  for (const id of singles) clearTimeout(singleTimers.get(id));
  singleTimers.clear();
  await Promise.all([sendBatch(), ...singles.map((id) => writeSingle(id, singleForce.get(id) ?? false))]);
}

const singleForce = new Map<number, boolean>();
const singleProject = new Map<number, { projectId: number; pid: number; last: CullImage }>();

async function writeSingle(id: number, force: boolean): Promise<void> {
  singleTimers.delete(id);
  singleForce.delete(id);
  const target = singleProject.get(id);
  singleProject.delete(id);
  if (!target) return;
  const at = indexOfId(id);
  const photo = (at === undefined ? undefined : photoAt(at)) ?? target.last;
  const faces = orderedFaceBoxes(photo.faces);
  await updateImageAfterMath(
    photo,
    at ?? -1,
    { orientation: photo.orientation, modified: ModifiedStatus.Modified, height: photo.height, width: photo.width, ...(faces ? { faces } : {}) },
    force,
    true,
  );
  const job = await navigationBackend.rotateFaces(target.pid, target.projectId, [{ img_id: id, flip: photo.orientation as number }], false);
  if (job.error) captureException(console, job.error, { scope: ["rotateImageDebounce", "rotateFaces"] });
}

export function rotateImageDebounce(direction: RotationDirection, recordUndo = true, index?: number, photoIndexes?: Set<number>): boolean {
  const s = state();
  const current = s.currentImage;
  if (!current.id) return false;
  const refused = rotationLock();
  if (refused) {
    ports().notices.snackbar(refused, "error");
    return false;
  }
  const projectId = s.album.project;
  const pid = ports().pids.generate(projectId, Process.RotateImage);
  const indexes = photoIndexes ?? s.selectedIDs;
  const focused = index ?? s.ui.focusedImageIndex;

  if (indexes.size > 1) {
    const updates = new Map<number, CullImage>();
    const undo: CullUndoEntry["images"] = [];
    for (const at of indexes) {
      const photo = photoAt(at, s);
      if (!photo) continue;
      const next = turned(photo, direction);
      updates.set(at, next);
      undo.push({ photo, index: at, height: photo.height, width: photo.width });
      const faces = orderedFaceBoxes(next.faces);
      pendingBatch.set(next.id, {
        row: {
          id: next.id,
          project_id: next.project_id,
          orientation: next.orientation as ImageFlip,
          height: next.height,
          width: next.width,
          modified: ModifiedStatus.Modified,
          ...(faces ? { faces } : {}),
        },
        face: { img_id: next.id, flip: next.orientation as number },
      });
    }
    if (recordUndo) updateUndo({ images: undo, is_rotate: true });
    const byId = new Map([...updates.values()].map((p) => [p.id, p]));
    updateSurveyModePhoto([...byId.values()]);
    s.updateCullingStore({
      photos: replaceMany(s.photos, updates, s.photosPerRow),
      duplicates: s.duplicates.map((p) => byId.get(p.id) ?? p),
      ...(byId.has(current.id) ? { currentImage: byId.get(current.id)! } : {}),
    });
    pendingProject = { projectId, pid };
    if (batchTimer) clearTimeout(batchTimer);
    batchTimer = setTimeout(() => void sendBatch(), ROTATION_WRITE_DELAY_MS);
  } else {
    const atIndex = photoAt(focused, s);
    const force = !atIndex || atIndex.id !== current.id;
    const photo = force ? { ...current } : atIndex;
    const ownIndex = force ? indexOfId(current.id, s) : focused;
    if (recordUndo) updateUndo({ images: [{ photo, index: ownIndex, height: photo.height, width: photo.width }], is_rotate: true });
    const next = turned(photo, direction);
    updateSurveyModePhoto([next]);
    state().updateCullingStore({ currentImage: next });
    forceUpdatePhotos(next, ownIndex);
    forceUpdateDuplicates(next);
    const previous = singleTimers.get(next.id);
    if (previous) clearTimeout(previous);
    singleForce.set(next.id, force || singleForce.get(next.id) === true);
    singleProject.set(next.id, { projectId, pid, last: next });
    singleTimers.set(
      next.id,
      setTimeout(() => void writeSingle(next.id, singleForce.get(next.id) ?? force), ROTATION_WRITE_DELAY_MS),
    );
  }
  if (current.path && hasHEICExtension(current.path)) ports().notices.snackbar(translateString("ROTATION_HEIC_MIGHT_NOTWORK", "Rotation might not work for HEIC images"), "info", 1500);
  ports().events.track("Rotate Image Clicked", { rotation_side: direction === RotationDirection.CounterClockwise ? "left" : "right", view: s.view === View.SurveyMode ? View.SurveyMode : s.view });
  return true;
}
