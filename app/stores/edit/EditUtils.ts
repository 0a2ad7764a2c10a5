// The edit feature's toolbox: catalog verification, colour profiles, the profile picker's rules,
// the XMP filters of the edit tab, days since the last edit, application paths and launches, and
// the clean-up of the projects folder. Static members only; they read the stores and call the
// backend and the host, and keep nothing of their own.
import { APIUtils } from "../../../common/api/APIUtils.ts";
import type { IUserStats } from "../../../common/defaults/userDefaults.ts";
import { LoggerScope } from "../../../common/logging/index.ts";
import { profileColorProfilesFile } from "../../../common/profiles/profileModelPaths.ts";
import { profileModelMetaPathOf, profileModelPathOf } from "../profiles/profileModelFiles.ts";
import { DiskDeleteType, ImageType, type QuarnelResolution } from "../../../common/types/backendData.ts";
import { DuplicateGroup, ImageBucket, ProfileSource, ProjectImageType, ProjectSource, SortOrder, SortType } from "../../../common/types/culling.ts";
import { CatalogVerificationStatus, EditStatus, ImageEditSource } from "../../../common/types/editing.ts";
import { Process } from "../../../common/types/jobs.ts";
import { ThirdPartyApp } from "../../../common/types/system.ts";
import { Tab } from "../../../common/types/viewState.ts";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { EditApi } from "../../services/backend/EditApi.ts";
import { ImageAPI } from "../../services/backend/ImageAPI.ts";
import type { PhotoRecord } from "../../../common/api/routes.ts";
import { useCullingStore } from "../culling/useCullingStore.ts";
import { Quarnel } from "../../services/backend/pictures/Quarnel.ts";
import type { PictureRecordForAddress } from "../../services/backend/pictures/pictureAddressSources.ts";
import { SystemApi } from "../../services/backend/SystemApi.ts";
import { FeatureFlags } from "../../services/flags/FeatureFlags.ts";
import { PIDManager } from "../../services/jobs/PIDManager.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { IpcUtils } from "../../services/platform/shell/IpcUtils.ts";
import { translateString } from "../../services/platform/translations/translationService.ts";
import type { HandOffPhoto } from "../../types/handOff.ts";
import { useDialogStore } from "../dialog/useDialogStore.ts";
import { PROFILE_NAMESPACE } from "../../constants/windowValues.ts";
import { AI_CACHE_FOLDER_NAME, ProjectSourceToImageTypeMap } from "../../services/edit/editConstants.ts";
import type { IProfileCatalog } from "../../types/catalogTypes.ts";
import { useCatalogStore } from "../profiles/useCatalogStore.ts";
import { getAdjustmentsOfMarketplaceProfile } from "../profiles/rules/compareRules.ts";
import { GbFlag } from "../../../common/defaults/featureFlags.ts";
import { GbDefaultValues } from "../../../common/defaults/appDefaults.ts";
import { useProfileStore } from "../profiles/useProfileStore.ts";
import { getProfileIdFromCloudId } from "../profiles/profileIds.ts";
import type { EditingStoreParams } from "../actions/photos/context.ts";
import { useEditAlbumStore, type ColorProfileList } from "./useEditAlbumStore.ts";
import { profileState, type LocalProfileRecord, type MarketplaceProfileRecord } from "./editProfileSources.ts";
import {
  chooseUpsellProfiles,
  cloudStatusToDBStatus,
  daysSinceLatest,
  getMergedProfileWithMarketplace,
  MARKETPLACE_APP_FLOW_DEFAULT,
  type MarketplaceAppFlow,
} from "../profiles/rules/profileRules.ts";
import { fetchXmpFiltersFromCullingState, getBucketFromXMPFilter } from "./rules/xmpFilters.ts";
import { getCsmSettingsAnalyticsProps } from "./rules/editAnalyticsProps.ts";
import { collectNamePaths, getCatalogImageCount, getSourceAndBaseName } from "./rules/catalogPaths.ts";
import { getProcessingProfileHeadline } from "../profiles/rules/profileFlowRules.ts";
import { disabledReason } from "./rules/editDrawerRules.ts";
import { disableFactsOf } from "./profileEntries.ts";
import { albumImageTypes } from "../../services/platform/utils/albumFileKinds.ts";
import { getCSMEntity, getEditInfoRowXPath, getEditWithDropdownXPath, getSortedProfilesByType } from "./rules/profileChooserRules.ts";

