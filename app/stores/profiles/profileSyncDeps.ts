// What the start-up sync and the marketplace actions take from outside the profile store: the
// model files on disk, the download queue, the flags,
// the host's connectivity, the app store's edit history and the other subsystems' start-up work
// (common models, retouching, denoise, adjustments migration).
import {
  downloadC1CameraModelSupport,
  downloadCommonModel,
  downloadCroppingModel,
  downloadDigitalCameraProfiles,
  downloadEditingModels,
  downloadMaskingModel,
  downloadRetouchingModels,
  downloadStraighteningModel,
} from "../actions/cullModel/modelDownloads.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { LoggerScope } from "../../../common/logging/index.ts";
import { AiDenoiseService } from "../rawRendering/denoise/AiDenoiseService.ts";
import { DNGConverterCheckLocation } from "../../../common/types/editing.ts";
import { DownloadManager } from "../../services/jobs/downloads/DownloadManager.ts";
import { profileModelMetaPathOf, profileModelPathOf } from "./profileModelFiles.ts";
import { FeatureFlags } from "../../services/flags/FeatureFlags.ts";
import { IpcUtils } from "../../services/platform/shell/IpcUtils.ts";
import { KVStore } from "../../services/kvstore/KVStore.ts";
import { MARKETPLACE_APP_FLOW_DEFAULT, type MarketplaceAppFlow } from "./rules/profileRules.ts";
import { RRTracker } from "../../services/flags/RRTracker.ts";
import { SystemApi } from "../../services/backend/SystemApi.ts";
import { downloadDNGConverter } from "../actions/cullModel/dngConverterCheck.ts";
import { downloadStockImages } from "./stockImages.ts";
import { fetchAndSetRetouchingBackgrounds, fetchAndSetRetouchingPresets } from "../actions/retouchingConfig/retouchingConfigLoading.ts";
import { isAdaptiveProfile } from "./rules/profileCardRules.ts";
import { showSnackbar } from "../../services/notices/snackbars.tsx";
import { syncRetouchingBackgrounds } from "../retouching/backgroundActions.ts";
import { syncRetouchingPresets } from "../retouching/presetSync.ts";
import { trackAppEvent } from "../../services/analytics/TrackerAdapter.ts";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { useAppStore } from "../app/useAppStore.ts";

export interface MarketplaceAppFlowCounts {
  profilesToDownloadRAW: number;
  profilesToDownloadJPEG: number;
}

export interface ProfileSyncDeps {
  /** The folder of a profile's model files, and its meta file. */
  modelPath(cloudId: string): string;
  modelMetaPath(cloudId: string): string;
  /** Whether the host finds the file. */
  accessFile(path: string): Promise<boolean>;
  /** The checksum of a model folder as the backend reads it; rejects or answers an error when it cannot. */
  modelChecksum(folder: string): Promise<{ data?: string; error?: unknown }>;
  /** Whether the download queue holds a marketplace download of this key. */
  marketplaceDownloadQueued(cloudId: string): boolean;
  /** Whether the computer reaches the internet. */
  internetReachable(): Promise<boolean>;
  /** The host's online answer. */
  hostOnline(): Promise<boolean>;
  forceDownloadPatch(): boolean;
  disableForceDownloadPatch(): void;
  startProfileAdjustmentsMigration(): Promise<unknown>;
  downloadRetouchingModels(): unknown;
  aiDenoiseEnabled(): boolean;
  downloadDenoiseModel(): unknown;
  downloadDNGConverter(): unknown;
  downloadAllStockImages(): unknown;
  downloadDigitalCameraProfiles(): unknown;
  downloadCommonModel(): unknown;
  editingModelHubOn(): boolean;
  downloadEditingModels(): unknown;
  downloadCroppingModel(): unknown;
  downloadStraighteningModel(): unknown;
  downloadMaskingModel(): unknown;
  downloadDCPs(): unknown;
  downloadC1CameraModelSupport(): unknown;
  syncRetouchingBackgrounds(): Promise<unknown>;
  syncRetouchingPresets(): Promise<unknown>;
  userHasEdited(): boolean;
  showExportNudgeCard(): boolean;
  /** The "marketplace-app-flow" payload's counts, defaults for missing ones. */
  marketplaceAppFlow(): MarketplaceAppFlowCounts;
  /** The error snackbar with a text key's text, shown for `ms`. */
  errorSnackbar(textKey: string, ms: number): void;
  isAdaptiveProfile(sources: unknown, profileType: unknown): boolean;
  adaptiveProfilesCreated(cloudIds: readonly string[]): void;
  adaptiveProfileCreationFailed(cloudId: string): void;
}

