// Whether a failed job's error opens the general error dialog, and the dialog's record: the error
// map's entry of the code, adapted to the job (storage and permission copies, the cull's storage
// shortfall, restart buttons). Also the information dialog of an import that skipped files, and
// the warning of a cull that completed but could not write its XMP sidecars.
import { ErrorCode, IpcChannels, Process, Subprocess, Tab } from "../../../../../common/types/index.ts";
import { convertToBig } from "../../../../../common/utils/sizes.ts";
import { OUT_OF_STORAGE_SOCKET_ERROR_CODES } from "../FrameDispatcher.ts";
import type { SocketErrorDialogArgs } from "../socketHandlers.ts";
import { isEmptyContext } from "./handlerSupport.ts";
import { jobText, RESTART_CULL, RESTART_CULL_AND_EDIT } from "./jobTexts.ts";
import type { AlbumJobDeps, ErrorDialogButton, ErrorDialogRecord, SettingsLike } from "./deps.ts";
import { isRecord } from "../../../../../common/utils/recordChecks.ts";
import { adaptEdit, adaptModelLoading, adaptRetouch, getEditErrorButtons, type EditButtonRequest } from "./socketDialogButtons.ts";

const P = Process;
const E = ErrorCode;

/** Processes whose errors with a context stay quiet: the job's own screens tell the user. */
const QUIET_WITH_CONTEXT: ReadonlySet<number> = new Set([
  P.None,
  P.DiskDelete,
  P.DownloadCommon,
  P.DownloadCroppingModel,
  P.DownloadCullModel,
  P.DownloadDNGConverter,
  P.DownloadDCPs,
  P.DownloadMaskingModel,
  P.DownloadStraighteningModel,
  P.DownloadDenoiseModel,
  P.CheckProjectCompatibility,
  P.CreateSampleAlbum,
]);
const ALWAYS_QUIET: ReadonlySet<number> = new Set([P.InstallDNGConverter, P.DownloadDNGConverter, P.DownloadBaseJpegsAndPresets, P.GalleryUpload, P.EditingPresetSync, P.DownloadProfile]);
const QUIET_CODES: ReadonlySet<number> = new Set([
  E.RetouchingCompatCheckError,
  E.RetouchingBgSyncNetworkError,
  E.RetouchingBgSyncOtherError,
  E.RetouchingBgDownloadNetworkError,
  E.RetouchingBgDownloadOtherError,
]);
const MODEL_DOWNLOAD_CODES: ReadonlySet<number> = new Set([E.DownloadingNotEnoughStorage, E.DownloadingInsufficientPermissions, 7004, 7007, 7008, 7009, 7010, 7011, 7012, 7013, 7014, 7015]);
const STORAGE_COPY_CODES: ReadonlySet<number> = new Set([E.MetadataOutOfStorage, E.RotationOutOfStorage]);

/** Retouching errors are the 14000s, preloading errors the 15000s. */
export const isRetouchingError = (code: number): boolean => code >= 14000 && code < 15000;
export const isPreloadingError = (code: number): boolean => code >= 15000 && code < 16000;

export function shouldShowDngLocateToast(ports: AlbumJobDeps, code: number | null): boolean {
  return (code === E.EditingConversionFailed || code === E.UploadingGeneratingPreviewsFailed) && ports.screen.isDngLocateContextActive();
}

/** A size as the cull's storage texts write it: "5 GB", not "5.00 GB"; "1.50 GB" stays. */
export function cullStorageSize(bytes: number): string {
  return convertToBig(bytes).replace(/\.00 /, " ");
}

interface StorageRecord {
  required?: number;
  available_storage?: number;
  disk?: { name?: string; mount_point?: string };
  album_path?: string;
  path?: string;
}

function storageRecordOf(context: unknown): StorageRecord | undefined {
  return isRecord(context) ? (context as StorageRecord) : undefined;
}

export function getMetadataOutOfStorageCopy(ports: AlbumJobDeps): Pick<ErrorDialogRecord, "reason" | "resolution" | "detail"> {
  return { reason: jobText(ports.translate, "XMP_WRITE_STORAGE_REQUIRED"), resolution: jobText(ports.translate, "XMP_WRITE_STORAGE_RESOLUTION"), detail: "" };
}

