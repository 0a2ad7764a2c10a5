// The host's update state machine over the platform update adapter: it answers the window's
// updater requests, guards them by state, classifies adapter errors and reports every step to the
// window as update events and analytics records.
import { MAIN_EVENTS } from "../../common/constants/updaterEvents.ts";
import { AppUpdateType, UpdateEvent } from "../../common/types/appUpdates.ts";
import { IpcChannels } from "../../common/types/IpcChannels.ts";
import type { AdapterFactory, AutoUpdaterOptions } from "./adapters/createAutoUpdater.ts";
import { createAutoUpdater } from "./adapters/createAutoUpdater.ts";
import type { AdapterEvents, ProgressInfo, UpdateAdapter, UpdateInfo } from "./adapters/UpdaterEventEmitter.ts";
import { getETA, progressEvent, progressLogText } from "./downloadProgress.ts";
import { classifyUpdaterError, isNoticeType } from "./errorPatterns.ts";
import { firstEvent, type FirstEvent } from "./firstEvent.ts";
import { systemClock, type Clock, type TimerHandle, type UpdaterApp, type UpdaterLogger, type UpdaterServices } from "./deps.ts";
import { throttle, type Throttled } from "./throttle.ts";
import { MINUTE, SECOND } from "./timeUnits.ts";
import { canCheckForUpdates, canDownloadUpdate, canInstallUpdate, UpdaterState, validTransitions } from "./UpdaterState.ts";

/**
 * Equal to the time-out below, so a periodic check that gets no answer runs out about when the
 * next one starts.
 */
export const UPDATE_CHECKER_INTERVAL = 5 * MINUTE;
/** How long `isUpdateAvailable` waits for the adapter's answer before it answers "no". */
export const IS_UPDATE_AVAILABLE_TIMEOUT = 5 * MINUTE;
/**
 * Applies separately to window events and to analytics. With updates at 0, 200 and 700 ms, the
 * first is sent at once and the last at 1000 ms; the middle one is dropped.
 */
const PROGRESS_THROTTLE = SECOND;
const PROGRESS_LOG_THROTTLE = 2 * SECOND;
const DEV_ENV = "Currently in dev env";

/**
 * `preCheckResult` is written to the log and has no influence on the initialisation. Other fields
 * are accepted and not read.
 */
export interface InitializeArgs {
  preCheckResult?: boolean;
  [field: string]: unknown;
}

/**
 * Three combinations occur: success with a null message, failure with `isUsingNewerUpdater` still
 * true, and a development build with both flags false.
 */
export interface InitializationResult {
  wasSuccessful: boolean;
  isUsingNewerUpdater: boolean;
  error_msg: string | null;
}

/** The window's request to point the updater at a release. */
export interface FeedRequest {
  /**
   * Appears in the log of the request but is not passed to the adapter.
   */
  app_version?: string;
  update_type?: AppUpdateType;
  /**
   * "s3" is the one value that changes the feed; with another value or none, the request ends in a
   * warning.
   */
  provider_type?: string;
  bucket?: string;
  path?: string;
  region?: string;
}

export interface NewUpdaterDeps extends UpdaterServices {
  version: string;
  getApp: () => UpdaterApp;
  /** What the adapter needs besides the app, logger and version (machine, policy, installers). */
  adapter: Omit<AutoUpdaterOptions, "getApp" | "logger" | "version">;
  /**
   * Defaults to `createAutoUpdater`. Passing a factory here replaces the platform adapter, as the
   * tests do.
   */
  createAdapter?: AdapterFactory;
}

/**
 * Maps each adapter event to a handler with matching arguments, so an event added to
 * `AdapterEvents` without a handler here fails to compile.
 */
type Handlers = { [E in keyof AdapterEvents]: (...args: AdapterEvents[E]) => void };

/**
 * Requests come in through the public methods and results go out mostly as events: a method asks
 * the adapter, the adapter emits, and the private `on...` handlers move the state and send
 * messages. `initialize` has to finish before requests are accepted.
 */
