// The thumbnail area of a grid tile: the picture is asked for only while the tile is in view (or
// asked to preload), its post-processing is requested while the grid is at rest, and a newer
// processed picture is fetched anew. A missing or unreadable source is covered by the placeholder.
import { useEffect, useMemo, useRef, useState } from "react";
import { QuarnelResolution, Tab } from "../../../../common/types/index.ts";
import { createGridProcessor, PUSH_TO_IN_VIEW, PUSH_TO_OUT_VIEW, type GridQueueItem } from "../../../engine/gridBatchProcessor.ts";
import { imageVariantForCurrentTab, isImageRetouched } from "../../../services/backend/pictures/pictureAddressSources.ts";
import { Quarnel } from "../../../services/backend/pictures/Quarnel.ts";
import { imagesDB } from "../../../services/platform/storage/imagesDB.ts";
import { PROCESSING_GRID_VIEWPORT_ID, useCullingStore, type CullImage } from "../../../stores/culling/index.ts";
import { useRawRenderStore } from "../../../stores/rawRendering/useRawRenderStore.ts";
import { LazyImage, type ImageFetchPriority } from "../../Shell/LazyImage.tsx";
import { useThumbnailRetry } from "../../Shell/useThumbnailRetry.ts";
import { BrokenImageThumb } from "./BrokenImageThumb.tsx";
import { GridImageLoadState, MAX_POST_PROCESS_RETRIES, onProcessedEvent, retouchedPhotoFields, type RetouchedEvent, type TileProgress } from "../../../stores/culling/rules/tileLoadState.ts";
import { RetouchingEventEmitter } from "../../../services/retouchingEvents.ts";
import { RETOUCHED_EVENT_PREFIX } from "../../../services/backend/progress/handlers/retouchingEditProgress.ts";
import { updatePhotoMetadata } from "../../../stores/actions/navigation/photoOperations.ts";
import "./gridTile.css";

export interface GridTileImageProps {
  image: CullImage;
  project_global_id: string;
  tab?: Tab | string;
  shouldPreload?: boolean;
  imageFetchPriority?: ImageFetchPriority;
  onRelink?: () => void;
  setIsRenderingEdits?: (on: boolean) => void;
}

/** One observer per grid viewport for all its tiles: a scrolling grid mounts and drops rows of them each frame. */
const observers = new Map<Element | null, { observer: IntersectionObserver; listeners: Map<Element, (inView: boolean) => void> }>();

function observeInView(root: Element | null, element: Element, listener: (inView: boolean) => void): () => void {
  let shared = observers.get(root);
  if (!shared) {
    const listeners = new Map<Element, (inView: boolean) => void>();
    const observer = new IntersectionObserver(
      (entries) => {
        // the last entry of a target is its state now
        const latest = new Map<Element, boolean>();
        for (const entry of entries) latest.set(entry.target, entry.isIntersecting);
        for (const [target, inView] of latest) listeners.get(target)?.(inView);
      },
      { root, threshold: 0 },
    );
    shared = { observer, listeners };
    observers.set(root, shared);
  }
  const { observer, listeners } = shared;
  listeners.set(element, listener);
  observer.observe(element);
  return () => {
    observer.unobserve(element);
    listeners.delete(element);
    if (listeners.size === 0) {
      observer.disconnect();
      observers.delete(root);
    }
  };
}

/** Whether the element meets the grid's viewport; not in view where observation is unavailable. */
function useInView(ref: React.RefObject<HTMLElement | null>): boolean {
  const [inView, setInView] = useState(false);
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof IntersectionObserver === "undefined") return;
    return observeInView(document.getElementById(PROCESSING_GRID_VIEWPORT_ID), element, setInView);
  }, [ref]);
  return inView;
}

const START: TileProgress = { state: GridImageLoadState.Loading, retries: 0, timestamps: {}, newer: 0 };

