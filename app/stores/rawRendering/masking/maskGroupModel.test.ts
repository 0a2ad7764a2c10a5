// @vitest-environment node
import { describe, expect, it } from "vitest";
import { BrushMaskOp, generateBrushMaskName } from "../../../../common/constants/editing.ts";
import {
  brushLayerFor,
  buildSoftDeleteDelta,
  canAddMaskGroup,
  getBrushOpForMask,
  getInvertDuplicateName,
  getInvertedMaskOptions,
  getNextBrushGroupName,
  subjectInvertedStateExists,
  type IMask,
  type IMaskGroup,
} from "./maskGroupModel.ts";

const mask = (Name: string, Kind = "Brush", over: Partial<IMask> = {}): IMask => ({ Name, Kind, Active: true, Inverted: false, BlendMode: 0, ...over });
const group = (Name: string, masks: IMask[] = [mask("Brush 1")]): IMaskGroup => ({ Name, LocalEdits: { CorrectionId: `${Name}-id` }, Masks: masks });
const off = (g: IMaskGroup): IMaskGroup => ({ ...g, Masks: g.Masks.map((m) => ({ ...m, Active: false })) });

describe("the names of new groups", () => {
  it.each([
    [[], "Brush Mask 1"],
    [[group("Brush Mask 1"), group("Brush Mask 2")], "Brush Mask 3"],
    [[group("Brush Mask 2")], "Brush Mask 3"],
    [[off(group("Brush Mask 1")), group("Brush Mask 3")], "Brush Mask 4"],
  ])("after %j comes %s", (groups, name) => expect(getNextBrushGroupName(groups as IMaskGroup[])).toBe(name));

  it("numbers inverted duplicates of one source from 2", () => {
    expect(getInvertDuplicateName("Portrait", [group("Portrait")])).toBe("Invert - Portrait");
    expect(getInvertDuplicateName("Portrait", [group("Portrait"), group("Invert - Portrait")])).toBe("Invert - Portrait (2)");
    expect(getInvertDuplicateName("Invert - A", [group("Invert - A")])).toBe("Invert - Invert - A");
  });

  it("names brush layers by operation, never one a group holds, and reads the operation back", () => {
    expect(generateBrushMaskName(BrushMaskOp.Add, ["Brush 1", "Brush 2"])).toBe("Brush 3");
    const eraser = generateBrushMaskName(BrushMaskOp.Subtract, []);
    expect(getBrushOpForMask(eraser)).toBe(BrushMaskOp.Subtract);
    expect(getBrushOpForMask("Brush 4")).toBe(BrushMaskOp.Add);
    expect(getBrushOpForMask("Subject")).toBeNull();
    expect(getBrushOpForMask(undefined)).toBeNull();
  });
});

describe("the inversion rule", () => {
  it.each([
    ["the base brush layer flips", mask("Brush 1"), 0, { Inverted: true, BlendMode: 0 }],
    ["a brush layer on top swaps painting and erasing", mask("Brush 2", "Brush", { BlendMode: 0 }), 1, { Inverted: false, BlendMode: 1 }],
    ["an eraser on top becomes paint", mask("Eraser 1", "Brush", { BlendMode: 1, Inverted: true }), 2, { Inverted: true, BlendMode: 0 }],
    ["a subject mask anywhere flips", mask("Subject", "Subject", { BlendMode: 0 }), 1, { Inverted: true, BlendMode: 0 }],
  ])("%s", (_label, given, index, expected) => expect(getInvertedMaskOptions(given, index)).toEqual(expected));

  it("paints with the eraser's layer in an inverted group", () => {
    expect(brushLayerFor(BrushMaskOp.Add, true)).toEqual({ op: BrushMaskOp.Subtract, blendMode: 0 });
    expect(brushLayerFor(BrushMaskOp.Subtract, false)).toEqual({ op: BrushMaskOp.Subtract, blendMode: 1 });
  });

  it("finds an active group whose subject already has the wanted state, skipping the named one", () => {
    const a = group("A", [mask("Subject", "Subject", { Inverted: true })]);
    expect(subjectInvertedStateExists([a], true)).toBe(true);
    expect(subjectInvertedStateExists([a], true, "A")).toBe(false);
    expect(subjectInvertedStateExists([off(a)], true)).toBe(false);
    expect(subjectInvertedStateExists([group("B")], false)).toBe(false);
  });
});

describe("limits and soft delete", () => {
  const active = (n: number) => Array.from({ length: n }, (_, i) => group(`G${i}`));
  it.each([
    [active(10), { totalMaskGroupLimit: 10, childMaskLimit: 8 }, false],
    [[...active(9), ...active(3).map((g) => off({ ...g, Name: `${g.Name}x` }))], { totalMaskGroupLimit: 10, childMaskLimit: 8 }, true],
    [active(40), { totalMaskGroupLimit: 0, childMaskLimit: 8 }, true],
    [active(2), null, true],
  ])("%# allows another: %s", (groups, limits, allowed) => expect(canAddMaskGroup(groups, limits)).toBe(allowed));

  it("makes every mask of the named group inactive in a copy and refuses an unknown name", () => {
    const sliders = { Masking: [group("A"), group("B")] };
    const delta = buildSoftDeleteDelta(sliders, "B");
    expect(delta.Masking.map((g) => g.Masks.map((m) => m.Active))).toEqual([[true], [false]]);
    expect(sliders.Masking[1]!.Masks[0]!.Active).toBe(true);
    expect(() => buildSoftDeleteDelta(sliders, "C")).toThrow("buildSoftDeleteDelta: mask group not found: C");
  });
});
