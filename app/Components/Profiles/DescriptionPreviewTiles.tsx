// The style's look on pictures of the photographer's machine, on its description page: one tile
// per stock picture of the style's kind.
import { useEffect, useMemo } from "react";
import { getDefaultAdjustments } from "../../../common/defaults/profileAdjustments.ts";
import { ImageEditType, ImageType, QuarnelResolution } from "../../../common/types/backendData.ts";
import { downloadStockImages } from "../../services/edit/stockImageDownload.ts";
import { EditUtils } from "../../stores/edit/EditUtils.ts";
import type { MarketplaceStyle } from "../../stores/marketplace/marketplaceData.ts";
import { useCompareView, type ComparePicture } from "../../stores/profiles/useCompareView.ts";
import type { EditedImagePicture } from "../../stores/rawRendering/hooks/rrHooksIndex.ts";
import { EditedPreviewTile } from "./EditedPreviewTile.tsx";

/** At most this many pictures are previewed. */
export const DESCRIPTION_PREVIEW_COUNT = 4;

/** The stock pictures of the style's kind (a raw style's raw pictures, another's JPEGs), else any, the first few. */
export function descriptionPreviewPictures(stock: readonly ComparePicture[], imageType: number | undefined): ComparePicture[] {
  const raw = imageType === ImageType.RAW;
  const same = stock.filter((picture) => (picture.file_type === ImageType.RAW) === raw);
  return (same.length > 0 ? same : stock).slice(0, DESCRIPTION_PREVIEW_COUNT);
}

function DescriptionPreviewTile({ picture, style }: { picture: ComparePicture; style: MarketplaceStyle }) {
  const adjustments = useMemo(() => EditUtils.getAdjustmentsOfMarketplaceProfile(style as never), [style]);
  const defaults = useMemo(() => getDefaultAdjustments(style.image_type as never, style.colour_type, style.platform as never), [style.image_type, style.colour_type, style.platform]);
  const image = picture as unknown as EditedImagePicture;
  const before = useMemo(() => EditUtils.getImageSource(image as never, QuarnelResolution.Thumbnail, ImageEditType.Original), [image]);
  return (
    <EditedPreviewTile
      testId="profile-description-preview-tile"
      image={image}
      profile_cloud_id={style.key}
      color_type={style.colour_type}
      default_adjustments={defaults}
      adjustments={adjustments}
      originalImageUrl={before}
    />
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
        <DescriptionPreviewTile key={`${picture.id}:${style.key}`} picture={picture} style={style} />
      ))}
    </div>
  );
}
