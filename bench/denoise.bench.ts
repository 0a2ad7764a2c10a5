// AI Denoise of a 24-megapixel picture as an export takes it (its full-size edit buffer made from
// the file, filtered in strips on the denoise threads, the result written to the cache), beside a
// bare decode of the same file with sharp, in one run, interleaved. The picture is made here: a
// sky-like gradient with hard-edged blocks and seeded Gaussian noise of 8 levels, as a JPEG. The
// noise of one flat block before and after is printed too, so the figure is of a denoise that did
// its work.
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import type { Bench } from "tinybench";
import { decodeEditBuffer } from "../common/engine/editBuffer.ts";
import { DecodeBudget, DEFAULT_DECODE_BUDGET, DenoiseService, DenoiseThreads, EditBuffers, HomeLayout, memoryLog, RawDecodePool } from "../platform/local-backend/index.ts";
import { reportFigure } from "./figures.ts";

export const benchOptions = { iterations: 1, time: 0, warmup: false };

const W = 6000;
const H = 4000;
const ROUNDS = 3;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

/** A seeded Gaussian (Box-Muller over a small LCG). */
function gaussian(seed: number): () => number {
  let s = seed >>> 0;
  const u = () => ((s = (Math.imul(s, 1664525) + 1013904223) >>> 0) + 0.5) / 4294967296;
  return () => Math.sqrt(-2 * Math.log(u())) * Math.cos(2 * Math.PI * u());
}

/** The flat block the noise is read in: inside the first grey block, in pixels. */
const FLAT = { left: 1100, top: 1100, width: 300, height: 300 };
const inBlock = (x: number, y: number) => x % 1500 >= 1000 && y % 1500 >= 1000;

async function makePicture(file: string): Promise<void> {
  const next = gaussian(24);
  const px = Buffer.alloc(W * H * 3);
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++) {
      const sky = [90 + (60 * y) / H, 120 + (50 * y) / H, 190 - (40 * y) / H];
      const base = inBlock(x, y) ? [128, 128, 128] : sky;
      const n = 8 * next();
      const o = (y * W + x) * 3;
      for (let c = 0; c < 3; c++) px[o + c] = Math.max(0, Math.min(255, Math.round(base[c]! + n)));
    }
  await sharp(px, { raw: { width: W, height: H, channels: 3 } })
    .jpeg({ quality: 95 })
    .toFile(file);
}

/** The standard deviation of the flat block's green, in 8-bit display levels. */
function spreadOf(rgb: Uint8Array | Uint8ClampedArray, width: number, channels: number): number {
  const values: number[] = [];
  for (let y = FLAT.top; y < FLAT.top + FLAT.height; y++) for (let x = FLAT.left; x < FLAT.left + FLAT.width; x++) values.push(rgb[(y * width + x) * channels + 1]!);
  const mean = values.reduce((a, b) => a + b, 0) / values.length;
  return Math.sqrt(values.reduce((a, b) => a + (b - mean) ** 2, 0) / values.length);
}
const display = (v: number) => 255 * (v <= 0.0031308 ? 12.92 * v : 1.055 * v ** (1 / 2.4) - 0.055);

async function run(): Promise<void> {
  const load = os.loadavg()[0]!;
  const dir = mkdtempSync(path.join(os.tmpdir(), "velmora-denoise-bench-"));
  const file = path.join(dir, "noisy-24mp.jpg");
  const budget = new DecodeBudget(DEFAULT_DECODE_BUDGET);
  const pool = new RawDecodePool({ limit: budget, maxWorkers: 1 });
  const threads = new DenoiseThreads();
  const bare: number[] = [];
  const denoised: number[] = [];
  const buffers: number[] = [];
  let before = NaN;
  let after = NaN;
  try {
    await makePicture(file);
    // the threads' module is compiled and started once, before the rounds
    const warm = new HomeLayout(path.join(dir, "warm"));
    const warmService = new DenoiseService({
      home: warm,
      editBuffers: new EditBuffers({ pool, cacheOf: (id) => path.join(warm.editBufferCache, String(id)), cacheRoot: warm.editBufferCache, log: memoryLog() }),
      budget,
      threads,
    });
    await warmService.markModelDownloaded();
    const small = path.join(dir, "small.jpg");
    await sharp(file).resize(512).toFile(small);
    await warmService.fullSize({ id: 1, path: small }, new AbortController().signal);
    for (let i = 0; i < ROUNDS; i++) {
      let t0 = performance.now();
      const { data, info } = await sharp(file).raw().toBuffer({ resolveWithObject: true });
      bare.push(performance.now() - t0);
      if (i === 0) before = spreadOf(data, info.width, info.channels);

      // a fresh home each round: nothing of the last round's cache is read
      const home = new HomeLayout(path.join(dir, `home${i}`));
      const editBuffers = new EditBuffers({ pool, cacheOf: (id) => path.join(home.editBufferCache, String(id)), cacheRoot: home.editBufferCache, log: memoryLog() });
      const service = new DenoiseService({ home, editBuffers, budget, threads });
      await service.markModelDownloaded();
      t0 = performance.now();
      const out = await service.fullSize({ id: 7, path: file }, new AbortController().signal);
      denoised.push(performance.now() - t0);
      // the edit buffer alone, made again in a fresh cache: the share of the decode in the figure
      const again = new EditBuffers({ pool, cacheOf: (id) => path.join(dir, `again${i}`, String(id)), cacheRoot: path.join(dir, `again${i}`), log: memoryLog() });
      t0 = performance.now();
      await again.get({ id: 7, path: file }, null);
      buffers.push(performance.now() - t0);
      await again.settled();
      await editBuffers.settled();
      if (i === 0) {
        const result = decodeEditBuffer(new Uint8Array(out));
        const levels = Uint8Array.from(result.pixels, (v) => Math.round(display(v / 65535)));
        after = spreadOf(levels, result.width, result.channels);
      }
      rmSync(path.join(dir, `home${i}`), { recursive: true, force: true });
      rmSync(path.join(dir, `again${i}`), { recursive: true, force: true });
    }
  } finally {
    await threads.close();
    await pool.close();
    rmSync(dir, { recursive: true, force: true });
  }
  const b = median(bare);
  const d = median(denoised);
  reportFigure({
    figure: `AI Denoise of a 24 MP picture as an export takes it (edit buffer, the filter on ${threads.size} threads, the result written) against a bare sharp decode of the same JPEG`,
    measured: `${d.toFixed(0)} ms against ${b.toFixed(0)} ms: ${(d / b).toFixed(1)}× (range ${(Math.min(...denoised) / 1000).toFixed(1)}-${(Math.max(...denoised) / 1000).toFixed(1)} s, ${ROUNDS} rounds)`,
    target: "-",
  });
  reportFigure({
    figure: "the same: its edit buffer alone (decode and linearise), against the bare decode",
    measured: `${median(buffers).toFixed(0)} ms: ${(median(buffers) / b).toFixed(1)}×; the filter and the write take the rest`,
    target: "-",
  });
  reportFigure({
    figure: "noise of a flat grey block of the picture before and after (standard deviation, 8-bit levels)",
    measured: `${before.toFixed(2)} before, ${after.toFixed(2)} after`,
    target: "-",
  });
  reportFigure({ figure: "machine load at the start of the denoise bench (1-minute average)", measured: `${load.toFixed(1)} on ${os.cpus().length} cores`, target: "-" });
}

export function register(bench: Bench): void {
  bench.add("AI denoise: a 24 MP picture against its bare decode", run);
}
