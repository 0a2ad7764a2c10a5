// @vitest-environment node
// Deletes against the stand-in: from the album with the toast's undo, from disk with the files
// and sidecars gone and no undo, a selection's focus afterwards, an emptied album, and a whole
// duplicate set whose disk delete fails.
import "../../culling/testing/memoryLocalStorage.ts";
import "../../culling/testing/fakeEnv.ts";
import fs from "node:fs";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CullStatus, DeleteType, View } from "../../../../common/types/culling.ts";
import { culledAlbum, listPhotos, openInStore, CULLED_NAMES } from "../../../../tests/support/culledAlbum.ts";
import { type Album, type LinkHarness } from "../../../../tests/support/linkHarness.ts";
import { windowOnLink } from "../../../../tests/support/windowOnLink.ts";
import { useCullingStore } from "../../culling/useCullingStore.ts";
import type { CullImage } from "../../culling/types.ts";
import { deleteDuplicateSet, fetchDuplicates } from "./duplicates.ts";
import { deleteImage } from "./deletes.ts";
import { installNavigationDeps } from "./slots.ts";
import { useSettingsStore } from "../../settings/useSettingsStore.ts";

let harness: LinkHarness;
const toasts: { count: number; undo: () => void }[] = [];
const snackbars: { text: string; kind: string }[] = [];
const albumPort = { createProject: vi.fn(), resetAlbum: vi.fn(), deleteImageTimestamps: vi.fn(), fetchProjects: vi.fn(), refreshPersons: vi.fn() };

const names = async (album: Album) => (await listPhotos(harness, album)).map((p) => String(p.name));
const gridNames = () =>
  useCullingStore
    .getState()
    .photos.flat()
    .map((p) => String(p.name));
const sidecarOf = (photo: CullImage) => String(photo.path).replace(/\.jpg$/, ".xmp");

windowOnLink((started) => (harness = started));

// each dialog-store write of a delete, in order
const dialogSets: [string, unknown][] = [];

beforeEach(() => {
  dialogSets.length = 0;
  toasts.length = 0;
  snackbars.length = 0;
  vi.clearAllMocks();
  installNavigationDeps({
    notices: { deletedToast: (count, undo) => void toasts.push({ count, undo }), snackbar: (text, kind) => void snackbars.push({ text, kind }), shortcutNudge: () => undefined },
    album: albumPort,
    dialogs: { set: (field, value) => void dialogSets.push([field, value]) },
    settings: { autoAdvance: () => false, instantUpdate: () => false },
  });
  // the culling undo reads the setting itself
  useSettingsStore.setState({ instantUpdate: false });
});

/** A new album of `count` photos open in the store at `focus`, its cull record at `status` (a finished cull unless told). */
async function openAlbum(name: string, count: number, view: View, focus: number, status = CullStatus.Completed) {
  const album = await harness.album(`${name}-${Date.now()}`, count);
  const photos = await openInStore(harness, album, { view, focus });
  useCullingStore.getState().updateCullingStoreAlbum({ ...useCullingStore.getState().album, status });
  return { album, photos };
}

function deletesFrom(source: boolean) {
  useCullingStore.setState({ settings: { ...useCullingStore.getState().settings, delete_from_source: source, remember_deletion_choice: true } });
}

