/*
 * Registers the environment channels on a fake IPC with stubbed dependencies, then calls them as
 * the window would. Handlers are reached by invoke, the start-up getters by sendSync and the ready
 * signal by send. Each case builds its own setup, whose plain object of values stands for the
 * settings store, so a session update can be checked by reading that object afterwards. The
 * free-space check and the network-address cases need no stub: the first asks the real disk, the
 * second passes its interfaces in.
 */
import { describe, expect, it } from "vitest";
import { SessionInformation } from "../../common/session/SessionInformation.ts";
import { IpcChannels, IpcLiteralChannels } from "../../common/types/IpcChannels.ts";
import { createFakeIpc } from "../testing/fakeIpc.ts";
import { accessibilityTrustForTests, macAddress, registerEnvironmentChannels } from "./environmentChannels.ts";

function setup(gpuControllers: () => Promise<unknown> = async () => null, more: { platform?: NodeJS.Platform; accessibilityTrustForTests?(): boolean | undefined } = {}) {
  // The store starts with a first-run session under the key the handlers read, so an update has a
  // record to merge into.
  const values: Record<string, unknown> = { session_info: SessionInformation.firstRunSession() };
  let ready = 0;
  const ipc = createFakeIpc();
  registerEnvironmentChannels(ipc, {
    platform: more.platform ?? "linux",
    version: "2.26.0",
    isM1: false,
    errorMap: { 3010: { code: 3010, reason: "full", resolution: "free", detail: "" } },
    deviceId: () => "device-1",
    gpuControllers,
    isOnline: async () => false,
    desktopPath: () => "/home/ana/Desktop",
    screen: { displayOfWindow: () => ({ bounds: { x: 0, y: 0, width: 2560, height: 1440 }, scaleFactor: 2 }) as never },
    // The display handler throws without a main window and reads nothing but its id, so a bare
    // object with an id is enough.
    mainWindow: () => ({ id: 1 }) as never,
    settings: { get: (k) => values[k], set: (k, v) => (values[k] = v) },
    onRendererReady: () => (ready += 1),
    logger: { info: () => {}, warn: () => {} },
    accessibilityTrustForTests: more.accessibilityTrustForTests,
  });
  // The counter is handed out through a function because it is a number: returned directly, it
  // would stay at the 0 it had when setup finished.
  return { ipc, values, ready: () => ready };
}

describe("the accessibility-trust answer", () => {
  // The handler uses the test's answer unless it is undefined, and then answers true on every
  // platform but darwin. A false from the hooks therefore counts as an answer and is kept, while
  // "no", or a missing hooks flag, gives undefined and leaves the platform to decide.
  it.each<[string, NodeJS.Platform, Record<string, string>, boolean]>([
    ["Linux without a test's answer", "linux", {}, true],
    ["macOS without a test's answer", "darwin", {}, false],
    ["a test host told untrusted", "linux", { VELMORA_BACKEND_TEST_HOOKS: "1", VELMORA_TEST_ACCESSIBILITY_TRUSTED: "0" }, false],
    ["a test host told trusted on macOS", "darwin", { VELMORA_BACKEND_TEST_HOOKS: "1", VELMORA_TEST_ACCESSIBILITY_TRUSTED: "1" }, true],
    ["the answer set on a host without test hooks", "linux", { VELMORA_TEST_ACCESSIBILITY_TRUSTED: "0" }, true],
    ["an answer that is neither 0 nor 1", "linux", { VELMORA_BACKEND_TEST_HOOKS: "1", VELMORA_TEST_ACCESSIBILITY_TRUSTED: "no" }, true],
  ])("%s", async (_name, platform, env, trusted) => {
    // The variables are passed as an object, so the environment of the process running the tests
    // stays unchanged.
    const { ipc } = setup(undefined, { platform, accessibilityTrustForTests: () => accessibilityTrustForTests(env) });
    expect(await ipc.invoke(IpcChannels.IS_TRUSTED_ACCESSIBILITY_CLIENT, false)).toBe(trusted);
  });

  it("is read at each question, so a test can change it on a running host", async () => {
    const env: Record<string, string> = { VELMORA_BACKEND_TEST_HOOKS: "1", VELMORA_TEST_ACCESSIBILITY_TRUSTED: "0" };
    const { ipc } = setup(undefined, { accessibilityTrustForTests: () => accessibilityTrustForTests(env) });
    expect(await ipc.invoke(IpcChannels.IS_TRUSTED_ACCESSIBILITY_CLIENT, false)).toBe(false);
    // The closure holds this same object, so the deletion shows at the next call, and the answer
    // goes back to the Linux default, true.
    delete env.VELMORA_TEST_ACCESSIBILITY_TRUSTED;
    expect(await ipc.invoke(IpcChannels.IS_TRUSTED_ACCESSIBILITY_CLIENT, false)).toBe(true);
  });
});

