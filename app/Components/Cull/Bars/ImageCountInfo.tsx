// The picture counts of the bar: in grid and survey the album total, then either the focused
// position among the view's pictures or the size of a multi-selection.
import { TooltipV2, Typography } from "../../../design-system/index.ts";
import { EyeIcon } from "../../../design-system/icons/index.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { View } from "../../../../common/types/culling.ts";

export interface ImageCountInfoProps {
  totalCount: number;
  /**
   * Printed as it comes, with nothing added, so the caller must pass the position as people count
   * it: 3 shows as "3 / 40".
   */
  focusedImageIndex: number;
  totalImagesOfView: number;
  /**
   * Zero means no selection to report and brings back the position. Any other number replaces it,
   * so a caller that doesn't want a single selected picture shown as "1 selected" must pass 0 for
   * it.
   */
  selectedImages: number;
  view: View;
}

const Divider = () => <span aria-hidden style={{ width: 1, height: 12, background: "var(--ui-edge-4, #444)", display: "inline-block" }} />;

export function ImageCountInfo({ totalCount, focusedImageIndex, totalImagesOfView, selectedImages, view }: ImageCountInfoProps) {
  const { translate } = useTranslation();
  // Decides the total and the divider together, so the divider never stands without a number
  // before it.
  const withTotal = view === View.Grid || view === View.SurveyMode;
  // The selection and the position are alternatives, each with its own tooltip and test id.
  const position =
    selectedImages !== 0 ? (
      <TooltipV2 title={translate("IMAGES_SELECTED", "{0} images selected", { 0: String(selectedImages) })} placement="top">
        <span data-testid="image-count-selected">
          <Typography component="span" variant="12-r" color="secondary">{`${selectedImages} ${translate("SELECTED_LOWER", "selected")}`}</Typography>
        </span>
      </TooltipV2>
    ) : (
      <TooltipV2 title={translate("VIEWING_IMAGE", "Viewing image {0} out of {1}", { 0: String(focusedImageIndex), 1: String(totalImagesOfView) })} placement="top">
        <span data-testid="image-count-position" style={{ display: "inline-flex", alignItems: "center", gap: 4 }}>
          <EyeIcon width={14} height={14} />
          <Typography component="span" variant="12-r" color="secondary">{`${focusedImageIndex} / ${totalImagesOfView}`}</Typography>
        </span>
      </TooltipV2>
    );
  // With 1200 pictures, position 3 of 40 and nothing selected, the grid reads "1200 Photos",
  // divider, "3 / 40", and the loupe just "3 / 40". With 5 selected the last part becomes "5
  // selected". The row is kept from wrapping, so it stays one line in a narrow bar.
  return (
    <span data-testid="IMAGE_COUNT" style={{ display: "inline-flex", alignItems: "center", gap: 8, whiteSpace: "nowrap" }}>
      {withTotal && (
        <>
          <TooltipV2 title={translate("IMAGES_IMPORTED", "{0} images imported", { 0: String(totalCount) })} placement="top">
            <span data-testid="image-count-total">
              <Typography component="span" variant="12-r" color="primary">{`${totalCount} ${translate("PHOTOS", "Photos")}`}</Typography>
            </span>
          </TooltipV2>
          <Divider />
        </>
      )}
      {position}
    </span>
  );
}
