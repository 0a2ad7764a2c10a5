// The window's client of the cloud's AI-profile service and marketplace: trained and instant
// profiles with their training, renames, deletes and retraining, catalogs, adjustments, bubbles,
// the questionnaire, preview uploads, the marketplace and the genre request. No state; every
// operation answers an `ApiResponse` and never throws.
import type { ApiResponse } from "../../../common/api/index.ts";
import { CLOUD_CLIENT_URL as U } from "../../../common/constants/cloudApiPaths.ts";
import { HttpClientErrorCode, ProfileStatus, ProjectSource } from "../../../common/types/index.ts";
import { ApiContext } from "../backend/ApiContext.ts";
import { cloud, enveloped } from "./cloudCalls.ts";
import { cloudClientSources } from "./cloudClientSources.ts";

export interface MarketplaceProfile {
  key: string;
  status?: ProfileStatus | number;
  platform?: ProjectSource | number;
  [field: string]: unknown;
}

const get = <T>(path: string) => enveloped<T>("token", (config, options) => cloud().get(path, config, options));
const post = <T>(path: string, body: unknown, emptyIsFine = false) => enveloped<T>("token", (config) => cloud().post(path, body, config), { emptyIsFine });
const put = <T>(path: string, body: unknown) => enveloped<T>("token", (config) => cloud().put(path, body, config));
// the open paths and the bundles answer `data` without the envelope's error test
const open = <T>(path: string) => enveloped<T>("open", (config) => cloud().get(path, config), { testError: false });
// a profile key is inserted unchanged, as the cloud expects it
const byKey = (path: string, profileKey: string) => `${path}?profile_key=${profileKey}`;

export class ProfileCloudApi {
  static getProfileFromCloud(profileKey: string): Promise<ApiResponse<unknown>> {
    return get(byKey(U.GET_ALL_PROFILES, profileKey));
  }

  /** A refused request (bad request) is not reported: it is what a user without profiles gets. */
  static getAllProfilesFromCloud(): Promise<ApiResponse<unknown[]>> {
    return enveloped<unknown[]>("token", (config, options) => cloud().get(U.GET_ALL_PROFILES, config, options), {
      callOptions: { ignoreHttpErrorCodesForReporter: [HttpClientErrorCode.ERR_BAD_REQUEST] },
    });
  }

  static getAllInstantProfilesFromCloud(): Promise<ApiResponse<unknown[]>> {
    return get(U.GET_ALL_INSTANT_PROFILES);
  }

  static getProfileTrainingProgress(profileKey: string): Promise<ApiResponse<{ percentage: number; remaining_time: number }>> {
    return get(byKey(U.GET_PROFILE_TRAINING_PROGRESS, profileKey));
  }

  static deleteCloudProfile(profileKey: string, instant = false): Promise<ApiResponse<unknown>> {
    return put(instant ? U.DELETE_INSTANT_PROFILE : U.DELETE_PROFILE, { profile_key: profileKey });
  }

  static deleteMarketplaceProfile(marketplaceProfileKey: string): Promise<ApiResponse<unknown>> {
    return post(U.DELETE_MARKETPLACE_PROFILE, { marketplace_profile_key: marketplaceProfileKey });
  }

  static async optInForWhiteBalanceImprovement(profileId: string): Promise<ApiResponse<unknown>> {
    const result = await post(U.OPT_IN_WB_IMPROVMENT, { profile_id: profileId });
    if (result.error) ApiContext.errorClient?.captureException(result.error, { scope: "opt-in api failed", message: "White balance improvement OPT IN API failed" });
    return result;
  }

  static getAllUserBubblesFromCloud(): Promise<ApiResponse<unknown[]>> {
    return get(U.GET_PROFILE_BUBBLES);
  }

  static getProfileBubblesFromCloud(profileKey: string): Promise<ApiResponse<unknown[]>> {
    return get(byKey(U.GET_PROFILE_BUBBLES, profileKey));
  }

