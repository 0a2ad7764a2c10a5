// What the loupe hands its prefetcher and what the canvas reads back: the few pictures around the
// focused one (never a copy of the whole list), and the prefetcher's cache in the canvas's terms.
import { CullUtils, type CullImage } from "../../../stores/culling/index.ts";
import type { PrefetchCache } from "./canvas/pictureLoad.ts";

export const PREFETCH_RADIUS = 2;
export const PREFETCH_DELAY_MS = 100;

/** The pictures within the radius and one more on each side, in list order. */
export function nearbyPictures(focused: number, radius = PREFETCH_RADIUS): CullImage[] {
  const near: CullImage[] = [];
  for (let i = focused - radius - 1; i <= focused + radius + 1; i++) {
    const photo = CullUtils.getImageFromIndex(i);
    if (photo) near.push(photo);
  }
  return near;
}

export interface PrefetcherCache {
  getImageCacheData(id: number): { url: string; image: unknown; accessedAt: number } | null | undefined;
  setImageCacheData(id: number, entry: { url: string; image: CullImage; accessedAt: number }): void;
  getImageRequest(id: number): unknown;
}

/** An in-flight request is awaited only when the prefetcher hands out its promise. */
export function prefetchCacheOf(prefetched: PrefetcherCache): PrefetchCache {
  return {
    getImageCacheData: (id) => prefetched.getImageCacheData(id),
    setImageCacheData: (id, entry) => prefetched.setImageCacheData(id, { ...entry, image: entry.image as CullImage }),
    getImageRequest: (id) => {
      const request: unknown = prefetched.getImageRequest(id);
      return request && typeof request === "object" && "promise" in request ? (request as { promise: Promise<unknown> }) : null;
    },
  };
}
