// @vitest-environment node
// Clicks, keys and the context menu over the culling grid; spray bindings and the low-storage
// check. The photo list comes from the stand-in over real HTTP.
import { disk } from "./testing/photoTestEnv.ts";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DEFAULT_SPRAY_MODE_SETTINGS } from "../../../../common/defaults/sprayModeDefaults.ts";
import { ConcreteColor, CullStatus, ImageBucket, Rating, SprayCanButton, View } from "../../../../common/types/culling.ts";
import { type Album, type LinkHarness } from "../../../../tests/support/linkHarness.ts";
import { useCullingStore } from "../../culling/useCullingStore.ts";
import { flat, installRecordingTracker, openInStore, type RecordedEvent, windowPartsOnLink } from "./testing/albumSession.ts";
import { addToSelected, bringToFocus, multiSelect, onGridItemClick, onGridItemRightClick, openContextMenu } from "./selection.ts";
import { checkFreeStorage } from "./guards.ts";
import { fetchPhotos } from "./fetchPhotos.ts";
import { runSprayClick, toggleSprayMode } from "./spray.ts";
import { updateStarsAndColor } from "./ratings.ts";

let harness: LinkHarness;
let album: Album;
let events: RecordedEvent[];

windowPartsOnLink(async (started) => {
  harness = started;
  album = await harness.album("Ceremony", 12);
});
beforeEach(async () => {
  events = installRecordingTracker();
  openInStore(album);
  await fetchPhotos();
});
afterEach(() => vi.restoreAllMocks());

const selected = () => [...useCullingStore.getState().selectedIDs];
const focus = () => useCullingStore.getState().ui.focusedImageIndex;
const shift = { shiftKey: true };
const cmd = { metaKey: true };

describe("selection", () => {
  it("Shift-click from 2 to 5, then 7, then 4", () => {
    bringToFocus(2);
    onGridItemClick(shift, 5);
    expect(selected().sort()).toEqual([2, 3, 4, 5]);
    onGridItemClick(shift, 7);
    expect(selected().sort()).toEqual([2, 3, 4, 5, 6, 7]);
    onGridItemClick(shift, 4);
    expect(selected().sort()).toEqual([2, 3, 4]);
    expect(focus()).toBe(4);
  });

  it("{5, 6, 7} focused on 7, Shift-click 3 gives {5, 7, 3, 4} in that order", () => {
    bringToFocus(7, false, new Set([5, 6, 7]));
    addToSelected(3);
    expect(selected()).toEqual([5, 7, 3, 4]);
    expect(focus()).toBe(3);
  });

  it("the first Ctrl/Cmd-click takes the focused and the clicked photo; a second one on a selected photo drops it", () => {
    bringToFocus(1);
    onGridItemClick({ ctrlKey: true }, 4);
    expect(selected()).toEqual([1, 4]);
    expect(useCullingStore.getState().currentImage.id).toBe(flat()[4].id);
    onGridItemClick(cmd, 6);
    onGridItemClick(cmd, 1);
    expect(selected()).toEqual([4, 6]);
    expect(focus()).toBe(4);
  });

  it("Ctrl/Cmd in the loupe changes nothing; Shift works there", () => {
    bringToFocus(3);
    useCullingStore.getState().updateCullingStore({ view: View.Loupe });
    onGridItemClick(cmd, 8);
    expect(selected()).toEqual([]);
    expect(focus()).toBe(3);
    onGridItemClick(shift, 5);
    expect(selected().sort()).toEqual([3, 4, 5]);
  });

  it("a plain click inside a selection focuses the photo and empties the selection", () => {
    bringToFocus(0, false, new Set([0, 1, 2]));
    onGridItemClick({}, 1);
    expect(selected()).toEqual([]);
    expect(focus()).toBe(1);
  });

  it("Shift + arrows stay inside the list", () => {
    bringToFocus(0);
    multiSelect("left");
    expect(focus()).toBe(0);
    multiSelect("down");
    expect(selected().sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4]);
    bringToFocus(11);
    multiSelect("right");
    expect(focus()).toBe(11);
  });
});

describe("the context menu", () => {
  it("opens at the pointer, closes on a second right-click, and reports both", () => {
    openContextMenu({ clientX: 100, clientY: 50 }, 6);
    expect(useCullingStore.getState().contextMenuCoordinates).toEqual({ mouseX: 98, mouseY: 46 });
    expect(focus()).toBe(6);
    openContextMenu({ clientX: 100, clientY: 50 }, 6);
    expect(useCullingStore.getState().contextMenuCoordinates).toBeNull();
    expect(events.filter((e) => e.name === "Context Menu Opened").map((e) => e.properties.selected_count)).toEqual([1, 1]);
  });

  it("keeps a multi-selection when opened on one of its photos", () => {
    bringToFocus(2, false, new Set([2, 3, 4]));
    openContextMenu({ clientX: 10, clientY: 10 }, 3);
    expect(selected()).toEqual([2, 3, 4]);
    expect(events.at(-1)?.properties.selected_count).toBe(3);
  });
});