const log = () => EnvAdapter.getLogger(LoggerScope.RENDER);
const settings = () => EnvAdapter.getStoreManager("app");
const VALID = CatalogVerificationStatus.Valid as string;

export const LR_PATH_PLACEHOLDER = "Click here to choose the path to Lightroom Classic";
export const CO_PATH_PLACEHOLDER = "Click here to choose the path to Capture One pro";

interface LaunchTarget {
  appStoreKey: "lrPath" | "coPath";
  placeholder: string;
  app: ThirdPartyApp.LightroomClassic | ThirdPartyApp.CaptureOne;
  backendKey: "lightroom_classic_path" | "capture_one_path";
  texts: [failed: string, selectPath: string, choosePath: string];
}

const LAUNCH_TARGETS: Readonly<Record<"lr" | "co", LaunchTarget>> = Object.freeze({
  lr: {
    appStoreKey: "lrPath",
    placeholder: LR_PATH_PLACEHOLDER,
    app: ThirdPartyApp.LightroomClassic,
    backendKey: "lightroom_classic_path",
    texts: ["EXPORT_TO_LIGHROOM_CLASSIC_FAILED", "PATH_TO_YOUR_LIGHTROOM_CLASSIC_IS_CORRECT", "CHOOSE_PATH_TO_LIGHTROOM_CLASSIC"],
  },
  co: {
    appStoreKey: "coPath",
    placeholder: CO_PATH_PLACEHOLDER,
    app: ThirdPartyApp.CaptureOne,
    backendKey: "capture_one_path",
    texts: ["EXPORT_TO_CAPTURE_ONE_FAILED", "MAKE_SURE_THE_PATH_TO_YOUR_CAPTURE_ONE_IS_CORRECT", "CHOOSE_PATH_TO_CAPTURE_ONE"],
  },
});

/** Settings key of a located application to its key in the backend's configuration. */
export const API_PATH_MAPPING: Readonly<Record<string, string>> = Object.freeze({
  lrPath: "lightroom_classic_path",
  coPath: "capture_one_path",
  dng_converter_path: "dng_converter_path",
});

const TEXT_DEFAULTS: Readonly<Record<string, string>> = Object.freeze({
  SELECT_PATH: "Select path",
});
const text = (key: string) => translateString(key, TEXT_DEFAULTS[key] ?? key);

export class EditUtils {
  private constructor() {}

  static cloudStatusToDBStatus = cloudStatusToDBStatus;
  static getSourceAndBaseName = getSourceAndBaseName;
  static collectNamePaths = collectNamePaths;
  static getCatalogImageCount = getCatalogImageCount;