describe("one photo from the album", () => {
  it("leaves the grid and the backend's list; the toast's Undo puts it back only while its entry is on top", async () => {
    const { album, photos } = await openAlbum("Undo", 4, View.Loupe, 1);
    deletesFrom(false);

    await deleteImage(false, "Keyboard");
    expect(gridNames()).not.toContain(photos[1].name);
    expect(await names(album)).not.toContain(photos[1].name);
    expect(useCullingStore.getState().currentImage.id).toBe(photos[2].id);
    expect(toasts.map((t) => t.count)).toEqual([1]);

    // a later change on top blocks this toast's undo
    useCullingStore.getState().undoStack.push({ images: [], is_advance: true });
    toasts[0].undo();
    // a refused undo starts nothing: the time a started one would take to show (a check of an absence cannot fail on a slow machine)
    await new Promise((r) => setTimeout(r, 100));
    expect(gridNames()).not.toContain(photos[1].name);

    useCullingStore.getState().undoStack.pop();
    toasts[0].undo();
    // the undo's backend write is not awaited by the toast
    await vi.waitFor(() => expect(gridNames()).toEqual(photos.map((p) => p.name)));
    await expect.poll(() => names(album)).toContain(photos[1].name);
    expect(fs.existsSync(String(photos[1].path))).toBe(true);
  });

  it("from disk removes the file and its sidecar, with no toast and no undo entry", async () => {
    const { album, photos } = await openAlbum("Disk", 3, View.Loupe, 0);
    fs.writeFileSync(sidecarOf(photos[0]), '<x:xmpmeta xmlns:x="adobe:ns:meta/"/>');
    const before = useCullingStore.getState().undoStack.size;
    deletesFrom(true);

    await deleteImage(false, "Keyboard");
    expect(fs.existsSync(String(photos[0].path))).toBe(false);
    expect(fs.existsSync(sidecarOf(photos[0]))).toBe(false);
    expect(await names(album)).toEqual([photos[1].name, photos[2].name]);
    expect(toasts).toEqual([]);
    expect(useCullingStore.getState().undoStack.size).toBe(before);
    expect(fs.existsSync(String(photos[1].path))).toBe(true);
  });

  it("keeps the photo and says so when the backend refuses the deletion", async () => {
    const album = await harness.album(`Refused-${Date.now()}`, 2);
    const photos = await openInStore(harness, album, { view: View.Loupe, focus: 0 });
    deletesFrom(false);
    await harness.hook("script", { route: "images/batch", status: 500 });
    await deleteImage(false, "Keyboard");
    expect(gridNames()).toEqual(photos.map((p) => p.name));
    expect(snackbars.map((s) => s.kind)).toEqual(["error"]);
    expect(toasts).toEqual([]);
  });
});

describe("a selection", () => {
  it("deleting indexes 2 and 10 of 20 focuses index 2", async () => {
    const { album, photos } = await openAlbum("Twenty", 20, View.Grid, 10);
    deletesFrom(false);
    useCullingStore.getState().updateCullingStore({ selectedIDs: new Set([10, 2]) });

    await deleteImage(false, "Keyboard");
    const s = useCullingStore.getState();
    expect(s.ui.focusedImageIndex).toBe(2);
    expect(s.currentImage.id).toBe(photos[3].id);
    expect(s.selectedIDs.size).toBe(0);
    expect(gridNames()).toHaveLength(18);
    expect((await names(album)).sort()).toEqual(
      photos
        .filter((_, i) => i !== 2 && i !== 10)
        .map((p) => String(p.name))
        .sort(),
    );
    expect(toasts.map((t) => t.count)).toEqual([2]);
    // "Deleting Photos" shows while the selection is written, and only then
    expect(dialogSets).toEqual([
      ["deletingPhotosDialog", true],
      ["deletingPhotosDialog", false],
    ]);
  });
});

describe("the last photo of an album", () => {
  it.each<[string, CullStatus, boolean]>([
    ["not culled gives way to a new untitled album", CullStatus.FolderImported, true],
    ["culled stays, empty", CullStatus.Completed, false],
  ])("%s", async (_what, status, replaced) => {
    const { album } = await openAlbum(`Last-${status}`, 1, View.Grid, 0, status);
    deletesFrom(false);
    await deleteImage(false, "Keyboard");
    expect(gridNames()).toEqual([]);
    const projects = (await (await import("../../../services/backend/ProjectApi.ts")).ProjectApi.getProjects()).data ?? [];
    expect(projects.some((p) => p.id === album.project.id)).toBe(!replaced);
    expect(albumPort.createProject).toHaveBeenCalledTimes(replaced ? 1 : 0);
    if (replaced) expect(albumPort.createProject).toHaveBeenCalledWith("Untitled Album");
  });
});

