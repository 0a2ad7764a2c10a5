// Prefetches the pictures around the loupe's current one after a short pause, with the addresses
// the loupe will use; pictures that leave the window are cancelled, none is asked for twice.
import { useEffect, useRef } from "react";
import type { QuarnelResolution, Tab } from "../../../common/types/index.ts";
import type { ImageCacheRecord } from "../../services/backend/pictures/ImagePreloader.ts";
import type { PictureRecordForAddress } from "../../services/backend/pictures/pictureAddressSources.ts";
import { buildPrefetchWindow } from "../../services/backend/pictures/prefetchWindow.ts";
import { Quarnel } from "../../services/backend/pictures/Quarnel.ts";
import { useImagePreload } from "./useImagePreload.ts";

export type PrefetchPicture = PictureRecordForAddress & { id: number | string };

export interface LoupePrefetchOptions<I extends PrefetchPicture> {
  currentImage: I | null | undefined;
  projectGlobalId: string;
  images: readonly I[];
  imageResolution: QuarnelResolution;
  source: Tab | string;
  fetchPolicy: {
    fetchOnCacheMiss: boolean;
    getTimestamp?: (image: I) => number | undefined;
    inRetouchTab?: boolean;
    requestGpuCanvas?: boolean;
  };
  nearByThreshold?: number;
  timeoutInMs?: number;
  redistributeAtEdges?: boolean;
  /** The fetch to use; the window's own by default. */
  fetchImpl?: typeof fetch;
}

export function useLoupePrefetch<I extends PrefetchPicture>(options: LoupePrefetchOptions<I>) {
  const { currentImage, images, nearByThreshold = 2, timeoutInMs = 300, redistributeAtEdges = false } = options;
  const latest = useRef(options);
  latest.current = options;

  const preload = useImagePreload<I>((image) => {
    const controller = new AbortController();
    return {
      async fetch(cached: ImageCacheRecord<I> | undefined) {
        const { fetchPolicy, projectGlobalId, imageResolution, source, fetchImpl = fetch } = latest.current;
        if (cached || !fetchPolicy.fetchOnCacheMiss) return cached;
        const timestamp = fetchPolicy.getTimestamp?.(image);
        const url = Quarnel.getSrc(image, projectGlobalId, imageResolution, source, fetchPolicy.inRetouchTab, fetchPolicy.requestGpuCanvas, timestamp);
        const response = await fetchImpl(url, { signal: controller.signal, mode: "cors" });
        // read whole so the browser keeps the bytes in its cache; the bytes themselves are not needed
        await response.arrayBuffer();
        return { image, url, accessedAt: timestamp ?? Date.now() };
      },
      cancel: () => controller.abort(),
    };
  });

  const currentId = currentImage?.id;
  useEffect(() => {
    const timer = setTimeout(() => {
      const index = currentId === undefined ? -1 : images.findIndex((image) => image.id === currentId);
      const window = buildPrefetchWindow({ center: index, radius: nearByThreshold, length: images.length, redistributeAtEdges });
      preload.preloadImages(window.map((i) => images[i]).filter((image): image is I => image !== undefined));
    }, timeoutInMs);
    return () => clearTimeout(timer);
  }, [currentId, images, nearByThreshold, timeoutInMs, redistributeAtEdges, preload]);

  useEffect(() => () => preload.cancelAllImages(), [preload]);

  return { getImageCacheData: preload.getImageCacheData, setImageCacheData: preload.setImageCacheData, getImageRequest: preload.getImageRequest };
}
