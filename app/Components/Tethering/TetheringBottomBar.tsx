// The tethering page's bottom bar: the capture's name and counts, its stars in the loupe, and the
// zoom level (or the grid size in the grid).
import { useShallow } from "zustand/react/shallow";
import { InputDevices } from "../../../common/types/analytics.ts";
import { Rating, View } from "../../../common/types/culling.ts";
import { DesignSystemIcons, Typography } from "../../design-system/index.ts";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { updateStarsAndColor } from "../../stores/actions/photos/ratings.ts";
import { countPhotoTiles, useCullingStore } from "../../stores/culling/index.ts";
import { getImageFromIndex } from "../../stores/culling/rules/photoList.ts";
import { zoomChange, loupeZoomMenu } from "../Cull/Bars/zoomMenu.ts";
import { zoomMenuEntries } from "../Cull/Bars/BarZoom.tsx";
import { SliderFC, ZoomControls } from "../../design-system/workspace/index.ts";
import { ZOOM_LEVELS } from "../../stores/culling/rules/cullUiConstants.ts";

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

export function useTetheringBottomBarProps() {
  return useCullingStore(
    useShallow((s) => {
      const currentImage = getImageFromIndex(s.photos, s.ui.focusedImageIndex, s.photosPerRow);
      return {
        currentImage,
        projectGlobalId: s.project.global_id,
        name: s.project.name,
        view: s.view,
        viewsPerRow: s.photosPerRow,
        focusedImageIndex: s.ui.focusedImageIndex + 1,
        totalCount: countPhotoTiles(s.photos),
        displayZoomLevel: displayZoomLevel(s.zoomLevel, s.isInAutoZoomMode),
        isInFitMode: s.isInFitMode,
        zoomLevel: s.isInAutoZoomMode ? (ZOOM_LEVELS[AUTO_ZOOM_KEY] ?? 0) : s.zoomLevel,
        rating: starsOf((currentImage as { rating?: number } | undefined)?.rating),
      };
    }),
  );
}

/** The bar's zoom choices, written into the culling store the loupe follows. */
export const tetherZoomActions = {
  onChangeZoomLevel: (key: string) => useCullingStore.getState().updateCullingStore(zoomChange(key, false)),
  onClickFitMode: () => useCullingStore.getState().updateCullingStore({ isInFitMode: true }),
  onClickZoomLevel: () => useCullingStore.getState().updateCullingStore({ isInFitMode: false }),
};

export function TetheringBottomBar(props: ReturnType<typeof useTetheringBottomBarProps>) {
  const inLoupe = props.view === View.Loupe;
  const rate = (stars: number) => {
    if (!props.currentImage) return;
    updateStarsAndColor({ stars: (props.rating === stars ? Rating.Zero : 1 << stars) as Rating, inputDevice: InputDevices.MOUSE });
  };
  return (
    <footer
      data-testid="tethering-bottombar"
      style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 16, padding: "8px 16px", borderTop: "1px solid var(--ui-edge-4, #333)" }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 12, minWidth: 0 }}>
        <Typography variant="14-sb" truncate data-testid="tethering-bottombar-name">
          {inLoupe ? (props.currentImage?.name ?? "") : props.name}
        </Typography>
        <Typography variant="12-r" color="secondary" data-testid="tethering-bottombar-count">
          {props.totalCount > 0 ? `${props.focusedImageIndex} / ${props.totalCount}` : ""}
        </Typography>
      </div>
      {inLoupe ? (
        <div role="radiogroup" aria-label={translateString("RATING", "Rating")} style={{ display: "flex", gap: 2 }}>
          {[1, 2, 3, 4, 5].map((stars) => {
            const on = props.rating >= stars;
            const Icon = on ? DesignSystemIcons.StarFillIcon : DesignSystemIcons.StarRegularIcon;
            return (
              <button
                key={stars}
                type="button"
                role="radio"
                aria-checked={props.rating === stars}
                aria-label={`${stars} ★`}
                data-testid="tethering-rating-star"
                data-stars={stars}
                onClick={() => rate(stars)}
                style={{ background: "none", border: 0, padding: 2, cursor: "pointer", color: on ? "var(--ui-color-yellow-500, #f5c518)" : "var(--ui-text-tertiary, #777)" }}
              >
                <Icon width={16} height={16} />
              </button>
            );
          })}
        </div>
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
