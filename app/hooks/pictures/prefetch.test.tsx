import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { QuarnelResolution } from "../../../common/types/backendData.ts";
import { Tab } from "../../../common/types/viewState.ts";
import { ImagePreloader, type ImageRequest } from "../../services/backend/pictures/ImagePreloader.ts";
import { buildPrefetchWindow } from "../../services/backend/pictures/prefetchWindow.ts";
import { EventClientContext, type EventClientHookSet } from "../../services/analytics/EventClientProvider.tsx";
import { CullTracker } from "../../stores/culling/trackers/CullTracker.ts";
import { useLoupePrefetch, type PrefetchPicture } from "./useLoupePrefetch.ts";
import { resolvePrefetchSettings, useLoupePrefetchFeatureFlag } from "./useLoupePrefetchFeatureFlag.ts";

describe("buildPrefetchWindow", () => {
  it.each<[string, number, number, number, boolean, number[]]>([
    ["middle", 5, 2, 10, false, [3, 4, 6, 7]],
    ["middle, redistributed", 5, 2, 10, true, [6, 4, 7, 3]],
    ["start", 0, 2, 10, false, [1, 2]],
    ["start, redistributed", 0, 2, 10, true, [1, 2, 3, 4]],
    ["end", 9, 2, 10, false, [7, 8]],
    ["end, redistributed", 9, 2, 10, true, [8, 7, 6, 5]],
    ["one picture", 0, 2, 1, false, []],
    ["one picture, redistributed", 0, 2, 1, true, []],
    ["radius 0", 5, 0, 10, true, []],
    ["negative centre", -1, 2, 10, false, []],
    ["empty list", 0, 2, 0, true, []],
    ["radius beyond a short list, redistributed", 1, 5, 4, true, [2, 0, 3]],
  ])("%s", (_name, center, radius, length, redistributeAtEdges, expected) => {
    expect(buildPrefetchWindow({ center, radius, length, redistributeAtEdges })).toEqual(expected);
  });
});

/** Requests whose fetches the test settles. */
function requests() {
  const made: { id: number; cancelled: boolean; resolve: (url: string | null) => void; reject: (e: Error) => void }[] = [];
  const factory = (image: { id: number }): ImageRequest<{ id: number }> => {
    const entry = { id: image.id, cancelled: false, resolve: (_: string | null) => {}, reject: (_: Error) => {} };
    made.push(entry);
    return {
      fetch: () =>
        new Promise((resolve, reject) => {
          entry.resolve = (url) => resolve(url === null ? undefined : { image, url, accessedAt: 5 });
          entry.reject = reject;
        }),
      cancel: () => {
        entry.cancelled = true;
        entry.reject(new DOMException("aborted", "AbortError"));
      },
    };
  };
  return { made, factory };
}

const pics = (...ids: number[]) => ids.map((id) => ({ id }));

