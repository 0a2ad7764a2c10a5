// What the retouching tracker hands the analytics facade: delivery kinds and the properties that
// are present only when given.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { CloneTracker } from "../../services/clones/CloneTracker.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { retouchExportSettingsTracker, RetouchingTracker } from "./RetouchingTracker.ts";

/**
 * Spy on sendEventV2, replaced by the hook below before each test. The type names just the part
 * these tests read: the arguments of every recorded call.
 */
let v2: { mock: { calls: unknown[][] } };
/**
 * Maps the recorded calls afresh on each use, so it has to run after the operation under test.
 * sendEventV2 takes one request object, so the first argument of a call is the whole event.
 */
const sent = () => v2.mock.calls.map(([request]) => request as { event: string; posthog: Record<string, unknown> | null; eventStore: Record<string, unknown> | null; intercom: unknown });

beforeEach(() => {
  // Covers the operations that go through sendPE and sendE. Those that go through sendM call
  // sendEvent instead, so the groups testing them install a second spy.
  v2 = vi.spyOn(TrackerAdapter, "sendEventV2").mockImplementation(() => undefined);
  // An export failure also reports the AI acceleration setting, which is read through this store
  // manager. Here every key answers true; the test of that setting puts its own answer in place.
  vi.spyOn(EnvAdapter, "getStoreManager").mockReturnValue({ get: () => true } as never);
});
// Puts the real methods back, so an answer changed inside one test does not reach the next. The
// recorded export settings are module state and are not touched by this.
afterEach(() => vi.restoreAllMocks());

describe("retouchStarted", () => {
  // Each row holds the details added to the common ones, the record expected from them, and the
  // one key that must not appear.
  it.each([
    ["a paste to two pictures: one event with the batch", { batchImageGlobalIds: ["a", "b"] }, { batchImageGlobalIds: ["a", "b"] }, "imageGlobalId"],
    ["one picture: one event with its id", { imageGlobalId: "a" }, { imageGlobalId: "a" }, "batchImageGlobalIds"],
  ])("%s", (_, extra, expected, absent) => {
    RetouchingTracker.retouchStarted({ projectGlobalId: "p", projectType: "JPEG", createdFromTerminal: false, forceCpuCanvas: false, tessellonLoaded: "SUCCESS", ...extra });
    expect(sent()).toHaveLength(1);
    const [event] = sent();
    // Both stores must get equal records, which holds because sendPE passes one property object
    // for both.
    expect(event!.posthog).toEqual(event!.eventStore);
    expect(event!.intercom).toBeNull();
    // With forceCpuCanvas false and "SUCCESS" as the loading state, the derived flag is true. The
    // failure rows further down force the CPU canvas and expect false.
    expect(event!.posthog!.retouch).toMatchObject({ ...expected, gpuCanvasActive: true });
    // Tests for the key itself, so a key present with the value undefined fails here, which
    // toMatchObject above would not notice.
    expect(absent in (event!.posthog!.retouch as object)).toBe(false);
  });
});

it("retouchDecodingMetrics without reduction timings sends nulls, to the event store only", () => {
  RetouchingTracker.retouchDecodingMetrics({
    imageGlobalId: "a",
    projectGlobalId: "p",
    processStartTimestamp: 1,
    decodeStartTimestamp: 2,
    decodeDurationMs: 3,
    interleaveStartTimestamp: 4,
    interleaveDurationMs: 5,
  });
  const [event] = sent();
  // Null for posthog is how sendE keeps an event out of that store while the request still has the
  // same shape.
  expect(event!.posthog).toBeNull();
  expect(event!.eventStore!.metrics).toMatchObject({ downscale_start_timestamp: null, downscale_duration_ms: null });
});

