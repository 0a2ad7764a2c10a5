// @vitest-environment node
// Undo and redo of each kind of culling change against the stand-in: the change is taken back on the
// photo it was made on, redo brings it back, and no other photo of the album moves.
import "./testing/photoTestEnv.ts";
import { describe, expect, it, vi } from "vitest";
import { ConcreteColor, QuickFilter, Rating } from "../../../../common/types/culling.ts";
import { InputDevices } from "../../../../common/types/analytics.ts";
import { ImageAPI } from "../../../services/backend/ImageAPI.ts";
import { ok, type Album, type LinkHarness } from "../../../../tests/support/linkHarness.ts";
import { useSettingsStore } from "../../settings/useSettingsStore.ts";
import { cutIntoRows } from "../../culling/rules/photoList.ts";
import { useCullingStore } from "../../culling/useCullingStore.ts";
import { showSnackbar } from "../../../services/notices/snackbars.tsx";
import { backendRows, flat, openInStore, windowPartsOnLink } from "./testing/albumSession.ts";
import { fetchPhotos } from "./fetchPhotos.ts";
import { redo, undo } from "./undo.ts";
import { updateHighlights, updateMySelections, updateStarsAndColor, inRatingWriteOrder } from "./ratings.ts";
import { updateUndo } from "./undoEntries.ts";

vi.mock("../../../services/notices/snackbars.tsx", async (real) => ({ ...(await real<object>()), showSnackbar: vi.fn() }));

let harness: LinkHarness;
let album: Album;

windowPartsOnLink(async (started) => {
  harness = started;
  album = await harness.album("Ceremony", 6);
});

const K = InputDevices.KEYBOARD;
const s = () => useCullingStore.getState();

/** What the album holds of every photo, as the backend stores it: the rows a change may touch. */
async function stored(): Promise<Record<number, string>> {
  const rows = await backendRows(harness, album);
  return Object.fromEntries(
    rows.map((r) => [r.id, JSON.stringify({ rating: r.rating, label: r.label ?? "", buckets: [...(r.buckets ?? [])].sort(), orientation: r.orientation ?? null, height: r.height, width: r.width })]),
  );
}

/** The writes of the change asked last have reached the backend. */
const settled = () => inRatingWriteOrder(() => Promise.resolve());

interface KindCase {
  kind: string;
  /** Makes the change on the photo at grid index 2; the entry it pushed is the newest. */
  change(): Promise<void>;
  /** Where the window stands for this kind, compared before, after the change, after undo and after redo. */
  shown?: () => unknown;
}

const KINDS: KindCase[] = [
  { kind: "a star", change: async () => void expect(updateStarsAndColor({ index: 2, stars: Rating.Four, inputDevice: K })).toBe(true) },
  { kind: "a colour", change: async () => void expect(updateStarsAndColor({ index: 2, color: ConcreteColor.Red, inputDevice: K })).toBe(true) },
  { kind: "the flag", change: async () => void expect(updateMySelections({ image: flat()[2], inputDevice: K, shortcut: "MY_SELECTION" })).toBe(true) },
  {
    kind: "a reject",
    change: async () => void expect(updateStarsAndColor({ index: 2, mode: "reject", inputDevice: K, shouldRemoveMySelection: true })).toBe(true),
  },
  {
    kind: "the Highlights tag",
    change: async () => {
      s().updateCullingStore({ settings: { ...s().settings, highlights_tag: true } });
      expect(updateHighlights({ image: flat()[2], value: true })).toBe(true);
    },
  },
  {
    kind: "a delete",
    change: async () => {
      const all = flat();
      const gone = all[2];
      ok(await ImageAPI.batchUpdateImages([{ id: gone.id, project_id: gone.project_id, deleted: 1 }]));
      s().updateCullingStore({
        photos: cutIntoRows(
          all.filter((p) => p !== gone),
          s().photosPerRow,
        ),
      });
      updateUndo({ images: [{ photo: gone, index: 2 }], is_delete: true });
    },
    shown: () => flat().map((p) => p.id),
  },
  {
    kind: "a rotation",
    change: async () => {
      const photo = flat()[2];
      const turned = { ...photo, orientation: 6, height: photo.width, width: photo.height };
      ok(await ImageAPI.batchUpdateImages([{ id: photo.id, project_id: photo.project_id, orientation: 6, height: photo.width, width: photo.height }]));
      s().updateCullingStore({
        photos: cutIntoRows(
          flat().map((p) => (p.id === photo.id ? turned : p)),
          s().photosPerRow,
        ),
      });
      updateUndo({ images: [{ photo, index: 2, height: photo.height, width: photo.width }], is_rotate: true });
    },
    shown: () => flat()[2].orientation ?? null,
  },
  {
    kind: "an advance",
    change: async () => {
      s().updateCullingStoreUIStates({ focusedImageIndex: 3, focusedImageIndexSecondary: 3 });
      s().updateCullingStore({ currentImage: flat()[3] });
      updateUndo({ images: [{ index: 2 }], is_advance: true });
    },
    shown: () => [s().ui.focusedImageIndex, s().currentImage.id],
  },
];

