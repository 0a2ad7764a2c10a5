// @vitest-environment node
// Stars, colours, flags and highlights reaching the store, the stand-in's rows and the sidecars;
// undo taking them back. Over real HTTP against the stand-in.
import "./testing/photoTestEnv.ts";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AbstractColor, ConcreteColor, CullStatus, CullingType, ExportStatus, ImageBucket, Rating } from "../../../../common/types/culling.ts";
import { InputDevices } from "../../../../common/types/analytics.ts";
import { type Album, type LinkHarness } from "../../../../tests/support/linkHarness.ts";
import { readSidecar } from "../../../../tests/support/sidecars.ts";
import { ImageAPI } from "../../../services/backend/ImageAPI.ts";
import { ProjectApi } from "../../../services/backend/ProjectApi.ts";
import { useSettingsStore } from "../../settings/useSettingsStore.ts";
import { useCullingStore } from "../../culling/useCullingStore.ts";
import type { CullImage } from "../../culling/types.ts";
import { backendRows, eventually, flat, openInStore, spyOnLink, windowPartsOnLink } from "./testing/albumSession.ts";
import { fetchPhotos } from "./fetchPhotos.ts";
import { inRatingWriteOrder, persistSwap, updateHighlights, updateMySelections, updateStarsAndColor, type StarColorChangeRequest } from "./ratings.ts";
import { undo } from "./undo.ts";
import { updateUndo } from "./undoEntries.ts";

let harness: LinkHarness;
let album: Album;
let crowd: Album;

windowPartsOnLink(async (started) => {
  harness = started;
  album = await harness.album("Wedding", 12);
  crowd = await harness.album("Crowd", 30);
});
afterEach(() => {
  vi.restoreAllMocks();
  useSettingsStore.setState({ autoChangeStarColor: true });
});

async function loaded(which: Album, status = CullStatus.Completed): Promise<void> {
  openInStore(which, status);
  await fetchPhotos();
}

const rowOf = async (id: number) => (await backendRows(harness, album)).find((r) => r.id === id)!;
/** Every rating write asked for so far has landed: an empty write queued behind them has run. */
const settled = () => inRatingWriteOrder(async () => undefined);

describe("a star key on the focused photo", () => {
  it("changes the tile at once, the stand-in's row and the sidecar; undo puts all three back", async () => {
    await loaded(album);
    const photo = flat()[2];
    useCullingStore.getState().updateCullingStoreUIStates({ focusedImageIndex: 2 });
    const before = await rowOf(photo.id);

    expect(updateStarsAndColor({ stars: Rating.Five, shortcut: "STAR_5", inputDevice: InputDevices.KEYBOARD })).toBe(true);
    expect(flat()[2]).toMatchObject({ id: photo.id, rating: Rating.Five, label: "Green" });
    expect(flat()[2].buckets).toContain(ImageBucket.Selected);
    expect(flat()[1]).toBe(useCullingStore.getState().photos[0][1]);

    expect(
      await eventually(
        () => rowOf(photo.id),
        (r) => r.rating === Rating.Five,
      ),
    ).toMatchObject({ rating: Rating.Five, label: "Green" });
    expect(
      await eventually(
        () => readSidecar(photo.path!),
        (x) => x?.Rating === 5,
      ),
    ).toEqual({ Rating: 5, Label: "Green" });
    await eventually(
      () => useCullingStore.getState().albumStats.selected,
      (n) => n === 1,
    );

    expect(await undo()).toBe(true);
    expect(flat()[2]).toMatchObject({ id: photo.id, rating: before.rating, label: before.label });
    expect(
      await eventually(
        () => rowOf(photo.id),
        (r) => r.rating === before.rating,
      ),
    ).toMatchObject({ rating: before.rating, label: before.label, buckets: before.buckets });
    expect(
      await eventually(
        () => readSidecar(photo.path!),
        (x) => x?.Rating === 0,
      ),
    ).toEqual({ Rating: 0, Label: undefined });
    expect(useCullingStore.getState().albumStats.selected).toBe(0);
  });

  it("undo on an empty stack returns false", async () => {
    await loaded(album);
    expect(await undo()).toBe(false);
  });
});

