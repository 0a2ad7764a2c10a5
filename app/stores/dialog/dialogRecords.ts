// The records the dialog store keeps for its record dialogs: what each dialog's writer puts in and
// its reader takes out, so a misspelt field fails the type check on either side.
import type { ImageType } from "../../../common/types/backendData.ts";
import type { Location } from "../../../common/types/analytics.ts";
import type { BatchSyncCopyVariant } from "../../../common/types/editing.ts";
import type { ThirdPartyApp } from "../../../common/types/system.ts";
import type { GridPicture, SlidersRecord } from "../../types/editRecords.ts";
import type { ExternalAppTarget } from "../../types/handOff.ts";
import type { ILocalProfile } from "../../types/localProfile.ts";
import type { GpuCrashRecord } from "../../services/backend/progress/handlers/gpuRenderingCrash.ts";

/** The failed migration's notice: open while the logs go up, then complete. */
export interface UploadingLogsRecord {
  isComplete: boolean;
  callback?: () => void;
}

/** The question for another application's path: after a hand-off found none, or before a catalog opens in it. */
export type ChooseAppPathRecord = Omit<ExternalAppTarget, "onClose" | "showPhotos" | "openExportManually"> &
  Partial<Pick<ExternalAppTarget, "onClose" | "showPhotos" | "openExportManually">> & { catalogPath?: string };

/** The one-click cull and edit dialog: open on its step. */
export interface OneClickCullEditRecord {
  step: number;
  isOpen: boolean;
}

/** The picture whose source the relink dialog looks for. */
export interface RelinkImageTarget {
  id?: number;
  path?: string;
}

/** The ids of the profiles a re-download leaves alone while queued edits use them. */
export interface CannotDownloadProfilesRecord {
  cannotDownloadProfile?: unknown[];
}

/** The sync and copy dialog's variant and, for a copy from the grid, its source. */
export interface BatchSyncCopyDialogEntry {
  variant?: BatchSyncCopyVariant;
  origin?: "grid";
  sourceImage?: GridPicture;
  sourceSliders?: SlidersRecord;
}

export interface BatchSyncFailureRecord {
  failedNames: string[];
  totalCount: number;
}

/** The report offered after the picture renderer crashed: the crash handler writes it. */
export type { GpuCrashRecord } from "../../services/backend/progress/handlers/gpuRenderingCrash.ts";

export interface ConfirmDeclineMigrationRecord {
  onConfirmClick?: () => unknown;
}

/** The distraction removals a reset would undo, and the pictures it asks about. */
export interface DistractionResetRequest {
  attr: string;
  label: string;
  imageGlobalIds: string[] | null;
}

/** The profile an album is chosen for. */
export interface ChooseAlbumToEditRecord {
  profileCloudId: string;
  profileImageType: ImageType;
}

export interface GlobalExportRecord {
  isRawRenderingUnavailable?: boolean;
}

/** Pictures whose retouching or AI denoising an export to another application leaves behind. */
export interface RetouchWarningField {
  app?: ThirdPartyApp;
  retouchedCount: number;
  aiDenoisedCount: number;
  affectedCount: number;
  onConfirm(): void;
}

/** The notice of the improved white-balance model of AI profiles. */
export interface WhiteBalanceUpdateRecord {
  modalHeader: string;
  modalSubHeader: string;
  modalBody: string;
  location: Location;
  atLeastOneProfileAlreadyImproved: boolean;
  image: string;
}

export interface NewAdaptiveProfileRecord {
  profileCloudId?: string;
}

/** The brush-layer limit: dismiss, or clear the mask and go on. */
export interface MaskEditLimitRecord {
  onDismiss?: () => void;
  onReset?: () => void;
}

/** The DNG converter's install or update dialog; the failed job's code once one failed. */
export interface ConverterDialogRecord {
  modalHeaderKey: string;
  modalSubHeaderKey: string;
  image: string;
  onClose: () => void;
  errorCode: number | null;
}

/** A custom profile's upload with fewer staged pictures than it needs. */
export interface NeedMorePhotosOptions {
  threshold: number;
  stagedImages: number;
}

/** The deletion of added sources from a profile's catalog, and how many pictures it removes. */
export interface DeleteCatalogsRecord {
  removedImages: number;
  modelDeleted: boolean;
  deletionInProgress: boolean;
  onConfirm: () => unknown;
  onClose: () => void;
}

export interface TypedRecordDialogs {
  chooseAppPathDialog: ChooseAppPathRecord | null;
  oneClickCullEditDialog: OneClickCullEditRecord | null;
  relinkImageTarget: RelinkImageTarget | null;
  createInstantProfileDialog: ILocalProfile | null;
  cannotDownloadProfilesDialog: CannotDownloadProfilesRecord | null;
  batchSyncCopyDialog: BatchSyncCopyDialogEntry | null;
  batchSyncFailureDialog: BatchSyncFailureRecord | null;
  crashGpuRendering: GpuCrashRecord | null;
  confirmDeclineMigrationDialog: ConfirmDeclineMigrationRecord | null;
  distractionResetConfirmDialog: DistractionResetRequest | null;
  chooseAlbumToEditDialog: ChooseAlbumToEditRecord | null;
  globalExportDialog: GlobalExportRecord | null;
  globalExportRetouchWarningDialog: RetouchWarningField | null;
  uploadingLogsDialog: UploadingLogsRecord | null;
  whiteBalanceUpdateDialog: WhiteBalanceUpdateRecord | null;
  newAdaptiveProfileDialog: NewAdaptiveProfileRecord | null;
  maskEditLimitDialog: MaskEditLimitRecord | null;
  dngConverterUpdateDialog: ConverterDialogRecord | null;
  needMorePhotosDialog: NeedMorePhotosOptions | null;
  deleteCatalogsDialog: DeleteCatalogsRecord | null;
}
