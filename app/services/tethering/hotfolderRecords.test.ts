// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { defaultC1ProfileAdjustmentsRAW, defaultLRCProfileAdjustmentsJPEGForRGB } from "../../../common/defaults/profileAdjustments.ts";
import { ColorProfileType, ProjectSource } from "../../../common/types/culling.ts";
import { EditCropTypeV2, EditMaskingType, EditWith } from "../../../common/types/editing.ts";
import { installBackendLinkDeps, resetBackendLinkDeps, type RequestBodyServices } from "../backend/slots.ts";
import { buildEditorPayload, buildHotfolderLoadBody, mapHotfolderConfigToState, sanitizeTetherShootSettings, type EditorPayloadInputs } from "./hotfolderRecords.ts";
import { EditEffectsSyncMode, EditFormatTab, ProfileTab, TetheringNamingScheme } from "./tetheringVocabulary.ts";

const details = { tetherOutputPath: "/shoots/studio", namingScheme: TetheringNamingScheme.PrefixSequence, namingPrefix: "ANA", lastSequence: 12 };
const query = {
  project: 4,
  performance: 0,
  new_user: false,
  run_autodetect: true,
  genre: "wedding",
  upload_images_for_badx_path: false,
  enable_model_hub: false,
  enforce_aspect_ratio: false,
  learning_profile_enabled: false,
};

describe("buildHotfolderLoadBody", () => {
  it.each([
    [
      "sync copies the reference image's edits and retouches, whatever else is chosen",
      { syncMode: EditEffectsSyncMode.Sync, referenceImageId: "img-7", editorPayload: { type: "CsmOnly" }, retouchingPresetId: 9 },
      { editing: { sync_from_image_id: "img-7", editor_query_params: query }, retouching: { sync_from_image_id: "img-7" } },
    ],
    ["custom with a preset and no AI edit retouches only", { syncMode: EditEffectsSyncMode.Custom, retouchingPresetId: 9 }, { retouching: { retouching_preset_id: 9 } }],
    [
      "custom with an AI edit and a preset",
      { syncMode: EditEffectsSyncMode.Custom, retouchingPresetId: 9, editorPayload: { type: "Profile" } },
      { editing: { editor_payload: { type: "Profile" }, editor_query_params: query }, retouching: { retouching_preset_id: 9 } },
    ],
    ["custom with nothing chosen carries the three shared fields only", { syncMode: EditEffectsSyncMode.Custom }, {}],
    [
      "custom with each format's own edit: the shown tab's as the editing, both by format",
      { syncMode: EditEffectsSyncMode.Custom, editorPayload: { type: "CsmOnly" }, editorPayloadByFormat: { raw: { type: "Profile", profile_cloud_id: "raw-1" }, jpeg: { type: "CsmOnly" } } },
      {
        editing: { editor_payload: { type: "CsmOnly" }, editor_query_params: query },
        editing_by_format: {
          raw: { editor_payload: { type: "Profile", profile_cloud_id: "raw-1" }, editor_query_params: query },
          jpeg: { editor_payload: { type: "CsmOnly" }, editor_query_params: query },
        },
      },
    ],
    [
      "custom with the RAW tab's profile alone: the JPEG captures take no edit",
      { syncMode: EditEffectsSyncMode.Custom, editorPayloadByFormat: { raw: { type: "Profile" } } },
      { editing_by_format: { raw: { editor_payload: { type: "Profile" }, editor_query_params: query }, jpeg: null } },
    ],
  ])("%s", (_name, params, expected) => {
    const body = buildHotfolderLoadBody({ editFormatTab: EditFormatTab.Jpeg, outputTetherDetails: details, editorQueryParams: query, ...params });
    expect(body).toEqual({ ...expected, edit_format_tab: "jpeg", export: null, tethering_output_details: details });
  });
});

const inputs = (over: Partial<EditorPayloadInputs> = {}): EditorPayloadInputs => ({
  editProfileWith: null,
  editProfileCloudId: null,
  projectSource: ProjectSource.RawAndJpeg,
  aiCropEnabled: false,
  aiCropType: EditCropTypeV2.GeneralLoose,
  aiCropAspectRatio: "4:5",
  aiStraightenEnabled: false,
  aiMaskEnabled: false,
  aiMaskType: EditMaskingType.LocalEdits,
  profileTab: ProfileTab.PROFILES,
  editingModelVersions: { crop: "2" },
  ...over,
});

