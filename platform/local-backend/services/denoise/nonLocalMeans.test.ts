import path from "node:path";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { fixturePhotos } from "../../analysis/testPhotos.ts";
import { denoiseLinearRgb, haarNoiseSigma, noiseSigma } from "./nonLocalMeans.ts";

const toLinear = (v: number) => {
  const c = v / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};
const toDisplay = (v: number) => {
  const c = Math.min(1, Math.max(0, v));
  return 255 * (c <= 0.0031308 ? 12.92 * c : 1.055 * c ** (1 / 2.4) - 0.055);
};

/** A seeded Gaussian (Box-Muller over a small LCG), so the noise is the same every run. */
function gaussian(seed: number): () => number {
  let s = seed >>> 0;
  const u = () => ((s = (Math.imul(s, 1664525) + 1013904223) >>> 0) + 0.5) / 4294967296;
  return () => Math.sqrt(-2 * Math.log(u())) * Math.cos(2 * Math.PI * u());
}

const psnr = (a: Float32Array, b: Float32Array) => {
  let se = 0;
  for (let i = 0; i < a.length; i++) se += (toDisplay(a[i]!) - toDisplay(b[i]!)) ** 2;
  return 10 * Math.log10((255 * 255) / (se / a.length));
};

/** Sum of the display-encoded luminance's gradient magnitudes. */
function gradientEnergy(rgb: Float32Array, w: number, h: number): number {
  const y = (i: number) => 0.2126 * toDisplay(rgb[i * 3]!) + 0.7152 * toDisplay(rgb[i * 3 + 1]!) + 0.0722 * toDisplay(rgb[i * 3 + 2]!);
  let e = 0;
  for (let r = 0; r < h - 1; r++) for (let c = 0; c < w - 1; c++) e += Math.hypot(y(r * w + c + 1) - y(r * w + c), y((r + 1) * w + c) - y(r * w + c));
  return e;
}

describe("non-local means", () => {
  it("reads the noise's spread from the finest Haar band", () => {
    const next = gaussian(7);
    const v = Float32Array.from({ length: 256 * 256 }, (_, i) => 0.5 + 0.01 * Math.sin(i / 40) + 0.05 * next());
    expect(haarNoiseSigma(v, 256, 256)).toBeCloseTo(0.05, 2);
  });

  it("reads noise spread over neighbours, as a demosaiced raw's is, closer to its true spread than the finest band does", () => {
    const next = gaussian(9);
    const w = 256;
    const white = Float32Array.from({ length: w * w }, () => 0.05 * next());
    // each pixel the mean of a 2 x 2 block of white noise: its own spread is half the white's
    const spread = Float32Array.from({ length: w * w }, (_, i) => {
      const x = i % w;
      const y = Math.floor(i / w);
      const at = (dx: number, dy: number) => white[Math.min(w - 1, y + dy) * w + Math.min(w - 1, x + dx)]!;
      return 0.5 + (at(0, 0) + at(1, 0) + at(0, 1) + at(1, 1)) / 4;
    });
    const truth = 0.025;
    expect(haarNoiseSigma(spread, w, w)).toBeLessThan(truth * 0.6);
    expect(noiseSigma(spread, w, w)).toBeGreaterThan(truth * 0.75);
    expect(noiseSigma(spread, w, w)).toBeLessThan(truth * 1.5);
    // white noise reads as the finest band reads it
    const plain = Float32Array.from(white, (v) => 0.5 + v);
    expect(noiseSigma(plain, w, w)).toBeCloseTo(haarNoiseSigma(plain, w, w), 2);
  });

  it("raises the PSNR of a photo with added Gaussian noise and keeps most of its gradient energy", async () => {
    const { data, info } = await sharp(path.join(fixturePhotos(), "faces", "portrait-closeup.jpg"))
      .resize(384)
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    const clean = Float32Array.from(data, toLinear);
    const next = gaussian(42);
    // noise of 12 levels in display terms, as a high-ISO frame has
    const noisy = clean.map((v) => toLinear(Math.min(255, Math.max(0, toDisplay(v) + 12 * next()))));
    const { rgb } = await denoiseLinearRgb(noisy, info.width, info.height);
    const before = psnr(noisy, clean);
    const after = psnr(rgb, clean);
    expect(after - before).toBeGreaterThan(3);
    const kept = gradientEnergy(rgb, info.width, info.height) / gradientEnergy(clean, info.width, info.height);
    expect(kept).toBeGreaterThan(0.7);
    expect(kept).toBeLessThan(1.3);
  });
});