export function getMetadataXmpPermissionDeniedCopy(ports: AlbumJobDeps): Pick<ErrorDialogRecord, "reason" | "resolution" | "detail"> {
  return { reason: jobText(ports.translate, "XMP_WRITE_PERMISSION_REQUIRED"), resolution: jobText(ports.translate, "XMP_WRITE_PERMISSION_RESOLUTION"), detail: "" };
}

/** Whether the rules keep the dialog of this error closed; may note a model download's code. */
export function isErrorDialogHidden(ports: AlbumJobDeps, args: SocketErrorDialogArgs): boolean {
  const { process, errorCode: code, context } = args;
  const view = ports.culling.read();
  const silent = (context as { silent?: unknown } | null)?.silent;
  if (!isEmptyContext(context) && (QUIET_WITH_CONTEXT.has(process) || Boolean(silent))) return true;
  if (ALWAYS_QUIET.has(process)) return true;
  if (process === P.CloneImages && code !== E.VirtualCopyStorageAlert) return true;
  // an export that names its failed files is told by the export's own list of them
  const failedFiles = (args.data as { files?: unknown } | null)?.files;
  if (process === P.Export && Array.isArray(failedFiles) && failedFiles.length > 0) return true;
  if (process === P.DownloadRetouchingModels && !(context as { force?: unknown } | null)?.force) return true;
  if (process === P.ModelLoading && view.currentTab !== Tab.Retouch) return true;
  if (code === null || code === undefined) return true;
  if (code === E.UploadingFailedToCreateProfile && ports.screen.isOnRoute("PROFILE_CATALOG")) return true;
  const isCurrentPicture = args.alphanumericId !== null && args.alphanumericId === view.currentImage?.global_id;
  if (code === E.GenericPanicked && !isCurrentPicture) return true;
  if (QUIET_CODES.has(code)) return true;
  if (MODEL_DOWNLOAD_CODES.has(code)) ports.screen.setCullingModelDownloadErrorCode(code);
  if ((isRetouchingError(code) || isPreloadingError(code)) && !(ports.screen.isOnRoute("RETOUCH") && isCurrentPicture)) return true;
  if (shouldShowDngLocateToast(ports, code)) {
    if (process === P.ProcessFastEdit) ports.screen.setCompareRenderErrorCode(code);
    ports.eventBus.emit(IpcChannels.SHOW_DNG_CONVERTER_LOCATE_TOAST);
    return true;
  }
  return false;
}

/** "Restart Cull & Edit": the one-click run again, on the failed album. */
async function restartOneClickRun(ports: AlbumJobDeps, entityId: number | null, settings: SettingsLike): Promise<void> {
  const { actions, culling } = ports;
  const openThirdStep = () => ports.dialogs.set({ oneClickCullEditDialog: { step: 3, isOpen: true } });
  const album = culling.read().album;
  if (album && album.id === entityId) {
    await actions.triggerOneClickCullEdit(album, settings, ports.librawEnabled(), openThirdStep);
    return;
  }
  if (entityId === null) return;
  const cull = await ports.backend.getCull(entityId);
  if (cull.error || !cull.data) return;
  await actions.openProject(cull.data.project, Tab.Import);
  await new Promise<void>((resolve) => ports.setTimeout(resolve, 500));
  const opened = culling.read().album;
  if (opened) await actions.triggerOneClickCullEdit(opened, settings, ports.librawEnabled(), openThirdStep);
}

/** The storage record of an out-of-storage error, with the size and drive named in its detail. */
function fillStorageDetail(record: ErrorDialogRecord, context: unknown): void {
  record.showDiskSpace = true;
  const storage = storageRecordOf(context);
  if (!storage) return;
  record.context = storage;
  let detail = record.detail ?? "";
  if (typeof storage.required === "number") detail = detail.replace("{required}", cullStorageSize(storage.required));
  if (storage.disk) detail = detail.replace("{drive_name}", storage.disk.name ?? "").replace("{mount_point}", storage.disk.mount_point ?? "");
  record.detail = detail;
}

