// The window's side of application updates. The host owns the updater (feed, download, install,
// restart); the window decides when to look, asks the cloud which update applies, hands the host
// the feed, turns the host's events into the progress record the update screens draw, opens the
// dialog the update's kind calls for, and judges at the next start whether an installation took.
import { GbDefaultValues } from "../../../common/defaults/appDefaults.ts";
import { getDefaultAppStoreUpdateValue, type IAppStoreUpdateValue } from "../../../common/defaults/appDefaults.ts";
import { GbFlag } from "../../../common/defaults/featureFlags.ts";
import { LoggerScope } from "../../../common/logging/index.ts";
import { AppUpdateType, UpdateEvent, type UpdateCheckRequest, type UpdateCheckResponse, type UpdateFeedConfig, type UpdaterEventMessage } from "../../../common/types/appUpdates.ts";
import { UpdaterErrorType } from "../../../common/types/devices.ts";
import { IpcChannels } from "../../../common/types/IpcChannels.ts";
import { OtaApi } from "../cloud/OtaApi.ts";
import { FeatureFlags } from "../flags/FeatureFlags.ts";
import { EnvAdapter } from "../platform/env/EnvAdapter.ts";
import { IpcUtils } from "../platform/shell/IpcUtils.ts";
import { updaterSlots } from "./updaterSlots.ts";
import { UpdaterTracker, type UpdaterActor } from "./UpdaterTracker.ts";
import { InvalidUpdateResponse, normaliseCard, validateUpdateResponse } from "./whatsNewCard.ts";

export type { UpdaterActor } from "./UpdaterTracker.ts";

/** What the root's start-up calls of the updater. */
export interface UpdaterPort {
  preInitialize(): Promise<void>;
  setAllowedUpdateRoute(paths: readonly string[]): void;
  initialize(): Promise<boolean>;
  checkForUpdates(actor: UpdaterActor): Promise<UpdateCheckResponse | null>;
  cleanup(): void;
}

export interface ScheduledInstallation {
  current_version: string;
  new_version: string | null;
  was_using_newer_updater: boolean;
  pre_check_result: boolean | null;
}

export const SETTING_KEYS = Object.freeze({
  USER_UID: "user_uid",
  OS_DATA: "os_data",
  RECENTLY_UPDATED: "recently_updated",
  QUIT_AND_INSTALL: "quit_and_install",
  SCHEDULED_INSTALLATION: "scheduled_installation_details",
});

/** Download errors after which the download goes on: the record is not marked failed. */
const CONTINUING_ERRORS: readonly string[] = [UpdaterErrorType.FALLBACK_TO_FULL_DOWNLOAD, UpdaterErrorType.FAILED_BLOCKMAP_DOWNLOAD_BUT_CONTINUING];

const log = () => EnvAdapter.getLogger(LoggerScope.RENDER);
const step = (operation: string, message: string, details: Record<string, unknown> = {}) => log().addStep(message, { scope: ["Updater", operation], ...details });
const issue = (operation: string, message: string, details: Record<string, unknown> = {}) => log().captureIssue(message, { scope: ["Updater", operation], ...details });
const exception = (operation: string, error: unknown, message: string, details: Record<string, unknown> = {}) => log().captureException(error, { scope: ["Updater", operation], message, ...details });

const app = () => EnvAdapter.getStoreManager("app");
const ipc = () => EnvAdapter.getIPCAdapter();
const runningVersion = () => EnvAdapter.getEnvConstants().APP_VERSION;
const neighbours = () => ({
  stores: updaterSlots.get("stores"),
  migrationDialogDue: updaterSlots.get("migrationDialogDue"),
  uploadDebugArtefactsToCloud: updaterSlots.get("uploadDebugArtefactsToCloud"),
  resetUpdateState: updaterSlots.get("resetUpdateState"),
});

/** The host's answer to "is an update available": the pair of the newer updater or a bare boolean. */
export function isAvailableReply(reply: unknown): boolean {
  return Array.isArray(reply) ? reply[0] === true : reply === true;
}