export class NewUpdater {
  static readonly autoDownload = false;
  static readonly autoInstallOnAppQuit = true;

  isInitialized = false;
  /**
   * Changes go through `transitionTo`, with one exception: a check that finds the machine offline
   * puts the earlier state back directly.
   */
  state: UpdaterState = UpdaterState.UNINITIALIZED;
  /**
   * Belongs to the last check that got past the online test. It does not alter the check; it is
   * added to the analytics records.
   */
  forceCheck = false;
  updater: UpdateAdapter | undefined;
  /**
   * The console serves until `initialize` asks for the real logger. In a development build it
   * stays.
   */
  logger: UpdaterLogger = console;
  /**
   * Undefined means that no periodic check is running; `stopUpdateChecker` relies on this.
   */
  updateChecker: TimerHandle | undefined;
  /**
   * Comes from the last accepted feed request. While undefined, an install restarts the
   * application, and error reports show the type as NONE.
   */
  updateType: AppUpdateType | undefined;

  private readonly deps: NewUpdaterDeps;
  private readonly clock: Clock;
  private initialization: Promise<InitializationResult> | null = null;
  /**
   * Holds the `isUpdateAvailable` calls that are still open, so that `dispose` can answer them
   * instead of leaving their callers waiting.
   */
  private readonly waiters = new Set<FirstEvent<[boolean, UpdateInfo | null]>>();
  private readonly unsubscribe: Array<() => void> = [];
  private readonly sendProgress: Throttled<[Record<string, unknown>]>;
  private readonly sendProgressAnalytics: Throttled<[Record<string, unknown>]>;
  private readonly logProgress: Throttled<[string]>;

  /**
   * The throttled callbacks look up `this.logger` and the current state when they run, so the
   * logger set later by `initialize` is used although the throttles are built here.
   */
  constructor(deps: NewUpdaterDeps) {
    this.deps = deps;
    this.clock = deps.clock ?? systemClock;
    this.sendProgress = throttle((record) => this.sendIpc(record), PROGRESS_THROTTLE, this.clock);
    this.sendProgressAnalytics = throttle((fields) => this.sendAnalytics(MAIN_EVENTS.DOWNLOAD_PROGRESS, fields), PROGRESS_THROTTLE, this.clock);
    this.logProgress = throttle((text) => this.logger.info(`[Updater] (download-progress) ${text}`), PROGRESS_LOG_THROTTLE, this.clock);
  }

  static getETA = getETA;

  getIsInitialized = () => this.isInitialized;
  getUpdateType = () => this.updateType;
  getIsAutoInstallOnAppQuitSet = () => NewUpdater.autoInstallOnAppQuit;
  getState = () => this.state;

  /**
   * Checks the target against the list for the current state. A refusal is logged and reported as
   * false, never thrown, and the event handlers ignore the result on purpose of carrying on:
   * checking to checking is refused, yet the check continues.
   */
  transitionTo(target: UpdaterState, context: string): boolean {
    const allowed = validTransitions[this.state];
    if (!allowed.includes(target)) {
      this.logger.error(`[Updater] (transitionTo) Invalid state transition: ${this.state} -> ${target}`, { context, allowed });
      return false;
    }
    this.logger.info(`[Updater] (transitionTo) State transition: ${this.state} -> ${target}`, { context });
    this.state = target;
    return true;
  }

  /** Initialises once for the life of the process; later calls get the first result. */
  initialize(args: InitializeArgs = {}): Promise<InitializationResult> {
    // Stores the promise, not the outcome, so calls made while the first is still running share it
    // too. A failed result is kept as well, so calling again does not retry.
    this.initialization ??= this.runInitialize(args);
    return this.initialization;
  }

