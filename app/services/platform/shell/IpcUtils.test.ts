// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import { DebugArtefacts } from "../../../../common/types/backendData.ts";
import { installFakeEnv } from "../testing/installFakeEnv.ts";
import { driveDetector } from "./driveDetector.ts";
import { IpcUtils, SHARE_LOGS_REPLY_TIMEOUT_MS } from "./IpcUtils.ts";

const env = installFakeEnv({
  invoke: {
    IS_WINDOW_MAXIMIZED: () => true,
    ACCESS_FILE: (path: string) => path.startsWith("/readable"),
    GET_COLOR_PROFILES: () => ["sRGB.icc"],
    OPEN_DIALOG: () => ["/photos/a"],
    GET_CONNECTED_DRIVES: (options?: { refresh?: boolean }) => [{ id: options?.refresh ? "fresh" : "cached" }],
  },
});
const { host } = env;
const lastSend = () => host.journal.filter((e) => e.kind === "send").at(-1);

afterEach(() => vi.useRealTimers());

describe("IpcUtils", () => {
  it.each([
    ["showEditMenu", () => IpcUtils.showEditMenu(true), "TOGGLE_EDIT_MENU", [true]],
    ["setProgressBar", () => IpcUtils.setProgressBar(-1, { mode: "normal" }), "SET_PROGRESS_BAR", [-1, { mode: "normal" }]],
    ["clearAndResetCache", () => IpcUtils.clearAndResetCache(), "CLEAR_AND_RESET_APP", [false]],
    ["showItemInFolder", () => IpcUtils.showItemInFolder("/a/b.jpg"), "show-item-in-folder", ["/a/b.jpg"]],
    ["preventDisplaySleep", () => IpcUtils.preventDisplaySleep(), "prevent-display-sleep", []],
  ])("%s sends one-way on its channel", (_name, call, channel, args) => {
    call();
    expect(lastSend()).toEqual({ kind: "send", channel, args });
  });

  it("asks the host and answers its reply", async () => {
    expect(await IpcUtils.isWindowMaximized()).toBe(true);
    expect(await IpcUtils.openDialog("Choose", "Import", ["openDirectory", "multiSelections"])).toEqual(["/photos/a"]);
    expect(host.journal.at(-1)).toEqual({ kind: "invoke", channel: "OPEN_DIALOG", args: [{ title: "Choose", buttonLabel: "Import", properties: ["openDirectory", "multiSelections"] }] });
    await expect(IpcUtils.isOnline()).rejects.toThrow('no handler for "IS_ONLINE"');
  });

  it("asks for colour profiles only of a folder that can be read", async () => {
    expect(await IpcUtils.fetchColorProfiles("/readable/profiles")).toEqual(["sRGB.icc"]);
    const before = host.journal.length;
    expect(await IpcUtils.fetchColorProfiles("/locked")).toEqual([]);
    expect(host.journal.slice(before).map((e) => e.channel)).toEqual(["ACCESS_FILE"]);
  });

  it("records the file count of an export hand-off before sending it", () => {
    IpcUtils.exportFiles("open", ["-a", "/Applications/Editor.app", "/p/1.jpg", "/p/2.jpg", "/p/3.jpg"], ["-a", "/Applications/Editor.app", "/p"], "exp-1");
    const step = env.logLines("render").find((line) => line.text.includes("export files command"));
    expect(step?.text).toBe('([exportFiles]) export files command {"exportId":"exp-1","command":"open","appBundle":"/Applications/Editor.app","fileCount":3}');
    expect(lastSend()?.channel).toBe("EXPORT_FILES");
  });

  it("names each log upload's reply channel with a UUID, so two uploads keep their callbacks apart", async () => {
    const first = vi.fn();
    const second = vi.fn();
    IpcUtils.uploadDebugArtefactsToCloud("token-1", { kv: 1 }, {}, first);
    IpcUtils.uploadDebugArtefactsToCloud("token-2", undefined, undefined, second, true, DebugArtefacts.Logs);
    const uploads = host.sent("share-logs");
    const replies = uploads.map((args) => args[3] as string);
    expect(replies.every((r) => /^callback-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/.test(r))).toBe(true);
    expect(replies[0]).not.toBe(replies[1]);
    expect(uploads[1]).toEqual(["token-2", {}, {}, replies[1], true, "logs"]);
    host.emit(replies[1]!, "done");
    host.emit(replies[1]!, "again");
    await host.flush();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledExactlyOnceWith("done");
    expect(host.listenerCount(replies[1]!)).toBe(0);
  });

  it("stops waiting for a reply that never comes, and never calls the callback", () => {
    vi.useFakeTimers();
    const callback = vi.fn();
    IpcUtils.uploadDebugArtefactsToCloud("token", {}, {}, callback);
    const reply = host.sent("share-logs").at(-1)![3] as string;
    expect(host.listenerCount(reply)).toBe(1);
    vi.advanceTimersByTime(SHARE_LOGS_REPLY_TIMEOUT_MS);
    expect(host.listenerCount(reply)).toBe(0);
    expect(callback).not.toHaveBeenCalled();
    expect(env.logLines("render").some((line) => line.text.includes("No reply to the log upload in time"))).toBe(true);
  });
});

describe("driveDetector", () => {
  it("lists drives, refreshes, and follows connects until stopped", async () => {
    expect(await driveDetector.getConnectedDrives()).toEqual([{ id: "cached" }]);
    expect(await driveDetector.refreshDrives()).toEqual([{ id: "fresh" }]);
    const connected = vi.fn();
    const stop = driveDetector.onDriveConnected(connected);
    host.emit("DRIVE_CONNECTED", { id: "sd" });
    await host.flush();
    stop();
    host.emit("DRIVE_CONNECTED", { id: "usb" });
    await host.flush();
    expect(connected).toHaveBeenCalledExactlyOnceWith({ id: "sd" });
  });
});
