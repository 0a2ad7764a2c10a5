// @vitest-environment node
// The gallery status a project's top bar reads and the gallery buttons it builds from it.
import "../../stores/culling/testing/memoryLocalStorage.ts";
import "../../stores/culling/testing/fakeEnv.ts";
import { describe, expect, it } from "vitest";
import { getGalleryStatusForProject, type GalleryProject } from "../../stores/gallery/galleryService.ts";
import { createUploadImagesButtonConfig, createUploadPlayButtonConfig } from "./galleryTopbarItems.tsx";
import type { GalleryAlbumSnapshot } from "../../stores/gallery/useUploadGalleryDailogStore.ts";
import { galleryProject as project, gallerySnapshot as snapshot } from "../../stores/gallery/testing/galleryAlbum.ts";

// Checks the gallery logic as plain data: no component is rendered, the functions under test are
// called directly. The first part lays each row's changes over a shared project and asks for its
// status; the second feeds flags to the button builders. Matching is partial, so a row pins down
// just the fields it names.
describe("the gallery status and the top bar's buttons", () => {
  // A blank gallery id such as "  " counts as none, so that row expects no loading even though a
  // snapshot is present. A snapshot of project 9 is treated as not yet arrived.
  it.each<[string, Partial<GalleryProject>, GalleryAlbumSnapshot | null, Partial<ReturnType<typeof getGalleryStatusForProject>>]>([
    ["a live gallery", {}, snapshot(), { hasGallery: true, isAlbumDeleted: false, isGalleryStatusLoading: false }],
    ["a deleted album", {}, snapshot({ raw: { album: { status: "deleted" } } }), { hasGallery: true, isAlbumDeleted: true }],
    ["another album's snapshot: still loading", {}, snapshot({ projectId: 9 }), { hasGallery: false, isGalleryStatusLoading: true, snapshotForProject: null }],
    ["no gallery id", { gallery_id: "  " }, snapshot(), { hasGalleryId: false, hasGallery: false, isGalleryStatusLoading: false }],
  ])("%s", (_name, over, snap, want) => {
    expect(getGalleryStatusForProject({ ...project, ...over }, snap)).toMatchObject(want);
  });

  it("a deleted album offers Create Gallery; a live one's preview stays enabled while the upload is closed", () => {
    expect(createUploadImagesButtonConfig({ hasGallery: true, isAlbumDeleted: true, disabled: true })).toMatchObject({ label: "Create Gallery", disabled: true });
    // The same disabled: true goes in as above, but the live branch sets its own false.
    expect(createUploadImagesButtonConfig({ hasGallery: true, disabled: true })).toMatchObject({ label: "Gallery Preview", disabled: false });
    expect(createUploadPlayButtonConfig(true)).toMatchObject({ disabled: true, UNSAFE__width: 32 });
  });
});