describe("a swap", () => {
  it("stores both photos' ratings and labels in the rows and the sidecars", async () => {
    await loaded(album);
    const [a, b] = [flat()[7], flat()[8]];
    const swapped: [CullImage, CullImage] = [
      { ...a, rating: Rating.Two, label: "Red", buckets: [ImageBucket.Blurred] },
      { ...b, rating: Rating.Four, label: "Blue", buckets: [] },
    ];
    expect(await persistSwap(swapped, [a, b])).toBe(true);
    const rows = await backendRows(harness, album);
    expect(rows.find((r) => r.id === a.id)).toMatchObject({ rating: Rating.Two, label: "Red" });
    expect(rows.find((r) => r.id === b.id)).toMatchObject({ rating: Rating.Four, label: "Blue" });
    expect(
      await eventually(
        () => readSidecar(b.path!),
        (x) => x?.Label === "Blue",
      ),
    ).toEqual({ Rating: 4, Label: "Blue" });
  });

  it("taken back by undo, puts both sidecars back with the rows", async () => {
    await loaded(album);
    const [a, b] = [flat()[9], flat()[10]];
    expect(
      await persistSwap(
        [
          { ...a, rating: Rating.One, label: "Purple" },
          { ...b, rating: Rating.Five, label: "Green" },
        ],
        [a, b],
      ),
    ).toBe(true);
    await eventually(
      () => readSidecar(a.path!),
      (x) => x?.Label === "Purple",
    );
    updateUndo({
      images: [
        { photo: a, index: 9 },
        { photo: b, index: 10 },
      ],
      is_swap: true,
    });
    expect(await undo()).toBe(true);
    await settled();
    const rows = await backendRows(harness, album);
    expect([a, b].map((p) => rows.find((r) => r.id === p.id)).map((r) => [r?.rating, r?.label])).toEqual([
      [a.rating, a.label],
      [b.rating, b.label],
    ]);
    for (const photo of [a, b])
      expect(
        await eventually(
          () => readSidecar(photo.path!),
          (x) => x?.Label === undefined,
        ),
      ).toEqual({ Rating: 0, Label: undefined });
  });

  it("answers false when the rows cannot be stored", async () => {
    await loaded(album);
    expect(await persistSwap([{ ...flat()[0], id: 987_654 }, flat()[1]])).toBe(false);
  });
});

describe("a selection of 30", () => {
  it("sends one culling change of all 30 (rows, ratings, sidecars) and no other request, and undo takes all back", async () => {
    await loaded(crowd);
    const all = flat();
    useCullingStore.getState().updateCullingStore({ selectedIDs: new Set(all.map((_p, i) => i)) });
    const link = spyOnLink();
    const stats = vi.spyOn(ProjectApi, "getProjectStats");
    expect(updateStarsAndColor({ color: ConcreteColor.Yellow, shortcut: "COLOR_YELLOW", inputDevice: InputDevices.KEYBOARD })).toBe(true);
    expect(flat().every((p) => p.rating === Rating.Three && p.label === "Yellow")).toBe(true);
    await settled();
    expect(link.change).toHaveBeenCalledTimes(1);
    const body = link.change.mock.calls[0][2];
    expect([body.rows?.length, body.metadata?.files.length, body.sidecars?.length]).toEqual([30, 30, 30]);
    // the counts come with the change's answer
    await vi.waitFor(() => expect(useCullingStore.getState().albumStats.unrated).toBe(0));
    for (const other of [link.batch, link.db, link.xmp, stats]) expect(other).not.toHaveBeenCalled();
    const rows = await eventually(
      () => backendRows(harness, crowd),
      (r) => r.every((p) => p.label === "Yellow"),
    );
    expect(rows.every((p) => p.rating === Rating.Three)).toBe(true);
    await eventually(
      () => readSidecar(all[29].path!),
      (x) => x?.Label === "Yellow",
    );

    expect(await undo()).toBe(true);
    const back = await eventually(
      () => backendRows(harness, crowd),
      (r) => r.every((p) => p.label === ""),
    );
    expect(back.map((p) => p.rating)).toEqual(all.map((p) => p.rating));
    expect(
      await eventually(
        () => readSidecar(all[29].path!),
        (x) => x?.Label === undefined,
      ),
    ).toEqual({ Rating: 0, Label: undefined });
  });
});