function syncAnswer(channel: string, operation: string): boolean {
  try {
    const answer = ipc().sendSync<unknown>(channel) === true;
    step(operation, "Result", { result: answer });
    return answer;
  } catch (error) {
    exception(operation, error, `The host did not answer ${channel}`);
    return false;
  }
}

export class Updater {
  static preCheckResult: boolean | null = null;
  static updateServerResponse: UpdateCheckResponse | null = null;
  static availableUpdateVersion: string | null = null;
  static checkForUpdateIntervalId: ReturnType<typeof setInterval> | null = null;
  static checkForUpdateInterval: number | null = null;
  static allowedRoutes: readonly string[] = [];
  private static removeListener: (() => void) | null = null;

  // --- pre-check value ------------------------------------------------------------------------

  static fetchPreCheckResult(): boolean {
    let value = GbDefaultValues[GbFlag.OtaConfigV2Delta] as boolean;
    try {
      value = FeatureFlags.getValue<boolean>(GbFlag.OtaConfigV2Delta, value) === true;
    } catch (error) {
      exception("fetchPreCheckResult", error, "Could not read the pre-check flag");
    }
    step("fetchPreCheckResult", "fetched the precheck flag value", { key: GbFlag.OtaConfigV2Delta, value });
    UpdaterTracker.fetchedPreCheckResult(value);
    return value;
  }

  /** Fixed once it has been true; read again on every call while it is false. */
  static getPreCheckResult(): boolean {
    UpdaterTracker.fetchingPreCheckResult();
    if (Updater.preCheckResult === true) return true;
    Updater.preCheckResult = Updater.fetchPreCheckResult();
    return Updater.preCheckResult;
  }

  static getIsInitialized(): boolean {
    return syncAnswer(IpcChannels.UPDATER_GET_IS_INITIALIZED, "getIsInitialized");
  }

  static getIsUsingNewerUpdater(): boolean {
    return syncAnswer(IpcChannels.UPDATER_GET_IS_USING_NEWER_UPDATER, "getIsUsingNewerUpdater");
  }

  static getBaseEventProps(): Record<string, unknown> {
    return {
      isInitialized: Updater.getIsInitialized(),
      isUsingNewerUpdater: Updater.getIsUsingNewerUpdater(),
      preCheckResult: Updater.getPreCheckResult(),
      updateServerResponse: Updater.updateServerResponse,
    };
  }

  // --- start-up -------------------------------------------------------------------------------

  static async preInitialize(): Promise<void> {
    step("preInitialize", "Pre-initializing...");
    UpdaterTracker.preInitializeStarted();
    Updater.checkInstallationStatusOnAppStart();
    Updater.getPreCheckResult();
    step("preInitialize", "Pre-initialization, done");
    UpdaterTracker.preInitializeDone();
  }

  static checkInstallationStatusOnAppStart(): void {
    step("checkInstallationStatusOnAppStart", "Checking...");
    const scheduled = app().get<ScheduledInstallation | null | undefined>(SETTING_KEYS.SCHEDULED_INSTALLATION);
    const current = runningVersion();
    if (!scheduled || typeof scheduled !== "object") {
      step("checkInstallationStatusOnAppStart", "No update had been scheduled", { current_app_version: current });
      return;
    }
    const props = {
      current_app_version: current,
      updating_to_version: scheduled.new_version,
      was_using_newer_updater: scheduled.was_using_newer_updater,
      pre_check_result: scheduled.pre_check_result,
    };
    if (scheduled.new_version !== current) {
      step("checkInstallationStatusOnAppStart", "Installation seems to have failed, version mismatch on app start", props);
      UpdaterTracker.installationHadFailed(props);
    } else {
      step("checkInstallationStatusOnAppStart", "Successfully installed", props);
      UpdaterTracker.installationWasSuccessful(props);
    }
    app().set(SETTING_KEYS.SCHEDULED_INSTALLATION, null);
  }

