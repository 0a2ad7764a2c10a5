// @vitest-environment node
// Undo of the kinds that other actions push, and the reload instant update asks for, against the stand-in.
import "./testing/photoTestEnv.ts";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ConcreteColor, ImageBucket, QuickFilter, Rating } from "../../../../common/types/culling.ts";
import { InputDevices } from "../../../../common/types/analytics.ts";
import { ImageAPI } from "../../../services/backend/ImageAPI.ts";
import { ok, type Album, type LinkHarness } from "../../../../tests/support/linkHarness.ts";
import { useSettingsStore } from "../../settings/useSettingsStore.ts";
import { cutIntoRows } from "../../culling/rules/photoList.ts";
import { useCullingStore } from "../../culling/useCullingStore.ts";
import { backendRows, eventually, flat, openInStore, windowPartsOnLink } from "./testing/albumSession.ts";
import { fetchPhotos } from "./fetchPhotos.ts";
import { undo } from "./undo.ts";
import { updateHighlights, updateMySelections, updateStarsAndColor } from "./ratings.ts";
import { updateUndo } from "./undoEntries.ts";

let harness: LinkHarness;
let album: Album;

windowPartsOnLink(async (started) => {
  harness = started;
  album = await harness.album("Reception", 6);
});
afterEach(() => useSettingsStore.setState({ instantUpdate: false }));

