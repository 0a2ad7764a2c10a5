// @vitest-environment node
// Undo of the kinds that other actions push, and the reload instant update asks for, against the stand-in.
import "./testing/photoTestEnv.ts";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { InputDevices, QuickFilter, Rating } from "../../../../common/types/index.ts";
import { ImageAPI } from "../../../services/backend/ImageAPI.ts";
import { ok, startLinkHarness, type Album, type LinkHarness } from "../../../../tests/support/linkHarness.ts";
import { useSettingsStore } from "../../settings/useSettingsStore.ts";
import { cutIntoRows, useCullingStore } from "../../culling/index.ts";
import { backendRows, eventually, flat, installWindowParts, openInStore } from "./testing/albumSession.ts";
import { fetchPhotos, undo, updateStarsAndColor, updateUndo } from "./index.ts";

let harness: LinkHarness;
let album: Album;

beforeAll(async () => {
  harness = await startLinkHarness();
  album = await harness.album("Reception", 6);
  await installWindowParts();
});
afterAll(() => harness?.close());
afterEach(() => useSettingsStore.setState({ instantUpdate: false }));

describe("undo", () => {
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

  it("after an auto-advance puts the focus back", async () => {
    openInStore(album);
    await fetchPhotos();
    useCullingStore.getState().updateCullingStoreUIStates({ focusedImageIndex: 3 });
    updateUndo({ images: [{ photo: flat()[2], index: 2 }], is_advance: true });
    expect(await undo()).toBe(true);
    expect(useCullingStore.getState().ui.focusedImageIndex).toBe(2);
    expect(useCullingStore.getState().currentImage.id).toBe(flat()[2].id);
  });
});
