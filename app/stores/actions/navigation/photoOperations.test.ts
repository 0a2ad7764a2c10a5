// Swaps, auto-advance and the instant-update refresh over grids built here.
import "../../culling/testing/memoryLocalStorage.ts";
import "../../culling/testing/fakeEnv.ts";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { getDefaultCustomFilters } from "../../../../common/defaults/albumDefaults.ts";
import { ImageBucket, InputMode, QuickFilter, Rating, SprayCanButton, SprayCanButtonFunction, View } from "../../../../common/types/culling.ts";
import { Tab } from "../../../../common/types/viewState.ts";
import { cutIntoRows } from "../../culling/rules/photoList.ts";
import { useCullingStore } from "../../culling/useCullingStore.ts";
import type { CullImage } from "../../culling/types.ts";
import { autoAdvance, forceUpdatePhotosForInstantUpdate, swapImages } from "./photoOperations.ts";
import { installNavigationDeps } from "./slots.ts";
import { UndoStack } from "../../../types/undoStack/UndoStack.ts";
import { navigationBackend } from "./backend.ts";
import { installWindowWiring } from "../../../bootstrap/testing/windowWiring.ts";

const photo = (id: number, extra: Partial<CullImage> = {}): CullImage => ({ id, name: `P${id}`, rating: Rating.Three, label: "", buckets: [], ...extra });
const settings = { autoAdvance: false, instantUpdate: false };
const queued: string[] = [];
/** The properties of each queued rating event. */
const sent: Record<string, unknown>[] = [];
const persistSwap = vi.hoisted(() => vi.fn(async (..._args: unknown[]) => true));
vi.mock("../photos/ratings.ts", async (original) => ({ ...(await original<typeof import("../photos/ratings.ts")>()), persistSwap: (...args: unknown[]) => persistSwap(...args) }));

function load(photos: CullImage[], focus: number, extra: Partial<ReturnType<typeof useCullingStore.getState>> = {}) {
  const s = useCullingStore.getState();
  s.updateCullingStore({
    photos: cutIntoRows(photos, 4),
    photosPerRow: 4,
    currentImage: photos[focus],
    view: View.Loupe,
    duplicates: [],
    selectedIDs: new Set(),
    undoStack: new UndoStack(),
    ...extra,
  });
  s.updateCullingStoreUIStates({ focusedImageIndex: focus, focusedImageIndexSecondary: focus, currentTab: Tab.Cull, quick_filters: [QuickFilter.All], custom_filters: getDefaultCustomFilters() });
  s.updateCullingStoreSprayModeState({ active: false });
}

const ids = () =>
  useCullingStore
    .getState()
    .photos.flat()
    .map((p) => p.id);
const focus = () => useCullingStore.getState().ui.focusedImageIndex;

beforeEach(() => {
  installWindowWiring();
  vi.clearAllMocks();
  vi.spyOn(navigationBackend, "getDuplicates").mockResolvedValue({ data: [] } as never);
  queued.length = 0;
  sent.length = 0;
  settings.autoAdvance = false;
  settings.instantUpdate = false;
  installNavigationDeps({
    settings: { autoAdvance: () => settings.autoAdvance, instantUpdate: () => settings.instantUpdate, enableDuplicateStrip: () => true, skipReviewed: () => false },
    events: {
      queueRatingEvent: (name, properties) => {
        queued.push(name);
        sent.push(properties);
      },
      track: () => undefined,
    },
  });
});

describe("swapImages", () => {
  it("does nothing and queues no event for two photos in the same state", async () => {
    const photos = [photo(1), photo(2), photo(3)];
    load(photos, 0, { currentImage: photo(2) });
    await swapImages({ inputDevice: "Keyboard", shortcut: "SWAP_IMAGE" });
    expect(queued).toEqual([]);
    expect(persistSwap).not.toHaveBeenCalled();
    expect(useCullingStore.getState().undoStack.peek()).toBeUndefined();
  });

  it("exchanges the results, the focused cell taking the current photo, with a swap undo entry", async () => {
    const keeper = photo(1, { rating: Rating.Five, label: "Green" });
    const other = photo(2, { rating: Rating.One, label: "" });
    load([keeper, other, photo(3)], 0, { currentImage: other, duplicates: [keeper, other] });
    await swapImages({ inputDevice: "Keyboard", shortcut: "SWAP_IMAGE" });
    expect(queued).toEqual(["swapImages"]);
    const s = useCullingStore.getState();
    expect(
      s.photos
        .flat()
        .slice(0, 2)
        .map((p) => [p.id, p.rating, p.label]),
    ).toEqual([
      [2, Rating.Five, "Green"],
      [1, Rating.One, ""],
    ]);
    expect(s.currentImage).toMatchObject({ id: 2, rating: Rating.Five });
    expect(s.duplicates.map((p) => [p.id, p.rating])).toEqual([
      [1, Rating.One],
      [2, Rating.Five],
    ]);
    expect(s.undoStack.peek()).toMatchObject({ is_swap: true, images: [{ photo: { id: 2, rating: Rating.One } }, { photo: { id: 1, rating: Rating.Five } }] });
    expect(sent).toEqual([
      {
        image_ids: [2, 1],
        image_names: ["P2", "P1"],
        previous_color: "",
        previous_star_rating: Rating.One,
        new_color: "Green",
        new_star_rating: Rating.Five,
        view: View.Loupe,
        input_device: "Keyboard",
        shortcut: "SWAP_IMAGE",
        shortcut_key: "SWAP_IMAGE",
        context_menu: false,
      },
    ]);
  });

  it("names the spray can's button and what the album's spray settings make it do", async () => {
    load([photo(1, { rating: Rating.Five }), photo(2)], 0, { currentImage: photo(2) });
    useCullingStore.getState().updateCullingStoreSprayModeState({ active: true, rightClickSwap: true });
    await swapImages({ inputDevice: "Mouse", sprayCanButton: SprayCanButton.Right });
    expect(sent).toEqual([expect.objectContaining({ input_device: InputMode.SprayCanMode, spray_can_button: SprayCanButton.Right, spray_can_button_function: SprayCanButtonFunction.RightClickSwap })]);
  });

  it("leaves everything as it was when the swap is not stored", async () => {
    persistSwap.mockResolvedValueOnce(false);
    load([photo(1, { rating: Rating.Five }), photo(2)], 0, { currentImage: photo(2) });
    await swapImages({ inputDevice: "Keyboard" });
    expect(
      useCullingStore
        .getState()
        .photos.flat()
        .map((p) => p.rating),
    ).toEqual([Rating.Five, Rating.Three]);
    expect(useCullingStore.getState().undoStack.peek()).toBeUndefined();
  });
});