  /** A picture's extract address at a resolution, unedited (`ImageEditType.Original`) or as a profile edits it ({QuickProfile}). */
  static getImageSource(image: PictureRecordForAddress & { source?: unknown; project_global_id?: unknown }, resolution: QuarnelResolution | string, variant: unknown): string {
    // stock pictures live under the profile pseudo-album
    const globalId = image.source === ImageEditSource.Stock ? PROFILE_NAMESPACE : typeof image.project_global_id === "string" ? image.project_global_id : null;
    return Quarnel.getSrc(image, globalId, resolution, Tab.Import, false, false, undefined, {}, variant, true);
  }
  /** The source a picture's edited preview is made from: its own when it names one, else the album. */
  static getImageEditSource(image: { source?: unknown; [field: string]: unknown }): ImageEditSource {
    return Object.values(ImageEditSource).includes(image.source as ImageEditSource) ? (image.source as ImageEditSource) : ImageEditSource.Album;
  }
  static getAdjustmentsOfMarketplaceProfile = getAdjustmentsOfMarketplaceProfile;
  /** The headline of a profile being built: what runs, on how many photos. */
  static getProcessingProfileHeadline = getProcessingProfileHeadline;
  /** Whether a marketplace style may be shown rendered on the photographer's own pictures. */
  static isCompareViewEnabled(): boolean {
    return FeatureFlags.getValue<boolean>(GbFlag.EnableMarketplaceXRRFeature, GbDefaultValues[GbFlag.EnableMarketplaceXRRFeature] as boolean) === true;
  }
  static isImageEdited = (picture: { buckets?: readonly string[] | null }): boolean => picture.buckets?.includes(ImageBucket.Edited) ?? false;
  static fetchXmpFiltersFromCullingState = fetchXmpFiltersFromCullingState;
  static getBucketFromXMPFilter = getBucketFromXMPFilter;
  static getCsmSettingsAnalyticsProps = getCsmSettingsAnalyticsProps;

  /**
   * What a photo reload passes for the edit album in a status: the status, and the file type of the
   * album's profile, which narrows the edit grid to the photos the profile edits.
   */
  static makeEditStoreParamsToPassFromFilterBarProps(status: EditStatus | null | undefined): EditingStoreParams {
    const profile = EditUtils.getSelectedProfile();
    return { editStatus: status ?? null, profileImageType: profile?.image_type ?? null };
  }

  /** The local profile the open album is edited with: the one whose cloud id is the album's profile. */
  static getSelectedProfile() {
    const cloudId = useEditAlbumStore.getState().album.profile;
    return cloudId ? useProfileStore.getState().profiles.find((p) => p.cloud_id === String(cloudId)) : undefined;
  }

  /**
   * Every photo of the album, for building its editing filter: in the default order and without
   * duplicate groups; before the edit completes only the kind of file the album's profile edits.
   * A failed request gives none.
   */
  static async getAllPhotosWithoutAnyFilter(projectId: number, editStatus: EditStatus | null | undefined, profile: { image_type?: ImageType | null } | null | undefined): Promise<PhotoRecord[]> {
    const narrowed = editStatus !== EditStatus.COMPLETED && profile ? profile : null;
    const answer = await ImageAPI.getFilteredImagesForAlbum({
      projectId,
      projectGlobalId: String(useCullingStore.getState().project.global_id ?? ""),
      sortType: SortType.Default,
      sortOrder: SortOrder.Desc,
      duplicateGroups: DuplicateGroup.Ignored,
      // no bucket: a completed album's quick filter narrows its grid, not the filter's choices
      filterOptions: { buckets: [], file_type: narrowed ? (narrowed.image_type === ImageType.JPEG ? "Jpeg" : "Raw") : "All" },
      abortController: new AbortController(),
    });
    return answer.error || !Array.isArray(answer.data) ? [] : answer.data;
  }

  // ---- catalogs

  /**
   * Verifies the catalogs' paths: [all valid, the catalogs marked, any valid]. Answers new records
   * rather than changing the given ones, so the stores holding the old ones see the change.
   */
  static async lrCatVerification(catalogs: readonly IProfileCatalog[], platform: ProjectSource, profile?: LocalProfileRecord | null): Promise<[boolean, IProfileCatalog[], boolean]> {
    const options = profile && EditUtils.isFolderProfile(profile) ? { profile_id: profile.id } : undefined;
    const answer = await EditApi.verifyCatalogs(catalogs, platform, options);
    if (answer.error || !answer.data) return [false, [...catalogs], false];
    const verdicts = answer.data;
    useCatalogStore.setState({ catalogErrors: { ...verdicts } });
    const statuses = Object.values(verdicts);
    const marked = catalogs.map((catalog) => (Object.hasOwn(verdicts, catalog.catalog_path) ? { ...catalog, error: verdicts[catalog.catalog_path] } : { ...catalog }));
    if (statuses.every((status) => status === VALID)) return [true, marked, true];
    const listed = marked.map((catalog) => ({ ...catalog, showInDialog: Object.hasOwn(verdicts, catalog.catalog_path) }));
    return [false, listed, statuses.includes(VALID)];
  }

