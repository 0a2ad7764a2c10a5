// The downloads panel and its title-bar button.
export { DownloadsVisibilityButton, DownloadsVisibilityDialog, useDownloadProgress, useDownloadsSnapshot, useIsDownloadsVisibilityAllowed } from "./DownloadsPanel.tsx";
export { EMPTY_VALUE, ERRORED_PROGRESS_VALUE, formatElapsed, formatPercentage, formatTimeInIst, getProgressBarProps, isUpdateForDownloadEntry } from "./downloadFormat.ts";