describe("culling undo and redo", () => {
  it.each(KINDS)("$kind is taken back on its photo and brought back by redo", async ({ change, shown }) => {
    openInStore(album);
    await fetchPhotos();
    s().updateCullingStoreUIStates({ focusedImageIndex: 2, focusedImageIndexSecondary: 2 });
    s().updateCullingStore({ currentImage: flat()[2] });
    const view = shown ?? (() => JSON.stringify(flat()[2]?.buckets?.slice().sort()) + flat()[2]?.rating + flat()[2]?.label);
    const before = { rows: await stored(), view: view() };
    await change();
    await settled();
    const after = { rows: await stored(), view: view() };
    // the change did something the test can see, or the row proves nothing
    expect(after).not.toEqual(before);

    expect(await undo()).toBe(true);
    await settled();
    expect({ rows: await stored(), view: view() }).toEqual(before);

    expect(await redo()).toBe(true);
    await settled();
    expect({ rows: await stored(), view: view() }).toEqual(after);

    // undone again, and nothing left to redo past it
    expect(await undo()).toBe(true);
    await settled();
    expect({ rows: await stored(), view: view() }).toEqual(before);
    s().updateCullingStore({ settings: { ...s().settings, highlights_tag: false } });
  });

  it("a rating and the advance it made come back with one redo: the rating on its photo, the focus where the advance left it", async () => {
    openInStore(album);
    await fetchPhotos();
    const rated = flat()[1].id;
    s().updateCullingStoreUIStates({ focusedImageIndex: 1, focusedImageIndexSecondary: 1 });
    expect(updateStarsAndColor({ index: 1, stars: Rating.Three, inputDevice: K })).toBe(true);
    s().updateCullingStoreUIStates({ focusedImageIndex: 2, focusedImageIndexSecondary: 2 });
    updateUndo({ images: [{ index: 1 }], is_advance: true });
    await settled();

    expect(await undo()).toBe(true);
    await settled();
    expect(s().ui.focusedImageIndex).toBe(1);
    expect((await backendRows(harness, album)).find((r) => r.id === rated)?.rating).not.toBe(Rating.Three);

    expect(await redo()).toBe(true);
    await settled();
    expect(s().ui.focusedImageIndex).toBe(2);
    expect((await backendRows(harness, album)).find((r) => r.id === rated)?.rating).toBe(Rating.Three);
  });

  it("a new change after an undo leaves nothing to redo, and an empty history gives false", async () => {
    openInStore(album);
    await fetchPhotos();
    expect(await redo()).toBe(false);
    expect(updateStarsAndColor({ index: 0, stars: Rating.Two, inputDevice: K })).toBe(true);
    expect(await undo()).toBe(true);
    expect(updateStarsAndColor({ index: 1, stars: Rating.One, inputDevice: K })).toBe(true);
    await settled();
    const now = await stored();
    expect(await redo()).toBe(false);
    expect(await stored()).toEqual(now);
  });

  it("with instant update, an undo whose photo the filter hides says so", async () => {
    openInStore(album);
    await fetchPhotos();
    expect(updateStarsAndColor({ index: 0, stars: Rating.Five, inputDevice: K })).toBe(true);
    expect(updateStarsAndColor({ index: 3, stars: Rating.Five, inputDevice: K })).toBe(true);
    const reverted = flat()[3];
    await settled();
    s().updateCullingStoreUIStates({ quick_filters: [QuickFilter.Selected], quick_filter: QuickFilter.Selected });
    await fetchPhotos();
    s().updateCullingStoreUIStates({ focusedImageIndex: 1 });
    useSettingsStore.setState({ instantUpdate: true });
    try {
      expect(await undo()).toBe(true);
      expect(flat().map((p) => p.id)).not.toContain(reverted.id);
      expect(vi.mocked(showSnackbar)).toHaveBeenCalledWith(`${reverted.name} was changed and is now hidden by the active filter`, "info");
    } finally {
      useSettingsStore.setState({ instantUpdate: false });
      s().updateCullingStoreUIStates({ quick_filters: [], quick_filter: undefined });
    }
  });
});