  // ---- colour profiles

  /** The AI profile's colour profiles with `error` naming those whose camera profiles are missing here. */
  static async getFinalColorProfiles(cloudId: string, installed: readonly string[], profileId: number | null): Promise<ColorProfileList | undefined> {
    const path = EditUtils.getColorProfilePath(cloudId);
    if (!(await IpcUtils.accessFile(path).catch(() => false))) return undefined;
    const list = await EditApi.getColorProfilesForAIProfile(path, profileId);
    if (list.error || !list.data) return undefined;
    const pool = await EditApi.getCustomColorProfilesPool(useEditAlbumStore.getState().album.id, path);
    if (pool.error || !pool.data) return undefined;
    const have = new Set(installed);
    const missing = new Set(
      Object.entries(pool.data)
        .filter(([, needs]) => !needs.some((entry) => have.has(entry)))
        .map(([name]) => name),
    );
    return { ...list.data, error: list.data.all.filter((name) => missing.has(name)) };
  }

  // ---- paths of a profile's files (under the profiles folder of the home, as the backend writes them)

  static getProfileModelPath(cloudId: string): string {
    return profileModelPathOf(cloudId);
  }

  static getProfileModelMetaPath(cloudId: string): string {
    return profileModelMetaPathOf(cloudId);
  }

  static getColorProfilePath(cloudId: string): string {
    return profileColorProfilesFile(settings().get<string>("home") ?? "", cloudId, EnvAdapter.getEnvConstants().PATH_SEPARATOR);
  }

  /** The smart-preview folder beside a Lightroom Classic catalog, kept as the catalog's `data_paths`. */
  static lrcatPathToLrdataPath(catalogPath: string): string {
    return `${catalogPath.replace(/\.[^./\\]+$/, "")}.lrdata`;
  }

  static async isLrDataExist(catalogPath: string): Promise<boolean> {
    return IpcUtils.accessFile(EditUtils.lrcatPathToLrdataPath(catalogPath)).catch(() => false);
  }

  // ---- profile picker

  static isFolderProfile(profile: Pick<LocalProfileRecord, "source"> | null | undefined): boolean {
    return profile?.source === ProfileSource.Folder;
  }

  /** The local id of the profile with that cloud id, as the backend's routes take it. */
  static getProfileIdFromCloudId = getProfileIdFromCloudId;

  static getCloudProfileByKey(cloudId: string | null | undefined) {
    return cloudId ? profileState().cloudProfiles.find((record) => record.key === cloudId) : undefined;
  }

  static getMarketplaceProfileByKey(cloudId: string | null | undefined): MarketplaceProfileRecord | undefined {
    return cloudId ? profileState().marketplace.find((entry) => entry.key === cloudId) : undefined;
  }

  /** The downloaded model's checksum as the backend computes it; undefined when it cannot. */
  static async getProfileModelChecksum(cloudId: string): Promise<string | undefined> {
    const answer = await SystemApi.getProfileMetaChecksum(EditUtils.getProfileModelPath(cloudId));
    return answer.error ? undefined : (answer.data ?? undefined);
  }

  /** Whether the profile must be shown disabled (and not chosen) for the album. */
  static async disableProfileInDropdown(request: {
    project: { source: ProjectSource };
    currentProfile: LocalProfileRecord | null | undefined;
    projectImageType: ProjectImageType | undefined;
  }): Promise<boolean> {
    const { project, currentProfile: profile, projectImageType } = request;
    if (!profile) return true;
    const facts = await disableFactsOf(profile, {
      source: project.source,
      imageType: projectImageType,
      cloudProfiles: profileState().cloudProfiles,
      localChecksum: (cloudId) => EditUtils.getProfileModelChecksum(cloudId),
      marketplaceStatus: (cloudId) => EditUtils.getMarketplaceProfileByKey(cloudId)?.status ?? null,
    });
    return disabledReason(profile, facts) !== null;
  }

