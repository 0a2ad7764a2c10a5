// The grid's own culling actions on the store: moves, selections, the lock of a running cull,
// delete asking first, and duplicate steps.
import "../../../stores/culling/testing/fakeEnv.ts";
import { beforeEach, describe, expect, it } from "vitest";
import { CullStatus, Rating } from "../../../../common/types/index.ts";
import { InputDevices } from "../../../../common/types/analytics.ts";
import { cutIntoRows, useCullingStore, type CullImage } from "../../../stores/culling/index.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { localGridActions as a } from "./localGridActions.ts";

const photo = (id: number, extra: Partial<CullImage> = {}): CullImage => ({ id, global_id: `g${id}`, path: `/shoot/${id}.jpg`, rating: Rating.None, label: "", buckets: [], ...extra });
const focused = () => useCullingStore.getState().ui.focusedImageIndex;
const selection = () => [...useCullingStore.getState().selectedIDs].sort((x, y) => x - y);

beforeEach(() => {
  // ten photos in rows of three; 4, 5 and 6 one duplicate group
  const list = Array.from({ length: 10 }, (_, i) => photo(i + 1, i >= 3 && i <= 5 ? { duplicates: [4, 5, 6] } : {}));
  list[4]!.buckets = ["selected"];
  const s = useCullingStore.getState();
  s.updateCullingStore({ photosPerRow: 3, photos: cutIntoRows(list, 3), selectedIDs: new Set(), loopDuplicates: false, album: { ...s.album, status: CullStatus.Completed } });
  a.bringToFocus(0);
});

describe("moves and selections", () => {
  it.each([
    ["right", [1], 1],
    ["down by a row", [3], 3],
    ["past the end does nothing", [9, 1], 9],
    ["before the start does nothing", [-1], 0],
  ])("%s", (_name, steps, expected) => {
    for (const step of steps) a.move(step);
    expect(focused()).toBe(expected);
  });

  it("Shift-moves extend the selection, down by a row and clamped to the list; a plain move ends on its last photo", () => {
    a.bringToFocus(7);
    a.multiSelect("down");
    expect([focused(), selection()]).toEqual([9, [7, 8, 9]]);
    a.multiSelect("down");
    expect(focused()).toBe(9);
    a.move(1);
    expect([focused(), selection()]).toEqual([9, []]);
  });

  it("a focused photo of a group brings its group and its place in it", () => {
    a.bringToFocus(4);
    const s = useCullingStore.getState();
    expect([s.duplicates.map((d) => d.id), s.ui.focusedImageIndexOfDuplicates]).toEqual([[4, 5, 6], 1]);
  });
});

describe("duplicates", () => {
  it("steps within the group; past its end without looping it jumps to the next group", () => {
    a.bringToFocus(3);
    a.moveDuplicateInGridList(1);
    a.moveDuplicateInGridList(1);
    expect(focused()).toBe(5);
    a.moveDuplicateInGridList(1);
    expect(focused()).toBe(6);
  });

  it("the next or previous group's selected member is focused in preference to its first photo", () => {
    a.bringToFocus(2);
    a.jumpToNextDupGroup();
    expect(focused()).toBe(4);
    a.jumpToNextDupGroup();
    expect(focused()).toBe(6);
    a.bringToFocus(6);
    a.jumpToPrevDupGroup();
    expect(focused()).toBe(4);
  });
});

describe("writes", () => {
  it("during a running cull a rating change writes nothing", async () => {
    const s = useCullingStore.getState();
    s.updateCullingStore({ album: { ...s.album, status: CullStatus.Processing } });
    expect(await a.updateStarsAndColor({ stars: Rating.Five, inputDevice: InputDevices.KEYBOARD })).toBe(false);
    expect(useCullingStore.getState().photos[0]![0]!.rating).toBe(Rating.None);
  });

  it("Delete asks first", () => {
    useDialogStore.setState({ deleteImagesDialog: false });
    a.deleteImage(true, InputDevices.KEYBOARD);
    expect(useDialogStore.getState().deleteImagesDialog).toBe(true);
    expect(useCullingStore.getState().photos.flat().length).toBe(10);
  });
});
