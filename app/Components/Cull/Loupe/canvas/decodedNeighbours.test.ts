/*
 * Drives `DecodedNeighbours` with a decoder whose promises settle only when a test says so, and
 * with a clock whose timers run only on request. The tests move the loupe along a list of ten
 * pictures, then check which URLs were decoded and in what order, which bitmap is lent, and which
 * bitmaps are closed or decodes cancelled once a picture leaves the window.
 */
import { describe, expect, it, vi } from "vitest";
import { QuarnelResolution } from "../../../../../common/types/index.ts";
import { DecodedNeighbours, FULL_AFTER_REST_MS } from "./decodedNeighbours.ts";
import { manualClock } from "./testing/manualClock.ts";

function setup() {
  const pending = new Map<string, (b: ImageBitmap | null) => void>();
  const { clock, timers } = manualClock();
  const decoder = {
    decode: vi.fn((url: string) => new Promise<{ bitmap: ImageBitmap } | null>((resolve) => pending.set(url, (b) => resolve(b ? { bitmap: b } : null)))),
    cancel: vi.fn(),
  };
  const n = new DecodedNeighbours({
    src: (p, r) => `${r}/${p.id}`,
    decoder,
    clock,
  });
  // Ids run one ahead of indexes: index 4 is picture 5.
  const list = Array.from({ length: 10 }, (_, i) => ({ id: i + 1, path: `/p${i + 1}.jpg` }));
  const at = (i: number) => list[i];
  // A timer is marked dead before it runs, so a second `rest()` cannot fire it again.
  const rest = () => timers.filter((t) => t.live && t.ms === FULL_AFTER_REST_MS).forEach((t) => ((t.live = false), t.run()));
  const resolve = async (url: string) => {
    const b = { close: vi.fn() } as unknown as ImageBitmap & { close: ReturnType<typeof vi.fn> };
    pending.get(url)!(b);
    // These turns let the `then` callback in `request` store or close the bitmap before the test
    // looks.
    await Promise.resolve();
    await Promise.resolve();
    return b;
  };
  return { n, decoder, at, rest, resolve };
}

describe("DecodedNeighbours", () => {
  it("decodes the next two thumbnails in the direction of travel at once, the full renditions on either side once at rest", () => {
    const { n, decoder, at, rest } = setup();
    n.moveTo(4, at);
    // A first move counts as forward, so index 4 asks for indexes 5 and 6, which are ids 6 and 7.
    expect(decoder.decode.mock.calls.map(([url]) => url)).toEqual(["Thumbnail/6", "Thumbnail/7"]);
    n.moveTo(3, at);
    expect(decoder.decode.mock.calls.slice(2).map(([url]) => url)).toEqual(["Thumbnail/3", "Thumbnail/2"]);
    rest();
    // The step is now -1, so index 2 (id 3) comes before index 4 (id 5). The first move's timer
    // was cleared, so `Full/6` is not asked for.
    expect(decoder.decode.mock.calls.slice(4).map(([url]) => url)).toEqual(["Full/3", "Full/5"]);
  });

  it("lends the best it holds, and lets go of pictures that leave the window", async () => {
    const { n, at, rest, resolve, decoder } = setup();
    n.moveTo(4, at);
    const thumb = await resolve("Thumbnail/6");
    expect(n.get(6)).toEqual({ bitmap: thumb, resolution: QuarnelResolution.Thumbnail });
    rest();
    const full = await resolve("Full/6");
    expect(n.get(6)).toEqual({ bitmap: full, resolution: QuarnelResolution.Full });
    // far away: 6 is dropped with its bitmaps, the pending decode of 7 is cancelled
    n.moveTo(9, at);
    // At index 9 the window starts at index 7, so only ids 8 to 10 stay.
    expect(n.get(6)).toBeUndefined();
    expect(thumb.close).toHaveBeenCalled();
    expect(full.close).toHaveBeenCalled();
    expect(decoder.cancel).toHaveBeenCalledWith("Thumbnail/7");
    // The fake `cancel` settles nothing, so the bitmap still arrives; its slot is gone, and it
    // must be closed on arrival.
    const late = await resolve("Thumbnail/7");
    expect(late.close).toHaveBeenCalled();
  });

  it("never lets go of the picture on show", async () => {
    const { n, at, resolve } = setup();
    n.moveTo(4, at);
    const thumb = await resolve("Thumbnail/6");
    // Picture 6 is outside the window here and is kept only because it is passed as `shownId`.
    n.moveTo(9, at, 6);
    expect(n.get(6)?.bitmap).toBe(thumb);
    expect(thumb.close).not.toHaveBeenCalled();
  });
});
