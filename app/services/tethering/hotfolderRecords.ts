// The records of the hot folder: the load body sent to the backend, the AI-edit payload inside it,
// a saved configuration read back into the tethering store's fields, and last shoot's settings
// cleaned of choices this user no longer has.
import { defaultC1ProfileAdjustmentsRAW, defaultLRCProfileAdjustmentsJPEGForRGB, getDefaultEditAlbum } from "../../../common/defaults/index.ts";
import { ColorProfileType, ProjectSource } from "../../../common/types/culling.ts";
import { EditCropType, EditCropTypeV2, EditMaskingType, EditWith } from "../../../common/types/editing.ts";
import { ApiOptionsBuilder } from "../backend/ApiOptionsBuilder.ts";
import type { EditingProfile } from "../backend/requestBodies/editingBody.ts";
import { EditEffectsSyncMode, EditFormatTab, ProfileTab, TetheringNamingScheme } from "./tetheringVocabulary.ts";
import { isRecord } from "../../../common/utils/recordChecks.ts";

export interface OutputDetailsRecord {
  tetherOutputPath: string;
  namingScheme: TetheringNamingScheme;
  namingPrefix: string;
  lastSequence: number;
}

export interface EditorQueryParams {
  project: number;
  performance: number;
  new_user: boolean;
  run_autodetect: boolean;
  genre: unknown;
  upload_images_for_badx_path: boolean;
  enable_model_hub: boolean;
  enforce_aspect_ratio: boolean;
  learning_profile_enabled: boolean;
}

export interface HotfolderLoadParams {
  syncMode: EditEffectsSyncMode;
  editFormatTab: EditFormatTab;
  retouchingPresetId?: number | string | null;
  referenceImageId?: string | null;
  editorPayload?: Record<string, unknown> | null;
  /** Custom mode: each format's own payload (none: its captures are not edited). */
  editorPayloadByFormat?: Partial<Record<EditFormatTab, Record<string, unknown> | null | undefined>>;
  outputTetherDetails?: OutputDetailsRecord | null;
  editorQueryParams?: EditorQueryParams | Record<string, unknown>;
}

export interface HotfolderLoadBody {
  /** The shown format tab's editing. */
  editing?: Record<string, unknown>;
  /** Each format's own editing: a capture takes its format's, so a RAW+JPEG pair's JPEG never takes the RAW tab's profile. */
  editing_by_format?: Record<EditFormatTab, Record<string, unknown> | null>;
  retouching?: Record<string, unknown>;
  edit_format_tab: EditFormatTab;
  export: null;
  tethering_output_details: OutputDetailsRecord | null;
}

export function buildHotfolderLoadBody(params: HotfolderLoadParams): HotfolderLoadBody {
  const tail = { edit_format_tab: params.editFormatTab, export: null, tethering_output_details: params.outputTetherDetails ?? null } as const;
  if (params.syncMode === EditEffectsSyncMode.Sync) {
    const from = params.referenceImageId ?? null;
    return { editing: { sync_from_image_id: from, editor_query_params: params.editorQueryParams }, retouching: { sync_from_image_id: from }, ...tail };
  }
  const body: HotfolderLoadBody = { ...tail };
  const editingOf = (payload: Record<string, unknown> | null | undefined) => (payload ? { editor_payload: payload, editor_query_params: params.editorQueryParams } : null);
  if (params.editorPayload) body.editing = editingOf(params.editorPayload)!;
  const byFormat = params.editorPayloadByFormat;
  if (byFormat)
    body.editing_by_format = { [EditFormatTab.Raw]: editingOf(byFormat[EditFormatTab.Raw]), [EditFormatTab.Jpeg]: editingOf(byFormat[EditFormatTab.Jpeg]) } as HotfolderLoadBody["editing_by_format"];
  if (params.retouchingPresetId !== undefined && params.retouchingPresetId !== null) body.retouching = { retouching_preset_id: params.retouchingPresetId };
  // the three shared fields last, as the backend lists them
  return {
    ...(body.editing ? { editing: body.editing } : {}),
    ...(body.editing_by_format ? { editing_by_format: body.editing_by_format } : {}),
    ...(body.retouching ? { retouching: body.retouching } : {}),
    ...tail,
  };
}

export interface ColourProfileLists {
  builtin?: readonly string[];
  custom?: readonly string[];
  preset?: readonly string[];
}

/** The AI effects the hot folder edits each capture with. */
export interface AiEditEffects {
  aiCropEnabled: boolean;
  aiCropType: EditCropTypeV2;
  aiCropAspectRatio: string;
  aiStraightenEnabled: boolean;
  aiMaskEnabled: boolean;
  aiMaskType: EditMaskingType;
}