  private async runInitialize(args: InitializeArgs): Promise<InitializationResult> {
    if (this.deps.isDevelopment) {
      this.logger.info(`[Updater] (initialize) ${DEV_ENV}, not initializing`);
      return { wasSuccessful: false, isUsingNewerUpdater: false, error_msg: DEV_ENV };
    }
    // Set before the adapter is created, so that the adapter gets this logger and a failure is
    // logged there.
    this.logger = this.deps.getLogger("updater");
    this.logger.info("[Updater] (initialize) Initializing...", {
      preCheckResult: args.preCheckResult ?? false,
      differentialUpdaterEnabled: this.deps.adapter.environment.system.platform === "darwin",
    });
    try {
      const createAdapter = this.deps.createAdapter ?? createAutoUpdater;
      // The shared options are spread first, so the app, logger and version given here take
      // precedence over fields of the same name.
      const adapter = await createAdapter({ ...this.deps.adapter, getApp: this.deps.getApp, logger: this.logger, version: this.deps.version });
      adapter.setAutoDownload(NewUpdater.autoDownload);
      adapter.setAutoInstallOnAppQuit(NewUpdater.autoInstallOnAppQuit);
      this.logger.info("[Updater] (initialize) Feed URL: ", adapter.getFeedURL());
      // Listeners are attached before the updater counts as initialised, so no request can reach
      // the adapter while its events would go unheard.
      this.subscribe(adapter);
      this.updater = adapter;
      this.isInitialized = true;
      this.transitionTo(UpdaterState.IDLE, "initialize");
      return { wasSuccessful: true, error_msg: null, isUsingNewerUpdater: true };
    } catch (error) {
      this.logger.error("[Updater] (initialize) Failed to initialize: ", error);
      // `isInitialized` stays false after a failure here, so the request methods refuse through
      // `notInitialized`.
      this.transitionTo(UpdaterState.ERROR, "initialize failed");
      return { wasSuccessful: false, error_msg: `failed to initialize: ${error instanceof Error ? error.message : String(error)}`, isUsingNewerUpdater: true };
    }
  }

  private subscribe(adapter: UpdateAdapter): void {
    const handlers: Handlers = {
      "checking-for-update": () => this.onCheckingForUpdate(),
      "update-available": (info) => this.onUpdateAvailable(info),
      "update-not-available": (info) => this.onUpdateNotAvailable(info),
      "download-progress": (progress) => this.onDownloadProgress(progress),
      error: (error, message) => this.onError(error, message),
      "update-downloaded": () => this.onUpdateDownloaded(),
      "pre-install-in-progress": () => {
        // The two pre-install events are passed on to the window and leave the state unchanged.
        this.logger.warn("[Updater] Pre install in progress...");
        this.sendIpc({ event: UpdateEvent.PRE_INSTALL_IN_PROGRESS });
      },
      "pre-install-complete": () => {
        this.logger.warn("[Updater] Pre install complete");
        this.sendIpc({ event: UpdateEvent.PRE_INSTALL_COMPLETE });
      },
    };
    // `Object.entries` loses the link between an event name and its argument types; the cast
    // restores enough of it for `on`. The `Handlers` type has already checked each pair.
    for (const [event, handler] of Object.entries(handlers) as Array<[keyof AdapterEvents, (...args: never[]) => void]>) {
      adapter.on(event, handler);
      // Keeps the same function reference that was registered, which `removeListener` needs to
      // find it.
      this.unsubscribe.push(() => adapter.removeListener(event, handler));
    }
  }

  /**
   * Returns true when the caller must stop. The request methods call it first, and their
   * `this.updater!` depends on it. The development case comes first, so it is logged as
   * information and not as a warning.
   */
  private notInitialized(method: string): boolean {
    if (this.deps.isDevelopment) {
      this.logger.info(`[Updater] (${method}) ${DEV_ENV}`);
      return true;
    }
    if (!this.isInitialized || !this.updater) {
      this.logger.warn(`[Updater] (${method}) Updater is not initialized!`);
      return true;
    }
    return false;
  }

