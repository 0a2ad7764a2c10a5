// The row of small pictures under a profile preview: the picture shown is marked, another is
// picked with the mouse, Enter or Space, or the arrow keys while the strip is shown. Thumbnails are
// asked for only while an item is in view.
import { useEffect, useMemo, useRef, useState, type CSSProperties } from "react";
import { createGridProcessor, PUSH_TO_IN_VIEW, PUSH_TO_OUT_VIEW, type GridQueueItem } from "../../../engine/gridBatchProcessor.ts";
import { imagesDB } from "../../../services/platform/storage/imagesDB.ts";
import { GridImageLoadState } from "../../../stores/culling/rules/tileLoadState.ts";
import { ImageType, QuarnelResolution } from "../../../../common/types/backendData.ts";
import { Tab } from "../../../../common/types/viewState.ts";
import { Quarnel } from "../../../services/backend/pictures/Quarnel.ts";
import { resetOverriddenHotKeys, setOverridingHotKeys } from "../../../stores/settings/hotKeyOverride.ts";
import { AdjustProfileTracker } from "../../../services/analytics/edit/AdjustProfileTracker.ts";
import { PROFILE_NAMESPACE } from "../../../constants/windowValues.ts";
import { heldProfileInfo } from "../../../stores/profiles/profileInfo.ts";
import type { PreviewPicture } from "./adjustPreview.ts";
import { ImageTypeTag } from "../../Edit/States/ImageTypeTag.tsx";
import { useInView } from "../../../design-system/utils/useInView.ts";
import { listenTo } from "../../../design-system/utils/listenTo.ts";
import { keepsKey } from "../../../design-system/utils/typingTarget.ts";

/**
 * The number of placeholders drawn while there is nothing to show. The strip doesn't cut `images`
 * to this length; that is up to the caller.
 */
export const MAX_ITEMS_IN_COMPARE_STRIP = 6;

export interface CompareImageStripProps {
  images: PreviewPicture[];
  /**
   * Stock pictures take their addresses from the profile namespace and stay out of the
   * post-processing queue; album pictures need `projectGlobalId` and join it.
   */
  areStockImages: boolean;
  currentImage: PreviewPicture | undefined;
  onClick: (picture: PreviewPicture) => void;
  onAdjustScreen: boolean;
  isDownloading?: boolean;
  /**
   * Without it an album item gets no address and keeps its shimmer.
   */
  projectGlobalId?: string | null;
  /** The comparison's own analytics, elsewhere than the adjust screen. */
  onComparePicked?: (picture: PreviewPicture) => void;
}

const isSame = (a: PreviewPicture | undefined, b: PreviewPicture) => a?.id === b.id && a?.source === b.source;

/** Selects the picture after or before the current one; at the ends nothing is selected. */
export function goToAdjacentImage<T extends { global_id?: string }>({
  images,
  currentImage,
  direction,
  onSelect,
}: {
  images: readonly T[];
  currentImage: T | undefined;
  direction: 1 | -1;
  onSelect(picture: T): void;
}): void {
  // A current picture that isn't in the list gives -1, and the first picture is selected. Past an
  // end the index finds nothing: in a list of three, index 2 going forward looks up 3 and nothing
  // is selected. There is no wrapping, and an empty list does nothing.
  const at = images.findIndex((p) => p.global_id === currentImage?.global_id);
  const next = at < 0 ? images[0] : images[at + direction];
  if (next) onSelect(next);
}

export interface StripItemProgress {
  state: GridImageLoadState;
  /** The time of the last unedited thumbnail the queue produced, as stored. */
  stored: number;
}

const STORED_KEY = "null_thumbnail_timestamp";

/** An album item after one event of the post-processing queue: only the unedited variant counts. */
export function onStripProcessedEvent(progress: StripItemProgress, event: { state?: string; timestamp?: number; image_variant?: string | null }): StripItemProgress {
  // A missing variant, null and the text "null" all mean unedited. Ignored events return the same
  // object, which lets React skip the render.
  if ((event.image_variant ?? "null") !== "null" || event.state === "Processing") return progress;
  if (event.state === "Failed") {
    // A failure after a picture has been shown doesn't turn the item into an error, because the
    // earlier thumbnail is still there to display. Only an item that had nothing yet becomes
    // `Error`.
    const shown = progress.state === GridImageLoadState.ThumbnailSuccess || progress.state === GridImageLoadState.PostProcessed;
    return { ...progress, state: shown ? GridImageLoadState.PostProcessed : GridImageLoadState.Error };
  }
  // Only a strictly newer time counts. With 500 stored, events at 400 or 500 change nothing, while
  // 700 is stored and marks the item as processed. `stored` therefore never goes back, and a late
  // event can't cause a needless fetch.
  if (typeof event.timestamp !== "number" || event.timestamp <= progress.stored) return progress;
  return { state: GridImageLoadState.PostProcessed, stored: event.timestamp };
}

