// One album with a client gallery, and the window's snapshot of that gallery, for tests to vary.
import type { GalleryProject } from "../galleryService.ts";
import type { GalleryAlbumSnapshot } from "../useUploadGalleryDailogStore.ts";

export const galleryProject: GalleryProject = { id: 4, global_id: "album-4", name: "Wedding", gallery_id: "gal-1" };

export const gallerySnapshot = (over: Partial<GalleryAlbumSnapshot> = {}): GalleryAlbumSnapshot => ({
  projectId: 4,
  albumId: "gal-1",
  albumKey: "key",
  albumName: "Wedding",
  albumSetIds: ["set-1"],
  albumSets: [{ id: "set-1" }],
  sourceGalleryId: "gal-1",
  isNewGallery: false,
  raw: {},
  ...over,
});
