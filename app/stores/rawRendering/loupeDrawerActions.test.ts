/*
 * Runs the drawer's actions on the real stores against a mocked engine, and checks both what the
 * engine was sent and what the stores hold afterwards. The stores are set anew before each test,
 * but the actions' module is loaded once, so its memory of the white-balance picker's last "off"
 * lasts from test to test. Several tests change a store or refuse a call while the engine is
 * answering, because the order of those steps is what the actions have to get right.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ImageBucket } from "../../../common/types/culling.ts";
import { RRDrawerTabs } from "../../../common/types/editing.ts";
import { GpuCanvasStatus, WasmModuleStatus } from "../../../common/types/viewState.ts";
import { installFakeEnv } from "../../services/platform/testing/installFakeEnv.ts";

/**
 * Hoisted because the vi.mock factories are moved above the imports and could not otherwise reach
 * this object. The zoom factor of 2 is the base of the numbers expected below.
 */
const engine = vi.hoisted(() => ({
  getViewportState: vi.fn(async () => ({ State: { PerceptualZoomFactor: 2 } })),
  updateViewportState: vi.fn(async (_delta: unknown) => ({})),
  updateClippingFlags: vi.fn(async (_shadows: boolean, _highlights: boolean) => undefined),
}));
vi.mock("../../engine/tessellonService.ts", () => ({ tessellonService: engine }));
// The rest of the module stays real; just the statistics fetch, which adding an AI-denoise bucket
// starts, is replaced.
vi.mock("../actions/photos/fetchPhotos.ts", async (original) => ({ ...(await original<object>()), fetchProjectStats: vi.fn(async () => undefined) }));

installFakeEnv();
/**
 * Loaded dynamically so that the stores are evaluated after installFakeEnv has run; static imports
 * would be evaluated before it.
 */
const { useAppStore } = await import("../app/useAppStore.ts");
const { cutIntoRows, useCullingStore } = await import("../culling/index.ts");
const { useRawRenderStore, defaultRawRenderStore } = await import("./useRawRenderStore.ts");
const drawer = await import("./loupeDrawerActions.ts");

const picture = { id: 1, global_id: "g1", path: "/a/1.CR2", buckets: [ImageBucket.AiDenoised, "edited"] };

beforeEach(() => {
  vi.clearAllMocks();
  useAppStore.setState({ wasmModuleLoaded: WasmModuleStatus.SUCCESS, gpuCanvasSetup: GpuCanvasStatus.SUCCESS });
  // The canvas flag must be true, since handleRRTabChange and handleToggleClipping return early
  // without it.
  useRawRenderStore.setState({ ...defaultRawRenderStore, shouldDisplayGpuCanvas: true });
  // The rows are cut at 3 and photosPerRow says 3 as well: the bucket actions find a picture by
  // its index and that row width, so the two must agree.
  useCullingStore.getState().updateCullingStore({ photos: cutIntoRows([picture] as never, 3), photosPerRow: 3, currentImage: { ...picture } as never });
});