describe("the window's questions about its surroundings", () => {
  // The tool's memory figure is multiplied by 1024 * 1024, so 8192 becomes 8,589,934,592 bytes.
  // Only an exact true for vramDynamic marks a controller as integrated, so the empty one reports
  // false, with an empty name and 0 bytes.
  it.each([
    ["no answer from the tool", null, null],
    [
      "a shared-memory controller and a card of its own",
      [
        { model: "Iris Xe", vram: 8192, vramDynamic: true },
        { model: "RTX 3050", vram: 4096, vramDynamic: false },
      ],
      {
        gpu: [
          { name: "Iris Xe", is_integrated: true, total_memory: 8192 * 1024 * 1024 },
          { name: "RTX 3050", is_integrated: false, total_memory: 4096 * 1024 * 1024 },
        ],
      },
    ],
    ["a controller without a model or memory", [{}], { gpu: [{ name: "", is_integrated: false, total_memory: 0 }] }],
  ])("answers the GPU report for %s", async (_name, controllers, report) => {
    const { ipc } = setup(async () => controllers);
    expect(await ipc.invoke(IpcChannels.GET_DEVICE_GPU_INFO)).toEqual(report);
  });

  it("answers the start-up getters at once", () => {
    const { ipc } = setup();
    expect(ipc.sendSync(IpcLiteralChannels.GetPlatform)).toBe("linux");
    expect(ipc.sendSync(IpcChannels.GET_APP_VERSION)).toBe("2.26.0");
    expect(ipc.sendSync(IpcChannels.IS_M1)).toBe(false);
    expect(ipc.sendSync(IpcLiteralChannels.GetErrorMap)).toEqual({ 3010: { code: 3010, reason: "full", resolution: "free", detail: "" } });
  });

  it("answers the display, the machine id and the free space of a folder", async () => {
    const { ipc } = setup();
    expect(await ipc.invoke(IpcChannels.GET_CURRENT_DISPLAY)).toEqual({ bounds: { x: 0, y: 0, width: 2560, height: 1440 }, scaleFactor: 2 });
    expect(await ipc.invoke(IpcChannels.GET_MACHINE_ID)).toBe("device-1");
    // This reads the real file system at "/", so just a positive number can be expected.
    expect(((await ipc.invoke(IpcLiteralChannels.CheckDiskSpace, "/")) as { free: number }).free).toBeGreaterThan(0);
    await expect(ipc.invoke(IpcLiteralChannels.CheckDiskSpace, "relative")).rejects.toThrow("absolute path");
  });

  it("sets the session fields the window may set, and no others", async () => {
    const { ipc, values } = setup();
    // The value is 2 to the power of 32, one more than an unsigned 32-bit integer holds. The merge
    // must leave the other fields as they were, which the unchanged id shows.
    await ipc.invoke(IpcChannels.UPDATE_SESSION_INFO, "minRenderingVramBytes", 4_294_967_296);
    expect(values.session_info).toMatchObject({ id: "first-session", minRenderingVramBytes: 4_294_967_296 });
    await expect(ipc.invoke(IpcChannels.UPDATE_SESSION_INFO, "id", "forged")).rejects.toThrow();
    await expect(ipc.invoke(IpcChannels.UPDATE_TESSELLON_SESSION_INFO, { no: "id" })).rejects.toThrow();
  });

  it("hears that the window is ready for album requests", () => {
    const t = setup();
    t.ipc.send(IpcChannels.RENDERER_READY);
    expect(t.ready()).toBe(1);
  });

  it("gives the first real network address, or none", () => {
    expect(macAddress({ lo: [{ mac: "00:00:00:00:00:00", internal: true } as never], eth0: [{ mac: "a4:5e:60:11:22:33", internal: false } as never] })).toBe("a4:5e:60:11:22:33");
    expect(macAddress({})).toBe("");
  });
});