  /**
   * The promise carries no verdict: the outcome arrives through the adapter's events. Refusals,
   * being offline and adapter errors are logged, and the promise resolves.
   */
  async checkForUpdates(forceCheck = false): Promise<void> {
    if (this.notInitialized("checkForUpdates")) return;
    if (!canCheckForUpdates(this.state)) {
      this.logger.warn(`[Updater] (checkForUpdates) Cannot check for updates in current state: ${this.state}`);
      return;
    }
    // Needed for the offline case. A check started from downloaded must return to downloaded, or
    // the finished update could not be installed.
    const previous = this.state;
    this.transitionTo(UpdaterState.CHECKING, "checkForUpdates");
    // An online test that itself fails counts as offline.
    const online = await this.deps.isOnline().catch((error: unknown) => {
      this.logger.warn("[Updater] (checkForUpdates) Online test failed", error);
      return false;
    });
    if (!online) {
      // nothing was checked: leave the updater where it was, so later checks are not refused
      if ((this.state as UpdaterState) === UpdaterState.CHECKING) this.state = previous;
      this.logger.info(`[Updater] (checkForUpdates) Not online, back to ${this.state}`);
      return;
    }
    this.forceCheck = forceCheck;
    try {
      const result = await this.updater!.checkForUpdates();
      this.logger.info("[Updater] (checkForUpdates) Result: ", result?.isUpdateAvailable ?? null);
    } catch (error) {
      this.logger.error("[Updater] (checkForUpdates) Error: ", error);
    }
  }

  /** Asks the adapter and answers with the first of its verdicts, or "no" after the time-out. */
  isUpdateAvailable(): Promise<[boolean, UpdateInfo | null]> {
    // Does not consult or change the state itself. The permanent handlers still hear the events of
    // this check, so the state can move and the window can be informed as a side effect.
    if (this.notInitialized("isUpdateAvailable")) return Promise.resolve([false, null]);
    const adapter = this.updater!;
    const waiter = firstEvent<[boolean, UpdateInfo | null]>(
      adapter,
      {
        "update-available": (info: UpdateInfo) => [true, info],
        "update-not-available": (info: UpdateInfo | undefined) => [false, info ?? null],
        error: () => [false, null],
      },
      {
        ms: this.deps.isUpdateAvailableTimeout ?? IS_UPDATE_AVAILABLE_TIMEOUT,
        clock: this.clock,
        value: [false, null],
        onTimeout: () => this.logger.warn("[Updater] (isUpdateAvailable) No answer from the update adapter, answering no"),
      },
    );
    // Registered before the adapter is asked, because the adapter may emit its verdict during the
    // call.
    this.waiters.add(waiter);
    adapter.checkForUpdates().then(
      (result) => this.logger.info("[Updater] (isUpdateAvailable) Check result: ", result?.isUpdateAvailable ?? null),
      (error: unknown) => {
        this.logger.error("[Updater] (isUpdateAvailable) Check failed: ", error);
        // Answers at once; otherwise the caller would wait for the time-out after a check that has
        // already failed.
        waiter.settle([false, null]);
      },
    );
    return waiter.result.finally(() => this.waiters.delete(waiter));
  }

  async downloadUpdate(): Promise<void> {
    if (this.notInitialized("downloadUpdate")) return;
    if (!canDownloadUpdate(this.state)) {
      this.logger.warn(`[Updater] (downloadUpdate) Cannot download update in current state: ${this.state}`);
      return;
    }
    // Happens before the first await, so the state is already downloading when the adapter's first
    // progress event arrives.
    this.transitionTo(UpdaterState.DOWNLOADING, "downloadUpdate");
    try {
      const result = await this.updater!.downloadUpdate();
      this.logger.info("[Updater] (downloadUpdate) Result: ", result);
    } catch (error) {
      this.logger.error("[Updater] (downloadUpdate) Error: ", error);
    }
  }

  /**
   * True means that the installation was handed to the adapter, not that it has finished. The
   * state remains downloaded.
   */
  installUpdate(): boolean {
    if (this.notInitialized("installUpdate")) return false;
    if (!canInstallUpdate(this.state)) {
      this.logger.warn(`[Updater] (installUpdate) Cannot install update in current state: ${this.state}`);
      return false;
    }
    // a silent update is installed at quit without starting the application again
    this.updater!.quitAndInstall(true, this.updateType !== AppUpdateType.SILENT_OTA);
    return true;
  }

