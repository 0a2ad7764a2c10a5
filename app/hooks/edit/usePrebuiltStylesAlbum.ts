// The open album's part of a request to compare the ready-made styles: its id, source, cull state
// and pictures, read when the photographer asks, with the album's comparison pictures and their setter.
import type { PrebuiltStylesRequest } from "../../stores/profiles/compareDialogState.ts";
import { compareDialog } from "../../stores/profiles/compareDialogSlots.ts";
import { useCompareView, type ComparePicture } from "../../stores/profiles/useCompareView.ts";
import type { IndexedPictures } from "../../stores/profiles/rules/imageSampling.ts";
import { useCullAlbumStatus } from "../../stores/culling/selectors.ts";
import { useSetCompareStripImages } from "./useSetCompareStripImages.ts";

export type PrebuiltStylesAlbum = Omit<PrebuiltStylesRequest, "location" | "showBackButton" | "isPartOfAdjustmentFlow" | "shouldUseProjectImages">;

export function usePrebuiltStylesAlbum(): () => PrebuiltStylesAlbum {
  const cullStatus = useCullAlbumStatus();
  const [existingProjectImages, onProjectImagesResolved] = useSetCompareStripImages();
  const stockImages = useCompareView((s) => s.stockImages);
  return () => {
    const album = compareDialog.albumContext();
    return {
      projectId: album.projectId,
      projectSource: album.projectSource,
      cullStatus,
      photos: album.pictures as IndexedPictures<ComparePicture>,
      existingProjectImages,
      onProjectImagesResolved,
      stockImages,
    };
  };
}
