// The window's services joined to what they read of the stores and screens: `Utils` the key maps and
// shortcut choice, the culling store's fields, the projects marked for deletion and the shortcuts the
// settings show; clone jobs the open album, its pictures and the notice count; the drive service the
// drive store; the updater its store fields, dialogs, migration decision and debug upload; the flag
// client the sources of its user attributes; the app tracker the host's backend reports; the support
// messenger; the snackbars' and picture addresses' sources. The outside services' set-up steps
// (surveys, tours, workshops) run from `thirdPartyServices.ts` in its fixed order.
import { GbDefaultValues } from "../../common/defaults/appDefaults.ts";
import { GbFlag } from "../../common/defaults/featureFlags.ts";
import { LoggerScope } from "../../common/logging/index.ts";
import { isRetouchingOnlyAlbum } from "../../common/types/culling.ts";
import { EditStatus } from "../../common/types/editing.ts";
import { IpcChannels, Tab } from "../../common/types/index.ts";
import { ShortcutContextualNudge } from "../Components/Cull/Widgets/ShortcutContextualNudge.tsx";
import { SupportMessengerSlot } from "../Components/Shell/ShellSlots.tsx";
import { createSupportMessenger } from "../Components/Shell/SupportMessenger/SupportMessenger.tsx";
import { SHORTCUT_DESCRIPTION, SHORTCUTS_GRID_VIEW, SHORTCUTS_IMAGE_PROPERTIES, SHORTCUTS_LOUPE_VIEW, SHORTCUTS_OTHERS, SHORTCUTS_SURVEY_MODE } from "../constants/shortcuts.ts";
import { OutsideServices, outsideServiceSlots, type OutsideServiceSettings } from "../services/analytics/outsideServices.ts";
import { sinkSurveyClient, surveySlots } from "../services/analytics/surveys/SurveyService.ts";
import { ProductTourService, tourSlots } from "../services/analytics/tours/ProductTourService.ts";
import { sinkTourClient } from "../services/analytics/tours/tourClient.ts";
import { TrackerAdapter } from "../services/analytics/TrackerAdapter.ts";
import { ApiContext } from "../services/backend/ApiContext.ts";
import { installPictureAddressSources } from "../services/backend/pictures/pictureAddressSources.ts";
import { ProjectApi } from "../services/backend/ProjectApi.ts";
import { invalidTokenError } from "../services/backend/routeCalls.ts";
import { cloneSlots } from "../services/clones/cloneSlots.ts";
import { CloudIdentityUtils } from "../services/cloud/CloudIdentityUtils.ts";
import { driveStoreSlot, ExternalDriveService } from "../services/drives/ExternalDriveService.ts";
import { AppTracker } from "../services/flags/fanOutFlags.ts";
import { FeatureFlags } from "../services/flags/FeatureFlags.ts";
import { RendererFeatureFlags } from "../services/flags/RendererFeatureFlags.ts";
import { configureSnackbarDeps } from "../services/notices/snackbarDeps.ts";
import { showSnackbar } from "../services/notices/snackbars.tsx";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import { IpcUtils } from "../services/platform/shell/IpcUtils.ts";
import { openUrl } from "../services/platform/shell/openOutside.ts";
import { utilsSlots, type ShortcutTables } from "../services/platform/utils/utilsSlots.ts";
import { INERT_MESSENGER, sinkMessengerClient, type MessengerClient } from "../services/support/messengerClient.ts";
import { userWatchedCoachMarks } from "../services/tutorials/index.ts";
import { updaterSlots } from "../services/updater/updaterSlots.ts";
import { uploadDebugArtefactsToCloud } from "../stores/actions/cloudUploads/cloudUploadActions.ts";
import { bringToFocus, fetchPhotos } from "../stores/actions/photos/index.ts";
import { resetUpdateState } from "../stores/actions/updates/updateActions.ts";
import { installNewCullingAnswers } from "../stores/app/announcementActions.ts";
import { useAppStore, type BackendCrashRecord } from "../stores/app/useAppStore.ts";
import { useAuthStore } from "../stores/auth/useAuthStore.ts";
import { CullUtils } from "../stores/culling/rules/CullUtils.ts";
import { CullingTourTracker } from "../stores/culling/trackers/CullingTourTracker.ts";
import { CullTracker } from "../stores/culling/trackers/CullTracker.ts";
import { useCullingStore } from "../stores/culling/useCullingStore.ts";
import { useDialogStore } from "../stores/dialog/useDialogStore.ts";
import { useDriveStore } from "../stores/drive/useDriveStore.ts";
import { fetchEditPhotos } from "../stores/edit/editFilterActions.ts";
import { delayOptinNewCulling, optInNewCulling } from "../stores/migration/migrationActions.ts";
import { useProfileStore } from "../stores/profiles/useProfileStore.ts";
import { getAlbumStats } from "../stores/project/projectHelpers.ts";
import { useProjectStore } from "../stores/project/useProjectStore.ts";
import { useRetouchingStore } from "../stores/retouching/useRetouchingStore.ts";
import { useSettingsStore } from "../stores/settings/useSettingsStore.ts";
import { displayedShortcutKeys } from "../stores/settings/rules/shortcutPresets.ts";
import { isMigrationDialogDue } from "../stores/startup/defaultStartupDeps.ts";
import { supportMessengerSlot } from "../stores/support/supportDeps.ts";
import { WorkshopService } from "../stores/workshops/WorkshopService.ts";
import { DUMMY_WORKSHOP_IMAGE } from "../stores/workshops/workshopConstants.ts";
import type { WorkshopServiceConfig } from "../stores/workshops/workshopTypes.ts";
import { goToCullTab, goToRetouchTab } from "../stores/workspace/tabActions.ts";

