// The records of the photographer's AI profiles as the window keeps them: the local row the
// backend stores, the cloud's record of the same profile, the upload counters and the per-camera
// training counts.
import { ProfileSource, ProfileStatus, ProjectSource, type ColorType, type ImageType, type TrainingFlowStatus } from "../../../common/types/index.ts";

export type { ICameraBubble, ILocalProfile } from "../../types/localProfile.ts";
import type { ICameraBubble, ILocalProfile } from "../../types/localProfile.ts";
import { isRecord } from "../../../common/utils/recordChecks.ts";

export type EProfileType = "instant" | "custom" | "learning";

export interface ICloudProfile {
  key: string;
  name: string;
  status: TrainingFlowStatus | string;
  platform?: ProjectSource;
  image_type?: ImageType;
  colour_type?: ColorType;
  profile_type?: EProfileType;
  sources?: unknown[];
  trained_folder?: string | null;
  deleted?: boolean;
  created_on?: number | string;
  staged_images?: number;
  model_checksum?: string | null;
  [field: string]: unknown;
}

export interface IProfileUploadInfo {
  existing: number;
  non_existing: number;
  uploading_count?: number;
  pre_upload_failed_count?: number;
}

export const isInstantProfile = (profile: { source?: ProfileSource | number | null } | null | undefined): boolean => profile?.source === ProfileSource.Preset;
/** The profiles the photographer could edit an album with: their own, not instant ones nor ready-made styles. */
export function editableProfiles(profiles: readonly Pick<ILocalProfile, "marketplace" | "source">[]): number {
  return profiles.filter((profile) => profile.marketplace !== true && !isInstantProfile(profile)).length;
}

/**
 * What the onboarding checklist counts done of the profiles: a ready-made style downloaded, and a
 * profile of the photographer's own (an instant one too: creating it is the same step).
 */
export function checklistProfileFacts(profiles: readonly Pick<ILocalProfile, "marketplace" | "status">[]): { hasMarketplaceProfile: boolean; hasOwnProfile: boolean } {
  return {
    hasMarketplaceProfile: profiles.some((p) => p.marketplace === true && (p.status === ProfileStatus.COMPLETED || p.status === ProfileStatus.UPDATEABLE)),
    hasOwnProfile: profiles.some((p) => p.marketplace !== true),
  };
}

export const isFolderProfile = (profile: Pick<ILocalProfile, "source"> | null | undefined): boolean => profile?.source === ProfileSource.Folder;

/** The analytics name of a profile's source. */
export function profileSourceName(source: ProfileSource | number | undefined): string {
  if (source === ProfileSource.Folder) return "folder";
  if (source === ProfileSource.Preset) return "preset";
  return "catalog";
}

/** A cloud answer's list of profile records; entries without a key are dropped. */
export function cloudProfilesOf(value: unknown): ICloudProfile[] {
  return Array.isArray(value) ? value.filter((entry): entry is ICloudProfile => isRecord(entry) && typeof entry.key === "string" && entry.key !== "") : [];
}

/** A camera-bubble list of a cloud answer; malformed entries are dropped. */
export function cameraBubblesOf(value: unknown): ICameraBubble[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(isRecord)
    .flatMap((entry) =>
      typeof entry.key === "string" && typeof entry.profile_key === "string"
        ? [{ key: entry.key, profile_key: entry.profile_key, trained_images: Number(entry.trained_images) || 0, staged_images: Number(entry.staged_images) || 0 }]
        : [],
    );
}

export type { ProfileStatus };

/** A change of a profile's training state, as the progress frames and the upload entry report it. */
export interface ProfileUpdate {
  id: number;
  status: ProfileStatus;
  percent?: number | null;
  eta?: number | null;
  error_code?: number;
  name?: string;
  imageType?: ImageType;
  existing?: number;
  non_existing?: number;
  uploading_count?: number;
  pre_upload_failed_count?: number;
  start_uploading?: boolean;
  start_training?: boolean;
  start_download?: boolean;
  on_download_complete_callback?: () => unknown;
  on_upload_complete_callback?: () => unknown;
  [field: string]: unknown;
}

export interface ITextRecord {
  id: string;
  defaultText: string;
}

export interface IMarketplaceUsage {
  marketplace_profile_key: string;
  deleted?: boolean;
  [field: string]: unknown;
}

export interface IMarketplaceProfile {
  key: string;
  name?: string;
  image_type?: ImageType;
  colour_type?: ColorType;
  author?: string;
  tags?: string[];
  sort_order?: number;
  model_checksum?: string | null;
  last_used?: unknown;
  times_used?: unknown;
  status: ProfileStatus;
  platform: ProjectSource;
  percent?: number;
  marketplace?: boolean;
  metadata?: { name?: ITextRecord; description?: unknown; previewImages?: unknown; coverImages?: unknown; upsellingTags?: unknown };
  editInfo?: IMarketplaceUsage;
  [field: string]: unknown;
}

/** A profile's preview pictures at the cloud: staged for training and trained. */
export interface PreviewUploadStatus {
  staged_images?: number;
  trained_images?: number;
}
