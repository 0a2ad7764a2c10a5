// @vitest-environment node
import { beforeAll, describe, expect, it, vi } from "vitest";
import { installFakeEnv } from "../../../services/platform/testing/installFakeEnv.ts";
import { useRawRenderStore } from "../useRawRenderStore.ts";
import type { MaskEngine } from "./MaskGroupService.ts";

// the module reads the environment when it loads
let strokeEnded: typeof import("./brushTools.ts").strokeEnded;
let chooseBrushTool: typeof import("./brushTools.ts").chooseBrushTool;
let changeMaskType: typeof import("./brushTools.ts").changeMaskType;
let MaskGroupService: typeof import("./MaskGroupService.ts").MaskGroupService;
beforeAll(async () => {
  installFakeEnv();
  ({ strokeEnded, chooseBrushTool, changeMaskType } = await import("./brushTools.ts"));
  // Yields the same module instance that brushTools.ts imports, so replacing its static engine or
  // spying on its methods reaches the code under test.
  ({ MaskGroupService } = await import("./MaskGroupService.ts"));
});

const subject = { Name: "Subject", Kind: "Subject", Active: true, Inverted: false, BlendMode: 0 };
const brush = { Name: "Brush 1", Kind: "Brush", Active: true, Inverted: false, BlendMode: 0 };

/**
 * Puts group "A" as the selection over the given store groups and gives the service an engine with
 * just the two calls strokeEnded can make. The mocks return promises because strokeEnded chains
 * catch on the slider update.
 */
function setUp(storeGroups: unknown[]) {
  const engine = { maskUpdateSliders: vi.fn(async () => undefined), updateViewportState: vi.fn(async () => undefined) };
  MaskGroupService.engine = () => engine as unknown as MaskEngine;
  useRawRenderStore.setState({ currentXmpSliders: { Masking: storeGroups }, selectedMaskGroupName: "A" });
  return engine;
}

describe("the end of a stroke", () => {
  it("takes the engine's masks of the selected group and keeps a subject mask that never loaded marked", () => {
    // Exposure is in the store's group alone and NotLoaded on the store's subject alone, so the
    // result shows which side each part was taken from.
    const engine = setUp([{ Name: "A", LocalEdits: { Exposure: 0.5 }, Masks: [{ ...subject, NotLoaded: true }] }]);
    strokeEnded({ Masking: [{ Name: "A", LocalEdits: {}, Masks: [subject, brush] }] }, null, true);
    const [group] = useRawRenderStore.getState().currentXmpSliders.Masking as Array<{ LocalEdits: unknown; Masks: Array<{ Name: string; NotLoaded?: boolean }> }>;
    expect(group!.Masks.map((m) => [m.Name, m.NotLoaded === true])).toEqual([
      ["Subject", true],
      ["Brush 1", false],
    ]);
    expect(group!.LocalEdits).toEqual({ Exposure: 0.5 });
    // The store's edits are sent back to the engine, not the empty ones its record came with.
    expect(engine.maskUpdateSliders).toHaveBeenCalledWith("BaseLayer", "A", { Exposure: 0.5 });
  });

  it("changes nothing when the engine's position of the group holds another name", () => {
    // The engine has "A" at position 0, where the store has "B", so the names differ and
    // strokeEnded returns before writing.
    const engine = setUp([
      { Name: "B", LocalEdits: {}, Masks: [brush] },
      { Name: "A", LocalEdits: {}, Masks: [] },
    ]);
    const before = useRawRenderStore.getState().currentXmpSliders;
    strokeEnded({ Masking: [{ Name: "A", LocalEdits: {}, Masks: [brush] }] }, null, true);
    // toBe compares identity: even an equal new record would fail here.
    expect(useRawRenderStore.getState().currentXmpSliders).toBe(before);
    expect(engine.maskUpdateSliders).not.toHaveBeenCalled();
  });
});

describe("a press of a brush tool", () => {
  // the tool on is the store's at the press, whatever the toolbar drew last
  it.each([
    ["the brush on, the brush pressed", "Add", "Add", null],
    ["none on, the brush pressed", null, "Add", "Add"],
    ["the eraser on, the brush pressed", "Subtract", "Add", "Add"],
    ["the brush on, the eraser pressed", "Add", "Subtract", "Subtract"],
  ] as const)("%s", async (_what, on, pressed, after) => {
    // With no group selected the brush-layer limit does not apply and no layer is prepared, so the
    // press comes down to the change of activeBrushOp.
    useRawRenderStore.setState({ currentXmpSliders: { Masking: [] }, selectedMaskGroupName: null, activeBrushOp: on });
    await chooseBrushTool(pressed as never);
    expect(useRawRenderStore.getState().activeBrushOp).toBe(after);
  });
});

describe("two tool choices in turn", () => {
  it("a choice overtaken while it counted the group's brush layers does not land after the newer one", async () => {
    const group = { Name: "A", LocalEdits: {}, Masks: [brush] };
    useRawRenderStore.setState({ currentXmpSliders: { Masking: [group] }, selectedMaskGroupName: "A", activeBrushOp: null });
    let answer!: (count: number) => void;
    // Holds the first choice at its count until answer is called. The count is asked for only when
    // readMaskGroupLimits gives a childMaskLimit above 0, so the test depends on that.
    const count = vi.spyOn(MaskGroupService, "getBrushLayerCount").mockImplementationOnce(() => new Promise<number>((resolve) => (answer = resolve)));
    // the brush taken for the new group asks the count first; the key puts it down meanwhile
    const taken = chooseBrushTool("Add" as never);
    await vi.waitFor(() => expect(count).toHaveBeenCalled());
    // This second choice raises the counter to a newer number and, asking no count for null, sets
    // the tool to none at once.
    await changeMaskType(null);
    // Zero is below the limit, so the held choice would go on to set "Add"; what stops it is that
    // its number is no longer the latest.
    answer(0);
    await taken;
    expect(useRawRenderStore.getState().activeBrushOp).toBeNull();
    // The spy sits on a static method shared by the whole file, so it is taken off again.
    count.mockRestore();
  });
});
