// A gallery album as the cloud keeps it (its sets and photos, each with the client's favourite
// mark) and the payload the app reads of it: the album under `album`, its sets under `albumSets`.

export interface GallerySetRecord {
  id: string;
  name: string;
}

export interface GalleryPhotoRecord {
  id: string;
  setId: string;
  fileName: string;
  bytes: number;
  favourite: boolean;
  uploadedAt: string;
}

export interface GalleryAlbumRecord {
  albumId: string;
  albumKey: string;
  name: string;
  printStoreEnabled: boolean;
  albumSetName?: string;
  brandkitId?: string;
  projectId: unknown;
  status: string;
  createdAt: string;
  sets: GallerySetRecord[];
  photos: GalleryPhotoRecord[];
  [field: string]: unknown;
}

export function albumPayload(album: GalleryAlbumRecord) {
  const photos = album.photos.map((p) => ({ id: p.id, albumSetId: p.setId, fileName: p.fileName, favourite: p.favourite }));
  return {
    album: {
      id: album.albumId,
      albumId: album.albumId,
      albumKey: album.albumKey,
      name: album.name,
      status: album.status,
      printStoreEnabled: album.printStoreEnabled,
      ...(album.brandkitId === undefined ? {} : { brandkitId: album.brandkitId }),
      ...(album.albumSetName === undefined ? {} : { albumSetName: album.albumSetName }),
      projectId: album.projectId,
      createdAt: album.createdAt,
      photoCount: photos.length,
      photos,
      favourites: photos.filter((p) => p.favourite).map((p) => p.id),
    },
    albumSets: album.sets.map((set) => ({ id: set.id, name: set.name, photoCount: photos.filter((p) => p.albumSetId === set.id).length })),
  };
}
