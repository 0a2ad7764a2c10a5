// The start-up after sign-in as the window composes it.
import { fetchPresetsOnStartup, presetsIntegrationOn, syncPresetsOnStartup } from "../rawRendering/presets/editingPresetActions.ts";
import { LoggerScope } from "../../../common/logging/index.ts";
import { Urls } from "../../services/backend/Urls.ts";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { OutsideServices } from "../../services/analytics/outsideServices.ts";
import { ApiContext } from "../../services/backend/ApiContext.ts";
import { SystemApi } from "../../services/backend/SystemApi.ts";
import { CloudIdentityUtils } from "../../services/cloud/CloudIdentityUtils.ts";
import { IdentityTokenService } from "../../services/cloud/IdentityTokenService.ts";
import { OnboardingApi } from "../../services/cloud/OnboardingApi.ts";
import { FeatureFlags } from "../../services/flags/FeatureFlags.ts";
import { IpcUtils } from "../../services/platform/shell/IpcUtils.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { BrowserErrorClient } from "../../services/platform/errors/BrowserErrorClient.ts";
import { useAppStore } from "../app/useAppStore.ts";
import { useAuthStore, isUserLoggedIn } from "../auth/useAuthStore.ts";
import { clearUser, loginAftermath } from "../auth/AuthUtils.ts";
import { useDialogStore } from "../dialog/useDialogStore.ts";
import { syncErrorChunkOnRestart } from "../sync/syncActions.ts";
import { setUpAnalytics, type AnalyticsSetUpDeps } from "./analyticsSetUp.ts";
import { updatePushToken, PUSH_TOKEN_MARKER, type PushTokenDeps } from "./pushToken.ts";
import type { UserStartupDeps } from "./userStartup.ts";
import { defaultMinimumVersion, type VersionCheckDeps } from "./versionCheck.ts";
import { fetchProjects } from "../project/projectActions.ts";
import { CullApi } from "../../services/backend/CullApi.ts";
import { KVStore } from "../../services/kvstore/KVStore.ts";
import { KVStoreKeys } from "../../../common/types/backendData.ts";
import type { AlbumCountDeps } from "./albumCounts.ts";
import type { RedirectDeps } from "./featureFlagRedirect.ts";
import { recordAppOpened } from "./appOpened.ts";
import { updateImagePipelineSettings } from "./imagePipelineSettings.ts";
import { offerNativeBuild } from "./architectureCheck.ts";
import { isAllowedRedirect } from "../../services/cloud/redirects.ts";
import { navigateApp } from "../../services/navigation/navigation.ts";
import { openUrl } from "../../services/platform/shell/openOutside.ts";
import { fetchProfiles } from "../profiles/profileActions.ts";
import { downloadRetouchingModels } from "../actions/cullModel/modelDownloads.ts";
import { syncProfiles } from "../profiles/profileSync.ts";
import { pushCulledAlbums } from "./culledAlbumsPush.ts";
import { runtimeTimeouts, runtimeTimers } from "../../utils/timers.ts";
import { isImage } from "../../services/platform/utils/albumFileKinds.ts";
import { checkVersionFirstInstallNStore } from "../actions/updates/updateActions.ts";

