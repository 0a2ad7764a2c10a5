// What an album is made of: picture files or catalogs by its source, and which kinds of picture its
// file-type choice holds, by its source (Raw, Jpeg, RawAndJpeg) or its image type ("Raw", "Jpeg",
// "RawAndJpeg"); a catalog, None or nothing names no kind.
import { ImageType } from "../../../../common/types/backendData.ts";
import { ProjectImageType, ProjectSource } from "../../../../common/types/culling.ts";

export type AlbumFileKind = ProjectSource | ProjectImageType | number | string | null | undefined;

const RAW_ONLY: readonly ImageType[] = Object.freeze([ImageType.RAW]);
const JPEG_ONLY: readonly ImageType[] = Object.freeze([ImageType.JPEG]);
const BOTH: readonly ImageType[] = Object.freeze([ImageType.RAW, ImageType.JPEG]);
const NONE: readonly ImageType[] = Object.freeze([]);

/** The picture kinds the choice holds, RAW first; empty when it names none. */
export function albumImageTypes(kind: AlbumFileKind): readonly ImageType[] {
  if (kind === ProjectSource.RawAndJpeg || kind === ProjectImageType.RawAndJpeg) return BOTH;
  if (kind === ProjectSource.Raw || kind === ProjectImageType.Raw) return RAW_ONLY;
  if (kind === ProjectSource.Jpeg || kind === ProjectImageType.Jpeg) return JPEG_ONLY;
  return NONE;
}

/** An album of picture files: its source holds RAW, JPEG or both. */
export const isImage = (source: AlbumFileKind): boolean => typeof source === "number" && albumImageTypes(source).length > 0;

/** An album of an editor's catalogs. */
export const isCatalog = (source: AlbumFileKind): boolean => source === ProjectSource.Lightroom || source === ProjectSource.CaptureOne;

/** An album whose source is not known yet. */
export const isNone = (source: AlbumFileKind): boolean => source === undefined || source === null || source === ProjectSource.None;

/** Whether the choice holds pictures of that kind. */
export const albumHolds = (kind: AlbumFileKind, type: ImageType | null | undefined): boolean => type !== null && type !== undefined && albumImageTypes(kind).includes(type);

/** Whether the choice holds one kind only and it is not that one; a choice of no kind refuses nothing. */
export function albumRefuses(kind: AlbumFileKind, type: ImageType | null | undefined): boolean {
  const kinds = albumImageTypes(kind);
  return kinds.length === 1 && kinds[0] !== type;
}
