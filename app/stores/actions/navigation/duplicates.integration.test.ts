// @vitest-environment node
// The duplicate group against the stand-in: when it is asked for at all, a newer load beating an
// older one, and reject-all reaching the photos' rows and their XMP sidecars.
import "../../culling/testing/memoryLocalStorage.ts";
import "../../culling/testing/fakeEnv.ts";
import fs from "node:fs";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { CullStatus, ExportStatus, ImageBucket, Rating, View } from "../../../../common/types/culling.ts";
import * as snackbars from "../../../services/notices/snackbars.tsx";
import { culledAlbum, listPhotos, openInStore, CULLED_NAMES } from "../../../../tests/support/culledAlbum.ts";
import { type Album, type LinkHarness } from "../../../../tests/support/linkHarness.ts";
import { windowOnLink } from "../../../../tests/support/windowOnLink.ts";
import { useCullingStore } from "../../culling/useCullingStore.ts";
import type { CullImage } from "../../culling/types.ts";
import { navigationBackend } from "./backend.ts";
import { fetchDuplicates, rejectAllDuplicates } from "./duplicates.ts";
import { installNavigationDeps } from "./slots.ts";
import type { StarColorChangeRequest } from "../photos/ratings.ts";

// the rating action's requests are recorded; the group's own writes are real
const recorded = vi.hoisted(() => ({ ratings: [] as unknown[] }));
vi.mock("../photos/ratings.ts", async (original) => ({
  ...(await original<typeof import("../photos/ratings.ts")>()),
  updateStarsAndColor: (request: unknown) => (recorded.ratings.push(request), true),
}));

let harness: LinkHarness;
let photos: CullImage[];
const at = (name: string) => CULLED_NAMES.indexOf(name as (typeof CULLED_NAMES)[number]);

function focusOn(name: string, patch: Partial<CullImage> = {}) {
  const s = useCullingStore.getState();
  const i = at(name);
  s.updateCullingStoreUIStates({ focusedImageIndex: i, focusedImageIndexSecondary: i });
  s.updateCullingStore({ currentImage: { ...photos[i], ...patch } });
}

const groupNames = () =>
  useCullingStore
    .getState()
    .duplicates.map((p) => p.name)
    .sort();
const sidecar = (photo: CullImage) => String(photo.path).replace(/\.jpg$/, ".xmp");

windowOnLink((started) => (harness = started));

describe("loading the group", () => {
  let album: Album;
  beforeAll(async () => {
    album = await culledAlbum(harness, "Loads");
  }, 90_000);

  beforeEach(async () => {
    vi.restoreAllMocks();
    photos = await openInStore(harness, album);
    useCullingStore.getState().updateCullingStore({ dontUpdate: false, sortDuplicates: true });
  });

  it.each<[string, string, Partial<CullImage>, boolean]>([
    ["a photo without duplicates", "S", {}, false],
    ["a photo listing only itself", "S", { duplicates: [] }, false],
    ["a photo of a set while loads are held", "A1", {}, true],
  ])("asks nothing for %s and empties the group", async (_what, name, patch, hold) => {
    const ask = vi.spyOn(navigationBackend, "getDuplicates");
    useCullingStore.getState().updateCullingStore({ duplicates: [photos[at("B1")]], dontUpdate: hold });
    focusOn(name, name === "S" && "duplicates" in patch ? { duplicates: [photos[at("S")].id] } : patch);
    expect(await fetchDuplicates()).toEqual([]);
    expect(ask).not.toHaveBeenCalled();
    expect(useCullingStore.getState().duplicates).toEqual([]);
  });

  it("loads the set by importance with the focused photo's position, and rewrites its ids", async () => {
    focusOn("A2");
    const group = await fetchDuplicates();
    const s = useCullingStore.getState();
    expect(group?.map((p) => p.name).sort()).toEqual(["A1.jpg", "A2.jpg", "A3.jpg"]);
    expect(s.duplicates.map((p) => p.id)).toEqual(group!.map((p) => p.id));
    expect(s.duplicates[s.ui.focusedImageIndexOfDuplicates].id).toBe(photos[at("A2")].id);
    const importance = group!.map((p) => p.importance as number);
    expect(importance).toEqual([...importance].sort((a, b) => b - a));
    expect(new Set(s.currentImage.duplicates)).toEqual(new Set(group!.filter((p) => p.id !== photos[at("A2")].id).map((p) => p.id)));
    expect(s.deleteDups.get(photos[at("A2")].id)).toMatchObject({ id: photos[at("A2")].id });
  });

  it("aborts an older load when a newer one starts, and the older answer never lands", async () => {
    focusOn("A1");
    const older = fetchDuplicates();
    focusOn("B1");
    const newer = fetchDuplicates();
    expect(await older).toBeUndefined();
    expect((await newer)?.map((p) => p.name).sort()).toEqual(["B1.jpg", "B2.jpg"]);
    expect(groupNames()).toEqual(["B1.jpg", "B2.jpg"]);
  });

  it("drops an answer for a photo that is no longer current outside survey mode", async () => {
    focusOn("A1");
    const load = fetchDuplicates();
    useCullingStore.getState().updateCullingStore({ currentImage: photos[at("S")] });
    expect(await load).toBeUndefined();
    expect(useCullingStore.getState().duplicates).toEqual([]);
  });
});

