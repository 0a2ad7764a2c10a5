// The one-click dialog's rules: whether a saved edit side can still be used on the album, whether
// the edit step's choice may go on, the filter pills of the edit step, and which state the
// processing card shows.
import { ImageType } from "../../../../common/types/backendData.ts";
import { CullStatus, ProjectSource, QuickFilter } from "../../../../common/types/culling.ts";
import { EditStatus, EditWith } from "../../../../common/types/editing.ts";
import { albumRefuses } from "../../../services/platform/utils/albumFileKinds.ts";

export interface SavedEditSide {
  edit_with: number | null;
  profile?: string | null;
}

/** A profile fits an album of folder photos when the photos are of its kind (or of both kinds). */
export function isProfileCompatibleWithProject(source: ProjectSource, imageType: ImageType | undefined): boolean {
  return !albumRefuses(source, imageType);
}

/** A saved edit side is usable when it crops and straightens, or names an installed profile that fits the album. */
export function isEditSideUsable(edit: SavedEditSide, source: ProjectSource, profiles: readonly { cloud_id?: string | null; image_type?: ImageType }[]): boolean {
  if (edit.edit_with === null || edit.edit_with === undefined) return false;
  if (edit.edit_with === EditWith.CSM) return true;
  if (edit.edit_with !== EditWith.PROFILE || !edit.profile) return false;
  const profile = profiles.find((p) => p.cloud_id === edit.profile);
  return profile !== undefined && isProfileCompatibleWithProject(source, profile.image_type);
}

export interface EditChoice {
  edit_with?: number | null;
  profile?: string | null;
  cropping?: boolean;
  straightening?: boolean;
}

/** Masking alone is no crop-and-straighten edit. */
export function isEditChoiceValid(c: EditChoice): boolean {
  if (c.edit_with === EditWith.CSM) return c.cropping === true || c.straightening === true;
  if (c.edit_with === EditWith.PROFILE) return Boolean(c.profile);
  return false;
}

/** The edit step's pills, in the mapping's order; "Maybe" stands in place of "Highlights" when the cull will fill it. */
export function filterItems(keywords: readonly (string | null)[], showMaybe: boolean): (string | null)[] {
  return keywords.map((k) => (showMaybe && k === QuickFilter.Highlights ? QuickFilter.Maybe : k));
}

export type ProgressState = "queued" | "culling" | "editing" | "done" | "between";

export function progressState(cullStatus: number | undefined, editStatus: number | undefined, editProcessing: readonly number[]): ProgressState {
  if (cullStatus === CullStatus.InQueue) return "queued";
  if (cullStatus === CullStatus.Processing) return "culling";
  if (editStatus !== undefined && editProcessing.includes(editStatus)) return "editing";
  if (cullStatus === CullStatus.Completed && editStatus === EditStatus.COMPLETED) return "done";
  return "between";
}