  static setAllowedUpdateRoute(paths: readonly string[]): void {
    Updater.allowedRoutes = [...paths];
  }

  static async initialize(): Promise<boolean> {
    let interval: number | null = null;
    try {
      interval = FeatureFlags.getValue<number | null>(GbFlag.UpdateCheckerIntervalDuration, null);
    } catch (error) {
      exception("initialize", error, "Could not read the check interval");
    }
    Updater.checkForUpdateInterval = typeof interval === "number" && Number.isFinite(interval) ? interval : null;
    const preCheckResult = Updater.getPreCheckResult();
    const checkerIntervalDuration = Updater.checkForUpdateInterval;
    UpdaterTracker.startedInitialization(preCheckResult, checkerIntervalDuration);
    step("initialize", "Initializing...", { preCheckResult, checkerIntervalDuration });
    Updater.mountIpcListeners();
    let result: { wasSuccessful?: boolean; isUsingNewerUpdater?: boolean; error_msg?: string | null } | undefined;
    try {
      result = await ipc().invoke(IpcChannels.UPDATER_INITIALIZE, { preCheckResult });
    } catch (error) {
      result = { wasSuccessful: false, error_msg: error instanceof Error ? error.message : String(error) };
    }
    if (!result?.wasSuccessful) {
      step("initialize", "Main updater failed to initialize!", { result });
      UpdaterTracker.failedInitialization(preCheckResult, result, checkerIntervalDuration);
      neighbours().stores.setApp({ isUpdaterInitialized: false });
      return false;
    }
    const isInitialized = Updater.getIsInitialized();
    const isUsingNewerUpdater = Updater.getIsUsingNewerUpdater();
    Updater.startCheckForUpdateLoop();
    step("initialize", "Done!", { isInitialized, isUsingNewerUpdater });
    UpdaterTracker.finishedInitialization(preCheckResult, result, checkerIntervalDuration);
    neighbours().stores.setApp({ isUpdaterInitialized: isInitialized, isNewUpdaterRunning: isUsingNewerUpdater });
    return true;
  }

  static mountIpcListeners(): void {
    step("mountIpcListeners", "Mounting IPC listeners");
    Updater.removeListener?.();
    Updater.removeListener = ipc().addEventListener(IpcChannels.UPDATER_UPDATES, (_event, message) => {
      void Updater.processIpcUpdaterEvent(message as UpdaterEventMessage).catch((error: unknown) => exception("processIpcUpdaterEvent", error, "Failed to apply an update event"));
    });
    step("mountIpcListeners", "Mounted IPC listeners");
  }

  static startCheckForUpdateLoop(): void {
    step("startCheckForUpdateLoop", "Starting...");
    const interval = Updater.checkForUpdateInterval;
    if (interval === null || interval === 0) {
      issue("startCheckForUpdateLoop", "No interval duration found, disabling", { interval });
      return;
    }
    Updater.stopCheckForUpdateLoop(true);
    // not serialised: a slow check does not hold the next one back
    Updater.checkForUpdateIntervalId = setInterval(() => {
      Updater.checkForUpdates("system").then(
        (result) => step("checkForUpdateLoop", "result", { result }),
        (error: unknown) => step("checkForUpdateLoop", "error", { error: String(error) }),
      );
    }, interval);
    step("startCheckForUpdateLoop", "Started");
  }

  static stopCheckForUpdateLoop(quiet = false): void {
    if (Updater.checkForUpdateIntervalId === null) {
      if (!quiet) step("stopCheckForUpdateLoop", "Loop wasn't active");
      return;
    }
    clearInterval(Updater.checkForUpdateIntervalId);
    Updater.checkForUpdateIntervalId = null;
    step("stopCheckForUpdateLoop", "Stopped");
  }

  static cleanup(): void {
    Updater.stopCheckForUpdateLoop();
    Updater.removeListener?.();
    Updater.removeListener = null;
  }

  // --- the check ------------------------------------------------------------------------------

