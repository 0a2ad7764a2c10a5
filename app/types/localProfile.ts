// The local row of an AI profile as the backend stores it: the profile actions keep it, and dialog
// records carry it.
import type { IProfile } from "../../common/defaults/editingDefaults.ts";
import type { ProfileAdjustmentsTree } from "../../common/defaults/profileAdjustments.ts";

/** A camera bubble: one camera body's trained and staged picture counts of a profile. */
export interface ICameraBubble {
  key: string;
  profile_key: string;
  trained_images: number;
  staged_images: number;
}

/** The local profile row with the fields these actions read and write; `adjustments` is attached from the key-value store. */
export interface ILocalProfile extends Omit<IProfile, "adjustments"> {
  uid?: string;
  percent?: number;
  eta?: number;
  error_code?: number;
  marketplace?: boolean;
  adjustments: ProfileAdjustmentsTree | Record<string, unknown> | null;
  cameras?: ICameraBubble[] | null;
  created_on?: number;
  last_used?: unknown;
  times_used?: number;
  [field: string]: unknown;
}
