// The dialog-store record of the stars and colours screen: which one the rating system uses, and the
// automated dialog's state it carries across the screen and back.
import type { AutomatedCullTab, CttMode } from "../../../../common/types/index.ts";

export type RatingRecordField = "ratingColorPreferenceDialog" | "ratingColorPrefrenceDialogV2";

export interface CarriedRecord {
  isOpen?: boolean;
  dialogSource?: "cullingPreference" | "oneClickCullEdit";
  shouldMoveHighlightsToReview?: boolean;
  selectedTab?: AutomatedCullTab | null;
  cttPercentage?: number | null;
  cttMode?: CttMode | null;
  cttBySubject?: { photos_per_subject: number; group_shots: number | boolean } | null;
  albumCategory?: number | null;
  aiThreshold?: number | null;
}

/** The binary rating system keeps its own screen and record. */
export const ratingRecordField = (binary: boolean): RatingRecordField => (binary ? "ratingColorPreferenceDialog" : "ratingColorPrefrenceDialogV2");
