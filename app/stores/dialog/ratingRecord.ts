// The dialog-store record of the stars and colours screen: which one the rating system uses, and the
// automated dialog's state it carries across the screen and back.
import type { RatingDialogRecord } from "./useDialogStore.ts";

export type RatingRecordField = "ratingColorPreferenceDialog" | "ratingColorPrefrenceDialogV2";

export type CarriedRecord = RatingDialogRecord;

/** The binary rating system keeps its own screen and record. */
export const ratingRecordField = (binary: boolean): RatingRecordField => (binary ? "ratingColorPreferenceDialog" : "ratingColorPrefrenceDialogV2");