  /**
   * Needs both a finished download and a silent update type. A downloaded SOFT_OTA update gives
   * false and waits for an explicit `installUpdate`.
   */
  installSilentUpdateIfNeeded(): boolean {
    if (this.state === UpdaterState.DOWNLOADED && this.updateType === AppUpdateType.SILENT_OTA) {
      this.logger.info("[Updater] (installSilentUpdateIfNeeded) Scheduling silent update...");
      return this.installUpdate();
    }
    this.logger.info("[Updater] (installSilentUpdateIfNeeded) Nothing to install", { state: this.state, updateType: this.updateType });
    return false;
  }

  setFeedURL(feed: FeedRequest): null {
    this.logger.info("[Updater] (setFeedURL) Setting the feed", feed);
    // Throws where the other requests just refuse. This includes a development build, where no
    // adapter is ever created.
    if (!this.updater) throw new Error("Updater is not initialized!");
    if (feed.provider_type === "s3") {
      // Kept for later: it decides in `installUpdate` whether the application restarts. An
      // unrecognised provider leaves the earlier type in place.
      this.updateType = feed.update_type;
      this.updater.setFeedURL({ bucket: feed.bucket, region: feed.region, path: feed.path });
    } else {
      this.logger.warn("[Updater] (setFeedURL) Unrecognized provider type");
    }
    return null;
  }

  startUpdateChecker(): void {
    // Ends a checker that is already running, so repeated starts leave one interval and restart
    // its five minutes. Quiet, because having nothing to stop is normal here.
    this.stopUpdateChecker(true);
    this.updateChecker = this.clock.setInterval(() => {
      // The answer is used for the log alone. The window learns of an update through
      // `onUpdateAvailable`, which hears the same adapter event.
      this.isUpdateAvailable().then(
        ([available]) =>
          this.logger.info(available ? "[Updater] (updateCheckerInterval) An update is available! The renderer will handle the rest" : "[Updater] (updateCheckerInterval) No updates available"),
        (error: unknown) => this.logger.error("[Updater] (updateCheckerInterval) Check failed", error),
      );
    }, UPDATE_CHECKER_INTERVAL);
  }

  stopUpdateChecker(quiet = false): void {
    if (this.updateChecker === undefined) {
      if (!quiet) this.logger.warn("[Updater] (stopUpdateChecker) Can't stop, updater was't started");
      return;
    }
    this.clock.clearInterval(this.updateChecker);
    // Marks the checker as stopped, so a second stop finds nothing to clear.
    this.updateChecker = undefined;
  }

  /** Stops the checker and the throttles, answers waiting checks and leaves the adapter alone. */
  dispose(): void {
    this.stopUpdateChecker(true);
    // A throttle may hold a record for the end of its period; cancelling keeps it from being sent
    // after disposal.
    this.sendProgress.cancel();
    this.sendProgressAnalytics.cancel();
    this.logProgress.cancel();
    for (const waiter of this.waiters) waiter.settle([false, null]);
    // `splice(0)` empties the list while handing it over, so a second `dispose` removes nothing
    // twice. The stored initialisation is kept, so a later `initialize` does not attach the
    // listeners again.
    for (const stop of this.unsubscribe.splice(0)) stop();
  }

  private onCheckingForUpdate(): void {
    this.transitionTo(UpdaterState.CHECKING, "checking-for-update");
    this.sendAnalytics(MAIN_EVENTS.CHECK_FOR_UPDATE_IN_PROGRESS, {});
  }