  /** The most recently used profile of a suitable image type, unless the picker would disable it. */
  static async getPreSelectedProfile(request: {
    allProfiles: readonly (LocalProfileRecord & { last_used?: string | number | null })[];
    project: { source: ProjectSource };
    resolvedSource: ProjectSource;
  }) {
    const { allProfiles, project, resolvedSource } = request;
    const types = albumImageTypes(resolvedSource);
    const suitable = allProfiles.filter((profile) => types.includes(profile.image_type));
    const used = suitable.filter((profile) => profile.last_used != null && Number.isFinite(Date.parse(String(profile.last_used))));
    if (used.length === 0) return null;
    const latest = used.reduce((a, b) => (Date.parse(String(b.last_used)) > Date.parse(String(a.last_used)) ? b : a));
    const disabled = await EditUtils.disableProfileInDropdown({ project, currentProfile: latest, projectImageType: ProjectSourceToImageTypeMap[resolvedSource] });
    return disabled ? null : latest;
  }

  /** The image type of the profile with that cloud id; RAW when it is not known here. */
  static getImageTypeFromCloudId(cloudId: string): ImageType {
    const profile = profileState().profiles.find((entry) => entry.cloud_id === cloudId);
    return profile?.image_type === ImageType.JPEG ? ImageType.JPEG : ImageType.RAW;
  }

  /** The names analytics and messages give a profile's image type and an album's source. */
  static getNameOfImageType(type: ImageType | null | undefined): "RAW" | "JPEG" {
    return type === ImageType.JPEG ? "JPEG" : "RAW";
  }
  static getNameOfProjectSource(source: ProjectSource | null | undefined): string {
    return (source == null ? undefined : ProjectSource[source]) ?? "None";
  }
  /** A chooser section's entries: the most recently used first. */
  static getSortedProfilesByType = getSortedProfilesByType;
  /** The crop/straighten-only entry from the account's allowed crop, straighten and mask actions. */
  static getCSMEntity = getCSMEntity;
  static getEditWithDropdownXPath = getEditWithDropdownXPath;
  static getEditInfoRowXPath = getEditInfoRowXPath;

  static getMergedProfileWithMarketplace<P extends LocalProfileRecord>(profiles: readonly P[], source?: ProjectSource | null): P[] {
    return getMergedProfileWithMarketplace(profiles as never[], profileState().marketplace, source) as P[];
  }

  /** The marketplace profiles a new user gets downloaded, by the "marketplace-app-flow" counts. */
  static async getUpsellProfiles<E extends MarketplaceProfileRecord>(marketplaceProfiles: readonly E[]): Promise<E[]> {
    const flow = FeatureFlags.getValue<MarketplaceAppFlow | null>("marketplace-app-flow", MARKETPLACE_APP_FLOW_DEFAULT) ?? MARKETPLACE_APP_FLOW_DEFAULT;
    return chooseUpsellProfiles(marketplaceProfiles, flow);
  }

  /** Whole days since the latest use of a profile or of crop, straighten or mask; null when none. */
  static getDaysAfterLastEdit(
    profiles: readonly LocalProfileRecord[] | null | undefined,
    userStats: Pick<IUserStats, "last_used_cropping" | "last_used_straightening" | "last_used_masking">,
    now = Date.now(),
  ): number | null {
    const scope = ["EditUtils", "getDaysAfterLastEdit"];
    if (!profiles || profiles.length === 0) {
      log().addStep("No profiles found", { scope });
      return null;
    }
    const used = profiles.map((profile) => (profile.marketplace ? EditUtils.getMarketplaceProfileByKey(profile.cloud_id) : EditUtils.getCloudProfileByKey(profile.cloud_id))?.last_used);
    log().addStep("last_used", { scope, used });
    const stats = [userStats.last_used_cropping, userStats.last_used_straightening, userStats.last_used_masking];
    log().addStep("userStatsTimestamps", { scope, stats });
    const days = daysSinceLatest([...used, ...stats], now);
    if (days === null) log().addStep("No valid dates found", { scope });
    else log().addStep("returning", { scope, days });
    return days;
  }