interface PairingCase {
  name: string;
  start?: Partial<CullImage>;
  request: StarColorChangeRequest;
  pairing?: boolean;
  cullType?: CullingType;
  expected: Partial<CullImage>;
  buckets?: { has?: string[]; lacks?: string[] };
  applied?: boolean;
}

const FIVE_GREEN = { rating: Rating.Five, label: "Green" };
const PAIRING: PairingCase[] = [
  { name: "5 stars give Green", request: { stars: Rating.Five }, expected: FIVE_GREEN },
  { name: "Green gives 5 stars", request: { color: ConcreteColor.Green }, expected: FIVE_GREEN },
  { name: "3 stars give Yellow", request: { stars: Rating.Three }, expected: { rating: Rating.Three, label: "Yellow" } },
  { name: "COLOR_NONE with pairing gives 0 stars", start: FIVE_GREEN, request: { color: AbstractColor.Null, shortcut: "COLOR_NONE" }, expected: { rating: Rating.Zero, label: "" } },
  { name: "COLOR_NONE without pairing clears the label only", start: FIVE_GREEN, pairing: false, request: { color: AbstractColor.Null }, expected: { rating: Rating.Five, label: "" } },
  { name: "STAR_0 with pairing clears the label", start: FIVE_GREEN, request: { stars: Rating.Zero }, expected: { rating: Rating.Zero, label: "" } },
  { name: "no pairing in an assisted cull", cullType: CullingType.AssistedCull, request: { stars: Rating.Five }, expected: { rating: Rating.Five, label: "" } },
  { name: "no pairing on a spray click", request: { stars: Rating.Five, mode: "spray-left" }, expected: { rating: Rating.Five, label: "" } },
  {
    name: "reject gives 0 stars, no colour and unflags",
    start: { ...FIVE_GREEN, buckets: [ImageBucket.Selected, ImageBucket.MySelection] },
    request: { mode: "reject", shouldRemoveMySelection: true, shortcut: "REMOVE_STAR_AND_COLOR" },
    expected: { rating: Rating.Zero, label: "" },
    buckets: { has: [ImageBucket.Unflagged], lacks: [ImageBucket.MySelection] },
  },
  // nothing changed: refused, with no undo entry
  { name: "an exported photo keeps rating and label", start: { ...FIVE_GREEN, exported: ExportStatus.Exported }, request: { stars: Rating.One }, expected: FIVE_GREEN, applied: false },
];

describe("pairing of stars and colours", () => {
  it.each(PAIRING)("$name", async ({ start, request, pairing = true, cullType, expected, buckets, applied = true }) => {
    await loaded(album);
    useSettingsStore.setState({ autoChangeStarColor: pairing });
    const s = useCullingStore.getState();
    if (cullType !== undefined) s.updateCullingStore({ settings: { ...s.settings, culling_preferences: { ...s.settings.culling_preferences, cull_type: cullType } } });
    const first: CullImage = { ...flat()[0], rating: Rating.Zero, label: "", buckets: [], ...start };
    s.updateCullingStore({ photos: [[first, ...s.photos[0].slice(1)], ...s.photos.slice(1)], currentImage: first });
    const undoEntries = s.undoStack.size;
    expect(updateStarsAndColor({ index: 0, inputDevice: InputDevices.KEYBOARD, ...request })).toBe(applied);
    expect(useCullingStore.getState().undoStack.size).toBe(undoEntries + (applied ? 1 : 0));
    const after = flat()[0];
    expect(after).toMatchObject(expected);
    for (const bucket of buckets?.has ?? []) expect(after.buckets).toContain(bucket);
    for (const bucket of buckets?.lacks ?? []) expect(after.buckets).not.toContain(bucket);
    if (applied) expect(useCullingStore.getState().currentImage).toBe(after);
    await settled();
  });
});

