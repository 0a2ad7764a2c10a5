// The render workers against the same render on this thread: the pixels byte for byte over
// orientations, crops and sizes, and a picture's profile statistics; a refused buffer fails only its
// own render; a render waiting for a worker ends with its signal; each render holds its share of the
// budget only while it runs.
import { afterEach, describe, expect, it } from "vitest";
import { decodeEditBuffer, encodeEditBuffer, type EditBufferData } from "../../../../common/engine/editBuffer.ts";
import type { ImageSliders } from "../../../../common/engine/viewerModule.ts";
import type { ExportResizing } from "../../../../common/utils/export-sizing.ts";
import { pictureFromEditBuffer } from "../../../../common/engine/render/picture.ts";
import type { DecodeMemoryLimit } from "../../pictures/editBuffers/decodePool.ts";
import { statisticsOfPicture } from "../profiles/pictureStatistics.ts";
import { NO_MASKS, renderEditBuffer } from "./editRender.ts";
import { viewBytesPerPixel } from "./pictureRender.ts";
import { EditRenderPool } from "./renderPool.ts";

/**
 * Builds the edit buffer of a made-up picture that is not a raw. Red grows with x, green with y,
 * and blue is a fine x-xor-y pattern, so a render that swaps axes, mirrors or shifts by a pixel
 * gives other bytes. `orientation` only goes into the buffer's header; the samples are stored
 * unturned.
 */
function buffer(width: number, height: number, orientation: number): Uint8Array {
  const pixels = new Uint16Array(width * height * 3);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      // Storing into a Uint16Array drops the fraction, and x stays below `width`, so full scale is
      // never reached: at width 96 the last column holds 95 * 65535 / 96, stored as 64852.
      pixels[i] = (x * 65535) / width;
      pixels[i + 1] = (y * 65535) / height;
      // 255 * 257 is 65535, so eight bits spread over the whole 16-bit range: x 5 and y 3 give 6,
      // stored as 1542.
      pixels[i + 2] = ((x ^ y) & 255) * 257;
    }
  const data: EditBufferData = { width, height, channels: 3, format: "u16", isRaw: false, orientation, make: "", model: "", asShot: { temperature: 0, tint: 0 }, pixels };
  return encodeEditBuffer(data);
}

/**
 * A budget that grants each request at once and keeps its size, so in these tests the pool's
 * worker count is what makes a render wait, and `held` shows whether each share came back.
 */
class CountingLimit implements DecodeMemoryLimit {
  held = 0;
  most = 0;
  asked: number[] = [];
  reserve(bytes: number): Promise<() => void> {
    this.asked.push(bytes);
    this.held += bytes;
    this.most = Math.max(this.most, this.held);
    // Releasing twice takes the bytes off once; without this flag a second release would push
    // `held` below what is really held and could hide a share that was never returned.
    let done = false;
    return Promise.resolve(() => {
      if (!done) this.held -= bytes;
      done = true;
    });
  }
}

/**
 * Set by each test and closed after it, so worker threads end even when an expectation failed.
 * Closing a pool the test already closed does nothing more, since its workers and waiting renders
 * were taken off the lists the first time.
 */
let pool: EditRenderPool | undefined;
afterEach(async () => {
  await pool?.close();
  pool = undefined;
});

const EDIT: ImageSliders = { Exposure: 0.5, Contrast: 30, Saturation: -20, Temperature: 5600, Clarity: 25 };