describe("buildEditorPayload", () => {
  beforeEach(() =>
    installBackendLinkDeps({ bodies: { getSignedInUser: () => ({ id: "user-1" }) } as unknown as RequestBodyServices, env: { getStoreManager: () => ({ get: () => undefined }) } as never }),
  );
  afterEach(() => resetBackendLinkDeps());

  it("is none with no profile and no AI step", () => {
    expect(buildEditorPayload(inputs())).toBeUndefined();
  });

  it("straighten alone on a Capture One album: the Capture One RAW defaults, CsmOnly, straightening on", () => {
    const payload = buildEditorPayload(inputs({ projectSource: ProjectSource.CaptureOne, aiStraightenEnabled: true }))!;
    expect(payload.type).toBe("CsmOnly");
    expect((payload.settings as { adjustments: unknown }).adjustments).toEqual(defaultC1ProfileAdjustmentsRAW);
    expect(payload.common_adjustments).toMatchObject({ straightening: { should_run: true, data: null }, cropping: { should_run: false, data: { crop_lock: true, aspect_ratio_str_v2: "4:5" } } });
    // the legacy crop fields stay behind
    expect((payload.common_adjustments as { cropping: { data: Record<string, unknown> } }).cropping.data).not.toHaveProperty("crop_type");
    expect(payload).toMatchObject({ use_dng_converter: true, editing_model_versions: { crop: "2" }, profile_tab: "profiles", user_id: "user-1", upload_images: true });
  });

  it("an AI profile: its adjustments, cloud id, colour type and the colour profile's kind", () => {
    const payload = buildEditorPayload(
      inputs({
        editProfileWith: EditWith.PROFILE,
        editProfileCloudId: "cloud-9",
        profile: { cloud_id: "cloud-9", color_type: 1, name: "Warm Film" },
        adjustments: { exposure: 0.3 },
        colorProfile: "Camera Standard",
        colorProfilesJson: { builtin: ["Adobe Color"], custom: ["Camera Standard"] },
      }),
    )!;
    expect(payload).toMatchObject({ type: "Profile", profile_cloud_id: "cloud-9", profile_color_type: 1, apply_presets: expect.any(Boolean) });
    expect(payload.settings).toMatchObject({ adjustments: { exposure: 0.3 }, profile_name: "Warm Film", color_profile: "Camera Standard", color_profile_type: ColorProfileType.Custom });
  });

  it.each([
    [
      "on the presets tab alone: a CsmOnly edit that applies it",
      { profileTab: ProfileTab.PRESETS, editPresetId: "edit-preset-3" },
      { type: "CsmOnly", apply_presets: { preset_global_id: "edit-preset-3", amount: 1 } },
    ],
    ["left behind on the profiles tab: nothing to edit", { profileTab: ProfileTab.PROFILES, editPresetId: "edit-preset-3" }, undefined],
    [
      "on the presets tab with crop on: both",
      { profileTab: ProfileTab.PRESETS, editPresetId: "edit-preset-3", aiCropEnabled: true },
      { type: "CsmOnly", apply_presets: { preset_global_id: "edit-preset-3", amount: 1 }, common_adjustments: { cropping: { should_run: true } } },
    ],
  ] as const)("an editing preset %s", (_, over, expected) => {
    const payload = buildEditorPayload(inputs(over));
    if (expected === undefined) expect(payload).toBeUndefined();
    else expect(payload).toMatchObject(expected);
  });

  it("a profile chosen without its record is no profile: crop alone edits with the default JPEG adjustments", () => {
    const payload = buildEditorPayload(inputs({ editProfileWith: EditWith.PROFILE, editProfileCloudId: "cloud-9", aiCropEnabled: true }))!;
    expect(payload.type).toBe("CsmOnly");
    expect((payload.settings as { adjustments: unknown }).adjustments).toEqual(defaultLRCProfileAdjustmentsJPEGForRGB);
  });
});

