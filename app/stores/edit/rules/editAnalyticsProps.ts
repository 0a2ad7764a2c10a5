// What the edit tab's landing and an album edit's queueing tell analytics: the switches the tab
// opened under, and the profile, crop, straighten and mask choices the edit was queued with.
import { getDefaultCSMSettings, type ICSMSettings } from "../../../../common/defaults/editingDefaults.ts";
import type { Completable } from "../../../../common/defaults/completeFields.ts";
import { getProfileInfoForAnalytics, type ProfileForAnalytics } from "../../profiles/profileInfo.ts";

/** The album's crop, straighten and mask settings as analytics names them; missing fields take their defaults. */
export function getCsmSettingsAnalyticsProps(settings: Completable<ICSMSettings> | null | undefined): Record<string, unknown> {
  const csm = getDefaultCSMSettings(settings);
  return {
    cropping_preference: csm.cropping.should_run,
    crop_type: csm.cropping.data.crop_type_v2,
    crop_ratio: csm.cropping.data.aspect_ratio_str_v2,
    crop_lock: csm.cropping.data.crop_lock,
    straightening_preference: csm.straightening.should_run,
    masking_toggle: csm.masking.should_run,
  };
}

export interface QueuedEdit {
  projectGlobalId: string;
  album: { edit_with: unknown; color_profile?: unknown; use_most_applied_presets?: unknown; csm_settings?: Completable<ICSMSettings> | null };
  /** The local profile the album is edited with; none for crop, straighten and mask alone. */
  profile: (ProfileForAnalytics & { cloud_id?: unknown }) | undefined;
  /** The pictures the edit covers, when the open album is the one queued. */
  photoCount: number | null;
  /** The masking model's download state when the edit was queued. */
  maskingModelStatus: unknown;
}

/** The queued edit's properties; `profile_id` stays beside `profile_global_id` for the analyses that read it. */
export function editingQueuedProperties(edit: QueuedEdit): Record<string, unknown> {
  const info = edit.profile ? getProfileInfoForAnalytics(edit.profile) : null;
  return {
    project_global_id: edit.projectGlobalId,
    profile_id: edit.profile?.cloud_id ?? null,
    edit_with: edit.album.edit_with,
    profile_global_id: edit.profile?.cloud_id ?? null,
    profile_name: info?.name ?? null,
    profile_type: info?.profileType ?? null,
    profile_image_type: info?.profileImageType ?? null,
    profile_color_type: info?.profileColorType ?? null,
    color_profile: edit.album.color_profile ?? "",
    photo_count: edit.photoCount,
    most_use_lr_preset_preference: edit.album.use_most_applied_presets === true,
    masking_model_status: edit.maskingModelStatus,
    ...getCsmSettingsAnalyticsProps(edit.album.csm_settings),
  };
}

export interface EditTabLanding {
  projectGlobalId: string;
  /** The retouching album's own say on showing edits. */
  showEditsAlbum: boolean;
  rawRenderingEnabled: boolean;
  pipelineRequirementsMet: boolean;
  librawEnabled: boolean;
  /** The signed-in account's feature switches, as the sign-in answered them. */
  accountFlags: Record<string, unknown> | null | undefined;
  uploadAllowed: boolean;
}

const switchOn = (flags: Record<string, unknown> | null | undefined, path: readonly string[]): boolean => {
  let at: unknown = flags;
  for (const key of path) at = at !== null && typeof at === "object" ? (at as Record<string, unknown>)[key] : undefined;
  return at === true;
};

/** The edit tab's landing: where it opened from, the album's and the account's switches, and what this computer allows. */
export function landOnEditTabProperties(landing: EditTabLanding, location: string): Record<string, unknown> {
  return {
    project_global_id: landing.projectGlobalId,
    location,
    source: location,
    show_edits_album: landing.showEditsAlbum,
    raw_rendering_enabled: landing.rawRenderingEnabled,
    pipeline_requirements_met: landing.pipelineRequirementsMet,
    libraw_enabled: landing.librawEnabled,
    show_edits_global: switchOn(landing.accountFlags, ["retouching", "data", "show_edits"]),
    loupe_view_enabled: switchOn(landing.accountFlags, ["editLoupeEnabled", "enabled"]),
    upload_allowed: landing.uploadAllowed,
  };
}