  static async canOtaFlowBeAllowedToRun(actor: UpdaterActor): Promise<boolean> {
    const operation = "canOtaFlowBeAllowedToRun";
    let shouldDbMigrationsDialogBeDisplayedResult = false;
    try {
      shouldDbMigrationsDialogBeDisplayedResult = (await neighbours().migrationDialogDue()) === true;
    } catch (error) {
      exception(operation, error, "Could not tell whether the migration dialog is due");
    }
    step(operation, "shouldDbMigrationsDialogBeDisplayed", { result: shouldDbMigrationsDialogBeDisplayedResult });
    let isIncorrectDarwinArch = false;
    try {
      isIncorrectDarwinArch = (await IpcUtils.isIncorrectArchitecture()) === true;
    } catch (error) {
      exception(operation, error, "Could not tell whether the build fits the processor");
    }
    step(operation, "isIncorrectDarwinArch", { result: isIncorrectDarwinArch });
    let isInApplicationsFolder = true;
    if (EnvAdapter.isDarwin()) {
      try {
        isInApplicationsFolder = (await IpcUtils.isInApplicationsFolder()) === true;
      } catch (error) {
        exception(operation, error, "Error checking if the app is in the applications folder");
        return false;
      }
      step(operation, "isInApplicationsFolder", { result: isInApplicationsFolder });
    }
    const location = neighbours().stores.location();
    const isOnAValidScreen = actor === "user" || Updater.allowedRoutes.includes(location);
    step(operation, "screen", { actor, location, isOnAValidScreen });
    const canRun = !shouldDbMigrationsDialogBeDisplayedResult && isInApplicationsFolder && isOnAValidScreen && !isIncorrectDarwinArch;
    step(operation, "Result", { canRun });
    UpdaterTracker.canOtaBeAllowedToRun({ ...Updater.getBaseEventProps(), canRun, shouldDbMigrationsDialogBeDisplayedResult, isInApplicationsFolder, isOnAValidScreen, isIncorrectDarwinArch }, actor);
    return canRun;
  }

  static buildUpdateCheckRequest(): UpdateCheckRequest {
    const os = app().get<{ type?: string; arch?: string } | undefined>(SETTING_KEYS.OS_DATA) ?? {};
    const constants = EnvAdapter.getEnvConstants();
    return {
      user_id: app().get<string | null>(SETTING_KEYS.USER_UID) ?? null,
      current_app_version: constants.APP_VERSION,
      current_app_cohort: constants.RELEASE_URL,
      os: typeof os.type === "string" ? os.type : "Unknown",
      os_arch: typeof os.arch === "string" ? os.arch : constants.APP_ARCHITECTURE,
      on_new_updater: Updater.getIsUsingNewerUpdater(),
    };
  }

  static validateCheckForUpdateServerResponse(data: unknown, actor: UpdaterActor): asserts data is UpdateCheckResponse {
    try {
      validateUpdateResponse(data);
    } catch (error) {
      const reported = error instanceof InvalidUpdateResponse ? error.reported : "Invalid response structure";
      exception("validateCheckForUpdateServerResponse", error, reported, { data, type: typeof data });
      UpdaterTracker.invalidResponseByServer({ ...Updater.getBaseEventProps(), response: data }, actor);
      throw error;
    }
  }

  static async checkServerForUpdates(actor: UpdaterActor): Promise<UpdateCheckResponse | null> {
    const request = Updater.buildUpdateCheckRequest();
    UpdaterTracker.checkingServerForUpdate({ ...Updater.getBaseEventProps(), ...request }, actor);
    const result = await OtaApi.checkForUpdate(request as unknown as Record<string, unknown>);
    if (result.error || !result.data) {
      exception("checkServerForUpdates", result.error ?? new Error("The update check answered no data"), "Check for update failed");
      const response = { data: result.data ?? null, error: result.error ? String((result.error as { message?: string }).message ?? result.error) : null, status: result.status };
      UpdaterTracker.updateIsNotAvailableFromServer({ ...Updater.getBaseEventProps(), ...request, response }, actor);
      return null;
    }
    try {
      const data: unknown = result.data;
      Updater.validateCheckForUpdateServerResponse(data, actor);
      const normalised: UpdateCheckResponse = { ...data, whats_new_content: normaliseCard(data.whats_new_content) };
      UpdaterTracker.updateIsAvailableFromServer({ ...Updater.getBaseEventProps(), ...normalised }, actor);
      return normalised;
    } catch (error) {
      exception("checkServerForUpdates", error, "Error checking for updates");
      return null;
    }
  }