  // ---- opening a catalog in its application

  static openCatInLr(catalogPath: string, photos: unknown[]): Promise<void> {
    return EditUtils.openCatalog(LAUNCH_TARGETS.lr, catalogPath, photos);
  }

  static openCatInCaptureOne(catalogPath: string, photos: unknown[]): Promise<void> {
    return EditUtils.openCatalog(LAUNCH_TARGETS.co, catalogPath, photos);
  }

  private static openChoosePath(target: LaunchTarget, catalogPath: string, photos: unknown[]): void {
    // the dialog looks its three texts up by key, as for an export to the application
    const [failedMessage, selectPathMessage, choosePathMessage] = target.texts;
    useDialogStore.setState({
      chooseAppPathDialog: {
        // a catalog opens whole: these pictures only ride along, never handed over one by one
        photos: photos as HandOffPhoto[],
        onClose: () => useDialogStore.setState({ chooseAppPathDialog: null }),
        appStoreKey: target.appStoreKey,
        app: target.app,
        failedMessage,
        selectPathMessage,
        choosePathMessage,
        backendKey: target.backendKey,
        exportForXMP: false,
        catalogPath,
      },
    });
  }

  private static async openCatalog(target: LaunchTarget, catalogPath: string, photos: unknown[]): Promise<void> {
    const appPath = settings().get<string>(target.appStoreKey) ?? target.placeholder;
    if (!appPath || appPath === target.placeholder) return EditUtils.openChoosePath(target, catalogPath, photos);
    const exists = await IpcUtils.accessFile(appPath).catch(() => false);
    if (target.app === ThirdPartyApp.CaptureOne) {
      log().addStep("checkPaths", { scope: ["EditUtils", "openCatInCaptureOne"], appPath, exists });
      log().addStep("runPath", { scope: ["EditUtils", "openCatInCaptureOne"], appPath });
    }
    if (!exists) return EditUtils.openChoosePath(target, catalogPath, photos);
    // the host starts the program with this argument vector, never through a shell
    if (EnvAdapter.isDarwin()) IpcUtils.exportFiles("open", ["-a", appPath, catalogPath], ["-a", appPath, catalogPath], `open-catalog-${Date.now()}`);
    else IpcUtils.exportFiles(appPath, [catalogPath], [catalogPath], `open-catalog-${Date.now()}`);
    const store = useEditAlbumStore.getState();
    if (target.app === ThirdPartyApp.LightroomClassic) {
      TrackerAdapter.sendEvent("REVIEW_IN_LR_CLICK_EVENT", {
        location: "Edit",
        photo_count: store.photoCount,
        color_profile: store.album.color_profile,
        cropping_preference: store.cropping,
        straightening_preference: store.straightening,
        most_use_lr_preset_preference: store.album.use_most_applied_presets,
        consistency_layer_preference: store.useAiConsistencyLayer,
      });
    } else {
      TrackerAdapter.sendEvent("REVIEW_IN_C1_CLICK_EVENT", { location: "Edit" });
    }
  }

  // ---- application paths

  static checkDNGConverterRegex(pattern: string | RegExp | null | undefined, path: string): boolean {
    if (!pattern) return false;
    try {
      return (typeof pattern === "string" ? new RegExp(pattern) : pattern).test(path);
    } catch {
      log().captureIssue("The converter path pattern does not compile", { scope: ["EditUtils", "checkDNGConverterRegex"] });
      return false;
    }
  }

  static setDNGConverterPath(path: string): void {
    settings().set("dng_converter_path", path);
  }

  static isValidLightroomPath(path: string): boolean {
    return /lightroom(?!.*\bcc\b)[^\\/]*(\.app|\.exe)?$/i.test(path.split(/[\\/]/).filter(Boolean).pop() ?? "");
  }

