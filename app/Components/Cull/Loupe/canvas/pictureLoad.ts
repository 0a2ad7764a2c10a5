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

export interface LoadDeps {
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

/** What one load holds while it runs; `alive` goes false when the picture is left. */
interface LoadState {
  alive: boolean;
  highResPending: boolean;
  errorDuringHighRes: boolean;
  bitmap: ImageBitmap | null;
  fullShown: boolean;
  elementSrcSet: boolean;
  elementUrl: string;
  timers: unknown[];
  decoding: string[];
  controller: AbortController;
}

/** One running load: its picture, ports, callbacks and state, with the full rendition's address. */
interface Loading {
  picture: LoadPicture;
  ports: LoadDeps;
  on: LoadCallbacks;
  st: LoadState;
  fullUrl: string;
  later(run: () => void, ms: number): void;
  showBitmap(next: ImageBitmap, resolution: QuarnelResolution, own?: boolean): void;
}

/** The load as its owner sees it: the hidden element's outcomes, and the leave that cancels everything. */
function loadHandle(picture: LoadPicture, ports: LoadDeps, on: LoadCallbacks, st: LoadState, fullUrl: () => string): PictureLoad {
  return {
    get highResPending() {
      return st.highResPending;
    },
    elementLoaded(element) {
      if (!st.alive || !st.elementSrcSet) return;
      on.ready();
      on.loadError(false);
      ports.metrics.markImageDecoded(picture.id);
      on.show(element, st.elementUrl === fullUrl() ? QuarnelResolution.Full : QuarnelResolution.Thumbnail);
    },
    elementFailed() {
      if (!st.alive || !st.elementSrcSet) return;
      on.ready();
      if (st.highResPending) st.errorDuringHighRes = true;
      else on.loadError(true);
    },
    leave() {
      if (!st.alive) return;
      st.alive = false;
      st.controller.abort();
      for (const t of st.timers) ports.clock.clearTimeout(t);
      for (const url of st.decoding) ports.decoder.cancel(url);
      ports.metrics.abortSession(picture.id);
      if (!ports.workerDecoding) ports.setElementSrc("");
      st.bitmap?.close();
      st.bitmap = null;
    },
  };
}

/** The decode worker's two decodes: the first picture (late, empty or beaten ones closed), and the full rendition. */
function workerDecodes({ picture, ports, on, st, fullUrl, showBitmap }: Loading) {
  const decode = async (url: string) => {
    st.decoding.push(url);
    return ports.decoder.decode(url, {}, false);
  };

  const decodeFull = () => {
    const started = ports.now();
    void decode(fullUrl).then(
      (result) => {
        st.highResPending = false;
        if (!st.alive || !result) return result?.bitmap.close();
        ports.metrics.recordFetchHighResDuration(picture.id, ports.now() - started);
        ports.metrics.markImageSrcSet(picture.id, "high-res");
        st.fullShown = true;
        showBitmap(result.bitmap, QuarnelResolution.Full);
        on.ready();
      },
      (error: unknown) => {
        st.highResPending = false;
        on.report(error, "decodeFull");
        if (st.alive && st.errorDuringHighRes) on.loadError(true);
      },
    );
  };

  const decodeFirst = (url: string) => {
    void decode(url).then(
      (result) => {
        if (!st.alive || !result || st.fullShown) {
          // late, empty or beaten by the full rendition
          result?.bitmap.close();
          if (st.alive) on.ready();
          return;
        }
        showBitmap(result.bitmap, url === fullUrl ? QuarnelResolution.Full : QuarnelResolution.Thumbnail);
        if (url === fullUrl) st.fullShown = true;
        on.ready();
      },
      (error: unknown) => {
        on.report(error, "decodeFirst");
        if (st.alive) on.ready();
      },
    );
  };
  return { decodeFull, decodeFirst };
}

/** Decoding in the worker: after a lent picture only the full rendition; else the prefetched rendition (or the thumbnail) first, then the full one. */
function decodeInWorker(l: Loading, held: boolean): void {
  const { picture, ports, st, fullUrl, later } = l;
  const { decodeFull, decodeFirst } = workerDecodes(l);
  if (held) {
    st.highResPending = true;
    later(() => {
      if (st.alive) decodeFull();
    }, 0);
    return;
  }
  void (async () => {
    let first: string | undefined = ports.prefetch.getImageCacheData(picture.id)?.url;
    if (first) ports.metrics.markImageSrcSet(picture.id, "thumbnail");
    else {
      const request = ports.prefetch.getImageRequest(picture.id);
      st.highResPending = true;
      if (request) {
        try {
          await request.promise;
          if (!st.alive) return;
          first = ports.prefetch.getImageCacheData(picture.id)?.url;
        } catch {
          st.highResPending = false;
        }
      }
      if (!st.alive) return;
      if (first) ports.metrics.markImageSrcSet(picture.id, "thumbnail");
      else {
        ports.metrics.markImageSrcSet(picture.id, "thumbnail");
        first = ports.src(picture, QuarnelResolution.Thumbnail);
      }
    }
    decodeFirst(first);
    // the prefetched rendition is the full one: no second decode of the same address
    if (first === fullUrl) {
      st.highResPending = false;
      return;
    }
    later(() => {
      if (st.alive) decodeFull();
    }, 0);
  })();
}

/** Showing through the hidden picture element: the full rendition at once when the disk cache has it, else the thumbnail first and the full one fetched a little later. */
function loadThroughElement({ picture, ports, on, st, fullUrl, later }: Loading, held: boolean): void {
  const showInElement = (url: string) => {
    st.elementSrcSet = true;
    st.elementUrl = url;
    ports.setElementSrc(url);
  };

  const fetchFull = async () => {
    const fetchStarted = ports.now();
    try {
      const request = ports.prefetch.getImageRequest(picture.id);
      if (request) await request.promise;
      else {
        const response = await ports.fetch(fullUrl, { signal: st.controller.signal, mode: "cors" });
        if (!response.ok) throw new Error(`full rendition answered ${response.status}`);
        await response.arrayBuffer();
      }
      if (!st.alive) return;
      ports.prefetch.setImageCacheData(picture.id, { accessedAt: ports.now(), image: picture, url: fullUrl });
      st.highResPending = false;
      ports.metrics.recordFetchHighResDuration(picture.id, ports.now() - fetchStarted);
      ports.metrics.markImageSrcSet(picture.id, "high-res");
      showInElement(fullUrl);
    } catch (error) {
      st.highResPending = false;
      if (!st.alive) return;
      on.report(error, "fetchFull");
      if (st.errorDuringHighRes) on.loadError(true);
    }
  };

  void (async () => {
    const started = ports.now();
    let hit: unknown;
    try {
      hit = await ports.lookupDiskCache(fullUrl, st.controller);
    } catch (error) {
      on.report(error, "lookupDiskCache");
      if (st.alive) on.ready();
      return;
    }
    if (!st.alive) return;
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
    st.highResPending = true;
    if (!held)
      later(() => {
        ports.metrics.markImageSrcSet(picture.id, "thumbnail");
        showInElement(ports.src(picture, QuarnelResolution.Thumbnail));
      }, 0);
    later(() => void fetchFull(), ELEMENT_FULL_DELAY_MS);
  })();
}

/** Starts loading the picture; nothing is loaded for a picture without a path or source. */
export function loadPicture(picture: LoadPicture, ports: LoadDeps, on: LoadCallbacks): PictureLoad {
  const st: LoadState = {
    alive: true,
    highResPending: false,
    errorDuringHighRes: false,
    bitmap: null,
    fullShown: false,
    elementSrcSet: false,
    elementUrl: "",
    timers: [],
    decoding: [],
    controller: new AbortController(),
  };
  const later = (run: () => void, ms: number) => void st.timers.push(ports.clock.setTimeout(run, ms));

  // only bitmaps this load decoded are its own to release; lent ones go back untouched
  const showBitmap = (next: ImageBitmap, resolution: QuarnelResolution, own = true) => {
    const before = st.bitmap;
    st.bitmap = own ? next : null;
    on.show(next, resolution);
    if (before && before !== next) before.close();
    ports.metrics.markImageDecoded(picture.id);
  };

  let fullUrl = "";
  const load = loadHandle(picture, ports, on, st, () => fullUrl);
  if (hasNoSource(picture)) {
    on.ready();
    st.alive = false;
    return load;
  }

  ports.metrics.startImageSession(picture.id, sessionRecord(picture));
  fullUrl = ports.src(picture, QuarnelResolution.Full);
  const loading: Loading = { picture, ports, on, st, fullUrl, later, showBitmap };

  const held = ports.decoded?.get(picture.id);
  if (held) {
    ports.metrics.markImageSrcSet(picture.id, held.resolution === QuarnelResolution.Full ? "high-res" : "thumbnail");
    showBitmap(held.bitmap, held.resolution, false);
    st.fullShown = held.resolution === QuarnelResolution.Full;
    on.ready();
    if (st.fullShown) return load;
  }

  if (ports.workerDecoding) decodeInWorker(loading, Boolean(held));
  else loadThroughElement(loading, Boolean(held));
  return load;
}