/** An import's file stage that left files out tells the open album's user which. */
function importSkippedFiles(ports: AlbumJobDeps, entityId: number | null, process: Process, subprocess: number, message: unknown): void {
  if (process !== P.Import || subprocess !== Subprocess.Importing || message === null || message === undefined || message === "") return;
  let parsed: { skipped_images?: unknown };
  try {
    parsed = (typeof message === "string" ? JSON.parse(message) : message) as { skipped_images?: unknown };
  } catch (error) {
    ports.logger.captureException(error, { scope: ["customInfoHandlerForSocket"], message: "Couldn't parse JSON", payload: message });
    ports.errorClient.captureException(error);
    return;
  }
  const skipped = parsed?.skipped_images;
  if (entityId === null || ports.culling.read().album?.project !== entityId || isEmptyContext(skipped)) return;
  ports.openErrorDialog({
    code: null,
    reason: jobText(ports.translate, "SOME_FILES_NOT_IMPORTED_TITLE"),
    resolution: jobText(ports.translate, "SOME_FILES_NOT_IMPORTED_SUBTITLE"),
    context: skipped,
    detail: null,
  });
}

/** A cull that completed but could not write its XMP sidecars warns; true when it did. */
function cullSidecarWarning(ports: AlbumJobDeps, update: { error_code?: number | null; context?: unknown; frames?: unknown }, job: { albumId: number; pid: number }): boolean {
  const code = update.error_code;
  if (code !== E.CullingWriteXmpPermissionDenied && code !== E.CullingWriteXmpOtherError) return false;
  const record: ErrorDialogRecord = { ...ports.errorEntry(code), code };
  if (code === E.CullingWriteXmpPermissionDenied) Object.assign(record, getMetadataXmpPermissionDeniedCopy(ports));
  const context = update.context as { album_path?: unknown; failed_count?: unknown } | null | undefined;
  if (typeof context?.album_path === "string") {
    record.showDiskSpace = true;
    record.context = { path: context.album_path };
  }
  ports.openErrorDialog(record);
  ports.logger.captureException("handleCullingCompleteWarning", {
    scope: ["handleCullingCompleteWarning"],
    message: `Process ID ${job.pid}: culling completed with error code ${code}`,
    errorCode: code,
  });
  ports.errorClient.captureException(new Error("handleCullingCompleteWarning"), {
    extra: { albumId: job.albumId, pid: job.pid, errorCode: code, process: P.Cull, failedCount: context?.failed_count, frames: update.frames },
  });
  return true;
}

