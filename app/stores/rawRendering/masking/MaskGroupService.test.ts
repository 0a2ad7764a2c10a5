/*
 * Exercises MaskGroupService against an in-memory engine, without a real renderer. Each test
 * builds the engine with starting groups and chosen failures, which also installs it on the
 * service, then checks the groups left, the calls made or the values sent. The service's engine
 * and canvas are static, so state is shared between tests and destroy runs after each one. The
 * cases cover rollback after failed steps, the choice of brush layer, the brush settings sent to
 * the viewport and the conversion of mask bitmaps.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { BrushMaskOp } from "../../../../common/constants/editing.ts";
import { BitmapDataEncoding } from "../../../engine/viewer/api.ts";
import { installFakeEnv } from "../../../services/platform/testing/installFakeEnv.ts";
import { maskGreyLevels, MaskGroupService, type MaskEngine } from "./MaskGroupService.ts";

/** An engine holding groups as name lists, failing where a test says. */
function fakeEngine(groups: Record<string, string[]> = {}, fail: Partial<Record<keyof MaskEngine, Error>> = {}) {
  // Holds the names of guarded calls in order. The viewport, input and callback fakes do not
  // report here, so an empty list does not speak for them.
  const calls: string[] = [];
  // The name is recorded before the error is thrown, so a call that fails still shows up in the
  // list.
  const guard = (name: keyof MaskEngine) => {
    calls.push(name);
    if (fail[name]) throw fail[name];
  };
  const engine = {
    calls,
    groups,
    maskGetAllAvailable: vi.fn(async () => (guard("maskGetAllAvailable"), structuredClone(groups))),
    setSelectedMask: vi.fn(async () => guard("setSelectedMask")),
    maskAddGroup: vi.fn(async (_l: string, g: string) => (guard("maskAddGroup"), (groups[g] = []))),
    maskAddToGroup: vi.fn(async (_l: string, g: string, m: string) => (guard("maskAddToGroup"), groups[g]!.push(m))),
    maskSetOptions: vi.fn(async () => guard("maskSetOptions")),
    maskGetOptions: vi.fn(async () => (guard("maskGetOptions"), { Inverted: false, BlendMode: 0 })),
    maskRemoveFromGroup: vi.fn(async () => guard("maskRemoveFromGroup")),
    maskRemoveGroup: vi.fn(async (_l: string, g: string) => (guard("maskRemoveGroup"), delete groups[g])),
    maskDuplicateGroup: vi.fn(async () => guard("maskDuplicateGroup")),
    maskUpdateSliders: vi.fn(async () => guard("maskUpdateSliders")),
    maskDownload: vi.fn(async () => (guard("maskDownload"), { buffer: new Uint8Array(0), width: 0, height: 0, encoding: "RawBufferU8" })),
    getSliders: vi.fn(async () => (guard("getSliders"), { Masking: Object.keys(groups).map((Name) => ({ Name, Masks: groups[Name]!.map((m) => ({ Name: m })) })) })),
    getViewportState: vi.fn(async () => ({ State: { ImageSize: { x: 6000, y: 4000 } } })),
    updateViewportState: vi.fn(async () => undefined),
    resetInputState: vi.fn(async () => undefined),
    registerCallback: vi.fn(() => () => undefined),
  };
  // Replaces the service's static engine factory, so the latest fake built is the one the service
  // gets.
  MaskGroupService.engine = () => engine as unknown as MaskEngine;
  return engine;
}

afterEach(() => MaskGroupService.destroy());
beforeAll(() => void installFakeEnv());

describe("creating and duplicating leave no half-made group", () => {
  it("removes the new group when a later step fails and passes the first error on", async () => {
    // Setting the options is refused after the group has been added, so the empty groups object at
    // the end shows that it was taken out again.
    const engine = fakeEngine({}, { maskSetOptions: new Error("options refused") });
    await expect(MaskGroupService.createBrushGroup("Brush Mask 1")).rejects.toThrow("options refused");
    expect(engine.groups).toEqual({});
  });

  it("keeps the first error when the rollback itself fails", async () => {
    // Two failures are planned: reading the record and then the removal. The error that comes out
    // must be the first, while the call list shows that the removal was tried.
    const engine = fakeEngine({}, { getSliders: new Error("no record"), maskRemoveGroup: new Error("stuck") });
    await expect(MaskGroupService.createBrushGroup("Brush Mask 1")).rejects.toThrow("no record");
    expect(engine.calls).toContain("maskRemoveGroup");
  });

  it("removes a duplicate whose options failed", async () => {
    const engine = fakeEngine({ A: ["Brush 1"] }, { maskSetOptions: new Error("nope") });
    const sliders = { Masking: [{ Name: "A", LocalEdits: { CorrectionId: "a" }, Masks: [{ Name: "Brush 1", Kind: "Brush", Active: true, Inverted: false, BlendMode: 0 }] }] };
    await expect(MaskGroupService.duplicateAndInvertGroup(sliders, "A")).rejects.toThrow("nope");
    // The fake's duplicate call adds no group, so the rollback shows in the remove call and its
    // arguments, not in the groups.
    expect(engine.maskRemoveGroup).toHaveBeenCalledWith("BaseLayer", "Invert - A");
  });
});

