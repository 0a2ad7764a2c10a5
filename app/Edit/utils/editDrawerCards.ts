// Which cards the edit drawer's default panel stacks for an album's AI-edit status and kind.
import { EditStatus } from "../../../common/types/editing.ts";
import { EDIT_PROCESSING_STATES } from "../constants/editConstants.ts";

export type EditDrawerCard = "completeHeader" | "editInfo" | "quickDevelop" | "status" | "preferences" | "editingFilter" | "help";

const PREFERENCES: readonly EditStatus[] = [EditStatus.SELECTING_CATALOG, EditStatus.GENERATING_PREVIEWS_FAILED, EditStatus.PROCESSING_METADATA_FAILED, EditStatus.EDITING_FAILED];
const FILTERING: readonly EditStatus[] = [...EDIT_PROCESSING_STATES, ...PREFERENCES, EditStatus.QUEUED];

/** Which cards the panel stacks for an album's status and kind, in order. */
export function editingCompleteCards(status: EditStatus, catalogAlbum: boolean, simplifiedFilterBar: boolean, loupeAvailable = false): EditDrawerCard[] {
  const cards: EditDrawerCard[] = [];
  if (status === EditStatus.COMPLETED) cards.push("completeHeader", "editInfo");
  if (status === EditStatus.COMPLETED && !catalogAlbum && loupeAvailable) cards.push("quickDevelop");
  if (!catalogAlbum && (status === EditStatus.QUEUED || EDIT_PROCESSING_STATES.includes(status))) cards.push("status");
  if ((!catalogAlbum && PREFERENCES.includes(status)) || (catalogAlbum && status === EditStatus.SELECTING_CATALOG)) cards.push("preferences");
  if (!catalogAlbum && FILTERING.includes(status) && !simplifiedFilterBar) cards.push("editingFilter");
  if (catalogAlbum) cards.push("help");
  return cards;
}
