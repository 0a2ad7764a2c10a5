// @vitest-environment node
// Reset All: one step with section "All" back to the engine's defaults, the crop alone counting as
// nothing to reset, brush masks out of the engine and back on undo, and one reset at a time.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { RRDrawerTabs } from "../../../common/types/editing.ts";
import { IpcChannels } from "../../../common/types/IpcChannels.ts";
import { WasmModuleStatus } from "../../../common/types/viewState.ts";
import { memoryHistory, type MemoryHistory } from "./history/testing/memoryHistory.ts";
import { installFakeEnv } from "../../services/platform/testing/installFakeEnv.ts";

// with brush masks the engine hands out and takes back
const engine = await vi.hoisted(async () => ({
  ...(await import("./testing/sliderEngine.ts")).sliderEngine(),
  maskDownload: vi.fn(async (_layer: string, _group: string, mask: string) => ({ Width: 2, Height: 2, Data: `bits-of-${mask}` })),
  maskRemoveFromGroup: vi.fn(async (_layer: string, _group: string, _mask: string) => undefined),
  maskAddToGroup: vi.fn(async (_layer: string, _group: string, _mask: string, _bitmap: unknown) => undefined),
  setSelectedMask: vi.fn(async (_layer: string, _group?: string, _mask?: string) => undefined),
}));
vi.mock("../../engine/tessellonService.ts", () => ({ tessellonService: engine }));
const { snack } = await import("./testing/loupeEditMocks.ts");

// The stores and adapters below are imported dynamically so that they load after the fake
// environment is in place.
installFakeEnv();
const { EnvAdapter } = await import("../../services/platform/env/EnvAdapter.ts");
const { useAppStore } = await import("../app/useAppStore.ts");
const { useRawRenderStore, defaultRawRenderStore } = await import("./useRawRenderStore.ts");
const { undoRedo } = await import("./adapter/index.ts");
const { recordRawEdits, showInAlbum } = await import("./testing/rawEditSeat.ts");
const { handleResetAll, isNothingToReset } = await import("./resetAll.ts");

let history: MemoryHistory;
const lastNode = () => history.lastNode();
/**
 * The two masks differ in Kind, which decides their fate in a reset: the Subject mask stays in its
 * group and the Brush mask is taken out.
 */
const subject = { Name: "person", Kind: "Subject", Active: true, Inverted: false, BlendMode: 0 };
const stroke = { Name: "stroke-1", Kind: "Brush", Active: true, Inverted: false, BlendMode: 0 };
const sky = { Name: "Sky", LocalEdits: { Exposure: 1.5, Contrast: 20 }, Masks: [subject, stroke] };
const CROP = { Left: 0, Right: 1, Top: 0, Bottom: 1, Angle: 0 };
const picture = { id: 1, global_id: "g1", path: "/a/1.CR2", orientation: 6, width: 6000, height: 4000 };

beforeEach(() => {
  // Clears the recorded calls but leaves the engine's mock functions working. The engine's sliders
  // are plain state, not a mock, so they are set anew below.
  vi.clearAllMocks();
  history = memoryHistory();
  recordRawEdits(history);
  const current = { Exposure: 1, Contrast: 30, WhiteBalance: { Temperature: 7000, Tint: 5 }, LegacyCrop: CROP, Masking: [sky] };
  // The engine gets a deep copy, so a change on its side cannot show up in the store's sliders by
  // way of a shared object.
  engine.state.sliders = structuredClone(current);
  useRawRenderStore.setState({ ...defaultRawRenderStore, currentXmpSliders: current, selectedMaskGroupName: "Sky" });
  showInAlbum(picture);
});

// the first step of a picture without history also stores its import root
const resetSteps = () => history.nodes.filter((node) => (node as unknown as { label: { kind: string } }).label.kind === "reset_to_default");
const defaults = { Exposure: 0, Contrast: 0, WhiteBalance: { Temperature: 5500, Tint: 0 } };

