// Classifies an update error by its message text: the first matching row wins, so the order of
// the rows is part of the contract (a "checksum" text is a download failure only when it is the
// exact "Checksum mismatch" of row 8, any other is a signature mismatch in row 11).
import { UpdaterErrorType } from "./UpdaterErrorType.ts";

export interface ErrorPattern {
  readonly type: UpdaterErrorType;
  readonly test: (message: string) => boolean;
}

const has =
  (...needles: string[]) =>
  (message: string) =>
    needles.some((needle) => message.includes(needle));
const lowerHas =
  (...needles: string[]) =>
  (message: string) => {
    const lower = message.toLowerCase();
    return needles.some((needle) => lower.includes(needle));
  };
const either =
  (...tests: Array<(message: string) => boolean>) =>
  (message: string) =>
    tests.some((test) => test(message));

export const errorPatterns: readonly ErrorPattern[] = Object.freeze([
  { type: UpdaterErrorType.NO_INTERNET, test: has("net::ERR_INTERNET_DISCONNECTED", "ENOTFOUND", "ECONNREFUSED") },
  { type: UpdaterErrorType.UPDATE_NOT_FOUND, test: has("status 404") },
  { type: UpdaterErrorType.ERR_QUIC_PROTOCOL_ERROR, test: has("net::ERR_QUIC_PROTOCOL_ERROR") },
  { type: UpdaterErrorType.ERR_NETWORK_CHANGED, test: has("net::ERR_NETWORK_CHANGED") },
  { type: UpdaterErrorType.PERMISSION_ERROR, test: either(has("EACCES"), lowerHas("permission")) },
  { type: UpdaterErrorType.SIGNATURE_MISMATCH, test: lowerHas("signature") },
  { type: UpdaterErrorType.CORRUPT_UPDATE, test: has("update file is corrupted") },
  { type: UpdaterErrorType.DOWNLOAD_FAILED, test: has("Download failed", "ERR_CONNECTION_RESET", "ERR_ABORTED", "timed out", "Unexpected end of file", "Checksum mismatch") },
  { type: UpdaterErrorType.INSUFFICIENT_DISK_SPACE, test: lowerHas("enospc", "no space", "disk full", "no space left on device") },
  { type: UpdaterErrorType.IO_ERROR, test: has("EIO") },
  { type: UpdaterErrorType.SIGNATURE_MISMATCH, test: lowerHas("checksum") },
  { type: UpdaterErrorType.FALLBACK_TO_FULL_DOWNLOAD, test: lowerHas("falling back to full download") },
  { type: UpdaterErrorType.FAILED_BLOCKMAP_DOWNLOAD_BUT_CONTINUING, test: lowerHas("failed to download blockmap, continuing") },
]);

export function classifyUpdaterError(message: string | undefined | null): UpdaterErrorType {
  const text = message ?? "";
  return errorPatterns.find((pattern) => pattern.test(text))?.type ?? UpdaterErrorType.GENERIC_ERROR;
}

/** The two kinds that say the download goes on; every other kind is a failure. */
export function isNoticeType(type: UpdaterErrorType): boolean {
  return type === UpdaterErrorType.FALLBACK_TO_FULL_DOWNLOAD || type === UpdaterErrorType.FAILED_BLOCKMAP_DOWNLOAD_BUT_CONTINUING;
}
