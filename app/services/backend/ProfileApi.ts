// The window's client of the backend's local AI-profile records: the profile table, the training
// set's upload and its cancel, training again, the profile's cached catalog data and the model
// downloads. No state; every operation answers an `ApiResponse` and never throws.
import type { ApiResponse } from "../../../common/api/index.ts";
import { BackendRoutes, type JobStartedAnswer, type ModelDownloadBody } from "../../../common/api/routes.ts";
import { ProfileSource, ProjectSource } from "../../../common/types/index.ts";
import { CommonUtils } from "../../../common/utils/CommonUtils.ts";
import type { EPresetBuildType, EPresetSource } from "../../types/presets.ts";
import { ApiContext } from "./ApiContext.ts";
import { withPictureCapability } from "./pictureAddress.ts";
import { bodyOf, statusOf, withRequiredToken } from "./routeCalls.ts";
import { withQuery } from "./routeQuery.ts";

/** A local profile record as the backend answers it; the callers read the fields they name. */
export interface LocalProfileRecord {
  cloud_id: string;
  status: number;
  [field: string]: unknown;
}

/** A preset the backend attached to an instant profile; `status` is an `IPresetStatus`. */
export interface ImportedPreset {
  id: number;
  status: number;
  preset_path: string;
  preset_name: string;
  preset_global_id?: string | null;
}

/** The base presets on disk: parallel lists of preset files, names and sample pictures. */
export interface BasePresetData {
  paths: string[];
  names: string[];
  imagePaths: string[];
}

/** A stored row: it has its local id. */
export type StoredProfileRecord = LocalProfileRecord & { id: number };

const R = BackendRoutes;
const client = () => ApiContext.BackendApiClient;

export class ProfileApi {
  static getAllProfilesByUid(userId: string | number): Promise<ApiResponse<LocalProfileRecord[]>> {
    return bodyOf(() => client().get<LocalProfileRecord[]>(withQuery(R.profilesByUid.path, { uid: userId }), ApiContext.getRequestConfig()));
  }

  static getProfile(profileId: number): Promise<ApiResponse<StoredProfileRecord>> {
    return bodyOf(() => client().get<StoredProfileRecord>(withQuery(R.getProfile.path, { id: profileId }), ApiContext.getRequestConfig()));
  }

  /** The stored row with its local id and the cloud id the backend gave it. */
  static createProfile(record: Record<string, unknown>): Promise<ApiResponse<StoredProfileRecord>> {
    return bodyOf(() => client().post<StoredProfileRecord>(R.createProfile.path, record, ApiContext.getRequestConfig()));
  }

  /** A row for a profile the cloud already knows (its `cloud_id` is kept). */
  static createExistingProfile(record: Record<string, unknown>): Promise<ApiResponse<StoredProfileRecord>> {
    return bodyOf(() => client().post<StoredProfileRecord>(R.createExistingProfile.path, record, ApiContext.getRequestConfig()));
  }

  static updateProfile(change: Record<string, unknown> & { id: number }): Promise<ApiResponse<never>> {
    return statusOf(() => client().put(R.updateProfile.path, change, ApiContext.getRequestConfig()));
  }

  static updateManyProfiles(changes: readonly (Record<string, unknown> & { id: number })[]): Promise<ApiResponse<never>> {
    return statusOf(() => client().put(R.updateManyProfiles.path, changes, ApiContext.getRequestConfig()));
  }

  static deleteProfile(profileId: number, platform: ProjectSource | number): Promise<ApiResponse<never>> {
    return statusOf(() => client().delete(withQuery(R.deleteProfile.path, { id: profileId, platform }), ApiContext.getRequestConfig({ platform })));
  }

  static clearCacheForProfile(profileId: number, platform: ProjectSource | number): Promise<ApiResponse<never>> {
    return statusOf(() => client().delete(withQuery(R.clearProfileCache.path, { id: profileId, platform }), ApiContext.getRequestConfig({ platform })));
  }

  /** Starts the job UploadProfile under the process id; needs the user's token. */
  static startUploading(
    pid: number,
    profileId: number,
    platform: ProjectSource | number,
    source: ProfileSource | number,
    newUser: boolean,
    jpegTrainingWithoutSmartPreviews: boolean,
    keepAwake: boolean,
  ): Promise<ApiResponse<JobStartedAnswer>> {
    const route = platform === ProjectSource.CaptureOne ? R.uploadDatasetCaptureOne : R.uploadDataset;
    const body: Record<string, unknown> = { id: profileId };
    if (source === ProfileSource.Folder) body.source = ProfileSource.Folder;
    body.new_user = newUser;
    body.enable_jpeg_training_wo_sp_support = jpegTrainingWithoutSmartPreviews;
    body.keep_awake = keepAwake;
    return withRequiredToken((token) => bodyOf(() => client().post<JobStartedAnswer>(route.path, body, ApiContext.getRequestConfig({ token, platform, process_id: pid }))));
  }

  static cancelUploading(profileId: number, platform: ProjectSource | number = ProjectSource.Lightroom, pid?: number | null): Promise<ApiResponse<{ cancelled: boolean }>> {
    const route = platform === ProjectSource.CaptureOne ? R.cancelDatasetUploadCaptureOne : R.cancelDatasetUpload;
    return bodyOf(() => client().post<{ cancelled: boolean }>(route.path, { id: profileId }, ApiContext.getRequestConfig({ platform, ...(pid ? { process_id: pid } : {}) })));
  }

