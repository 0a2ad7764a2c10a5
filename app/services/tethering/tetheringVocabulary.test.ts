import { afterEach, describe, expect, it, vi } from "vitest";
import { TetheringErrorCode, TetheringSaveTo, USER_HOME_CHANNEL } from "../../../common/api/tetheringDaemon.ts";
import { saveToControl } from "./testing/cameraControls.ts";
import { swapDeps } from "../../bootstrap/testing/swapDeps.ts";
import { IpcChannels } from "../../../common/types/IpcChannels.ts";
import { EnvAdapter } from "../platform/env/EnvAdapter.ts";
import { installFakeEnv } from "../platform/testing/installFakeEnv.ts";
import { defaultTetheringPath, isSaveToCardOn, saveToFromSwitch, shouldReplaySaveTo, showTetheringToast, tetheringFolderDeps } from "./tetheringUtils.ts";
import { getTetheringErrorMessage, TETHERING_ERROR_BANNER_CONFIG, TETHERING_ERROR_MESSAGES, TetheringErrorActionId } from "./tetheringVocabulary.ts";

// the home folder the host names, as a case sets it
let hostHome: string | null = null;
installFakeEnv({ sync: { [USER_HOME_CHANNEL]: () => hostHome } });

afterEach(() => vi.restoreAllMocks());

describe("the tethering vocabulary", () => {
  it.each([
    [TetheringErrorCode.NoCameraDetected, "NO_CAMERA_DETECTED", "No Camera Detected"],
    [TetheringErrorCode.CameraReleased, "CAMERA_RELEASED", "Camera released"],
    [TetheringErrorCode.OtherError, "TETHERING_ERROR", "Something went wrong with the camera"],
    [42, "TETHERING_ERROR", "Something went wrong with the camera"],
    [undefined, "TETHERING_ERROR", "Something went wrong with the camera"],
    [null, "TETHERING_ERROR", "Something went wrong with the camera"],
  ])("getTetheringErrorMessage(%s) gives %s", (code, key, english) => {
    const message = getTetheringErrorMessage(code);
    expect(message.reason).toEqual({ key, defaultText: english });
    expect(message.resolution.key).toBe(`${key}_RESOLUTION`);
  });

  it("has a reason and a resolution for each of the daemon's nine codes, and banners for two", () => {
    expect(Object.keys(TETHERING_ERROR_MESSAGES).map(Number)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    for (const message of Object.values(TETHERING_ERROR_MESSAGES)) expect(message.reason.defaultText && message.resolution.defaultText).toBeTruthy();
    expect(TETHERING_ERROR_BANNER_CONFIG).toEqual({
      [TetheringErrorCode.CameraDisconnected]: { severity: "error", actions: [] },
      [TetheringErrorCode.CameraReleased]: { severity: "warning", actions: [{ id: TetheringErrorActionId.ReconnectCamera, label: { key: "RECONNECT_CAMERA", defaultText: "Reconnect Camera" } }] },
    });
  });

  it.each([
    ["the camera stores elsewhere now", saveToControl(), TetheringSaveTo.Computer, true],
    ["the camera already stores there", saveToControl(), TetheringSaveTo.CardAndComputer, false],
    ["the control cannot be changed", saveToControl({ can_modify: false }), TetheringSaveTo.Computer, false],
    ["the value is not offered", saveToControl({ possible_values: [{ raw: 0, label: "Card and Computer" }] }), TetheringSaveTo.Computer, false],
    ["there is no control", null, TetheringSaveTo.Computer, false],
    ["no place was chosen", saveToControl(), null, false],
  ])("shouldReplaySaveTo when %s", (_case, control, value, expected) => {
    expect(shouldReplaySaveTo(control, value)).toBe(expected);
  });

  it("reads and makes the save-to values", () => {
    expect([isSaveToCardOn(saveToControl()), isSaveToCardOn(saveToControl({ current_raw: 1 })), isSaveToCardOn(null)]).toEqual([true, false, false]);
    expect([saveToFromSwitch(true), saveToFromSwitch(false)]).toEqual([TetheringSaveTo.CardAndComputer, TetheringSaveTo.Computer]);
  });

  it.each([
    ["/home/ada", "/", "/home/ada/Pictures/Velmora Tethering"],
    ["/home/ada/", "/", "/home/ada/Pictures/Velmora Tethering"],
    ["C:\\Users\\Ada", "\\", "C:\\Users\\Ada\\Pictures\\Velmora Tethering"],
    [undefined, "/", ""],
  ])("puts the default capture folder inside the Pictures folder of %s", (home, separator, expected) => {
    swapDeps(tetheringFolderDeps, { homeFolder: () => home, separator: () => separator });
    expect(defaultTetheringPath()).toBe(expected);
  });

  it.each([
    { home: "/Users/ada", expected: "/Users/ada/Pictures/Velmora Tethering" },
    { home: null, expected: "" },
  ])("reads the home folder the host names ($home) with the system's separator", ({ home, expected }) => {
    hostHome = home;
    expect(defaultTetheringPath()).toBe(expected);
  });

  it("sends a toast as an event on the window's bus, a success unless told", () => {
    const heard: unknown[] = [];
    const off = EnvAdapter.getEventBusAdapter().addEventListener(IpcChannels.SHOW_TETHERING_TOAST, (payload: unknown) => void heard.push(payload));
    showTetheringToast("Captured");
    showTetheringToast("Failed", "error");
    off();
    expect(heard).toEqual([
      { message: "Captured", variant: "success" },
      { message: "Failed", variant: "error" },
    ]);
  });
});
