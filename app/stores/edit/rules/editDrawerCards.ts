// Which cards the edit drawer's default panel stacks for an album's AI-edit status and kind.
import type { IEditAlbum } from "../../../../common/defaults/editingDefaults.ts";
import { EditStatus, EditWith, ProfileStatus } from "../../../../common/types/editing.ts";
import { EDIT_PROCESSING_STATES, PROFILE_PROCESSING_STATES } from "../../../services/edit/editConstants.ts";

export type EditDrawerCard = "completeHeader" | "editInfo" | "customizeProfile" | "quickDevelop" | "marketplaceProfiles" | "status" | "preferences" | "editingFilter" | "help";

const PREFERENCES: readonly EditStatus[] = [EditStatus.SELECTING_CATALOG, EditStatus.GENERATING_PREVIEWS_FAILED, EditStatus.PROCESSING_METADATA_FAILED, EditStatus.EDITING_FAILED];
const FILTERING: readonly EditStatus[] = [...EDIT_PROCESSING_STATES, ...PREFERENCES, EditStatus.QUEUED];

/** What the rule reads of the album's chosen profile and of its cloud record. */
export interface CustomizingCandidate {
  marketplace?: boolean | null;
  status?: ProfileStatus | number | null;
}
export interface CustomizingCloudRecord {
  profile_type?: string | null;
  trained_folder?: string | null;
}

/**
 * Whether a finished album offers to customize (or improve) its profile: an instant or marketplace
 * profile always; a personal one once it was trained from a folder and is not being trained again.
 */
export function offersProfileCustomizing(profile: CustomizingCandidate | null | undefined, cloud: CustomizingCloudRecord | null | undefined): boolean {
  if (!profile) return false;
  if (cloud?.profile_type === "instant" || profile.marketplace === true) return true;
  if (!cloud?.trained_folder) return false;
  return profile.status == null || !PROFILE_PROCESSING_STATES.includes(profile.status as ProfileStatus);
}

/** Which cards the panel stacks for an album's status and kind, in order. */
export function editingCompleteCards(status: EditStatus, catalogAlbum: boolean, simplifiedFilterBar: boolean, loupeAvailable = false, customizing = false, showMarketplace = false): EditDrawerCard[] {
  const cards: EditDrawerCard[] = [];
  if (status === EditStatus.COMPLETED) cards.push("completeHeader", "editInfo");
  if (status === EditStatus.COMPLETED && customizing) cards.push("customizeProfile");
  if (status === EditStatus.COMPLETED && !catalogAlbum && loupeAvailable) cards.push("quickDevelop");
  if (status === EditStatus.COMPLETED && !catalogAlbum && showMarketplace) cards.push("marketplaceProfiles");
  if (!catalogAlbum && (status === EditStatus.QUEUED || EDIT_PROCESSING_STATES.includes(status))) cards.push("status");
  if ((!catalogAlbum && PREFERENCES.includes(status)) || (catalogAlbum && status === EditStatus.SELECTING_CATALOG)) cards.push("preferences");
  if (!catalogAlbum && FILTERING.includes(status) && !simplifiedFilterBar) cards.push("editingFilter");
  if (catalogAlbum) cards.push("help");
  return cards;
}

/**
 * Whether the drawer invites the photographer to try AI editing: only while the album's edit is being
 * set up, they have no profile of their own and the album has no profile to edit with yet. A
 * ready-made style applied to the album answers the invitation, though it is not their own.
 */
export function invitesToTryEditing(ownProfiles: number, album: Pick<IEditAlbum, "status" | "edit_with" | "profile">): boolean {
  const profileChosen = album.edit_with === EditWith.PROFILE && album.profile != null && album.profile !== "";
  return ownProfiles === 0 && PREFERENCES.includes(album.status) && !profileChosen;
}
