// Which handler takes a job's progress and errors: by the job's process and stage for progress
// records, by its process for error records. The handlers themselves come with the stores they
// drive and are registered by name (see socketHandlers.ts).
import { HOT_FOLDER_STAGES } from "../../../../common/types/jobProgress.ts";
import { Process, Subprocess } from "../../../../common/types/index.ts";

interface ProgressRoute {
  handler: string;
  /** Absent: any process (jobs the backend starts by itself carry pids the window does not hold). */
  process?: readonly Process[];
  /** Absent: any stage. */
  stages?: readonly Subprocess[];
}

const P = Process;
const S = Subprocess;

export const PROGRESS_ROUTES = [
  { handler: "onDownloadStockImagesUpdate", process: [P.DownloadStockImages] },
  { handler: "onDBMigrationsUpdate", process: [P.DBMigrations], stages: [S.DBMigrations] },
  { handler: "onAlbumLevelDBMigrationUpdate", process: [P.DBMigrations], stages: [S.AlbumLevelDBMigration] },
  { handler: "onProjectImagesCachingUpdate", process: [P.CacheImages] },
  { handler: "onImportUpdateForImportOrIngest", process: [P.Import, P.Ingest], stages: [S.Importing, S.Ingesting] },
  { handler: "onMetadatadataUpdateForImportOrIngest", process: [P.Import, P.Ingest], stages: [S.MetadataReading] },
  { handler: "onRefreshMetadataUpdate", process: [P.RefreshMetadata] },
  { handler: "onBulkWriteImageOrientationUpdate", process: [P.RotateImage] },
  { handler: "onTimesyncingUpdate", process: [P.TimeSync] },
  { handler: "onRelinkingUpdate", process: [P.Relink] },
  { handler: "onHotfolderImageProgressUpdate", process: [P.Tethering], stages: HOT_FOLDER_STAGES },
  { handler: "onExportUpdate", process: [P.Export] },
  { handler: "onCullingUpdate", process: [P.Cull] },
  { handler: "onGlobalExportImageUpdate", process: [P.Export], stages: [S.GlobalExport] },
  { handler: "onRetouchingBulkExportUpdate", process: [P.Export], stages: [S.RetouchingBulkExporting] },
  { handler: "onRetouchingExportUpdate", process: [P.SingleExport], stages: [S.RetouchingExport] },
  { handler: "onGalleryUploadUpdate", process: [P.GalleryUpload] },
  { handler: "processEditingOnUpdate", process: [P.Edit] },
  { handler: "onProfileGeneratingPreviewsUpdate", process: [P.UploadProfile], stages: [S.GeneratingPreviews] },
  { handler: "onProfileUploadingUpdate", process: [P.UploadProfile], stages: [S.Uploading] },
  { handler: "onProfileDownloadUpdate", process: [P.DownloadProfile] },
  { handler: "onProfileCatalogFilterReceived", process: [P.FilterProfileCatalog], stages: [S.ProfileCatalogToggle, S.ProfileCatalogUpdate] },
  { handler: "onProfileCatalogsUpdateAllReceived", process: [P.FilterProfileCatalog], stages: [S.ProfileCatalogToggleAll, S.ProfileCatalogUpdateAll] },
  { handler: "onImportCatalogUpdateReceived", process: [P.ImportCatalog] },
  { handler: "onProfileFolderRefreshUpdate", process: [P.RefreshProfileFolder] },
  { handler: "onQuestionnaireDownloadUpdate", process: [P.DownloadQuestionnaireAssets] },
  { handler: "onEditingPresetImportUpdate", process: [P.CreateEditingPreset, P.ImportEditingPreset] },
  { handler: "onEditingPresetSyncUpdate", process: [P.EditingPresetSync] },
  { handler: "onRetouchingPresetSyncUpdate", process: [P.RetouchingPresetSync] },
  { handler: "onDNGConverterDownloadUpdate", process: [P.DownloadDNGConverter] },
  { handler: "onDNGConverterInstallationUpdate", process: [P.InstallDNGConverter] },
  { handler: "onSaveXmpSlidersToFile", process: [P.WriteXmpSlidersToFile] },
  { handler: "onSyncBatchCopySliderUpdate", process: [P.BatchSync] },
  { handler: "onBatchSaveSliderUpdate", process: [P.BatchSave] },
  { handler: "onModelRuntimeFallback", stages: [S.ModelRuntimeFallback] },
  { handler: "onRetouchingSliderUpdate", process: [P.Retouch], stages: [S.RetouchingSlider, S.RetouchingBaseImage] },
  { handler: "completeRetouchingReset", process: [P.Retouch], stages: [S.RetouchingReset, S.RetouchingChildReset] },
  { handler: "onRetouchingBulkResetUpdate", process: [P.Retouch], stages: [S.BulkRetouchingReset] },
  { handler: "onRetouchingCopyPasteUpdate", process: [P.Retouch], stages: [S.RetouchingCopyPaste] },
  { handler: "onRetouchingChildCopyPasteUpdate", process: [P.Retouch], stages: [S.RetouchingChildCopyPaste] },
  { handler: "onRetouchingBulkCopyPasteUpdate", process: [P.Retouch], stages: [S.RetouchingBulkCopyPaste] },
  { handler: "onRetouchingPresetUpdate", process: [P.Retouch], stages: [S.RetouchingPreset] },
  { handler: "onRetouchingChildPresetUpdate", process: [P.Retouch], stages: [S.RetouchingChildPreset] },
  { handler: "onRetouchingBulkPresetUpdate", process: [P.Retouch], stages: [S.RetouchingBulkPreset] },
  { handler: "onRetouchingSliderCategoryResetUpdate", process: [P.Retouch], stages: [S.RetouchSliderCategoryReset] },
  { handler: "onRetouchingPresetResetUpdate", process: [P.Retouch], stages: [S.RetouchingPresetReset] },
  { handler: "onRetouchingManualTuningUpdate", process: [P.Retouch], stages: [S.RetouchingManualTuning] },
  { handler: "onDistractionScanUpdate", process: [P.Retouch], stages: [S.DistractionScan] },
  { handler: "onDistractionRemoveBulkChildUpdate", process: [P.Retouch], stages: [S.RetouchingChildDistractionRemove] },
  { handler: "onDistractionRemoveBulkUpdate", process: [P.Retouch], stages: [S.RetouchingBulkDistractionRemove] },
  { handler: "onDistractionResetBulkUpdate", process: [P.Retouch], stages: [S.RetouchingBulkDistractionReset] },
  { handler: "onRetouchingHistoryApplyUpdate", process: [P.Retouch], stages: [S.RetouchingHistoryApply] },
  { handler: "onRetouchingHistoryMovementUpdate", process: [P.Retouch], stages: [S.RetouchingRelativeHistoryMove] },
  { handler: "onRetouchingChildHistoryMovementUpdate", process: [P.Retouch], stages: [S.RetouchingChildRelativeHistoryMove] },
  { handler: "onRetouchingHistoryMovementUpdateBulk", process: [P.Retouch], stages: [S.BulkRetouchingHistoryMovement] },
  { handler: "onRetouchingPreviewsPrunedUpdate", stages: [S.RetouchingPreviewsPruned] },
  { handler: "onRetouchingPreloadItemUpdate", process: [P.RetouchingPreloadingItem], stages: [S.RetouchingPreloadItem] },
  { handler: "onRetouchingModelLoadingUpdate", process: [P.ModelLoading], stages: [S.RetouchingModelsLoad] },
  { handler: "onRetouchingBackgroundSyncUpdate", process: [P.RetouchingBackgroundSync] },
  { handler: "onRetouchingBackgroundDownloadUpdate", process: [P.RetouchingBackgroundDownload] },
  { handler: "onRetouchingBackgroundDownloadAfterSyncUpdate", process: [P.RetouchingBackgroundDownloadAfterSync] },
  { handler: "onRetouchingBackgroundBulkDownloadUpdate", process: [P.RetouchingBackgroundBulkDownload] },
  { handler: "onRetouchingBgSaveUpdate", process: [P.RetouchingBackgroundSave] },
  { handler: "UploadAdapter.onFrame", process: [P.Upload] },
] as const satisfies readonly ProgressRoute[];