  /**
   * The marketplace's profiles, each given the status of the user's local record of it (or
   * `CREATING` when there is none) and the Lightroom platform. When the local records cannot be
   * read the list comes back as the cloud sent it.
   */
  static async getMarketplaceProfiles(userId: string | number): Promise<ApiResponse<MarketplaceProfile[]>> {
    const result = await get<MarketplaceProfile[]>(U.GET_MARKETPLACE_PROFILES);
    if (result.error || !Array.isArray(result.data)) return result;
    const local = await cloudClientSources()
      .getAllProfilesByUid(userId)
      .catch((error: unknown) => ({ error, data: undefined }));
    if (local.error || !Array.isArray(local.data)) return result;
    const statusByCloudId = new Map(local.data.map((record) => [record.cloud_id, record.status]));
    for (const profile of result.data) {
      profile.status = statusByCloudId.get(profile.key) ?? ProfileStatus.CREATING;
      profile.platform = ProjectSource.Lightroom;
    }
    return result;
  }

  static getMarketPlaceDataForUser(): Promise<ApiResponse<unknown[]>> {
    return get(U.GET_USER_MARKETPLACE_PROFILES);
  }

  /** The reply's `data`, without the envelope's error test. */
  static getMarketplaceBundles(): Promise<ApiResponse<unknown[]>> {
    return enveloped<unknown[]>("token", (config) => cloud().get(U.MARKETPLACE_BUNDLES, config), { testError: false });
  }

  static getMarketplaceAuthors(): Promise<ApiResponse<unknown[]>> {
    return open(U.MARKETPLACE_AUTHORS);
  }

  static getMarketplaceDisplayTags(): Promise<ApiResponse<unknown[]>> {
    return open(U.MARKETPLACE_TAGS);
  }

  static getMarketplaceProfilesMetadata(): Promise<ApiResponse<unknown[]>> {
    return open(U.MARKETPLACE_PROFILES_METADATA);
  }

  static getMarketplaceDisplayInfo(): Promise<ApiResponse<unknown>> {
    return open(U.MARKETPLACE_DISPLAY_INFO);
  }

  static updateCloudProfileName(profileKey: string, newName: string, instant = false): Promise<ApiResponse<unknown>> {
    return put(instant ? U.RENAME_CLOUD_INSTANT_PROFILE : U.RENAME_CLOUD_PROFILE, { profile_key: profileKey, new_name: newName });
  }

  static fetchTrainedCatalogs(profileKey: string): Promise<ApiResponse<unknown[]>> {
    return get(byKey(U.FETCH_TRAINED_CATALOGS, profileKey));
  }

  static fetchCatalogStatuses(profileKey: string): Promise<ApiResponse<unknown[]>> {
    return get(byKey(U.FETCH_CATALOG_STATUSES, profileKey));
  }

  /** Nothing comes back on success, whatever the cloud sends. */
  static async deleteProfileCatalogs(profileKey: string, catalogs: string[]): Promise<ApiResponse<never>> {
    const result = await post<never>(U.DELETE_PROFILE_CATALOGS, { profile_key: profileKey, catalogs }, true);
    if (!result.error) delete result.data;
    return result;
  }

  static previewProfileCatalogsDeletion(profileKey: string, catalogs: string[]): Promise<ApiResponse<unknown>> {
    return post(U.PREVIEW_PROFILE_CATALOGS_DELETION, { profile_key: profileKey, catalogs }, true);
  }

  static trainProfile(profileKey: string): Promise<ApiResponse<unknown>> {
    return post(U.TRAIN_PROFILE, { profile_key: profileKey }, true);
  }

  static updateProfileAdjustment(userId: string, profileKey: string, adjustments: Record<string, unknown>): Promise<ApiResponse<unknown>> {
    return post(byKey(U.PROFILE_ADJUSTMENT, profileKey), { adjustments, profile_key: profileKey, uid: userId });
  }

  static getProfileAdjustmentFromCloud(profileKey: string): Promise<ApiResponse<Record<string, unknown>>> {
    return get(byKey(U.PROFILE_ADJUSTMENT, profileKey));
  }

  static getSurveyConfigForInstantProfile(userId: string, platform: number, colorType: number, imageType: number): Promise<ApiResponse<unknown>> {
    return post(U.GET_INSTANT_PROFILE_QUESTIONNAIRE_CONFIG, { user_id: userId, platform, color_type: colorType, image_type: imageType });
  }

  static getPreviewUploadStatus(profileId: string): Promise<ApiResponse<unknown>> {
    return get(`${U.PREVIEW_UPLOAD_STATUS}?profile_id=${encodeURIComponent(profileId)}`);
  }

  static createGenreRequest(request: Record<string, unknown>): Promise<ApiResponse<unknown>> {
    return post(U.CREATE_LINEAR_ISSUE, request);
  }
}
