// The analytics events of the window's updater: one member per step of the update flow, each
// sending one "updater-renderer/…" event. Steps the program takes by itself go as "system".
import { RENDERER_EVENTS } from "../../../common/constants/updaterEvents.ts";
import { TrackerAdapter } from "../analytics/TrackerAdapter.ts";

export type UpdaterActor = "user" | "system";
type Props = Record<string, unknown>;

/**
 * Milliseconds that must pass after a sent progress event before another may go out.
 */
export const DOWNLOAD_PROGRESS_EVENT_GAP_MS = 3000;

const E = RENDERER_EVENTS;
/**
 * Members that leave out the actor report "system" through this default, and those without
 * properties send an empty record. The adapter's return value is passed back to the caller.
 */
const send = (name: string, properties: Props = {}, actor: UpdaterActor = "system") => TrackerAdapter.sendEvent(name, properties, actor);

/**
 * Time of the last progress event sent, or null when there is none. It lives at module level, so
 * all downloads in this window share one throttle.
 */
let lastProgressAt: number | null = null;

/**
 * No member reads `this`, so any of them can be handed over as a bare callback.
 */
export class UpdaterTracker {
  static readonly EVENT_NAMES = E;

  static preInitializeStarted = () => send(E.PRE_INITIALIZE_STARTED);
  static preInitializeDone = () => send(E.PRE_INITIALIZE_DONE);
  static fetchingPreCheckResult = () => send(E.PRE_CHECK_RESULT_FETCHING);
  /**
   * The raw answer is wrapped under `result`, because an event carries a record of properties
   * rather than a single value.
   */
  static fetchedPreCheckResult = (result: unknown) => send(E.PRE_CHECK_RESULT_FETCHED, { result });
  static startedInitialization = (preCheckResult: unknown, checkerIntervalDuration: unknown) => send(E.INITIALIZE_STARTED, { preCheckResult, checkerIntervalDuration });
  static failedInitialization = (preCheckResult: unknown, result: unknown, checkerIntervalDuration: unknown) => send(E.INITIALIZE_FAILED, { preCheckResult, result, checkerIntervalDuration });
  static finishedInitialization = (preCheckResult: unknown, result: unknown, checkerIntervalDuration: unknown) => send(E.INITIALIZE_DONE, { preCheckResult, result, checkerIntervalDuration });
  /**
   * Where the actor is a parameter it is required, so the caller has to say who began the step;
   * forgetting it is a type error instead of a silent "system".
   */
  static calledCheckForUpdate = (props: Props, actor: UpdaterActor) => send(E.CHECK_FOR_UPDATE_CALLED, props, actor);
  static canOtaBeAllowedToRun = (props: Props, actor: UpdaterActor) => send(E.CAN_OTA_BE_ALLOWED_TO_RUN, props, actor);
  static checkingServerForUpdate = (props: Props, actor: UpdaterActor) => send(E.SERVER_CHECK_FOR_UPDATE_CALLED, props, actor);
  /**
   * No actor parameter here: the event goes out as "system" even when a user's click began the
   * check.
   */
  static checkingForUpdate = (props: Props) => send(E.CHECK_FOR_UPDATE_IN_PROGRESS, props);
  static invalidResponseByServer = (props: Props, actor: UpdaterActor) => send(E.INVALID_UPDATE_SERVER_RESPONSE, props, actor);
  static updateIsAvailableFromServer = (props: Props, actor: UpdaterActor) => send(E.SERVER_UPDATE_AVAILABLE, props, actor);
  static updateIsAvailable = (props: Props) => send(E.UPDATE_AVAILABLE, props);
  static updateIsNotAvailableFromServer = (props: Props, actor: UpdaterActor) => send(E.SERVER_UPDATE_NOT_AVAILABLE, props, actor);
  static updateIsNotAvailable = (props: Props) => send(E.UPDATE_NOT_AVAILABLE, props);
  static finishedDownloadingUpdate = (props: Props) => send(E.UPDATE_DOWNLOADED, props);
  static failedToDeltaDownload = (props: Props) => send(E.FAILED_DELTA_DOWNLOAD, props);
  static gotErrorOverIpc = (props: Props) => send(E.ERROR_OVER_IPC, props);
  static calledIsAnUpdateAvailable = (props: Props, actor: UpdaterActor) => send(E.IS_AN_UPDATE_AVAILABLE_CALLED, props, actor);
  static calledDownloadUpdate = (props: Props, actor: UpdaterActor) => send(E.DOWNLOAD_UPDATE_CALLED, props, actor);
  static calledInstallUpdate = (props: Props, actor: UpdaterActor) => send(E.INSTALL_UPDATE_CALLED, props, actor);
  static installationWasSuccessful = (props: Props) => send(E.INSTALLATION_SUCCESSFUL, props);
  static installationHadFailed = (props: Props) => send(E.INSTALLATION_FAILED, props);

  /** At most one event per gap: the host sends progress every second, analytics need far less. */
  static trackDownloadProgress(props: Props): void {
    const now = Date.now();
    // With an event sent at 10000, a call at 12999 is dropped (2999 < 3000) and one at 13000 goes
    // out. Dropped calls are not queued, so the last progress of a download may go unreported;
    // completion has its own event.
    if (lastProgressAt !== null && now - lastProgressAt < DOWNLOAD_PROGRESS_EVENT_GAP_MS) return;
    // Moved for sent events alone. Were dropped calls to move it as well, progress arriving every
    // second would keep the gap from ever running out.
    lastProgressAt = now;
    send(E.DOWNLOAD_PROGRESS, props);
  }

  /** Forgets the last progress event (tests). */
  static resetThrottle(): void {
    // Null rather than 0 lets the next event through even under a fake clock that starts near
    // zero.
    lastProgressAt = null;
  }
}
