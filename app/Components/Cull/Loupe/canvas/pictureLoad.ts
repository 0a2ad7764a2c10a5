// The two-stage load of the loupe's picture: a first picture at once (the prefetched rendition or the
// thumbnail), the full rendition right after. Either decoded in the decode worker into bitmaps, or
// shown through a hidden picture element. Leaving the picture cancels everything it started.
import { QuarnelResolution } from "../../../../../common/types/index.ts";
import type { CanvasClock, Drawable } from "./LoupeCanvasController.ts";

export const ELEMENT_FULL_DELAY_MS = 300;

export interface LoadPicture {
  id: number;
  path?: string;
  name?: string;
  image_size?: unknown;
  source_available?: unknown;
}

export interface PrefetchCache {
  getImageCacheData(id: number): { url: string; image: unknown; accessedAt: number } | null | undefined;
  setImageCacheData(id: number, entry: { url: string; image: unknown; accessedAt: number }): void;
  getImageRequest(id: number): { promise: Promise<unknown> } | null | undefined;
}

export interface LoadMetrics {
  startImageSession(id: number, record: { imageName: string; fileType: string; fileSizeBytes: number; cacheHit: boolean; resolution: string }): void;
  markCacheLookupEnd(id: number, ms: number): void;
  updateCacheHit(id: number, hit: boolean): void;
  markImageSrcSet(id: number, kind: "thumbnail" | "high-res"): void;
  markImageDecoded(id: number): void;
  recordFetchHighResDuration(id: number, ms: number): void;
  abortSession(id: number): void;
}

export interface LoadPorts {
  src(picture: LoadPicture, resolution: QuarnelResolution): string;
  workerDecoding: boolean;
  decoder: { decode(url: string, options?: object, withBlob?: boolean): Promise<{ bitmap: ImageBitmap } | null>; cancel(url: string): void };
  prefetch: PrefetchCache;
  lookupDiskCache(url: string, controller: AbortController): Promise<unknown>;
  fetch(url: string, init: RequestInit): Promise<Response>;
  /** The hidden picture element's address; "" empties it. */
  setElementSrc(url: string): void;
  clock: CanvasClock;
  now(): number;
  metrics: LoadMetrics;
  /** Pictures decoded ahead of time, lent to the load (never released by it). */
  decoded?: { get(id: number): { bitmap: ImageBitmap; resolution: QuarnelResolution } | undefined };
}

export interface LoadCallbacks {
  /** A new source to draw; the previous one is no longer drawn. */
  show(source: Drawable, resolution: QuarnelResolution): void;
  ready(): void;
  loadError(on: boolean): void;
  report(error: unknown, method: string): void;
}

export interface PictureLoad {
  /** The hidden element has loaded its current address. */
  elementLoaded(element: Drawable): void;
  elementFailed(): void;
  /** Cancels the fetches, timers and decodes and releases the bitmap shown. */
  leave(): void;
  readonly highResPending: boolean;
}

const lastSegment = (p: string) => p.split(/[\\/]/).pop() ?? p;

function sessionRecord(picture: LoadPicture) {
  const imageName = picture.path ? lastSegment(picture.path) : picture.name || String(picture.id);
  const dot = imageName.lastIndexOf(".");
  const fileType = dot > 0 ? imageName.slice(dot + 1).toUpperCase() : "Unknown";
  return { imageName, fileType, fileSizeBytes: Number(picture.image_size) || 0, cacheHit: false, resolution: "high-res" };
}

export const hasNoSource = (picture: LoadPicture): boolean => !picture.path || picture.source_available === 0 || picture.source_available === false;

