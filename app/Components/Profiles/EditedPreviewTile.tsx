// One picture before and after a marketplace style, in a 4:3 box: the unedited picture before the
// divider and the style's render after it, which the preview queue makes while the tile is on screen.
import { useState } from "react";
import { QuarnelResolution } from "../../../common/types/backendData.ts";
import { GridImageLoadState } from "../../../common/types/viewState.ts";
import { AbstractedImage } from "../../design-system/legacy/index.ts";
import { vars } from "../../design-system/tokens/tokens.ts";
import { EditUtils } from "../../stores/edit/EditUtils.ts";
import { useEditedImage, type EditedImagePicture } from "../../stores/rawRendering/hooks/rrHooksIndex.ts";

export interface EditedPreviewTileProps {
  profile_cloud_id: string;
  color_type: unknown;
  default_adjustments: unknown;
  adjustments: unknown;
  originalImageUrl: string;
  image: EditedImagePicture;
  testId: string;
  borderRadius?: number;
}

export function EditedPreviewTile({ profile_cloud_id, color_type, default_adjustments, adjustments, originalImageUrl, image, testId, borderRadius = 8 }: EditedPreviewTileProps) {
  const [rendering, setRendering] = useState(true);
  // the kit's picture draws nothing under its shimmer: it shimmers until there is an address to
  // load, and again after a picture failed, until one loads
  const [failed, setFailed] = useState(false);
  const [loadedAfter, setLoadedAfter] = useState<string | null>(null);
  const tile = useEditedImage({
    image,
    source: EditUtils.getImageEditSource(image),
    quarnelResolution: QuarnelResolution.Thumbnail,
    profile_cloud_id,
    default_adjustments,
    adjustments,
    color_type,
    setIsRenderingEdits: setRendering,
  });
  const afterLoaded = () => {
    setFailed(false);
    setLoadedAfter(tile.src);
    if (tile.imageLoadState === GridImageLoadState.Loading) {
      setRendering(false);
      tile.setImageLoadState(GridImageLoadState.ThumbnailSuccess);
    }
  };
  // the style's render (not the unedited stand-in the queue shows first) is on screen
  const renderShown = tile.imageLoadState === GridImageLoadState.PostProcessed && tile.src !== null && loadedAfter === tile.src;
  return (
    <div
      ref={tile.ref}
      data-testid={testId}
      data-picture={String(image.global_id ?? "")}
      data-load-state={tile.imageLoadState}
      data-after-loaded={renderShown}
      style={{ position: "relative", aspectRatio: "4 / 3", width: "100%", borderRadius, overflow: "hidden", background: vars.surface[2] }}
    >
      <AbstractedImage
        beforeImageUrl={originalImageUrl}
        afterImageUrl={tile.src ?? undefined}
        sliderPosition={0.5}
        shimmer={tile.src === null || failed}
        isRenderingEdits={rendering}
        isSourceAvailable={tile.isSourceAvailable}
        imageLoadState={tile.imageLoadState}
        onAfterImageLoad={afterLoaded}
        onLeftImageError={() => setFailed(true)}
        onRightImageError={() => setFailed(true)}
        style={{ width: "100%", height: "100%" }}
      />
    </div>
  );
}