export type ProgressHandlerName = (typeof PROGRESS_ROUTES)[number]["handler"];

/** The one progress handler that is given the record's message text instead of the record. */
export const MESSAGE_TAKING_HANDLER = "onModelRuntimeFallback" satisfies ProgressHandlerName;

// most specific first: process and stage, then the stage of any process, then the process at any stage
const byProcessAndStage = new Map<string, ProgressHandlerName>();
const byStage = new Map<number, ProgressHandlerName>();
const byProcess = new Map<number, ProgressHandlerName>();
for (const route of PROGRESS_ROUTES as readonly (ProgressRoute & { handler: ProgressHandlerName })[]) {
  if (route.process && route.stages) {
    for (const process of route.process) for (const stage of route.stages) byProcessAndStage.set(`${process}:${stage}`, route.handler);
  } else if (route.stages) {
    for (const stage of route.stages) byStage.set(stage, route.handler);
  } else if (route.process) {
    for (const process of route.process) byProcess.set(process, route.handler);
  }
}

export function progressHandlerFor(process: Process, stage: number): ProgressHandlerName | undefined {
  return byProcessAndStage.get(`${process}:${stage}`) ?? byStage.get(stage) ?? byProcess.get(process);
}

/** Error handlers called without the record. */
const WITHOUT_RECORD = ["onCreateSampleAlbumErrorUpdate", "onMigrationError"] as const;
export type RecordlessErrorHandlerName = (typeof WITHOUT_RECORD)[number];

