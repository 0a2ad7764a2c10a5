// Interface and device vocabularies shared by host and window: updater error classes, the drive
// detector's messages, memory-card answers, remembered banners, feedback-upload folders and a few
// interface enumerations. Values are stored, sent or compared as they stand.

/** The class of an application-update error, sent with the updater's error event. */
export enum UpdaterErrorType {
  NO_INTERNET = "no-internet",
  UPDATE_NOT_FOUND = "update-not-found",
  ERR_QUIC_PROTOCOL_ERROR = "quic-protocol-error",
  ERR_NETWORK_CHANGED = "err-network-changed",
  PERMISSION_ERROR = "permission-error",
  SIGNATURE_MISMATCH = "signature-mismatch",
  CORRUPT_UPDATE = "corrupt-update",
  DOWNLOAD_FAILED = "download-failed",
  GENERIC_ERROR = "generic-error",
  INSUFFICIENT_DISK_SPACE = "insufficient-disk-space",
  IO_ERROR = "io-error",
  FALLBACK_TO_FULL_DOWNLOAD = "fallback-to-full-download",
  FAILED_BLOCKMAP_DOWNLOAD_BUT_CONTINUING = "failed-blockmap-download-but-continuing",
  UNKNOWN = "unknown",
}
Object.freeze(UpdaterErrorType);

export interface TranslatedText {
  id: string;
  defaultText: string;
}

const text = (id: string, defaultText: string): Readonly<TranslatedText> => Object.freeze({ id, defaultText });

const DOWNLOAD_FAILED_MESSAGE = text("ERROR_DOWNLOAD_FAILED", "Download Failed - Please retry");

/** The message the window shows for each class. */
export const UPDATER_ERROR_MESSAGES: Readonly<Record<UpdaterErrorType, Readonly<TranslatedText>>> = Object.freeze({
  [UpdaterErrorType.NO_INTERNET]: text("ERROR_NO_INTERNET", "No Internet Connection - Check your network"),
  [UpdaterErrorType.UPDATE_NOT_FOUND]: text("ERROR_UPDATE_NOT_FOUND", "Update Not Found - Please retry later"),
  [UpdaterErrorType.ERR_QUIC_PROTOCOL_ERROR]: text("ERROR_NETWORK_PROTOCOL", "Network Protocol Error - Please retry"),
  [UpdaterErrorType.ERR_NETWORK_CHANGED]: text("ERROR_NETWORK_CHANGED", "Network Connection Changed - Please retry"),
  [UpdaterErrorType.PERMISSION_ERROR]: text("ERROR_PERMISSION", "Permission Denied - Run as administrator"),
  [UpdaterErrorType.SIGNATURE_MISMATCH]: text("ERROR_SIGNATURE_MISMATCH", "Update Verification Failed - Please retry"),
  [UpdaterErrorType.CORRUPT_UPDATE]: text("ERROR_CORRUPT_UPDATE", "Update File Corrupted - Please retry"),
  [UpdaterErrorType.DOWNLOAD_FAILED]: DOWNLOAD_FAILED_MESSAGE,
  [UpdaterErrorType.GENERIC_ERROR]: DOWNLOAD_FAILED_MESSAGE,
  [UpdaterErrorType.INSUFFICIENT_DISK_SPACE]: text("ERROR_INSUFFICIENT_SPACE", "Insufficient Disk Space - Free up space and try again"),
  [UpdaterErrorType.IO_ERROR]: text("ERROR_IO", "Disk Read/Write Error - Check your storage"),
  [UpdaterErrorType.FALLBACK_TO_FULL_DOWNLOAD]: text("ERROR_FALLBACK_DOWNLOAD", "Resuming with full download"),
  [UpdaterErrorType.FAILED_BLOCKMAP_DOWNLOAD_BUT_CONTINUING]: text("ERROR_BLOCKMAP_FAILED", "Partial download failed - Continuing with full download"),
  [UpdaterErrorType.UNKNOWN]: DOWNLOAD_FAILED_MESSAGE,
});

