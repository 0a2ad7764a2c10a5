// Rules of the photo operations over the open album's list: turning a photo's record, virtual
// copies going with their masters, where the focus lands after a removal, and what a move or a
// delete acts on.
import { RotationDirection, type ImageFlip } from "../../../../common/types/index.ts";
import type { CullImage, PhotoRows } from "../types.ts";
import { useCullingStore } from "../useCullingStore.ts";
import { rotateImageFaces, type FaceBox } from "./orientation.ts";
import { getImageFromIndex, getIndexFromImageId, getPhotosLength } from "./photoList.ts";

export interface PlacedPhoto {
  photo: CullImage;
  position: number;
}

/** The photo turned: orientation, size and faces, in place. */
export function rotateImage(photo: CullImage, flip: ImageFlip, height: number, width: number, direction: RotationDirection): CullImage {
  photo.orientation = flip;
  photo.height = height;
  photo.width = width;
  photo.faces = rotateImageFaces(photo.faces as FaceBox[] | string | null | undefined, direction);
  return photo;
}

/** A virtual copy names the photo it was made from. */
export const isClone = (photo: CullImage): boolean => typeof photo.master_id === "number";

export function hasClones(targets: readonly CullImage[], all: readonly CullImage[]): boolean {
  const ids = new Set(targets.map((p) => p.id));
  return all.some((p) => isClone(p) && ids.has(p.master_id as number));
}

/** The list with the virtual copies of its photos added, each at its position in the album. */
export function withClones(placed: readonly PlacedPhoto[], all: readonly CullImage[]): PlacedPhoto[] {
  const ids = new Set(placed.map((p) => p.photo.id));
  const out = [...placed];
  all.forEach((photo, position) => {
    if (isClone(photo) && ids.has(photo.master_id as number) && !ids.has(photo.id)) {
      ids.add(photo.id);
      out.push({ photo, position });
    }
  });
  return out;
}

export function withoutImages(all: readonly CullImage[], removed: readonly PlacedPhoto[]): CullImage[] {
  const ids = new Set(removed.map((p) => p.photo.id));
  return all.filter((p) => !ids.has(p.id));
}

/** The focus keeps its photo when it stays, else the photo that moves into its place (the last one at the end). */
export function getIndexAfterRemoval(all: readonly CullImage[], removed: readonly PlacedPhoto[], focused: number): number {
  const positions = new Set(removed.map((p) => p.position));
  let before = 0;
  for (const position of positions) if (position < focused) before++;
  const remaining = all.length - positions.size;
  return Math.max(0, Math.min(focused - before, remaining - 1));
}

/** Whether the loupe can move one step that way from the focused photo. */
export function shouldMove(step: number, rows: PhotoRows = useCullingStore.getState().photos): boolean {
  const next = useCullingStore.getState().ui.focusedImageIndex + step;
  return next >= 0 && next < getPhotosLength(rows);
}

/** The photos a delete acts on: the multi-selection, else the focused photo. */
export function getDeleteTargets(): CullImage[] {
  const { photos, photosPerRow, selectedIDs, currentImage } = useCullingStore.getState();
  if (selectedIDs.size > 1) return [...selectedIDs].sort((a, b) => a - b).flatMap((at) => getImageFromIndex(photos, at, photosPerRow) ?? []);
  return currentImage.id ? [currentImage] : [];
}

/** The folders among `folders` that can no longer be reached (a card taken out, a drive gone), in their order. */
export async function getFoldersWithSourceNotAvailable(folders: readonly string[], reachable: (path: string) => Promise<boolean>): Promise<string[]> {
  const answers = await Promise.all(folders.map((folder) => reachable(folder).catch(() => false)));
  return folders.filter((_folder, i) => !answers[i]);
}

/** The duplicate group's photos as the album now holds them; a photo no longer listed leaves an empty slot. */
export async function checkIfImagesAreThere(group: readonly CullImage[]): Promise<(CullImage | undefined)[]> {
  const { photos, photosPerRow } = useCullingStore.getState();
  return group.map((p) => {
    const at = getIndexFromImageId(photos, p.id);
    return at === undefined ? undefined : getImageFromIndex(photos, at, photosPerRow);
  });
}