describe("retouchFailed and exportEnded", () => {
  let plain: { mock: { calls: unknown[][] } };
  beforeEach(() => (plain = vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation(() => undefined)));
  // Takes the latest call, so a test that sends twice sees its second event. Index 1 is the
  // property record; index 0 is the event name.
  const props = () => plain.mock.calls.at(-1)![1] as Record<string, unknown>;

  it("carries both sync ids with a parent, neither without", () => {
    // After the picture, its name and its folder come the eight shared failure arguments, ending
    // with "smoothing". So 7 and 8 are the first two left over and become the parent and child
    // sync ids.
    RetouchingTracker.retouchFailed("a", "a.jpg", "/home", false, "SUCCESS", 14011, "p", "JPEG", "Cull", "Cull", "smoothing", 7, 8);
    expect(props().retouch).toMatchObject({ parentSyncId: 7, childSyncId: 8, retouchErroredSlider: "smoothing" });
    // Stops after the source: seven shared arguments, no errored slider and nothing left over, so
    // none of the three optional keys may be created.
    RetouchingTracker.retouchFailed("a", "a.jpg", "/home", false, "SUCCESS", 14011, "p", "JPEG", "Cull", "Cull");
    expect(Object.keys(props().retouch as object).filter((k) => k.endsWith("SyncId") || k === "retouchErroredSlider")).toEqual([]);
  });

  // The calls are wrapped in functions because this table is built while tests are collected,
  // before the hooks have installed the spies.
  it.each([
    {
      event: "retouch/retouch_failed",
      // The three arguments after "smoothing" are the ones particular to a retouch failure, in the
      // order parent sync id, child sync id, preset.
      send: () => RetouchingTracker.retouchFailed("a", "a.jpg", "/home", true, "SUCCESS", 14011, "p", "JPEG", "Retouch", "Loupe", "smoothing", 7, 8, "preset-1"),
      own: { imageName: "a.jpg" },
      ownRetouch: { parentSyncId: 7, childSyncId: 8, presetUuid: "preset-1" },
    },
    {
      event: "retouch/export_failed",
      // Takes no picture name, so the folder comes second. The 42 after the errored slider becomes
      // the parent export id, outside the retouch record.
      send: () => RetouchingTracker.exportFailed("a", "/home", true, "SUCCESS", 14011, "p", "JPEG", "Retouch", "Loupe", "smoothing", 42),
      own: { parentExportId: 42 },
      // the app store stubbed above answers true
      ownRetouch: { hardwareAccelerationForAi: true },
    },
  ])("$event carries where and why it failed, the canvas and the errored slider", ({ event, send, own, ownRetouch }) => {
    send();
    expect(plain.mock.calls.at(-1)![0]).toBe(event);
    // Compares the whole record, so a property added to every failure event has to be added here
    // as well.
    expect(props()).toEqual({
      location: "Retouch",
      source: "Loupe",
      project_global_id: "p",
      projectType: "JPEG",
      error_code: 14011,
      folder_name: "/home",
      ...own,
      retouch: { forceCpuCanvas: true, tessellonLoaded: "SUCCESS", gpuCanvasActive: false, imageGlobalId: "a", retouchErroredSlider: "smoothing", ...ownRetouch },
    });
  });

  it("an export failure without a parent export says null", () => {
    RetouchingTracker.exportFailed("a", "/home", false, "SUCCESS", 14011, "p", "JPEG", "Retouch", "Loupe");
    expect(props()).toMatchObject({ parentExportId: null });
    expect(props().retouch).not.toHaveProperty("retouchErroredSlider");
  });

  // An unset preference is reported as true, the same as one switched on; just a stored false is
  // reported as false.
  it.each([
    ["unset", undefined, true],
    ["off", false, false],
    ["on", true, true],
  ])("an export failure reports the AI acceleration setting %s as %s", (_, stored, reported) => {
    // Answers the preference key with the row's value and all other keys with true, replacing the
    // answer set in the outer hook for this test.
    vi.spyOn(EnvAdapter, "getStoreManager").mockReturnValue({ get: (key: string) => (key === "use_hardware_acceleration_for_ai" ? stored : true) } as never);
    RetouchingTracker.exportFailed("a", "/home", false, "SUCCESS", 14011, "p", "JPEG", "Retouch", "Loupe");
    expect((props().retouch as Record<string, unknown>).hardwareAccelerationForAi).toBe(reported);
  });

  it("exportEnded reads the export's recorded settings and forgets them; with a null parent it removes nothing", () => {
    retouchExportSettingsTracker.setByPid(42, { format: "JPEG", quality: 90 });
    // The parent is null although settings are recorded for 42: the event must say null and the
    // record for 42 must survive.
    RetouchingTracker.exportEnded("p", "Wedding", null, false, "SUCCESS", true, "Cull", "Cull", null, null, 1, [], [], []);
    expect(props().export_settings).toBeNull();
    expect(retouchExportSettingsTracker.getByPid(42)).toEqual({ format: "JPEG", quality: 90 });
    // With parent 42 the settings are first read into the event and then removed, so the lookup
    // that follows gives null.
    RetouchingTracker.exportEnded("p", "Wedding", null, false, "SUCCESS", true, "Cull", "Cull", null, 42, 1, [], [], []);
    expect(props().export_settings).toMatchObject({ format: "JPEG", quality: 90 });
    expect(retouchExportSettingsTracker.getByPid(42)).toBeNull();
  });
});

it("imageLeft without background metrics has only the picture's id under retouch", () => {
  RetouchingTracker.imageLeft("a", 3, 20, {}, undefined, 600, 400, "Cull", "Cull", "p", "Wedding", "JPEG", true, "SUCCESS");
  expect(sent()[0]!.posthog!.retouch).toEqual({ imageGlobalId: "a" });
  // The canvas properties of this event lie beside retouch, not inside it. The CPU canvas is
  // forced here, hence false.
  expect(sent()[0]!.posthog!.gpuCanvasActive).toBe(false);
});

