// One duplicate in the duplicates grid of the right drawer: its thumbnail (or the broken-source
// picture), its name, a rating chip that opens the stars, and the flag. A click moves the group's
// focus to it; the chip and the flag keep the click to themselves.
import { memo, useEffect, useMemo, useRef, useState, type MouseEvent } from "react";
import { AnalyticsCategory, CullStatus, ExportStatus, InputDevices, QuarnelResolution, StarBoxSize, Tab } from "../../../../common/types/index.ts";
import { TooltipV2 } from "../../../design-system/index.ts";
import { FlagTooltipTitle, SemanticStarsContainer } from "../../../design-system/legacy/index.ts";
import { useInView } from "../../../design-system/utils/useInView.ts";
import { createGridProcessor, PUSH_TO_IN_VIEW, PUSH_TO_OUT_VIEW, type GridQueueItem } from "../../../engine/gridBatchProcessor.ts";
import { TrackerAdapter } from "../../../services/analytics/TrackerAdapter.ts";
import { imageVariantForCurrentTab, isImageRetouched } from "../../../services/backend/pictures/pictureAddressSources.ts";
import { Quarnel } from "../../../services/backend/pictures/Quarnel.ts";
import { FeatureFlags } from "../../../services/flags/FeatureFlags.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { cullCommands } from "../../../stores/commands/cullCommands.ts";
import { CullUtils, useCullingStore, type CullImage } from "../../../stores/culling/index.ts";
import { GridImageLoadState } from "../../../stores/culling/rules/tileLoadState.ts";
import { FilterBox } from "../FilterBar/FilterBox.tsx";
import { PopOver } from "../PopOvers/PopOver.tsx";
import { getBucketIcon, isFlagged } from "../Widgets/BucketIcon.tsx";
import { LazyImage, type ImageFetchPriority } from "../../Shell/LazyImage.tsx";
import { BrokenImageThumb } from "./BrokenImageThumb.tsx";
import "./gridTile.css";

export interface DuplicatesGridItemProps {
  index: number;
  image: CullImage;
  projectGlobalId: string | null | undefined;
  selected: boolean;
  albumStatus: CullStatus;
  imageFetchPriority?: ImageFetchPriority;
}

/** The page the drawer's duplicate was viewed on: the location's last segment, else the projects page. */
function trackDuplicateView(): void {
  const segment = String((useAppStore.getState() as { location?: unknown }).location ?? "")
    .split("/")
    .filter(Boolean)
    .at(-1);
  TrackerAdapter.sendEvent("duplicateView", { source: AnalyticsCategory.PostCullingRightDrawer, pageType: segment || AnalyticsCategory.ProjectPage });
}

const stop = (event: MouseEvent) => event.stopPropagation();

function usePostProcessState(image: CullImage, inView: boolean): [GridImageLoadState, (state: GridImageLoadState) => void] {
  const [state, setState] = useState<GridImageLoadState>(GridImageLoadState.Loading);
  const scrolling = useCullingStore((s) => s.isGridScrolling);
  const variant: string | null = imageVariantForCurrentTab(isImageRetouched(image)) ?? null;
  const item = useMemo<GridQueueItem | null>(
    () => (image.path && image.global_id ? { img_path: image.path, image_global_id: image.global_id, image_variant: variant, img_type: QuarnelResolution.Thumbnail } : null),
    [image.path, image.global_id, variant],
  );
  useEffect(() => {
    if (item && inView && !scrolling) createGridProcessor().dispatchEventToBatch(PUSH_TO_IN_VIEW, item);
  }, [item, inView, scrolling]);
  useEffect(() => {
    if (!item) return;
    return () => createGridProcessor().dispatchEventToBatch(PUSH_TO_OUT_VIEW, item);
  }, [item]);
  const shown = useRef(false);
  shown.current = state === GridImageLoadState.ThumbnailSuccess || state === GridImageLoadState.PostProcessed;
  useEffect(() => {
    if (!item) return;
    return createGridProcessor().addPostProcessStatusListener(item.img_path, (entry) => {
      if (entry.state === "Processed") setState(GridImageLoadState.PostProcessed);
      else if (entry.state === "Failed") setState(shown.current ? GridImageLoadState.PostProcessed : GridImageLoadState.Error);
    });
  }, [item]);
  return [state, setState];
}