const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);
const app = () => EnvAdapter.getStoreManager("app");
const estore = () => EnvAdapter.getStoreManager("estore");
const constants = () => EnvAdapter.getEnvConstants();
const log: UserStartupDeps["log"] = {
  addStep: (message, details) => render().addStep(message, details),
  captureException: (error, details) => render().captureException(error, details),
};
const hashPath = () => (typeof location === "undefined" ? "" : location.hash.replace(/^#/, "").split("?")[0] || "/");

export function defaultPushTokenDeps(): PushTokenDeps {
  return {
    userId: () => estore().get<{ id?: string } | undefined>("User")?.id || undefined,
    hasMarker: () => app().has(PUSH_TOKEN_MARKER),
    setMarker: () => app().set(PUSH_TOKEN_MARKER, "true"),
    topic: () => (constants().IS_DEVELOPMENT ? "dev" : "prod"),
    writeCloudUser: (userId, fields) => CloudIdentityUtils.updateCloudUser(userId, fields),
    logException: (error, details) => log.captureException(error, details),
  };
}

function analyticsDeps(): AnalyticsSetUpDeps {
  return {
    checkForReliabilityEvent: () => OutsideServices.SurveyService.checkForReliabilityEvent(),
    identifyErrorReporting: (user) => BrowserErrorClient.identify(constants().APP_VERSION, user),
    setFlagAttributes: () => FeatureFlags.setAttributes(),
    identifyTracker: () => TrackerAdapter.identify(),
    identifyProductTour: () => OutsideServices.ProductTourService.identify(),
    logException: (error, details) => log.captureException(error, details),
    ...runtimeTimeouts,
  };
}

/** The restored identity and the machine checks of a start. */
async function componentMount(): Promise<void> {
  void Promise.resolve()
    .then(() => CloudIdentityUtils.getIdentityAuth().authStateReady())
    .then(() => {
      if (app().get("auth") === true) return updatePushToken(defaultPushTokenDeps(), app().get<string>("push_token", "") ?? "");
    })
    .catch((error: unknown) => BrowserErrorClient.getInstance().captureException(error, { scope: ["AppActions", "componentMount"] }));
  void offerNativeBuild().catch((error: unknown) => BrowserErrorClient.getInstance().captureException(error, { scope: ["AppActions", "componentMount", "offerNativeBuild"] }));
  await CloudIdentityUtils.updateModifiedFiles();
}

export function defaultAlbumCountDeps(): AlbumCountDeps {
  return {
    projects: () => fetchProjects(),
    cullOf: (projectId, globalId) => CullApi.getCullByProject(projectId, globalId),
    settingsOf: (projectId) => KVStore.get(projectId, KVStoreKeys.ProjectSettings),
    write: (key, value) => app().set(key, value),
    logException: (error, details) => log.captureException(error, details),
  };
}

export function defaultRedirectDeps(): RedirectDeps {
  return {
    currentUserId: () => CloudIdentityUtils.getIdentityAuth().currentUser?.uid ?? useAuthStore.getState().user?.id ?? undefined,
    readLink: async (uid) => {
      const answer = await CloudIdentityUtils.getData(uid);
      if (answer.error) return { error: answer.error };
      const flags = (answer.data as { feature_flags?: { redirect_in_app?: unknown } } | null)?.feature_flags;
      return { data: flags?.redirect_in_app ?? null };
    },
    clearLink: (uid) => CloudIdentityUtils.resetRedirectUrl(uid),
    isAllowed: (link) => isAllowedRedirect(link),
    navigate: (route) => navigateApp({ to: route }),
    openExternal: (address) => void openUrl(address),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    logException: (error, details) => log.captureException(error, details),
    logIssue: (message, details) => log.addStep(message, details),
  };
}

export function defaultVersionCheckDeps(): VersionCheckDeps {
  return {
    address: () => Urls.APP_MIN_SUPPORTED_VERSION,
    headers: () => ApiContext.getRequestConfig().headers as Record<string, string>,
    fetcher: (...args) => fetch(...args),
    appVersion: () => constants().APP_VERSION,
    fallbackMinimum: () => defaultMinimumVersion(),
    isDevelopment: () => constants().IS_DEVELOPMENT,
    now: () => new Date(),
    openUpdateNeededDialog: () => useDialogStore.setState({ updateNeededDialog: true }),
    writeAllowedAt: (iso) => estore().set("aro", iso),
    setNetworkCheckCompletedAt: (iso) => useDialogStore.setState({ networkCheckCompletedAt: iso }),
    logException: (error, details) => log.captureException(error, details),
  };
}

async function storeDeviceGpuInfo(): Promise<void> {
  try {
    const report = await IpcUtils.getDeviceGpuInfo();
    if (report && typeof report === "object") app().set("gpu_info", report);
  } catch (error) {
    log.captureException(error, { scope: ["userStartup", "storeDeviceGpuInfo"] });
  }
}

export function defaultUserStartupDeps(): UserStartupDeps {
  return {
    log,
    updateFlagAttributes: async () => {
      // the inference engine the flags are told follows the machine's GPUs, read once per start
      await storeDeviceGpuInfo();
      const user = useAuthStore.getState().user;
      return FeatureFlags.updateAttributes({
        ...FeatureFlags.fetchNonUserRelatedAttributes(),
        id: user?.id ?? "",
        email: user?.email ?? "",
        name: user?.name ?? "",
        app_version: constants().APP_VERSION,
      });
    },
    createIdentityTokenService: () => void IdentityTokenService.getInstance(),
    initializeAnalytics: () => OutsideServices.Analytics.initialize(),
    loginAftermath: (isNewLogin) => loginAftermath(isNewLogin),
    checkVersionFirstInstallNStore: () => checkVersionFirstInstallNStore(constants().APP_VERSION),
    fetchProfiles: () => fetchProfiles(),
    setUpAnalytics: () => setUpAnalytics(analyticsDeps(), isUserLoggedIn(), app().get<string>("email") ?? undefined, app().get<string>("user_uid") ?? undefined),
    presetsIntegrationOn: () => presetsIntegrationOn(),
    fetchPresetsOnStartup: () => fetchPresetsOnStartup(),
    syncPresetsOnStartup: () => syncPresetsOnStartup(),
    downloadRetouchingModels: () => downloadRetouchingModels(),
    componentMount,
    fetchShowOnboardingFlags: () => OnboardingApi.fetchShowOnboardingFlags(),
    updateCloudUserMetadata: () => CloudIdentityUtils.updateCloudUserMetadata(),
    fetchRemoteValues: async () => {
      const { facebook_users } = await CloudIdentityUtils.fetchRemoteValues();
      useAppStore.setState({ facebookUsers: facebook_users });
    },
    syncProfiles: () => syncProfiles(),
    // loaded when due: the service reaches the album actions, which sit above the start-up
    initializeTethering: () => import("../actions/tethering/TetheringService.ts").then(({ TetheringService }) => TetheringService.initialize()),
    updateCloudUser: () =>
      recordAppOpened({
        userId: () => useAuthStore.getState().user?.id || undefined,
        readDocument: (uid) => CloudIdentityUtils.getData(uid),
        write: (uid, fields) => CloudIdentityUtils.updateCloudUser(uid, fields),
        now: () => Date.now(),
      }),
    pushCullDBToCloud: () =>
      pushCulledAlbums({
        projects: () => fetchProjects(),
        isImageSource: (source) => isImage(source),
        push: (ids) => CullApi.pushCullDBToCloud(ids),
        logException: (error, details) => log.captureException(error, details),
      }),
    checkForCompetitorApps: () => SystemApi.checkForCompetitorApps(),
    syncErrorChunkOnRestart: () => syncErrorChunkOnRestart(),
    updateImagePipelineSettings: () => updateImagePipelineSettings(),
    fetchWorkshopData: () => OutsideServices.WorkshopService.fetchWorkshopData(),
    startWorkshopAutoRefresh: () => OutsideServices.WorkshopService.startAutoRefresh(),
    probe: {
      isOnAuthRoute: () => hashPath() === "/auth",
      isOnline: () => typeof navigator === "undefined" || navigator.onLine,
      getUserToken: () => CloudIdentityUtils.getSessionToken(),
      signOut: () => clearUser(),
    },
    ...runtimeTimers,
  };
}