/** Just the AI effects of a record that holds them (the tethering settings, a saved configuration). */
export const aiEditEffectsOf = (from: AiEditEffects): AiEditEffects => ({
  aiCropEnabled: from.aiCropEnabled,
  aiCropType: from.aiCropType,
  aiCropAspectRatio: from.aiCropAspectRatio,
  aiStraightenEnabled: from.aiStraightenEnabled,
  aiMaskEnabled: from.aiMaskEnabled,
  aiMaskType: from.aiMaskType,
});

export interface EditorPayloadInputs extends AiEditEffects {
  editProfileWith: EditWith | null;
  editProfileCloudId: string | null;
  profile?: (EditingProfile & Record<string, unknown>) | null;
  adjustments?: unknown;
  colorProfile?: string;
  colorProfilesJson?: ColourProfileLists | null;
  filterOptions?: unknown;
  projectSource: ProjectSource;
  profileTab: ProfileTab;
  /** The editing preset chosen on the picker's presets tab (its global id). */
  editPresetId?: string | null;
  editingModelVersions?: unknown;
}

export function colourProfileTypeOf(name: string, lists: ColourProfileLists | null | undefined): ColorProfileType {
  if (lists?.builtin?.includes(name)) return ColorProfileType.BuiltIn;
  if (lists?.custom?.includes(name)) return ColorProfileType.Custom;
  if (lists?.preset?.includes(name)) return ColorProfileType.Preset;
  return ColorProfileType.Other;
}

/** The editing preset the picker's presets tab holds, when that tab is the one chosen. */
export const chosenEditPreset = (profileTab: ProfileTab, editPresetId: string | null | undefined): string | null => (profileTab === ProfileTab.PRESETS && editPresetId ? editPresetId : null);

/** The AI-edit start body the hot folder runs on each capture, or none when nothing is to be edited. */
export function buildEditorPayload(inputs: EditorPayloadInputs): Record<string, unknown> | undefined {
  const withProfile = inputs.editProfileWith === EditWith.PROFILE && Boolean(inputs.editProfileCloudId) && Boolean(inputs.profile);
  const preset = chosenEditPreset(inputs.profileTab, inputs.editPresetId);
  if (!withProfile && !preset && !inputs.aiCropEnabled && !inputs.aiStraightenEnabled && !inputs.aiMaskEnabled) return undefined;
  const adjustments = withProfile ? inputs.adjustments : inputs.projectSource === ProjectSource.CaptureOne ? defaultC1ProfileAdjustmentsRAW : defaultLRCProfileAdjustmentsJPEGForRGB;
  if (adjustments === undefined || adjustments === null) return undefined;
  const colorProfile = inputs.colorProfile ?? "";
  const album = getDefaultEditAlbum({
    profile: inputs.editProfileCloudId,
    edit_with: withProfile ? EditWith.PROFILE : EditWith.CSM,
    color_profile: colorProfile,
    csm_settings: {
      cropping: {
        should_run: inputs.aiCropEnabled,
        data: { aspect_ratio_str_v2: inputs.aiCropAspectRatio, crop_type_v2: inputs.aiCropType, crop_lock: true, crop_type: EditCropType.Loose, aspect_ratio_str: "Default" },
      },
      straightening: { should_run: inputs.aiStraightenEnabled, data: null },
      masking: { should_run: inputs.aiMaskEnabled, data: { masking_options: inputs.aiMaskType } },
    },
  });
  const body = ApiOptionsBuilder.getOptionsForEditingApi(
    adjustments,
    album,
    inputs.projectSource,
    withProfile ? inputs.profile : null,
    true,
    colourProfileTypeOf(colorProfile, inputs.colorProfilesJson),
    inputs.filterOptions,
  );
  if (!body) return undefined;
  // the preset goes on after the profile's sliders, as on an album edit
  return {
    ...body,
    ...(preset ? { apply_presets: { preset_global_id: preset, amount: 1 } } : {}),
    use_dng_converter: true,
    editing_model_versions: inputs.editingModelVersions,
    profile_tab: inputs.profileTab,
  };
}

export interface HotfolderStateFields {
  editFormatTab: EditFormatTab;
  editEffectsSyncMode: EditEffectsSyncMode;
  retouchingPresetGlobalId: string | null;
  outputTetherDetails?: OutputDetailsRecord;
  editProfileWith?: EditWith | null;
  editProfileCloudId?: string | null;
  aiCropEnabled?: boolean;
  aiCropType?: EditCropTypeV2;
  aiCropAspectRatio?: string;
  aiStraightenEnabled?: boolean;
  aiMaskEnabled?: boolean;
  aiMaskType?: EditMaskingType;
  selectedEditPresetId?: string | null;
  profileTab?: ProfileTab;
  /** The choice of the format tab not shown, when the configuration holds one per format. */
  formatProfiles?: Partial<Record<EditFormatTab, FormatChoice>>;
}