  static async setFeedURL(config: UpdateFeedConfig): Promise<boolean> {
    step("setFeedURL", "setFeedURL", { config });
    try {
      await ipc().invoke(IpcChannels.UPDATER_SET_FEED_URL, config);
    } catch (error) {
      step("setFeedURL", "Failed to update feed URL", { error: String(error), config });
      return false;
    }
    step("setFeedURL", "Updated successfully");
    return true;
  }

  static async isAnUpdateAvailable(actor: UpdaterActor): Promise<unknown> {
    step("isAnUpdateAvailable", "Checking...");
    UpdaterTracker.calledIsAnUpdateAvailable(Updater.getBaseEventProps(), actor);
    const reply = await ipc().invoke(IpcChannels.UPDATER_IS_UPDATE_AVAILABLE);
    step("isAnUpdateAvailable", "Result", { reply });
    return reply;
  }

  static async startUpdateDownload(actor: UpdaterActor): Promise<unknown> {
    step("startUpdateDownload", "Triggering...");
    UpdaterTracker.calledDownloadUpdate(Updater.getBaseEventProps(), actor);
    const reply = await ipc().invoke(IpcChannels.UPDATER_DOWNLOAD_UPDATE);
    step("startUpdateDownload", "Triggered", { reply });
    return reply;
  }

  static async checkForUpdates(actor: UpdaterActor): Promise<UpdateCheckResponse | null> {
    step("checkForUpdates", "Checking...");
    UpdaterTracker.calledCheckForUpdate(Updater.getBaseEventProps(), actor);
    if (!(await Updater.canOtaFlowBeAllowedToRun(actor))) {
      issue("checkForUpdates", "OTA flow cannot be run", { actor });
      return null;
    }
    const reply = await Updater.checkServerForUpdates(actor);
    if (!reply) {
      issue("checkForUpdates", "Received no response", { actor });
      return null;
    }
    if (reply.update_mode === AppUpdateType.SILENT_OTA && !Updater.getIsUsingNewerUpdater()) {
      reply.update_mode = AppUpdateType.SOFT_OTA;
      step("checkForUpdates", "Silent OTA on older updater, forcing to soft OTA");
    }
    const feed: UpdateFeedConfig = { app_version: reply.app_version, update_type: reply.update_mode, provider_type: "s3", bucket: reply.update_bucket, path: reply.build_path };
    if (!(await Updater.setFeedURL(feed))) {
      exception("checkForUpdates", new Error("Failed to set feed URL"), "Failed to set feed URL", { reply });
      return null;
    }
    const available = await Updater.isAnUpdateAvailable(actor);
    if (!isAvailableReply(available) && reply.update_mode !== AppUpdateType.POST_UPGRADE) {
      exception("checkForUpdates", new Error("Update indicated by the server, but not actually available!"), "Update indicated by the server, but not actually available!", { reply });
      return null;
    }
    Updater.updateServerResponse = reply;
    const { stores } = neighbours();
    switch (reply.update_mode) {
      case AppUpdateType.SILENT_OTA:
        step("checkForUpdates", "Silent OTA, download should be initiated by (processIpcUpdaterEvent)");
        break;
      case AppUpdateType.FORCED_OTA:
      case AppUpdateType.SOFT_OTA:
      case AppUpdateType.MANUAL_UPDATE:
        stores.setApp({ updateData: reply });
        stores.openDialog("updateWhatsNewDialog");
        break;
      case AppUpdateType.POST_UPGRADE:
        if (app().get<boolean>(SETTING_KEYS.RECENTLY_UPDATED) === true) {
          app().set(SETTING_KEYS.RECENTLY_UPDATED, false);
          stores.setApp({ updateData: reply });
          stores.openDialog("updateWhatsNewDialog");
        }
        break;
      default:
        break;
    }
    return reply;
  }

