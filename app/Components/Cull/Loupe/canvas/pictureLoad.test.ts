/*
 * Runs `loadPicture` along its two paths, worker decoding and the picture element, with every port
 * faked. Each test starts a load, settles decodes, fetches or timers in an order of its choosing,
 * and then checks what was shown, which bitmaps were closed, and whether `ready` and `loadError`
 * were called. The last groups cover pictures with no source and pictures whose bitmap is lent by
 * a `decoded` holder. Nothing moves by itself: promises need `flush`, and timers need `runTimers`.
 */
import { describe, expect, it, vi } from "vitest";
import type { Drawable } from "./LoupeCanvasController.ts";
import { QuarnelResolution } from "../../../../../common/types/index.ts";
import { loadPicture, type LoadDeps } from "./pictureLoad.ts";
import { manualClock } from "./testing/manualClock.ts";

const bitmap = (name: string) => ({ name, width: 10, height: 5, close: vi.fn() }) as unknown as ImageBitmap & { name: string; close: ReturnType<typeof vi.fn> };
/**
 * Ten microtask turns let chains of several awaits finish without real time passing.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * `cached` is the address the prefetch cache answers with, `hit` is the disk cache's answer, and
 * `fullFetch: "fail"` makes the fetch reject.
 */
function setup(worker: boolean, options: { cached?: string; hit?: boolean; fullFetch?: "ok" | "fail" } = {}) {
  const { clock, timers } = manualClock();
  // Each decode stays pending under its URL until the test resolves it, so a test can make the
  // full rendition arrive before the thumbnail. Resolving with null stands for a decode that gave
  // no bitmap.
  const decodes = new Map<string, { resolve(b: ImageBitmap | null): void }>();
  const fetches: { url: string; signal: AbortSignal }[] = [];
  const elementSrcs: string[] = [];
  // Any metrics method becomes a spy on first access and is kept under its name, so an assertion
  // later reads the same spy the load called.
  const metrics = new Proxy({} as Record<string, ReturnType<typeof vi.fn>>, { get: (t, k: string) => (t[k] ??= vi.fn()) });
  const ports: LoadDeps = {
    src: (p, r) => `http://extract/${r}/${p.id}`,
    workerDecoding: worker,
    decoder: {
      decode: vi.fn((url: string) => new Promise<{ bitmap: ImageBitmap } | null>((resolve) => decodes.set(url, { resolve: (b) => resolve(b ? { bitmap: b } : null) }))),
      cancel: vi.fn(),
    },
    prefetch: {
      getImageCacheData: () => (options.cached ? { url: options.cached, image: {}, accessedAt: 1 } : undefined),
      setImageCacheData: vi.fn(),
      getImageRequest: () => undefined,
    },
    lookupDiskCache: async () => options.hit ?? false,
    fetch: vi.fn(async (url: string, init: RequestInit) => {
      // Recorded before the failure below, so a fetch that rejects still counts as attempted.
      fetches.push({ url, signal: init.signal! });
      if (options.fullFetch === "fail") throw new Error("offline");
      return new Response("bytes");
    }),
    setElementSrc: (url) => elementSrcs.push(url),
    clock,
    now: () => 0,
    metrics: metrics as unknown as LoadDeps["metrics"],
  };
  const shown: { source: unknown; resolution: QuarnelResolution }[] = [];
  const on = { show: vi.fn((source: unknown, resolution: QuarnelResolution) => shown.push({ source, resolution })), ready: vi.fn(), loadError: vi.fn(), report: vi.fn() };
  const runTimers = async (upTo: number) => {
    // Timers are picked by their own delay, not by elapsed time. The list is filtered before any
    // of them runs, so a timer set by a callback waits for the next `runTimers` call.
    for (const t of timers.filter((t) => t.live && t.ms <= upTo)) {
      t.live = false;
      t.run();
    }
    await flush();
  };
  return { ports, on, shown, decodes, fetches, elementSrcs, timers, metrics, runTimers };
}

const photo = { id: 5, path: "/shoot/a.jpg", image_size: 1234 };

/** A load of the photo begun and past its first tick. */
async function started(worker: boolean, options?: Parameters<typeof setup>[1]) {
  const s = setup(worker, options);
  const load = loadPicture(photo, s.ports, s.on);
  // Pending promises settle first, then the zero-delay timers they may have set are run.
  await flush();
  await s.runTimers(0);
  return { s, load };
}
/**
 * Built by the fake `src` from the resolution and the photo's id, 5.
 */
