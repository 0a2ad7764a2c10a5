// The picture of a small strip card (the older loupe strip's tile, survey mode's card): while the
// card is in view it is announced to the grid's post-processing queue and its thumbnail is fetched
// as a blob (cancelled when the card goes, its object address released when replaced); a processed
// report newer than the card's baseline brings the new thumbnail.
import { useEffect, useMemo, useRef, useState, type RefObject } from "react";
import { ImageState, QuarnelResolution, Tab } from "../../../../../common/types/index.ts";
import { useInView } from "../../../../design-system/utils/useInView.ts";
import { createGridProcessor, PUSH_TO_IN_VIEW, PUSH_TO_OUT_VIEW, type GridQueueItem, type PostProcessEntry } from "../../../../engine/gridBatchProcessor.ts";
import { imageVariantForCurrentTab, isImageRetouched } from "../../../../services/backend/pictures/pictureAddressSources.ts";
import { Quarnel } from "../../../../services/backend/pictures/Quarnel.ts";
import type { CullImage } from "../../../../stores/culling/index.ts";

export interface StripCardPictureOptions {
  image: CullImage;
  projectGlobalId: string | null | undefined;
  projectCached?: boolean;
  shouldLoad: boolean;
  /** What a processed report is compared with, and the stamp that makes the address new. */
  baseline(entry: Pick<PostProcessEntry, "image_variant">): number;
  /** A processed report newer than the baseline. */
  onNewer(entry: PostProcessEntry): void;
  /** Changes when the card's stamps change, so the thumbnail is fetched again. */
  stampKey: unknown;
}

export interface StripCardPicture {
  ref: RefObject<HTMLDivElement | null>;
  url: string | null;
  state: ImageState;
  onLoaded(): void;
}

export function useStripCardPicture({ image, projectGlobalId, projectCached, shouldLoad, baseline, onNewer, stampKey }: StripCardPictureOptions): StripCardPicture {
  const ref = useRef<HTMLDivElement | null>(null);
  const inView = useInView(ref);
  const [state, setState] = useState<ImageState>(ImageState.Loading);
  const [url, setUrl] = useState<string | null>(null);
  const urlRef = useRef<string | null>(null);
  const sourceAvailable = image.source_available !== false;
  const variant: string | null = imageVariantForCurrentTab(isImageRetouched(image)) ?? null;
  const latest = useRef({ baseline, onNewer });
  latest.current = { baseline, onNewer };

  useEffect(() => {
    if (!sourceAvailable) setState(ImageState.Error);
  }, [sourceAvailable]);

  const item = useMemo<GridQueueItem | null>(
    () =>
      image.path && image.global_id && image.orientation !== undefined && image.orientation !== null
        ? { img_path: image.path, image_global_id: image.global_id, image_variant: variant, img_type: QuarnelResolution.Thumbnail }
        : null,
    [image.path, image.global_id, image.orientation, variant],
  );

  useEffect(() => {
    if (item && inView) createGridProcessor().dispatchEventToBatch(PUSH_TO_IN_VIEW, item);
  }, [item, inView, image.id, shouldLoad, sourceAvailable, projectCached, state]);

  useEffect(() => {
    if (!item) return;
    return () => createGridProcessor().dispatchEventToBatch(PUSH_TO_OUT_VIEW, item);
  }, [item]);

  useEffect(() => {
    if (!item) return;
    return createGridProcessor().addPostProcessStatusListener(item.img_path, (entry) => {
      if (entry.state === "Processing") return;
      if (entry.state === "Failed") return setState((s) => (s === ImageState.Success ? s : ImageState.Error));
      if (entry.timestamp > latest.current.baseline(entry)) {
        latest.current.onNewer(entry);
        if (sourceAvailable) setState(ImageState.Success);
      }
    });
  }, [item, sourceAvailable]);

  // the thumbnail as a blob while the card is in view; a failed or cancelled fetch leaves the card as it is
  useEffect(() => {
    if (!inView || !image.path) return;
    const abort = new AbortController();
    const address = Quarnel.getSrc(image, projectGlobalId, QuarnelResolution.Thumbnail, Tab.Cull, false, false, String(Date.now()));
    void fetch(address, { signal: abort.signal })
      .then(async (response) => {
        if (!response.ok) return;
        const blob = await response.blob();
        if (abort.signal.aborted) return;
        if (urlRef.current) URL.revokeObjectURL(urlRef.current);
        urlRef.current = URL.createObjectURL(blob);
        setUrl(urlRef.current);
      })
      .catch(() => undefined);
    return () => abort.abort();
  }, [inView, image.orientation, image.path, stampKey]);

  // the last object address goes with the card
  useEffect(
    () => () => {
      if (urlRef.current) URL.revokeObjectURL(urlRef.current);
      urlRef.current = null;
    },
    [],
  );

  return { ref, url, state, onLoaded: () => setState(ImageState.Success) };
}
