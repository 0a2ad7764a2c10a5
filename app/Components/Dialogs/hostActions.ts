// The host's actions that reach across stores: back from the rating preference dialogs, export
// cancel, on from the export choices to editing, exit, and the answer to the old duplicate panel offer.
import { AnalyticsCategory, Process } from "../../../common/types/index.ts";
import { SystemApi } from "../../services/backend/SystemApi.ts";
import { PIDManager } from "../../services/jobs/PIDManager.ts";
import { IpcUtils } from "../../services/platform/shell/IpcUtils.ts";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { showSnackbar } from "../../services/notices/index.ts";
import type { DialogHostDeps } from "./dialogHostDeps.ts";
import { ThirdPartyApp } from "../../../common/types/system.ts";
import type { HandOffApp, HandOffPhoto } from "../../stores/actions/export/index.ts";
import { drawerAnalytics } from "../../stores/retouching/drawerAnalytics.ts";

/**
 * Builds the actions the dialog host hands to its dialogs, as closures over one set of
 * dependencies. State is read and changed through `stores`, while processes, storage, the shell
 * and analytics are reached directly. Several actions follow one pattern: change the dialog state,
 * do the outside work, then report it. The order inside an action matters where a later step
 * depends on an earlier one, as in the export hand-off, which is reported once it has succeeded.
 */
export const EXIT_POPUP_I_UNDERSTAND = "Exit Popup I Understand";
export const SWITCHED_TO_EDIT = "Switched To Edit";
export const DUPLICATE_STRIP_REVERT_KEY = "hasShownDuplicateStripRevertDialog";
export const DUPLICATE_STRIP_REVERT_TO_OLD_PANEL_TOAST = {
  id: "DUPLICATE_STRIP_REVERT_TO_OLD_PANEL_TOAST",
  defaultText: "The duplicates are back in the side panel. You can switch in the settings.",
};

export type RatingPreferenceField = "ratingColorPrefrenceDialogV2" | "ratingColorPreferenceDialog";

/**
 * All fields are optional because the dialog state may hold no record yet. The `unknown` ones are
 * carried along without being read here.
 */
export interface RatingPreferenceRecord {
  isOpen?: boolean;
  dialogSource?: "cullingPreference" | "oneClickCullEdit";
  shouldMoveHighlightsToReview?: boolean;
  selectedTab?: unknown;
  cttPercentage?: unknown;
  cttMode?: unknown;
  cttBySubject?: unknown;
  albumCategory?: unknown;
  aiThreshold?: unknown;
}

/** The export choices' hand-offs, one per application. */
export type HandOffActions = Record<"openLightRoom" | "openCaptureOne" | "openLightRoomClassic" | "openBridge" | "openAdobeCameraRaw", (photos: HandOffPhoto[]) => Promise<void>>;

/**
 * Only `stores` is required. The other three have working defaults, and their narrow types let a
 * caller pass small substitutes.
 */
export interface HostActionDeps {
  stores: DialogHostDeps;
  cancelProcess?: (pid: number) => Promise<unknown>;
  pids?: Pick<PIDManager, "getPluginExportPids" | "getPID">;
  storage?: Pick<Storage, "setItem">;
}

/**
 * The defaults are evaluated when this is called without them, so importing the module touches
 * neither the PID manager nor the local storage.
 */
