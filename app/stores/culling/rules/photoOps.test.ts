import "../testing/fakeEnv.ts";
import { beforeEach, describe, expect, it } from "vitest";
import { ImageFlip, RotationDirection } from "../../../../common/types/culling.ts";
import { useCullingStore } from "../useCullingStore.ts";
import { cutIntoRows } from "./photoList.ts";
import { checkIfImagesAreThere, getDeleteTargets, getIndexAfterRemoval, hasClones, rotateImage, shouldMove, withClones, withoutImages } from "./photoOps.ts";

const all = [{ id: 1 }, { id: 2 }, { id: 3, master_id: 1 }, { id: 4 }, { id: 5, master_id: 4 }, { id: 6 }];
const initial = useCullingStore.getState();
beforeEach(() => useCullingStore.setState({ ...initial, photos: cutIntoRows(all, 4), photosPerRow: 4 }, true));

describe("photo operations' rules", () => {
  it("turns a photo's record: orientation, size and faces", () => {
    const photo = rotateImage({ id: 1, faces: [{ x1: 0.1, y1: 0.2, x2: 0.3, y2: 0.4 }] }, ImageFlip.Rotated90, 600, 400, RotationDirection.Clockwise);
    expect(photo).toEqual({ id: 1, orientation: ImageFlip.Rotated90, height: 600, width: 400, faces: [{ x1: 0.8, y1: 0.1, x2: 0.6, y2: 0.3 }] });
  });

  it("virtual copies go with their masters", () => {
    expect(hasClones([{ id: 4 }], all)).toBe(true);
    expect(hasClones([{ id: 2 }], all)).toBe(false);
    expect(withClones([{ photo: all[0], position: 0 }], all).map((p) => [p.photo.id, p.position])).toEqual([
      [1, 0],
      [3, 2],
    ]);
    expect(
      withoutImages(all, [
        { photo: all[0], position: 0 },
        { photo: all[2], position: 2 },
      ]).map((p) => p.id),
    ).toEqual([2, 4, 5, 6]);
  });

  it.each([
    ["removed before the focus", [0, 1], 3, 1],
    ["the focused photo removed", [3], 3, 3],
    ["the last photos removed", [4, 5], 5, 3],
    ["everything removed", [0, 1, 2, 3, 4, 5], 2, 0],
  ])("focus after removal: %s", (_name, positions, focused, expected) => {
    expect(
      getIndexAfterRemoval(
        all,
        positions.map((position) => ({ photo: all[position], position })),
        focused,
      ),
    ).toBe(expected);
  });

  it("moves within the list only, and deletes the selection or the focused photo", async () => {
    useCullingStore.setState({ ui: { ...initial.ui, focusedImageIndex: 5 }, currentImage: all[5] });
    expect([shouldMove(1), shouldMove(-1)]).toEqual([false, true]);
    expect(getDeleteTargets().map((p) => p.id)).toEqual([6]);
    useCullingStore.setState({ selectedIDs: new Set([4, 1]) });
    expect(getDeleteTargets().map((p) => p.id)).toEqual([2, 5]);
    expect(await checkIfImagesAreThere([{ id: 2 }, { id: 99 }])).toEqual([all[1], undefined]);
  });
});
