// The workspace's answer to the host's folder test (CHECK_FOR_IMAGES): ask which pictures of the
// open album are still reachable, then write back only what is still valid once the answers
// are in: nothing when another album opened meanwhile, the photo rows only when their number is
// unchanged, the duplicates only while the current picture is the same one.

export interface PhotoRecord {
  id: number;
  [field: string]: unknown;
}

export interface ReachableImagesState {
  photos: PhotoRecord[][];
  photosPerRow: number;
  album: { id?: number } | null;
  duplicates: PhotoRecord[];
  currentImage: PhotoRecord | null;
}

/** What the refresh uses of the open album's culling state. */
export interface ReachableImagesStore {
  getState(): ReachableImagesState;
  setState(partial: Partial<ReachableImagesState>): void;
}

/** Answers the records in the same order, each marked as reachable or not. */
export type CheckImages = (photos: PhotoRecord[]) => Promise<PhotoRecord[]>;

export function toRows<T>(items: readonly T[], perRow: number): T[][] {
  const size = Math.max(1, Math.floor(perRow));
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += size) rows.push(items.slice(i, i + size));
  return rows;
}

export async function refreshReachableImages(store: ReachableImagesStore, checkIfImagesAreThere: CheckImages): Promise<void> {
  const before = store.getState();
  const albumId = before.album?.id;
  const count = before.photos.reduce((sum, row) => sum + row.length, 0);
  const photos = await checkIfImagesAreThere(before.photos.flat());
  const duplicates = await checkIfImagesAreThere(before.duplicates);

  const now = store.getState();
  if (now.album?.id !== albumId) return;
  const update: Partial<ReachableImagesState> = {};
  if (now.photos.reduce((sum, row) => sum + row.length, 0) === count) update.photos = toRows(photos, before.photosPerRow);
  const currentId = now.currentImage?.id;
  if (currentId !== undefined) {
    const refreshed = photos.find((photo) => photo.id === currentId);
    if (refreshed) update.currentImage = refreshed;
  }
  if (currentId === before.currentImage?.id) update.duplicates = duplicates;
  store.setState(update);
}
