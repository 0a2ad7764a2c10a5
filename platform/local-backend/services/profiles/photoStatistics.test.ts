// Training photos measured from one decode: statistics and the small preview sent with them, a raw
// file by its embedded preview (the decoder cannot open the raw file itself), or by its rendering
// from the sensor data when it carries none.
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import { afterAll, describe, expect, it } from "vitest";
import { makeTestDngs } from "../../../../tests/support/testDngs.ts";
import { fixturePhotos } from "../../analysis/testPhotos.ts";
import { NotRegularFileError } from "../../files/regularFile.ts";
import { memoryLog } from "../../log.ts";
import { DecodeBudget, DEFAULT_DECODE_BUDGET } from "../../pictures/decodeBudget.ts";
import { RawDecodePool } from "../../pictures/editBuffers/decodePool.ts";
import { EditBuffers } from "../../pictures/editBuffers/editBuffers.ts";
import { readRawPreview } from "../previews/rawPreview.ts";
import { EditRenderPool } from "../render/renderPool.ts";
import { measureFile } from "./photoStatistics.ts";
import { sensorPreviewOf } from "./sensorPreview.ts";

const work = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-measure-"));
const budget = new DecodeBudget({ ...DEFAULT_DECODE_BUDGET, bytes: 1e9 });
const decoders = new RawDecodePool({ limit: budget, maxWorkers: 1 });
const renderers = new EditRenderPool({ limit: budget, maxWorkers: 1 });
const editBuffers = new EditBuffers({ pool: decoders, cacheOf: (n) => path.join(work, "buffers", String(n)), cacheRoot: path.join(work, "buffers"), log: memoryLog() });

afterAll(async () => {
  await decoders.close();
  await renderers.close();
  fs.rmSync(work, { recursive: true, force: true });
});

describe("training photos measured", () => {
  it.each([["raw/IMG_5952.CR2"], ["no-faces/dogs.jpg"]])("%s: statistics in range and a preview JPEG of at most 96 px", async (name) => {
    const { statistics, preview } = await measureFile(path.join(fixturePhotos(), name));
    expect(statistics.lum_p05).toBeLessThanOrEqual(statistics.lum_p50);
    expect(statistics.lum_p50).toBeLessThanOrEqual(statistics.lum_p95);
    expect(statistics.lum_p95).toBeGreaterThan(0);
    const meta = await sharp(preview).metadata();
    expect(meta.format).toBe("jpeg");
    expect(Math.max(meta.width!, meta.height!)).toBe(96);
  });

  it("measures a DNG without a preview on its sensor data's rendering, its mid-tones within a third of a stop of its twin with one", async () => {
    const cr2 = path.join(fixturePhotos(), "raw", "IMG_5952.CR2");
    const dngs = await makeTestDngs(path.join(work, "dngs"), cr2, (await readRawPreview(cr2))!.jpeg);
    // without a way to its sensor data it has no picture to measure
    await expect(measureFile(dngs.bayerBare)).rejects.toThrow(/has no picture this backend can read/);
    const bare = await measureFile(dngs.bayerBare, 96, sensorPreviewOf(editBuffers, renderers));
    const withPreview = await measureFile(dngs.bayerWithPreview);
    // the mid-tones and highlights as the camera's rendering puts them (the default curve lifts the deepest shadows a little more), the same cast
    for (const key of ["lum_p50", "lum_p95"] as const) expect(Math.abs(Math.log2(bare.statistics[key] / withPreview.statistics[key])), key).toBeLessThan(1 / 3);
    for (const key of ["cast_rg", "cast_bg"] as const) expect(Math.abs(bare.statistics[key] - withPreview.statistics[key]), key).toBeLessThan(0.05);
    const meta = await sharp(bare.preview).metadata();
    expect([meta.format, Math.max(meta.width!, meta.height!)]).toEqual(["jpeg", 96]);
    // a picture, not a black frame
    const { channels } = await sharp(bare.preview).stats();
    expect(channels.slice(0, 3).every((c) => c.mean > 20 && c.mean < 235)).toBe(true);
  }, 60_000);

  it("refuses a FIFO named as a photo at once rather than waiting for a writer", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-measure-"));
    try {
      const fifo = path.join(dir, "p0.jpg");
      execFileSync("mkfifo", [fifo]);
      await expect(measureFile(fifo)).rejects.toBeInstanceOf(NotRegularFileError);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