const containsAny =
  (...needles: string[]) =>
  (text: string): boolean =>
    needles.some((n) => text.includes(n));
const containsAnyInAnyCase =
  (...needles: string[]) =>
  (text: string): boolean =>
    needles.some((n) => text.toLowerCase().includes(n));

/** Tried in order; the first match wins, so "Checksum mismatch" is a download failure. */
const UPDATER_ERROR_RULES: ReadonlyArray<readonly [UpdaterErrorType, (text: string) => boolean]> = [
  [UpdaterErrorType.NO_INTERNET, containsAny("net::ERR_INTERNET_DISCONNECTED", "ENOTFOUND", "ECONNREFUSED")],
  [UpdaterErrorType.UPDATE_NOT_FOUND, containsAny("status 404")],
  [UpdaterErrorType.ERR_QUIC_PROTOCOL_ERROR, containsAny("net::ERR_QUIC_PROTOCOL_ERROR")],
  [UpdaterErrorType.ERR_NETWORK_CHANGED, containsAny("net::ERR_NETWORK_CHANGED")],
  [UpdaterErrorType.PERMISSION_ERROR, (t) => t.includes("EACCES") || t.toLowerCase().includes("permission")],
  [UpdaterErrorType.SIGNATURE_MISMATCH, containsAnyInAnyCase("signature")],
  [UpdaterErrorType.CORRUPT_UPDATE, containsAny("update file is corrupted")],
  [UpdaterErrorType.DOWNLOAD_FAILED, containsAny("Download failed", "ERR_CONNECTION_RESET", "ERR_ABORTED", "timed out", "Unexpected end of file", "Checksum mismatch")],
  [UpdaterErrorType.INSUFFICIENT_DISK_SPACE, containsAnyInAnyCase("enospc", "no space", "disk full", "no space left on device")],
  [UpdaterErrorType.IO_ERROR, containsAny("EIO")],
  [UpdaterErrorType.SIGNATURE_MISMATCH, containsAnyInAnyCase("checksum")],
  [UpdaterErrorType.FALLBACK_TO_FULL_DOWNLOAD, containsAnyInAnyCase("falling back to full download")],
  [UpdaterErrorType.FAILED_BLOCKMAP_DOWNLOAD_BUT_CONTINUING, containsAnyInAnyCase("failed to download blockmap, continuing")],
];

/** The class of an updater error text; `GENERIC_ERROR` when no rule matches. */
export function classifyUpdaterError(text: string): UpdaterErrorType {
  return UPDATER_ERROR_RULES.find(([, matches]) => matches(text))?.[0] ?? UpdaterErrorType.GENERIC_ERROR;
}

/** The two classes that are notices while the download goes on, not failures. */
export function isUpdaterFailure(type: UpdaterErrorType): boolean {
  return type !== UpdaterErrorType.FALLBACK_TO_FULL_DOWNLOAD && type !== UpdaterErrorType.FAILED_BLOCKMAP_DOWNLOAD_BUT_CONTINUING;
}

/** Messages between the host and the external-drive detector program. */
export enum DriveDetectorMessageType {
  READY = "ready",
  START_WATCHING = "start-watching",
  DRIVES = "drives",
  USB_ATTACH = "usb-attach",
  USB_DETACH = "usb-detach",
  ERROR = "error",
  STOP = "stop",
  SCAN = "scan",
  GET_USB = "get-usb",
  USB_DEVICES = "usb-devices",
}
Object.freeze(DriveDetectorMessageType);

/** A message on the drive detector's channel. */
export interface DriveDetectorMessage {
  type: DriveDetectorMessageType;
  data?: unknown;
}

/** Whether the folders being imported lie on a memory card. */
export enum SDCardImportStatus {
  Yes = 0,
  Maybe = 1,
  No = 2,
  Failed = 3,
}
Object.freeze(SDCardImportStatus);