/** App settings key of a pending forced re-download of every model. */
export const FORCE_DOWNLOAD_PATCH_KEY = "force_download_patch";
/** Flags read by the sync. */
export const PROFILE_SYNC_FLAGS = Object.freeze({
  marketplaceAppFlow: "marketplace-app-flow",
  exportNudge: "review-and-export-nudge",
  editingModelHub: "editing-model-hub-models",
});

const SNACKBAR_DEFAULTS: Readonly<Record<string, string>> = Object.freeze({ EDIT_ERROR_CODES_11_RESOLUTION: "Connect to the internet and sign in again to sync your AI profiles" });

const settings = () => EnvAdapter.getStoreManager("app");
const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);

/** The window's own: what the sync reads and starts. */
export const profileSyncDeps: ProfileSyncDeps = {
  modelPath: (cloudId) => profileModelPathOf(cloudId),
  modelMetaPath: (cloudId) => profileModelMetaPathOf(cloudId),
  accessFile: (path) => IpcUtils.accessFile(path),
  modelChecksum: (folder) => SystemApi.getProfileMetaChecksum(folder),
  marketplaceDownloadQueued: (cloudId) => DownloadManager.getInstance().checkIfMarketplaceProfileQueued(cloudId),
  internetReachable: () => IpcUtils.isOnline(),
  hostOnline: () => IpcUtils.isOnline(),
  forceDownloadPatch: () => settings().get<boolean>(FORCE_DOWNLOAD_PATCH_KEY, false) === true,
  disableForceDownloadPatch: () => settings().set(FORCE_DOWNLOAD_PATCH_KEY, false),
  // the adjustments live in their own key-value column: it must be there before the sync reads it
  startProfileAdjustmentsMigration: () => KVStore.createKVColumnIfNotExist(),
  downloadRetouchingModels: () => downloadRetouchingModels(),
  aiDenoiseEnabled: () => RRTracker.isAiDenoiseEnabled(),
  downloadDenoiseModel: () => AiDenoiseService.downloadModel(),
  downloadDNGConverter: () => downloadDNGConverter(DNGConverterCheckLocation.AppStart),
  downloadAllStockImages: () => downloadStockImages(),
  downloadDigitalCameraProfiles: () => downloadDigitalCameraProfiles(),
  downloadCommonModel: () => downloadCommonModel(),
  editingModelHubOn: () => FeatureFlags.getValue<boolean>(PROFILE_SYNC_FLAGS.editingModelHub, false) === true,
  downloadEditingModels: () => downloadEditingModels(),
  downloadCroppingModel: () => downloadCroppingModel(),
  downloadStraighteningModel: () => downloadStraighteningModel(),
  downloadMaskingModel: () => downloadMaskingModel(),
  // the backend keeps the DCP files with the camera profiles: one download brings both
  downloadDCPs: () => render().addStep("DCP files come with the digital camera profiles' download", { scope: ["profileSync", "downloadDCPs"] }),
  downloadC1CameraModelSupport: () => downloadC1CameraModelSupport(),
  // the list as it is now, then the backend's sync, whose end fetches what it names
  syncRetouchingBackgrounds: async () => {
    await fetchAndSetRetouchingBackgrounds();
    await syncRetouchingBackgrounds({ silent: false });
  },
  // the list as it is now, then the backend's sync, whose end reads it again
  syncRetouchingPresets: async () => {
    await fetchAndSetRetouchingPresets();
    await syncRetouchingPresets({ silent: false });
  },
  userHasEdited: () => useAppStore.getState().userStats?.has_user_edited === true,
  showExportNudgeCard: () => FeatureFlags.getValue<boolean>(PROFILE_SYNC_FLAGS.exportNudge, false) === true,
  marketplaceAppFlow: () => FeatureFlags.getValue<MarketplaceAppFlow | null>(PROFILE_SYNC_FLAGS.marketplaceAppFlow, MARKETPLACE_APP_FLOW_DEFAULT) ?? MARKETPLACE_APP_FLOW_DEFAULT,
  errorSnackbar: (textKey, ms) => void showSnackbar(translateString(textKey, SNACKBAR_DEFAULTS[textKey] ?? textKey), "error", { duration: ms }),
  isAdaptiveProfile: (sources, profileType) => isAdaptiveProfile(sources, profileType),
  adaptiveProfilesCreated: (cloudIds) => trackAppEvent({ event: "Adaptive profiles created", profile_cloud_ids: [...cloudIds] }),
  adaptiveProfileCreationFailed: (cloudId) => trackAppEvent({ event: "Adaptive profile creation failed", profile_cloud_id: cloudId }),
};
