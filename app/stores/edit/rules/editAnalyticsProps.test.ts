import { describe, expect, it } from "vitest";
import { ColorType, ImageType } from "../../../../common/types/backendData.ts";
import { ProfileSource } from "../../../../common/types/culling.ts";
import { EditCropTypeV2, EditWith } from "../../../../common/types/editing.ts";
import { editingQueuedProperties, getCsmSettingsAnalyticsProps, landOnEditTabProperties, type EditTabLanding } from "./editAnalyticsProps.ts";

describe("the crop, straighten and mask settings as analytics names them", () => {
  it.each([
    {
      name: "nothing stored: the album defaults",
      settings: null,
      want: { cropping_preference: false, crop_type: EditCropTypeV2.GeneralLoose, crop_ratio: "Default", crop_lock: true, straightening_preference: false, masking_toggle: false },
    },
    {
      name: "every tool on, a headshot crop at 4:5 unlocked",
      settings: {
        cropping: { should_run: true, data: { aspect_ratio_str_v2: "4:5", crop_type_v2: EditCropTypeV2.HeadshotClose, crop_lock: false } },
        straightening: { should_run: true, data: null },
        masking: { should_run: true },
      },
      want: { cropping_preference: true, crop_type: EditCropTypeV2.HeadshotClose, crop_ratio: "4:5", crop_lock: false, straightening_preference: true, masking_toggle: true },
    },
    {
      name: "a crop stored without its data keeps the defaults for the missing fields",
      settings: { cropping: { should_run: true, data: { aspect_ratio_str_v2: "1:1" } } },
      want: { cropping_preference: true, crop_type: EditCropTypeV2.GeneralLoose, crop_ratio: "1:1", crop_lock: true, straightening_preference: false, masking_toggle: false },
    },
  ])("$name", ({ settings, want }) => {
    expect(getCsmSettingsAnalyticsProps(settings)).toEqual(want);
  });
});

describe("a queued edit's properties", () => {
  const album = {
    edit_with: EditWith.PROFILE,
    color_profile: "Camera Standard",
    use_most_applied_presets: true,
    csm_settings: { cropping: { should_run: true, data: { aspect_ratio_str_v2: "3:2" } }, masking: { should_run: true } },
  };

  it("names the profile, its kind and image type, the masking model's state and the crop", () => {
    const props = editingQueuedProperties({
      projectGlobalId: "g-1",
      album,
      profile: { cloud_id: "cloud-9", name: "Warm", source: ProfileSource.Catalog, image_type: ImageType.JPEG, color_type: ColorType.RGB },
      photoCount: 120,
      maskingModelStatus: "DOWNLOAD_REQUIRED",
    });
    expect(props).toMatchObject({
      project_global_id: "g-1",
      profile_id: "cloud-9",
      profile_global_id: "cloud-9",
      edit_with: EditWith.PROFILE,
      profile_name: "Warm",
      profile_type: "custom",
      profile_image_type: "Jpeg",
      profile_color_type: "Color",
      color_profile: "Camera Standard",
      photo_count: 120,
      most_use_lr_preset_preference: true,
      masking_model_status: "DOWNLOAD_REQUIRED",
      cropping_preference: true,
      crop_ratio: "3:2",
      masking_toggle: true,
    });
  });

  it("an edit without a profile (crop, straighten and mask alone) sends no profile fields", () => {
    const props = editingQueuedProperties({ projectGlobalId: "g-2", album: { ...album, edit_with: EditWith.CSM }, profile: undefined, photoCount: null, maskingModelStatus: "SUCCESS" });
    expect(props).toMatchObject({ profile_global_id: null, profile_name: null, profile_type: null, profile_image_type: null, photo_count: null, edit_with: EditWith.CSM });
  });
});

describe("the edit tab's landing", () => {
  const landing: EditTabLanding = {
    projectGlobalId: "g-3",
    showEditsAlbum: true,
    rawRenderingEnabled: true,
    pipelineRequirementsMet: false,
    librawEnabled: true,
    accountFlags: undefined,
    uploadAllowed: false,
  };

  it.each([
    { name: "no account switches", flags: undefined, showEdits: false, loupe: false },
    { name: "both switches on", flags: { retouching: { data: { show_edits: true } }, editLoupeEnabled: { enabled: true } }, showEdits: true, loupe: true },
    { name: "only true counts as on", flags: { retouching: { data: { show_edits: "yes" } }, editLoupeEnabled: { enabled: 1 } }, showEdits: false, loupe: false },
    { name: "a switch missing its inner record", flags: { retouching: null, editLoupeEnabled: { enabled: true } }, showEdits: false, loupe: true },
  ])("$name", ({ flags, showEdits, loupe }) => {
    const props = landOnEditTabProperties({ ...landing, accountFlags: flags as Record<string, unknown> | undefined }, "EditTab");
    expect(props).toEqual({
      project_global_id: "g-3",
      location: "EditTab",
      source: "EditTab",
      show_edits_album: true,
      raw_rendering_enabled: true,
      pipeline_requirements_met: false,
      libraw_enabled: true,
      show_edits_global: showEdits,
      loupe_view_enabled: loupe,
      upload_allowed: false,
    });
  });
});