  private onUpdateAvailable(info: UpdateInfo): void {
    // Sent before the state moves, so the record shows the state in which the offer arrived, for
    // example checking.
    this.sendAnalytics(MAIN_EVENTS.UPDATE_AVAILABLE, { data: { update_info: info } });
    if (this.state === UpdaterState.CHECKING) {
      this.transitionTo(UpdaterState.UPDATE_AVAILABLE, "update-available");
      this.sendIpc({ event: UpdateEvent.UPDATE_AVAILABLE, available_version: info.version, update_info: info });
    } else if (this.state === UpdaterState.DOWNLOADED) {
      // The same offer after a finished download is answered with the news that it is ready. In
      // states other than checking and downloaded, the offer reaches analytics alone.
      this.sendIpc({ event: UpdateEvent.UPDATE_DOWNLOADED });
    }
  }

  private onUpdateNotAvailable(info: UpdateInfo | undefined): void {
    this.sendAnalytics(MAIN_EVENTS.UPDATE_NOT_AVAILABLE, { data: { update_info: info } });
    this.transitionTo(UpdaterState.IDLE, "update-not-available");
    this.sendIpc({ event: UpdateEvent.UPDATE_NOT_AVAILABLE, update_info: info });
  }

  private onDownloadProgress(progress: ProgressInfo): void {
    // Covers a download that was not started through `downloadUpdate`; its first progress event
    // brings the state along.
    if (this.state !== UpdaterState.DOWNLOADING) this.transitionTo(UpdaterState.DOWNLOADING, "download-progress");
    const logMessage = progressLogText(progress);
    const record = progressEvent(progress);
    // The percentage is already rounded text, so 99.6 counts as "100". Cancelling first drops a
    // held older record, which would otherwise reach the window after the final one.
    if (record.percent === "100") {
      this.sendProgress.cancel();
      this.sendIpc(record);
    } else {
      this.sendProgress(record);
    }
    // Stays throttled even at 100 %, so the last analytics record may follow up to a second later.
    this.sendProgressAnalytics({ data: { progress_info: progress, log_message: logMessage } });
    this.logProgress(logMessage);
  }

  private onError(error: Error, message: string | undefined): void {
    const errorType = classifyUpdaterError(message ?? "");
    // Notices concern a download that goes on, so they lead to downloading and other types to
    // error. The move comes first, so the analytics record below already shows the new state.
    this.transitionTo(isNoticeType(errorType) ? UpdaterState.DOWNLOADING : UpdaterState.ERROR, `error: ${errorType}`);
    const errorInfo = String(error);
    this.sendIpc({ event: UpdateEvent.ERROR, error_info: errorInfo, error_type: errorType });
    // Reports a new error built from the adapter's message; the original error's text travels in
    // `extra`. An empty message gets the default text just as a missing one does.
    this.deps.errorReporter.captureException(new Error(message || "Error in autoUpdater"), {
      tags: { error_type: errorType, is_initialized: String(this.isInitialized), update_type: String(this.updateType ?? AppUpdateType.NONE) },
      extra: { error_info: errorInfo },
    });
    this.sendAnalytics(MAIN_EVENTS.ERROR, { data: { error_info: errorInfo, error_type: errorType, message } });
  }

  private onUpdateDownloaded(): void {
    this.transitionTo(UpdaterState.DOWNLOADED, "update-downloaded");
    this.sendIpc({ event: UpdateEvent.UPDATE_DOWNLOADED });
  }

  /**
   * Update events for the window pass through here, including throttled progress when its turn
   * comes, so the log line shows the moment of sending.
   */
  private sendIpc(record: Record<string, unknown>): void {
    this.logger.info("[Updater] (sendIpc) Sending...", record);
    this.deps.send(IpcChannels.UPDATER_UPDATES, record);
  }

  /**
   * The common fields follow the spread and so win over equal names in `fields`. They are read at
   * sending time: a progress record held back by the throttle carries the state at the end of the
   * period.
   */
  private sendAnalytics(event: string, fields: Record<string, unknown>): void {
    this.deps.send(IpcChannels.ANALYTICS, {
      ...fields,
      isInitialized: this.isInitialized,
      state: this.state,
      forceCheck: this.forceCheck,
      updateType: this.updateType,
      event,
    });
  }
}
