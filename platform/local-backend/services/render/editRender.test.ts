// Renders of develop settings: the small pictures kept between the steps of an album edit follow
// the original when it changes, and a thumbnail shows the sliders it was asked for.
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { DecodeBudget, DEFAULT_DECODE_BUDGET } from "../../pictures/decodeBudget.ts";
import { RawDecodePool } from "../../pictures/editBuffers/decodePool.ts";
import { EditBuffers, SMART_PREVIEW_SIDE } from "../../pictures/editBuffers/editBuffers.ts";
import { statisticsOfPicture } from "../profiles/pictureStatistics.ts";
import { EditRenders, NO_MASKS, renderPicture } from "./editRender.ts";
import { EditRenderPool } from "./renderPool.ts";
import { memoryLog } from "../../log.ts";
import { StoredMasks } from "../editing/storedMasks.ts";

/**
 * Set once in beforeAll and shared by both groups of tests, so buffers, renders and masks kept by
 * one test are still there when the next one runs.
 */
let work: string;
let pool: RawDecodePool;
let renders: EditRenders;
let editBuffers: EditBuffers;
let masks: StoredMasks;

/**
 * The picture is flat, with equal channels, so a difference in brightness found later comes from
 * the render and not from the subject.
 */
const grey = (file: string, level: number, width = 900, height = 600) =>
  sharp({ create: { width, height, channels: 3, background: { r: level, g: level, b: level } } })
    .jpeg({ quality: 95 })
    .toFile(file);

/**
 * Averages the means of the first three channels on the 0 to 255 scale; the slice leaves out an
 * alpha channel if there is one.
 */
const meanOf = async (jpeg: Buffer) => (await sharp(jpeg).stats()).channels.slice(0, 3).reduce((s, c) => s + c.mean, 0) / 3;

beforeAll(() => {
  work = mkdtempSync(path.join(os.tmpdir(), "velmora-edit-render-"));
  pool = new RawDecodePool({ limit: new DecodeBudget({ ...DEFAULT_DECODE_BUDGET, bytes: 1e9 }), maxWorkers: 1 });
  masks = new StoredMasks({ home: { masksOf: (n) => path.join(work, "masks", String(n)) }, log: memoryLog() });
  editBuffers = new EditBuffers({ pool, cacheOf: (n) => path.join(work, "buffers", String(n)), cacheRoot: path.join(work, "buffers"), log: memoryLog() });
  // No renderers are passed here, so this instance has no worker pool to measure on and can serve
  // as the reference when the measuring test compares the two ways.
  renders = new EditRenders({ editBuffers, masks, cacheOf: (n) => path.join(work, "renders", String(n)) });
});