const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);

export function joinServices(): void {
  joinUtils();
  joinClones();
  joinDrives();
  // the announcement's answers are the opt-in actions (cloud user, one-click choices, events)
  installNewCullingAnswers({ optInNewCulling, delayOptinNewCulling });
  joinUpdater();
  joinFlagAttributes();
  listenToBackendReports(EnvAdapter.getIPCAdapter());
  joinSupportMessenger();
  joinNoticesAndAddresses();
}

let tables: ShortcutTables | undefined;
/** The drive store for the drive service, which then follows the host's detector. */
function joinDrives(): void {
  const drives = () => useDriveStore.getState();
  driveStoreSlot.install({
    addDrive: (drive) => drives().addDrive(drive as never),
    removeDrive: (drive) => drives().removeDrive(drive as never),
    setDrives: (list) => drives().setDrives(list as never),
    autoShowPopup: () => drives().autoShowPopup,
    setShowPopup: (show, drive) => drives().setShowPopup(show, drive as never),
  });
  ExternalDriveService.getInstance().initialize();
}

function joinUtils(): void {
  utilsSlots.install({
    keyMaps: () => {
      const { keyMapV2, lrKeyMap, pmKeyMap } = useSettingsStore.getState();
      return { keyMapV2, lrKeyMap, pmKeyMap } as never;
    },
    shortcutChoice: () => {
      const { shortcutType, isNewShortcutsUser } = useAppStore.getState();
      return { shortcutType, isNewShortcutsUser: isNewShortcutsUser === true };
    },
    updateCullingStore: (fields) => useCullingStore.getState().updateCullingStore(fields as never),
    projectsForDelete: () => {
      const { projects, deleteProjectList } = useProjectStore.getState();
      return { projects, deleteProjectList };
    },
    shortcutTables: () =>
      (tables ??= {
        displayed: displayedShortcutKeys(),
        sectionActions: new Set([...SHORTCUTS_IMAGE_PROPERTIES, ...SHORTCUTS_GRID_VIEW, ...SHORTCUTS_LOUPE_VIEW, ...SHORTCUTS_SURVEY_MODE, ...SHORTCUTS_OTHERS]),
        descriptions: SHORTCUT_DESCRIPTION,
      }),
    // the application's error dialog shows the entry (a restart the settings need, among others)
    openErrorDialog: (entry) => {
      useAppStore.setState({ backendCrash: { reason: "", resolution: "", detail: "", code: 0, ...entry } as BackendCrashRecord });
      useDialogStore.setState({ backendCrashedDialog: true });
    },
  });
}

function joinClones(): void {
  const culling = () => useCullingStore.getState();
  cloneSlots.install({
    openAlbum: () => {
      const { id, global_id } = culling().project;
      return global_id ? { id, global_id } : undefined;
    },
    currentTab: () => culling().ui.currentTab,
    isCloning: () => culling().cloning,
    setCloning: (cloning) => culling().updateCullingStore({ cloning }),
    albumPictures: () => culling().photos.flat() as never,
    isClone: (picture) => CullUtils.isClone(picture as never),
    pictureByGlobalId: (globalId) => {
      const found = CullUtils.getImageFromImageGlobalId(globalId);
      return found && found.id ? (found as never) : undefined;
    },
    // the edit tab reloads its own list (its editing filter) and keeps the loupe's photo, so a
    // clone the list leaves out does not send the loupe to the first photo
    reloadPictures: async (tab) => void (await (tab === Tab.Edit ? fetchEditPhotos() : fetchPhotos({ reset: true }))),
    indexOfImageId: (id) => CullUtils.getIndexFromImageId(id) ?? -1,
    bringToFocus: (index) => void bringToFocus(index),
    diskSpaceNoticeCount: () => useAppStore.getState().cloneDiskSpaceNoticeCount,
    setDiskSpaceNoticeCount: (count) => useAppStore.setState({ cloneDiskSpaceNoticeCount: count }),
  });
}

