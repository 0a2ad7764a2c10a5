// The strips' filter against the whole plane's: the same pixels, bit for bit, whether the strips
// run here or on the worker threads, and a stop between strips.
import { afterAll, describe, expect, it } from "vitest";
import { DENOISE_DEFAULTS, haarNoiseSigma, nonLocalMeans, type DenoiseOptions } from "./nonLocalMeans.ts";
import { filterStrip, sharedPlane, stripFilter, STRIP_PIXELS } from "./denoiseStrips.ts";
import { DenoiseThreads } from "./denoiseThreads.ts";

/** A seeded noisy plane with an edge down its middle. */
function plane(w: number, h: number, seed = 3): Float32Array {
  let s = seed >>> 0;
  const u = () => ((s = (Math.imul(s, 1664525) + 1013904223) >>> 0) + 0.5) / 4294967296;
  return Float32Array.from({ length: w * h }, (_, i) => (i % w < w / 2 ? 0.3 : 0.7) + 0.05 * (u() - 0.5));
}

const threads = new DenoiseThreads(3);
afterAll(() => threads.close());

describe("non-local means in strips", () => {
  it.each([
    ["the defaults, strips of 8 rows", 64, 70, DENOISE_DEFAULTS],
    ["the chroma's window, odd height", 50, 41, { ...DENOISE_DEFAULTS, searchRadius: 5, searchStride: 1 }],
    ["a stride of 3 and a wide patch", 40, 90, { ...DENOISE_DEFAULTS, searchStride: 3, patchRadius: 4 }],
  ] as [string, number, number, DenoiseOptions][])("%s: the whole plane's result", async (_label, w, h, opts) => {
    const src = plane(w, h);
    const sigma = haarNoiseSigma(src, w, h);
    const whole = nonLocalMeans(src, w, h, sigma, 0.7, opts);
    const inline = stripFilter(
      async (task) => filterStrip(task),
      2,
      () => {},
    );
    expect(Array.from(await inline(src, w, h, sigma, 0.7, opts))).toEqual(Array.from(whole));
  });

  it("on the worker threads, over a plane of several strips, the whole plane's result", async () => {
    const w = 1024;
    const h = Math.ceil((3.5 * STRIP_PIXELS) / w);
    const src = sharedPlane(w * h);
    src.set(plane(w, h, 11));
    const sigma = haarNoiseSigma(src, w, h);
    const whole = nonLocalMeans(src, w, h, sigma, 0.7, DENOISE_DEFAULTS);
    const out = await threads.filter(() => {})(src, w, h, sigma, 0.7, DENOISE_DEFAULTS);
    expect(out.every((v, i) => v === whole[i])).toBe(true);
  }, 120_000);

  it("a stop asked for between strips ends the filter with its error, before every strip ran", async () => {
    const w = 512;
    const h = Math.ceil((4 * STRIP_PIXELS) / w);
    let ran = 0;
    const filter = stripFilter(
      async (task) => {
        ran++;
        filterStrip(task);
      },
      1,
      () => {
        if (ran >= 2) throw new Error("cancelled");
      },
    );
    await expect(filter(plane(w, h), w, h, 0.02, 0.7, DENOISE_DEFAULTS)).rejects.toThrow("cancelled");
    expect(ran).toBe(2);
  });
});