describe("the drawer's tab, sync and model retry events", () => {
  let plain: { mock: { calls: unknown[][] } };
  beforeEach(() => (plain = vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation(() => undefined)));
  // The same order as CONTEXT_AND_PROJECT in the tracker; the operations map arguments to keys by
  // position alone.
  const where = ["Retouch", "Cull", "album-1", "Wedding", "JPEG"] as const;
  const context = { location: "Retouch", source: "Cull", project_global_id: "album-1", projectName: "Wedding", projectType: "JPEG" };

  it.each([
    ["clickOnFace", ["Mouse", ...where], "retouch/click_on_face", { input_device: "Mouse", ...context }],
    ["clickOnBackground", ["Keyboard", ...where], "retouch/click_on_background", { input_device: "Keyboard", ...context }],
    ["clickOnBrush", ["Mouse", ...where], "retouch/click_on_brush", { input_device: "Mouse", ...context }],
    ["sync", ["img-4", "Keyboard", ...where], "retouch/sync", { imageGlobalId: "img-4", input_device: "Keyboard", ...context }],
    ["retryModelLoading", [...where], "retouch/retry_model_loading", context],
  ] as const)("%s sends one event to analytics and the messenger", (operation, args, name, properties) => {
    // The operation is picked by name from the row, so the call is cast to one general signature.
    (RetouchingTracker[operation] as (...a: unknown[]) => void)(...args);
    // Comparing the full list of calls proves that one event was sent, and checks its name,
    // properties and actor together.
    expect(plain.mock.calls).toEqual([[name, properties, "user"]]);
    expect(sent()).toEqual([]);
  });

  it("a null album goes as null, a missing argument leaves its key out", () => {
    // Five of the seven arguments are given: null for the picture and the album are kept as
    // values, while the project's name and type are left undefined.
    RetouchingTracker.sync(null, "Mouse", "Retouch", "Cull", null);
    expect(plain.mock.calls[0]![1]).toEqual({ imageGlobalId: null, input_device: "Mouse", location: "Retouch", source: "Cull", project_global_id: null });
  });
});

describe("the drawer events take where they come from last", () => {
  let plain: { mock: { calls: unknown[][] } };
  beforeEach(() => {
    plain = vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation(() => undefined);
    // presetApplied and resetChanges merge the clone properties of the picture into their event,
    // so the lookup is answered here.
    vi.spyOn(CloneTracker, "getImageProperties").mockReturnValue({ is_clone: false });
  });
  const where = ["Loupe", "Shortcut", "p", "Wedding", "JPEG"] as const;
  const place = { location: "Loupe", source: "Shortcut", project_global_id: "p", projectName: "Wedding", projectType: "JPEG", category: "Retouch Right Drawer" };

  // The first three rows end with the shared place. resetChanges takes its input device after it,
  // so "mouse" comes last there.
  it.each([
    ["sliderUpdate", () => RetouchingTracker.sliderUpdate({ imageGlobalId: "a", forceCpuCanvas: true, tessellonLoaded: "SUCCESS", attributes: [], sliders: [] }, ...where), "retouch/slider_update"],
    ["presetApplied", () => RetouchingTracker.presetApplied("a", 3, "u", "attr", 50, ...where), "retouch/preset_applied"],
    ["paste", () => RetouchingTracker.paste("a", true, "SUCCESS", "keyboard", ...where), "retouch/paste"],
    ["resetChanges", () => RetouchingTracker.resetChanges("a", ...where, "mouse"), "retouch/reset_changes"],
  ])("%s", (_, send, event) => {
    send();
    const [name, properties] = plain.mock.calls.at(-1)! as [string, Record<string, unknown>];
    expect(name).toBe(event);
    expect(properties).toMatchObject({ ...place, retouch: expect.objectContaining({ imageGlobalId: "a" }) });
  });
});

describe("a slider category goes under slider, where the analytics table does not take it for the page", () => {
  it.each([
    ["categoryExpandedByShortcut", () => RetouchingTracker.categoryExpandedByShortcut("eyes", "Loupe", "Shortcut"), "retouch/category_expanded_by_shortcut"],
    ["maskCorrectionIconClicked", () => RetouchingTracker.maskCorrectionIconClicked("img-1", "eyes", "Loupe", "Shortcut"), "retouch/mask_correction_icon_clicked"],
  ])("%s", (_, send, event) => {
    const plain = vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation(() => undefined);
    send();
    const [name, properties] = plain.mock.calls.at(-1)! as [string, Record<string, unknown>];
    expect(name).toBe(event);
    expect(properties).toMatchObject({ slider: "eyes", location: "Loupe", source: "Shortcut" });
    // The drawer events set category to a fixed page name, so a slider category under that key
    // would be mistaken for one.
    expect("category" in properties).toBe(false);
  });
});