const isSet = (value: unknown) => value !== undefined && value !== null && value !== false;

/** The updater's store fields, the two update dialogs, the route, the migration decision and the debug upload. */
export function joinUpdater(): void {
  updaterSlots.install({
    stores: {
      location: () => useAppStore.getState().location,
      openUpdateDialogs: () => {
        const dialogs = useDialogStore.getState();
        return { message: isSet(dialogs.updateMessageDialog), whatsNew: isSet(dialogs.updateWhatsNewDialog) };
      },
      setApp: (patch) => useAppStore.setState(patch as never),
      openDialog: (field) => useDialogStore.setState({ [field]: true }),
    },
    // a dialog already on screen is due as well as one the backend's answers call for
    migrationDialogDue: async () => useDialogStore.getState().dbMigrationsDialog !== null || (await isMigrationDialogDue()),
    uploadDebugArtefactsToCloud: () => uploadDebugArtefactsToCloud(),
    resetUpdateState,
  });
}

/**
 * The flag client's user attributes from the albums at the backend, the user's cloud document, the
 * app store's statistics, the coach marks seen and the profiles, so a flag the service targets on a
 * user attribute sees the real values.
 */
function joinFlagAttributes(): void {
  RendererFeatureFlags.configure({
    sources: {
      countEditedProjects: async () => {
        const answer = await ProjectApi.getProjects();
        if (answer.error || !Array.isArray(answer.data)) return undefined;
        return answer.data.filter((project) => project.edit_status === EditStatus.COMPLETED).length;
      },
      getUserDocument: async () => {
        const answer = await CloudIdentityUtils.getUserDocument();
        return answer.error ? undefined : ((answer.data ?? undefined) as { version_tracking?: Record<string, number> } | undefined);
      },
      userStats: () => useAppStore.getState().userStats,
      coachMarksWatched: () => userWatchedCoachMarks(),
      profiles: () => {
        const { profiles, cloudProfiles } = useProfileStore.getState();
        const trained = cloudProfiles.filter((profile) => Boolean(profile.trained_folder)).length;
        return { localMarketplace: profiles.filter((profile) => profile.marketplace === true).length, trained, nonTrained: cloudProfiles.length - trained };
      },
    },
  });
}

interface BackendReport {
  type?: unknown;
  exitCode?: unknown;
  signal?: unknown;
  restartAttempt?: unknown;
  daemonMode?: unknown;
  trigger?: unknown;
}

/** The host's reports of the backend reach the app tracker; the returned function stops listening. */
export function listenToBackendReports(ipc: { addEventListener(channel: string, listener: (event: unknown, payload: unknown) => void): () => void }): () => void {
  const offRestart = ipc.addEventListener(IpcChannels.BACKEND_RESTART_ATTEMPT, (_event, payload) => {
    const r = (payload ?? {}) as BackendReport;
    if (r.type === "restart_attempted") AppTracker.backendRestartAttempted(r.exitCode, r.signal, r.restartAttempt, r.daemonMode);
    else if (r.type === "restart_failed") AppTracker.backendRestartFailed(r.exitCode, r.signal, r.restartAttempt, r.daemonMode);
    else if (r.type === "daemon_failed_fallback_triggered") AppTracker.backendDaemonFallback(r.trigger, r.exitCode, r.signal);
  });
  const offNotStarted = ipc.addEventListener(IpcChannels.BACKEND_NOT_STARTED, () => AppTracker.backendNotStarted());
  return () => {
    offRestart();
    offNotStarted();
  };
}

let client: MessengerClient | undefined;

/** The support messenger's client the build names: on this machine the stand-in cloud's sink; none named, it does nothing. */
export function windowMessengerClient(settings: Pick<OutsideServiceSettings, "messengerId" | "messengerClientUrl"> = OutsideServices.settings): MessengerClient {
  if (client) return client;
  client =
    settings.messengerId && settings.messengerClientUrl
      ? sinkMessengerClient(settings.messengerClientUrl, settings.messengerId, (message, details) => render().captureIssue(message, { scope: ["MessengerClient"], ...details }))
      : INERT_MESSENGER;
  return client;
}

/** The App root's driver of the messenger, the support dialogs' and cards' "show", and the analytics events meant for it. */
export function joinSupportMessenger(messenger: () => MessengerClient = () => windowMessengerClient()): void {
  SupportMessengerSlot.install(
    createSupportMessenger({
      client: messenger,
      getAlbumStats,
      getDeviceGpuInfo: () => IpcUtils.getDeviceGpuInfo(),
      appSetting: (key) => EnvAdapter.getStoreManager("app").get(key),
      env: () => EnvAdapter.getEnvConstants(),
    }),
  );
  supportMessengerSlot.install({ show: () => messenger().show() });
}