/** Starts loading the picture; nothing is loaded for a picture without a path or source. */
export function loadPicture(picture: LoadPicture, ports: LoadPorts, on: LoadCallbacks): PictureLoad {
  let alive = true;
  let highResPending = false;
  let errorDuringHighRes = false;
  let bitmap: ImageBitmap | null = null;
  let fullShown = false;
  let elementSrcSet = false;
  let elementUrl = "";
  const timers: unknown[] = [];
  const decoding: string[] = [];
  const controller = new AbortController();
  const later = (run: () => void, ms: number) => timers.push(ports.clock.setTimeout(run, ms));

  // only bitmaps this load decoded are its own to release; lent ones go back untouched
  const showBitmap = (next: ImageBitmap, resolution: QuarnelResolution, own = true) => {
    const before = bitmap;
    bitmap = own ? next : null;
    on.show(next, resolution);
    if (before && before !== next) before.close();
    ports.metrics.markImageDecoded(picture.id);
  };

  const load: PictureLoad = {
    get highResPending() {
      return highResPending;
    },
    elementLoaded(element) {
      if (!alive || !elementSrcSet) return;
      on.ready();
      on.loadError(false);
      ports.metrics.markImageDecoded(picture.id);
      on.show(element, elementUrl === fullUrl ? QuarnelResolution.Full : QuarnelResolution.Thumbnail);
    },
    elementFailed() {
      if (!alive || !elementSrcSet) return;
      on.ready();
      if (highResPending) errorDuringHighRes = true;
      else on.loadError(true);
    },
    leave() {
      if (!alive) return;
      alive = false;
      controller.abort();
      for (const t of timers) ports.clock.clearTimeout(t);
      for (const url of decoding) ports.decoder.cancel(url);
      ports.metrics.abortSession(picture.id);
      if (!ports.workerDecoding) ports.setElementSrc("");
      bitmap?.close();
      bitmap = null;
    },
  };

  if (hasNoSource(picture)) {
    on.ready();
    alive = false;
    return load;
  }

  ports.metrics.startImageSession(picture.id, sessionRecord(picture));
  const fullUrl = ports.src(picture, QuarnelResolution.Full);
  const thumbnailUrl = () => ports.src(picture, QuarnelResolution.Thumbnail);

  const held = ports.decoded?.get(picture.id);
  if (held) {
    ports.metrics.markImageSrcSet(picture.id, held.resolution === QuarnelResolution.Full ? "high-res" : "thumbnail");
    showBitmap(held.bitmap, held.resolution, false);
    fullShown = held.resolution === QuarnelResolution.Full;
    on.ready();
    if (fullShown) return load;
  }

  const decode = async (url: string) => {
    decoding.push(url);
    return ports.decoder.decode(url, {}, false);
  };

  const decodeFull = () => {
    const started = ports.now();
    void decode(fullUrl).then(
      (result) => {
        highResPending = false;
        if (!alive || !result) return result?.bitmap.close();
        ports.metrics.recordFetchHighResDuration(picture.id, ports.now() - started);
        ports.metrics.markImageSrcSet(picture.id, "high-res");
        fullShown = true;
        showBitmap(result.bitmap, QuarnelResolution.Full);
        on.ready();
      },
      (error: unknown) => {
        highResPending = false;
        on.report(error, "decodeFull");
        if (alive && errorDuringHighRes) on.loadError(true);
      },
    );
  };

  const decodeFirst = (url: string) => {
    void decode(url).then(
      (result) => {
        if (!alive || !result || fullShown) {
          // late, empty or beaten by the full rendition
          result?.bitmap.close();
          if (alive) on.ready();
          return;
        }
        showBitmap(result.bitmap, url === fullUrl ? QuarnelResolution.Full : QuarnelResolution.Thumbnail);
        if (url === fullUrl) fullShown = true;
        on.ready();
      },
      (error: unknown) => {
        on.report(error, "decodeFirst");
        if (alive) on.ready();
      },
    );
  };

  if (ports.workerDecoding && held) {
    highResPending = true;
    later(() => {
      if (alive) decodeFull();
    }, 0);
    return load;
  }

  if (ports.workerDecoding) {
    void (async () => {
      let first: string | undefined = ports.prefetch.getImageCacheData(picture.id)?.url;
      if (first) ports.metrics.markImageSrcSet(picture.id, "thumbnail");
      else {
        const request = ports.prefetch.getImageRequest(picture.id);
        highResPending = true;
        if (request) {
          try {
            await request.promise;
            if (!alive) return;
            first = ports.prefetch.getImageCacheData(picture.id)?.url;
          } catch {
            highResPending = false;
          }
        }
        if (!alive) return;
        if (first) ports.metrics.markImageSrcSet(picture.id, "thumbnail");
        else {
          ports.metrics.markImageSrcSet(picture.id, "thumbnail");
          first = thumbnailUrl();
        }
      }
      decodeFirst(first);
      // the prefetched rendition is the full one: no second decode of the same address
      if (first === fullUrl) {
        highResPending = false;
        return;
      }
      later(() => {
        if (alive) decodeFull();
      }, 0);
    })();
    return load;
  }

  const showInElement = (url: string) => {
    elementSrcSet = true;
    elementUrl = url;
    ports.setElementSrc(url);
  };

  void (async () => {
    const started = ports.now();
    let hit: unknown;
    try {
      hit = await ports.lookupDiskCache(fullUrl, controller);
    } catch (error) {
      on.report(error, "lookupDiskCache");
      if (alive) on.ready();
      return;
    }
    if (!alive) return;
    ports.metrics.markCacheLookupEnd(picture.id, ports.now() - started);
    if (hit) {
      ports.metrics.updateCacheHit(picture.id, true);
      later(() => {
        ports.prefetch.setImageCacheData(picture.id, { accessedAt: ports.now(), image: picture, url: fullUrl });
        ports.metrics.markImageSrcSet(picture.id, "high-res");
        showInElement(fullUrl);
      }, 0);
      return;
    }
    highResPending = true;
    if (!held)
      later(() => {
        ports.metrics.markImageSrcSet(picture.id, "thumbnail");
        showInElement(thumbnailUrl());
      }, 0);
    later(() => {
      void (async () => {
        const fetchStarted = ports.now();
        try {
          const request = ports.prefetch.getImageRequest(picture.id);
          if (request) await request.promise;
          else {
            const response = await ports.fetch(fullUrl, { signal: controller.signal, mode: "cors" });
            if (!response.ok) throw new Error(`full rendition answered ${response.status}`);
            await response.arrayBuffer();
          }
          if (!alive) return;
          ports.prefetch.setImageCacheData(picture.id, { accessedAt: ports.now(), image: picture, url: fullUrl });
          highResPending = false;
          ports.metrics.recordFetchHighResDuration(picture.id, ports.now() - fetchStarted);
          ports.metrics.markImageSrcSet(picture.id, "high-res");
          showInElement(fullUrl);
        } catch (error) {
          highResPending = false;
          if (!alive) return;
          on.report(error, "fetchFull");
          if (errorDuringHighRes) on.loadError(true);
        }
      })();
    }, ELEMENT_FULL_DELAY_MS);
  })();
  return load;
}
