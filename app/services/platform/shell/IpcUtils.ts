// The window's one way to the host's operating-system services: one operation per service, so no
// screen names a channel. One-way operations return at once; requests answer the host's promise,
// which rejects when the host's handler fails.
import { v4 as uuidv4 } from "uuid";
import { LoggerScope } from "../../../../common/logging/index.ts";
import { DebugArtefacts, IpcChannels } from "../../../../common/types/index.ts";
import { EnvAdapter } from "../env/EnvAdapter.ts";

export type OpenDialogProperty = "openFile" | "openDirectory" | "multiSelections" | "createDirectory";

export interface FileFilter {
  name: string;
  extensions: string[];
}

export interface ProgressBarOptions {
  mode?: "normal" | "indeterminate";
}

export type ShareLogsCallback = (...replyArgs: unknown[]) => void;

/** The host answers a log upload only when it succeeded; past this, the window stops waiting. */
export const SHARE_LOGS_REPLY_TIMEOUT_MS = 15 * 60_000;

const APP_BUNDLE = /\.app$/i;

const ipc = () => EnvAdapter.getIPCAdapter();
const send = (channel: string, ...args: unknown[]) => ipc().send(channel, ...args);
const invoke = <T>(channel: string, ...args: unknown[]) => ipc().invoke<T>(channel, ...args);

export class IpcUtils {
  private constructor() {}

  // ── window and menus ───────────────────────────────────────────────────
  static focusCurrentWindow = (): void => send(IpcChannels.FOCUS_CURRENT_WINDOW);
  static isWindowMaximized = (): Promise<boolean> => invoke(IpcChannels.IS_WINDOW_MAXIMIZED);
  static isWindowFullscreen = (): Promise<boolean> => invoke(IpcChannels.IS_WINDOW_FULLSCREEN);
  static minimizeWindow = (): void => send(IpcChannels.MINIMIZE_WINDOW);
  static maximizeWindow = (): void => send(IpcChannels.MAXIMIZE_WINDOW);
  static unmaximizeWindow = (): void => send(IpcChannels.UNMAXIMIZE_WINDOW);
  static showEditMenu = (show: boolean): void => send(IpcChannels.TOGGLE_EDIT_MENU, show);
  static showImageActionsMenu = (show: boolean): void => send(IpcChannels.TOGGLE_IMAGE_ACTIONS_MENU, show);
  static openWindowsMenu = (): void => send(IpcChannels.OPEN_WINDOWS_MENU);
  static reloadMenu = (): void => send(IpcChannels.RELOAD_MENU);
  /** A fraction from 0 to 1, or -1 to remove the bar. */
  static setProgressBar = (fraction: number, options?: ProgressBarOptions): void => send(IpcChannels.SET_PROGRESS_BAR, fraction, options);
  static showNotification = (title: string, body: string): void => send(IpcChannels.SHOW_NOTIFICATION, title, body);

  // ── dialogs and files ──────────────────────────────────────────────────
  /** The chosen paths, or nothing when the user cancelled. */
  static openDialog = (title: string, buttonLabel: string, properties: OpenDialogProperty[], filters?: FileFilter[]): Promise<string[] | undefined> =>
    invoke(IpcChannels.OPEN_DIALOG, { title, buttonLabel, properties, filters });
  static showSaveDialog = (options: Record<string, unknown>): Promise<{ filePath?: string; canceled?: boolean }> => invoke(IpcChannels.SHOW_SAVE_DIALOG, options);
  static writeFile = (path: string, text: string): void => send(IpcChannels.WRITE_FILE, path, text);
  static accessFile = (path: string): Promise<boolean> => invoke(IpcChannels.ACCESS_FILE, path);
  static accessValidDirectory = (path: string): Promise<boolean> => invoke(IpcChannels.AccessValidDirectory, path);
  static getFileSize = (path: string): Promise<number> => invoke(IpcChannels.FILE_SIZE, path);
  static showItemInFolder = (path: string): void => send(IpcChannels.ShowItemInFolder, path);
  static getDesktopPath = (): Promise<string> => invoke(IpcChannels.GET_DESKTOP_PATH);
  static startFolderWatch = (folders: string[]): void => send(IpcChannels.START_FOLDER_WATCH, folders);
  static stopFolderWatch = (): void => send(IpcChannels.STOP_FOLDER_WATCH);
  static getColorProfiles = (folder: string): Promise<unknown[]> => invoke(IpcChannels.GET_COLOR_PROFILES, folder);

  /** The folder's colour profiles when it can be read, else an empty list. */
  static async fetchColorProfiles(folder: string): Promise<unknown[]> {
    try {
      if (!(await IpcUtils.accessFile(folder))) return [];
      return (await IpcUtils.getColorProfiles(folder)) ?? [];
    } catch (error) {
      EnvAdapter.getLogger(LoggerScope.RENDER).captureException(error, { scope: ["IpcUtils", "fetchColorProfiles"], folder });
      return [];
    }
  }

  /** Hands pictures to another photo application; the shorter arguments serve a retry. */
  static exportFiles(program: string, args: string[], retryArgs: string[], exportId: string): void {
    EnvAdapter.getLogger(LoggerScope.RENDER).addStep("export files command", {
      scope: "exportFiles",
      exportId,
      command: program,
      appBundle: args.find((arg) => APP_BUNDLE.test(arg)),
      fileCount: args.filter((arg) => arg !== "-a" && !APP_BUNDLE.test(arg)).length,
    });
    send(IpcChannels.EXPORT_FILES, program, args, retryArgs, exportId);
  }

