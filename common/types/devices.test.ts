import { describe, expect, it, vi } from "vitest";
import {
  FolderTypeForSampleImages,
  SDCardImportStatus,
  UPDATER_ERROR_MESSAGES,
  UpdaterErrorType,
  classifyUpdaterError,
  getSampleImagesUploadPath,
  isUpdaterFailure,
  maySendSampleImages,
  sdCardImportStatusFromBackend,
} from "./devices.ts";

describe("classifyUpdaterError", () => {
  it.each([
    ["net::ERR_INTERNET_DISCONNECTED at fetch", UpdaterErrorType.NO_INTERNET],
    ["getaddrinfo ENOTFOUND updates.example", UpdaterErrorType.NO_INTERNET],
    ["connect ECONNREFUSED 127.0.0.1:443", UpdaterErrorType.NO_INTERNET],
    ["HttpError: 404 Not Found; status 404", UpdaterErrorType.UPDATE_NOT_FOUND],
    ["net::ERR_QUIC_PROTOCOL_ERROR", UpdaterErrorType.ERR_QUIC_PROTOCOL_ERROR],
    ["net::ERR_NETWORK_CHANGED", UpdaterErrorType.ERR_NETWORK_CHANGED],
    ["EACCES: open '/Applications/x'", UpdaterErrorType.PERMISSION_ERROR],
    ["Operation not permitted: PERMISSION denied", UpdaterErrorType.PERMISSION_ERROR],
    ["permission denied, EIO while writing", UpdaterErrorType.PERMISSION_ERROR],
    ["New version is not signed by the application owner: Signature invalid", UpdaterErrorType.SIGNATURE_MISMATCH],
    ["update file is corrupted", UpdaterErrorType.CORRUPT_UPDATE],
    ["Download failed: socket hang up", UpdaterErrorType.DOWNLOAD_FAILED],
    ["net::ERR_CONNECTION_RESET", UpdaterErrorType.DOWNLOAD_FAILED],
    ["request timed out", UpdaterErrorType.DOWNLOAD_FAILED],
    ["Unexpected end of file", UpdaterErrorType.DOWNLOAD_FAILED],
    ["sha512 Checksum mismatch, expected abc", UpdaterErrorType.DOWNLOAD_FAILED],
    ["sha512 checksum does not match", UpdaterErrorType.SIGNATURE_MISMATCH],
    ["CHECKSUM BAD", UpdaterErrorType.SIGNATURE_MISMATCH],
    ["enospc: write failed", UpdaterErrorType.INSUFFICIENT_DISK_SPACE],
    ["No space left on device", UpdaterErrorType.INSUFFICIENT_DISK_SPACE],
    ["Disk Full", UpdaterErrorType.INSUFFICIENT_DISK_SPACE],
    ["EIO: i/o error, read", UpdaterErrorType.IO_ERROR],
    ["Cannot download differentially, Falling back to full download", UpdaterErrorType.FALLBACK_TO_FULL_DOWNLOAD],
    ["Failed to download blockmap, continuing with full", UpdaterErrorType.FAILED_BLOCKMAP_DOWNLOAD_BUT_CONTINUING],
    ["something odd", UpdaterErrorType.GENERIC_ERROR],
    ["", UpdaterErrorType.GENERIC_ERROR],
  ])("%j is %s", (text, type) => {
    expect(classifyUpdaterError(text)).toBe(type);
  });

  it("never selects unknown, and treats only the two download notices as no failure", () => {
    const notices = Object.values(UpdaterErrorType).filter((t) => !isUpdaterFailure(t));
    expect(notices).toEqual([UpdaterErrorType.FALLBACK_TO_FULL_DOWNLOAD, UpdaterErrorType.FAILED_BLOCKMAP_DOWNLOAD_BUT_CONTINUING]);
    expect(isUpdaterFailure(classifyUpdaterError("Falling back to full download"))).toBe(false);
  });

  it("has a message for every class, the download one for the generic and unknown classes", () => {
    for (const type of Object.values(UpdaterErrorType)) expect(UPDATER_ERROR_MESSAGES[type].id).toMatch(/^ERROR_[A-Z_]+$/);
    expect(UPDATER_ERROR_MESSAGES[UpdaterErrorType.GENERIC_ERROR]).toEqual({ id: "ERROR_DOWNLOAD_FAILED", defaultText: "Download Failed - Please retry" });
    expect(UPDATER_ERROR_MESSAGES[UpdaterErrorType.UNKNOWN]).toBe(UPDATER_ERROR_MESSAGES[UpdaterErrorType.DOWNLOAD_FAILED]);
  });
});

describe("sdCardImportStatusFromBackend", () => {
  it.each([
    [0, SDCardImportStatus.Yes, undefined],
    [1, SDCardImportStatus.Maybe, undefined],
    [2, SDCardImportStatus.No, undefined],
    [3, SDCardImportStatus.Failed, "SD card detection failed"],
    [7, SDCardImportStatus.Failed, "Unknown SDCardImportStatus: 7"],
    ["1", SDCardImportStatus.Failed, "Unknown SDCardImportStatus: 1"],
  ])("maps %j to %s", (answer, status, issue) => {
    const report = vi.fn();
    expect(sdCardImportStatusFromBackend(answer, report)).toBe(status);
    if (issue) expect(report).toHaveBeenCalledExactlyOnceWith(issue);
    else expect(report).not.toHaveBeenCalled();
  });
});

describe("feedback uploads", () => {
  it("builds the cloud path of the zip", () => {
    expect(
      getSampleImagesUploadPath({
        folderType: FolderTypeForSampleImages.UneditedImagesFeedback,
        email: "ana@example.org",
        projectGlobalId: "p-1",
        uploadedAt: 1704467045000,
      }),
    ).toBe("unedited-images-feedback/ana@example.org_p-1_1704467045000/images_icc.zip");
  });

  it.each([
    [{ userAgreedToShare: true, projectGlobalId: "p", email: "a@b", fileCount: 2 }, true],
    [{ userAgreedToShare: false, projectGlobalId: "p", email: "a@b", fileCount: 2 }, false],
    [{ userAgreedToShare: true, projectGlobalId: "", email: "a@b", fileCount: 2 }, false],
    [{ userAgreedToShare: true, projectGlobalId: "p", email: null, fileCount: 2 }, false],
    [{ userAgreedToShare: true, projectGlobalId: "p", email: "a@b", fileCount: 0 }, false],
  ])("may send %j: %s", (request, allowed) => {
    expect(maySendSampleImages(request)).toBe(allowed);
  });
});
