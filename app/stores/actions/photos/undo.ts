// The culling undo: one entry per change, newest first. Undo puts the recorded photos back in the
// grid and the backend (sidecars included), then brings counts and, with instant update, the
// filtered list up to date; it runs on the window's one history queue, as the editor's and the
// retouching screen's do.
import type { XmpWriteEntry } from "../../../../common/api/routes.ts";
import { ImageBucket, Tab, View } from "../../../../common/types/index.ts";
import { ImageAPI, type ImageUpdate } from "../../../services/backend/ImageAPI.ts";
import { HistoryLane } from "../../../services/jobs/history.ts";
import { CullUtils, cutIntoRows, defaultImage, flattenRows, getImageFromIndex, getIndexFromImageId, photoIndexOf, replacePhotosInRows, useCullingStore, type CullImage } from "../../culling/index.ts";
import { useSettingsStore } from "../../settings/useSettingsStore.ts";
import { isStillOpen, reportFailure, type EditingStoreParams } from "./context.ts";
import { fetchProjectStats } from "./fetchPhotos.ts";
import { batchUpdate, bucketMetaOf, inRatingWriteOrder, writeRatingsToDB, writeStarColorSidecars, type WrittenBucketMeta } from "./ratings.ts";
import { buildFilterOptions } from "./requestBodies.ts";
import { CullStep, type CullUndoEntry, type CullUndoImage } from "./undoEntries.ts";
import { fetchDuplicates } from "../navigation/duplicates.ts";
import { fetchSurveyModePhotos, updateSurveyModePhoto } from "../navigation/surveyMode.ts";

type Recorded = CullUndoImage & { photo: CullImage };

const state = () => useCullingStore.getState();
const recordedPhotos = (entry: CullUndoEntry): Recorded[] => entry.images.filter((i): i is Recorded => i.photo !== undefined);

let reload: AbortController | null = null;

const xmpEntry = (p: CullImage): XmpWriteEntry | [] =>
  p.path ? { path: p.path, metadata: { Rating: String(CullUtils.getDisplayStarRating(p.rating ?? 0)), Label: typeof p.label === "string" && p.label !== "" ? p.label : null } } : [];

/** The recorded photos back in the rows: at their index when it still holds them, else where their id is. */
function restoreInGrid(images: readonly Recorded[], take: (recorded: Recorded, now: CullImage) => CullImage): void {
  const s = state();
  const changes = new Map<number, CullImage>();
  for (const recorded of images) {
    const byIndex = recorded.index === undefined ? undefined : getImageFromIndex(s.photos, recorded.index, s.photosPerRow);
    const at = byIndex?.id === recorded.photo.id ? recorded.index : getIndexFromImageId(s.photos, recorded.photo.id);
    if (at === undefined) continue;
    changes.set(at, take(recorded, getImageFromIndex(s.photos, at, s.photosPerRow)!));
  }
  s.updateCullingStore({ photos: replacePhotosInRows(s.photos, changes, s.photosPerRow) });
}

/** The buckets the backend derives from a rating and label with the meta of the database write. */
function derivedBuckets(photo: CullImage, meta: WrittenBucketMeta, derived: (bucket: string) => boolean): string[] {
  const label = typeof photo.label === "string" ? photo.label : "";
  return Object.entries(meta).flatMap(([bucket, entry]) => {
    if (!entry || !derived(bucket) || (entry.rating === null && entry.label === null)) return [];
    if (entry.rating !== null && entry.rating !== photo.rating) return [];
    if (entry.label !== null && entry.label !== label) return [];
    return [bucket];
  });
}

/** The window's copy of a recorded photo now: in the grid, the current photo or the duplicates strip. */
function heldNow(id: number): CullImage | undefined {
  const s = state();
  const at = getIndexFromImageId(s.photos, id);
  const inGrid = at === undefined ? undefined : getImageFromIndex(s.photos, at, s.photosPerRow);
  if (inGrid?.id === id) return inGrid;
  if (s.currentImage.id === id) return s.currentImage;
  return s.duplicates.find((d) => d.id === id);
}

interface Reverted {
  photo: CullImage;
  buckets: string[];
  /** Whether the change moved a bucket that the database write does not derive, so the row's buckets are written. */
  movedOwnBuckets: boolean;
}

/**
 * The photo's buckets after the undo: those its restored rating and label decide, as the database
 * write derives them, and the rest as they are now with only what the change did to them taken back.
 * A bucket set since the change (My Selection) stays; a held copy's stale rating buckets do not come back.
 */
