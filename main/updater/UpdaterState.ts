// The states of the new updater and the moves between them.
export const UpdaterState = {
  UNINITIALIZED: "uninitialized",
  IDLE: "idle",
  CHECKING: "checking",
  UPDATE_AVAILABLE: "update-available",
  DOWNLOADING: "downloading",
  DOWNLOADED: "downloaded",
  ERROR: "error",
} as const;
export type UpdaterState = (typeof UpdaterState)[keyof typeof UpdaterState];

const S = UpdaterState;

export const validTransitions: Readonly<Record<UpdaterState, readonly UpdaterState[]>> = Object.freeze({
  [S.UNINITIALIZED]: [S.IDLE, S.ERROR],
  [S.IDLE]: [S.CHECKING],
  [S.CHECKING]: [S.UPDATE_AVAILABLE, S.IDLE, S.ERROR],
  [S.UPDATE_AVAILABLE]: [S.DOWNLOADING, S.DOWNLOADED, S.CHECKING, S.ERROR],
  [S.DOWNLOADING]: [S.DOWNLOADED, S.ERROR],
  [S.DOWNLOADED]: [S.IDLE, S.CHECKING, S.ERROR],
  [S.ERROR]: [S.IDLE, S.CHECKING, S.UPDATE_AVAILABLE, S.DOWNLOADING, S.DOWNLOADED],
});

export const canCheckForUpdates = (state: UpdaterState) => state === S.IDLE || state === S.ERROR || state === S.UPDATE_AVAILABLE || state === S.DOWNLOADED;
export const canDownloadUpdate = (state: UpdaterState) => state === S.UPDATE_AVAILABLE;
export const canInstallUpdate = (state: UpdaterState) => state === S.DOWNLOADED;
