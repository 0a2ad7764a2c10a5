// The previous-edit panel's rules: which album pictures preview a profile, what a picture chosen
// elsewhere does to them, and the collapsed description.
import { ImageType } from "../../../../common/types/backendData.ts";
import { indexedPictures, type IndexedPictures } from "../../profiles/rules/imageSampling.ts";

export const PREVIEW_PICTURE_COUNT = 5;
export const DESCRIPTION_PREVIEW_CHARS = 300;

export interface PreviewPicture {
  global_id?: unknown;
  orientation?: unknown;
  file_type?: unknown;
  source_available?: boolean;
  [field: string]: unknown;
}

/** Up to `count` pictures of the profile's kind, from `start` on in the grid's order. */
export function previewPicturesFrom<P extends PreviewPicture>(grid: readonly P[] | IndexedPictures<P>, imageType: ImageType | undefined, count: number, start: number): P[] {
  const pictures = Array.isArray(grid) ? indexedPictures(grid as readonly P[]) : (grid as IndexedPictures<P>);
  const kind = Number(imageType ?? ImageType.RAW);
  const found: P[] = [];
  for (let index = Math.max(0, start); index < pictures.length && found.length < count; index++) {
    if (Number(pictures.fileTypeAt(index)) === kind) found.push(pictures.at(index)!);
  }
  return found;
}

/** The first position from `from` on whose stored record passes; -1 when none. */
export function pictureIndexWhere(pictures: IndexedPictures<unknown>, passes: (record: Readonly<Record<string, unknown>>) => boolean, from = 0): number {
  for (let index = Math.max(0, from); index < pictures.length; index++) {
    const record = pictures.recordAt(index);
    if (record && passes(record)) return index;
  }
  return -1;
}

export type EditedPictureOutcome = { kind: "ignore" } | { kind: "sourceMissing" } | { kind: "mismatch"; message: string } | { kind: "same" } | { kind: "rebuild" };

const kindName = (type: unknown) => (Number(type) === ImageType.RAW ? "raw" : "jpeg");

/** What a picture sent to the panel does: nothing, a snackbar, or new previews starting at it. */
export function editedPictureOutcome(picture: PreviewPicture | null | undefined, profileImageType: ImageType | undefined | null, first: PreviewPicture | undefined): EditedPictureOutcome {
  if (!picture || profileImageType === undefined || profileImageType === null) return { kind: "ignore" };
  if (picture.source_available === false) return { kind: "sourceMissing" };
  if (Number(picture.file_type) !== Number(profileImageType))
    return { kind: "mismatch", message: `Cannot show edited preview of this ${kindName(picture.file_type)} image on a ${kindName(profileImageType)} profile` };
  if (first && first.global_id === picture.global_id && first.orientation === picture.orientation) return { kind: "same" };
  return { kind: "rebuild" };
}

/** The description as shown: whole when expanded, else its first characters and "..." (even when short). */
export const shownDescription = (text: string, expanded: boolean): string => (expanded ? text : `${text.slice(0, DESCRIPTION_PREVIEW_CHARS)}...`);
