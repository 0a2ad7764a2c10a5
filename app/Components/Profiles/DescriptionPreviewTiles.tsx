// The style's look on pictures of the photographer's machine, on its description page: one 4:3 tile
// per stock picture, the unedited picture before the divider and the style's render after it, which
// the preview queue makes while the tile is on screen.
import { useEffect, useMemo, useState } from "react";
import { getDefaultAdjustments } from "../../../common/defaults/profileAdjustments.ts";
import { ImageEditType, ImageType, QuarnelResolution } from "../../../common/types/backendData.ts";
import { GridImageLoadState } from "../../../common/types/viewState.ts";
import { AbstractedImage } from "../../design-system/legacy/index.ts";
import { vars } from "../../design-system/tokens/tokens.ts";
import { downloadStockImages } from "../../services/edit/stockImageDownload.ts";
import { EditUtils } from "../../stores/edit/EditUtils.ts";
import type { MarketplaceStyle } from "../../stores/marketplace/marketplaceData.ts";
import { useCompareView, type ComparePicture } from "../../stores/profiles/useCompareView.ts";
import { getAdjustmentsOfMarketplaceProfile } from "../../stores/profiles/rules/compareRules.ts";
import { useEditedImage, type EditedImagePicture } from "../../stores/rawRendering/hooks/rrHooksIndex.ts";

/** At most this many pictures are previewed. */
export const DESCRIPTION_PREVIEW_COUNT = 4;

/** The stock pictures of the style's kind (a raw style's raw pictures, another's JPEGs), else any, the first few. */
export function descriptionPreviewPictures(stock: readonly ComparePicture[], imageType: number | undefined): ComparePicture[] {
  const raw = imageType === ImageType.RAW;
  const same = stock.filter((picture) => (picture.file_type === ImageType.RAW) === raw);
  return (same.length > 0 ? same : stock).slice(0, DESCRIPTION_PREVIEW_COUNT);
}

function EditedPreviewTile({ picture, style }: { picture: ComparePicture; style: MarketplaceStyle }) {
  const [rendering, setRendering] = useState(true);
  // the kit's picture draws nothing under its shimmer: it shimmers until there is an address to
  // load, and again after a picture failed, until one loads
  const [failed, setFailed] = useState(false);
  const adjustments = useMemo(() => getAdjustmentsOfMarketplaceProfile(style as never), [style]);
  const defaults = useMemo(() => getDefaultAdjustments(style.image_type as never, style.colour_type, style.platform as never), [style.image_type, style.colour_type, style.platform]);
  const image = picture as unknown as EditedImagePicture;
  const tile = useEditedImage({
    image,
    source: EditUtils.getImageEditSource(picture),
    quarnelResolution: QuarnelResolution.Thumbnail,
    profile_cloud_id: style.key,
    default_adjustments: defaults,
    adjustments,
    color_type: style.colour_type,
    setIsRenderingEdits: setRendering,
  });
  const before = useMemo(() => EditUtils.getImageSource(image as never, QuarnelResolution.Thumbnail, ImageEditType.Original), [image]);
  const afterLoaded = () => {
    setFailed(false);
    if (tile.imageLoadState === GridImageLoadState.Loading) {
      setRendering(false);
      tile.setImageLoadState(GridImageLoadState.ThumbnailSuccess);
    }
  };
  return (
    <div
      ref={tile.ref}
      data-testid="profile-description-preview-tile"
      data-picture={picture.global_id ?? ""}
      data-load-state={tile.imageLoadState}
      style={{ position: "relative", aspectRatio: "4 / 3", width: "100%", borderRadius: 8, overflow: "hidden", background: vars.surface[2] }}
    >
      <AbstractedImage
        beforeImageUrl={before}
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

export function DescriptionPreviewTiles({ style }: { style: MarketplaceStyle }) {
  const stock = useCompareView((s) => s.stockImages);
  useEffect(() => {
    // the machine has no stock pictures yet: they are fetched once, and the tiles follow
    if (useCompareView.getState().stockImages.length === 0) downloadStockImages();
  }, []);
  const pictures = useMemo(() => descriptionPreviewPictures(stock, style.image_type), [stock, style.image_type]);
  if (pictures.length === 0) return null;
  return (
    <div data-testid="profile-description-preview-tiles" style={{ display: "grid", gridTemplateColumns: "repeat(2, minmax(0, 1fr))", gap: 16 }}>
      {pictures.map((picture) => (
        <EditedPreviewTile key={`${picture.id}:${style.key}`} picture={picture} style={style} />
      ))}
    </div>
  );
}
