// Which import-stage cards the import page's drawer shows, and when they take no input.
import { CullStatus, ProjectSource } from "../../../../common/types/culling.ts";
import { isImage } from "../../../services/platform/utils/albumFileKinds.ts";

const LOCKED = new Set([CullStatus.ImportingImages, CullStatus.FolderImported, CullStatus.Processing, CullStatus.Completed]);

/** The import settings, ingest and AI learning cards are dimmed once the import runs, for a catalog album with catalogs, or at the genre step. */
export function importCardsDisabled(status: CullStatus, catalogAlbumWithCatalogs: boolean, importStep: number): boolean {
  return LOCKED.has(status) || catalogAlbumWithCatalogs || importStep === 1;
}

const PHOTOS_IN = new Set([CullStatus.FolderImported, CullStatus.InQueue, CullStatus.Processing, CullStatus.Completed]);

/** The one-click card heads the drawer once the photos are in, for an album of image files that is not retouching-only. */
export function oneClickCardShown(s: { status: CullStatus; source: ProjectSource; retouchingOnly: boolean; oneClickEnabled: boolean }): boolean {
  return s.oneClickEnabled && PHOTOS_IN.has(s.status) && isImage(s.source) && !s.retouchingOnly;
}