/** An album item's part in the post-processing queue while it is in view, and what the queue says of it. */
function useAlbumItemQueue(picture: PreviewPicture, inView: boolean, album: boolean) {
  const [progress, setProgress] = useState<StripItemProgress>({ state: GridImageLoadState.Loading, stored: 0 });
  const globalId = picture.global_id;
  useEffect(() => {
    if (!album || !globalId) return;
    // Cleared on cleanup, so an answer arriving after the item is gone or has changed its picture
    // is dropped.
    let live = true;
    void imagesDB
      .getImageTimestampsByImageGlobalId(globalId)
      .then((record) => {
        // A missing record or a value that isn't a number becomes 0, which can't exceed the time
        // already held. The update below takes only a larger time, since a queue event may have
        // arrived before this read finished.
        const stored = Number((record as Record<string, unknown> | undefined)?.[STORED_KEY] ?? 0) || 0;
        if (live) setProgress((p) => (stored > p.stored ? { ...p, stored } : p));
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [album, globalId]);
  // Null keeps stock pictures, and pictures without a path or id, out of the queue. Memoized
  // because both effects below depend on its identity: a new object per render would leave and
  // rejoin the queue each time.
  const item = useMemo<GridQueueItem | null>(
    () => (album && picture.path && globalId ? { img_path: picture.path, image_global_id: globalId, image_variant: null, img_type: QuarnelResolution.Thumbnail } : null),
    [album, picture.path, globalId],
  );
  // The cleanup sends the same item as out of view when it scrolls away, changes or unmounts, so
  // each push into the queue is paired with a withdrawal.
  useEffect(() => {
    if (!item || !inView) return;
    createGridProcessor().dispatchEventToBatch(PUSH_TO_IN_VIEW, item);
    return () => createGridProcessor().dispatchEventToBatch(PUSH_TO_OUT_VIEW, item);
  }, [item, inView]);
  // Doesn't depend on `inView`, so a result that arrives after the item has scrolled away is still
  // recorded. The function returned by the processor serves as the cleanup.
  useEffect(() => {
    if (!item) return;
    return createGridProcessor().addPostProcessStatusListener(item.img_path, (entry) => setProgress((p) => onStripProcessedEvent(p, entry)));
  }, [item]);
  // Moves on only from `Loading` or `Error`. An item already marked `PostProcessed` keeps that
  // state when its newer picture loads.
  const loaded = () => setProgress((p) => (p.state === GridImageLoadState.Loading || p.state === GridImageLoadState.Error ? { ...p, state: GridImageLoadState.ThumbnailSuccess } : p));
  return { progress, loaded };
}

function CompareImageStripItem({
  picture,
  index,
  active,
  areStockImages,
  projectGlobalId,
  onPick,
}: {
  picture: PreviewPicture;
  index: number;
  active: boolean;
  areStockImages: boolean;
  projectGlobalId?: string | null;
  onPick: () => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Never set back to false here, so once a first picture has loaded, a later address doesn't
  // bring the shimmer back.
  const [loaded, setLoaded] = useState(false);
  const inView = useInView(ref);
  const project = areStockImages ? PROFILE_NAMESPACE : projectGlobalId;
  // Called for stock pictures as well, because hooks can't be conditional; the last argument
  // switches its work off.
  const queue = useAlbumItemQueue(picture, inView, !areStockImages);
  // a newer processed thumbnail makes a new address, which fetches it anew
  const src = useMemo(
    () => (inView && project ? Quarnel.getSrc(picture, project, QuarnelResolution.Thumbnail, Tab.Import, false, false, Date.now()) : ""),
    [inView, project, picture.path, picture.orientation, picture.file_type, queue.progress.stored, queue.progress.state === GridImageLoadState.PostProcessed],
  );
  const label = `${areStockImages ? "Stock" : "Project"} image ${picture.name ?? index + 1}`;
  return (
    <div
      ref={ref}
      role="button"
      tabIndex={0}
      aria-label={label}
      data-testid="compare-strip-item"
      data-global-id={picture.global_id}
      data-active={active}
      data-load-state={GridImageLoadState[queue.progress.state]}
      onClick={onPick}
      onKeyDown={(event) => {
        // A div doesn't turn key presses into clicks as a button does, so Enter and Space are
        // handled here. Preventing the default keeps Space from scrolling.
        if (event.key === "Enter" || event.key === " ") {
          event.preventDefault();
          onPick();
        }
      }}
      style={{ ...item, outline: active ? "2px solid #6b8cff" : "1px solid #333" }}
    >
      {src && (
        <img
          src={src}
          alt=""
          crossOrigin="anonymous"
          onLoad={() => {
            setLoaded(true);
            queue.loaded();
          }}
          style={{ width: "100%", height: "100%", objectFit: "cover", opacity: loaded ? 1 : 0 }}
        />
      )}
      {!loaded && <div style={shimmer} />}
      <span style={chip}>
        <ImageTypeTag imageType={picture.file_type} size="s" />
      </span>
    </div>
  );
}

export function CompareImageStrip({ images, areStockImages, currentImage, onClick, onAdjustScreen, isDownloading = false, projectGlobalId, onComparePicked }: CompareImageStripProps) {
  // Refreshed on every render so that the key handlers, registered once on mount, read the present
  // pictures and selection instead of those of the first render.
  const latest = useRef({ images, currentImage });
  latest.current = { images, currentImage };
  const pick = (picture: PreviewPicture) => {
    // Picking the picture already shown stops here, before any analytics and before `onClick`.
    if (isSame(latest.current.currentImage, picture)) return;
    if (onAdjustScreen) {
      const kind = picture.file_type === ImageType.RAW ? "Raw" : picture.file_type === ImageType.JPEG ? "Jpeg" : "Both";
      AdjustProfileTracker.imagePicked(kind, picture.global_id, heldProfileInfo());
    } else onComparePicked?.(picture);
    onClick(picture);
  };
  // Gives the long-lived key handlers the newest `pick`, and with it the newest callbacks from the
  // props.
  const pickRef = useRef(pick);
  pickRef.current = pick;

  // The empty dependency list installs the keys once and removes them on unmount; the refs above
  // make that sufficient. Arrow keys and the two overridden hot keys share `move`, so both follow
  // the same rules at the ends of the list.
  useEffect(() => {
    const move = (by: 1 | -1) => {
      goToAdjacentImage({ images: latest.current.images, currentImage: latest.current.currentImage, direction: by, onSelect: (next) => pickRef.current(next) });
    };
    setOverridingHotKeys(["COMPARE_STRIP_PREV_IMAGE", "COMPARE_STRIP_NEXT_IMAGE"], { COMPARE_STRIP_PREV_IMAGE: () => move(-1), COMPARE_STRIP_NEXT_IMAGE: () => move(1) });
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "ArrowLeft" && event.key !== "ArrowRight") return;
      // Comes before `preventDefault`, so an arrow key claimed by `keepsKey` retains its normal
      // effect and doesn't change the picture.
      if (keepsKey(event)) return;
      event.preventDefault();
      move(event.key === "ArrowRight" ? 1 : -1);
    };
    const stop = listenTo(document, { keydown: onKey });
    return () => {
      stop();
      resetOverriddenHotKeys();
    };
  }, []);

  // While stock pictures download, placeholders replace even those already in the list. For album
  // pictures `isDownloading` has no effect; only an empty list brings placeholders.
  const placeholders = images.length === 0 || (areStockImages && isDownloading);
  return (
    <div role="list" aria-label="Image strip" data-testid="compare-image-strip" style={{ display: "flex", gap: 8, overflowX: "auto", padding: 6, height: "100%", boxSizing: "border-box" }}>
      {placeholders
        ? Array.from({ length: MAX_ITEMS_IN_COMPARE_STRIP }, (_, i) => <div key={i} data-testid="compare-strip-placeholder" style={{ ...item, ...shimmer, position: "relative" }} />)
        : images.map((picture, i) => (
            <CompareImageStripItem
              key={`${picture.source ?? ""}:${picture.id}`}
              picture={picture}
              index={i}
              active={picture.global_id === currentImage?.global_id}
              areStockImages={areStockImages}
              projectGlobalId={projectGlobalId}
              onPick={() => pick(picture)}
            />
          ))}
    </div>
  );
}

/**
 * Shared by items and placeholders. Inside `useAlbumItemQueue` the same name means the queue
 * entry, not this style.
 */
const item: CSSProperties = { position: "relative", flex: "none", height: "100%", aspectRatio: "3 / 2", borderRadius: 4, overflow: "hidden", cursor: "pointer", background: "#1a1a1a" };
/**
 * Absolute so that it covers its item. Placeholders spread it over `item` and must set `position`
 * back to relative, or they would all lie on top of each other.
 */
const shimmer: CSSProperties = { position: "absolute", inset: 0, background: "linear-gradient(90deg,#1d1d1d,#2a2a2a,#1d1d1d)" };
const chip: CSSProperties = { position: "absolute", left: 4, bottom: 4, display: "inline-flex" };
