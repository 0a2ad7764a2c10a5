import fs from "node:fs";
import path from "node:path";
import sharp from "sharp";
import { afterAll, describe, expect, it } from "vitest";
import { halfRedHalfBlue, makeRawFile, tempDir } from "../testing.ts";
import { extractEmbeddedPreview, findJpegStreams, jpegStreamLength } from "./embeddedPreview.ts";

const dir = tempDir();
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe("embedded previews", () => {
  it("measures a JPEG stream through its segments, not at the first FFD9 inside it", async () => {
    const jpeg = await halfRedHalfBlue(40, 30);
    // an EXIF block holding its own small JPEG, as camera previews carry
    const inner = await sharp({ create: { width: 8, height: 8, channels: 3, background: "#0f0" } })
      .jpeg()
      .toBuffer();
    const app1 = Buffer.concat([Buffer.from([0xff, 0xe1, (inner.length + 2) >> 8, (inner.length + 2) & 0xff]), inner]);
    const nested = Buffer.concat([jpeg.subarray(0, 2), app1, jpeg.subarray(2)]);
    const file = Buffer.concat([Buffer.alloc(100, 7), nested, Buffer.alloc(50, 9)]);
    expect(jpegStreamLength(file, 100)).toBe(nested.length);
    const streams = findJpegStreams(file);
    expect(streams).toHaveLength(1);
    expect((await sharp(streams[0]!).metadata()).width).toBe(40);
  });

  it("returns null for a cut-off stream and finds nothing in data without JPEGs", () => {
    expect(jpegStreamLength(Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 1, 2]), 0)).toBeNull();
    expect(findJpegStreams(Buffer.alloc(10_000, 0xff))).toEqual([]);
  });

  it("picks the largest preview of a raw file over its EXIF thumbnail", async () => {
    const file = await makeRawFile(path.join(dir, "shot.nef"), { previewWidth: 300, previewHeight: 200 });
    const preview = await extractEmbeddedPreview(fs.readFileSync(file));
    expect(preview).toMatchObject({ width: 300, height: 200 });
  });

  it("falls back to the EXIF thumbnail when it is the only picture inside", async () => {
    const withoutPreview = fs.readFileSync(await makeRawFile(path.join(dir, "thumb-only.dng"), { previewWidth: 300, previewHeight: 200 }));
    // cut the file right after the thumbnail, before the sensor data and the preview
    const cut = withoutPreview.subarray(0, withoutPreview.indexOf(Buffer.alloc(64, 0x5a)));
    expect(await extractEmbeddedPreview(cut)).toMatchObject({ width: 16, height: 12 });
  });
});
