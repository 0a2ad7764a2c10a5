// A picture shown first as its thumbnail and then at full size. Only a change of picture or of
// `canLoad` starts over; the pending loads are then cancelled (handlers detached, sources cleared
// so their downloads stop), so nothing of the previous picture reaches the screen.
import { useEffect, useRef, useState } from "react";

export type ImageFetchPriority = "high" | "low" | "auto";

export interface ProgressiveImageOptions {
  imageId: string | number;
  thumbnailSrc?: string;
  fullResSrc: string;
  canLoad: boolean;
  fullResDelayMs?: number;
  progressive?: boolean;
  thumbnailFetchPriority?: ImageFetchPriority;
  fullResFetchPriority?: ImageFetchPriority;
  onLoadStart?: () => void;
  onLowResLoaded?: (image: HTMLImageElement) => void;
  onHighResLoaded?: (image: HTMLImageElement) => void;
}

type Pending = { image: HTMLImageElement; cancel(): void };

function load(src: string, priority: ImageFetchPriority, crossOrigin: boolean, onLoad: (image: HTMLImageElement) => void, onError: () => void): Pending {
  const image = new Image();
  if (crossOrigin) image.crossOrigin = "anonymous";
  (image as HTMLImageElement & { fetchPriority?: string }).fetchPriority = priority;
  image.onload = () => onLoad(image);
  image.onerror = () => onError();
  image.src = src;
  return {
    image,
    cancel: () => {
      image.onload = null;
      image.onerror = null;
      image.removeAttribute("src");
    },
  };
}

export function useProgressiveImage(options: ProgressiveImageOptions): HTMLImageElement | null {
  const [shown, setShown] = useState<HTMLImageElement | null>(null);
  const latest = useRef(options);
  latest.current = options;
  const loadedId = useRef<string | number | null>(null);
  const { imageId, canLoad } = options;

  useEffect(() => {
    if (!canLoad) {
      setShown(null);
      loadedId.current = null;
      return;
    }
    if (loadedId.current === imageId) return;
    const { thumbnailSrc, fullResSrc, fullResDelayMs = 100, progressive = true, thumbnailFetchPriority = "high", fullResFetchPriority = "high" } = latest.current;
    setShown(null);
    loadedId.current = null;
    latest.current.onLoadStart?.();

    let cancelled = false;
    const pending: Pending[] = [];
    let delay: ReturnType<typeof setTimeout> | undefined;

    const loadFull = () => {
      pending.push(
        load(
          fullResSrc,
          fullResFetchPriority,
          true,
          (image) => {
            if (cancelled) return;
            loadedId.current = imageId;
            setShown(image);
            latest.current.onHighResLoaded?.(image);
          },
          // a failed full size keeps the thumbnail when one is shown
          () => !cancelled && !progressive && setShown(null),
        ),
      );
    };

    if (!progressive || !thumbnailSrc) loadFull();
    else
      pending.push(
        load(
          thumbnailSrc,
          thumbnailFetchPriority,
          false,
          (image) => {
            if (cancelled) return;
            setShown(image);
            latest.current.onLowResLoaded?.(image);
            delay = setTimeout(loadFull, fullResDelayMs);
          },
          () => !cancelled && setShown(null),
        ),
      );

    return () => {
      cancelled = true;
      clearTimeout(delay);
      for (const p of pending) p.cancel();
    };
  }, [imageId, canLoad]);

  return shown;
}
