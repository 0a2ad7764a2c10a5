// Decoded pictures around the loupe's current one, so an arrow key draws at once: the thumbnails
// of the next two pictures in the direction of travel straight away, the full renditions of the
// pictures on either side once the loupe rests. The extract servers answer every picture afresh
// (no validators to revalidate against), so bytes fetched ahead would be fetched again; decoded
// bitmaps are kept instead, a few only, released as they leave the window.
import { QuarnelResolution } from "../../../../../common/types/index.ts";
import type { CanvasClock } from "./LoupeCanvasController.ts";
import { hasNoSource, type LoadPicture } from "./pictureLoad.ts";

export const FULL_AFTER_REST_MS = 100;
/** Pictures on either side kept decoded. */
export const KEPT_RADIUS = 2;

export interface Decoded {
  bitmap: ImageBitmap;
  resolution: QuarnelResolution;
}

export interface NeighbourDeps {
  src(picture: LoadPicture, resolution: QuarnelResolution): string;
  decoder: { decode(url: string, options?: object, withBlob?: boolean): Promise<{ bitmap: ImageBitmap } | null>; cancel(url: string): void };
  clock: CanvasClock;
}

interface Slot {
  picture: LoadPicture;
  thumbnail?: ImageBitmap;
  full?: ImageBitmap;
  pending: Map<QuarnelResolution, string>;
}

export class DecodedNeighbours {
  private readonly slots = new Map<number, Slot>();
  private restTimer: unknown = null;
  private lastIndex: number | null = null;

  constructor(private readonly ports: NeighbourDeps) {}

  /** The best decoded picture held for the id; borrowed: the holder releases it, not the caller. */
  get(id: number): Decoded | undefined {
    const slot = this.slots.get(id);
    if (slot?.full) return { bitmap: slot.full, resolution: QuarnelResolution.Full };
    if (slot?.thumbnail) return { bitmap: slot.thumbnail, resolution: QuarnelResolution.Thumbnail };
    return undefined;
  }

  /** The loupe is at `index`; `at(i)` gives the picture at a list position; `shownId` is never let go. */
  moveTo(index: number, at: (i: number) => LoadPicture | undefined, shownId?: number): void {
    const step = this.lastIndex === null || index >= this.lastIndex ? 1 : -1;
    this.lastIndex = index;
    const wanted = new Map<number, LoadPicture>();
    for (let i = index - KEPT_RADIUS; i <= index + KEPT_RADIUS; i++) {
      const picture = at(i);
      if (picture && !hasNoSource(picture)) wanted.set(picture.id, picture);
    }
    for (const [id, slot] of this.slots) if (!wanted.has(id) && id !== shownId) this.drop(id, slot);
    for (const [id, picture] of wanted) if (!this.slots.has(id)) this.slots.set(id, { picture, pending: new Map() });
    for (const ahead of [index + step, index + 2 * step]) {
      const picture = at(ahead);
      if (picture && wanted.has(picture.id)) this.request(picture.id, QuarnelResolution.Thumbnail);
    }
    this.ports.clock.clearTimeout(this.restTimer);
    this.restTimer = this.ports.clock.setTimeout(() => {
      for (const side of [index + step, index - step]) {
        const picture = at(side);
        if (picture && this.slots.has(picture.id)) this.request(picture.id, QuarnelResolution.Full);
      }
    }, FULL_AFTER_REST_MS);
  }

  private request(id: number, resolution: QuarnelResolution): void {
    const slot = this.slots.get(id);
    if (!slot || slot.full || (resolution === QuarnelResolution.Thumbnail && slot.thumbnail) || slot.pending.has(resolution)) return;
    const url = this.ports.src(slot.picture, resolution);
    slot.pending.set(resolution, url);
    void this.ports.decoder.decode(url, {}, false).then(
      (result) => {
        const live = this.slots.get(id) === slot && slot.pending.get(resolution) === url;
        if (live) slot.pending.delete(resolution);
        if (!result) return;
        if (!live) return result.bitmap.close();
        if (resolution === QuarnelResolution.Full) {
          slot.full = result.bitmap;
        } else slot.thumbnail = result.bitmap;
      },
      () => slot.pending.delete(resolution),
    );
  }

  private drop(id: number, slot: Slot): void {
    this.slots.delete(id);
    for (const url of slot.pending.values()) this.ports.decoder.cancel(url);
    slot.thumbnail?.close();
    slot.full?.close();
  }

  dispose(): void {
    this.ports.clock.clearTimeout(this.restTimer);
    for (const [id, slot] of [...this.slots]) this.drop(id, slot);
  }
}