describe("ImagePreloader", () => {
  it("cancels the pictures that left the list and asks none twice", async () => {
    const { made, factory } = requests();
    const preloader = new ImagePreloader(factory);
    vi.spyOn(console, "warn").mockImplementation(() => {});
    preloader.preloadImages(pics(1, 2, 3));
    preloader.preloadImages(pics(2, 3, 4));
    expect(made.map((r) => [r.id, r.cancelled])).toEqual([
      [1, true],
      [2, false],
      [3, false],
      [4, false],
    ]);
    expect(preloader.getImageRequest(1)).toBeNull();
    expect(preloader.getImageRequest(2)).not.toBeNull();
  });

  it("keeps what a fetch gives, forgets the request, and keeps the cache when all are cancelled", async () => {
    const { made, factory } = requests();
    const preloader = new ImagePreloader(factory);
    preloader.preloadImages(pics(1, 2));
    made[0]!.resolve("http://x/1");
    made[1]!.resolve(null);
    await vi.waitFor(() => expect(preloader.getImageRequest(1)).toBeNull());
    expect(preloader.getImageCacheData(1)).toEqual({ image: { id: 1 }, url: "http://x/1", accessedAt: 5 });
    expect(preloader.getImageCacheData(2)).toBeNull();
    // a cached picture still gets a request: its factory decides whether it touches the network
    preloader.preloadImages(pics(1, 3));
    expect(made.map((r) => r.id)).toEqual([1, 2, 1, 3]);
    preloader.cancelAll();
    expect(made.slice(2).every((r) => r.cancelled)).toBe(true);
    expect(preloader.getImageCacheData(1)?.url).toBe("http://x/1");
  });

  it("keeps only the records of the pictures used last, however many the loupe passes", async () => {
    const { made, factory } = requests();
    const preloader = new ImagePreloader(factory, 3);
    for (const id of [1, 2, 3]) preloader.setImageCacheData(id, { image: { id }, url: `http://x/${id}`, accessedAt: id });
    // a read counts as a use: 1 outlives 2
    expect(preloader.getImageCacheData(1)?.url).toBe("http://x/1");
    preloader.preloadImages(pics(4));
    made[0]!.resolve("http://x/4");
    await vi.waitFor(() => expect(preloader.getImageRequest(4)).toBeNull());
    expect([1, 2, 3, 4].map((id) => preloader.getImageCacheData(id)?.url ?? null)).toEqual(["http://x/1", null, "http://x/3", "http://x/4"]);
    for (let id = 5; id < 1000; id++) preloader.setImageCacheData(id, { image: { id }, url: `http://x/${id}`, accessedAt: id });
    expect(preloader.cachedRecords).toBe(3);
    expect(preloader.getImageCacheData(999)?.url).toBe("http://x/999");
  });

  it("reports a failed fetch and forgets it", async () => {
    const warn = vi.spyOn(console, "error").mockImplementation(() => {});
    const { made, factory } = requests();
    const preloader = new ImagePreloader(factory);
    preloader.preloadImages(pics(1));
    made[0]!.reject(new Error("503"));
    await vi.waitFor(() => expect(preloader.getImageRequest(1)).toBeNull());
    expect(warn.mock.calls.flat().join(" ")).toContain("error preloading image");
  });
});

describe("useLoupePrefetch", () => {
  const images: PrefetchPicture[] = Array.from({ length: 10 }, (_, i) => ({ id: i + 1, path: `/s/IMG_${i + 1}.jpg`, orientation: 1 }));
  let fetched: { url: string; signal: AbortSignal }[];
  const fetchImpl = vi.fn((url: string, init?: RequestInit) => {
    fetched.push({ url, signal: init!.signal! });
    return new Promise<Response>((resolve, reject) => {
      init!.signal!.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
      setTimeout(() => resolve(new Response(new Uint8Array([0xff, 0xd8]))), 10_000);
    });
  }) as unknown as typeof fetch;
  const idsOf = (list: typeof fetched) => list.map((f) => Number(new URL(f.url).searchParams.get("img_id")));

  beforeEach(() => {
    fetched = [];
    vi.useFakeTimers();
    vi.spyOn(console, "error").mockImplementation(() => {});
  });
  afterEach(() => vi.useRealTimers());

  const render = (initial: PrefetchPicture, fetchOnCacheMiss = true) =>
    renderHook(
      ({ current }) =>
        useLoupePrefetch({ currentImage: current, projectGlobalId: "g", images, imageResolution: QuarnelResolution.Full, source: Tab.Cull, fetchPolicy: { fetchOnCacheMiss }, fetchImpl }),
      { initialProps: { current: initial } },
    );

  it("asks for nothing before the pause, then for the window around the picture", () => {
    render(images[4]!);
    act(() => vi.advanceTimersByTime(299));
    expect(fetched).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    // picture 5 (index 4): indices 2, 3, 5, 6
    expect(idsOf(fetched)).toEqual([3, 4, 6, 7]);
    expect(new URL(fetched[0]!.url).searchParams.get("img_type")).toBe("Full");
  });

  it("fast stepping starts nothing; stopping cancels the pictures that left the window and asks none twice", () => {
    const { rerender } = render(images[4]!);
    act(() => vi.advanceTimersByTime(300));
    for (const i of [5, 6]) {
      rerender({ current: images[i]! });
      act(() => vi.advanceTimersByTime(100));
    }
    expect(fetched).toHaveLength(4);
    act(() => vi.advanceTimersByTime(200));
    // now around picture 7: 6 goes on, 5, 8 and 9 are new, and 3, 4 and 7 itself are cancelled
    expect(idsOf(fetched)).toEqual([3, 4, 6, 7, 5, 8, 9]);
    expect(idsOf(fetched.filter((f) => f.signal.aborted))).toEqual([3, 4, 7]);
  });

  it("a picture not in the list cancels every running prefetch; the view's end cancels the rest", () => {
    const { rerender, unmount } = render(images[4]!);
    act(() => vi.advanceTimersByTime(300));
    rerender({ current: { id: 99 } });
    act(() => vi.advanceTimersByTime(300));
    expect(fetched.every((f) => f.signal.aborted)).toBe(true);
    rerender({ current: images[1]! });
    act(() => vi.advanceTimersByTime(300));
    unmount();
    expect(fetched.every((f) => f.signal.aborted)).toBe(true);
  });

  it("without fetching on a cache miss touches no network", () => {
    render(images[4]!, false);
    act(() => vi.advanceTimersByTime(1000));
    expect(fetched).toEqual([]);
  });
});