describe("autoAdvance", () => {
  it.each<[string, number, boolean, boolean, QuickFilter[], number, boolean]>([
    ["moves on with auto-advance on", 1, true, false, [QuickFilter.All], 2, true],
    ["stays without auto-advance", 1, false, false, [QuickFilter.All], 1, false],
    ["stays on the last photo", 3, true, false, [QuickFilter.All], 3, false],
    ["refreshes in place under instant update with a quick filter other than All", 1, true, true, [QuickFilter.Selected], 1, false],
  ])("%s", (_what, from, on, instant, quick, lands, undoEntry) => {
    settings.autoAdvance = on;
    settings.instantUpdate = instant;
    load([photo(1), photo(2), photo(3), photo(4)], from);
    useCullingStore.getState().updateCullingStoreUIStates({ quick_filters: quick });
    autoAdvance();
    expect(focus()).toBe(lands);
    expect(useCullingStore.getState().undoStack.peek()).toEqual(undoEntry ? { images: [{ index: from }], is_advance: true } : undefined);
  });
});

describe("the instant-update refresh", () => {
  const flagged = (id: number) => photo(id, { buckets: [ImageBucket.MySelection] });

  it.each<[string, number, number[], number]>([
    ["drops a focused photo that stopped matching, keeping the focus on the next", 1, [1, 3, 4], 1],
    ["drops the last photo and keeps the focus inside the grid", 3, [1, 2, 3], 2],
  ])("%s", (_what, from, remaining, focused) => {
    settings.instantUpdate = true;
    load([flagged(1), flagged(2), flagged(3), flagged(4)], from);
    useCullingStore.getState().updateCullingStoreUIStates({ quick_filters: [QuickFilter.MySelection] });
    forceUpdatePhotosForInstantUpdate({ ...flagged(from + 1), buckets: [ImageBucket.Unflagged] });
    expect(ids()).toEqual(remaining);
    expect(focus()).toBe(focused);
    expect(useCullingStore.getState().currentImage.id).toBe(remaining[focused]);
  });

  it("keeps a focused photo that still matches, with its new record", () => {
    load([flagged(1), flagged(2)], 0);
    useCullingStore.getState().updateCullingStoreUIStates({ quick_filters: [QuickFilter.MySelection] });
    forceUpdatePhotosForInstantUpdate({ ...flagged(1), rating: Rating.Five });
    expect(ids()).toEqual([1, 2]);
    expect(useCullingStore.getState().photos[0][0].rating).toBe(Rating.Five);
  });

  it("leaves the grid alone for a photo that is not the focused one", () => {
    load([flagged(1), flagged(2)], 0);
    useCullingStore.getState().updateCullingStoreUIStates({ quick_filters: [QuickFilter.MySelection] });
    const before = useCullingStore.getState().photos;
    forceUpdatePhotosForInstantUpdate({ ...flagged(2), buckets: [] });
    expect(useCullingStore.getState().photos).toBe(before);
  });

  it("drops the listed photos that stopped matching at their indexes", () => {
    load([flagged(1), flagged(2), flagged(3), flagged(4)], 3);
    useCullingStore.getState().updateCullingStoreUIStates({ quick_filters: [QuickFilter.MySelection] });
    forceUpdatePhotosForInstantUpdate(
      [
        { ...flagged(2), buckets: [] },
        { ...flagged(3), rating: Rating.One },
      ],
      [1, 2],
    );
    expect(ids()).toEqual([1, 3, 4]);
    expect(focus()).toBe(2);
  });
});
