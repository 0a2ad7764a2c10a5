// What the socket error dialogs' buttons reach of the window: the culling settings a restart culls
// with, the edit album and its tabs, the edit started again, the profiles downloaded again, and the
// retouched picture reset or the retouching models fetched again.
import { GbDefaultValues } from "../../../common/defaults/appDefaults.ts";
import { GbFlag } from "../../../common/defaults/featureFlags.ts";
import { ProjectSource, ProjectType } from "../../../common/types/culling.ts";
import { ProfilePageTabs, ProfileStatus } from "../../../common/types/editing.ts";
import type { SettingsLike, SocketDialogPort } from "../../services/backend/progress/handlers/deps.ts";
import { FeatureFlags } from "../../services/flags/FeatureFlags.ts";
import { navigateApp } from "../../services/navigation/navigation.ts";
import { ROUTES } from "../../services/navigation/routes.ts";
import { appSettingOr } from "../../services/platform/env/appSettings.ts";
import { downloadRetouchingModels } from "../actions/cullModel/modelDownloads.ts";
import { getConversionFailedSampleImageIds, sendConversionFailedImages } from "../actions/cloudUploads/cloudUploadActions.ts";
import { useAuthStore } from "../auth/useAuthStore.ts";
import { useAppStore } from "../app/useAppStore.ts";
import { getEffectiveAlbumCategory } from "../culling/rules/albumCategories.ts";
import { getStarColorMappingWithActions } from "../culling/rules/starColorMapping.ts";
import { updateCullingPreferences } from "../culling/starColorMappingActions.ts";
import { CullTracker } from "../culling/trackers/CullTracker.ts";
import { useCullingStore } from "../culling/useCullingStore.ts";
import { faultyCameraProfileCheck } from "../edit/editRunActions.ts";
import { useEditAlbumStore } from "../edit/useEditAlbumStore.ts";
import { downloadMarketplaceModel } from "../profiles/marketplaceActions.ts";
import { updateProfileData } from "../profiles/trainingActions.ts";
import { useProfileStore } from "../profiles/useProfileStore.ts";
import { createProject } from "../project/projectActions.ts";
import { removeRetouchErrorBucketFromImage } from "../retouching/retouchingBookkeeping.ts";
import { resetRetouching } from "../retouching/retouchingTransfers.ts";
import { useRetouchingStore } from "../retouching/useRetouchingStore.ts";
import { goToCullTab, goToEditTab } from "../workspace/tabActions.ts";

type CullingPreferences = Parameters<typeof updateCullingPreferences>[0]["culling_preferences"];

/** The album's settings, a copy, with the star and colour mapping of the rating system in force. */
function restartCullSettings(): SettingsLike {
  const settings = structuredClone(useCullingStore.getState().settings) as unknown as SettingsLike & { culling_preferences?: CullingPreferences };
  const preferences = settings.culling_preferences;
  if (!preferences) return settings;
  const [, binaryFlag] = CullTracker.getFeatureFlag(CullTracker.FEATURE_FLAGS.ENABLE_BINARY_RATING_SYSTEM);
  const binary = binaryFlag === true;
  const { starColorMapping } = getStarColorMappingWithActions(binary, preferences.starRatingFilter, preferences.colorLabelFilter, preferences.star_color_mapping);
  updateCullingPreferences({ culling_preferences: preferences }, binary, starColorMapping);
  return settings;
}

const dynamicConverterSpawn = () => FeatureFlags.getValue(GbFlag.EnableDynamicDngConvetorSpawn, GbDefaultValues[GbFlag.EnableDynamicDngConvetorSpawn] as boolean) === true;

export function windowSocketDialogPort(): SocketDialogPort {
  return {
    restartCullSettings,
    dynamicConverterSpawn,
    editAlbum: () => {
      const { album } = useEditAlbumStore.getState();
      return album.id ? { id: album.id, project: album.project } : null;
    },
    goToEditTab: () => goToEditTab(),
    goToCullTab: () => goToCullTab(),
    editAgain: (newUser, runAutoDetection) =>
      faultyCameraProfileCheck({
        oneClick: false,
        forceLibraw: useAppStore.getState().libraw_enabled,
        checkDNGConf: true,
        projectId: useEditAlbumStore.getState().album.project,
        uploadDng: appSettingOr<boolean>("participate", false) === true,
        newUser,
        albumCategory: getEffectiveAlbumCategory((useCullingStore.getState().settings.culling_preferences ?? {}) as never) ?? null,
        runAutoDetection,
      }),
    autoDetectionEnabled: () => useRetouchingStore.getState().album.show_edits === true,
    profileByCloudId: (cloudId) => useProfileStore.getState().profiles.find((profile) => profile.cloud_id === cloudId),
    goToAIProfiles: () => navigateApp({ to: ROUTES.PROFILE, params: { page: ProfilePageTabs.AIProfiles } }),
    downloadMarketplaceProfile: (cloudId) => downloadMarketplaceModel({ cloudId, forcefulSync: true }, { createProfile: false }),
    downloadProfileAgain: (profileId) => updateProfileData({ id: profileId, status: ProfileStatus.DOWNLOADING, percent: 0, start_download: true }),
    downloadRetouchingModels: (paths) => (paths ? downloadRetouchingModels(false, false, paths) : downloadRetouchingModels()),
    resetRetouching: (pictureGlobalId) => resetRetouching(pictureGlobalId),
    removeRetouchErrorBucket: (pictureGlobalId) => removeRetouchErrorBucketFromImage(pictureGlobalId),
    createRetouchingAlbum: () => createProject({ source: ProjectSource.Jpeg, projectType: ProjectType.UNIFIED }),
    conversionFailedSampleImageIds: (context) => getConversionFailedSampleImageIds(context),
    sendConversionFailedImages: (context) => {
      const { photos, project } = useCullingStore.getState();
      return sendConversionFailedImages(context, photos.flat(), useAuthStore.getState().user, { id: project.id, global_id: project.global_id ?? undefined }, "conversion_feedback_imgs.zip");
    },
  };
}
