// The loupe's prefetch window: the radius and one more on each side, cut at the ends of the album;
// the prefetcher's in-flight request is awaited only when it is a promise holder.
import "../../../stores/culling/testing/memoryLocalStorage.ts";
import { fakeEnv } from "../../../stores/culling/testing/fakeEnv.ts";
import { describe, expect, it } from "vitest";
import { cutIntoRows, useCullingStore } from "../../../stores/culling/index.ts";
import { nearbyPictures, prefetchCacheOf } from "./loupePrefetch.ts";
import { shootPhoto } from "../testing/shootPhoto.ts";

void fakeEnv;

describe("the loupe's prefetch window", () => {
  it.each([
    { focused: 0, ids: [1, 2, 3, 4] },
    { focused: 4, ids: [2, 3, 4, 5, 6, 7, 8] },
    { focused: 9, ids: [7, 8, 9, 10] },
  ])("around index $focused of ten photos in rows of four", ({ focused, ids }) => {
    useCullingStore.getState().updateCullingStore({
      photos: cutIntoRows(
        Array.from({ length: 10 }, (_, i) => shootPhoto(i + 1)),
        4,
      ),
      photosPerRow: 4,
    });
    expect(nearbyPictures(focused).map((p) => p.id)).toEqual(ids);
  });

  it("hands the canvas a request only when the prefetcher holds its promise", () => {
    const promise = Promise.resolve();
    const requests: Record<number, unknown> = { 1: { promise }, 2: "pending", 3: null };
    const cache = prefetchCacheOf({ getImageCacheData: () => null, setImageCacheData: () => undefined, getImageRequest: (id) => requests[id] });
    expect([1, 2, 3].map((id) => cache.getImageRequest(id))).toEqual([{ promise }, null, null]);
  });
});
