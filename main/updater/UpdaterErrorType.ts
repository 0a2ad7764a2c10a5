// The kinds of update errors the window tells apart (the host constants' copy of the shared set).
export const UpdaterErrorType = {
  NO_INTERNET: "no-internet",
  UPDATE_NOT_FOUND: "update-not-found",
  PERMISSION_ERROR: "permission-error",
  SIGNATURE_MISMATCH: "signature-mismatch",
  CORRUPT_UPDATE: "corrupt-update",
  DOWNLOAD_FAILED: "download-failed",
  GENERIC_ERROR: "generic-error",
  INSUFFICIENT_DISK_SPACE: "insufficient-disk-space",
  IO_ERROR: "io-error",
  ERR_QUIC_PROTOCOL_ERROR: "quic-protocol-error",
  ERR_NETWORK_CHANGED: "err-network-changed",
  FALLBACK_TO_FULL_DOWNLOAD: "fallback-to-full-download",
  FAILED_BLOCKMAP_DOWNLOAD_BUT_CONTINUING: "failed-blockmap-download-but-continuing",
  UNKNOWN: "unknown",
} as const;
export type UpdaterErrorType = (typeof UpdaterErrorType)[keyof typeof UpdaterErrorType];