/** The profile or editing preset a format's captures are edited with. */
export interface FormatChoice {
  editProfileWith: EditWith | null;
  editProfileCloudId: string | null;
  selectedEditPresetId: string | null;
}

type Loose = Record<string, unknown> | null | undefined;
const record = (value: unknown): Loose => (isRecord(value) ? value : undefined);

/** The store fields a saved configuration sets. */
export function mapHotfolderConfigToState(saved: Record<string, unknown>, retouchingPresetGlobalId: string | null): HotfolderStateFields {
  const editing = record(saved.editing);
  const retouching = record(saved.retouching);
  const sync = Boolean(editing?.sync_from_image_id) || Boolean(retouching?.sync_from_image_id);
  const tab = saved.edit_format_tab === EditFormatTab.Jpeg || saved.edit_format_tab === EditFormatTab.Raw ? saved.edit_format_tab : EditFormatTab.Raw;
  const out: HotfolderStateFields = { editFormatTab: tab, editEffectsSyncMode: sync ? EditEffectsSyncMode.Sync : EditEffectsSyncMode.Custom, retouchingPresetGlobalId };
  const details = record(saved.tethering_output_details);
  if (details && typeof details.tetherOutputPath === "string" && details.tetherOutputPath !== "") {
    out.outputTetherDetails = {
      tetherOutputPath: details.tetherOutputPath,
      namingScheme: (details.namingScheme as TetheringNamingScheme) || TetheringNamingScheme.None,
      namingPrefix: typeof details.namingPrefix === "string" ? details.namingPrefix : "",
      lastSequence: typeof details.lastSequence === "number" ? details.lastSequence : 0,
    };
  }
  const byFormat = record(saved.editing_by_format);
  if (!sync) {
    const other = tab === EditFormatTab.Raw ? EditFormatTab.Jpeg : EditFormatTab.Raw;
    // a configuration of one editing for all formats has nothing kept for the other tab
    out.formatProfiles = byFormat ? { [other]: formatChoiceOf(record(record(byFormat[other])?.editor_payload)) } : {};
  }
  const payload = record(editing?.editor_payload);
  if (sync || !payload) return out;
  Object.assign(out, formatChoiceOf(payload));
  if (out.selectedEditPresetId) out.profileTab = ProfileTab.PRESETS;
  const common = record(payload.common_adjustments);
  if (common) {
    const cropping = record(common.cropping);
    out.aiCropEnabled = Boolean(cropping?.should_run);
    const crop = record(cropping?.data);
    if (crop) {
      out.aiCropType = crop.crop_type_v2 as EditCropTypeV2;
      out.aiCropAspectRatio = crop.aspect_ratio_str_v2 as string;
    }
    out.aiStraightenEnabled = Boolean(record(common.straightening)?.should_run);
    const masking = record(common.masking);
    out.aiMaskEnabled = Boolean(masking?.should_run);
    const mask = record(masking?.data);
    if (mask) out.aiMaskType = mask.masking_options as EditMaskingType;
  }
  return out;
}

/** The profile and preset an editor payload was built with; none for no payload. */
function formatChoiceOf(payload: Loose): FormatChoice {
  const profile = payload?.type === "Profile";
  const preset = record(payload?.apply_presets)?.preset_global_id;
  return {
    editProfileWith: profile ? EditWith.PROFILE : null,
    editProfileCloudId: profile && typeof payload?.profile_cloud_id === "string" ? payload.profile_cloud_id : null,
    selectedEditPresetId: typeof preset === "string" && preset ? preset : null,
  };
}

export interface ShootChoices {
  retouchingPresetGlobalId?: string | null;
  editProfileCloudId?: string | null;
  editProfileWith?: EditWith | null;
  selectedEditPresetId?: string | null;
  [field: string]: unknown;
}

const unknownTo = (value: string | null | undefined, known: readonly string[]) => value !== null && value !== undefined && value !== "" && known.length > 0 && !known.includes(value);

/** A copy without the choices that name nothing among the known ones; an empty list checks nothing. */
export function sanitizeTetherShootSettings<T extends ShootChoices>(settings: T, knownPresetIds: readonly string[], knownProfileIds: readonly string[], knownEditPresetIds: readonly string[]): T {
  const out = { ...settings };
  if (unknownTo(out.retouchingPresetGlobalId, knownPresetIds)) out.retouchingPresetGlobalId = null;
  if (unknownTo(out.editProfileCloudId, knownProfileIds)) {
    out.editProfileCloudId = null;
    out.editProfileWith = null;
  }
  if (unknownTo(out.selectedEditPresetId, knownEditPresetIds)) out.selectedEditPresetId = null;
  return out;
}
