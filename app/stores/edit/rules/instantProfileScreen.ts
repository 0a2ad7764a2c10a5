// Which screen the AI-profile page shows for an instant profile: finishing it, its completion, or
// the spinner while its cloud record is not loaded.
import { ProfileStatus } from "../../../../common/types/editing.ts";

const INTERMEDIATE: readonly number[] = [ProfileStatus.SELECTING_CATALOG, ProfileStatus.SELECTED_CATALOG_OR_PRESET, ProfileStatus.GENERATING_SURVEY_EDITS, ProfileStatus.INSTANT_SURVEY_READY];

export type InstantProfileScreen = "finish" | "completed" | "loading";

export function instantProfileScreen(status: number, hasCloudRecord: boolean): InstantProfileScreen {
  if (INTERMEDIATE.includes(status)) return "finish";
  if (!hasCloudRecord) return "loading";
  return status < ProfileStatus.COMPLETED ? "finish" : "completed";
}
