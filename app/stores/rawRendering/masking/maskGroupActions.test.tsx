import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SliderRecord } from "../../../../common/editing/slidersUtils.ts";
import { installFakeEnv } from "../../../services/platform/testing/installFakeEnv.ts";
import type { AdjustmentOutcome, AdjustmentRequest, MasksPreviewRequest } from "../sections/sectionEditDeps.ts";
import type { IMask, IMaskGroup } from "./maskGroupModel.ts";

const snack = vi.hoisted(() => vi.fn());
vi.mock("../../../services/notices/snackbars.tsx", async (original) => ({ ...(await original<object>()), showSnackbar: snack }));

installFakeEnv();
const { useRawRenderStore } = await import("../useRawRenderStore.ts");
const { seatLoupePicture, recordAdjustments } = await import("../sections/testing/sectionTestBed.ts");
const { MaskGroupService } = await import("./MaskGroupService.ts");
const actions = await import("./maskGroupActions.ts");
const { MaskGroupEyeButton } = await import("../../../Components/Edit/RawRendering/masking/MaskGroupList.tsx");

const mask = (Name: string, Kind = "Brush", over: Partial<IMask> = {}): IMask => ({ Name, Kind, Active: true, Inverted: false, BlendMode: 0, ...over });
const group = (Name: string, masks: IMask[] = [mask("Brush 1")]): IMaskGroup => ({ Name, LocalEdits: { CorrectionId: `${Name}-id` }, Masks: masks });
const off = (g: IMaskGroup): IMaskGroup => ({ ...g, Masks: g.Masks.map((m) => ({ ...m, Active: false })) });
const LIMITS = { totalMaskGroupLimit: 10, childMaskLimit: 8 };

let commands: AdjustmentRequest[];
let previews: MasksPreviewRequest[];
let engineSelections: string[];
let engineCalls: string[];
let engineGroups: IMaskGroup[];

const setGroups = (list: IMaskGroup[], selected: string | null) => useRawRenderStore.setState({ currentXmpSliders: { Masking: list } as SliderRecord, selectedMaskGroupName: selected });
const selected = () => useRawRenderStore.getState().selectedMaskGroupName;
const current: AdjustmentOutcome = { isCurrentImage: true, imageIds: ["img-7"] };

