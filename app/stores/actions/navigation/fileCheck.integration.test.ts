// @vitest-environment node
// The file check of the open album: one photo-list request marks the photos whose original is
// gone, and an answer for an album that changed meanwhile is not stored.
import "../../culling/testing/memoryLocalStorage.ts";
import "../../culling/testing/fakeEnv.ts";
import fs from "node:fs";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { View } from "../../../../common/types/culling.ts";
import { openInStore } from "../../../../tests/support/culledAlbum.ts";
import { type LinkHarness } from "../../../../tests/support/linkHarness.ts";
import { windowOnLink } from "../../../../tests/support/windowOnLink.ts";
import { useCullingStore } from "../../culling/useCullingStore.ts";
import { navigationBackend } from "./backend.ts";
import { checkIfAllImagesAreThere } from "./photoOperations.ts";

let harness: LinkHarness;

windowOnLink((started) => (harness = started));
beforeEach(() => vi.restoreAllMocks());

describe("checkIfAllImagesAreThere", () => {
  it("marks a photo whose file is gone with one request for the whole album", async () => {
    const album = await harness.album(`Files-${Date.now()}`, 5);
    const photos = await openInStore(harness, album, { view: View.Grid });
    fs.rmSync(String(photos[3].path));
    const ask = vi.spyOn(navigationBackend, "getFilteredImagesForAlbum");
    const before = useCullingStore.getState().photos;
    await checkIfAllImagesAreThere();
    expect(ask).toHaveBeenCalledOnce();
    const after = useCullingStore.getState().photos.flat();
    expect(after.map((p) => p.source_available)).toEqual([true, true, true, false, true]);
    // only the changed photo's row was copied
    expect(useCullingStore.getState().photos[1]).toBe(before[1]);
  });

  it("stores nothing when another album was opened meanwhile", async () => {
    const album = await harness.album(`Switch-${Date.now()}`, 3);
    const photos = await openInStore(harness, album, { view: View.Grid });
    fs.rmSync(String(photos[0].path));
    const check = checkIfAllImagesAreThere();
    useCullingStore.getState().updateCullingStoreAlbum({ ...useCullingStore.getState().album, id: album.project.id + 1000 });
    await check;
    expect(
      useCullingStore
        .getState()
        .photos.flat()
        .every((p) => p.source_available !== false),
    ).toBe(true);
  });
});
