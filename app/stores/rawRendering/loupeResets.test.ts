// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ImageEditType } from "../../../common/types/backendData.ts";
import { View } from "../../../common/types/culling.ts";
import { RRDrawerTabs } from "../../../common/types/editing.ts";
import { WasmModuleStatus } from "../../../common/types/viewState.ts";
import { memoryHistory, type MemoryHistory } from "./history/testing/memoryHistory.ts";
import { installFakeEnv } from "../../services/platform/testing/installFakeEnv.ts";

const engine = await vi.hoisted(async () => (await import("./testing/sliderEngine.ts")).sliderEngine());
vi.mock("../../engine/tessellonService.ts", () => ({ tessellonService: engine }));
const { snack, writes } = await import("./testing/loupeEditMocks.ts");

installFakeEnv();
const { EnvAdapter } = await import("../../services/platform/env/EnvAdapter.ts");
const { useAppStore } = await import("../app/useAppStore.ts");
const { cutIntoRows, useCullingStore } = await import("../culling/index.ts");
const { useRawRenderStore, defaultRawRenderStore } = await import("./useRawRenderStore.ts");
const { undoRedo } = await import("./adapter/index.ts");
const { recordRawEdits, showInAlbum } = await import("./testing/rawEditSeat.ts");
const resets = await import("./loupeResets.ts");
const { previewSliders, renderPreview } = await import("./loupePreviews.ts");
const { toggleRRBeforeAfter } = await import("./loupeBeforeAfter.ts");

let history: MemoryHistory;
const lastNode = () => history.lastNode();
const sky = { Name: "Sky", LocalEdits: { Exposure: 1.5, Contrast: 20 }, Masks: [{ Name: "m1", Kind: "Sky", Active: true }] };
const picture = { id: 1, global_id: "g1", path: "/a/1.CR2", orientation: 6, width: 6000, height: 4000 };

beforeEach(() => {
  vi.clearAllMocks();
  history = memoryHistory();
  recordRawEdits(history);
  const current = { Exposure: 1, Contrast: 30, WhiteBalance: { Temperature: 7000, Tint: 5 }, Masking: [sky] };
  engine.state.sliders = structuredClone(current);
  useRawRenderStore.setState({ ...defaultRawRenderStore, currentXmpSliders: current, selectedMaskGroupName: "Sky" });
  showInAlbum(picture);
});

describe("resets", () => {
  it("without the engine module gives no defaults and records nothing", async () => {
    useAppStore.setState({ wasmModuleLoaded: WasmModuleStatus.NOT_LOADED });
    await expect(resets.getDefaultSliderKeyValue(["Exposure"])).resolves.toEqual({});
    await expect(resets.resetSlider(["Exposure"])).resolves.toBe(false);
    await expect(resets.resetMaskingSlider(["Masking.0.LocalEdits.Exposure"])).resolves.toBe(false);
    expect(history.nodes).toHaveLength(0);
  });

  it("gives the engine's defaults of known keys only", async () => {
    await expect(resets.getDefaultSliderKeyValue(["Exposure", "WhiteBalance.Temperature", "Nope.Key"])).resolves.toEqual({ Exposure: 0, "WhiteBalance.Temperature": 5500 });
  });

  it("resets keys to the engine's defaults as one step that undo takes back", async () => {
    await expect(resets.resetSlider(["Exposure", "WhiteBalance.Temperature"])).resolves.toBe(true);
    expect(lastNode().history_data.sliders).toMatchObject({ Exposure: 0, WhiteBalance: { Temperature: 5500 } });
    expect(useRawRenderStore.getState().currentXmpSliders).toMatchObject({ Exposure: 0, Contrast: 30, WhiteBalance: { Temperature: 5500, Tint: 5 } });
    await undoRedo.undo();
    expect(useRawRenderStore.getState().currentXmpSliders).toMatchObject({ Exposure: 1, WhiteBalance: { Temperature: 7000 } });
  });

  it("resets a local edit of the selected group as a manual step naming the group and the key", async () => {
    await resets.resetMaskingSlider(["Masking.0.LocalEdits.Exposure"]);
    expect(lastNode().label).toEqual({ kind: "manual_edit", info: { maskGroupName: "Sky", sliderKeyName: "Exposure" } });
    expect(lastNode().history_data.sliders.Masking).toEqual([{ Name: "Sky", Masks: sky.Masks, LocalEdits: { Exposure: 0 } }]);
    expect(engine.maskUpdateSliders).toHaveBeenCalledWith("BaseLayer", "Sky", { Exposure: 0, Contrast: 20 });
  });

  it("a section reset waits for its step, then says so; undo brings the drawer back to its tab", async () => {
    useRawRenderStore.setState({ selectedTab: RRDrawerTabs.Sliders });
    await expect(resets.resetMaskingSectionToDefaults(["Exposure", "Contrast"], "Light")).resolves.toBe(true);
    expect(lastNode().label).toEqual({ kind: "reset_to_default", info: { section: "Light", tab: RRDrawerTabs.Sliders } });
    expect(lastNode().history_data.sliders.Masking).toMatchObject([{ Name: "Sky", LocalEdits: { Exposure: 0, Contrast: 0 } }]);
    expect(snack).toHaveBeenLastCalledWith("Light sliders have been reset", "success");
    useRawRenderStore.setState({ selectedTab: RRDrawerTabs.Crop });
    await undoRedo.undo();
    expect(useRawRenderStore.getState().selectedTab).toBe(RRDrawerTabs.Masking);
    expect(snack).toHaveBeenLastCalledWith("Undo Light Reset", "success");
  });

  it("a section reset that is not recorded says so instead", async () => {
    useCullingStore.getState().updateCullingStore({ photos: cutIntoRows([] as never, 3) });
    await expect(resets.resetSectionToDefaults(["Exposure"], "Light")).resolves.toBe(false);
    expect(snack).toHaveBeenLastCalledWith("Something went wrong", "error");
  });

  it.each([
    [false, "Rotate and flip settings have been reset", "success"],
    [true, "Reset unavailable. Rotation and flip not supported for HEIC files", "info"],
  ])("rotation reset of a HEIC picture %s", async (isHeic, text, kind) => {
    await resets.resetRotateAndFlip(isHeic);
    expect(snack).toHaveBeenLastCalledWith(text, kind);
    if (isHeic) {
      expect(engine.updateViewportState).not.toHaveBeenCalled();
      expect(writes).not.toHaveBeenCalled();
    } else {
      // one step, its turn in the engine
      expect(lastNode().label).toEqual({ kind: "manual_edit", info: { rotation: "reset", orientation: 1, previousOrientation: 6 } });
      expect(engine.updateSlidersAndViewport).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ Orientation: 1 }));
      // and fitted again as the open tab shows it
      expect(engine.updateViewportState).toHaveBeenLastCalledWith(expect.objectContaining({ Zoom: 1, ZoomMode: { Type: "Zoom" } }));
      // a quarter turn undone swaps the sides
      expect(writes).toHaveBeenCalledWith(expect.objectContaining({ orientation: 1, width: 4000, height: 6000 }), 0, expect.objectContaining({ orientation: 1, modified: 1 }), true);
      expect(useCullingStore.getState().currentImage).toMatchObject({ orientation: 1, width: 4000, height: 6000 });
    }
  });
});

