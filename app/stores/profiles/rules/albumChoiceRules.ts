// Which albums a profile may edit: the first rule that fits greys an album with its reason.
import { ImageType } from "../../../../common/types/backendData.ts";
import { CullStatus, isRetouchingOnlyAlbum, ProjectImageType, ProjectSource } from "../../../../common/types/culling.ts";
import { EditStatus } from "../../../../common/types/editing.ts";
import { EDIT_PROCESSING_STATES } from "../../../services/edit/editConstants.ts";
import { CULL_PROCESSING_STATES } from "../../culling/rules/cullUiConstants.ts";
import { albumHolds } from "../../../services/platform/utils/albumFileKinds.ts";

export interface AlbumForChoice {
  id: number;
  source?: ProjectSource | number | null;
  cull_status?: CullStatus | number | null;
  edit_status?: EditStatus | number | null;
  project_type?: string | null;
}

/**
 * The reason is empty exactly when the album is not greyed.
 */
export interface Greying {
  greyed: boolean;
  reason: string;
}

/**
 * Values are keyed by the name inside the braces, so the value under 0 fills {0}.
 */
export type Texts = (key: string, english: string, values?: Record<string, string>) => string;

const CULL_RUNNING = new Set<number>(CULL_PROCESSING_STATES);
/**
 * A waiting edit blocks an album just like a running one, so the queued state is added here; the
 * set absorbs a duplicate.
 */
const EDIT_RUNNING = new Set<number>([...EDIT_PROCESSING_STATES, EditStatus.QUEUED]);

/**
 * Number() turns undefined into NaN but null into 0, so a null status is looked up as status 0.
 */
export const isCullRunning = (status: unknown) => CULL_RUNNING.has(Number(status));
export const isEditRunningOrQueued = (status: unknown) => EDIT_RUNNING.has(Number(status));

/**
 * The order of the checks decides which reason shows when several apply: a running cull hides an
 * edit in progress, and both hide a platform or file type mismatch.
 */
export function albumGreying(album: AlbumForChoice, albumType: ProjectImageType | undefined, profileType: ImageType, profilePlatform: ProjectSource | number | null | undefined, t: Texts): Greying {
  const ok = { greyed: false, reason: "" };
  // An album without a source is left open before any other check, even while its cull runs.
  if (Number(album.source ?? ProjectSource.None) === ProjectSource.None) return ok;
  if (isCullRunning(album.cull_status)) return { greyed: true, reason: t("CULLING_IN_PROGRESS", "Culling in progress") };
  if (isEditRunningOrQueued(album.edit_status)) return { greyed: true, reason: t("EDITING_IN_PROGRESS", "Editing in progress") };
  const albumC1 = Number(album.source) === ProjectSource.CaptureOne;
  const profileC1 = Number(profilePlatform) === ProjectSource.CaptureOne;
  // Once either side is Capture One the answer is final here, so the retouching and file type
  // checks below are reached only when neither is.
  if (albumC1 || profileC1)
    return albumC1 && profileC1 ? ok : { greyed: true, reason: t("C1_COMPATIBILITY", "Capture One profiles edit Capture One albums only, and Capture One albums only Capture One profiles.") };
  if (isRetouchingOnlyAlbum(album.project_type)) return { greyed: true, reason: t("ALBUM_NOT_SUPPORTED_FOR_CULLING_EDITING", "Retouching albums cannot be edited with a profile.") };
  if (albumHolds(albumType, profileType)) return ok;
  // Any type other than Raw is worded as JPEG.
  const albumText = albumType === ProjectImageType.Raw ? "RAW" : "JPEG";
  const profileText = profileType === ImageType.RAW ? "RAW" : "JPEG";
  // The numbers follow the values, not the word order: {1} is the profile and comes first in the
  // sentence, {0} is the album.
  return { greyed: true, reason: t("TYPE_MISMATCH_PROFILE", "This {1} profile cannot edit {0} images.", { 0: albumText, 1: profileText }) };
}
