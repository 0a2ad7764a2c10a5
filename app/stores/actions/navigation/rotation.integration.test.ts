// @vitest-environment node
// Rotations against the stand-in: repeated turns make one write with the final orientation and
// turned face boxes; a second batch merges into a pending one; refusals and the HEIC notice.
import "../../culling/testing/memoryLocalStorage.ts";
import "../../culling/testing/fakeEnv.ts";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CullStatus, ImageFlip, RotationDirection, View } from "../../../../common/types/culling.ts";
import { Tab } from "../../../../common/types/viewState.ts";
import { listPhotos, openInStore } from "../../../../tests/support/culledAlbum.ts";
import { type LinkHarness } from "../../../../tests/support/linkHarness.ts";
import { windowOnLink } from "../../../../tests/support/windowOnLink.ts";
import { useCullingStore } from "../../culling/useCullingStore.ts";
import type { CullImage } from "../../culling/types.ts";
import { navigationBackend } from "./backend.ts";
import { flushRotations, rotateImageDebounce, ROTATION_WRITE_DELAY_MS } from "./rotation.ts";
import { installNavigationDeps } from "./slots.ts";

let harness: LinkHarness;
const snackbars: { text: string; kind: string }[] = [];

windowOnLink((started) => (harness = started));

beforeEach(() => {
  vi.restoreAllMocks();
  snackbars.length = 0;
  installNavigationDeps({ notices: { snackbar: (text, kind) => void snackbars.push({ text, kind }) }, settings: { instantUpdate: () => false, autoAdvance: () => false } });
});

async function rowsOf(album: Awaited<ReturnType<LinkHarness["album"]>>): Promise<CullImage[]> {
  return (await listPhotos(harness, album)) as unknown as CullImage[];
}

async function open(count: number) {
  const album = await harness.album(`Turns-${Date.now()}`, count);
  const photos = await openInStore(harness, album, { view: View.Loupe, focus: 0 });
  useCullingStore.getState().updateCullingStoreAlbum({ ...useCullingStore.getState().album, status: CullStatus.Completed });
  return { album, photos };
}

describe("one photo", () => {
  it("turned twice within a second is written once, with the final orientation and turned faces", async () => {
    const { album, photos } = await open(2);
    // a face near the upper left corner
    expect((await navigationBackend.batchUpdateImages([{ id: photos[0].id, faces: [{ x1: 0.1, y1: 0.2, x2: 0.3, y2: 0.5 }] }])).error).toBeUndefined();
    const [withFace] = await rowsOf(album);
    const face = (withFace.faces as { x1: number; y1: number; x2: number; y2: number }[])[0];
    const s = useCullingStore.getState();
    s.updateCullingStore({ photos: [[withFace, photos[1]]], currentImage: withFace });
    const updates = vi.spyOn(navigationBackend, "updateImage");
    const jobs = vi.spyOn(navigationBackend, "rotateFaces");

    // the write's delay runs on the test's clock: 300 ms between the turns however slow the machine
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      expect(rotateImageDebounce(RotationDirection.Clockwise)).toBe(true);
      vi.advanceTimersByTime(300);
      expect(rotateImageDebounce(RotationDirection.Clockwise)).toBe(true);
      expect(useCullingStore.getState().currentImage.orientation).toBe(ImageFlip.Rotated180);
      expect(updates).not.toHaveBeenCalled();
      vi.advanceTimersByTime(ROTATION_WRITE_DELAY_MS);
    } finally {
      vi.useRealTimers();
    }
    await vi.waitFor(() => expect(updates).toHaveBeenCalledOnce());
    await vi.waitFor(() => expect(jobs).toHaveBeenCalledOnce());
    expect(updates).toHaveBeenCalledOnce();
    await expect.poll(async () => (await rowsOf(album))[0].orientation).toBe(ImageFlip.Rotated180);
    const [stored] = await rowsOf(album);
    const turned = (stored.faces as (typeof face)[])[0];
    const r = (n: number) => Math.round(n * 1e4) / 1e4;
    expect([turned.x1, turned.y1, turned.x2, turned.y2].map(r)).toEqual([1 - face.x2, 1 - face.y2, 1 - face.x1, 1 - face.y1].map(r));
    expect((await rowsOf(album))[1].orientation ?? ImageFlip.Upright).toBe(ImageFlip.Upright);
  });
});

describe("a selection", () => {
  it("turned again before the write merges into it, so every photo's turn reaches the backend", async () => {
    const { album, photos } = await open(4);
    const batches = vi.spyOn(navigationBackend, "batchUpdateImages");
    expect(rotateImageDebounce(RotationDirection.Clockwise, true, 0, new Set([0, 1]))).toBe(true);
    expect(rotateImageDebounce(RotationDirection.CounterClockwise, true, 0, new Set([1, 2]))).toBe(true);
    await flushRotations();
    expect(batches).toHaveBeenCalledOnce();
    await expect.poll(async () => (await rowsOf(album)).map((p) => p.orientation ?? ImageFlip.Upright)).toEqual([ImageFlip.Rotated90, ImageFlip.Upright, ImageFlip.Rotated270, ImageFlip.Upright]);
    expect(
      useCullingStore
        .getState()
        .photos.flat()
        .map((p) => p.orientation ?? ImageFlip.Upright),
    ).toEqual([ImageFlip.Rotated90, ImageFlip.Upright, ImageFlip.Rotated270, ImageFlip.Upright]);
    expect(photos).toHaveLength(4);
    expect(useCullingStore.getState().undoStack.peek()).toMatchObject({ is_rotate: true });
  });
});

describe("refusals and notices", () => {
  it("refuses a turn while the album is being culled, with its message, and writes nothing", async () => {
    const { album } = await open(1);
    useCullingStore.getState().updateCullingStoreAlbum({ ...useCullingStore.getState().album, status: CullStatus.Processing });
    useCullingStore.getState().updateCullingStoreUIStates({ currentTab: Tab.Cull });
    const batches = vi.spyOn(navigationBackend, "updateImage");
    expect(rotateImageDebounce(RotationDirection.Clockwise)).toBe(false);
    expect(snackbars).toEqual([{ text: "You can't rotate images during culling.", kind: "error" }]);
    expect(useCullingStore.getState().currentImage.orientation ?? ImageFlip.Upright).toBe(ImageFlip.Upright);
    await flushRotations();
    expect(batches).not.toHaveBeenCalled();
    expect((await rowsOf(album))[0].orientation ?? ImageFlip.Upright).toBe(ImageFlip.Upright);
  });

  it("turns a HEIC photo and shows the notice", async () => {
    const { photos } = await open(1);
    const heic = { ...photos[0], path: String(photos[0].path).replace(/\.jpg$/, ".HEIC") };
    useCullingStore.getState().updateCullingStore({ photos: [[heic]], currentImage: heic });
    expect(rotateImageDebounce(RotationDirection.CounterClockwise)).toBe(true);
    expect(useCullingStore.getState().currentImage.orientation).toBe(ImageFlip.Rotated270);
    expect(snackbars).toEqual([{ text: "Rotation might not work for HEIC images", kind: "info" }]);
    await flushRotations();
  });
});
