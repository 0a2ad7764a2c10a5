/*
 * Checks how updater error texts map to error types, and which types count as notices. The table
 * feeds sample messages through the classifier, which takes the first matching row, so several
 * samples pin the order and letter case of the patterns. The remaining cases cover an absent
 * message and the notice test.
 */
import { describe, expect, it } from "vitest";
import { classifyUpdaterError, isNoticeType } from "./errorPatterns.ts";
import { UpdaterErrorType } from "./UpdaterErrorType.ts";

describe("classifyUpdaterError", () => {
  // "Checksum mismatch for file" matches the case-sensitive download row, while "SHA512 checksum
  // mismatch" has a small c, misses it and reaches the later signature row. Texts that match no
  // row, the empty one included, end as generic errors.
  it.each([
    ["getaddrinfo ENOTFOUND updates.example.invalid", "no-internet"],
    ["connect ECONNREFUSED 127.0.0.1:443", "no-internet"],
    ["Cannot find channel: status 404", "update-not-found"],
    ["net::ERR_QUIC_PROTOCOL_ERROR", "quic-protocol-error"],
    ["net::ERR_NETWORK_CHANGED", "err-network-changed"],
    ["EACCES: permission denied, open", "permission-error"],
    ["Operation not permitted: Permission denied", "permission-error"],
    ["Code Signature invalid", "signature-mismatch"],
    ["The update file is corrupted", "corrupt-update"],
    ["Checksum mismatch for file", "download-failed"],
    ["socket timed out", "download-failed"],
    ["write enospc", "insufficient-disk-space"],
    ["No space left on device", "insufficient-disk-space"],
    ["EIO: i/o error, read", "io-error"],
    ["SHA512 checksum mismatch, expected abc, got def", "signature-mismatch"],
    ["Falling back to full download due to differential download failure or integrity check failure", "fallback-to-full-download"],
    ["failed to download blockmap, continuing", "failed-blockmap-download-but-continuing"],
    ["Cannot check for updates", "generic-error"],
    ["", "generic-error"],
  ])("%j is %s", (message, type) => {
    expect(classifyUpdaterError(message)).toBe(type);
  });

  it("reads an absent message as empty", () => {
    expect(classifyUpdaterError(undefined)).toBe("generic-error");
  });

  it("treats only the fallback and block-map notices as notices", () => {
    expect(isNoticeType(UpdaterErrorType.FALLBACK_TO_FULL_DOWNLOAD)).toBe(true);
    expect(isNoticeType(UpdaterErrorType.FAILED_BLOCKMAP_DOWNLOAD_BUT_CONTINUING)).toBe(true);
    // A download failure stands for the types that are not notices.
    expect(isNoticeType(UpdaterErrorType.DOWNLOAD_FAILED)).toBe(false);
  });
});