const THUMB = "http://extract/Thumbnail/5";
const FULL = "http://extract/Full/5";

describe("the worker path", () => {
  it("shows the thumbnail, then the full rendition, releasing the thumbnail", async () => {
    const { s } = await started(true);
    const thumb = bitmap("thumb");
    const full = bitmap("full");
    s.decodes.get(THUMB)!.resolve(thumb);
    await flush();
    s.decodes.get(FULL)!.resolve(full);
    await flush();
    expect(s.shown.map((x) => x.resolution)).toEqual([QuarnelResolution.Thumbnail, QuarnelResolution.Full]);
    // The thumbnail is closed once it has been replaced, while the full bitmap stays open because
    // it is still on show.
    expect(thumb.close).toHaveBeenCalled();
    expect(full.close).not.toHaveBeenCalled();
    expect(s.on.ready).toHaveBeenCalled();
  });

  it("a full bitmap that arrives before the thumbnail wins; the thumbnail is released unused", async () => {
    const { s } = await started(true);
    const thumb = bitmap("thumb");
    // Settled in reverse order: a late thumbnail must not replace the better picture already
    // shown.
    s.decodes.get(FULL)!.resolve(bitmap("full"));
    await flush();
    s.decodes.get(THUMB)!.resolve(thumb);
    await flush();
    expect(s.shown.map((x) => x.resolution)).toEqual([QuarnelResolution.Full]);
    expect(thumb.close).toHaveBeenCalled();
  });

  it("leaving cancels both decodes by address and releases late bitmaps", async () => {
    const { s, load } = await started(true);
    const thumb = bitmap("thumb");
    s.decodes.get(THUMB)!.resolve(thumb);
    await flush();
    load.leave();
    // The thumbnail has already been decoded and only the full decode is pending, yet both
    // addresses are cancelled.
    expect(s.ports.decoder.cancel).toHaveBeenCalledWith(THUMB);
    expect(s.ports.decoder.cancel).toHaveBeenCalledWith(FULL);
    expect(thumb.close).toHaveBeenCalled();
    const late = bitmap("late");
    // The fake `cancel` does not settle the promise, so a bitmap can still arrive after leaving.
    // It has to be closed and must not be shown, which is why `shown` stays at one entry.
    s.decodes.get(FULL)!.resolve(late);
    await flush();
    expect(late.close).toHaveBeenCalled();
    expect(s.shown).toHaveLength(1);
    expect(s.metrics.abortSession).toHaveBeenCalledWith(5);
  });

  it("starts from the prefetched rendition, and decodes the full one only when that was not it", async () => {
    const { s } = await started(true, { cached: FULL });
    // The prefetched address is already the full one, so a single decode is enough and no
    // thumbnail is asked for.
    expect(s.ports.decoder.decode).toHaveBeenCalledTimes(1);
    s.decodes.get(FULL)!.resolve(bitmap("full"));
    await flush();
    expect(s.shown.map((x) => x.resolution)).toEqual([QuarnelResolution.Full]);
  });

  it("an empty decode leaves what is shown and frees the keys", async () => {
    const s = setup(true);
    loadPicture(photo, s.ports, s.on);
    await flush();
    s.decodes.get(THUMB)!.resolve(null);
    await flush();
    expect(s.shown).toEqual([]);
    // Even with nothing to show, `ready` must be called, or the keys would stay held.
    expect(s.on.ready).toHaveBeenCalled();
    expect(s.on.loadError).not.toHaveBeenCalledWith(true);
  });
});

