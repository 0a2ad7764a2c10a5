// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { installFakeEnv } from "../../../services/platform/testing/installFakeEnv.ts";

installFakeEnv();
const { useCullingStore, cutIntoRows } = await import("../../../stores/culling/index.ts");
const { undoRedo } = await import("../../../stores/rawRendering/adapter/index.ts");
const { clickStripTile, stripKey } = await import("./EditFilmStrip.tsx");

const photos = [1, 2, 3].map((n) => ({ id: n, global_id: `g-${n}`, path: `/shoot/${n}.jpg` }));
const noKeys = { ctrlKey: false, metaKey: false, shiftKey: false, altKey: false };
const plain = noKeys as never;

beforeEach(() => {
  undoRedo.flushSession();
  useCullingStore.setState((s) => ({ photos: cutIntoRows(photos as never, 3), photosPerRow: 3, currentImage: photos[0] as never, ui: { ...s.ui, focusedImageIndex: 0 }, selectedIDs: new Set([0]) }));
});

describe("the edit film strip", () => {
  it("keys a cell by its picture's id, and a cell past the last picture by its index", () => {
    expect([0, 2, 5].map(stripKey)).toEqual(["1", "3", 5]);
  });

  it("moves to a pressed tile as a step of the photo reached: undo returns to the one before, redo to the tile", async () => {
    clickStripTile(plain, 2);
    await expect.poll(() => useCullingStore.getState().currentImage.id).toBe(3);
    await expect.poll(() => undoRedo.canUndo).toBe(true);
    expect(undoRedo.photo).toBe("g-3");
    await undoRedo.undo("g-3");
    expect(useCullingStore.getState().currentImage.id).toBe(1);
    await undoRedo.redo("g-1");
    expect(useCullingStore.getState().currentImage.id).toBe(3);
  });

  it("a press on the tile in the loupe is no step; a Ctrl-click takes a tile into the selection as a step of the loupe photo, which undo takes back", async () => {
    clickStripTile(plain, 0);
    expect(useCullingStore.getState().currentImage.id).toBe(1);
    expect(undoRedo.getStateSnapshot().commandHistory).toEqual([]);
    const selected = () => useCullingStore.getState().selectedIDs.has(1);
    const before = selected();
    clickStripTile({ ...noKeys, ctrlKey: true } as never, 1);
    await expect.poll(selected).toBe(!before);
    expect(undoRedo.photo).toBe("g-1");
    await undoRedo.undo("g-1");
    expect(selected()).toBe(before);
    expect(useCullingStore.getState().currentImage.id).toBe(1);
  });
});
