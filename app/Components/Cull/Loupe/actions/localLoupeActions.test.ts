/*
 * Drives the local culling actions against the real culling store, with the backend and sidecar
 * writes replaced by recorders. Before each test the store is filled with a set of three
 * duplicates followed by a single picture, and the first picture is focused. The tests then call
 * an action as a key would and read back the store, the recorded writes and the undo stack. The
 * environment import stands first because modules are evaluated in import order, and the store
 * must find the fake environment in place.
 */
import "../../../../stores/culling/testing/fakeEnv.ts";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ImageBucket, InputDevices, Rating, View } from "../../../../../common/types/index.ts";
import { cutIntoRows, useCullingStore, type CullImage } from "../../../../stores/culling/index.ts";

/**
 * Hoisted because the mock factory below is lifted above ordinary constants and could not reach
 * them otherwise.
 */
const writes = vi.hoisted(() => ({ saved: [] as unknown[], sidecars: [] as unknown[] }));
// Both recorders answer true, so each action follows its success path: record first, then sidecar,
// then any advance.
vi.mock("./localPhotoWrites.ts", () => ({
  savePhotos: async (changes: { photo: CullImage; fields: unknown }[]) => (writes.saved.push(changes.map((c) => ({ id: c.photo.id, ...(c.fields as object) }))), true),
  writeSidecars: async (_project: number, _global: string, photos: CullImage[]) => (writes.sidecars.push(photos.map((p) => [p.id, p.rating, p.label])), true),
}));

const { localLoupeActions: a } = await import("./localLoupeActions.ts");
const { bringToFocus } = await import("./loupeFocus.ts");

/**
 * The extra fields are spread last, so they win over the unrated, unlabelled defaults.
 */
const pic = (id: number, extra: Partial<CullImage> = {}): CullImage => ({ id, path: `/s/${id}.jpg`, rating: Rating.Zero, label: "", buckets: [], ...extra });
const st = () => useCullingStore.getState();
const byId = (id: number) =>
  st()
    .photos.flat()
    .find((p) => p.id === id)!;
const K = InputDevices.KEYBOARD;

beforeEach(() => {
  // Emptied in place, since the recorders keep pushing into these same arrays.
  writes.saved.length = 0;
  writes.sidecars.length = 0;
  // Grid indexes run from 0, so picture 1 is at index 0 and the single picture 4 at index 3.
  const photos = [
    pic(1, { duplicates: [1, 2, 3], buckets: [ImageBucket.Selected], rating: Rating.Five, label: "Green" }),
    pic(2, { duplicates: [1, 2, 3] }),
    pic(3, { duplicates: [1, 2, 3], rating: Rating.Three }),
    pic(4),
  ];
  st().updateCullingStore({ photos: cutIntoRows(photos, st().photosPerRow), view: View.Loupe, loopDuplicates: false, project: { ...st().project, id: 9, global_id: "g-9" } });
  bringToFocus(0);
});