  // ── application lifecycle and system ───────────────────────────────────
  static closeAppConfirm = (): void => send(IpcChannels.CLOSE_APP_CONFIRM);
  static exitApp = (): void => send(IpcChannels.EXIT_APP);
  static restartApp = (): void => send(IpcChannels.RESTART_APP);
  /** With true the host also deletes the local database folder. */
  static clearAndResetCache = (deleteDatabase = false): void => send(IpcChannels.CLEAR_AND_RESET_APP, deleteDatabase);
  static removeAppFiles = (): void => send(IpcChannels.REMOVE_APP_FILES);
  static setAppConfigs = (): Promise<unknown> => invoke(IpcChannels.SetAppConfigs);
  static killPid = (pid: number, passThrough?: unknown): void => send(IpcChannels.KILL_PID, pid, passThrough);
  static isInApplicationsFolder = (): Promise<boolean> => invoke(IpcChannels.IS_IN_APPLICATION_FOLDER);
  static moveToApplicationsFolder = (): Promise<unknown> => invoke(IpcChannels.MOVE_APPLICATION_FOLDER);
  static isIncorrectArchitecture = (): Promise<boolean> => invoke(IpcChannels.IS_INCORRECT_ARCHITECTURE);
  static hasMultipleAppInstances = (): Promise<boolean> => invoke(IpcChannels.CheckInstalledAppInstances);
  static isTrustedAccessibilityClient = (prompt: boolean): Promise<boolean> => invoke(IpcChannels.IS_TRUSTED_ACCESSIBILITY_CLIENT, prompt);
  static preventDisplaySleep = (): void => send(IpcChannels.PreventDisplaySleep);
  static killPowerSave = (): void => send(IpcChannels.KILL_POWER_SAVE);
  static isOnline = (): Promise<boolean> => invoke(IpcChannels.IS_ONLINE);
  static getMachineId = (): Promise<string> => invoke(IpcChannels.GET_MACHINE_ID);
  /** The machine's GPU report {gpu: [{name, is_integrated, total_memory}]}, or null. */
  static getDeviceGpuInfo = (): Promise<unknown> => invoke(IpcChannels.GET_DEVICE_GPU_INFO);
  static updateSessionInfo = (field: string, value: unknown): Promise<unknown> => invoke(IpcChannels.UPDATE_SESSION_INFO, field, value);

  // ── uploads and diagnostics (the identity token first where one is passed) ─
  /**
   * Asks the host to gather, zip and upload the logs. The host answers once on a reply channel of
   * this call alone, with `{ success }` whether the upload worked or not, so the callback runs at
   * most once; the window stops waiting after `SHARE_LOGS_REPLY_TIMEOUT_MS`.
   */
  static uploadDebugArtefactsToCloud(
    token: string,
    kvDump: Record<string, unknown> = {},
    extraData: Record<string, unknown> = {},
    callback?: ShareLogsCallback,
    runTroubleshooter = false,
    artefacts: DebugArtefacts = DebugArtefacts.All,
  ): void {
    const replyChannel = `callback-${uuidv4()}`;
    const adapter = ipc();
    const timer = setTimeout(() => {
      stopWaiting();
      EnvAdapter.getLogger(LoggerScope.RENDER).captureIssue("No reply to the log upload in time", {
        scope: ["IpcUtils", "uploadDebugArtefactsToCloud"],
        replyChannel,
        timeoutMs: SHARE_LOGS_REPLY_TIMEOUT_MS,
      });
    }, SHARE_LOGS_REPLY_TIMEOUT_MS);
    const stopWaiting = adapter.once(replyChannel, (_event, ...replyArgs: unknown[]) => {
      clearTimeout(timer);
      callback?.(...replyArgs);
    });
    adapter.send(IpcChannels.ShareLogs, token, kvDump, extraData, replyChannel, runTroubleshooter, artefacts);
  }

  static uploadRetouchingImageToCloud = (token: string, first: unknown, projectGlobalId: string, imageGlobalId: string, filePath: string, last: unknown): void =>
    send(IpcChannels.UploadRetouchImage, token, first, projectGlobalId, imageGlobalId, filePath, last);
  static uploadEditImageToCloud = (token: string, first: unknown, projectGlobalId: string, imageGlobalId: string, filePath: string, last: unknown): void =>
    send(IpcChannels.UploadEditImage, token, first, projectGlobalId, imageGlobalId, filePath, last);
  static uploadImageWithXmp = (token: string, first: unknown, projectGlobalId: string, imageGlobalId: string, imagePath: string): void =>
    send(IpcChannels.UploadImageWithXmp, token, first, projectGlobalId, imageGlobalId, imagePath);
  static uploadAttachmentForAIIssues = (token: string, attachment: Record<string, unknown>): void => send(IpcChannels.UploadAttachmentForAIIssues, token, attachment);
  static uploadRawRenderingFeedbackImages = (paths: string[], cloudPath: string, colorProfileJson: string, token: string, archiveName: string): void =>
    send(IpcChannels.UploadRawRenderingFeedbackImages, paths, cloudPath, colorProfileJson, token, archiveName);
  static uploadFailedPresetXmps = (xmpPaths: string[], cloudPath: string, token: string): Promise<unknown> => invoke(IpcChannels.UploadFailedPresetXmps, xmpPaths, cloudPath, token);
  static startHarCapture = (): Promise<unknown> => invoke(IpcChannels.START_HAR_CAPTURE);
  static stopHarCapture = (): Promise<unknown> => invoke(IpcChannels.STOP_HAR_CAPTURE);
  /** Annotations: picture id to "warm" or "cold". */
  static exportHarCapture = (filePath: string, annotations: Record<string, "warm" | "cold">): Promise<unknown> => invoke(IpcChannels.EXPORT_HAR_CAPTURE, filePath, annotations);
  static writePerformanceReport = (filePath: string, report: string): Promise<unknown> => invoke(IpcChannels.WRITE_PERFORMANCE_REPORT, filePath, report);
}