/** The member for the local backend's answer; detection failures and unknown answers are reported. */
export function sdCardImportStatusFromBackend(answer: unknown, reportIssue: (message: string) => void): SDCardImportStatus {
  switch (answer) {
    case 0:
      return SDCardImportStatus.Yes;
    case 1:
      return SDCardImportStatus.Maybe;
    case 2:
      return SDCardImportStatus.No;
    case 3:
      reportIssue("SD card detection failed");
      return SDCardImportStatus.Failed;
    default:
      reportIssue(`Unknown SDCardImportStatus: ${String(answer)}`);
      return SDCardImportStatus.Failed;
  }
}

/** Banners whose dismissal is remembered per album under the setting "banners". */
export enum BannerTypes {
  Retouch = "retouch",
  Edit = "edit",
  RetouchEditsApplied = "AppliedEditsBanner",
  RetouchEditsNotApplied = "NotAppliedEditsBanner",
  RetouchNewIntroBanner = "NewIntroBanner",
  RetouchNotVisibleInEditBanner = "retouchNotVisibleInEdit",
  RetouchMFRPromptBanner = "RetouchMFRPromptBanner",
  RetouchMFRAppliedBanner = "RetouchMFRAppliedBanner",
  ManualEditingNotSupported = "ManualEditingNotSupported",
}
Object.freeze(BannerTypes);

/** The first segment of the cloud path of a feedback upload. */
export enum FolderTypeForSampleImages {
  RawRenderingFeedback = "raw-rendering-feedback",
  UserSampleImages = "user-sample-images",
  ConversionFailedFeedback = "conversion-failed-feedback",
  UneditedImagesFeedback = "unedited-images-feedback",
}
Object.freeze(FolderTypeForSampleImages);

export interface SampleImagesUpload {
  folderType: FolderTypeForSampleImages;
  email: string;
  projectGlobalId: string;
  /** Milliseconds since 1970. */
  uploadedAt: number;
}

/** "<folder>/<email>_<album>_<ms>/images_icc.zip". */
export function getSampleImagesUploadPath({ folderType, email, projectGlobalId, uploadedAt }: SampleImagesUpload): string {
  return [folderType, [email, projectGlobalId, uploadedAt].join("_"), "images_icc.zip"].join("/");
}

/** Pictures leave the machine only for a user who agreed, with an album, an e-mail and a file. */
export function maySendSampleImages(request: { userAgreedToShare: boolean; projectGlobalId?: string | null; email?: string | null; fileCount: number }): boolean {
  return request.userAgreedToShare === true && !!request.projectGlobalId && !!request.email && request.fileCount > 0;
}

export enum LocalStorageKeys {
  ProjectGlobalId = "projectGlobalId",
}
Object.freeze(LocalStorageKeys);

/** Pages of the resources screen. */
export enum ResourcePage {
  Cull = 1,
  Edit = 2,
  Retouch = 3,
}
Object.freeze(ResourcePage);

/** Tab indexes of the preferences dialog; the first five are the shortcut pages. */
export enum SettingsTab {
  ImageProperties = 0,
  GridView = 1,
  LoupeView = 2,
  SurveyMode = 3,
  Others = 4,
  ImportExport = 5,
  Software = 6,
  Miscellaneous = 7,
  RenameColours = 8,
}
Object.freeze(SettingsTab);

/** Places whose card visibility the interface store keeps. */
export enum CardLocation {
  Home = "home",
  Cull = "cull",
  Edit = "edit",
}
Object.freeze(CardLocation);

/** The two tabs of the retouching help block. */
export enum RetouchingBlockTab {
  Lightroom = "lightroom",
  Others = "others",
}
Object.freeze(RetouchingBlockTab);

/** Zoom choices beside the percentage levels; `Auto` is shown without a percent sign. */
export enum ZoomMode {
  Auto = "Auto",
  Fit = "Fit",
}
Object.freeze(ZoomMode);

export enum ImageFetchPriority {
  High = "high",
  Low = "low",
  Auto = "auto",
}
Object.freeze(ImageFetchPriority);

/** The one key a filter drop-down's trigger lets through. */
export enum KeyCode {
  Escape = "Escape",
}
Object.freeze(KeyCode);