describe("highlights", () => {
  async function withHighlights(status = CullStatus.Completed, highlighted: number[] = []): Promise<void> {
    await loaded(album, status);
    const s = useCullingStore.getState();
    const photos = flat().map((p, i) => ({ ...p, buckets: highlighted.includes(i) ? [ImageBucket.Highlights] : [] }));
    s.updateCullingStore({
      settings: { ...s.settings, highlights_tag: true },
      photos: [photos.slice(0, 4), photos.slice(4, 8), photos.slice(8)],
      selectedIDs: new Set([0, 1, 2]),
      currentImage: photos[0],
    });
  }
  const isHighlight = (i: number) => flat()[i].buckets!.includes(ImageBucket.Highlights);

  it("are added to a mixed selection and removed from a fully highlighted one", async () => {
    await withHighlights(CullStatus.Completed, [1]);
    const { change } = spyOnLink();
    expect(updateHighlights({ inputDevice: InputDevices.MOUSE })).toBe(true);
    expect([0, 1, 2].map(isHighlight)).toEqual([true, true, true]);
    expect(flat()[0]).toMatchObject({ rating: useCullingStore.getState().settings.culling_preferences.star_color_mapping.highlights.rating });
    expect(updateHighlights({ inputDevice: InputDevices.MOUSE })).toBe(true);
    expect([0, 1, 2].map(isHighlight)).toEqual([false, false, false]);
    expect(updateHighlights({ inputDevice: InputDevices.MOUSE, value: false })).toBe(false);
    await settled();
    expect(change).toHaveBeenCalledTimes(2);
    const ids = flat()
      .slice(0, 3)
      .map((p) => p.id);
    const rows = await backendRows(harness, album);
    expect(ids.map((id) => rows.find((r) => r.id === id)!.buckets ?? []).some((b) => b.includes(ImageBucket.Highlights))).toBe(false);
  });

  it("a rating that takes a photo's tag off stores its buckets before a flag set right after it: the flag stays", async () => {
    await loaded(crowd);
    const s = useCullingStore.getState();
    s.updateCullingStore({ settings: { ...s.settings, highlights_tag: true } });
    const id = flat()[5].id;
    const row = async () => (await backendRows(harness, crowd)).find((r) => r.id === id)!;
    expect(updateHighlights({ image: flat()[5], value: true, allowUndoRedo: false })).toBe(true);
    await eventually(row, (r) => !!r.buckets?.includes(ImageBucket.Highlights));
    await settled();
    // the rating's change is held on its way: the flag's change must not overtake it
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const real = ImageAPI.applyCullingChange.bind(ImageAPI);
    const changes = vi.spyOn(ImageAPI, "applyCullingChange").mockImplementationOnce(async (...args) => (await held, real(...args)));
    expect(updateStarsAndColor({ index: 5, stars: Rating.Three, inputDevice: InputDevices.KEYBOARD })).toBe(true);
    expect(updateMySelections({ image: flat()[5], value: true })).toBe(true);
    await eventually(
      () => changes.mock.calls.length,
      (n) => n === 1,
    );
    release();
    // the rating's rows with its tag's rows, then the flag's rows
    await eventually(
      () => changes.mock.results.length,
      (n) => n === 2,
    );
    await Promise.all(changes.mock.results.map((r) => r.value));
    expect(changes.mock.calls[0][2].rows_after?.map((r) => r.id)).toEqual([id]);
    expect((await row()).buckets).toEqual(expect.arrayContaining([ImageBucket.MySelection]));
    expect((await row()).buckets).not.toContain(ImageBucket.Highlights);
  });

  it.each([CullStatus.Processing, CullStatus.ImportingImages])("are refused while the album's status is %i", async (status) => {
    await withHighlights(status);
    expect(updateHighlights({ inputDevice: InputDevices.MOUSE })).toBe(false);
    expect([0, 1, 2].map(isHighlight)).toEqual([false, false, false]);
  });
});