describe("prefetch settings of a tab", () => {
  it.each<[string, unknown, unknown, boolean, Tab, object]>([
    ["the local default", undefined, undefined, false, Tab.Cull, { enabled: false, nearByLength: 2, timeoutInMs: 300, highResNearByLength: 0 }],
    ["a retouch default", undefined, undefined, false, Tab.Retouch, { enabled: false, nearByLength: 0, timeoutInMs: 0, highResNearByLength: 0 }],
    [
      "field by field: a text digit counts, a negative pause does not",
      { cull: { enabled: true, nearByLength: "3", timeoutInMs: -1 } },
      undefined,
      false,
      Tab.Cull,
      { enabled: true, nearByLength: 3, timeoutInMs: 300, highResNearByLength: 0 },
    ],
    [
      "rounded down; a text switch is not a switch",
      { edit: { enabled: "yes", nearByLength: 4.7, highResNearByLength: 1 } },
      undefined,
      false,
      Tab.Edit,
      { enabled: false, nearByLength: 4, timeoutInMs: 300, highResNearByLength: 1 },
    ],
    ["the threshold payload wins with improved rendering", { cull: { nearByLength: 1 } }, { cull: { nearByLength: 5 } }, true, Tab.Cull, { nearByLength: 5 }],
    ["the threshold payload is ignored without it", { cull: { nearByLength: 1 } }, { cull: { nearByLength: 5 } }, false, Tab.Cull, { nearByLength: 1 }],
    ["a threshold payload without the tab falls back to the configuration", { cull: { nearByLength: 1 } }, { edit: { nearByLength: 5 } }, true, Tab.Cull, { nearByLength: 1 }],
    ["a malformed payload", "text", [1, 2], true, Tab.Cull, { enabled: false, nearByLength: 2, timeoutInMs: 300 }],
  ])("%s", (_name, config, threshold, improved, tab, expected) => {
    expect(resolvePrefetchSettings(tab, config, threshold, improved)).toMatchObject(expected);
  });

  it("the hook reads the culling tracker's three flags through the analytics facade", () => {
    const flags = CullTracker.FEATURE_FLAGS;
    const payloads: Record<string, unknown> = { [flags.LOUPE_PREFETCH_CONFIG]: { cull: { enabled: true, nearByLength: 3 } }, [flags.LOUPE_PREFETCH_THRESHOLD_CONFIG]: { cull: { nearByLength: 6 } } };
    let improved = false;
    const hooks = {
      useFeatureFlagPayload: (name: string) => payloads[name],
      useFeatureFlagEnabled: (name: string) => name === flags.IMPROVED_IMAGE_RENDERING && improved,
    } as unknown as EventClientHookSet;
    const wrapper = ({ children }: { children: ReactNode }) => <EventClientContext.Provider value={hooks}>{children}</EventClientContext.Provider>;
    const { result, rerender } = renderHook(() => useLoupePrefetchFeatureFlag(Tab.Cull), { wrapper });
    expect(result.current).toEqual({ enabled: true, nearByLength: 3, timeoutInMs: 300, highResNearByLength: 0 });
    improved = true;
    rerender();
    expect(result.current).toEqual({ enabled: false, nearByLength: 6, timeoutInMs: 300, highResNearByLength: 0 });
  });
});
