// @vitest-environment node
// The loupe strips' selection: the one-picture toggle an undo step reverses by calling it again,
// and the Shift-click run; then the retouching strip's select step through the real adapter.
import { beforeEach, describe, expect, it } from "vitest";
import { installFakeEnv } from "../../../services/platform/testing/installFakeEnv.ts";

installFakeEnv();
const { addToSelectedForLoupeList, pushToSelectedForLoupeList } = await import("./loupeSelection.ts");
const { useCullingStore } = await import("../../culling/useCullingStore.ts");
const { cutIntoRows } = await import("../../culling/rules/photoList.ts");
const r = await import("../../retouching/retouchUndoRedo.ts");

const PICTURES = Array.from({ length: 8 }, (_, i) => ({ id: i + 1, global_id: `g${i}`, path: `/shoot/g${i}.jpg` }));
const selected = () => [...useCullingStore.getState().selectedIDs].sort((x, y) => x - y);

function open(focus: number, selection: number[] = []) {
  const s = useCullingStore.getState();
  useCullingStore.setState({
    photos: cutIntoRows(PICTURES as never, 4),
    photosPerRow: 4,
    currentImage: PICTURES[focus] as never,
    selectedIDs: new Set(selection),
    ui: { ...s.ui, focusedImageIndex: focus },
  } as never);
}

beforeEach(() => open(2));

describe("the one-picture toggle", () => {
  it.each([
    { name: "into an empty selection: only that picture", start: [], index: 5, after: [5] },
    { name: "into a selection: added", start: [1, 3], index: 5, after: [1, 3, 5] },
    { name: "a selected one: taken out, the rest kept", start: [1, 3, 5], index: 3, after: [1, 5] },
    { name: "outside the list: nothing", start: [1], index: 8, after: [1] },
  ])("$name", ({ start, index, after }) => {
    open(2, start);
    pushToSelectedForLoupeList(index);
    expect(selected()).toEqual(after);
    // the loupe keeps its picture and focus
    expect(useCullingStore.getState().currentImage.global_id).toBe("g2");
    expect(useCullingStore.getState().ui.focusedImageIndex).toBe(2);
  });

  it("called twice gives the selection back", () => {
    open(2, [0, 4]);
    pushToSelectedForLoupeList(6);
    pushToSelectedForLoupeList(6);
    expect(selected()).toEqual([0, 4]);
  });
});

describe("the Shift-click run", () => {
  it.each([
    { name: "forward from the focus", focus: 2, start: [], index: 5, after: [2, 3, 4, 5] },
    { name: "backward from the focus", focus: 5, start: [], index: 1, after: [1, 2, 3, 4, 5] },
    { name: "replaces the selection", focus: 4, start: [0, 1], index: 6, after: [4, 5, 6] },
    { name: "on the lowest selected: cleared", focus: 5, start: [2, 3, 4, 5], index: 2, after: [] },
    { name: "on the highest selected: cleared", focus: 2, start: [2, 3, 4, 5], index: 5, after: [] },
  ])("$name", ({ focus, start, index, after }) => {
    open(focus, start);
    addToSelectedForLoupeList(index);
    expect(selected()).toEqual(after);
  });
});

describe("the retouching strip's select step", () => {
  it("views each picture and puts it in the selection; its undo takes the last one out again", async () => {
    r.retouchLoupeSelection.install({ pushToSelectedForLoupeList });
    const manager = new r.RetouchingUndoRedoManager();
    const adapter = r.RetouchingUndoRedoAdapter.getInstance();
    open(0);
    for (const gid of ["g3", "g5", "g0"]) expect(await manager.executeCommand(new r.RetouchImageSelectCommand(gid), adapter)).toBe(true);
    expect(selected()).toEqual([0, 3, 5]);
    expect(useCullingStore.getState().currentImage.global_id).toBe("g0");
    manager.undo(adapter);
    await expect.poll(selected).toEqual([3, 5]);
    manager.redo(adapter);
    await expect.poll(selected).toEqual([0, 3, 5]);
    manager.flushSession();
  });
});