describe("a duplicate set", () => {
  let album: Album;
  let photos: CullImage[];
  const at = (name: string) => CULLED_NAMES.indexOf(name as (typeof CULLED_NAMES)[number]);

  beforeEach(async () => {
    album = await culledAlbum(harness, `Set-${Date.now()}`);
    photos = await openInStore(harness, album, { view: View.Loupe, focus: at("A2") });
    await fetchDuplicates();
    expect(useCullingStore.getState().duplicates).toHaveLength(3);
  }, 90_000);

  it("from the album leaves the grid with an undo entry and the focus at the same index", async () => {
    deletesFrom(false);
    const before = useCullingStore.getState().undoStack.size;
    await deleteDuplicateSet();
    expect(gridNames()).toEqual(["S.jpg", "B1.jpg", "B2.jpg"]);
    expect(await names(album)).toEqual(["S.jpg", "B1.jpg", "B2.jpg"]);
    expect(useCullingStore.getState().ui.focusedImageIndex).toBe(2);
    expect(useCullingStore.getState().currentImage.name).toBe("B2.jpg");
    expect(useCullingStore.getState().undoStack.size).toBe(before + 1);
    expect(fs.existsSync(String(photos[at("A1")].path))).toBe(true);
  });

  it("from disk removes the files without an undo entry", async () => {
    deletesFrom(true);
    const before = useCullingStore.getState().undoStack.size;
    await deleteDuplicateSet();
    expect(gridNames()).toEqual(["S.jpg", "B1.jpg", "B2.jpg"]);
    for (const name of ["A1", "A2", "A3"]) expect(fs.existsSync(String(photos[at(name)].path))).toBe(false);
    expect(useCullingStore.getState().undoStack.size).toBe(before);
  });

  it("a duplicate shown in the loupe but filtered out of the grid is deleted without a grid place, so undo leaves the grid alone", async () => {
    deletesFrom(false);
    // the grid without A3, while the loupe shows A3 from the duplicate strip
    const shown = photos.filter((p) => p.name !== "A3.jpg");
    const { cutIntoRows } = await import("../../culling/index.ts");
    useCullingStore.getState().updateCullingStore({ photos: cutIntoRows(shown, 4), currentImage: photos[at("A3")] });
    useCullingStore.getState().updateCullingStoreUIStates({ focusedImageIndex: 1 });
    await deleteImage(false, "Keyboard");
    expect(await names(album)).not.toContain("A3.jpg");
    expect(gridNames()).toEqual(shown.map((p) => p.name));
    expect(useCullingStore.getState().undoStack.peek()).toMatchObject({ is_delete: true, images: [{ photo: { id: photos[at("A3")].id }, index: undefined }] });
    toasts[0].undo();
    await expect.poll(() => names(album)).toContain("A3.jpg");
    expect(gridNames()).toEqual(shown.map((p) => p.name));
  });

  it("whose disk delete fails stays in the grid and in the album, with an error snackbar", async () => {
    deletesFrom(true);
    await harness.hook("script", { route: "delete_from_disk", status: 500 });
    await deleteDuplicateSet();
    expect(gridNames()).toEqual(CULLED_NAMES.map((n) => `${n}.jpg`));
    expect(await names(album)).toEqual(CULLED_NAMES.map((n) => `${n}.jpg`));
    for (const name of ["A1", "A2", "A3"]) expect(fs.existsSync(String(photos[at(name)].path))).toBe(true);
    expect(snackbars.map((s) => s.kind)).toEqual(["error"]);
    const rows = (await listPhotos(harness, album)) as unknown as CullImage[];
    expect(rows.every((p) => p.deleted === DeleteType.NotDeleted || p.deleted === undefined)).toBe(true);
  });
});
