// What the delete confirmation counts, read once when it opens: the selected photos that may go,
// and those held back because they are being prepared or retouched.
import { getImageFromIndex, useCullingStore, type CullImage } from "../index.ts";

export interface DeleteCounts {
  deletable: number;
  heldBack: number;
}

export function deleteCounts(selected: ReadonlySet<number>, photoAt: (index: number) => CullImage | undefined, busy: ReadonlySet<string>): DeleteCounts {
  if (selected.size < 2) return { deletable: 1, heldBack: 0 };
  let deletable = 0;
  let heldBack = 0;
  for (const index of selected) {
    const photo = photoAt(index);
    if (!photo || photo.id === undefined || photo.id === -1) continue;
    if (photo.global_id && busy.has(photo.global_id)) heldBack += 1;
    else deletable += 1;
  }
  return { deletable, heldBack };
}

export function photoAtGridIndex(index: number): CullImage | undefined {
  const { photos, photosPerRow } = useCullingStore.getState();
  return getImageFromIndex(photos, index, photosPerRow);
}