describe("drawer tab switch", () => {
  it.each([
    [RRDrawerTabs.Crop, 0.45, true],
    [RRDrawerTabs.Sliders, 0.5, false],
  ])("to %s at a zoom factor of 2 sends Zoom %d", async (tab, zoom, crop) => {
    const told: unknown[] = [];
    await drawer.handleRRTabChange(tab, "g1", "album-1", false, (orientation) => void told.push(orientation));
    // With the factor 2 the Crop tab gets 0.9 / 2 = 0.45 and the Sliders tab 1 / 2 = 0.5. An
    // earlier call that sets the crop mode alone is also made, which this check allows.
    expect(engine.updateViewportState).toHaveBeenCalledWith({ Ui: { IsInteractiveCropEnabled: crop }, ZoomLimits: { x: 0.9, y: 10 }, Zoom: zoom, ZoomMode: { Type: "Zoom" } });
    expect(useRawRenderStore.getState().selectedTab).toBe(tab);
    expect(told).toHaveLength(1);
  });

  it("zooms by the fit of what the opened tab shows: the whole picture in the Crop tab, the crop in the others", async () => {
    // the engine's fit of the whole picture is a third of its scale, of the crop a half
    let whole = false;
    const fitted = async () => ({ State: { PerceptualZoomFactor: whole ? 3 : 2 } });
    const told = async (delta: unknown) => {
      const ui = (delta as { Ui?: { IsInteractiveCropEnabled?: boolean } }).Ui;
      // The fit follows the crop mode last sent, so a factor read before the mode is set belongs
      // to the tab being left.
      if (ui && "IsInteractiveCropEnabled" in ui) whole = ui.IsInteractiveCropEnabled === true;
      return {};
    };
    // Calls without a Zoom key, such as the crop mode or the HSL pickers' "off", are passed over.
    const lastZoom = () => engine.updateViewportState.mock.calls.flatMap(([delta]) => ("Zoom" in (delta as object) ? [(delta as { Zoom: number }).Zoom] : [])).at(-1);
    engine.getViewportState.mockImplementation(fitted);
    engine.updateViewportState.mockImplementation(told);
    try {
      await drawer.handleRRTabChange(RRDrawerTabs.Crop, "g1", "album-1", false);
      // Read after the mode is set, the factor is 3 and the zoom 0.3; read before, it would be 2
      // and give 0.45.
      expect(lastZoom()).toBe(0.9 / 3);
      await drawer.handleRRTabChange(RRDrawerTabs.Sliders, "g1", "album-1", false);
      expect(lastZoom()).toBe(1 / 2);
    } finally {
      // vi.clearAllMocks clears the recorded calls and not the implementations, so these are put
      // back by hand for the tests that follow.
      engine.getViewportState.mockImplementation(async () => ({ State: { PerceptualZoomFactor: 2 } }));
      engine.updateViewportState.mockImplementation(async () => ({}));
    }
  });

  it("a switch whose picture changed while the engine answered changes nothing", async () => {
    // The picture changes inside the first engine answer, so the first stale check finds g2
    // instead of g1 and stops before any viewport update or tab change.
    engine.getViewportState.mockImplementationOnce(async () => {
      useCullingStore.getState().updateCullingStore({ currentImage: { ...picture, id: 2, global_id: "g2" } as never });
      return { State: { PerceptualZoomFactor: 2 } };
    });
    await drawer.handleRRTabChange(RRDrawerTabs.Crop, "g1", "album-1", false);
    expect(engine.updateViewportState).not.toHaveBeenCalled();
    expect(useRawRenderStore.getState().selectedTab).toBe(RRDrawerTabs.Sliders);
  });
});

describe("pickers and clipping", () => {
  it("one HSL picker at a time; the same one again turns all off; the hovered zone names its slider", async () => {
    await drawer.toggleHslPicker(0);
    await drawer.toggleHslPicker(1);
    expect(useRawRenderStore.getState().hslPickerEnabled).toEqual([false, true, false]);
    drawer.getHslHoveredSlider(0);
    // Zone 0 gives the colour Red, and the picker at index 1 gives the channel Saturation.
    expect(useRawRenderStore.getState()).toMatchObject({ focusedSliderId: "Red-Saturation", isFocused: true });
    // Zone 42 has no colour in the list, so the highlight is cleared instead of keeping the last
    // slider.
    drawer.getHslHoveredSlider(42);
    expect(useRawRenderStore.getState()).toMatchObject({ focusedSliderId: null, isFocused: false });
    await drawer.toggleHslPicker(1);
    expect(useRawRenderStore.getState().hslPickerEnabled).toEqual([false, false, false]);
  });

  it("an engine that refuses the picker leaves the flags as they were", async () => {
    // Which call is refused depends on whether the white-balance picker is known to be off. If so,
    // the HSL update fails and the previous flags are put back; if not, the "off" sent first fails
    // and the toggle stops before it touches them.
    engine.updateViewportState.mockRejectedValueOnce(new Error("no")).mockRejectedValueOnce(new Error("no"));
    await drawer.toggleHslPicker(2);
    expect(useRawRenderStore.getState().hslPickerEnabled).toEqual([false, false, false]);
  });

  it("clipping toggles run one after another from the flags the one before left", async () => {
    // All three are started without waiting. From both off, "shadows" gives [true, false]; the
    // plain toggle finds them not both on and gives [true, true]; the last finds both on and gives
    // [false, false].
    await Promise.all([drawer.handleToggleClipping("shadows"), drawer.handleToggleClipping(), drawer.handleToggleClipping()]);
    expect(engine.updateClippingFlags.mock.calls).toEqual([
      [true, false],
      [true, true],
      [false, false],
    ]);
    expect(useRawRenderStore.getState().clippingFlags).toEqual({ shadows: false, highlights: false });
  });
});