describe("the loupe's local culling actions", () => {
  it("a rating with advance rates the picture shown, writes record and sidecar, and moves past its set", async () => {
    expect(await a.updateStarsAndColor({ stars: Rating.Four, inputDevice: K, updateAndAdvance: true })).toBe(true);
    expect(byId(1).rating).toBe(Rating.Four);
    // The record gets just the changed field, while the sidecar gets stars and label together,
    // hence the untouched "Green" below.
    expect(writes.saved).toEqual([[{ id: 1, rating: Rating.Four }]]);
    expect(writes.sidecars).toEqual([[[1, Rating.Four, "Green"]]]);
    // From index 0 the advance skips pictures 2 and 3, which belong to the same set, and lands on
    // 4.
    expect(st().currentImage.id).toBe(4);
  });

  it("each rating and flag leaves the culling undo the pictures as they were, newest on top", async () => {
    // The stack lives in the shared store, so entries pushed by earlier tests are drained first.
    while (!st().undoStack.isEmpty) st().undoStack.pop();
    await a.updateStarsAndColor({ stars: Rating.Two, inputDevice: K });
    await a.updateMySelections({ inputDevice: K });
    const flag = st().undoStack.pop() as { images: { photo: CullImage; index?: number }[]; is_highlight?: boolean };
    expect(flag.is_highlight).toBe(true);
    // The flag came after the rating, so its snapshot already holds two stars but not yet the new
    // bucket.
    expect(flag.images.map((i) => [i.photo.id, i.photo.rating, i.photo.buckets, i.index])).toEqual([[1, Rating.Two, [ImageBucket.Selected], 0]]);
    const rating = st().undoStack.pop() as { images: { photo: CullImage }[]; is_star_color?: boolean };
    expect(rating.is_star_color).toBe(true);
    expect(rating.images.map((i) => [i.photo.id, i.photo.rating, i.photo.label])).toEqual([[1, Rating.Five, "Green"]]);
  });

  it("a adds with the mapping's selected rating and label; x rejects: no stars, no colour, no flag", async () => {
    await a.updateMySelections({ inputDevice: K });
    expect(byId(1).buckets).toContain(ImageBucket.MySelection);
    // Index 0 is the focused one, so this acts on the picture shown.
    await a.updateStarsAndColor({ index: 0, mode: "reject", inputDevice: K, shouldRemoveMySelection: true });
    expect(byId(1)).toMatchObject({ rating: Rating.Zero, label: "" });
    expect(byId(1).buckets).not.toContain(ImageBucket.MySelection);
    await a.updateStarsAndColor({ index: 0, mode: "add", inputDevice: K });
    const selected = st().settings.culling_preferences.star_color_mapping.selected;
    expect(byId(1).rating).toBe(selected.rating || Rating.Five);
  });

  it("y toggles the highlight tag; z rejects the set's other pictures; s swaps with the set's Selected picture", async () => {
    await a.updateHighlights({ inputDevice: K });
    expect(byId(1).buckets).toContain(ImageBucket.Highlights);
    await a.updateHighlights({ inputDevice: K });
    expect(byId(1).buckets).not.toContain(ImageBucket.Highlights);

    // Position 0 plus 2 is the third of the set, picture 3; the swap then finds picture 1 by its
    // Selected bucket.
    a.moveDuplicate(2, false, K);
    expect(st().currentImage.id).toBe(3);
    await a.swapImages({ inputDevice: K });
    expect([byId(3).rating, byId(3).label, byId(1).rating, byId(1).label]).toEqual([Rating.Five, "Green", Rating.Three, ""]);

    // Picture 3 is still shown and keeps the five stars it got from the swap; the other two are
    // cleared.
    await a.rejectAllDuplicates({ inputDevice: K });
    expect([byId(1).rating, byId(2).rating, byId(3).rating]).toEqual([Rating.Zero, Rating.Zero, Rating.Five]);
    expect(writes.sidecars.at(-1)).toEqual([
      [1, Rating.Zero, ""],
      [2, Rating.Zero, ""],
    ]);
  });

  it("the duplicate step stops at the set's ends without looping, and goes on to the next set in the loupe's own step", () => {
    a.moveDuplicate(-1, false, K);
    expect(st().currentImage.id).toBe(1);
    // A step past the end is refused whole, not shortened to the last picture.
    a.moveDuplicate(5, false, K);
    expect(st().currentImage.id).toBe(1);
    a.moveDuplicateInLoupe(1, false, undefined, "g-9", 15);
    a.moveDuplicateInLoupe(1, false, undefined, "g-9", 15);
    expect(st().currentImage.id).toBe(3);
    // The first two steps went to positions 1 and 2; position 3 does not exist and looping is off,
    // so this one leaves the set.
    a.moveDuplicateInLoupe(1, false, undefined, "g-9", 15);
    expect(st().currentImage.id).toBe(4);
  });

  it("marks the shown picture reviewed once", async () => {
    a.markImageAsReviewed();
    // The action returns nothing to await, so the test polls the store before the second call,
    // which must find the mark and write nothing.
    await vi.waitFor(() => expect(byId(1).reviewed).toBe(1));
    a.markImageAsReviewed();
    expect(writes.saved).toEqual([[{ id: 1, reviewed: 1 }]]);
  });
});