afterAll(async () => {
  // The optional call covers a beforeAll that failed before the pool was made; the pool closes
  // before the folder its buffers lie in is removed.
  await pool?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

describe("edit renders", () => {
  it("keep a small picture between calls, and read the original again once it changed", async () => {
    const file = path.join(work, "kept.jpg");
    await grey(file, 60);
    const image = { id: 1, path: file };
    const first = await renders.picture(image, 512);
    // toBe asks for the same object, so a picture made again with equal samples would fail here.
    expect(await renders.picture(image, 512)).toBe(first);
    expect(Math.max(first.width, first.height)).toBe(512);

    await grey(file, 200, 800, 600);
    // The modification time is pushed five seconds ahead because both writes can fall so close
    // together that their time stamps barely differ.
    const later = new Date(Date.now() + 5_000);
    utimesSync(file, later, later);
    const again = await renders.picture(image, 512);
    expect(again).not.toBe(first);
    // One sample can stand for the whole flat picture. The level goes from 60 to 200, more than
    // three times as much, so asking for double leaves room for rounding.
    expect(again.samples[0]!).toBeGreaterThan(first.samples[0]! * 2);
  });

  it("make thumbnails that show their sliders", async () => {
    const file = path.join(work, "sliders.jpg");
    await grey(file, 110);
    const image = { id: 2, path: file };
    const plain = await meanOf(await renders.jpeg(image, null, 512));
    const brighter = await meanOf(await renders.jpeg(image, { Exposure: 1 }, 512));
    const darker = await meanOf(await renders.jpeg(image, { Exposure: -1 }, 512));
    // A render that ignored its settings would give three equal means; the margin of 20 levels is
    // far more than JPEG rounding moves a flat grey.
    expect(brighter).toBeGreaterThan(plain + 20);
    expect(darker).toBeLessThan(plain - 20);
  });

  it("make thumbnails that show their masks, and follow a mask whose picture changed", async () => {
    const file = path.join(work, "masked.jpg");
    await grey(file, 90, 800, 400);
    const image = { id: 5, path: file };
    // a stop up under the mask, stored beside the record as a save leaves it
    const saved = {
      Masking: [
        { Name: "G", LocalEdits: { Exposure: 0.25 }, Masks: [{ Name: "M", Kind: "Brush", Active: true, Inverted: false, BlendMode: 0, Mask: { Image: { Image: { RawBufferF32: [[], [0, 0]] } } } }] },
      ],
    };
    // White marks where the mask applies: a 20 pixel square over one half of a 40 × 20 black
    // ground. That is the 2:1 shape of the 800 × 400 picture, so the halves line up.
    const half = (left: boolean) =>
      sharp({ create: { width: 40, height: 20, channels: 3, background: "#000" } })
        .composite([{ input: { create: { width: 20, height: 20, channels: 3, background: "#fff" } }, left: left ? 0 : 20, top: 0 }])
        .png()
        .toBuffer();
    // Left brightness over right, leaving out the middle fifth where the scaled mask's edge falls.
    // At a width of 256 the sums cover columns 0 to 102 and 154 to 255, so an unmasked flat
    // picture gives about 103 / 102, well under the 1.2 asked for.
    const sides = async (jpeg: Buffer) => {
      const { data, info } = await sharp(jpeg).greyscale().raw().toBuffer({ resolveWithObject: true });
      let l = 0;
      let r = 0;
      for (let y = 0; y < info.height; y++)
        for (let x = 0; x < info.width; x++) {
          if (x < info.width * 0.4) l += data[y * info.width + x]!;
          else if (x > info.width * 0.6) r += data[y * info.width + x]!;
        }
      return l / r;
    };
    // The id and the names G and M must match the image and the saved settings, or the render
    // would not find this file.
    const maskFile = masks.fileOf(5, "G", "M");
    mkdirSync(path.dirname(maskFile), { recursive: true });
    writeFileSync(maskFile, await half(true));
    expect(await sides(await renders.jpeg(image, saved as never, 256))).toBeGreaterThan(1.2);
    // Only the mask file changes; image and settings stay the same, so a result kept by those
    // alone would still be bright on the left.
    writeFileSync(maskFile, await half(false));
    expect(await sides(await renders.jpeg(image, saved as never, 256))).toBeLessThan(1 / 1.2);
  });

  it("measure a picture for a prediction on the render workers as on this thread", async () => {
    const file = path.join(work, "measured.jpg");
    await sharp({ create: { width: 1100, height: 700, channels: 3, background: "#000", noise: { type: "gaussian", mean: 110, sigma: 40 } } })
      .jpeg()
      .toFile(file);
    const image = { id: 3, path: file };
    // the loupe made its preview alone: nothing was measured with it
    await editBuffers.get(image, SMART_PREVIEW_SIDE);
    const workers = new EditRenderPool({ limit: new DecodeBudget({ ...DEFAULT_DECODE_BUDGET, bytes: 1e9 }), maxWorkers: 1 });
    try {
      const withWorkers = new EditRenders({ editBuffers, masks, cacheOf: (n) => path.join(work, "renders", String(n)), renderers: workers });
      // The spy still calls the real measure, so the count and the worker's own result can both be
      // checked.
      const onWorker = vi.spyOn(workers, "measure");
      // none started yet: measured here rather than after a worker's start
      await withWorkers.measured(image);
      expect([onWorker.mock.calls.length, workers.running]).toEqual([0, 0]);
      withWorkers.warm(1);
      // The same image is measured a second time on purpose: the count of one shows that the
      // earlier answer was not simply handed back.
      const there = await withWorkers.measured(image);
      expect(onWorker).toHaveBeenCalledTimes(1);
      const here = await renders.measured(image);
      expect(there).toEqual(here);
      expect(here.statistics).toEqual(statisticsOfPicture(await renders.picture(image, 512)));
      expect(here.picture).toEqual({ isRaw: false, asShot: { temperature: 0, tint: 0 } });

      // working sizes made first (an album edit's previews) bring their measurement: no worker measures again
      const made = { id: 4, path: file };
      // Another id for the same file, so nothing kept for id 3 answers for it, yet its measurement
      // must equal the earlier one.
      await withWorkers.picture(made, 512);
      expect(await withWorkers.measured(made)).toEqual(here);
      expect(onWorker).toHaveBeenCalledTimes(1);
    } finally {
      // This pool belongs to the test alone and afterAll does not know it, so it is closed here
      // even when an expectation fails.
      await workers.close();
    }
  });
});

describe("a render's size", () => {
  // shapes whose short side at the asked long side is a fraction: rounded down, the fitted scale
  // shrank and took a pixel off the long side (2000 came out 1999)
  it.each([
    [600, 304, 500, null],
    [304, 600, 500, null],
    [900, 601, 500, null],
    [899, 603, 601, { LegacyCrop: { Left: 0.1, Top: 0.05, Right: 0.93, Bottom: 0.9, Angle: 0 } }],
    [640, 640, 333, null],
  ] as const)("%i × %i at a long side of %i keeps that long side exact", async (width, height, side, crop) => {
    const file = path.join(work, `size-${width}x${height}.jpg`);
    await grey(file, 120, width, height);
    const picture = await renders.picture({ id: 100 + width + height, path: file }, null);
    const c = crop?.LegacyCrop ?? { Left: 0, Top: 0, Right: 1, Bottom: 1 };
    // The crop's edges are fractions of the frame: 0.1 to 0.93 of 899 is about 746 pixels, and
    // 0.05 to 0.9 of 603 about 513.
    const [cw, ch] = [(c.Right - c.Left) * width, (c.Bottom - c.Top) * height];
    const out = renderPicture(picture, { saved: crop, masks: NO_MASKS }, side);
    const long = Math.max(out.width, out.height);
    const short = Math.min(out.width, out.height);
    expect(long).toBe(side);
    expect(out.width >= out.height).toBe(cw >= ch);
    // The short side may round either way: 600 × 304 at 500 works out at 253.33, so 253 and 254
    // both pass.
    expect(Math.abs(short - (side * Math.min(cw, ch)) / Math.max(cw, ch))).toBeLessThanOrEqual(1);
    expect(out.rgba.length).toBe(out.width * out.height * 4);
  });
});