describe("the render workers", () => {
  it.each<[string, number, number, number, ImageSliders | null, ExportResizing | undefined]>([
    ["upright, full size, no edits", 96, 64, 1, null, undefined],
    ["upright, edited, long edge 40 px", 96, 64, 1, EDIT, { size: { LongEdge: { magnitude: 40, unit: "Px" } } } as ExportResizing],
    ["turned (orientation 6), cropped", 80, 50, 6, { ...EDIT, LegacyCrop: { Left: 0.1, Top: 0.2, Right: 0.8, Bottom: 0.9, Angle: 0 } }, undefined],
    ["mirrored (orientation 2), grain", 64, 64, 2, { Grain: { Amount: 40, Size: 30, Roughness: 50 } }, undefined],
  ])("give the same pixels as this thread: %s", async (_name, w, h, orientation, saved, resizing) => {
    pool = new EditRenderPool({ limit: new CountingLimit(), maxWorkers: 2 });
    const bytes = buffer(w, h, orientation);
    // `saved` and the resizing go to both sides unchanged, so a difference in the bytes can only
    // come from the way through the worker.
    const here = renderEditBuffer("42", bytes, { saved, masks: NO_MASKS }, resizing);
    const there = await pool.render("42", bytes, { saved, masks: NO_MASKS }, resizing);
    expect([there.width, there.height]).toEqual([here.width, here.height]);
    expect(Buffer.from(there.rgba).equals(Buffer.from(here.rgba))).toBe(true);
    // the caller's bytes are not taken by the worker
    expect(bytes.byteLength).toBeGreaterThan(0);
    // Rendering the same bytes again shows that their content is untouched too, which the length
    // alone would not.
    expect(renderEditBuffer("42", bytes, { saved, masks: NO_MASKS }, resizing).rgba).toEqual(here.rgba);
  });

  it("renders side by side, each holding its budget only while it runs", async () => {
    const limit = new CountingLimit();
    pool = new EditRenderPool({ limit, maxWorkers: 3 });
    const bytes = buffer(120, 80, 1);
    // Six renders for three workers: three start workers, the other three queue and are each
    // handed a worker by a render that ends. They can share `bytes` because each job posts its own
    // copy.
    const all = await Promise.all(Array.from({ length: 6 }, (_, i) => pool!.render(String(i), bytes, { saved: EDIT, masks: NO_MASKS }, undefined)));
    expect(all.map((r) => r.width)).toEqual(Array(6).fill(120));
    // Read after all six are done: workers stay alive while idle, so the count still tells how
    // many were started.
    expect(pool.running).toBeGreaterThan(1);
    expect(pool.running).toBeLessThanOrEqual(3);
    // the buffer's samples and the view this develop reads (Clarity's maps), at full size
    expect(limit.asked).toEqual(Array(6).fill(16e6 + bytes.byteLength + 120 * 80 * viewBytesPerPixel({ saved: EDIT, masks: NO_MASKS }, false)));
    // A share is given back in a `finally` before the render's promise settles, so nothing may be
    // left here.
    expect(limit.held).toBe(0);
  });

  it("fails a refused buffer with its reason and renders the next one", async () => {
    pool = new EditRenderPool({ limit: new CountingLimit(), maxWorkers: 1 });
    // The pool cannot read this header either, but it only falls back to a share estimated from
    // the byte length. The error itself comes from the worker's decode and travels back as a
    // failed reply.
    await expect(pool.render("1", new TextEncoder().encode("not an edit buffer at all, only text"), { saved: null, masks: NO_MASKS }, undefined)).rejects.toThrow(/bad magic/);
    // With one worker allowed, this shows the failed reply left the pool able to serve the next
    // render.
    const next = await pool.render("2", buffer(30, 20, 1), { saved: null, masks: NO_MASKS }, undefined);
    expect([next.width, next.height]).toEqual([30, 20]);
  });

  it("ends a render waiting for a worker when its signal fires, and the worker stays for the next", async () => {
    pool = new EditRenderPool({ limit: new CountingLimit(), maxWorkers: 1 });
    const big = buffer(900, 600, 1);
    const first = pool.render("1", big, { saved: EDIT, masks: NO_MASKS }, undefined);
    const stop = new AbortController();
    const waiting = pool.render("2", big, { saved: EDIT, masks: NO_MASKS }, undefined, stop.signal);
    // The abort comes in the same turn as both calls, while each still awaits its reservation. The
    // second render therefore finds its signal already fired when it asks for a slot, and rejects
    // with the signal's own reason.
    stop.abort(new Error("stopped by the photographer"));
    await expect(waiting).rejects.toThrow("stopped by the photographer");
    expect((await first).width).toBe(900);
    expect((await pool.render("3", buffer(10, 10, 1), { saved: null, masks: NO_MASKS }, undefined)).width).toBe(10);
  });

  it.each([
    ["upright", 640, 400, 1],
    ["turned (orientation 8)", 300, 520, 8],
  ])("measure a picture's profile statistics as this thread does: %s", async (_name, w, h, orientation) => {
    pool = new EditRenderPool({ limit: new CountingLimit(), maxWorkers: 1 });
    const bytes = buffer(w, h, orientation);
    // Here the picture comes from `pictureFromEditBuffer`, in the worker from `bufferPicture`, so
    // this also holds the two readings to the same statistics.
    const here = statisticsOfPicture(pictureFromEditBuffer("7", decodeEditBuffer(bytes)));
    expect(await pool.measure("7", bytes)).toEqual(here);
    expect(bytes.byteLength).toBeGreaterThan(0);
  });

  it("started ahead of work wait idle, no more than the pool holds, and take the next render", async () => {
    const limit = new CountingLimit();
    pool = new EditRenderPool({ limit, maxWorkers: 2 });
    pool.warm(4);
    // `running` counts workers still starting, so it is 2 at once, before any thread exists: the 4
    // asked for are cut to the pool's size.
    expect(pool.running).toBe(2);
    const bytes = buffer(32, 32, 1);
    // If the module is still compiling, the starting workers already fill the pool, so this render
    // queues and is handed the first one instead of starting a third.
    await pool.render("1", bytes, { saved: null, masks: NO_MASKS }, undefined);
    expect(pool.running).toBe(2);
    expect(limit.held).toBe(0);
  });

  it.each<[string, boolean, (b: Uint8Array) => Uint8Array, boolean]>([
    ["copied unless handed over", false, (b) => b, false],
    ["moved when handed over", true, (b) => b, true],
    ["copied when handed over as a view into a larger block", true, (b) => new Uint8Array([0, ...b]).subarray(1), false],
  ])("take the caller's bytes: %s", async (_, move, given, moved) => {
    pool = new EditRenderPool({ limit: new CountingLimit(), maxWorkers: 1 });
    const bytes = given(buffer(48, 32, 1));
    // Rendered before the pool gets the bytes, because after a move there is nothing left to read
    // here; the length is kept for the same reason.
    const here = renderEditBuffer("3", bytes, { saved: EDIT, masks: NO_MASKS }, undefined);
    const length = bytes.byteLength;
    const got = await pool.render("3", bytes, { saved: EDIT, masks: NO_MASKS }, undefined, undefined, move);
    expect(Buffer.from(got.rgba).equals(Buffer.from(here.rgba))).toBe(true);
    // Transferring an ArrayBuffer detaches it, so its views then report a length of 0. The view at
    // offset 1 does not fill its block, so the pool copies it even with `move` set.
    expect(bytes.byteLength).toBe(moved ? 0 : length);
  });

  it("refuses renders once closed", async () => {
    pool = new EditRenderPool({ limit: new CountingLimit(), maxWorkers: 1 });
    await pool.render("1", buffer(10, 10, 1), { saved: null, masks: NO_MASKS }, undefined);
    await pool.close();
    // A closed pool refuses before it reserves any budget or looks for a worker.
    await expect(pool.render("2", buffer(10, 10, 1), { saved: null, masks: NO_MASKS }, undefined)).rejects.toThrow(/closed/);
    expect(pool.running).toBe(0);
  });
});

