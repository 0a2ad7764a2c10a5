// The events of the what's-new and update dialog ("whats_new/…"), each from its arguments.
import { TrackerAdapter } from "./TrackerAdapter.ts";

/**
 * No actor is passed, so each event here is tagged "user", including those no click causes, such
 * as a failed data fetch. Nothing goes to the event store, and a failed send is logged by the
 * facade, not thrown.
 */
const send = (name: string, properties: Record<string, unknown>) => TrackerAdapter.sendEvent(name, properties);

export class WhatsNewTracker {
  /**
   * These strings are the names sent with the events, so changing one starts a new event name at
   * the destinations. Freezing prevents changes at run time.
   */
  static readonly EVENT_NAMES = Object.freeze({
    DIALOG_TRIGGERED: "whats_new/dialog_triggered",
    DIALOG_OPENED: "whats_new/dialog_opened",
    DIALOG_CLOSED: "whats_new/dialog_closed",
    UPDATE_NOW_CLICKED: "whats_new/update_now_clicked",
    INSTALL_NOW_CLICKED: "whats_new/install_now_clicked",
    LATER_CLICKED: "whats_new/later_clicked",
    GOT_IT_CLICKED: "whats_new/got_it_clicked",
    RETRY_CLICKED: "whats_new/retry_clicked",
    DOWNLOAD_STARTED: "whats_new/download_started",
    DOWNLOAD_COMPLETED: "whats_new/download_completed",
    DOWNLOAD_FAILED: "whats_new/download_failed",
    DATA_FETCH_SUCCESS: "whats_new/data_fetch_success",
    DATA_FETCH_FAILED: "whats_new/data_fetch_failed",
    FALLBACK_DATA_USED: "whats_new/fallback_data_used",
    INSTALL_FAILED: "whats_new/install_failed",
  });
  /**
   * Static fields are set in the order they are written, so this alias has to stay below
   * EVENT_NAMES; above it, it would hold undefined.
   */
  private static readonly E = WhatsNewTracker.EVENT_NAMES;

  /**
   * Parameters here are in snake case because the shorthand object turns their names into property
   * keys: renaming one renames what is sent. The arrow functions do not use `this`, so they can be
   * passed on as plain callbacks.
   */
  static dialogTriggered = (source: string, has_update_data: boolean) => send(WhatsNewTracker.E.DIALOG_TRIGGERED, { source, has_update_data });
  static dialogOpened = (update_mode: unknown, app_version: unknown, has_initial_data: boolean) => send(WhatsNewTracker.E.DIALOG_OPENED, { update_mode, app_version, has_initial_data });
  static dialogClosed = (update_mode: unknown, source: string, download_in_progress: boolean) => send(WhatsNewTracker.E.DIALOG_CLOSED, { update_mode, source, download_in_progress });
  static updateNowClicked = (update_mode: unknown, app_version: unknown, has_build_path: boolean) => send(WhatsNewTracker.E.UPDATE_NOW_CLICKED, { update_mode, app_version, has_build_path });
  static installNowClicked = (update_mode: unknown, app_version: unknown) => send(WhatsNewTracker.E.INSTALL_NOW_CLICKED, { update_mode, app_version });
  /**
   * Two separate flags tell apart a click before any download (both false), during one and after
   * one.
   */
  static laterClicked = (update_mode: unknown, download_in_progress: boolean, download_complete: boolean) =>
    send(WhatsNewTracker.E.LATER_CLICKED, { update_mode, download_in_progress, download_complete });
  static gotItClicked = (app_version: unknown) => send(WhatsNewTracker.E.GOT_IT_CLICKED, { app_version });
  static retryClicked = (update_mode: unknown, error_type: unknown) => send(WhatsNewTracker.E.RETRY_CLICKED, { update_mode, error_type });
  static downloadStarted = (update_mode: unknown, app_version: unknown) => send(WhatsNewTracker.E.DOWNLOAD_STARTED, { update_mode, app_version });
  static downloadCompleted = (update_mode: unknown, app_version: unknown) => send(WhatsNewTracker.E.DOWNLOAD_COMPLETED, { update_mode, app_version });
  /**
   * error_type is also the key retryClicked sends, so a failure and a retry can be grouped by the
   * same value.
   */
  static downloadFailed = (update_mode: unknown, error_type: unknown, error_info: unknown) => send(WhatsNewTracker.E.DOWNLOAD_FAILED, { update_mode, error_type, error_info });
  static dataFetchSuccess = (update_mode: unknown) => send(WhatsNewTracker.E.DATA_FETCH_SUCCESS, { update_mode });
  static dataFetchFailed = (error_message: string) => send(WhatsNewTracker.E.DATA_FETCH_FAILED, { error_message });
  static fallbackDataUsed = (reason: string) => send(WhatsNewTracker.E.FALLBACK_DATA_USED, { reason });
  static installFailed = (error_message: string) => send(WhatsNewTracker.E.INSTALL_FAILED, { error_message });
}