export const ERROR_ROUTES = Object.freeze({
  [P.CreateSampleAlbum]: "onCreateSampleAlbumErrorUpdate",
  [P.Import]: "onImportErrorUpdate",
  [P.Ingest]: "onIngestErrorUpdate",
  [P.TimeSync]: "onTimeSyncErrorUpdate",
  [P.Relink]: "onRelinkingErrorUpdate",
  [P.WriteStarColor]: "onBulkWriteStarColorErrorUpdate",
  [P.WriteMySelection]: "onBulkWriteMySelectionErrorUpdate",
  [P.RotateImage]: "onBulkWriteImageOrientationErrorUpdate",
  [P.Cull]: "onCullingErrorUpdate",
  [P.Edit]: "onEditingErrorUpdate",
  [P.Retouch]: "onRetouchingErrorUpdate",
  [P.CheckProjectCompatibility]: "onProjectCompatibilityErrorUpdate",
  [P.RetouchingPresetSync]: "onRetouchingPresetSyncErrorUpdate",
  [P.EditingPresetSync]: "onEditingPresetSyncErrorUpdate",
  [P.UploadProfile]: "onProfileUploadingErrorUpdate",
  [P.DownloadProfile]: "onProfileDownloadingErrorUpdate",
  [P.DownloadCullModel]: "onCullingModelDownloadErrorUpdate",
  [P.DownloadMaskingModel]: "onMaskingModelDownloadErrorUpdate",
  [P.DownloadDNGConverter]: "onDNGConverterErrorUpdate",
  [P.InstallDNGConverter]: "onDNGConverterInstallationErrorUpdate",
  [P.Export]: "onExportErrorUpdate",
  [P.SingleExport]: "onSingleExportErrorUpdate",
  [P.WriteXmpSlidersToFile]: "onSaveXmpSlidersToFileError",
  [P.DownloadRetouchingModels]: "onRetouchingModelsDownloadError",
  [P.DownloadDenoiseModel]: "onDenoiseModelDownloadError",
  [P.RetouchingBackgroundDownload]: "onRetouchingBgDownloadError",
  [P.RetouchingBackgroundDownloadAfterSync]: "onRetouchingBgDownloadError",
  [P.RetouchingBackgroundBulkDownload]: "onRetouchingBgBulkDownloadError",
  [P.RetouchingBackgroundSync]: "onRetouchingBgSyncError",
  [P.RetouchingPreloadingItem]: "onRetouchingPreloadError",
  [P.ModelLoading]: "onRetouchModelLoadingErrorUpdate",
  [P.FilterProfileCatalog]: "onProfileCatalogFilterError",
  [P.ImportCatalog]: "onProfileCatalogImportError",
  [P.RefreshProfileFolder]: "onProfileFolderRefreshError",
  [P.DownloadQuestionnaireAssets]: "onQuestionnaireDownloadError",
  [P.GalleryUpload]: "onGalleryUploadErrorUpdate",
  [P.DBMigrations]: "onMigrationError",
} as const);

export type RoutedErrorHandlerName = (typeof ERROR_ROUTES)[keyof typeof ERROR_ROUTES];
export type ErrorHandlerName = Exclude<RoutedErrorHandlerName, RecordlessErrorHandlerName> | "onEditingPresetCreateErrorUpdate" | "onSyncBatchCopySliderErrorUpdate";

export function errorHandlerFor(process: Process): RoutedErrorHandlerName | undefined {
  return (ERROR_ROUTES as Partial<Record<Process, RoutedErrorHandlerName>>)[process];
}

export function takesNoRecord(name: RoutedErrorHandlerName): name is RecordlessErrorHandlerName {
  return (WITHOUT_RECORD as readonly string[]).includes(name);
}