beforeEach(() => {
  previews = [];
  engineSelections = [];
  engineCalls = [];
  engineGroups = [];
  snack.mockClear();
  seatLoupePicture(7, {}, { gpuCanvas: true });
  commands = recordAdjustments({
    renderMasksPreview: async (request) => void previews.push(request),
    updateMaskOverlayState: async () => undefined,
  });
  const engine = {
    maskAddGroup: async (_l: string, name: string) => {
      engineCalls.push("maskAddGroup");
      engineGroups.push({ Name: name, LocalEdits: { CorrectionId: `${name}-id` }, Masks: [] });
    },
    maskAddToGroup: async (_l: string, name: string, m: string) => void engineGroups.find((g) => g.Name === name)!.Masks.push(mask(m)),
    maskSetOptions: async () => undefined,
    maskUpdateSliders: async () => undefined,
    maskDuplicateGroup: async () => void engineCalls.push("maskDuplicateGroup"),
    setSelectedMask: async (_l: string, name: string) => void engineSelections.push(name),
    maskGetAllAvailable: async () => Object.fromEntries(engineGroups.map((g) => [g.Name, g.Masks.map((m) => m.Name)])),
    getSliders: async () => ({ Masking: structuredClone(engineGroups) }),
  };
  MaskGroupService.engine = () => engine as never;
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("rule A: the neighbour of a group an undo took away", () => {
  it.each([
    ["the nearest active group before it", [group("A"), off(group("B")), group("C"), off(group("N")), group("D")], "C"],
    ["the first active group after it when none is before", [off(group("A")), off(group("N")), off(group("B")), group("C")], "C"],
    ["the first active group when it is not listed", [off(group("A")), group("B"), group("C")], "B"],
    ["none when no other group is active", [off(group("A")), off(group("N"))], undefined],
  ])("%s", (_case, list, expected) => {
    expect(actions.neighbourAfterUndo(list, "N")?.Name).toBe(expected);
  });

  it("selects the neighbour after undoing a creation and the group again after redo", async () => {
    setGroups([group("Sky"), group("Face")], "Face");
    engineGroups = [group("Sky"), group("Face")];
    await expect(actions.createAndArmBrushGroup("dropdown", LIMITS)).resolves.toBe("Brush Mask 1");
    expect(selected()).toBe("Brush Mask 1");
    const step = commands.at(-1)!;
    expect(step.stepType).toEqual({ kind: "create_mask_group", info: { maskGroupName: "Brush Mask 1" } });
    // the undo adapter leaves the new group in the record with its masks inactive
    setGroups([group("Sky"), group("Face"), off(group("Brush Mask 1"))], "Brush Mask 1");
    await step.callbacks!.onAfterUndo!(current);
    expect(selected()).toBe("Face");
    expect(engineSelections.at(-1)).toBe("Face");
    setGroups([group("Sky"), group("Face"), group("Brush Mask 1", [mask("Brush 1"), mask("Eraser 1", "Brush", { BlendMode: 1 })])], "Face");
    await step.callbacks!.onAfterRedo!(current);
    expect(selected()).toBe("Brush Mask 1");
    expect(useRawRenderStore.getState().activeBrushOp).toBe("Subtract");
  });

  it("leaves the selection alone when the undone step was for another picture", async () => {
    setGroups([group("Sky")], "Sky");
    engineGroups = [group("Sky")];
    await actions.createAndArmBrushGroup("dropdown", LIMITS);
    setGroups([group("Sky"), off(group("Brush Mask 1"))], "Brush Mask 1");
    await commands.at(-1)!.callbacks!.onAfterUndo!({ ...current, isCurrentImage: false });
    expect(selected()).toBe("Brush Mask 1");
  });
});

it("a creation's step that ends after a later change leaves the store's newer record and selection", async () => {
  setGroups([], null);
  await actions.createAndArmBrushGroup("shortcut", LIMITS);
  const first = commands.at(-1)!;
  const stale = { Masking: structuredClone(engineGroups) } as SliderRecord;
  await actions.createAndArmBrushGroup("dropdown", LIMITS);
  // the first step's answer comes only now, with the engine's record from before the second group
  await first.callbacks!.onAfterExecute!({ ...current, updatedSliders: stale });
  expect((useRawRenderStore.getState().currentXmpSliders.Masking as IMaskGroup[]).map((g) => g.Name)).toEqual(["Brush Mask 1", "Brush Mask 2"]);
  expect(selected()).toBe("Brush Mask 2");
  // a step that ends while its record is still the store's writes the engine's record
  const second = commands.at(-1)!;
  const read = { Masking: [group("Brush Mask 1"), group("Brush Mask 2", [mask("Brush 1")])] } as SliderRecord;
  await second.callbacks!.onAfterExecute!({ ...current, updatedSliders: read });
  expect(useRawRenderStore.getState().currentXmpSliders).toBe(read);
});

it("a creation's step that ends after the brush was switched to the eraser keeps the eraser", async () => {
  setGroups([], null);
  await actions.createAndArmBrushGroup("shortcut", LIMITS);
  const step = commands.at(-1)!;
  useRawRenderStore.setState({ activeBrushOp: "Subtract" });
  // the engine's record still ends in the brush layer: the eraser's layer is being made
  const read = { Masking: [group("Brush Mask 1", [mask("Brush 1")])] } as SliderRecord;
  await step.callbacks!.onAfterExecute!({ ...current, updatedSliders: read });
  expect(useRawRenderStore.getState().currentXmpSliders).toBe(read);
  expect(useRawRenderStore.getState().activeBrushOp).toBe("Subtract");
});

describe("rule B: the selection after a delete and its redo", () => {
  it.each([
    ["the deleted group was selected: the first other active group", "Face", "Sky"],
    ["another group was selected: it stays", "Dress", "Dress"],
  ])("%s", async (_case, selectedBefore, expected) => {
    setGroups([off(group("Old")), group("Sky"), group("Face"), group("Dress")], selectedBefore);
    await actions.deleteMaskGroup("Face");
    const step = commands.at(-1)!;
    expect(step.stepType).toEqual({ kind: "delete_mask_group", info: { maskGroupName: "Face" } });
    setGroups([off(group("Old")), group("Sky"), off(group("Face")), group("Dress")], selectedBefore);
    await step.callbacks!.onAfterExecute!(current);
    expect(selected()).toBe(expected);

    // undo brings the group back selected, redo applies the rule again
    setGroups([off(group("Old")), group("Sky"), group("Face"), group("Dress")], expected);
    await step.callbacks!.onAfterUndo!(current);
    expect(selected()).toBe("Face");
    setGroups([off(group("Old")), group("Sky"), off(group("Face")), group("Dress")], "Face");
    await step.callbacks!.onAfterRedo!(current);
    expect(selected()).toBe("Sky");
  });

  it("selects nothing when the deleted group was the last active one", async () => {
    setGroups([off(group("Old")), group("Face")], "Face");
    await actions.deleteMaskGroup("Face");
    setGroups([off(group("Old")), off(group("Face"))], "Face");
    await commands.at(-1)!.callbacks!.onAfterExecute!(current);
    expect(selected()).toBeNull();
  });
});

describe("a subject state that already exists", () => {
  const subject = (inverted: boolean) => mask("Subject", "Subject", { Inverted: inverted });
  const list = () => [group("Person", [subject(false)]), group("Background", [subject(true)])];

  it("refuses to duplicate a group inverted into a state another active group has", async () => {
    setGroups(list(), "Person");
    await actions.duplicateAndInvertMaskGroup("Person", LIMITS);
    expect(snack).toHaveBeenCalledWith("This mask group already exists.", "info");
    expect(commands).toEqual([]);
    expect(engineCalls).not.toContain("maskDuplicateGroup");
    // alone, its inverted copy is new
    setGroups([group("Person", [subject(false)]), off(group("Background", [subject(true)]))], "Person");
    await actions.duplicateAndInvertMaskGroup("Person", LIMITS);
    expect(engineCalls).toContain("maskDuplicateGroup");
    expect(commands.map((c) => c.stepType)).toEqual([{ kind: "create_mask_group", info: { maskGroupName: "Invert - Person" } }]);
  });

  it("refuses to invert into it, and allows it once the other group is deleted", async () => {
    setGroups(list(), "Person");
    await expect(actions.invertMaskGroup("Person")).resolves.toBe(false);
    expect(snack).toHaveBeenCalledWith("This mask group already exists.", "info");
    expect(commands).toEqual([]);
    setGroups([group("Person", [subject(false)]), off(group("Background", [subject(true)]))], "Person");
    await expect(actions.invertMaskGroup("Person")).resolves.toBe(true);
    expect(commands.map((c) => c.stepType?.kind)).toEqual(["invert_mask"]);
  });
});

describe("the eye button", () => {
  const press = (el: Element) => fireEvent.pointerDown(el, { pointerId: 1 });
  const release = (el: Element) => fireEvent.pointerUp(el, { pointerId: 1 });
  const shown = () => previews.map((p) => p.renderOriginal);

  it("takes no second press within 300 ms of the last accepted one, nor one while a preview renders", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(1_000_000);
    setGroups([group("Sky")], "Sky");
    const { getByTestId } = render(<MaskGroupEyeButton groupName="Sky" disabled={false} onBeforeInteract={() => undefined} />);
    const eye = getByTestId("mask-group-eye-Sky");
    await act(async () => void press(eye));
    await act(async () => void release(eye));
    expect(shown()).toEqual([true, false]);

    // 299 ms after the accepted press: ignored, and its release too
    vi.setSystemTime(1_000_299);
    await act(async () => void press(eye));
    await act(async () => void release(eye));
    expect(shown()).toEqual([true, false]);

    // while another preview renders: ignored
    vi.setSystemTime(1_000_400);
    useRawRenderStore.setState({ isPreviewing: true });
    await act(async () => void press(eye));
    expect(shown()).toEqual([true, false]);
    useRawRenderStore.setState({ isPreviewing: false });

    // the guard counts from the last accepted press, not from the ignored ones
    vi.setSystemTime(1_000_401);
    await act(async () => void press(eye));
    await act(async () => void release(eye));
    expect(shown()).toEqual([true, false, true, false]);
    expect(useRawRenderStore.getState().isPreviewing).toBe(false);
  });
});