  /** Asks the cloud, through the backend, to train the profile again; needs the user's token. */
  static retryTraining(profileId: number): Promise<ApiResponse<{ retrain_triggered: boolean }>> {
    return withRequiredToken((token) => bodyOf(() => client().post<{ retrain_triggered: boolean }>(R.retryTraining.path, { profile_id: profileId }, ApiContext.getRequestConfig({ token }))));
  }

  /**
   * Starts a model's (or a profile's) download under the process id; needs the user's token. The
   * errors of a silent download open none of the common error dialogs.
   */
  static downloadModel(
    profileId: number,
    cloudId: string,
    force: boolean,
    silent: boolean,
    _marketplace: boolean,
    pid: number,
    modelType: ModelDownloadBody["model_type"],
    forceFiles: readonly string[] = [],
    editingModelVersions?: ModelDownloadBody["editing_model_versions"],
  ): Promise<ApiResponse<JobStartedAnswer>> {
    const body: ModelDownloadBody = { profile_id: profileId, profile_key: cloudId, model_type: modelType, forcedownload: force, silent_progress: silent };
    if (forceFiles.length > 0) body.force_files = [...forceFiles];
    if (editingModelVersions !== undefined) body.editing_model_versions = editingModelVersions;
    const options = silent ? { customErrorCallbackOverride: () => {} } : {};
    return withRequiredToken((token) => bodyOf(() => client().post<JobStartedAnswer>(R.downloadModel.path, body, ApiContext.getRequestConfig({ token, process_id: pid }), options)));
  }

  // ---- instant profiles

  /** The presets found on this computer. */
  static getPresetList(): Promise<ApiResponse<Record<string, unknown>[]>> {
    return bodyOf(() => client().get<Record<string, unknown>[]>(R.localPresets.path, ApiContext.getRequestConfig()));
  }

  /** `{source, build_type}` of a preset file. */
  static getPresetData(presetPath: string): Promise<ApiResponse<{ source: EPresetSource; build_type: EPresetBuildType }>> {
    return bodyOf(() =>
      client().get<{ source: EPresetSource; build_type: EPresetBuildType }>(withQuery(R.presetData.path, { path: CommonUtils.b64EncodeUnicode(presetPath) }), ApiContext.getRequestConfig()),
    );
  }

  /** Attaches the preset file to the instant profile; the answer says whether the file is a usable preset. */
  static importPreset(options: { path: string; profileId: number; verify: boolean; name: string }): Promise<ApiResponse<ImportedPreset>> {
    return bodyOf(() => client().post<ImportedPreset>(R.importProfilePreset.path, options, ApiContext.getRequestConfig()));
  }

  static removePresetFromProfile(presetId: number): Promise<ApiResponse<{ removed: boolean }>> {
    return bodyOf(() => client().delete<{ removed: boolean }>(withQuery(R.removeProfilePreset.path, { preset_id: presetId }), ApiContext.getRequestConfig()));
  }

  static getBasePresetData(): Promise<ApiResponse<BasePresetData>> {
    return bodyOf(() => client().get<BasePresetData>(R.basePresetList.path, ApiContext.getRequestConfig()));
  }

  /** Starts the survey edits (the profile's preset on the survey's pictures) under the process id. */
  static generateEditsForInstantProfileSurvey(pid: number, profileId: number, imageType: number): Promise<ApiResponse<JobStartedAnswer>> {
    return bodyOf(() => client().post<JobStartedAnswer>(R.surveyEdits.path, { profile_id: profileId, image_type: imageType }, ApiContext.getRequestConfig({ process_id: pid })));
  }

  static downloadImagesForLiteProfileQuestionnaire(pid: number, imageType: number, colorType: number, platform: number): Promise<ApiResponse<JobStartedAnswer>> {
    const body = { forceDownload: false, silent_progress: false, image_type: imageType, color_type: colorType, platform };
    return bodyOf(() => client().post<JobStartedAnswer>(R.downloadQuestionnaire.path, body, ApiContext.getRequestConfig({ process_id: pid })));
  }

  static downloadBasePresetsForInstantProfile(pid: number, version: unknown): Promise<ApiResponse<JobStartedAnswer>> {
    return bodyOf(() => client().post<JobStartedAnswer>(R.downloadBasePresets.path, { version, forceDownload: false, silent_progress: false }, ApiContext.getRequestConfig({ process_id: pid })));
  }

  /** Uploads the preset and submits the survey; the cloud then builds the profile. Needs the user's token. */
  static uploadPresetForInstantProfile(profileId: number, surveyInput: unknown, questionnaireVersion: unknown, presetGlobalId: string | null): Promise<ApiResponse<{ submitted: boolean }>> {
    const body = { profile_id: profileId, survey_input: surveyInput, questionnaire_version: questionnaireVersion ?? null, preset_global_id: presetGlobalId };
    return withRequiredToken((token) => bodyOf(() => client().post<{ submitted: boolean }>(R.submitInstantSurvey.path, body, ApiContext.getRequestConfig({ token }))));
  }

  /** The address of one of the instant flow's pictures (a base preset's sample, a survey picture or edit). */
  static instantPictureAddress(file: string): string {
    return withPictureCapability(`${ApiContext.addresses.backend}${R.instantPicture.path}?path=${encodeURIComponent(CommonUtils.b64EncodeUnicode(file))}`);
  }
}
