// The window's channel contract against the real host once it has started: every channel the
// window sends, calls or reads synchronously is served, with the kind the window uses it as.
import { describe, expect, it } from "vitest";
import { BACKEND_KEY_CHANNEL, BACKEND_PORT_CHANNEL, EXTRACT_PORTS_CHANNEL } from "../../common/api/backendTrust.ts";
import { SERVICE_ADDRESSES_CHANNEL } from "../../common/api/serviceAddresses.ts";
import { TETHERING_CHECK_CAPTURE_CHANNEL, TETHERING_PORT_CHANNEL, USER_HOME_CHANNEL } from "../../common/api/tetheringDaemon.ts";
import { PENDING_EDITS_FLUSHED_CHANNEL, PENDING_EDITS_READY_CHANNEL } from "../../common/editing/pendingEditsChannels.ts";
import { NATIVE_ENGINE_LIBRARY_CHANNEL } from "../../common/engine/nativeLibrary.ts";
import { ERROR_REPORT_CHANNEL, HANG_HEARTBEAT_CHANNEL } from "../../common/logging/index.ts";
import { IPC_CHANNEL_GROUPS } from "../../common/types/ipcChannelGroups.ts";
import { IpcChannels, IpcLiteralChannels } from "../../common/types/IpcChannels.ts";
import type { ChannelKind } from "../../main/channels/hostIpc.ts";
import { LOG_LINE_CHANNEL } from "../../main/logging/windowLogLines.ts";
import { useRealHost } from "./harness/realHost.ts";

const { start } = useRealHost();

const send = (...channels: string[]) => channels.map((channel) => [channel, "send"] as const);
const call = (...channels: string[]) => channels.map((channel) => [channel, "call"] as const);
const sync = (...channels: string[]) => channels.map((channel) => [channel, "sync"] as const);

const CONTRACT = new Map<string, ChannelKind>([
  // start-up and environment
  ...sync(IpcLiteralChannels.GetPlatform, IpcChannels.GET_APP_VERSION, IpcChannels.IS_M1, IpcLiteralChannels.GetErrorMap, IpcLiteralChannels.GetMac),
  ...call(
    IpcLiteralChannels.GetUsername,
    IpcLiteralChannels.CheckDiskSpace,
    IpcChannels.GET_MACHINE_ID,
    IpcChannels.GET_DEVICE_GPU_INFO,
    IpcChannels.IS_ONLINE,
    IpcChannels.GET_DESKTOP_PATH,
    IpcChannels.GET_CURRENT_DISPLAY,
    IpcChannels.GetNativeWindowHandle,
    IpcChannels.IS_INCORRECT_ARCHITECTURE,
    IpcChannels.IS_IN_APPLICATION_FOLDER,
    IpcChannels.MOVE_APPLICATION_FOLDER,
    IpcChannels.CheckInstalledAppInstances,
    IpcChannels.IS_TRUSTED_ACCESSIBILITY_CLIENT,
    IpcChannels.UPDATE_SESSION_INFO,
    IpcChannels.UPDATE_TESSELLON_SESSION_INFO,
    IpcChannels.TRACING_COLLECT_AND_CLEAR_TIMESTAMPS,
    IpcChannels.SetAppConfigs,
  ),
  ...send(IpcChannels.RENDERER_READY, IpcChannels.TRACING_MARK_TIMESTAMP),
  // window and shell
  ...send(
    IpcChannels.MINIMIZE_WINDOW,
    IpcChannels.MAXIMIZE_WINDOW,
    IpcChannels.UNMAXIMIZE_WINDOW,
    IpcChannels.FOCUS_CURRENT_WINDOW,
    IpcChannels.OPEN_WINDOWS_MENU,
    IpcChannels.TOGGLE_EDIT_MENU,
    IpcChannels.TOGGLE_IMAGE_ACTIONS_MENU,
    IpcChannels.RELOAD_MENU,
    IpcChannels.SET_PROGRESS_BAR,
    IpcChannels.SHOW_NOTIFICATION,
    IpcChannels.PreventDisplaySleep,
    IpcChannels.KILL_POWER_SAVE,
    IpcChannels.ON_DRAG_START,
    IpcLiteralChannels.ShellOpenExternal,
    IpcLiteralChannels.ShellOpenPath,
    IpcChannels.ShowItemInFolder,
  ),
  ...call(IpcChannels.IS_WINDOW_MAXIMIZED, IpcChannels.IS_WINDOW_FULLSCREEN, IpcChannels.TOUR_CAPTURE_PAGE, IpcChannels.TOUR_BUILDER_START),
  ...send(IpcChannels.TOUR_BUILDER_POST, IpcChannels.TOUR_BUILDER_CLOSE),
  // files and processes
  ...call(
    IpcChannels.OPEN_DIALOG,
    IpcChannels.SHOW_SAVE_DIALOG,
    IpcChannels.ACCESS_FILE,
    IpcChannels.AccessValidDirectory,
    IpcLiteralChannels.CheckPath,
    IpcChannels.FILE_SIZE,
    IpcChannels.GET_COLOR_PROFILES,
    IpcChannels.WRITE_PERFORMANCE_REPORT,
    IpcChannels.START_HAR_CAPTURE,
    IpcChannels.STOP_HAR_CAPTURE,
    IpcChannels.EXPORT_HAR_CAPTURE,
  ),
  ...send(IpcChannels.WRITE_FILE, IpcChannels.EXPORT_FILES, IpcChannels.KILL_PID, IpcChannels.START_FOLDER_WATCH, IpcChannels.STOP_FOLDER_WATCH),
  // quitting, restarting, resetting
  ...send(IpcChannels.CLOSE_APP_CONFIRM, IpcChannels.EXIT_APP, IpcChannels.RESTART_APP, IpcChannels.CLEAR_AND_RESET_APP, IpcChannels.REMOVE_APP_FILES),
  // the edits still pending, stored before a quit
  ...send(PENDING_EDITS_READY_CHANNEL, PENDING_EDITS_FLUSHED_CHANNEL),
  // support uploads and shared logs
  ...send(
    IpcChannels.ShareLogs,
    IpcChannels.UploadRetouchImage,
    IpcChannels.UploadEditImage,
    IpcChannels.UploadImageWithXmp,
    IpcChannels.UploadAttachmentForAIIssues,
    IpcChannels.UploadRawRenderingFeedbackImages,
  ),
  ...call(IpcChannels.UploadFailedPresetXmps),
  // the settings mirror
  ...sync(IpcLiteralChannels.StoreGetAll, IpcLiteralChannels.StoreSet, IpcLiteralChannels.StoreDelete, IpcLiteralChannels.StoreClear),
  ...call(IpcLiteralChannels.StoreGetAllAsync),
  // feature flags
  ...sync(IpcChannels.GET_FEATURE_VALUE, IpcChannels.GET_ATTRIBUTES, IpcChannels.GET_ALL_FEATURES),
  ...call(IpcChannels.SET_ATTRIBUTES, IpcChannels.LOAD_FEATURES, IpcChannels.REFRESH_FEATURES),
  // drives
  ...call(IpcChannels.GetConnectedDrives),
  // the updater
  ...call(IpcChannels.UPDATER_INITIALIZE, IpcChannels.UPDATER_SET_FEED_URL, IpcChannels.UPDATER_IS_UPDATE_AVAILABLE, IpcChannels.UPDATER_DOWNLOAD_UPDATE, IpcChannels.UPDATER_INSTALL_UPDATE),
  ...sync(IpcChannels.UPDATER_GET_IS_INITIALIZED, IpcChannels.UPDATER_GET_IS_USING_NEWER_UPDATER, IpcChannels.UPDATER_GET_IS_AUTO_INSTALL_ON_APP_QUIT_SET),
  // tethering
  ...call(IpcChannels.TETHERING_RELEASE_CAMERA, IpcChannels.TETHERING_RESTART_DAEMON, IpcChannels.TETHERING_SET_ACTIVE),
]);

