// The Dialog Store: one key per application-wide dialog. Memory only, so every dialog is closed
// after a restart. A boolean key is open or closed; a record key holds the open dialog's options.
import { create } from "zustand";
import { SettingsTab } from "../../../common/types/devices.ts";
import type { AutomatedCullTab, CttMode } from "../../../common/types/index.ts";
import type { TypedRecordDialogs } from "./dialogRecords.ts";

export const BOOLEAN_DIALOG_KEYS = [
  "aboutDialog",
  "authErrorDialog",
  "backendCrashedDialog",
  "contactSupport",
  "exitAppDialog",
  "logoutDialog",
  "settingsDialog",
  "updateErrorDialog",
  "updateMessageDialog",
  "updateInstallDialog",
  "deleteProjectDialog",
  "blockingDeleteProjectDialog",
  "editCaptureTimeDialog",
  "updatingCaptureTime",
  "albumsExistsDialog",
  "coachMarksDialog",
  "cullingPreferenceDialog",
  "deleteImagesDialog",
  "deleteCloneDialog",
  "creatingClonesDialog",
  "deleteImagesFromSourceDialog",
  "disableAiLearningDialog",
  "exportErrorDialog",
  "exportManuallyDialog",
  "exportPhotosDialog",
  "exportToFolderDialog",
  "retouchExportDialog",
  "retouchLightroomExportDialog",
  "exportingImagesDialog",
  "fixingSourceDialog",
  "needHelpVideoDialog",
  "withSelectsVideoDialog",
  "withoutSelectsVideoDialog",
  "relinkImagesDialog",
  "savingResultsDialog",
  "savingErrorDialog",
  "sourceNotFoundDialog",
  "quickFilterVideoDialog",
  "imageCropDialog",
  "featureRequestDialog",
  "createPresetDialog",
  "deletePresetDialog",
  "resetRetouchesDialog",
  "velmoraEditDialog",
  "createProfileDialog",
  "createCustomProfileDialog",
  "deleteProfileDialog",
  "deletingProfileDialog",
  "deletingPhotosDialog",
  "editVideoDialog",
  "networkDialog",
  "recentCatalogsDialog",
  "colorProfileDialog",
  "invalidRevertDialog",
  "discardChangesDialog",
  "lrCatVerificationFailedDialog",
  "locateDngConverterDialog",
  "confirmCancelProfileTraining",
  "confirmDeleteProfilesDialog",
  "devImageDataDialog",
  "languageChange",
  "restartAppForLang",
  "mySelectionDialog",
  "incorrectArchitectureDialog",
  "profileAdjustmentDialog",
  "revertProfileAdjustmentsDialog",
  "cullTypeDialog",
  "aiWithoutSelectsPreferencesDialog",
  "xmpEditFailureDialog",
  "whatsNewDialog",
  "updateWhatsNewDialog",
  "connectToInternet",
  "updateNeededDialog",
  "outdatedDngDialog",
  "feedbackDialog",
  "editWithC1ProfileDialog",
  "devKvStoreDialog",
  "initQuestionnaireDialog",
  "noFiltersApplyWarningForProfileDialog",
  "bestImagesGuideDialog",
  "confirmMigrationsDialog",
  "fullScreenCullingIntro",
  "reportAIIssueDialog",
  "smartCaptureTimeDialog",
  "retouchImageErrorInfoDialog",
  "retouchSyncBehaviorDialog",
  "smartObjectAlbumDialog",
  "genreRequestDialog",
  "importShortcutsDialog",
  "blockRetouchingDialog",
  "cullingCancelDialog",
  "clearCacheDialog",
  "resetAppDialog",
] as const;