export const DuplicatesGridItem = memo(function DuplicatesGridItem({ index, image, projectGlobalId, selected, albumStatus, imageFetchPriority = "auto" }: DuplicatesGridItemProps) {
  const { translate } = useTranslation();
  const box = useRef<HTMLDivElement>(null);
  const inView = useInView(box);
  const [state, setState] = usePostProcessState(image, inView);
  const sourceMissing = image.source_available === false;
  const exported = image.exported === ExportStatus.Exported;
  const broken = sourceMissing || state === GridImageLoadState.Error;
  const edits = image as { edit_timestamp_original?: unknown; edit_timestamp_latest?: unknown; edit_timestamp_none?: unknown };
  const src = useMemo(
    () => Quarnel.getSrc(image, projectGlobalId, QuarnelResolution.Thumbnail, Tab.Cull, false, false, Date.now()),
    [state, image.orientation, image.path, edits.edit_timestamp_original, edits.edit_timestamp_latest, edits.edit_timestamp_none, sourceMissing, projectGlobalId],
  );
  const open = (toLoupe: boolean) => cullCommands.onDuplicateClick(index, toLoupe);
  const toLoupeOnClick = FeatureFlags.getValue<boolean>("show-new-onboarding-features", false) !== true;
  const tile = (
    <div
      ref={box}
      id={`duplicate-item-${index + 1}`}
      data-testid="duplicates-grid-item"
      data-selected={selected}
      className={selected ? "duplicates-grid-item selected" : "duplicates-grid-item"}
      onClick={() => {
        open(toLoupeOnClick);
        trackDuplicateView();
      }}
    >
      <div style={{ position: "relative", aspectRatio: "3 / 2", borderRadius: 4, overflow: "hidden", background: "#1b1b1b" }}>
        {!sourceMissing && (
          <LazyImage
            src={src}
            imageFetchPriority={imageFetchPriority}
            alt={image.name ?? ""}
            draggable={false}
            onLoad={() => setState(state === GridImageLoadState.Loading ? GridImageLoadState.ThumbnailSuccess : state)}
            onError={() => setState(GridImageLoadState.Error)}
            style={{ width: "100%", height: "100%", objectFit: "cover" }}
          />
        )}
        {broken && <BrokenImageThumb reason={sourceMissing ? "missing" : "corrupted"} iconSize="sm" />}
      </div>
      <div style={{ display: "flex", alignItems: "center", gap: 6, minHeight: 18, pointerEvents: broken ? "none" : undefined }}>
        {broken ? (
          <span className="duplicates-grid-item-name">{image.name}</span>
        ) : (
          <TooltipV2 title={image.name ?? ""} placement="top-start" enterDelay={300}>
            <span className="duplicates-grid-item-name">{image.name}</span>
          </TooltipV2>
        )}
        <span onClick={stop} style={{ display: "inline-flex" }}>
          <PopOver
            placement="bottom-start"
            closeOnSelect
            button={
              <span
                onClick={() => {
                  open(true);
                  trackDuplicateView();
                }}
              >
                <FilterBox color={CullUtils.getColorFromUserDefinedLabel(image.label)} rating={CullUtils.getDisplayStarRating(image.rating ?? 0)} />
              </span>
            }
          >
            <div style={{ padding: 8 }}>
              <SemanticStarsContainer
                currentRating={image.rating ?? 0}
                size={StarBoxSize.MD}
                handleRating={(_event, { rating }) => void cullCommands.updateStarsAndColor({ stars: rating, inputDevice: InputDevices.MOUSE })}
              />
            </div>
          </PopOver>
        </span>
        <TooltipV2
          title={albumStatus === CullStatus.Completed ? <FlagTooltipTitle flagged={isFlagged(image)} /> : translate("YOU_CAN_TOGGLE_ON_WHEN_CULLED", "You can toggle on when culled")}
          placement="bottom"
        >
          <span
            role="button"
            data-testid="duplicates-grid-item-flag"
            data-flagged={isFlagged(image)}
            onClick={(event) => {
              stop(event);
              open(false);
              cullCommands.updateMySelections({ inputDevice: InputDevices.MOUSE });
            }}
            style={{ display: "inline-flex", cursor: "pointer" }}
          >
            {getBucketIcon(image, 14)}
          </span>
        </TooltipV2>
      </div>
    </div>
  );
  if (!sourceMissing && !exported) return tile;
  return (
    <TooltipV2 title={sourceMissing ? translate("SOURCE_IMAGE_NOT_FOUND", "Source image not found") : translate("IMAGE_WAS_MOVED", "Image was moved")} placement="bottom">
      {tile}
    </TooltipV2>
  );
});