  // --- installation ---------------------------------------------------------------------------

  static onSchedulationOfInstallation(): void {
    step("onSchedulationOfInstallation", "Storing schedulation...");
    const record: ScheduledInstallation = {
      current_version: runningVersion(),
      new_version: Updater.availableUpdateVersion,
      was_using_newer_updater: Updater.getIsUsingNewerUpdater(),
      pre_check_result: Updater.preCheckResult,
    };
    app().set(SETTING_KEYS.SCHEDULED_INSTALLATION, record);
  }

  /**
   * Starts the installation. The keys that spare the exit confirmation and announce the upgrade are
   * set first (the host reads them while it quits) and put back when the host refuses or fails, so
   * the next quit still asks and no false post-upgrade dialog shows.
   */
  static async installUpdate(actor: UpdaterActor): Promise<unknown> {
    step("installUpdate", "Installing...");
    UpdaterTracker.calledInstallUpdate({ ...Updater.getBaseEventProps(), current_version: runningVersion(), updating_to_version: Updater.availableUpdateVersion }, actor);
    const settings = app();
    const before = {
      quit: settings.get<boolean>(SETTING_KEYS.QUIT_AND_INSTALL) === true,
      recently: settings.get<boolean>(SETTING_KEYS.RECENTLY_UPDATED) === true,
    };
    const { stores, resetUpdateState } = neighbours();
    settings.set(SETTING_KEYS.QUIT_AND_INSTALL, true);
    settings.set(SETTING_KEYS.RECENTLY_UPDATED, true);
    stores.setApp({ tempHideExitConfirmModal: true });
    const rollBack = () => {
      settings.set(SETTING_KEYS.QUIT_AND_INSTALL, before.quit);
      settings.set(SETTING_KEYS.RECENTLY_UPDATED, before.recently);
      stores.setApp({ tempHideExitConfirmModal: false });
    };
    let reply: unknown;
    try {
      reply = await ipc().invoke(IpcChannels.UPDATER_INSTALL_UPDATE);
    } catch (error) {
      rollBack();
      throw error;
    }
    // the newer updater answers false when it has nothing downloaded to install
    if (reply === false) {
      rollBack();
      throw new Error("The host did not start the installation");
    }
    Updater.onSchedulationOfInstallation();
    resetUpdateState();
    IpcUtils.removeAppFiles();
    step("installUpdate", "Scheduled!", { reply });
    return reply;
  }

  // --- host events ----------------------------------------------------------------------------

  private static silentOnNewerUpdater(): boolean {
    return Updater.getIsUsingNewerUpdater() && Updater.updateServerResponse?.update_mode === AppUpdateType.SILENT_OTA;
  }

  private static afterDownloaded(message: UpdaterEventMessage, schedule: boolean): void {
    const { stores } = neighbours();
    if (!Updater.silentOnNewerUpdater()) {
      stores.setApp({ showNotification: true });
      const open = stores.openUpdateDialogs();
      if (!open.message && !open.whatsNew) stores.openDialog("updateInstallDialog");
    }
    if (!schedule) return;
    const isAutoInstallOnAppQuitSet = syncAnswer(IpcChannels.UPDATER_GET_IS_AUTO_INSTALL_ON_APP_QUIT_SET, "processIpcUpdaterEvent");
    if (isAutoInstallOnAppQuitSet) Updater.onSchedulationOfInstallation();
    UpdaterTracker.finishedDownloadingUpdate({ ...Updater.getBaseEventProps(), ...message, isAutoInstallOnAppQuitSet });
  }