describe("undo", () => {
  it("a rating made while the undo's change is on its way lands after it: the row ends as the rating left it", async () => {
    openInStore(album);
    await fetchPhotos();
    const photo = flat()[2];
    expect(updateStarsAndColor({ index: 2, stars: Rating.Five, inputDevice: InputDevices.KEYBOARD })).toBe(true);
    await eventually(
      () => backendRows(harness, album),
      (rows) => rows.find((r) => r.id === photo.id)?.rating === Rating.Five,
    );
    // the undo's change is held on its way to the backend
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const real = ImageAPI.applyCullingChange.bind(ImageAPI);
    const changes = vi.spyOn(ImageAPI, "applyCullingChange").mockImplementationOnce(async (...args) => (await held, real(...args)));
    const undone = undo();
    await eventually(
      () => changes.mock.calls.length,
      (n) => n === 1,
    );
    expect(updateStarsAndColor({ index: 2, stars: Rating.Two, inputDevice: InputDevices.KEYBOARD })).toBe(true);
    // the rating's change waits for the undo's
    expect(changes).toHaveBeenCalledTimes(1);
    release();
    expect(await undone).toBe(true);
    await eventually(
      () => changes.mock.results.length,
      (n) => n === 2,
    );
    await changes.mock.results[1]!.value;
    const row = (await backendRows(harness, album)).find((r) => r.id === photo.id)!;
    expect({ rating: row.rating, buckets: [...(row.buckets ?? [])].sort() }).toEqual({ rating: Rating.Two, buckets: [...(flat()[2].buckets ?? [])].sort() });
    vi.restoreAllMocks();
  });

  it("with instant update, a reverted photo that leaves the filter leaves the grid and the focus goes to the first photo", async () => {
    openInStore(album);
    await fetchPhotos();
    updateStarsAndColor({ index: 0, stars: Rating.Five, inputDevice: InputDevices.KEYBOARD });
    updateStarsAndColor({ index: 3, stars: Rating.Five, inputDevice: InputDevices.KEYBOARD });
    const [kept, reverted] = [flat()[0].id, flat()[3].id];
    await eventually(
      () => backendRows(harness, album),
      (rows) => rows.filter((r) => r.buckets?.includes("selected")).length === 2,
    );
    useCullingStore.getState().updateCullingStoreUIStates({ quick_filters: [QuickFilter.Selected], quick_filter: QuickFilter.Selected });
    await fetchPhotos();
    expect(flat().map((p) => p.id)).toEqual([kept, reverted]);
    useCullingStore.getState().updateCullingStoreUIStates({ focusedImageIndex: 1 });
    useSettingsStore.setState({ instantUpdate: true });

    expect(await undo()).toBe(true);
    expect(flat().map((p) => p.id)).toEqual([kept]);
    expect(useCullingStore.getState().ui.focusedImageIndex).toBe(0);
    expect(useCullingStore.getState().currentImage.id).toBe(kept);
  });

  it("with instant update, a rating made while the undo's reload is on its way stays in the grid", async () => {
    openInStore(album);
    await fetchPhotos();
    useSettingsStore.setState({ instantUpdate: true });
    expect(updateStarsAndColor({ index: 0, stars: Rating.Four, inputDevice: InputDevices.KEYBOARD })).toBe(true);
    const rated = flat()[1].id;
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const real = ImageAPI.getFilteredImagesForAlbum.bind(ImageAPI);
    let answered!: () => void;
    const asked = new Promise<void>((resolve) => (answered = resolve));
    // the reload's answer, as the backend gave it before the rating, is held on its way back
    vi.spyOn(ImageAPI, "getFilteredImagesForAlbum").mockImplementationOnce(async (request) => {
      const answer = await real(request);
      answered();
      await held;
      return answer;
    });
    const undone = undo();
    await asked;
    expect(updateStarsAndColor({ index: 1, stars: Rating.Two, inputDevice: InputDevices.KEYBOARD })).toBe(true);
    release();
    expect(await undone).toBe(true);
    expect(flat().find((p) => p.id === rated)?.rating).toBe(Rating.Two);
    vi.restoreAllMocks();
  });

  it("brings deleted photos back to the album and the grid at their places", async () => {
    openInStore(album);
    await fetchPhotos();
    const all = flat();
    const gone = [all[1], all[4]];
    ok(await ImageAPI.batchUpdateImages(gone.map((p) => ({ id: p.id, project_id: p.project_id, deleted: 1 }))));
    const s = useCullingStore.getState();
    s.updateCullingStore({
      photos: cutIntoRows(
        all.filter((p) => !gone.includes(p)),
        s.photosPerRow,
      ),
    });
    updateUndo({ images: gone.map((photo) => ({ photo, index: all.indexOf(photo) })), is_delete: true });
    expect((await backendRows(harness, album)).map((r) => r.id)).not.toContain(gone[0].id);

    expect(await undo()).toBe(true);
    expect(flat().map((p) => p.id)).toEqual(all.map((p) => p.id));
    expect((await backendRows(harness, album)).map((r) => r.id)).toEqual(all.map((p) => p.id));
  });

  it("a recorded change is a history step of its own: its undo puts the photos back, and a revert that throws comes back as a failed step", async () => {
    openInStore(album);
    await fetchPhotos();
    const all = flat();
    const gone = all[2];
    ok(await ImageAPI.batchUpdateImages([{ id: gone.id, project_id: gone.project_id, deleted: 1 }]));
    const s = useCullingStore.getState();
    s.updateCullingStore({
      photos: cutIntoRows(
        all.filter((p) => p !== gone),
        s.photosPerRow,
      ),
    });
    const step = updateUndo({ images: [{ photo: gone, index: 2 }], is_delete: true });
    expect(useCullingStore.getState().undoStack.peek()).toBe(step);

    const broken = new Error("backend gone");
    vi.spyOn(ImageAPI, "batchUpdateImages").mockRejectedValueOnce(broken);
    expect(await step.undo()).toEqual({ success: false, error: broken });
    vi.restoreAllMocks();

    expect(await step.undo()).toEqual({ success: true });
    expect(flat().filter((p) => p.id === gone.id)).toHaveLength(1);
    expect((await backendRows(harness, album)).map((r) => r.id)).toContain(gone.id);
  });

  it("after an auto-advance puts the focus back", async () => {
    openInStore(album);
    await fetchPhotos();
    useCullingStore.getState().updateCullingStoreUIStates({ focusedImageIndex: 3 });
    updateUndo({ images: [{ photo: flat()[2], index: 2 }], is_advance: true });
    expect(await undo()).toBe(true);
    expect(useCullingStore.getState().ui.focusedImageIndex).toBe(2);
    expect(useCullingStore.getState().currentImage.id).toBe(flat()[2].id);
  });

  // a flag set after a change stays through its undo, whatever the window held; the flag's own step
  // is taken off the stack, so the undo reaches the older change under it
  const rowOf = async (id: number) => (await backendRows(harness, album)).find((r) => r.id === id)!;
  const until = (id: number, done: (row: Awaited<ReturnType<typeof rowOf>>) => boolean) => eventually(() => rowOf(id), done);
  const flagged = async (id: number) => {
    expect(updateMySelections({ image: flat().find((p) => p.id === id)!, value: true })).toBe(true);
    await until(id, (r) => !!r.buckets?.includes(ImageBucket.MySelection));
    expect(useCullingStore.getState().undoStack.pop()).toMatchObject({ is_star_color: true });
  };

  it("undoing a colour keeps a My Selection flag set since and brings back no selection the stars no longer give", async () => {
    openInStore(album);
    await fetchPhotos();
    const id = flat()[1].id;
    expect(updateStarsAndColor({ index: 1, stars: Rating.Five, inputDevice: InputDevices.KEYBOARD })).toBe(true);
    await until(id, (r) => !!r.buckets?.includes(ImageBucket.Selected));
    expect(updateStarsAndColor({ index: 1, stars: Rating.Two, inputDevice: InputDevices.KEYBOARD })).toBe(true);
    await until(id, (r) => r.rating === Rating.Two && !r.buckets?.includes(ImageBucket.Selected));
    const beforeColour = await rowOf(id);
    expect(updateStarsAndColor({ index: 1, color: ConcreteColor.Blue, inputDevice: InputDevices.KEYBOARD })).toBe(true);
    await until(id, (r) => r.label === "Blue");
    await flagged(id);

    expect(await undo()).toBe(true);
    const row = await rowOf(id);
    expect({ rating: row.rating, label: row.label ?? "", buckets: [...(row.buckets ?? [])].sort() }).toEqual({
      rating: Rating.Two,
      label: beforeColour.label ?? "",
      buckets: [...new Set([...(beforeColour.buckets ?? []).filter((b) => b !== ImageBucket.Unflagged), ImageBucket.MySelection])].sort(),
    });
    // the window shows what the backend holds
    expect([...(flat().find((p) => p.id === id)!.buckets ?? [])].sort()).toEqual([...(row.buckets ?? [])].sort());
  });

  it("in highlights-tag mode, undoing a rating brings back the Highlights tag it took off and keeps a flag set since", async () => {
    openInStore(album);
    await fetchPhotos();
    const s = useCullingStore.getState();
    s.updateCullingStore({ settings: { ...s.settings, highlights_tag: true } });
    const id = flat()[3].id;
    expect(updateHighlights({ image: flat()[3], value: true, allowUndoRedo: false })).toBe(true);
    await until(id, (r) => !!r.buckets?.includes(ImageBucket.Highlights));
    const highlighted = await rowOf(id);
    expect(updateStarsAndColor({ index: 3, stars: Rating.Three, inputDevice: InputDevices.KEYBOARD })).toBe(true);
    await until(id, (r) => r.rating === Rating.Three && !r.buckets?.includes(ImageBucket.Highlights));
    await flagged(id);

    expect(await undo()).toBe(true);
    const row = await rowOf(id);
    expect({ rating: row.rating, label: row.label ?? "" }).toEqual({ rating: highlighted.rating, label: highlighted.label ?? "" });
    expect(row.buckets).toEqual(expect.arrayContaining([ImageBucket.Highlights, ImageBucket.MySelection]));
    expect(row.buckets).not.toContain(ImageBucket.Unflagged);
    expect(flat().find((p) => p.id === id)!.buckets).toEqual(expect.arrayContaining([ImageBucket.Highlights, ImageBucket.MySelection]));
  });
});
