// Reading the open album's grid for these actions: the store's state, a photo by grid index, the
// grid index of an id (through the list's id index, never a scan), and a photo's duplicate set.
import { View } from "../../../../common/types/index.ts";
import { getImageFromIndex, getIndexFromImageId, getPhotosLength, useCullingStore, type CullImage, type CullingState } from "../../culling/index.ts";

export const state = (): CullingState => useCullingStore.getState();

export function photoAt(index: number, s: CullingState = state()): CullImage | undefined {
  return getImageFromIndex(s.photos, index, s.photosPerRow);
}

export function indexOfId(id: number | undefined, s: CullingState = state()): number | undefined {
  return id === undefined ? undefined : getIndexFromImageId(s.photos, id);
}

export function gridLength(s: CullingState = state()): number {
  return getPhotosLength(s.photos);
}

/** The photo's own id with the ids of its `duplicates` list. */
export function duplicateSetOf(photo: CullImage | undefined): Set<number> {
  const set = new Set<number>(photo?.duplicates ?? []);
  if (photo) set.add(photo.id);
  return set;
}

export const isLoupeLike = (view: View): boolean => view === View.Loupe || view === View.FullScreen;

export const hasBucket = (photo: CullImage | undefined, bucket: string): boolean => !!photo?.buckets?.includes(bucket);

export const isMultiSelect = (s: CullingState = state()): boolean => s.selectedIDs.size > 1;