export function createHostActions({ stores, cancelProcess = (pid) => SystemApi.cancelProcess(pid), pids = PIDManager.getInstance(), storage = window.localStorage }: HostActionDeps) {
  // Closes the preference dialog and opens the one it came from in a single state change, so there
  // is no state in between with neither open.
  const backFromRatingPreference = (field: RatingPreferenceField) => {
    const record = (stores.getDialogState()[field] ?? {}) as RatingPreferenceRecord;
    const { selectedTab, cttPercentage, cttMode, cttBySubject, albumCategory, aiThreshold } = record;
    // The choices survive the closing, so the dialog can show them again.
    // `shouldMoveHighlightsToReview` is left out and is not carried over.
    const kept = { selectedTab, cttPercentage, cttMode, cttBySubject, albumCategory, aiThreshold };
    if (record.dialogSource === "oneClickCullEdit") {
      stores.setDialogState({ [field]: { ...kept, isOpen: false, dialogSource: "oneClickCullEdit" }, oneClickCullEditDialog: { step: 0, isOpen: true } });
    } else {
      // Any source other than `oneClickCullEdit`, a missing record included, leads here and is
      // written back as `cullingPreference`.
      stores.setDialogState({ [field]: { ...kept, isOpen: false, dialogSource: "cullingPreference" }, cullingPreferenceDialog: true });
    }
  };

  // Resolves with the answers of the cancelled processes, or with an empty list when none was
  // found. One refused cancel rejects the whole, though the others have been started by then.
  const cancelExport = async (): Promise<unknown[]> => {
    const project = stores.getExportProject();
    let ids = [...pids.getPluginExportPids()];
    // The project's own export process is looked up only when no plugin export is running. A pid
    // of 0 would still count, since just null and undefined are ruled out.
    if (ids.length === 0 && project) {
      const pid = pids.getPID(project.id, Process.Export);
      if (pid !== null && pid !== undefined) ids = [pid];
    }
    // Reported before the cancelling, so a refused cancel is still counted. With ids 41 and 42 the
    // report names 41, and both are cancelled.
    stores.trackExportCancel(project?.globalId, project?.name, project?.type, ids[0] ?? null);
    return Promise.all(ids.map((pid) => cancelProcess(pid)));
  };

  // from the export choices on to editing the album
  const continueEditing = () => {
    stores.goToEditTab();
    stores.setDialogState({ exportPhotosDialog: false });
    TrackerAdapter.sendEvent(SWITCHED_TO_EDIT, stores.switchedToEditProperties());
  };

  // `setSavingReport` brackets the writing of the report, so the caller can show that the exit is
  // waiting. Without a writer the exit goes on at once.
  const exit = async (setSavingReport: (on: boolean) => void): Promise<void> => {
    const saveReport = stores.cullPerformanceReportWriter();
    if (saveReport) {
      setSavingReport(true);
      // a failed report does not keep the application open
      await saveReport().catch(() => {});
      setSavingReport(false);
    }
    IpcUtils.closeAppConfirm();
    TrackerAdapter.sendEvent(EXIT_POPUP_I_UNDERSTAND, {
      source: AnalyticsCategory.Dialog,
      location: "Exit Popup",
      propertyKey: "clickedIUnderstandQuit",
      eventProperty: "ClickedCTA",
    });
  };

  // the offer is made once, whichever way it is answered
  const answerDuplicatePanelOffer = () => {
    // Stored as the text `true`, so whoever reads it back can parse it as JSON.
    storage.setItem(DUPLICATE_STRIP_REVERT_KEY, JSON.stringify(true));
    stores.setDialogState({ shouldRevertToOldDuplicatePanel: false });
    showSnackbar(DUPLICATE_STRIP_REVERT_TO_OLD_PANEL_TOAST.defaultText, "info");
  };
  const revertToOldDuplicatePanel = () => {
    // The panel is switched before the offer is closed and the snackbar says that the duplicates
    // are back.
    stores.setShowDuplicatesOnSidePanel(true);
    answerDuplicatePanelOffer();
  };
  // Records the same answer as the other way out, but without the snackbar, whose text fits only
  // the return to the side panel.
  const keepNewDuplicatePanel = () => {
    stores.setShowDuplicatesOnSidePanel(false);
    storage.setItem(DUPLICATE_STRIP_REVERT_KEY, JSON.stringify(true));
    stores.setDialogState({ shouldRevertToOldDuplicatePanel: false });
  };

  // the photos handed to another application, then the hand-off reported
  const openInOtherApp = async (app: HandOffApp, photos: HandOffPhoto[]): Promise<void> => {
    // The dialog closes before the hand-off is awaited, so a long export does not hold it open. If
    // the export rejects, nothing is reported and the error reaches the caller.
    stores.setDialogState({ exportPhotosDialog: false });
    await stores.exportToSoftware(app, photos);
    stores.trackExportToSoftware(app);
  };
  const handOff: HandOffActions = {
    openLightRoom: (photos) => openInOtherApp(ThirdPartyApp.LightroomCC, photos),
    openCaptureOne: (photos) => openInOtherApp(ThirdPartyApp.CaptureOne, photos),
    openLightRoomClassic: (photos) => openInOtherApp(ThirdPartyApp.LightroomClassic, photos),
    openBridge: (photos) => openInOtherApp(ThirdPartyApp.Bridge, photos),
    // Camera Raw has no target of its own here: its photos go out under the Photoshop application.
    openAdobeCameraRaw: (photos) => openInOtherApp(ThirdPartyApp.AdobePhotoshop, photos),
  };

  // a preset given up: the list is read again, as it stands in the backend, and the giving up reported
  const cancelCreatePreset = (close: () => void) => {
    close();
    // The reading is not awaited, so neither the closing nor the report waits for the backend.
    void stores.reloadRetouchingPresets();
    drawerAnalytics.createPresetCancelled();
  };

  return { backFromRatingPreference, cancelExport, continueEditing, exit, answerDuplicatePanelOffer, revertToOldDuplicatePanel, keepNewDuplicatePanel, cancelCreatePreset, handOff };
}

export type HostActions = ReturnType<typeof createHostActions>;