function revertedBuckets(recorded: Recorded, meta: WrittenBucketMeta): Reverted {
  const tags = new Set<string>();
  if (CullUtils.isHighlightsTagEnabled()) tags.add(ImageBucket.Highlights);
  if (CullUtils.hasMaybeBucket()) tags.add(ImageBucket.Maybe);
  const derived = (bucket: string) => Object.hasOwn(meta, bucket) && !tags.has(bucket);
  const before = recorded.photo.buckets ?? [];
  // an entry without the buckets the change left took none of its own
  const after = recorded.bucketsAfter ?? before;
  const added = after.filter((b) => !derived(b) && !before.includes(b));
  const removed = before.filter((b) => !derived(b) && !after.includes(b));
  const now = heldNow(recorded.photo.id)?.buckets ?? after;
  const kept = now.filter((b) => !derived(b) && !added.includes(b));
  const buckets = [...new Set([...derivedBuckets(recorded.photo, meta, derived), ...kept, ...removed])];
  return { photo: recorded.photo, buckets, movedOwnBuckets: added.length > 0 || removed.length > 0 };
}

async function revertRatings(entry: CullUndoEntry): Promise<void> {
  const images = recordedPhotos(entry);
  const photos = images.map((i) => i.photo);
  const mapping = state().settings.culling_preferences.star_color_mapping;
  const meta = bucketMetaOf(mapping);
  const reverted = new Map(images.map((recorded) => [recorded.photo.id, revertedBuckets(recorded, meta)]));
  restoreInGrid(images, (recorded, now) => ({
    ...now,
    rating: recorded.photo.rating,
    label: recorded.photo.label,
    buckets: [...reverted.get(recorded.photo.id)!.buckets],
    modified: recorded.photo.modified,
  }));
  // the database write derives the rating buckets and keeps the others as stored; the batch after
  // it writes a row's buckets only where the change moved one of the others
  const rows = [...reverted.values()].map(({ photo, buckets, movedOwnBuckets }): ImageUpdate => {
    const row: ImageUpdate = { id: photo.id, project_id: photo.project_id, modified: photo.modified, rating: photo.rating, label: photo.label ?? "" };
    return movedOwnBuckets ? { ...row, buckets } : row;
  });
  await inRatingWriteOrder(async () => {
    await writeRatingsToDB(photos, ["rating", "label"], mapping, ["undo", "writeImageMetadataToDB"]);
    await batchUpdate(rows, ["undo", "batchUpdateImages"]);
  });
}

async function revertDelete(entry: CullUndoEntry): Promise<void> {
  const s = state();
  const flat = flattenRows(s.photos);
  const present = photoIndexOf(s.photos).byId;
  const images = recordedPhotos(entry);
  // a photo that had no place in the grid (a duplicate filtered out of it) gets none now
  const back = images.filter((i): i is Recorded & { index: number } => i.index !== undefined && !present.has(i.photo.id)).sort((a, b) => a.index - b.index);
  for (const { photo, index } of back) flat.splice(Math.min(index, flat.length), 0, { ...photo, deleted: 0 });
  s.updateCullingStore({ photos: cutIntoRows(flat, s.photosPerRow) });
  await batchUpdate(
    images.map(({ photo }) => ({ id: photo.id, project_id: photo.project_id, deleted: 0 })),
    ["undo", "restoreDeleted"],
  );
}

async function revertRotation(entry: CullUndoEntry): Promise<void> {
  const images = recordedPhotos(entry);
  restoreInGrid(images, (recorded, now) => ({
    ...now,
    orientation: recorded.photo.orientation,
    height: recorded.height ?? recorded.photo.height,
    width: recorded.width ?? recorded.photo.width,
  }));
  const rows = images.map(({ photo, height, width }) => ({
    id: photo.id,
    project_id: photo.project_id,
    ...(typeof photo.orientation === "number" ? { orientation: photo.orientation } : {}),
    ...(typeof (height ?? photo.height) === "number" ? { height: height ?? photo.height } : {}),
    ...(typeof (width ?? photo.width) === "number" ? { width: width ?? photo.width } : {}),
  }));
  await batchUpdate(rows, ["undo", "restoreRotation"]);
}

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

/** Puts back what the step's change did to its photos, in the grid and the backend. */
export async function revertChange(entry: CullUndoEntry): Promise<void> {
  if (entry.is_star_color || entry.is_highlight || entry.is_swap) await revertRatings(entry);
  else if (entry.is_delete) await revertDelete(entry);
  else if (entry.is_rotate) await revertRotation(entry);
  else if (entry.is_advance) focusIndex(entry.images[0]?.index);
}

function focusIndex(index: number | undefined): void {
  if (index !== undefined) state().updateCullingStoreUIStates({ focusedImageIndex: index, focusedImageIndexSecondary: index });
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
  if (entry.is_star_color || entry.is_highlight) void writeStarColorSidecars(recordedPhotos(entry).flatMap(({ photo }) => xmpEntry(photo)));
  return true;
}