export function GridTileImage({ image, project_global_id, tab = Tab.Cull, shouldPreload = false, imageFetchPriority = "auto", onRelink, setIsRenderingEdits }: GridTileImageProps) {
  const box = useRef<HTMLDivElement>(null);
  const inView = useInView(box);
  const isGridScrolling = useCullingStore((s) => s.isGridScrolling);
  const [progress, setProgress] = useState<TileProgress>(START);
  const retry = useThumbnailRetry(image.global_id);
  const wanted = inView || shouldPreload;
  const sourceMissing = image.source_available === false;
  // the version the tile's address shows, so the queue post-processes and stamps that one
  // the edit grid's before/after switch changes the version: the tile follows it
  useRawRenderStore((s) => (tab === Tab.Edit ? s.editType : null));
  const variant: string | null = imageVariantForCurrentTab(isImageRetouched(image)) ?? null;

  useEffect(() => {
    setProgress(START);
  }, [image.global_id]);

  // the stored stamps are only the baseline a processed picture is compared with, and processing is
  // asked for only at rest: a tile passing by in a scroll reads nothing
  const readFor = useRef<string | null>(null);
  useEffect(() => {
    if (!image.global_id || !inView || isGridScrolling || readFor.current === image.global_id) return;
    readFor.current = image.global_id;
    let live = true;
    let answered = false;
    void imagesDB
      .getImageTimestampsByImageGlobalId(image.global_id)
      .then((record) => {
        answered = true;
        if (live && record) setProgress((p) => ({ ...p, timestamps: { ...(record as unknown as Record<string, number | undefined>) } }));
      })
      .catch(() => {});
    return () => {
      live = false;
      // a read cut short is taken again
      if (!answered) readFor.current = null;
    };
  }, [image.global_id, inView, isGridScrolling]);

  const src = useMemo(
    () => (wanted ? Quarnel.getSrc(image, project_global_id, QuarnelResolution.Thumbnail, tab, tab === Tab.Retouch || tab === Tab.Tethering, false, Date.now()) : null),
    // the current time in the address makes every new address fetch anew; the thumbnail having
    // loaded is no reason to fetch it again (a failed one is asked for once more), nor is the stored
    // time stamps' read: the first address already asks for the picture as it is now, and only a
    // processed picture newer than the stored one is
    [wanted, variant, retry.retried, image.source_available, image.last_retouched_timestamp, image.orientation, image.path, progress.newer, project_global_id, tab, image.id],
  );

  const item = useMemo<GridQueueItem | null>(
    () =>
      image.path && image.global_id && image.orientation !== undefined && image.orientation !== null
        ? { img_path: image.path, image_global_id: image.global_id, image_variant: variant, img_type: QuarnelResolution.Thumbnail }
        : null,
    [image.path, image.global_id, image.orientation, variant],
  );

  useEffect(() => {
    if (!item || !inView || isGridScrolling || progress.retries > MAX_POST_PROCESS_RETRIES) return;
    createGridProcessor().dispatchEventToBatch(PUSH_TO_IN_VIEW, item);
  }, [item, inView, isGridScrolling, progress.retries]);

  useEffect(() => {
    if (!item) return;
    return () => createGridProcessor().dispatchEventToBatch(PUSH_TO_OUT_VIEW, item);
  }, [item]);

  useEffect(() => {
    if (!item) return;
    return createGridProcessor().addPostProcessStatusListener(item.img_path, (entry) => {
      if (entry.state === "Processing") {
        setIsRenderingEdits?.(true);
        return;
      }
      setIsRenderingEdits?.(false);
      setProgress((p) => onProcessedEvent(p, entry));
    });
  }, [item, setIsRenderingEdits]);

  // a finished retouch brings the photo's new previews: the stamps change the address
  const globalId = image.global_id;
  const lastRetouched = image.last_retouched_timestamp;
  useEffect(() => {
    if (!globalId) return;
    const name = `${RETOUCHED_EVENT_PREFIX}${globalId}`;
    const onRetouched = (event: Event) => {
      const fields = retouchedPhotoFields((event as CustomEvent<RetouchedEvent>).detail, lastRetouched);
      if (!fields) return;
      setProgress((p) => (p.state === GridImageLoadState.PostProcessed ? p : { ...p, state: GridImageLoadState.PostProcessed }));
      updatePhotoMetadata(globalId, fields as never);
    };
    RetouchingEventEmitter.addEventListener(name, onRetouched);
    return () => RetouchingEventEmitter.removeEventListener(name, onRetouched);
  }, [globalId, lastRetouched]);

  const failed = progress.state === GridImageLoadState.Error;
  const hidePicture = sourceMissing && failed;
  return (
    <div ref={box} data-testid="grid-tile-image" data-load-state={progress.state} className="grid-tile-image">
      {src && !hidePicture && (
        <LazyImage
          src={src}
          imageFetchPriority={imageFetchPriority}
          alt={image.name ?? ""}
          draggable={false}
          data-testid="grid-tile-picture"
          className="grid-tile-picture"
          onLoad={() => setProgress((p) => (p.state === GridImageLoadState.Loading || p.state === GridImageLoadState.Error ? { ...p, state: GridImageLoadState.ThumbnailSuccess } : p))}
          onError={() => {
            if (retry.failed()) setProgress((p) => ({ ...p, state: GridImageLoadState.Error }));
          }}
        />
      )}
      {sourceMissing ? <BrokenImageThumb reason="missing" onRelink={onRelink} /> : failed ? <BrokenImageThumb reason="corrupted" /> : null}
    </div>
  );
}