export const RECORD_DIALOG_KEYS = [
  "dialogOptions",
  "chooseAppPathDialog",
  "oneClickCullEditDialog",
  "relinkImageTarget",
  "stopSyncDialog",
  "createInstantProfileDialog",
  "cannotDownloadProfilesDialog",
  "batchSyncCopyDialog",
  "batchSyncFailureDialog",
  "crashGpuRendering",
  "dbMigrationsDialog",
  "confirmDeclineMigrationDialog",
  "distractionResetConfirmDialog",
  "sampleAlbumDialog",
  "chooseAlbumToEditDialog",
  "tryRetouchingIntro",
  "globalExportDialog",
  "globalExportRetouchWarningDialog",
  "uploadingLogsDialog",
  "ratingColorPreferenceDialog",
  "whiteBalanceUpdateDialog",
  "newAdaptiveProfileDialog",
  "maskEditLimitDialog",
  "dngConverterUpdateDialog",
  "needMorePhotosDialog",
  "deleteCatalogsDialog",
] as const;

export type BooleanDialogKey = (typeof BOOLEAN_DIALOG_KEYS)[number];
export type RecordDialogKey = (typeof RECORD_DIALOG_KEYS)[number];

/** The stars and colours screen's record: whether it is open, and the automated dialog's state it carries across the screen and back. */
export interface RatingDialogRecord {
  isOpen?: boolean;
  dialogSource?: "cullingPreference" | "oneClickCullEdit";
  shouldMoveHighlightsToReview?: boolean;
  selectedTab?: AutomatedCullTab | null;
  cttPercentage?: number | null;
  cttMode?: CttMode | null;
  cttBySubject?: { photos_per_subject: number; group_shots: number | boolean } | null;
  albumCategory?: number | null;
  aiThreshold?: number | null;
}

export interface DbMigrationsDialogOptions {
  isAlbumLevelDbMigrationRequired: boolean;
  migrationProjects: unknown[];
  albumLevelDbProjects: unknown[];
  /** The step on screen (1 the offer, 2 the album choice), kept here so a redrawn dialog stays on it. */
  step?: 1 | 2;
  /** Set once the dialog was first shown. */
  viewed?: boolean;
}

export type DialogState = Record<BooleanDialogKey, boolean> &
  Partial<
    Record<"imageViewerDialog" | "eraseRetouchingFromAlbum" | "eraseRetouchingFromImage" | "retouchingExportingImagesDialog" | "shouldRevertToOldDuplicatePanel" | "MigrationXmpDialog", boolean>
  > &
  Record<Exclude<RecordDialogKey, "dialogOptions" | "dbMigrationsDialog" | "ratingColorPreferenceDialog" | keyof TypedRecordDialogs>, Record<string, unknown> | null> &
  TypedRecordDialogs & {
    dialogOptions: string | null;
    dbMigrationsDialog: DbMigrationsDialogOptions | null;
    ratingColorPreferenceDialog: RatingDialogRecord | null;
    ratingColorPrefrenceDialogV2?: RatingDialogRecord | null;
    readMetadataConfirmDialog?: { onAccept: () => void; onClose: () => void } | null;
    retouchingExportingImagesProgress?: { current: number; total: number } | null;
    failedRetouchingExportDialog?: unknown[] | null;
    tabToOpeninSettings: SettingsTab;
    tetheringState: { dialogType?: string; onClose?: () => void };
    postCameraReleaseAction?: { operation: "cull" | "edit" | "oneClickCullEdit"; callback: () => void };
    networkCheckCompletedAt?: string;
  };

/** A write of some dialog fields: each name and its value are checked against the store. */
export type DialogPatch = Partial<DialogState>;

export function defaultDialogStore(): DialogState {
  const state = { tabToOpeninSettings: SettingsTab.ImageProperties, tetheringState: {} } as Record<string, unknown>;
  for (const key of BOOLEAN_DIALOG_KEYS) state[key] = false;
  for (const key of RECORD_DIALOG_KEYS) state[key] = null;
  return state as DialogState;
}

export const useDialogStore = create<DialogState>()(() => defaultDialogStore());

/** Sets one field whose name is chosen at run time, its value still checked against that name. */
export function setDialogField<K extends keyof DialogState>(field: K, value: DialogState[K]): void {
  useDialogStore.setState({ [field]: value } as Pick<DialogState, K>);
}