  /** Applies one host event: every event writes a whole new progress record. */
  static async processIpcUpdaterEvent(message: UpdaterEventMessage): Promise<void> {
    const operation = "processIpcUpdaterEvent";
    const record: IAppStoreUpdateValue = getDefaultAppStoreUpdateValue();
    const event = message?.event;
    switch (event) {
      case UpdateEvent.ERROR: {
        const continuing = CONTINUING_ERRORS.includes(message.error_type ?? "");
        if (!continuing) {
          record.error = true;
          record.errorInfo = message.error_info ?? "";
          record.errorType = (message.error_type ?? "") as IAppStoreUpdateValue["errorType"];
          Updater.availableUpdateVersion = "";
        }
        exception(operation, new Error(message.error_info ?? "updater error"), "Received an error", { message, record });
        const props = { ...Updater.getBaseEventProps(), ...message };
        UpdaterTracker.gotErrorOverIpc(props);
        if (message.error_type === UpdaterErrorType.FALLBACK_TO_FULL_DOWNLOAD) UpdaterTracker.failedToDeltaDownload(props);
        try {
          await neighbours().uploadDebugArtefactsToCloud();
        } catch (error) {
          exception(operation, error, "Failed to upload logs");
        }
        break;
      }
      case UpdateEvent.CHECKING_FOR_UPDATE:
        step(operation, "Checking for updates");
        UpdaterTracker.checkingForUpdate({ event, ...Updater.getBaseEventProps() });
        break;
      case UpdateEvent.UPDATE_AVAILABLE: {
        step(operation, "Update available");
        if (Updater.silentOnNewerUpdater()) {
          await Updater.startUpdateDownload("system");
          step(operation, "Update available. Silent update, triggered the download!");
        } else {
          record.version = message.available_version ?? "";
        }
        Updater.availableUpdateVersion = message.available_version ?? null;
        UpdaterTracker.updateIsAvailable({ event, available_version: message.available_version, update_info: message.update_info, ...Updater.getBaseEventProps() });
        break;
      }
      case UpdateEvent.UPDATE_NOT_AVAILABLE:
        step(operation, "No updates available");
        UpdaterTracker.updateIsNotAvailable({ event, update_info: message.update_info, ...Updater.getBaseEventProps() });
        break;
      case UpdateEvent.DOWNLOAD_PROGRESS:
        if (!Updater.silentOnNewerUpdater()) {
          record.downloading = true;
          record.percent = message.percent ?? "";
          record.speed = message.speed ?? "";
          record.eta = typeof message.eta === "number" ? message.eta : 0;
        }
        step(operation, "Download progress", { percent: message.percent });
        UpdaterTracker.trackDownloadProgress({ ...Updater.getBaseEventProps(), ...message });
        break;
      case UpdateEvent.UPDATE_DOWNLOADED:
        record.downloading = false;
        record.downloadComplete = true;
        step(operation, "Update downloaded");
        Updater.afterDownloaded(message, true);
        break;
      case UpdateEvent.PRE_INSTALL_IN_PROGRESS:
        record.isPreInstallInProgress = true;
        record.downloading = false;
        record.downloadComplete = true;
        step(operation, "Pre install in-progress");
        break;
      case UpdateEvent.PRE_INSTALL_COMPLETE:
        record.isPreInstallInProgress = false;
        record.downloading = false;
        record.downloadComplete = true;
        step(operation, "Pre install complete");
        Updater.afterDownloaded(message, false);
        break;
      default:
        step(operation, "Default", { event });
        break;
    }
    neighbours().stores.setApp({ update: record });
  }

  /** Forgets everything (tests, and a window that starts the updater again). */
  static reset(): void {
    Updater.cleanup();
    Updater.preCheckResult = null;
    Updater.updateServerResponse = null;
    Updater.availableUpdateVersion = null;
    Updater.checkForUpdateInterval = null;
    Updater.allowedRoutes = [];
  }
}