describe("pruning and brush layers", () => {
  it("answers the very record without an engine call when nothing is empty", async () => {
    const engine = fakeEngine();
    const record = { Masking: [{ Name: "A", Masks: [{ Name: "Brush 1" }] }] };
    // Compared with toBe: the same object must come back, not an equal copy.
    expect(await MaskGroupService.pruneEmptyGroups(record)).toBe(record);
    expect(engine.calls).toEqual([]);
  });

  it("reuses the last layer for the same tool and adds one for each switch", async () => {
    const engine = fakeEngine({ A: ["Brush 1"] });
    // Group A ends with a brush layer, so another Add reuses it. Subtract then needs an eraser
    // layer, and the next Add finds that eraser last and starts "Brush 2", which makes three
    // layers.
    await MaskGroupService.prepareBrushLayer("A", BrushMaskOp.Add, false);
    expect(engine.groups.A).toEqual(["Brush 1"]);
    await MaskGroupService.prepareBrushLayer("A", BrushMaskOp.Subtract, false);
    await MaskGroupService.prepareBrushLayer("A", BrushMaskOp.Add, false);
    expect(engine.groups.A).toEqual(["Brush 1", "Eraser 1", "Brush 2"]);
    expect(await MaskGroupService.getBrushLayerCount("A")).toBe(3);
  });

  it("prepares an eraser layer when the brush is chosen in an inverted group", async () => {
    const engine = fakeEngine({ A: ["Brush 1"] });
    // The last argument marks the group as inverted: Add now leads to an eraser layer although the
    // last layer is a brush.
    await MaskGroupService.prepareBrushLayer("A", BrushMaskOp.Add, true);
    expect(engine.groups.A).toEqual(["Brush 1", "Eraser 1"]);
    expect(engine.maskSetOptions).toHaveBeenLastCalledWith("BaseLayer", "A", "Eraser 1", expect.objectContaining({ BlendMode: 0, Kind: "Brush" }));
  });
});

describe("arming the brush", () => {
  it("sizes the brush in thousandths of the long side and sends no position without the canvas", async () => {
    const engine = fakeEngine();
    MaskGroupService.canvas = { engineCanvas: () => null, encodeGreyPng: async () => null };
    await MaskGroupService.armBrushTool({ brushSize: 50, softness: 25, opacity: 80 }, BrushMaskOp.Add, { center: true });
    // The fake declares no parameters, so the recorded arguments have to be cast before the Ui
    // part can be read.
    const ui = (engine.updateViewportState.mock.calls[0] as unknown as [{ Ui: Record<string, unknown> }])[0].Ui;
    // The long side is 6000, so size 50 gives 50 / 1000 * 6000 = 300. Opacity 80 becomes a flow of
    // 0.8 and softness 25 becomes 0.25.
    expect(ui).toMatchObject({ MaskDrawingAllowed: true, MaskBrushSize: 300, MaskBrushFlow: 0.8, MaskBrushSoftness: 0.25, MaskUiOpacity: 0.55 });
    expect(ui).not.toHaveProperty("MaskBrushPos");
    expect(engine.resetInputState).not.toHaveBeenCalled();
  });

  it("limits the points of a move by the Software tab's mask quality, none while it is 0 or unset", async () => {
    const { LocalStorage } = await import("../../../services/platform/storage/BrowserStorage.ts");
    MaskGroupService.canvas = { engineCanvas: () => null, encodeGreyPng: async () => null };
    // Arms the brush on a fresh engine each time, so the first recorded viewport update belongs to
    // the setting just stored.
    const steps = async () => {
      const engine = fakeEngine();
      await MaskGroupService.armBrushTool({ brushSize: 50, softness: 25, opacity: 80 }, BrushMaskOp.Add);
      return (engine.updateViewportState.mock.calls[0] as unknown as [{ Ui: Record<string, unknown> }])[0].Ui.MaskBrushMaxSteps;
    };
    expect(await steps()).toBe(0);
    LocalStorage.getInstance().set("maskBrushMaxSteps", 120);
    expect(await steps()).toBe(120);
    LocalStorage.getInstance().set("maskBrushMaxSteps", 450);
    // 450 comes back as 300, the upper limit, while 120 above passes unchanged.
    expect(await steps()).toBe(300);
    // Storage outlives the test, so the setting goes back to 0 for those that follow.
    LocalStorage.getInstance().set("maskBrushMaxSteps", 0);
  });
});

describe("mask grey levels", () => {
  it("scales floats to 0..255 and clamps them", () => {
    const floats = new Float32Array([1.2, -0.1, 0.5]);
    // 1.2 is clamped to 255 and -0.1 to 0, while 0.5 * 255 = 127.5 rounds up to 128. Bytes, in the
    // next check, pass through unscaled.
    expect([...maskGreyLevels(new Uint8Array(floats.buffer), 3, 1, BitmapDataEncoding.RawBufferF32)]).toEqual([255, 0, 128]);
    expect([...maskGreyLevels(new Uint8Array([7, 200]), 2, 1, BitmapDataEncoding.RawBufferU8)]).toEqual([7, 200]);
  });

  it("gives no thumbnail for an empty download", async () => {
    fakeEngine({ A: ["Brush 1"] });
    // The fake download answers a bitmap of 0 by 0 without bytes; the service must answer null for
    // it and not an empty picture.
    expect(await MaskGroupService.downloadGroupThumbnail("A")).toBeNull();
  });
});