describe("AI-denoise buckets", () => {
  it("taking the bucket off twice leaves one not-denoised bucket; the others keep their order", () => {
    drawer.removeAiDenoiseBucketFromImage("g1");
    drawer.removeAiDenoiseBucketFromImage("g1");
    // The bucket is filtered out before it is appended, so the second removal moves it to the end
    // again instead of adding another one.
    expect(useCullingStore.getState().currentImage.buckets).toEqual(["edited", ImageBucket.NotAiDenoised]);
    drawer.addAiDenoiseErrorBucketToImage("g1");
    expect(useCullingStore.getState().currentImage.buckets).toEqual(["edited", ImageBucket.AiDenoisedError]);
  });
});

describe("the white-balance picker off", () => {
  // Arming the white-balance picker also sends the HSL pickers' "off"; that delta has no
  // WbPickerEnabled and is filtered out here.
  const pickerCalls = () => engine.updateViewportState.mock.calls.map(([delta]) => (delta as { Ui?: { WbPickerEnabled?: boolean } }).Ui?.WbPickerEnabled).filter((on) => on !== undefined);
  // the engine refuses the next picker call asking for `on`
  const refuseNext = (on: boolean) =>
    engine.updateViewportState.mockImplementation(async (delta: unknown) => {
      if ((delta as { Ui?: { WbPickerEnabled?: boolean } }).Ui?.WbPickerEnabled !== on) return {};
      engine.updateViewportState.mockImplementation(async () => ({}));
      throw new Error("the engine is busy");
    });

  it("is sent once while it stays off, and again after it was turned on or the engine refused it", async () => {
    await drawer.toggleWbPicker();
    expect(useRawRenderStore.getState().wbPickerStatus).toBe("on");
    // a picture change turns it off on leaving and on opening
    await drawer.disableWbPicker();
    await drawer.disableWbPicker();
    await drawer.disableWbPicker();
    // The first "off" is sent because the picker was on; the two after it find it off in the store
    // and accepted by the engine.
    expect(pickerCalls()).toEqual([true, false]);
    // a refused "on" may still have reached the engine
    refuseNext(true);
    await drawer.toggleWbPicker();
    expect(useRawRenderStore.getState().wbPickerStatus).toBe("off");
    await expect(drawer.disableWbPicker()).resolves.toBe(true);
    await expect(drawer.disableWbPicker()).resolves.toBe(true);
    // The refused "on" put the store back to off but also dropped the memory of the accepted
    // "off", so one more "off" goes out and the next is skipped.
    expect(pickerCalls()).toEqual([true, false, true, false]);
    // a refused "off" is asked again
    await drawer.toggleWbPicker();
    refuseNext(false);
    await expect(drawer.disableWbPicker()).resolves.toBe(false);
    await expect(drawer.disableWbPicker()).resolves.toBe(true);
    await expect(drawer.disableWbPicker()).resolves.toBe(true);
    // The last two entries are the refused "off" and its repeat; the third call sends nothing,
    // since the repeat was accepted.
    expect(pickerCalls()).toEqual([true, false, true, false, true, false, false]);
  });
});