describe("the rotation reset's failure", () => {
  it("a record that will not be written says it failed, and never that it was reset", async () => {
    writes.mockRejectedValueOnce(new Error("the backend is gone"));
    await resets.resetRotateAndFlip(false);
    expect(snack).toHaveBeenLastCalledWith("Failed to reset rotate and flip settings", "error");
    expect(snack).not.toHaveBeenCalledWith(expect.anything(), "success");
  });
});

describe("previews and before/after", () => {
  const before = { Exposure: 0, Contrast: 0, LegacyCrop: { Left: 0.1, Right: 0.9, Top: 0, Bottom: 1, Angle: 0 } };
  const after = { Exposure: 2, Contrast: 40, Shadows: 10 };
  it.each([
    ["off shows the after sliders", "*", false, after],
    ["on with * shows the before sliders whole", "*", true, before],
    ["on with keys shows the after sliders with those before values", ["Exposure"], true, { Exposure: 0, Contrast: 40, Shadows: 10 }],
  ] as const)("%s", (_name, keys, renderOriginal, shown) => {
    expect(previewSliders(keys, renderOriginal, before as Record<string, unknown>, after as Record<string, unknown>)).toEqual(shown);
  });

  it("renders with the sliders' crop and the picture's orientation, then each group's local edits", async () => {
    await renderPreview({ image: picture, sliderKeysToRender: "*", renderOriginal: true, beforeSliders: { ...before, Masking: [sky] }, afterSliders: after });
    expect(engine.updateSlidersAndViewport).toHaveBeenCalledWith(expect.objectContaining({ Exposure: 0 }), { Crop: before.LegacyCrop, Orientation: 6 });
    expect(engine.maskUpdateSliders).toHaveBeenCalledWith("BaseLayer", "Sky", sky.LocalEdits);
  });

  it("before/after refuses until the pipeline is ready, leaving the edit type", async () => {
    EnvAdapter.getStoreManager("app").set("pipeline_requirements_met", false);
    await toggleRRBeforeAfter(false);
    expect(snack).toHaveBeenLastCalledWith("Cannot toggle before/after: Retry in some time", "error");
    expect(useRawRenderStore.getState().editType).toBe(ImageEditType.Latest);
  });

  it("before shows the original sliders with the current crop and the group's neutral edits", async () => {
    EnvAdapter.getStoreManager("app").set("pipeline_requirements_met", true);
    const crop = { Left: 0.2, Right: 0.8, Top: 0.1, Bottom: 0.9, Angle: 2 };
    useCullingStore.getState().updateCullingStore({ view: View.Loupe });
    useRawRenderStore.setState({ originalXmpSliders: { Exposure: 0 }, currentXmpSliders: { Exposure: 1, LegacyCrop: crop, Masking: [sky] } });
    await toggleRRBeforeAfter(false);
    expect(useRawRenderStore.getState().editType).toBe(ImageEditType.Original);
    expect(engine.updateSlidersAndViewport).toHaveBeenLastCalledWith({ Exposure: 0, LegacyCrop: crop }, { Crop: crop, Orientation: 6 });
    const edits = engine.maskUpdateSliders.mock.lastCall![2] as Record<string, number>;
    expect(edits.Exposure).toBe(0);
    expect(edits.Contrast).toBe(0);
    await toggleRRBeforeAfter(true);
    expect(engine.updateSlidersAndViewport).toHaveBeenLastCalledWith(expect.objectContaining({ Exposure: 1 }), { Crop: crop, Orientation: 6 });
  });
});
