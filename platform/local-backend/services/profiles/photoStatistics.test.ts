// Training photos measured from one decode: statistics and the small preview sent with them, a raw
// file by its embedded preview (the decoder cannot open the raw file itself).
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { fixturePhotos } from "../../analysis/testPhotos.ts";
import { NotRegularFileError } from "../../files/regularFile.ts";
import { measureFile } from "./photoStatistics.ts";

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