describe("rejecting the group", () => {
  let album: Album;
  const ratings = recorded.ratings as StarColorChangeRequest[];

  beforeEach(async () => {
    ratings.length = 0;
    installNavigationDeps({ settings: { autoAdvance: () => false, instantUpdate: () => false } });
    album = await culledAlbum(harness, `Rejects-${Date.now()}`);
    // five stars on every photo first, so a reject shows in the rows
    const listed = (await listPhotos(harness, album)) as unknown as CullImage[];
    expect((await navigationBackend.batchUpdateImages(listed.map((p) => ({ id: p.id, project_id: p.project_id, rating: Rating.Five })))).error).toBeUndefined();
    photos = await openInStore(harness, album, { view: View.Loupe });
  }, 90_000);

  async function rows(): Promise<Map<string, CullImage>> {
    return new Map(((await listPhotos(harness, album)) as unknown as CullImage[]).map((p) => [String(p.name), p]));
  }

  /** Rating and Label of a sidecar, read as text. */
  function sidecarValues(photo: CullImage): [string | undefined, string | undefined] {
    const file = sidecar(photo);
    if (!fs.existsSync(file)) return [undefined, undefined];
    const text = fs.readFileSync(file, "utf8");
    const value = (tag: string) =>
      new RegExp(`xmp:${tag}(?:="([^"]*)"|>([^<]*)<)`)
        .exec(text)
        ?.slice(1)
        .find((v) => v !== undefined);
    return [value("Rating"), value("Label")];
  }

  async function expectRejectedOnDisk(names: string[]) {
    for (const name of names) await expect.poll(() => sidecarValues(photos[at(name)]), { timeout: 10_000 }).toEqual(["0", undefined]);
  }

  const noLabel = (p: CullImage | undefined) => [p?.rating, p?.label ?? ""];

  it("writes zero stars and no label for every member to the rows and the sidecars", async () => {
    focusOn("B1");
    await fetchDuplicates();
    await rejectAllDuplicates({ inputDevice: "Keyboard", shortcut: "REJECT_ALL_DUPS" });
    const stored = await rows();
    for (const name of ["B1", "B2"]) expect(noLabel(stored.get(`${name}.jpg`))).toEqual([Rating.Zero, ""]);
    expect(noLabel(stored.get("S.jpg"))).toEqual([Rating.Five, "Green"]);
    await expectRejectedOnDisk(["B1", "B2"]);
    const s = useCullingStore.getState();
    for (const name of ["B1", "B2"]) {
      const inGrid = s.photos.flat().find((p) => p.name === `${name}.jpg`)!;
      // no label as the rating rule writes it: the reject key's empty text
      expect(noLabel(inGrid)).toEqual([Rating.Zero, ""]);
      expect(inGrid.buckets).not.toContain(ImageBucket.MySelection);
    }
    expect(s.undoStack.peek()).toMatchObject({ is_star_color: true });
    expect(ratings).toEqual([]);
  });

  it("in survey mode rejects the survey photos, not the loaded group", async () => {
    focusOn("A1");
    await fetchDuplicates();
    useCullingStore.getState().updateCullingStore({ view: View.SurveyMode });
    useCullingStore.getState().updateCullingStoreSurveyModeState({ surveyModePhotos: [photos[at("S")], photos[at("B1")]] });
    await rejectAllDuplicates({ inputDevice: "Keyboard" });
    const stored = await rows();
    for (const name of ["S", "B1"]) expect(noLabel(stored.get(`${name}.jpg`))).toEqual([Rating.Zero, ""]);
    for (const name of ["A1", "B2"]) expect(stored.get(`${name}.jpg`)!.rating).toBe(Rating.Five);
    await expectRejectedOnDisk(["S", "B1"]);
    expect(sidecarValues(photos[at("B2")])[1]).toBe("Green");
  });

  it("keeps an exported photo's stars and leaves its sidecar as it was, as every rating does", async () => {
    const b1 = photos[at("B1")];
    const pid = 71_000;
    expect((await navigationBackend.batchUpdateImages([{ id: b1.id, project_id: b1.project_id, rating: Rating.Three, exported: ExportStatus.Exported }])).error).toBeUndefined();
    expect((await navigationBackend.writeImageMetadataToXMP(album.project.id, [{ path: String(b1.path), metadata: { Rating: "3", Label: null } }], pid)).error).toBeUndefined();
    await expect.poll(() => sidecarValues(b1)[0], { timeout: 10_000 }).toBe("3");
    const written = fs.readFileSync(sidecar(b1));
    photos = await openInStore(harness, album, { view: View.Loupe });
    focusOn("B1");
    await fetchDuplicates();
    expect(groupNames()).toEqual(["B1.jpg", "B2.jpg"]);

    await rejectAllDuplicates({ inputDevice: "Keyboard", shortcut: "REJECT_ALL_DUPS" });
    await expectRejectedOnDisk(["B2"]);
    await expect.poll(async () => noLabel((await rows()).get("B2.jpg")), { timeout: 10_000 }).toEqual([Rating.Zero, ""]);
    const stored = await rows();
    expect(stored.get("B1.jpg")!.rating).toBe(Rating.Three);
    expect(fs.readFileSync(sidecar(b1)).equals(written)).toBe(true);
    const s = useCullingStore.getState();
    expect(s.photos.flat().find((p) => p.id === b1.id)!.rating).toBe(Rating.Three);
    expect(s.duplicates.find((p) => p.id === b1.id)!.rating).toBe(Rating.Three);
  });

  it("is refused while the album is culled, with the rating lock's message, and writes nothing", async () => {
    focusOn("B1");
    await fetchDuplicates();
    const s = useCullingStore.getState();
    s.updateCullingStore({ album: { ...s.album, status: CullStatus.Processing } });
    const shown = vi.spyOn(snackbars, "showSnackbar").mockImplementation(() => "");
    const writes = vi.spyOn(navigationBackend, "writeImageMetadataToXMP");
    const undoDepth = s.undoStack.size;

    await rejectAllDuplicates({ inputDevice: "Keyboard", shortcut: "REJECT_ALL_DUPS" });
    expect(shown).toHaveBeenCalledWith("You can't change stars/colors during culling", "error");
    const stored = await rows();
    for (const name of ["B1", "B2"]) expect(stored.get(`${name}.jpg`)!.rating).toBe(Rating.Five);
    expect(useCullingStore.getState().duplicates.map((p) => p.rating)).toEqual([Rating.Five, Rating.Five]);
    expect(useCullingStore.getState().undoStack.size).toBe(undoDepth);
    expect(writes).not.toHaveBeenCalled();
    expect(ratings).toEqual([]);
  });

  it("with an empty group rejects the focused photo alone through the rating action", async () => {
    focusOn("S");
    await rejectAllDuplicates({ inputDevice: "Keyboard", shortcut: "REJECT_ALL_DUPS" });
    expect(ratings).toEqual([{ index: at("S"), mode: "reject", updateAndAdvance: true, shouldRemoveMySelection: true, inputDevice: "Keyboard", shortcut: "REJECT_ALL_DUPS" }]);
  });
});