// what the snackbars and the picture addresses read of the stores above them: the switch link's tab
// changes and the album it asks about, the flags, the settings' nudge count and the culling screen's
// nudge; the JPEG-sidecar setting, the retouching grid's latest edits and the improved rendering flag
const retouchAlbumShowsEdits = () => useRetouchingStore.getState().album.show_edits === true;

export function joinNoticesAndAddresses(): void {
  configureSnackbarDeps({
    retouchShowsEdits: retouchAlbumShowsEdits,
    isRetouchingOnlyProject: () => isRetouchingOnlyAlbum(useCullingStore.getState().project.project_type),
    goToCullTab: () => goToCullTab(),
    goToRetouchTab: (editStatus, showEdits, backgroundOn) => void goToRetouchTab(editStatus, showEdits, backgroundOn),
    shortcutNudgeCount: () => useSettingsStore.getState().shortcutNudgeCount,
    raiseShortcutNudgeCount: () => useSettingsStore.setState((settings) => ({ shortcutNudgeCount: settings.shortcutNudgeCount + 1 })),
    featureValue: (key, fallback) => FeatureFlags.getValue(key, fallback),
    ShortcutContextualNudge,
  });
  installPictureAddressSources({
    sidecarJpegs: () => useAppStore.getState().sidecarJpegs,
    retouchShowsLatestEdits: () => (useSettingsStore.getState() as { retouch_grid_latest_edits?: unknown }).retouch_grid_latest_edits === true || retouchAlbumShowsEdits(),
    improvedImageRendering: () => CullTracker.isImprovedImageRenderingEnabled(),
  });
}

/**
 * What the survey triggers and the product tours read of the window, and the clients the build names
 * (the outside services' "analytics and surveys" step): on this machine they report to the stand-in
 * cloud's sinks; with no address set, the survey triggers do nothing and the tours stay off.
 */
export function setUpOutsideServices(settings = OutsideServices.settings): void {
  const development = () => EnvAdapter.getEnvConstants().IS_DEVELOPMENT || settings.development;
  surveySlots.install({
    user: () => useAuthStore.getState().user,
    projects: () => useProjectStore.getState().projects as unknown as readonly unknown[],
    // without an address to report to there is no survey client
    environmentId: () => (settings.surveyClientUrl ? (development() ? settings.surveyEnvironmentIds.development : settings.surveyEnvironmentIds.production) : ""),
    createClient: (environmentId) => sinkSurveyClient(settings.surveyClientUrl, environmentId),
  });
  tourSlots.install({
    token: () => settings.tourToken,
    isDevelopment: development,
    createClient: () => {
      if (!settings.tourClientUrl) throw new Error("The build names a tour token but no tour client address (VITE_VELMORA_TOUR_CLIENT_URL)");
      return sinkTourClient(settings.tourClientUrl, (message, details) => render().captureIssue(message, { scope: ["TourClient"], ...details }));
    },
  });
  CullingTourTracker.install({
    startFlow: (flowId, options) => void ProductTourService.startFlow(flowId, options),
    track: (eventName, properties) => ProductTourService.track(eventName, properties),
  });
}

/** The workshop service's signed-in user, flag picture, analytics, link opener, snackbar and cloud client with the user's token. */
export function workshopServiceConfig(): WorkshopServiceConfig {
  return {
    // the flag's default is the picture served with the window
    getImageUrl: () => FeatureFlags.getValue<string>(GbFlag.WorkshopBookingImageUrl, GbDefaultValues[GbFlag.WorkshopBookingImageUrl] as string) || DUMMY_WORKSHOP_IMAGE,
    getUserEmail: () => useAuthStore.getState().user?.email ?? "",
    getUserName: () => useAuthStore.getState().user?.name ?? "",
    tracker: { sendEvent: (name, properties) => TrackerAdapter.sendEvent(name, properties) },
    utils: { openUrl: (address) => openUrl(address), showSnackbar: (text, kind) => showSnackbar(text, kind) },
    httpclient: {
      requestInterceptor: async () => {
        const token = await CloudIdentityUtils.getUserToken("");
        if (!token) throw invalidTokenError();
        return { token, config: ApiContext.getRequestConfig({ token }) };
      },
      get: async ({ endpoint, config }) => (await ApiContext.CloudApiClient.get(endpoint, config)).data,
      post: async ({ endpoint, data, config }) => (await ApiContext.CloudApiClient.post(endpoint, data, config)).data,
    },
    onOnline: (listener) => {
      window.addEventListener("online", listener);
      return () => window.removeEventListener("online", listener);
    },
  };
}

/** Installs the workshop service and configures it (the outside services' "workshops" step). */
export function setUpWorkshops(): void {
  outsideServiceSlots.install({ WorkshopService });
  WorkshopService.init(workshopServiceConfig());
}
