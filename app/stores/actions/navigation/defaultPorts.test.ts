// The defaults that stand in until the window's start-up installs the real neighbours: the deleted
// toast with its Undo action, and focusing a grid index.
import "../../culling/testing/memoryLocalStorage.ts";
import "../../culling/testing/fakeEnv.ts";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { useToastStore } from "../../../services/notices/toastStore.ts";
import { cutIntoRows, useCullingStore } from "../../culling/index.ts";
import { defaultNavigationPorts } from "./defaultPorts.ts";

// The toast store is shared by the whole module, and the test reads the first toast in it, so one
// left over from an earlier case could be checked by mistake.
beforeEach(() => useToastStore.getState().clear());

describe("the deleted toast", () => {
  // One row for each branch of the message: a count of 1 has its own text, and 3 fills the
  // placeholder of the plural.
  it.each([
    [1, "1 Image deleted"],
    [3, "3 images deleted"],
  ])("for %i photos says %s and its Undo action calls back", (count, text) => {
    const undo = vi.fn();
    defaultNavigationPorts().notices.deletedToast(count, undo);
    const [toast] = useToastStore.getState().toasts;
    expect(toast).toMatchObject({ message: text, action: "Undo", variant: "success" });
    (toast.onAction as () => void)();
    expect(undo).toHaveBeenCalledOnce();
  });
});

describe("bringToFocus", () => {
  it("focuses an index of the grid with the given selection and ignores one outside it", () => {
    const photos = [{ id: 1 }, { id: 2 }, { id: 3 }];
    // Rows of two give [1, 2] and [3], so grid index 2 is photo 3 in the second row. Among the
    // duplicates [1, 3] the same photo sits at position 1, which is the third value expected
    // below.
    useCullingStore.getState().updateCullingStore({ photos: cutIntoRows(photos, 2), photosPerRow: 2, duplicates: [photos[0], photos[2]], currentImage: photos[0] });
    const focus = defaultNavigationPorts().photos.bringToFocus;
    focus(2, false, new Set([1, 2]));
    let s = useCullingStore.getState();
    expect([s.ui.focusedImageIndex, s.ui.focusedImageIndexSecondary, s.ui.focusedImageIndexOfDuplicates, s.currentImage.id, [...s.selectedIDs]]).toEqual([2, 2, 1, 3, [1, 2]]);
    // Index 7 lies beyond the three photos, so the focus must stay at 2 and the current photo must
    // stay 3.
    focus(7);
    // The state is read again because the earlier result is a snapshot that later updates don't
    // change.
    s = useCullingStore.getState();
    expect([s.ui.focusedImageIndex, s.currentImage.id]).toEqual([2, 3]);
  });
});