// served besides the contract: the browser sign-in's one-time state, the window's log lines and its error reports
const HOST_OWN = new Map<string, ChannelKind>([
  ...call(IpcChannels.BEGIN_BROWSER_SIGN_IN),
  ...send(LOG_LINE_CHANNEL, ERROR_REPORT_CHANNEL, HANG_HEARTBEAT_CHANNEL),
  // the backend's per-launch key, which the window's requests, sockets and picture addresses carry
  ...sync(BACKEND_KEY_CHANNEL),
  // the port the host started the backend on, which the window's backend addresses use
  ...sync(BACKEND_PORT_CHANNEL),
  // the picture servers' ports, which the window's picture addresses use
  ...sync(EXTRACT_PORTS_CHANNEL),
  // where every service of this launch listens, which the window's addresses use
  ...sync(SERVICE_ADDRESSES_CHANNEL),
  // the tethering daemon's port, and the home folder the default capture folder lies in
  ...sync(TETHERING_PORT_CHANNEL, USER_HOME_CHANNEL),
  // whether a downloaded capture lies inside the folder the daemon was given, links resolved
  ...call(TETHERING_CHECK_CAPTURE_CHANNEL),
  // the native engine library's address, which the engine start loads
  ...sync(NATIVE_ENGINE_LIBRARY_CHANNEL),
]);

// the synchronous reads that change nothing, with what the page passes
const SYNC_READS: [string, unknown[]][] = [
  [IpcLiteralChannels.GetPlatform, []],
  [IpcChannels.GET_APP_VERSION, []],
  [IpcChannels.IS_M1, []],
  [IpcLiteralChannels.GetErrorMap, []],
  [IpcLiteralChannels.GetMac, []],
  [BACKEND_KEY_CHANNEL, []],
  [BACKEND_PORT_CHANNEL, []],
  [EXTRACT_PORTS_CHANNEL, []],
  [SERVICE_ADDRESSES_CHANNEL, []],
  [TETHERING_PORT_CHANNEL, []],
  [NATIVE_ENGINE_LIBRARY_CHANNEL, []],
  [USER_HOME_CHANNEL, []],
  [IpcLiteralChannels.StoreGetAll, ["app"]],
  [IpcChannels.GET_FEATURE_VALUE, [{ key: "drive_detector_enabled", defaultValue: null }]],
  [IpcChannels.GET_ATTRIBUTES, []],
  [IpcChannels.GET_ALL_FEATURES, []],
  [IpcChannels.UPDATER_GET_IS_INITIALIZED, []],
  [IpcChannels.UPDATER_GET_IS_USING_NEWER_UPDATER, []],
  [IpcChannels.UPDATER_GET_IS_AUTO_INSTALL_ON_APP_QUIT_SET, []],
];

