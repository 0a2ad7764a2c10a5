// The tethering page's bottom bar: the capture's name, its information button and counts, its
// stars, colour and flag in the loupe, and the zoom level (or the grid size in the grid).
import { useMemo, type MouseEvent } from "react";
import { useShallow } from "zustand/react/shallow";
import { InputDevices } from "../../../common/types/analytics.ts";
import { ImageBucket, Rating, View } from "../../../common/types/culling.ts";
import { useImageCounts } from "../../design-system/legacy/index.ts";
import type { StarColor } from "../../stores/actions/photos/index.ts";
import { cullCommands } from "../../stores/commands/cullCommands.ts";
import { countPhotoTiles, CullUtils, useCullingStore, type CullImage } from "../../stores/culling/index.ts";
import { getImageFromIndex } from "../../stores/culling/rules/photoList.ts";
import { loupeZoomMenu } from "../../stores/culling/rules/zoomMenu.ts";
import { zoomMenuEntries } from "../Cull/Bars/BarZoom.tsx";
import { SliderFC, StarColorBoxFlagPopover, ZoomControls, type StarColorBoxFlagPopoverProps } from "../../design-system/workspace/index.ts";
import { ZOOM_LEVELS } from "../../stores/culling/rules/cullUiConstants.ts";
import { ANALYTICS_FLAGS, useAnalyticsFlag } from "../Workspace/useAnalyticsFlag.ts";
import { AlbumBarCaption } from "../AlbumView/AlbumBarCaption.tsx";
import { tetherCommandsIn, tetherContext } from "./tetherCommands.ts";

export const AUTO_ZOOM_KEY = "Auto";

/** The zoom as the bar shows it: "Auto", the level's own key, or its percentage. */
export function displayZoomLevel(zoomLevel: number, autoZoom: boolean, levels: Readonly<Record<string, number>> = ZOOM_LEVELS): string {
  if (autoZoom) return AUTO_ZOOM_KEY;
  const key = Object.keys(levels).find((candidate) => candidate !== AUTO_ZOOM_KEY && levels[candidate] === zoomLevel);
  return key ?? String(Math.round(zoomLevel * 100));
}

/** The stars of an image's rating (one member of the rating set: n stars is bit n). */
export function starsOf(rating: number | undefined): number {
  if (!rating || rating <= Rating.Zero) return 0;
  return Math.round(Math.log2(rating));
}

function useTetheringBarState() {
  return useCullingStore(
    useShallow((s) => {
      const currentImage = getImageFromIndex(s.photos, s.ui.focusedImageIndex, s.photosPerRow);
      return {
        currentImage,
        projectGlobalId: s.project.global_id,
        name: s.project.name,
        view: s.view,
        viewsPerRow: s.photosPerRow,
        photosInView: countPhotoTiles(s.photos),
        displayZoomLevel: displayZoomLevel(s.zoomLevel, s.isInAutoZoomMode),
        isInFitMode: s.isInFitMode,
        zoomLevel: s.isInAutoZoomMode ? (ZOOM_LEVELS[AUTO_ZOOM_KEY] ?? 0) : s.zoomLevel,
        rating: starsOf((currentImage as { rating?: number } | undefined)?.rating),
      };
    }),
  );
}

/** The bar's record, with the loupe capture's rating row made once per change of the capture. */
export function useTetheringBottomBarProps() {
  const props = useTetheringBarState();
  const counts = useImageCounts();
  const mergedTitlebar = useAnalyticsFlag(ANALYTICS_FLAGS.MergedInAlbumTitlebar);
  const rowProps = useMemo(() => starColorBoxFlagPopoverProps(props.currentImage), [props.currentImage]);
  return {
    ...props,
    // the album's total comes with its stats, which follow each import; the list may lag or lead it
    totalCount: counts.totalPhotosInProject,
    totalImagesOfView: props.photosInView,
    focusedImageIndex: counts.focusedImageIndex,
    selectedImages: counts.selectedImages,
    mergedTitlebar,
    starColorBoxFlagPopoverProps: rowProps,
  };
}

