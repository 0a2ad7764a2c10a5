// The records the profile paths keep per user, by area: the user's profiles, the marketplace styles
// they downloaded (each with its usage and the user's adjustments of it) and the previews a profile
// staged at the cloud.
import type { TrainingFlowStatus } from "../../../common/types/editing.ts";

/** A stored profile of one user. */
export interface CloudProfile {
  key: string;
  name: string;
  /** Where its training stands; an older record holds a number of the profile life cycle. */
  status: number | TrainingFlowStatus;
  instant: boolean;
  catalogs: { catalog_path: string; status: string; catalog_key?: string; last_updated_at?: number; uploaded_images?: number; trained_images?: number }[];
  adjustments: Record<string, unknown> | null;
  opt_in_wb_improvement: boolean;
  training_percentage: number;
  [field: string]: unknown;
}

/** The user's usage record of a marketplace style, written when its model is downloaded. */
export interface MarketplaceUsage {
  marketplace_profile_key: string;
  deleted: boolean;
  downloaded_on?: number;
  deleted_on?: number;
  last_used?: unknown;
  times_used?: number;
  /** The user's adjustments of the style. */
  adjustments?: Record<string, unknown>;
  [field: string]: unknown;
}

export const PROFILE_AREA = "profile";
export const DOWNLOADS_AREA = "marketplace_download";
export const PREVIEW_AREA = "preview_upload";