describe("mapHotfolderConfigToState", () => {
  it("reads sync from the retouching side alone, and leaves the folder alone without output details", () => {
    const state = mapHotfolderConfigToState({ editing: { editor_query_params: query }, retouching: { sync_from_image_id: "img-7" }, edit_format_tab: "jpeg", export: null }, null);
    expect(state).toEqual({ editFormatTab: "jpeg", editEffectsSyncMode: "sync", retouchingPresetGlobalId: null });
  });

  it("reads a custom profile edit with its AI steps and the output details", () => {
    const saved = {
      editing: {
        editor_payload: {
          type: "Profile",
          profile_cloud_id: "cloud-9",
          common_adjustments: {
            cropping: { should_run: true, data: { crop_type_v2: EditCropTypeV2.GeneralLoose, aspect_ratio_str_v2: "1:1" } },
            straightening: { should_run: false },
            masking: { should_run: true, data: { masking_options: EditMaskingType.LocalEdits } },
          },
        },
      },
      retouching: { retouching_preset_id: 4 },
      tethering_output_details: { tetherOutputPath: "/shoots/a" },
    };
    expect(mapHotfolderConfigToState(saved, "preset-gid")).toEqual({
      editFormatTab: "raw",
      editEffectsSyncMode: "custom",
      retouchingPresetGlobalId: "preset-gid",
      outputTetherDetails: { tetherOutputPath: "/shoots/a", namingScheme: "none", namingPrefix: "", lastSequence: 0 },
      editProfileWith: EditWith.PROFILE,
      editProfileCloudId: "cloud-9",
      aiCropEnabled: true,
      aiCropType: EditCropTypeV2.GeneralLoose,
      aiCropAspectRatio: "1:1",
      aiStraightenEnabled: false,
      aiMaskEnabled: true,
      aiMaskType: EditMaskingType.LocalEdits,
      selectedEditPresetId: null,
      formatProfiles: {},
    });
  });

  it("reads each format's own profile back: the shown tab's into its keys, the other tab's kept for it", () => {
    const byFormat = {
      raw: { editor_payload: { type: "Profile", profile_cloud_id: "raw-cloud" } },
      jpeg: { editor_payload: { type: "CsmOnly", apply_presets: { preset_global_id: "jpeg-preset", amount: 1 } } },
    };
    const shownJpeg = mapHotfolderConfigToState({ editing: byFormat.jpeg, editing_by_format: byFormat, edit_format_tab: "jpeg" }, null);
    expect(shownJpeg).toMatchObject({ editFormatTab: "jpeg", editProfileWith: null, editProfileCloudId: null, selectedEditPresetId: "jpeg-preset" });
    expect(shownJpeg.formatProfiles).toEqual({ raw: { editProfileWith: EditWith.PROFILE, editProfileCloudId: "raw-cloud", selectedEditPresetId: null } });
    const rawOnly = mapHotfolderConfigToState({ editing: byFormat.raw, editing_by_format: { raw: byFormat.raw, jpeg: null }, edit_format_tab: "raw" }, null);
    expect(rawOnly).toMatchObject({ editProfileWith: EditWith.PROFILE, editProfileCloudId: "raw-cloud" });
    expect(rawOnly.formatProfiles).toEqual({ jpeg: { editProfileWith: null, editProfileCloudId: null, selectedEditPresetId: null } });
  });

  it("reads the editing preset back onto the picker's presets tab", () => {
    const saved = { editing: { editor_payload: { type: "CsmOnly", apply_presets: { preset_global_id: "edit-preset-3", amount: 1 }, common_adjustments: {} } } };
    expect(mapHotfolderConfigToState(saved, null)).toMatchObject({ selectedEditPresetId: "edit-preset-3", profileTab: ProfileTab.PRESETS, editProfileWith: null });
  });
});

describe("sanitizeTetherShootSettings", () => {
  const settings = { retouchingPresetGlobalId: "p-1", editProfileCloudId: "c-1", editProfileWith: EditWith.PROFILE, selectedEditPresetId: "e-1", importRaw: true };
  it.each([
    ["all known: kept", ["p-1"], ["c-1"], ["e-1"], settings],
    [
      "gone: dropped, the profile with its kind",
      ["p-2"],
      ["c-2"],
      ["e-2"],
      { ...settings, retouchingPresetGlobalId: null, editProfileCloudId: null, editProfileWith: null, selectedEditPresetId: null },
    ],
    ["empty lists check nothing", [], [], [], settings],
  ])("%s", (_name, presets, profiles, editPresets, expected) => {
    expect(sanitizeTetherShootSettings(settings, presets, profiles, editPresets)).toEqual(expected);
  });
});