/** The loupe capture's rating row: each change goes to the capture in the loupe, from the mouse. */
export function starColorBoxFlagPopoverProps(image: CullImage | undefined): StarColorBoxFlagPopoverProps {
  return {
    currentImageRating: image?.rating ?? Rating.Zero,
    color: image ? CullUtils.getColorFromUserDefinedLabel(image.label) : null,
    flagged: image ? CullUtils.isBucketPresentInImage(image, ImageBucket.MySelection) : false,
    updateColors: (color) => void cullCommands.updateStarsAndColor({ color: color as StarColor, inputDevice: InputDevices.MOUSE }),
    handleRating: (_event, rating) => void cullCommands.updateStarsAndColor({ stars: rating as Rating, inputDevice: InputDevices.MOUSE }),
    updateFlag: (event: MouseEvent) => {
      event.preventDefault();
      event.stopPropagation();
      void cullCommands.updateMySelections({ inputDevice: InputDevices.MOUSE });
    },
  };
}

const commands = tetherCommandsIn(() => tetherContext());

/** The bar's zoom choices: the tab's zoom commands, written into the culling store the loupe follows. */
export const tetherZoomActions = {
  onChangeZoomLevel: (key: string) => void commands.zoomTo(key),
  onClickFitMode: () => void commands.fitZoom(),
  onClickZoomLevel: () => void commands.levelZoom(),
};

export function TetheringBottomBar(props: ReturnType<typeof useTetheringBottomBarProps>) {
  const inLoupe = props.view === View.Loupe;
  return (
    <footer
      data-testid="tethering-bottombar"
      style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 16, padding: "8px 16px", borderTop: "1px solid var(--ui-edge-4, #333)" }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 12, minWidth: 0 }}>
        <AlbumBarCaption
          picture={inLoupe ? props.currentImage : null}
          showAlbumName={!inLoupe && props.mergedTitlebar === false}
          counts={{
            totalCount: props.totalCount,
            focusedImageIndex: props.focusedImageIndex,
            totalImagesOfView: props.totalImagesOfView,
            selectedImages: props.selectedImages,
            view: props.view,
            showViewingCount: props.totalCount > 0,
          }}
          testIds={{ name: "tethering-bottombar-name", albumName: "tethering-bottombar-album-name", counts: "tethering-bottombar-count" }}
          nameVariant="14-sb"
          nameGap={12}
        />
      </div>
      {inLoupe && props.currentImage ? (
        <span
          data-testid="tethering-rating-row"
          data-stars={props.rating}
          data-color={props.starColorBoxFlagPopoverProps.color ?? ""}
          data-flagged={props.starColorBoxFlagPopoverProps.flagged ? "true" : "false"}
          style={{ display: "inline-flex" }}
        >
          <StarColorBoxFlagPopover {...props.starColorBoxFlagPopoverProps} />
        </span>
      ) : null}
      {inLoupe ? (
        <span data-testid="tethering-zoom-level" data-zoom-level={props.displayZoomLevel} data-fit={props.isInFitMode ? "true" : "false"} style={{ display: "inline-flex" }}>
          <ZoomControls
            isFitMode={props.isInFitMode}
            showFitOption
            displayZoomLevel={props.displayZoomLevel}
            zoomOptions={zoomMenuEntries(loupeZoomMenu(props.zoomLevel, props.displayZoomLevel), tetherZoomActions.onChangeZoomLevel)}
            onClickFitMode={tetherZoomActions.onClickFitMode}
            onClickZoomLevel={tetherZoomActions.onClickZoomLevel}
            testIds={{ fitButton: "tethering-zoom-fit", levelButton: "tethering-zoom-level-btn" }}
          />
        </span>
      ) : (
        <span data-testid="tethering-grid-size" data-per-row={props.viewsPerRow} style={{ display: "inline-flex" }}>
          <SliderFC viewsPerRow={props.viewsPerRow} />
        </span>
      )}
    </footer>
  );
}
