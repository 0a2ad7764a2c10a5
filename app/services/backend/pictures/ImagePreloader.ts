// Keeps one cancellable request per picture id in flight and a cache record per picture id, and
// brings the running requests in line with a new list of pictures. The records are bounded: a loupe
// stepped through a whole wedding keeps only the pictures it saw last, not one record (and the
// photo it holds) per picture of the album.
import { renderLogger } from "./renderLogger.ts";

export interface PreloadedPicture {
  id: number | string;
}

export interface ImageCacheRecord<I extends PreloadedPicture = PreloadedPicture> {
  image: I;
  /** The address that was fetched. */
  url: string;
  accessedAt: number;
}

export interface ImageRequest<I extends PreloadedPicture = PreloadedPicture> {
  fetch(cached: ImageCacheRecord<I> | undefined): Promise<ImageCacheRecord<I> | undefined | null>;
  cancel(): void;
}

export type ImageRequestFactory<I extends PreloadedPicture = PreloadedPicture> = (image: I) => ImageRequest<I>;

interface InFlight<I extends PreloadedPicture> {
  request: ImageRequest<I>;
  promise: Promise<void>;
}

/** Cache records kept, the least recently used dropped first. */
export const IMAGE_CACHE_RECORDS = 256;

export class ImagePreloader<I extends PreloadedPicture = PreloadedPicture> {
  private readonly imageInFlight = new Map<I["id"], InFlight<I>>();
  // in use order, oldest first
  private readonly cache = new Map<I["id"], ImageCacheRecord<I>>();

  constructor(
    private readonly createRequest: ImageRequestFactory<I>,
    private readonly maxRecords = IMAGE_CACHE_RECORDS,
  ) {}

  preloadImages(images: readonly I[]): void {
    const wanted = new Set<I["id"]>(images.map((image) => image.id));
    for (const [id, running] of this.imageInFlight) {
      if (wanted.has(id)) continue;
      running.request.cancel();
      this.imageInFlight.delete(id);
    }
    for (const image of images) {
      if (this.imageInFlight.has(image.id)) continue;
      const request = this.createRequest(image);
      const entry: InFlight<I> = { request, promise: Promise.resolve() };
      const forget = () => {
        // a newer request for the same picture may have taken the slot meanwhile
        if (this.imageInFlight.get(image.id) === entry) this.imageInFlight.delete(image.id);
      };
      let fetched: Promise<ImageCacheRecord<I> | undefined | null>;
      try {
        fetched = request.fetch(this.cache.get(image.id));
      } catch (error) {
        fetched = Promise.reject(error);
      }
      entry.promise = fetched.then(
        (result) => {
          if (result) this.remember(image.id, { image, url: result.url, accessedAt: result.accessedAt });
          forget();
        },
        (error: unknown) => {
          renderLogger().captureException(error, { scope: ["ImagePreloader", "preloadImages"], message: "error preloading image" });
          forget();
        },
      );
      this.imageInFlight.set(image.id, entry);
    }
  }

  cancelAll(): void {
    for (const running of this.imageInFlight.values()) running.request.cancel();
    this.imageInFlight.clear();
  }

  getImageCacheData(id: I["id"]): ImageCacheRecord<I> | null {
    const record = this.cache.get(id);
    if (!record) return null;
    this.remember(id, record);
    return record;
  }

  setImageCacheData(id: I["id"], record: ImageCacheRecord<I>): void {
    this.remember(id, record);
  }

  /** How many cache records are held. */
  get cachedRecords(): number {
    return this.cache.size;
  }

  private remember(id: I["id"], record: ImageCacheRecord<I>): void {
    this.cache.delete(id);
    this.cache.set(id, record);
    for (const oldest of this.cache.keys()) {
      if (this.cache.size <= this.maxRecords) break;
      this.cache.delete(oldest);
    }
  }

  getImageRequest(id: I["id"]): ImageRequest<I> | null {
    return this.imageInFlight.get(id)?.request ?? null;
  }
}