  /** Asks for an application's file; stores it under its setting and the backend's configuration. */
  static async locateAppPath(request: { title: string; key: string; filterName: string; extensions?: string[] }, unsupported?: string | RegExp | null): Promise<boolean> {
    const chosen = await IpcUtils.openDialog(
      request.title,
      text("SELECT_PATH"),
      ["openFile"],
      [{ name: request.filterName, extensions: request.extensions?.length ? request.extensions : ["exe", "app"] }],
    );
    const path = chosen?.[0];
    if (!path) return false;
    if (EditUtils.checkDNGConverterRegex(unsupported, path)) {
      EnvAdapter.getEventBusAdapter().emit("SHOW_DNG_CONVERTER_REGEX_MISMATCH", { path });
      return true;
    }
    settings().set(request.key, path);
    const backendKey = API_PATH_MAPPING[request.key];
    if (backendKey) {
      const stored = await SystemApi.setConfigDirectory({ [backendKey]: path });
      if (stored.error) log().captureException(stored.error, { scope: ["EditUtils", "locateAppPath"] });
    }
    return true;
  }

  // ---- cleaning the projects folder

  private static async deleteInsideHome(target: string, tag: string, scope: string): Promise<void> {
    const home = settings().get<string>("home") ?? "";
    const sep = EnvAdapter.getEnvConstants().PATH_SEPARATOR;
    // outside input never widens a delete: only a folder strictly inside the projects folder goes
    if (!home || !target.startsWith(home + sep) || target.split(/[\\/]/).includes("..")) {
      log().captureIssue("Refused a delete outside the projects folder", { scope: ["EditUtils", scope], target });
      return;
    }
    if (!(await IpcUtils.accessFile(target).catch(() => false))) return;
    const pid = PIDManager.getInstance().generatePID(tag, Process.DiskDelete);
    const answer = await SystemApi.deleteFromDisk(APIUtils.getOptionsForDiskDeleteApi({ type: DiskDeleteType.Files, files: [target] }), pid);
    if (answer.error) log().captureException(answer.error, { scope, message: scope === "deleteAiCacheFromVelmoraProjects" ? "Failed to delete ai_cache folder" : "Failed to delete folder" });
  }

  static getVelmoraDirectoryDNGConverterFolderPath(): string {
    return EditUtils.homeChild("dng_converter");
  }

  static getVelmoraDirectoryMaskingFolderPath(): string {
    return EditUtils.homeChild("masking_models_old");
  }

  private static homeChild(name: string): string {
    return `${settings().get<string>("home") ?? ""}${EnvAdapter.getEnvConstants().PATH_SEPARATOR}${name}`;
  }

  static deleteDNGInstallerFromVelmoraProjects(): void {
    void EditUtils.deleteInsideHome(EditUtils.getVelmoraDirectoryDNGConverterFolderPath(), "success", "deleteDNGInstallerFromVelmoraProjects");
  }

  static deleteOldMaskingModelsFromVelmoraProjects(): void {
    void EditUtils.deleteInsideHome(EditUtils.getVelmoraDirectoryMaskingFolderPath(), "success", "deleteOldMaskingModelsFromVelmoraProjects");
  }

  static deleteAiCacheFromVelmoraProjects(): Promise<void> {
    return EditUtils.deleteInsideHome(EditUtils.homeChild(AI_CACHE_FOLDER_NAME), AI_CACHE_FOLDER_NAME, "deleteAiCacheFromVelmoraProjects");
  }
}

export const deleteAiCacheFromVelmoraProjects = () => EditUtils.deleteAiCacheFromVelmoraProjects();
export const isFolderProfile = EditUtils.isFolderProfile;
export const checkDNGConverterRegex = EditUtils.checkDNGConverterRegex;
export const setDNGConverterPath = EditUtils.setDNGConverterPath;
export const isValidLightroomPath = EditUtils.isValidLightroomPath;
export const locateAppPath = EditUtils.locateAppPath;
export { getCsmSettingsAnalyticsProps, getCatalogImageCount };