describe("a render's share of the budget", () => {
  // each map a slider turns on is a whole view's worth of floats: a render charged without it may
  // take several times its share, one charged for every map holds back renders that would fit
  it.each<[string, ImageSliders | null, boolean, number]>([
    ["plain adjustments render in strips and hold only the output", { Exposure: 0.4, Contrast: 20, Saturation: -15 }, false, 4],
    ["taking out the fringes measures the whole view first", { Exposure: 0.4, LensCorrectionsProfile: { RemoveChromaticAberration: true } }, false, 20],
    ["clarity adds the log luminance, its blur and the gathered maps", { Clarity: 30 }, false, 20 + 4 + 4 + 32],
    ["texture and clarity share the log luminance", { Texture: 20, Clarity: 30 }, false, 20 + 4 + 4 + 4 + 32],
    ["dehaze adds the dark channel", { Dehaze: 15 }, false, 20 + 4 + 32],
    ["sharpening adds the fine luminance and the colour blurs", { Sharpening: { Amount: 60 } }, false, 20 + 8 + 16 + 32],
    ["colour noise reduction adds the colour blurs", { NoiseReductionColor: { Amount: 25 } }, false, 20 + 16 + 32],
    ["the lens profile's falloff fits the wide luminance blur, which it gathers nowhere", { LensCorrectionsProfile: { EnableProfileCorrections: true } }, false, 20 + 4 + 4],
    ["every map", { Texture: 20, Clarity: 25, Dehaze: 10, Sharpening: { Amount: 60 }, NoiseReductionLuminance: { Amount: 20 } }, false, 92],
  ])("%s", (_name, saved, isRaw, bytes) => {
    // The sums follow the rows' names, and a shared map is counted once: texture with clarity
    // comes to 64, just 4 over clarity's own 60.
    expect(viewBytesPerPixel({ saved, masks: NO_MASKS }, isRaw)).toBe(bytes);
  });

  it("is charged for a raw's default sharpening and colour noise reduction when its record sets none", () => {
    // The same empty record costs 4 bytes a pixel for an ordinary picture and 76 for a raw, so a
    // wrong `isRaw` would charge a raw about a nineteenth of its view.
    expect(viewBytesPerPixel({ saved: null, masks: NO_MASKS }, false)).toBe(4);
    expect(viewBytesPerPixel({ saved: null, masks: NO_MASKS }, true)).toBe(20 + 8 + 16 + 32);
    // a record that turns them off is charged as a plain one
    expect(viewBytesPerPixel({ saved: { Sharpening: { Amount: 0 }, NoiseReductionColor: { Amount: 0 } }, masks: NO_MASKS }, true)).toBe(4);
  });
});
