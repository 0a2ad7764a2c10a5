// What taking a culling change back does to its photos, in the grid and the backend: ratings,
// labels and buckets as they were (with their sidecars, as one change), deleted photos back in
// their places, rotations undone. Beneath the undo entries, which call it when an undo runs.
import { ImageBucket } from "../../../../common/types/index.ts";
import type { ImageUpdate } from "../../../services/backend/ImageAPI.ts";
import { CullUtils, cutIntoRows, flattenRows, getImageFromIndex, getIndexFromImageId, photoIndexOf, replacePhotosInRows, useCullingStore, type CullImage } from "../../culling/index.ts";
import { batchUpdate, bucketMetaOf, inRatingWriteOrder, sendCullingChange, sidecarEntry, type WrittenBucketMeta } from "./cullingWrites.ts";
import type { CullUndoEntry, CullUndoImage } from "./undoEntries.ts";
import { FOUND_IN_PICTURE } from "../../culling/rules/buckets.ts";
import { orderedFaceBoxes } from "../../culling/rules/orientation.ts";

export type Recorded = CullUndoImage & { photo: CullImage };

const state = () => useCullingStore.getState();
export const recordedPhotos = (entry: CullUndoEntry): Recorded[] => entry.images.filter((i): i is Recorded => i.photo !== undefined);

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
  // the backend derives the meta's buckets from the rating and label, but for what the cull found
  const derived = (bucket: string) => Object.hasOwn(meta, bucket) && !tags.has(bucket) && !FOUND_IN_PICTURE.has(bucket);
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
  // the ratings derive the rating buckets and keep the others as stored; the rows after them write
  // a row's buckets only where the change moved one of the others
  const rows = [...reverted.values()].map(({ photo, buckets, movedOwnBuckets }): ImageUpdate => {
    const row: ImageUpdate = { id: photo.id, project_id: photo.project_id, modified: photo.modified, rating: photo.rating, label: photo.label ?? "" };
    return movedOwnBuckets ? { ...row, buckets } : row;
  });
  // one change, as the rating was: the rows, their ratings and the sidecars go back together
  await inRatingWriteOrder(() => sendCullingChange({ ratings: { photos, fields: ["rating", "label"], mapping }, rowsAfter: rows, sidecars: photos.flatMap(sidecarEntry) }, ["undo"]));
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
  // the faces turned with the photo: they go back with its orientation, or the key faces cut the wrong places
  restoreInGrid(images, (recorded, now) => ({
    ...now,
    orientation: recorded.photo.orientation,
    height: recorded.height ?? recorded.photo.height,
    width: recorded.width ?? recorded.photo.width,
    ...(recorded.photo.faces === undefined ? {} : { faces: recorded.photo.faces }),
  }));
  const rows = images.map(({ photo, height, width }) => {
    const faces = orderedFaceBoxes(photo.faces);
    return {
      id: photo.id,
      project_id: photo.project_id,
      ...(typeof photo.orientation === "number" ? { orientation: photo.orientation } : {}),
      ...(typeof (height ?? photo.height) === "number" ? { height: height ?? photo.height } : {}),
      ...(typeof (width ?? photo.width) === "number" ? { width: width ?? photo.width } : {}),
      ...(faces ? { faces } : {}),
    };
  });
  await batchUpdate(rows, ["undo", "restoreRotation"]);
}

/** Puts back what the step's change did to its photos, in the grid and the backend. */
export async function revertChange(entry: CullUndoEntry): Promise<void> {
  if (entry.is_star_color || entry.is_highlight || entry.is_swap) await revertRatings(entry);
  else if (entry.is_delete) await revertDelete(entry);
  else if (entry.is_rotate) await revertRotation(entry);
  else if (entry.is_advance) focusIndex(entry.images[0]?.index);
}

/** Moves the focus back to the grid index a step recorded. */
export function focusIndex(index: number | undefined): void {
  if (index !== undefined) state().updateCullingStoreUIStates({ focusedImageIndex: index, focusedImageIndexSecondary: index });
}