describe("the picture-element path", () => {
  it("on a cache miss shows the thumbnail at once and the full rendition after 300 ms", async () => {
    const { s, load } = await started(false);
    expect(s.elementSrcs).toEqual([THUMB]);
    load.elementLoaded({} as unknown as Drawable);
    expect(s.shown.at(-1)!.resolution).toBe(QuarnelResolution.Thumbnail);
    // This reaches the delayed full fetch; until then the element has only been given the
    // thumbnail.
    await s.runTimers(300);
    expect(s.fetches.map((f) => f.url)).toEqual([FULL]);
    expect(s.elementSrcs).toEqual([THUMB, FULL]);
    load.elementLoaded({} as unknown as Drawable);
    expect(s.shown.at(-1)!.resolution).toBe(QuarnelResolution.Full);
    // The full rendition is stored under the picture's id, 5.
    expect(s.ports.prefetch.setImageCacheData).toHaveBeenCalledWith(5, expect.objectContaining({ url: FULL }));
  });

  it("on a cache hit goes straight to the full rendition", async () => {
    const { s } = await started(false, { hit: true });
    expect(s.elementSrcs).toEqual([FULL]);
    // On a hit the element is given the full address directly, so the fetch port is not used.
    expect(s.fetches).toEqual([]);
    expect(s.metrics.updateCacheHit).toHaveBeenCalledWith(5, true);
  });

  it("leaving aborts the full fetch, clears the timers and empties the element", async () => {
    const s = setup(false);
    const load = loadPicture(photo, s.ports, s.on);
    await flush();
    load.leave();
    expect(s.timers.every((t) => !t.live)).toBe(true);
    // No timer has run yet, so the thumbnail address was never set and the emptying is the only
    // write.
    expect(s.elementSrcs).toEqual([""]);
    // A load event that comes in after leaving must be ignored.
    load.elementLoaded({} as unknown as Drawable);
    expect(s.shown).toEqual([]);
  });

  // Columns: the test name, whether the disk cache hits, how the full fetch ends, and whether an
  // error is expected. A hit starts no fetch, so the element's error counts at once; on a miss the
  // fetch decides.
  it.each([
    ["an element error with no full fetch pending sets the error", true, "ok" as const, true],
    ["an element error while the full fetch runs waits for it; its success clears nothing", false, "ok" as const, false],
    ["an element error, then a failed full fetch, sets the error", false, "fail" as const, true],
  ])("%s", async (_name, hit, fullFetch, error) => {
    const { s, load } = await started(false, { hit, fullFetch });
    load.elementFailed();
    // Checked before the fetch timer runs: the keys are freed while the outcome is still open.
    expect(s.on.ready).toHaveBeenCalled();
    await s.runTimers(300);
    // Looks for a call with true, so calls that clear the error do not count.
    expect(s.on.loadError.mock.calls.some(([on]) => on === true)).toBe(error);
  });
});

describe("pictures without a source", () => {
  it.each([
    ["no path", { id: 1 }],
    ["source missing", { id: 1, path: "/gone.jpg", source_available: false }],
  ])("%s: loads nothing and frees the keys", async (_name, picture) => {
    for (const worker of [true, false]) {
      const s = setup(worker);
      const src = vi.spyOn(s.ports, "src");
      loadPicture(picture, s.ports, s.on);
      await flush();
      // Well past the 300 ms delay of the full fetch, so a delayed request would show up here.
      await s.runTimers(1000);
      expect(src).not.toHaveBeenCalled();
      expect(s.elementSrcs).toEqual([]);
      expect(s.on.ready).toHaveBeenCalledTimes(1);
    }
  });
});

describe("pictures decoded ahead", () => {
  it.each([true, false])("a lent full rendition is drawn at once and nothing is fetched (worker path %s); leaving keeps it", async (worker) => {
    const s = setup(worker);
    const lent = bitmap("lent");
    s.ports.decoded = { get: () => ({ bitmap: lent, resolution: QuarnelResolution.Full }) };
    const load = loadPicture(photo, s.ports, s.on);
    // Checked before any `flush`, so the lent bitmap must be drawn within the `loadPicture` call
    // itself.
    expect(s.shown.map((x) => x.resolution)).toEqual([QuarnelResolution.Full]);
    expect(s.on.ready).toHaveBeenCalled();
    await flush();
    await s.runTimers(1000);
    expect(s.ports.decoder.decode).not.toHaveBeenCalled();
    expect(s.fetches).toEqual([]);
    expect(s.elementSrcs).toEqual([]);
    load.leave();
    // The holder owns a lent bitmap and closes it when it drops the picture. If the load closed
    // it, the holder would go on lending a closed bitmap.
    expect(lent.close).not.toHaveBeenCalled();
  });

  it("a lent thumbnail is drawn at once, then the full rendition replaces it without releasing it", async () => {
    const s = setup(true);
    const lent = bitmap("lent");
    s.ports.decoded = { get: () => ({ bitmap: lent, resolution: QuarnelResolution.Thumbnail }) };
    loadPicture(photo, s.ports, s.on);
    await s.runTimers(0);
    // The lent thumbnail takes the place of the thumbnail decode, leaving the full one as the
    // single decode.
    expect(s.ports.decoder.decode).toHaveBeenCalledTimes(1);
    s.decodes.get(FULL)!.resolve(bitmap("full"));
    await flush();
    expect(s.shown.map((x) => x.resolution)).toEqual([QuarnelResolution.Thumbnail, QuarnelResolution.Full]);
    expect(lent.close).not.toHaveBeenCalled();
  });
});
