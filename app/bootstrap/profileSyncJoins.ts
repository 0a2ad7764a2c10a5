// Joins the start-up profile sync and the marketplace actions to the window: the model files on
// disk through the host and the backend, the download queue, the flags, the common downloads, the
// retouching syncs and the offline notice.
import { syncRetouchingPresets } from "../stores/retouching/presetSync.ts";
import { syncRetouchingBackgrounds } from "../stores/retouching/backgroundActions.ts";
import { LoggerScope } from "../../common/logging/index.ts";
import { DNGConverterCheckLocation } from "../../common/types/editing.ts";
import { MARKETPLACE_APP_FLOW_DEFAULT, type MarketplaceAppFlow } from "../stores/profiles/rules/profileRules.ts";
import { EditUtils } from "../stores/edit/EditUtils.ts";
import { downloadStockImages } from "../stores/edit/catalogStoreActions.ts";
import { isAdaptiveProfile } from "../stores/profiles/rules/profileCardRules.ts";
import { SystemApi } from "../services/backend/SystemApi.ts";
import { FeatureFlags } from "../services/flags/FeatureFlags.ts";
import { RRTracker } from "../services/flags/RRTracker.ts";
import { DownloadManager } from "../services/jobs/downloads/DownloadManager.ts";
import { KVStore } from "../services/kvstore/KVStore.ts";
import { showSnackbar } from "../services/notices/snackbars.tsx";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import { IpcUtils } from "../services/platform/shell/IpcUtils.ts";
import { trackAppEvent } from "../services/analytics/TrackerAdapter.ts";
import { translateString } from "../services/platform/translations/translationService.ts";
import { useAppStore } from "../stores/app/useAppStore.ts";
import { downloadDNGConverter } from "../stores/actions/cullModel/dngConverterCheck.ts";
import {
  downloadC1CameraModelSupport,
  downloadCommonModel,
  downloadCroppingModel,
  downloadDigitalCameraProfiles,
  downloadEditingModels,
  downloadMaskingModel,
  downloadRetouchingModels,
  downloadStraighteningModel,
} from "../stores/actions/cullModel/modelDownloads.ts";
import { AiDenoiseService } from "../stores/rawRendering/denoise/AiDenoiseService.ts";
import { profileSyncPorts } from "../stores/profiles/profileSyncPorts.ts";
import { downloadModelOrCreateAlbum } from "../stores/profiles/marketplaceActions.ts";
import { profileCardActions } from "../stores/profiles/profileCardActions.ts";
import { fetchAndSetRetouchingBackgrounds, fetchAndSetRetouchingPresets } from "../stores/actions/retouchingConfig/retouchingConfigLoading.ts";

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

export function joinProfileSync(): void {
  // a style card's main button: editing itself is the card's own way in
  profileCardActions.install({
    downloadModelOrCreateAlbum: (entry, albumId, onDone, onOffline) =>
      void downloadModelOrCreateAlbum(entry, Number(albumId) || 0, onDone, onOffline, (cloudId, name, projectId) => profileCardActions.get("beginEditing")(cloudId, name, String(projectId))),
  });
  profileSyncPorts.install({
    modelPath: (cloudId) => EditUtils.getProfileModelPath(cloudId),
    modelMetaPath: (cloudId) => EditUtils.getProfileModelMetaPath(cloudId),
    accessFile: (path) => IpcUtils.accessFile(path),
    modelChecksum: (folder) => SystemApi.getProfileMetaChecksum(folder),
    marketplaceDownloadQueued: (cloudId) => DownloadManager.getInstance().checkIfMarketplaceProfileQueued(cloudId),
    internetReachable: () => IpcUtils.isOnline(),
    hostOnline: () => IpcUtils.isOnline(),
    forceDownloadPending: () => settings().get<boolean>(FORCE_DOWNLOAD_PATCH_KEY, false) === true,
    clearForceDownload: () => settings().set(FORCE_DOWNLOAD_PATCH_KEY, false),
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
  });
}
