// @vitest-environment node
// Undo of each kind of culling change against the stand-in: the change is taken back on the photo it
// was made on, and no other photo of the album moves.
import "./testing/photoTestEnv.ts";
import { describe, expect, it } from "vitest";
import { ConcreteColor, Rating, RotationDirection } from "../../../../common/types/culling.ts";
import { InputDevices } from "../../../../common/types/analytics.ts";
import { ImageAPI } from "../../../services/backend/ImageAPI.ts";
import { ok, type Album, type LinkHarness } from "../../../../tests/support/linkHarness.ts";
import { cutIntoRows } from "../../culling/rules/photoList.ts";
import { useCullingStore } from "../../culling/useCullingStore.ts";
import { backendRows, flat, openInStore, windowPartsOnLink } from "./testing/albumSession.ts";
import { fetchPhotos } from "./fetchPhotos.ts";
import { undo } from "./undo.ts";
import { updateHighlights, updateMySelections, updateStarsAndColor, inRatingWriteOrder } from "./ratings.ts";
import { updateUndo } from "./undoEntries.ts";
import { flushRotations, rotateImageDebounce } from "../navigation/rotation.ts";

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
  /** Where the window stands for this kind, compared before, after the change and after undo. */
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

describe("culling undo of each kind", () => {
  it.each(KINDS)("$kind is taken back on its photo and on no other", async ({ change, shown }) => {
    openInStore(album);
    await fetchPhotos();
    s().updateCullingStoreUIStates({ focusedImageIndex: 2, focusedImageIndexSecondary: 2 });
    s().updateCullingStore({ currentImage: flat()[2] });
    const view = shown ?? (() => JSON.stringify(flat()[2]?.buckets?.slice().sort()) + flat()[2]?.rating + flat()[2]?.label);
    const before = { rows: await stored(), view: view() };
    await change();
    await settled();
    // the change did something the test can see, or the row proves nothing
    expect({ rows: await stored(), view: view() }).not.toEqual(before);

    expect(await undo()).toBe(true);
    await settled();
    expect({ rows: await stored(), view: view() }).toEqual(before);
    // a reverted entry is gone: nothing is left to undo
    expect(await undo()).toBe(false);
    s().updateCullingStore({ settings: { ...s().settings, highlights_tag: false } });
  });
});

describe("culling undo of a turn", () => {
  it.each([RotationDirection.CounterClockwise, RotationDirection.Clockwise])("of %s puts the face boxes back with the orientation, in the window and the backend", async (direction) => {
    openInStore(album);
    await fetchPhotos();
    // a face near the upper left corner: a quarter turn either way moves it
    const face = { id: 1, x1: 0.1, y1: 0.2, x2: 0.3, y2: 0.5 };
    ok(await ImageAPI.batchUpdateImages([{ id: flat()[2].id, project_id: flat()[2].project_id, faces: [face], orientation: 1 }]));
    await fetchPhotos();
    const photo = flat()[2];
    s().updateCullingStoreUIStates({ focusedImageIndex: 2, focusedImageIndexSecondary: 2 });
    s().updateCullingStore({ currentImage: photo });
    const boxes = (faces: unknown) => (faces as (typeof face)[]).map((f) => [f.x1, f.y1, f.x2, f.y2].map((v) => Math.round(v * 1e4) / 1e4));
    const storedRow = async () => (await backendRows(harness, album)).find((r) => r.id === photo.id)!;

    expect(rotateImageDebounce(direction)).toBe(true);
    await flushRotations();
    await expect.poll(async () => (await storedRow()).orientation).not.toBe(1);
    expect(boxes((await storedRow()).faces)).not.toEqual(boxes([face]));

    expect(await undo()).toBe(true);
    await settled();
    const row = await storedRow();
    expect(row.orientation).toBe(1);
    expect(boxes(row.faces)).toEqual(boxes([face]));
    expect(boxes(flat()[2].faces)).toEqual(boxes([face]));
    expect(boxes(s().currentImage.faces)).toEqual(boxes([face]));
  });
});

describe("culling undo of a selection's turn before it is written", () => {
  it("leaves the backend with the photos as they were once the pending write goes out", async () => {
    openInStore(album);
    await fetchPhotos();
    const face = { id: 1, x1: 0.1, y1: 0.2, x2: 0.3, y2: 0.5 };
    const ids = [flat()[1].id, flat()[2].id];
    ok(await ImageAPI.batchUpdateImages(ids.map((id) => ({ id, project_id: album.project.id, faces: [face], orientation: 1 }))));
    await fetchPhotos();
    s().updateCullingStoreUIStates({ focusedImageIndex: 2, focusedImageIndexSecondary: 2 });
    s().updateCullingStore({ currentImage: flat()[2] });
    const held = async () =>
      (await backendRows(harness, album))
        .filter((r) => ids.includes(r.id))
        .map((r) => [r.orientation, (r.faces as (typeof face)[]).map((f) => [f.x1, f.y1, f.x2, f.y2].map((v) => Math.round(v * 1e4) / 1e4))]);
    const before = await held();

    expect(rotateImageDebounce(RotationDirection.Clockwise, true, 2, new Set([1, 2]))).toBe(true);
    // taken back within the write's delay: the turn's own write is still pending
    expect(await undo()).toBe(true);
    await settled();
    await flushRotations();
    expect(await held()).toEqual(before);
    expect(
      flat()
        .slice(1, 3)
        .map((p) => p.orientation),
    ).toEqual([1, 1]);
  });
});