describe("spray mode with the default bindings", () => {
  it("switched on for an album without settings, the left binding takes the accepted stars and colour", () => {
    toggleSprayMode();
    expect(useCullingStore.getState().albumSprayModeSettings).toMatchObject({ active: true, leftClickStars: Rating.Five, leftClickColor: "Green" });
    onGridItemClick({}, 3);
    expect(flat()[3]).toMatchObject({ rating: Rating.Five, label: "Green" });
  });

  it("a left click accepts, Ctrl/Cmd + left flags the current photo, and a click in the loupe only focuses", () => {
    // what opening an album puts in place
    useCullingStore.getState().updateCullingStoreSprayModeState({ ...DEFAULT_SPRAY_MODE_SETTINGS });
    toggleSprayMode();
    expect(useCullingStore.getState().albumSprayModeSettings.active).toBe(true);
    onGridItemClick({}, 5);
    expect(flat()[5]).toMatchObject({ rating: Rating.Five, label: "Green" });
    bringToFocus(7);
    onGridItemClick(cmd, 2);
    expect(flat()[7].buckets).toContain(ImageBucket.MySelection);
    expect(flat()[2].buckets ?? []).not.toContain(ImageBucket.MySelection);
    useCullingStore.getState().updateCullingStore({ view: View.Loupe });
    onGridItemClick({}, 9);
    expect(flat()[9].rating).not.toBe(Rating.Five);
    expect(focus()).toBe(9);
    expect(events.filter((e) => e.name === "Spray mode toggled")).toHaveLength(1);
  });

  it("a right click runs the right binding (Ctrl/Cmd: the Command-right one) by its keyword, and opens the menu with spray mode off", () => {
    useCullingStore.getState().updateCullingStoreSprayModeState({
      ...DEFAULT_SPRAY_MODE_SETTINGS,
      active: true,
      rightClickKeyword: "selected",
      rightClickCustom: false,
      rightClickMySelection: false,
      rightClickSwap: false,
      cmdRightClickKeyword: "removed",
      cmdRightClickCustom: false,
      cmdRightClickMySelection: false,
      cmdRightClickSwap: false,
    });
    updateStarsAndColor({ index: 2, stars: Rating.Four, color: ConcreteColor.Blue });
    onGridItemRightClick({ clientX: 5, clientY: 5 }, 1);
    onGridItemRightClick({ clientX: 5, clientY: 5, ctrlKey: true }, 2);
    expect([flat()[1], flat()[2]]).toMatchObject([
      { rating: Rating.Five, label: "Green" },
      { rating: Rating.Zero, label: "" },
    ]);
    expect(useCullingStore.getState().contextMenuCoordinates).toBeNull();
    useCullingStore.getState().updateCullingStoreSprayModeState({ active: false });
    onGridItemRightClick({ clientX: 5, clientY: 5 }, 3);
    expect(useCullingStore.getState().contextMenuCoordinates).toEqual({ mouseX: 3, mouseY: 1 });
  });

  it("a My Selection binding flags the picture it is given (a survey tile), not the current one", () => {
    useCullingStore.getState().updateCullingStoreSprayModeState({ ...DEFAULT_SPRAY_MODE_SETTINGS, active: true, leftClickMySelection: true });
    bringToFocus(0);
    runSprayClick(SprayCanButton.Left, 6, false, flat()[6]);
    expect(flat()[6].buckets).toContain(ImageBucket.MySelection);
    expect(flat()[0].buckets ?? []).not.toContain(ImageBucket.MySelection);
  });

  it("a removed binding clears stars and colour without pairing and asks for the unrated tooltip", () => {
    updateStarsAndColor({ index: 4, stars: Rating.Four, color: ConcreteColor.Blue });
    useCullingStore.getState().updateCullingStoreSprayModeState({ ...DEFAULT_SPRAY_MODE_SETTINGS, active: true, leftClickKeyword: "removed", leftClickStars: Rating.Zero, leftClickColor: null });
    onGridItemClick({}, 4);
    expect(flat()[4]).toMatchObject({ rating: Rating.Zero, label: "" });
    expect(useCullingStore.getState().ui).toMatchObject({ showUnratedTooltip: true, hasShownUnratedTooltip: false });
  });
});

describe("low storage", () => {
  it.each([
    [10 * 1024 ** 3, CullStatus.Completed, true],
    [10 * 1024 ** 3 + 1, CullStatus.Completed, false],
    [2 * 1024 ** 3, CullStatus.Processing, true],
  ])("%i bytes free with the album at status %i: low is %s", async (free, status, low) => {
    disk.free = free;
    useCullingStore.getState().updateCullingStore({ album: { ...useCullingStore.getState().album, status } });
    expect(await checkFreeStorage()).toBe(low);
  });
});