describe("the window's channel contract", () => {
  it("names every request, synchronous read and command of the channel set with its kind", () => {
    const grouped: [string, ChannelKind][] = [
      ...IPC_CHANNEL_GROUPS.request.map((channel) => [channel, "call"] as [string, ChannelKind]),
      ...IPC_CHANNEL_GROUPS.sync.map((channel) => [channel, "sync"] as [string, ChannelKind]),
      ...IPC_CHANNEL_GROUPS.command.map((channel) => [channel, "send"] as [string, ChannelKind]),
    ];
    const listed = new Map([...CONTRACT, ...HOST_OWN]);
    expect(grouped.filter(([channel, kind]) => listed.get(channel) !== kind)).toEqual([]);
  });

  it("is served by the host after start-up, each channel as the kind the window uses, and nothing else", async () => {
    const t = await start();
    await t.host.revealed;
    await t.host.firstCalls;
    const served = t.host.ipc.served();
    const expected = new Map([...CONTRACT, ...HOST_OWN]);

    const missing = [...expected].filter(([channel]) => !served.has(channel)).map(([channel]) => channel);
    const otherKind = [...expected].filter(([channel, kind]) => served.has(channel) && served.get(channel) !== kind).map(([channel, kind]) => `${channel}: ${served.get(channel)}, not ${kind}`);
    const unlisted = [...served.keys()].filter((channel) => !expected.has(channel));
    expect({ missing, otherKind, unlisted }).toEqual({ missing: [], otherKind: [], unlisted: [] });

    // the page's own synchronous reads come back with an answer, not an error
    const answers = await t.inPage<{ channel: string; error?: string }[]>(`(() => {
      const reads = ${JSON.stringify(SYNC_READS)};
      return reads.map(([channel, args]) => {
        try {
          shellTest.ipcRenderer.sendSync(channel, ...args);
          return { channel };
        } catch (error) {
          return { channel, error: String(error) };
        }
      });
    })()`);
    expect(answers.filter((answer) => answer.error !== undefined)).toEqual([]);
    expect(answers.map((answer) => answer.channel)).toEqual(SYNC_READS.map(([channel]) => channel));
    expect(await t.inPage(`shellTest.ipcRenderer.sendSync(${JSON.stringify(BACKEND_KEY_CHANNEL)})`)).toBe(t.host.backendKey);
    expect(await t.inPage(`shellTest.ipcRenderer.sendSync(${JSON.stringify(BACKEND_PORT_CHANNEL)})`)).toBe(t.ports.backend);
    expect(await t.inPage(`shellTest.ipcRenderer.sendSync(${JSON.stringify(EXTRACT_PORTS_CHANNEL)})`)).toEqual(t.ports.extract);
    // the test host starts no cloud
    expect(await t.inPage(`shellTest.ipcRenderer.sendSync(${JSON.stringify(SERVICE_ADDRESSES_CHANNEL)})`)).toEqual({ cloudApi: null, ...t.ports });
    expect(await t.inPage(`shellTest.ipcRenderer.sendSync(${JSON.stringify(TETHERING_PORT_CHANNEL)})`)).toBe(t.ports.tethering);
    expect(await t.inPage(`shellTest.ipcRenderer.sendSync(${JSON.stringify(USER_HOME_CHANNEL)})`)).toBe(t.home);
    // only the mirror's writes are left out of the reads
    const read = new Set(SYNC_READS.map(([channel]) => channel));
    expect([...CONTRACT].filter(([channel, kind]) => kind === "sync" && !read.has(channel)).map(([channel]) => channel)).toEqual([
      IpcLiteralChannels.StoreSet,
      IpcLiteralChannels.StoreDelete,
      IpcLiteralChannels.StoreClear,
    ]);

    // CHECK-PATH from the page, over the real channel: a folder, then a file
    expect(await t.inPage(`shellTest.ipcRenderer.invoke(${JSON.stringify(IpcLiteralChannels.CheckPath)}, ${JSON.stringify(t.userData)})`)).toEqual({ isFile: false, isDirectory: true });
    expect(await t.inPage(`shellTest.ipcRenderer.invoke(${JSON.stringify(IpcLiteralChannels.CheckPath)}, ${JSON.stringify(`${t.userData}/config.json`)})`)).toEqual({
      isFile: true,
      isDirectory: false,
    });
  });
});
