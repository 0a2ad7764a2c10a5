// Whether a tethered album's export (and its gallery upload) must wait: before its import, with
// no photos, while the hot folder still works on a capture, and in the loupe while the picture
// shown is being retouched.
import { useShallow } from "zustand/react/shallow";
import { CullStatus, View } from "../../../common/types/culling.ts";
import { countPhotoTiles, getImageFromIndex, useCullingStore } from "../../stores/culling/index.ts";
import { useRetouchingStore } from "../../stores/retouching/useRetouchingStore.ts";
import { useIsProjectInTetheringShoot, useTetheringStore } from "../../stores/tethering/useTetheringStore.ts";

export interface TetherExportFacts {
  status: CullStatus;
  photoCount: number;
  hotfolderBusy: boolean;
  view: View;
  currentImageGlobalId: string | null;
  retouchingGlobalIds: readonly string[];
}

export function isTetherExportDisabled(facts: TetherExportFacts): boolean {
  if (facts.status === CullStatus.Created || facts.status === CullStatus.FolderSelected) return true;
  if (facts.photoCount === 0 || facts.hotfolderBusy) return true;
  return facts.view === View.Loupe && facts.currentImageGlobalId !== null && facts.retouchingGlobalIds.includes(facts.currentImageGlobalId);
}

export function useIsTetherExportDisabled(isTetherAlbum = true): boolean {
  // runs on every change of the album's store: the focused photo is read by its place, the list is not copied
  const culling = useCullingStore(
    useShallow((s) => ({
      status: s.album.status,
      photoCount: countPhotoTiles(s.photos),
      view: s.view,
      currentImageGlobalId: getImageFromIndex(s.photos, s.ui.focusedImageIndex, s.photosPerRow)?.global_id ?? null,
    })),
  );
  const hotfolderBusy = useTetheringStore((s) => s.hotfolderInProgressImageGIDs.length > 0);
  // only the current picture's membership matters: no list is copied per update
  const currentRetouching = useRetouchingStore(
    (s) => culling.currentImageGlobalId !== null && (s.baseImageInProgressGIDs.includes(culling.currentImageGlobalId) || s.inProgressImageGIDs.includes(culling.currentImageGlobalId)),
  );
  if (!isTetherAlbum) return false;
  return isTetherExportDisabled({ ...culling, hotfolderBusy, retouchingGlobalIds: currentRetouching && culling.currentImageGlobalId ? [culling.currentImageGlobalId] : [] });
}

/** The Edit and Retouch tabs' gallery upload: the export guard for an album in a tethered shoot, never for another. */
export function useIsTetherGalleryDisabled(projectGlobalId: string | null | undefined): boolean {
  return useIsTetherExportDisabled(useIsProjectInTetheringShoot(projectGlobalId));
}
