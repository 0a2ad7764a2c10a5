// One tile of the retouching film strip: the picture's thumbnail (retouched when it is), its stars
// and label, and a spinner while a retouching job runs on it.
import { memo, useEffect, useMemo, useRef, useState, type MouseEvent } from "react";
import { ImageState, QuarnelResolution, Tab } from "../../../common/types/index.ts";
import { Quarnel } from "../../services/backend/pictures/Quarnel.ts";
import { imageVariantForCurrentTab, isImageRetouched } from "../../services/backend/pictures/pictureAddressSources.ts";
import { useCullingStore, type CullImage } from "../../stores/culling/index.ts";
import { useRetouchingStore } from "../../stores/retouching/useRetouchingStore.ts";
import { StripRatingTags } from "../Cull/Loupe/strips/stripDecorations.tsx";
import RetouchUtils from "../../stores/retouching/RetouchUtils.ts";
import { RetouchErrorMark } from "./RetouchErrorIconPopover.tsx";
import { useThumbnailRetry } from "../Shell/useThumbnailRetry.ts";
import { AlbumStripThumbnail, AlbumStripTileFrame } from "../AlbumView/AlbumStripTileFrame.tsx";

export interface RetouchFilmStripItemProps {
  index: number;
  image: CullImage;
  projectCached?: boolean;
  projectGlobalId: string | null | undefined;
  focused: boolean;
  shouldLoad: boolean;
  onClick(event: MouseEvent, index: number): void;
  imageFetchPriority?: "high" | "low" | "auto";
  showEditedBadge?: boolean;
  /** A new tile asks for its thumbnail a frame after it is first drawn, unless it is focused. */
  focusedThumbnailFirst?: boolean;
}

/**
 * Whether a tile may ask for its thumbnail: at once when it is focused or need not wait, else from
 * the frame after it was first drawn; once free it stays free, so a tile that loses the focus keeps
 * its picture. The picture servers answer in turn, so a batch's newest capture, focused, would
 * otherwise wait behind the thumbnails of every tile drawn with it.
 */
function useThumbnailFree(waitAFrame: boolean, focused: boolean): boolean {
  const [free, setFree] = useState(!waitAFrame || focused);
  if (focused && !free) setFree(true);
  useEffect(() => {
    if (free) return;
    const frame = requestAnimationFrame(() => setFree(true));
    return () => cancelAnimationFrame(frame);
  }, [free]);
  return free || focused;
}

/** How many times `working` has gone from true to false: a retouching run that ended may have changed the picture. */
function useFinishedRuns(working: boolean): number {
  const [runs, setRuns] = useState(0);
  const was = useRef(working);
  useEffect(() => {
    if (was.current && !working) setRuns((n) => n + 1);
    was.current = working;
  }, [working]);
  return runs;
}

export const RetouchFilmStripItem = memo(function RetouchFilmStripItem({
  index,
  image,
  projectGlobalId,
  focused,
  shouldLoad,
  onClick,
  imageFetchPriority,
  focusedThumbnailFirst = false,
}: RetouchFilmStripItemProps) {
  const [load, setLoad] = useState<ImageState>(ImageState.Loading);
  const sourceAvailable = image.source_available !== false;
  const working = useRetouchingStore((s) => s.inProgressImageGIDs.includes(image.global_id ?? ""));
  const selected = useCullingStore((s) => s.selectedIDs.has(index));
  useEffect(() => setLoad(sourceAvailable ? ImageState.Loading : ImageState.Error), [image.id, sourceAvailable]);
  const retry = useThumbnailRetry(image.id);
  const retouchRuns = useFinishedRuns(working);
  const loadNow = useThumbnailFree(focusedThumbnailFirst, focused) && shouldLoad;
  const { id, path, orientation } = image;
  const buckets = (image.buckets ?? []).join(",");
  const variant = imageVariantForCurrentTab(isImageRetouched(image));
  // the address carries the time it was made, so every new one is a download: it is made again only
  // when what the tile shows changed (the picture, its buckets, the version the tab shows, a
  // finished retouching run, the one more try after a failed load), never for the new record objects
  // of a list reload, nor the tile's own load, focus or selection
  const url = useMemo(
    () =>
      loadNow && sourceAvailable && path
        ? Quarnel.getSrc({ id, path, orientation, buckets: buckets ? buckets.split(",") : [] }, projectGlobalId, QuarnelResolution.Thumbnail, Tab.Retouch, true, false, buckets)
        : "",
    // the variant and the runs reach the address through the stores: here they only make it again
    [id, path, orientation, buckets, variant, retouchRuns, retry.retried, projectGlobalId, loadNow, sourceAvailable],
  );
  return (
    <AlbumStripTileFrame
      index={index}
      image={image}
      testId="RETOUCH_FILMSTRIP_ITEM"
      load={load}
      focused={focused}
      selected={selected}
      highlighted={focused || selected}
      outline={focused ? "1px solid #fff" : selected ? "1px solid var(--ui-text-2, #bbb)" : undefined}
      working={working}
      workingTestId="RETOUCH_FILMSTRIP_WORKING"
      onClick={onClick}
      picture={
        // kept while marked broken: a later address (a finished run) can still load and clear the
        // mark; shown from the browser's own decode, as a grid tile is: hiding it until the load's
        // render commits kept a new capture blank for a frame or more on a busy tab; an image not
        // yet loaded paints nothing over the tile's background
        url && (
          <AlbumStripThumbnail
            image={image}
            src={url}
            fetchPriority={imageFetchPriority ?? "auto"}
            onLoad={() => setLoad(ImageState.Success)}
            onError={() => {
              if (retry.failed()) setLoad((state) => (state === ImageState.Success ? state : ImageState.Error));
            }}
          />
        )
      }
      marks={!working && RetouchUtils.isImageRetouchFail(image) && <RetouchErrorMark />}
      rating={<StripRatingTags image={image} newColorMap />}
    />
  );
});
