// The loupe window: the pictures around the loupe's in the oscillating order, the ones left out, and
// the manager's in-view list after one window follows another.
import "../culling/testing/fakeEnv.ts";
import { beforeEach, describe, expect, it } from "vitest";
import { cutIntoRows } from "../culling/rules/photoList.ts";
import { useCullingStore } from "../culling/useCullingStore.ts";
import type { CullImage } from "../culling/types.ts";
import { useTetheringStore } from "../tethering/useTetheringStore.ts";
import { LoupeWindowManager, makeRetouchingLoupePreviewWindow, retouchingQueueDeps } from "./loupeWindow.ts";
import { swapDeps } from "../../bootstrap/testing/swapDeps.ts";
import { defaultRetouchingStore, useRetouchingStore } from "./useRetouchingStore.ts";

const album = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, global_id: `g${i}` }) as CullImage);
const order = (items: { imageGID: string }[] | undefined) => items?.map((w) => Number(w.imageGID.slice(1)));

beforeEach(() => {
  useRetouchingStore.setState({ ...defaultRetouchingStore() });
  useTetheringStore.setState({ hotfolderInProgressImageGIDs: [] });
  useCullingStore.setState({ photos: cutIntoRows(album(20), 5) } as never);
});

describe("the loupe window", () => {
  it.each([
    ["around index 1 of 20", 20, 1, [1, 0, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
    ["around the first picture", 20, 0, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
    ["around the last picture", 20, 19, [19, 18, 17, 16, 15, 14, 13, 12, 11, 10, 9, 8, 7]],
    ["in the middle", 20, 10, [10, 9, 11, 8, 12, 7, 13, 6, 14, 5, 15, 4, 16]],
    ["in an album of five", 5, 3, [3, 2, 4, 1, 0]],
  ])("%s", (_, n, index, expected) => {
    useCullingStore.setState({ photos: cutIntoRows(album(n), 5) } as never);
    expect(order(makeRetouchingLoupePreviewWindow(`g${index}`, false, false))).toEqual(expected);
  });

  it("keeps excluded, hot-folder and left-out pictures in the window, not dispatched, and numbers the rest without gaps", () => {
    useRetouchingStore.setState({ excludedImageGIDs: ["g0"] });
    useTetheringStore.setState({ hotfolderInProgressImageGIDs: ["g3"] });
    const window = makeRetouchingLoupePreviewWindow("g1", false, true)!;
    expect(window.filter((w) => !w.dispatch).map((w) => w.imageGID)).toEqual(["g1", "g0", "g3"]);
    const manager = new LoupeWindowManager(13, 1000);
    manager.putBatchToInViewWindow(window);
    expect(manager.inViewWindow.slice(0, 5)).toEqual([
      { image: "g1", dispatch: false, index: -1 },
      { image: "g0", dispatch: false, index: -1 },
      { image: "g2", dispatch: true, index: 0 },
      { image: "g3", dispatch: false, index: -1 },
      { image: "g4", dispatch: true, index: 1 },
    ]);
  });

  it("dispatches only the pictures at work while a batch runs, and every one when none is", () => {
    useRetouchingStore.setState({ inProgressImageGIDs: ["g4"] });
    expect(
      makeRetouchingLoupePreviewWindow("g2", true, false)!
        .filter((w) => w.dispatch)
        .map((w) => w.imageGID),
    ).toEqual(["g4"]);
    useRetouchingStore.setState({ inProgressImageGIDs: [] });
    expect(makeRetouchingLoupePreviewWindow("g2", true, false)!.every((w) => w.dispatch)).toBe(true);
  });

  it("gives nothing for a picture not in the grid", () => {
    expect(makeRetouchingLoupePreviewWindow("elsewhere", false, false)).toBeUndefined();
  });

  it("after a new window of 13, holds only it; the old entries went to the front of the out-view list, the old first last", () => {
    const manager = new LoupeWindowManager(13, 1000);
    const first = makeRetouchingLoupePreviewWindow("g3", false, false)!;
    const second = makeRetouchingLoupePreviewWindow("g16", false, false)!;
    manager.putBatchToInViewWindow(first);
    manager.putBatchToInViewWindow(second);
    expect(manager.inViewWindow.map((e) => e.image)).toEqual(second.map((w) => w.imageGID));
    const gone = first.map((w) => w.imageGID).filter((id) => !second.some((w) => w.imageGID === id));
    expect(manager.outViewWindow.map((e) => e.image)).toEqual([...gone].reverse());
    expect(manager.outViewWindow.at(-1)!.image).toBe("g3");
  });

  it("after a shorter window, keeps the older entries in front with the lower indices", () => {
    const manager = new LoupeWindowManager(13, 1000);
    manager.putBatchToInViewWindow(makeRetouchingLoupePreviewWindow("g6", false, false)!);
    manager.putBatchToInViewWindow([{ imageGID: "g19", dispatch: true }]);
    expect(manager.inViewWindow).toHaveLength(13);
    expect(manager.inViewWindow.at(-1)).toEqual({ image: "g19", dispatch: true, index: 12 });
    expect(manager.outViewWindow.map((e) => e.image)).toEqual(["g6"]);
  });

  it.each([
    ["new results", { data: [{ image: "g2", timestamp: 1700 }] }, [["retouched-image-g2", 1700]]],
    ["none new", { data: [] }, []],
    ["a refused check", { error: new Error("503") }, []],
  ])("checking the in-view pictures with %s sends their ids as text and raises one event per new result", async (_, answer, raised) => {
    const asked: string[] = [];
    swapDeps(retouchingQueueDeps, {
      checkImagesInRetouchingQueue: async (ids: string) => {
        asked.push(ids);
        return answer as never;
      },
    });
    const manager = new LoupeWindowManager(13, 1000);
    manager.putBatchToInViewWindow(makeRetouchingLoupePreviewWindow("g1", false, false)!.slice(0, 3));
    const seen: [string, unknown][] = [];
    for (const id of ["g0", "g1", "g2"]) manager.windowProcessor.addEventListener(`retouched-image-${id}`, (event) => seen.push([event.type, (event as CustomEvent).detail]));
    await manager.checkForInViewUpdates();
    expect(asked).toEqual(["g1,g0,g2"]);
    expect(seen).toEqual(raised);
  });
});