export function createSocketDialogs(ports: AlbumJobDeps) {
  const close = () => ports.closeErrorDialog();
  const closing =
    (action?: () => unknown): (() => Promise<void>) =>
    async () => {
      try {
        await action?.();
      } catch (error) {
        ports.logger.captureException(error, { scope: ["modifyErrorSocketErrorObject", "button"], message: "A dialog button's action failed" });
      } finally {
        close();
      }
    };
  const button = (text: string, variant: ErrorDialogButton["variant"], action?: () => unknown): ErrorDialogButton => ({ text, variant, onClick: closing(action) });
  const cancel = () => button(jobText(ports.translate, "CANCEL"), "secondary");

  function adaptCull(record: ErrorDialogRecord, args: SocketErrorDialogArgs, settings: SettingsLike): void {
    const isOneClick = ports.pids.isOneClickCullPID(args.pid);
    const restartOneClick = () => button(RESTART_CULL_AND_EDIT, "primary", () => restartOneClickRun(ports, args.errorEntityId, settings));
    if (args.errorCode === E.CullingOutOfStorage) {
      record.showDiskSpace = true;
      const storage = storageRecordOf(args.context);
      if (storage) {
        record.context = storage;
        let detail = record.detail ?? "";
        if (typeof storage.required === "number") detail = detail.replace("{required}", cullStorageSize(Math.max(0, storage.required - (storage.available_storage ?? 0))));
        if (storage.disk) detail = detail.replace("{drive_name}", jobText(ports.translate, ports.host.isDarwin() ? "DEVICE" : "DRIVE"));
        record.detail = detail;
      }
      if (isOneClick) {
        record.buttons = [restartOneClick(), cancel()];
      } else {
        record.buttons = [
          button(RESTART_CULL, "primary", () => {
            const { album, project } = ports.culling.read();
            if (!album) return undefined;
            return ports.actions.addCullToTaskQueue(album, settings, false, ports.librawEnabled(), project?.global_id ?? "");
          }),
          cancel(),
        ];
      }
    } else if (isOneClick && !OUT_OF_STORAGE_SOCKET_ERROR_CODES.includes(args.errorCode ?? -1)) {
      record.showContactSupport = true;
      record.buttons = [restartOneClick(), cancel()];
    }
  }

  /** The error map's entry of the code, adapted to the job. */
  function modifyErrorSocketErrorObject(args: SocketErrorDialogArgs): ErrorDialogRecord {
    const code = args.errorCode as number;
    const entry = ports.errorEntry(code);
    const record: ErrorDialogRecord = { ...entry, code };
    try {
      // the restart buttons cull with the settings of the moment the dialog was built
      const settings: SettingsLike = ports.socketDialogs.restartCullSettings();
      if (STORAGE_COPY_CODES.has(code) || code === E.MetadataXmpPermissionDenied) {
        Object.assign(record, code === E.MetadataXmpPermissionDenied ? getMetadataXmpPermissionDeniedCopy(ports) : getMetadataOutOfStorageCopy(ports));
        if (STORAGE_COPY_CODES.has(code)) record.showDiskSpace = true;
        const storage = storageRecordOf(args.context);
        if (storage) {
          record.showDiskSpace = true;
          record.context = { ...storage, path: storage.album_path ?? storage.path };
        }
        record.buttons = [button(jobText(ports.translate, "OKAY"), "primary")];
        return record;
      }
      if (args.process === P.Cull) adaptCull(record, args, settings);
      else if (args.process === P.Edit) adaptEdit(ports, button, record, args, fillStorageDetail);
      else if (args.process === P.CloneImages && code === E.VirtualCopyStorageAlert) {
        record.reason = jobText(ports.translate, "CLONE_STORAGE_ERROR_HEADING");
        record.detail = jobText(ports.translate, "CLONE_OUT_OF_STORAGE");
        fillStorageDetail(record, args.context);
      } else if (args.process === P.ModelLoading) adaptModelLoading(ports, button, record, args);
      else if (args.process === P.Retouch) adaptRetouch(ports, button, record, args);
      return record;
    } catch (error) {
      ports.logger.captureException(error, { scope: ["modifyErrorSocketErrorObject"], message: "error" });
      ports.errorClient.captureException(error);
      return { ...entry, code };
    }
  }

  /** Opens the error dialog of a failed job unless a rule keeps it closed; reports every coded error. */
  function customErrorHandlerForSocket(args: SocketErrorDialogArgs): void {
    try {
      if (!isErrorDialogHidden(ports, args)) ports.openErrorDialog(modifyErrorSocketErrorObject(args));
    } finally {
      if (args.errorCode !== null && args.errorCode !== undefined) {
        ports.logger.captureException("customErrorHandlerForSocket", {
          scope: ["customErrorHandlerForSocket"],
          message: `Process ID ${args.pid}: error code ${args.errorCode}`,
          errorCode: args.errorCode,
        });
        const { errorEntityId, alphanumericId, errorCode, process, pid, message } = args;
        ports.errorClient.captureException(new Error("customErrorHandlerForSocket"), { extra: { errorEntityId, alphanumericId, errorCode, process, pid, message } });
      }
    }
  }

  return {
    customErrorHandlerForSocket,
    /** An import's file stage that left files out tells the open album's user which. */
    customInfoHandlerForSocket: (entityId: number | null, process: Process, subprocess: number, message: unknown) => importSkippedFiles(ports, entityId, process, subprocess, message),
    modifyErrorSocketErrorObject,
    /** The buttons of a failed edit, or null to keep the dialog's own. */
    getEditErrorButtons: (request: EditButtonRequest) => getEditErrorButtons(ports, button, request),
    /** A cull that completed but could not write its XMP sidecars warns; true when it did. */
    handleCullingCompleteWarning: (update: { error_code?: number | null; context?: unknown; frames?: unknown }, job: { albumId: number; pid: number }) => cullSidecarWarning(ports, update, job),
  };
}