describe("Reset All", () => {
  it("without the engine module records nothing and touches no mask", async () => {
    useAppStore.setState({ wasmModuleLoaded: WasmModuleStatus.NOT_LOADED });
    await expect(handleResetAll("button")).resolves.toBe(false);
    // Not even the import root is stored, since that comes only with a picture's first recorded
    // step.
    expect(history.nodes).toHaveLength(0);
    expect(engine.maskRemoveFromGroup).not.toHaveBeenCalled();
  });

  it("is one reset_to_default step with section All: defaults, subject masks kept with neutral edits, brush masks out of the engine", async () => {
    useRawRenderStore.setState({ selectedTab: RRDrawerTabs.Sliders });
    await expect(handleResetAll("button")).resolves.toBe(true);
    expect(resetSteps()).toHaveLength(1);
    expect(lastNode().label).toEqual({ kind: "reset_to_default", info: { section: "All", tab: RRDrawerTabs.Sliders } });
    const saved = lastNode().history_data.sliders;
    expect(saved).toMatchObject({ Exposure: 0, Contrast: 0, WhiteBalance: { Temperature: 5500, Tint: 0 } });
    // The group survives with its subject mask, and its Exposure goes from 1.5 and its Contrast
    // from 20 to 0. Only the stroke is missing from the saved list.
    expect(saved.Masking).toEqual([{ Name: "Sky", LocalEdits: expect.objectContaining({ Exposure: 0, Contrast: 0 }), Masks: [subject] }]);
    // The stroke leaves the group, so the selection goes to "person", the mask that remains in it.
    expect(engine.setSelectedMask).toHaveBeenCalledWith("BaseLayer", "Sky", "person");
    expect(engine.maskRemoveFromGroup.mock.calls).toEqual([["BaseLayer", "Sky", "stroke-1"]]);
    expect(useRawRenderStore.getState().currentXmpSliders).toMatchObject({ Exposure: 0, Contrast: 0 });
    expect(snack).toHaveBeenLastCalledWith("All edits have been reset", "success");
  });

  it("undo brings the edits back and puts the brush mask back with the bitmap it had; redo takes it out again", async () => {
    const heard: string[] = [];
    // addEventListener returns the function that removes the listener. These are kept and called
    // later, so the redo's events are not collected.
    const offs = [IpcChannels.UPDATE_CROP_TAB_STATES, "brush-masks-removed"].map((name) => EnvAdapter.getEventBusAdapter().addEventListener(name, () => void heard.push(name)));
    await handleResetAll("button");
    // the crop tab rereads the engine after the step and after its undo
    expect(heard).toEqual(["brush-masks-removed", IpcChannels.UPDATE_CROP_TAB_STATES]);
    await undoRedo.undo();
    expect(heard.at(-1)).toBe(IpcChannels.UPDATE_CROP_TAB_STATES);
    // The undo adds exactly one event to the two of the reset, so it does not announce removed
    // brush masks again.
    expect(heard).toHaveLength(3);
    offs.forEach((off) => off());
    expect(useRawRenderStore.getState().currentXmpSliders).toMatchObject({ Exposure: 1, Contrast: 30 });
    // The bitmap is the one maskDownload gives for this mask's name, so the reset has to keep it
    // with the step for the undo to use.
    expect(engine.maskAddToGroup).toHaveBeenCalledWith("BaseLayer", "Sky", "stroke-1", { Width: 2, Height: 2, Data: "bits-of-stroke-1" });
    // back in the engine before the earlier step was re-applied, so the record (and its save) keeps the stroke
    expect(engine.maskAddToGroup.mock.invocationCallOrder[0]).toBeLessThan(engine.updateSlidersAndViewport.mock.invocationCallOrder.at(-1)!);
    const groups = useRawRenderStore.getState().currentXmpSliders.Masking as { Name: string; Masks: { Name: string }[] }[];
    expect(groups.map((group) => [group.Name, group.Masks.map((mask) => mask.Name)])).toEqual([["Sky", ["person", "stroke-1"]]]);
    await undoRedo.redo();
    // The count of 2 is the reset's removal plus the redo's. The wait allows for a removal that
    // finishes after redo() has resolved.
    await vi.waitFor(() => expect(engine.maskRemoveFromGroup).toHaveBeenCalledTimes(2));
    expect(useRawRenderStore.getState().currentXmpSliders).toMatchObject({ Exposure: 0 });
  });

  it("with only the crop changed reports nothing to reset and keeps the crop", async () => {
    const cropped = { ...CROP, Left: 0.1, Right: 0.9 };
    const current = { ...defaults, LegacyCrop: cropped };
    engine.state.sliders = structuredClone(current);
    // The engine's viewport reports the same crop as the store, for one call only. Exposure,
    // Contrast and WhiteBalance are already at their defaults, so the crop is the only difference
    // left.
    engine.getViewportState.mockResolvedValueOnce({ Settings: { Crop: cropped }, State: {} });
    useRawRenderStore.setState({ currentXmpSliders: current });
    await expect(handleResetAll("button")).resolves.toBe(false);
    expect(history.nodes).toHaveLength(0);
    expect(snack).toHaveBeenLastCalledWith("Nothing to reset", "info");
    expect(useRawRenderStore.getState().currentXmpSliders.LegacyCrop).toEqual(cropped);
  });

  it.each([
    ["holds at the defaults with another crop", { ...defaults, LegacyCrop: { ...CROP, Top: 0.2 } }, { ...CROP, Top: 0.2 }, true],
    ["fails with an Exposure off the default", { ...defaults, Exposure: 0.5, LegacyCrop: CROP }, CROP, false],
    ["holds with a key the reset does not set", { ...defaults, Look: { Name: "Embedded" }, LegacyCrop: CROP }, CROP, true],
  ])("nothing to reset %s", (_name, current, crop, expected) => {
    // The crop is passed separately from the sliders. A slider with no entry in the defaults, such
    // as Look, does not count as something to reset, while an Exposure of 0.5 against 0 does.
    expect(isNothingToReset(defaults, current, crop)).toBe(expected);
  });

  it("a second Reset All waits for the first, and then finds nothing to reset", async () => {
    const first = handleResetAll("button");
    const second = handleResetAll("shortcut");
    // Run side by side, both calls would see Exposure 1 and record a step each. In turn, the
    // second reads the sliders the first has already reset and resolves to false.
    await expect(Promise.all([first, second])).resolves.toEqual([true, false]);
    expect(resetSteps()).toHaveLength(1);
    expect(snack).toHaveBeenLastCalledWith("Nothing to reset", "info");
  });

  it("a brush mask that will not come out stops it: no step, an error notice", async () => {
    // The brush masks are taken out before the step is recorded, so a failure here leaves the
    // history empty and the store's Exposure at 1. The rejection is turned into false and a notice
    // rather than passed on to the caller.
    engine.maskRemoveFromGroup.mockRejectedValueOnce(new Error("engine busy"));
    await expect(handleResetAll("button")).resolves.toBe(false);
    expect(history.nodes).toHaveLength(0);
    expect(snack).toHaveBeenLastCalledWith("Couldn't remove the brush masks. Nothing was reset.", "error");
    expect(useRawRenderStore.getState().currentXmpSliders).toMatchObject({ Exposure: 1 });
  });
});
